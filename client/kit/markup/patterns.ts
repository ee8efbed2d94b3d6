// The patterns of the message text markup, built once and shared by every message.

const WORD = '\\p{L}\\p{N}';

/**
 * Inline markers, one capture group per rule, tried in this order at the leftmost place where
 * any fits: bold "**", underline "__", italic "_", code "`", spoiler "||", strike "~~" and
 * bold "*". Each content is the shortest run that a closing marker can follow.
 */
export const INLINE_MARKUP_RE = new RegExp(
  [
    '\\*\\*([\\s\\S]+?)\\*\\*',
    '__([\\s\\S]+?)__',
    `(?<![${WORD}_])_(?!\\s)([\\s\\S]+?)(?<!\\s)_(?![${WORD}_])`,
    '`([\\s\\S]+?)`',
    '\\|\\|([\\s\\S]+?)\\|\\|',
    '~~([\\s\\S]+?)~~',
    `(?<![${WORD}*])\\*(?![\\s*])([^*\\n]+?)(?<!\\s)\\*(?![${WORD}*])`,
  ].join('|'),
  'gu',
);

/** Span tags: a bare opening tag, an opening tag with one style attribute (group 1), a closing tag. */
export const STYLED_SPAN_RE = /<span>|<span style="([^"<>]{1,120})">|<\/span>/gu;

/**
 * "[label](address)": group 1 the label (1 to 200 characters, counted as code points), group 2
 * the http(s) address.
 */
export const MARKDOWN_LINK_RE = /\[([^\]\n]{1,200})\]\((https?:\/\/[^\s)<>"']{1,1000})\)/gu;

/** A bare http(s) address up to the first white space, angle bracket or quote. */
export const BARE_URL_RE = /https?:\/\/[^\s<>"']*/gu;

/** The only addresses a link element is ever built for. */
export const SAFE_LINK_RE = /^https?:\/\//;
