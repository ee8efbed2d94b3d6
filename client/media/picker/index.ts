// The composer's emoji, sticker and GIF picker panel, for the one-to-one and group composers.
export { ComposerPicker, type ComposerPickerProps } from './ComposerPicker';
export { RECENT_EMOJI_MAX, EMOJI_GRID_COLUMNS, EMOJI_ROW_HEIGHT, LIVE_EMOJI, liveEmojiUrl, loadRecentEmoji, pushRecentEmoji } from './rules';
export type { StickerPackSummary, TelegramStickerPack } from './rules';
