// What the composer uses of the sticker and emoji suggestions.
export { StickerSuggestionStrip, type StickerSuggestionStripProps } from './StickerSuggestionStrip';
export { useStickerSuggestions, type StickerSuggestions } from './useStickerSuggestions';
export { suggestStickers, type StickerSuggestion, type SuggestionItem } from './rules';
export { resolveStickerSuggestions, resetStickerCaches } from './resolve';
