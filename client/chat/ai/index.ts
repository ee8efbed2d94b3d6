// What the chat screens, their composers and the context panel use of the AI helpers. Light (no
// component), so the group screens import it directly.
export { suggestQuickReplies } from './suggest';
export { summarizeChat } from './summary';
export { aiFailureKey, chatEntries, type AiFailureKey, type ChatEntry, type EntryMessage, type EntryNames } from './rules';
// The settings page stores the keys and the primary provider the helpers read.
export { PRIMARY_PROVIDER_KEY, PROVIDER_KEY_NAMES, PROVIDERS, primaryProviderOf, type AiProvider } from './rules';
