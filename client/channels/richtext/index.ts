export { PostRichText, type PostRichTextProps } from './PostRichText';
export { renderPostSpans, renderPostHashtags, type HashtagHandler } from './render';
export { decodePostEntities, parsePostBlocks, splitPostSpans, splitHashtags, type PostBlock } from './rules';
