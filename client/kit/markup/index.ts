export { INLINE_MARKUP_RE, STYLED_SPAN_RE, MARKDOWN_LINK_RE, BARE_URL_RE, SAFE_LINK_RE } from './patterns';
export type { MarkupNode, InlineLeaf, SpanStyle, MarkerType } from './tree';
export { parseText, parseStyledSpans, parseInlineMarkup, parseLinks, parseEmojiText } from './parse';
export { parseSpanStyle } from './spanStyle';
export { setInstantViewOpener, getInstantViewOpener, type InstantViewOpener } from './instantView';
export { renderText, renderStyledSpans, renderInlineMarkup, renderLinks, renderLink, drawNodes, spanCss } from './render';
export { SpoilerText, type SpoilerTextProps } from './SpoilerText';
export {
  applyMarker,
  applyLink,
  applySpanStyle,
  clearFormatting,
  stripFormatting,
  fontDeclaration,
  sizeDeclaration,
  colorDeclaration,
  isFreeColor,
  isPrefixMarker,
  INLINE_MARKERS,
  BLOCK_PREFIXES,
  TOOLBAR_FONTS,
  TOOLBAR_SIZES,
  COLOR_SWATCHES,
  type FormatMarker,
  type TextEdit,
  type TextSelection,
} from './writer';
export { FormattingToolbar, type FormattingToolbarProps } from './FormattingToolbar';
