export { recordText, asText, looksLikeCiphertext } from './coerce';
export { copyToClipboard } from './clipboard';
export { downloadTextFile } from './download';
export { safeFileName } from './fileName';
export { EMOJI_QUICK, EMOJI_SHORTCODES, suggestShortcodes, isEmojiOnly, type EmojiShortcode } from './emoji';
export { postPreviewText, listPreviewText, readMarkerField, firstChars, POLL_MARKER, GIVEAWAY_MARKER } from './preview';
export { cssUrl, isDrawableImageAddress } from './addresses';
export { formatSize, mebibytes, mebibyteLimit, sizeUnit, type SizeFormat, type SizeUnit } from './sizes';
