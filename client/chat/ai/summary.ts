// The service's summary of the recent conversation.
import { nodeApiRequest } from '../../service/core/request';
import { summaryOutcome, summaryRequestEntries, type ChatEntry } from './rules';

/** The summary text (empty when the service sends none); fails with the service's message, else "summary_<status>". */
export async function summarizeChat(entries: readonly ChatEntry[], lang: string, token: string): Promise<string> {
  const answer = await nodeApiRequest('/api/node/ai/summary', token, 'POST', { messages: summaryRequestEntries(entries), lang });
  const outcome = summaryOutcome(answer);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.summary;
}
