// A post text as line blocks, its entities and its hashtags. Pure: the renderer draws the blocks.

/** One output block, built from the lines of a post text. */
export type PostBlock =
  | { type: 'h1'; text: string }
  | { type: 'h2'; text: string }
  | { type: 'hr' }
  | { type: 'gap' }
  | { type: 'quote'; lines: string[] }
  | { type: 'ul'; items: string[] }
  | { type: 'ol'; items: string[] }
  | { type: 'p'; text: string };

const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
  '&#x2F;': '/',
  // An ordinary blank, not a no-break space, so lines still wrap there.
  '&nbsp;': ' ',
};
const ENTITY_RE = /&(?:amp|lt|gt|quot|#x27|#39|#x2F|nbsp);/g;

/**
 * The eight entities the service escapes, decoded in one pass from left to right (an escaped
 * entity becomes the entity's text and no more); other entities stay as written. A text without
 * "&" comes back as it is.
 */
export function decodePostEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY_RE, (entity) => ENTITIES[entity]);
}

const RULE_RE = /^(?:-{3,}|_{3,}|\*{3,}|\u2500{3,})$/;
const BULLET_RE = /^[-*] ([\s\S]*)$/;
const NUMBERED_RE = /^\d{1,3}\. ([\s\S]*)$/;
const TRAILING_SPACE_RE = /\s+$/u;

/**
 * Line blocks: every source line is one block, except that consecutive quote lines and
 * consecutive list items of one kind join one block; a run of blank lines gives one gap, and
 * blank lines at the start and the end give nothing.
 */
export function parsePostBlocks(text: string): PostBlock[] {
  const blocks: PostBlock[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(TRAILING_SPACE_RE, '');
    const last = blocks[blocks.length - 1];
    if (line === '') {
      if (last && last.type !== 'gap') blocks.push({ type: 'gap' });
      continue;
    }
    if (RULE_RE.test(line.trimStart())) {
      blocks.push({ type: 'hr' });
      continue;
    }
    if (line.startsWith('## ')) {
      blocks.push({ type: 'h2', text: line.slice(3) });
      continue;
    }
    if (line.startsWith('# ')) {
      blocks.push({ type: 'h1', text: line.slice(2) });
      continue;
    }
    if (line.startsWith('> ') || line === '>') {
      const quoted = line === '>' ? '' : line.slice(2);
      if (last?.type === 'quote') last.lines.push(quoted);
      else blocks.push({ type: 'quote', lines: [quoted] });
      continue;
    }
    const bullet = BULLET_RE.exec(line);
    if (bullet) {
      if (last?.type === 'ul') last.items.push(bullet[1]);
      else blocks.push({ type: 'ul', items: [bullet[1]] });
      continue;
    }
    const numbered = NUMBERED_RE.exec(line);
    if (numbered) {
      if (last?.type === 'ol') last.items.push(numbered[1]);
      else blocks.push({ type: 'ol', items: [numbered[1]] });
      continue;
    }
    blocks.push({ type: 'p', text: line });
  }
  while (blocks.length > 0 && blocks[blocks.length - 1].type === 'gap') blocks.pop();
  return blocks;
}

/** A piece of one block text: plain text, or a span with its style attribute (undefined: none). */
export type SpanPiece = { kind: 'text'; text: string } | { kind: 'span'; style: string | undefined; content: string };

// Spans do not nest: the content ends at the first closing tag.
const POST_SPAN_RE = /<span(?: style="([^"<>]{1,120})")?>([\s\S]*?)<\/span>/g;

/** The styled spans of one block text, line or item; any other tag form stays in the text. */
export function splitPostSpans(text: string): SpanPiece[] {
  if (!text.includes('<span')) return text ? [{ kind: 'text', text }] : [];
  const pieces: SpanPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(POST_SPAN_RE)) {
    if (match.index > at) pieces.push({ kind: 'text', text: text.slice(at, match.index) });
    pieces.push({ kind: 'span', style: match[1], content: match[2] });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}

/** A piece of text around hashtags; a tag's text keeps its "#". */
export type HashtagPiece = { kind: 'text'; text: string } | { kind: 'tag'; tag: string };

// At the start of the piece, or after a blank or "("; letters past the 64th are plain text.
const HASHTAG_RE = /(?<=^|[\s(])#[\p{L}\p{Nd}_]{1,64}/gu;

/** The hashtags of one piece of text, with the stretches before, between and after them. */
export function splitHashtags(text: string): HashtagPiece[] {
  if (!text.includes('#')) return text ? [{ kind: 'text', text }] : [];
  const pieces: HashtagPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(HASHTAG_RE)) {
    if (match.index > at) pieces.push({ kind: 'text', text: text.slice(at, match.index) });
    pieces.push({ kind: 'tag', tag: match[0] });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}
