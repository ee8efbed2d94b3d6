// The display pieces that a message text turns into.

/** A styled span's look; each part optional. */
export interface SpanStyle {
  fontFamily?: string;
  /** Pixels, 8 to 48. */
  fontSize?: number;
  /** "#" and 3 to 8 hexadecimal digits, as written. */
  color?: string;
}

export type TextNode = { type: 'text'; text: string };
export type EmojiNode = { type: 'emoji'; glyph: string };
/** What a bold, underline, italic or strike-through piece may hold. */
export type InlineLeaf = TextNode | EmojiNode;

export type MarkerType = 'bold' | 'underline' | 'italic' | 'strike';

export type MarkupNode =
  | TextNode
  | EmojiNode
  | { type: MarkerType; children: InlineLeaf[] }
  | { type: 'code'; text: string }
  | { type: 'spoiler'; text: string }
  | { type: 'link'; href: string; label: string }
  | { type: 'styled'; style: SpanStyle; children: MarkupNode[] }
  | { type: 'quote'; children: MarkupNode[] }
  | { type: 'break' };

/** Appends nodes, joining neighbouring text and dropping empty text. */
export function appendNodes(out: MarkupNode[], nodes: readonly MarkupNode[]): MarkupNode[] {
  for (const node of nodes) {
    if (node.type === 'text') {
      if (!node.text) continue;
      const last = out[out.length - 1];
      if (last && last.type === 'text') {
        out[out.length - 1] = { type: 'text', text: last.text + node.text };
        continue;
      }
    }
    out.push(node);
  }
  return out;
}
