// The service's summary of the recent conversation.
import { nodeApiRequest } from '../../service/core/request';
import { summaryOutcome, summaryRequestEntries, type ChatEntry } from './rules';

export const SUMMARY_PATH = '/api/node/ai/summary';

export type JsonRequest = (path: string, token: string, method: string, body: unknown) => Promise<unknown>;

/** The summary text (empty when the service sends none); fails with the service's message, else "summary_<status>". */
export async function summarizeChat(
  entries: readonly ChatEntry[],
  lang: string,
  token: string,
  request: JsonRequest = nodeApiRequest,
): Promise<string> {
  const answer = await request(SUMMARY_PATH, token, 'POST', { messages: summaryRequestEntries(entries), lang });
  const outcome = summaryOutcome(answer);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.summary;
}
