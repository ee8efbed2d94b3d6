export { EMOJI_SEQUENCE_RE, splitEmojiSequences, hasEmojiSequence, isSingleEmojiSequence, type EmojiSegment } from './sequence';
export {
  EMOJI_CATALOGUE,
  EMOJI_CATEGORIES,
  CATEGORY_ICONS,
  getEmojiEntry,
  glyphCodepoints,
  type EmojiEntry,
  type EmojiCategory,
} from './catalogue';
export { emojiImageUrl, animatedEmojiUrl, setEmojiMediaHost, emojiMediaHost } from './address';
export { SHIPPED_EMOJI_IMAGES } from './shipped';
export { EmojiImage, renderEmojiImages, renderBigEmoji, hasEmojiImage } from './EmojiImage';
export { isBigEmojiMessage, BIG_EMOJI_TEXT_CLASS, GHOST_BUBBLE_CLASS, type BigEmojiCandidate } from './bigEmoji';
