// What the chat screens, their composers and the context panel use of the AI helpers. Light (no
// component), so the group screens import it directly.
export { suggestQuickReplies } from './suggest';
export { summarizeChat } from './summary';
export { aiFailureKey, chatEntries, type AiFailureKey, type ChatEntry, type EntryMessage, type EntryNames } from './rules';
