// Three short replies to the conversation from the user's own AI provider.
import { askProviders, defaultProviderDeps, type ProviderDeps } from './providers';
import { quickReplyPrompt, replyOptions, type ChatEntry } from './rules';

/** At most three reply texts; fails with the error of the last provider tried. */
export async function suggestQuickReplies(
  entries: readonly ChatEntry[],
  ownName: string,
  lang: string,
  deps: ProviderDeps = defaultProviderDeps,
): Promise<string[]> {
  const answer = await askProviders(quickReplyPrompt(entries, ownName, lang), deps);
  return replyOptions(answer);
}
