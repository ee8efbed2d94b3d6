// What other rooms use of the one-to-one composer.
export { ChatComposer } from './ChatComposer';
export { BotCommandMenu, type BotCommandMenuProps } from './BotCommandMenu';
// Pieces the group composer draws the same way.
export { VoiceControl, type VoiceControlProps } from './VoiceControl';
export { MentionList, ShortcodeList, type MentionEntry } from './ComposerLists';
export { ReplyEditBanner } from './ComposerBanners';
export { useComposerMain, type ComposerMainEntries } from './mainEntries';
export { applyShortcode, caretOf, readRecording, type RecordingView } from './rules';
