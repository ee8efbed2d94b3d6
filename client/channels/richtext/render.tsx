// Inline drawing of one post block text: styled spans, then hashtags, then the message markup.
import { Fragment, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { parseSpanStyle, renderInlineMarkup, spanCss } from '../../kit/markup';
import { splitHashtags, splitPostSpans } from './rules';

export type HashtagHandler = (tag: string) => void;

function HashtagButton({ tag, onHashtag }: { tag: string; onHashtag: HashtagHandler }) {
  // The click is the tag's own: it never opens the post card under it.
  const open = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    event.preventDefault();
    onHashtag(tag);
  };
  return (
    <span
      className="prt-hashtag prt-hashtag--button"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') open(event);
      }}
    >
      {tag}
    </span>
  );
}

/** Hashtags in the accent colour (buttons when `onHashtag` is given); the rest through the markup. */
export function renderPostHashtags(text: string, onHashtag?: HashtagHandler): ReactNode {
  const pieces = splitHashtags(text);
  if (pieces.length === 1 && pieces[0].kind === 'text') return renderInlineMarkup(text);
  return pieces.map((piece, i) => {
    if (piece.kind === 'text') return <Fragment key={i}>{renderInlineMarkup(piece.text)}</Fragment>;
    if (onHashtag) return <HashtagButton key={i} tag={piece.tag} onHashtag={onHashtag} />;
    return (
      <span key={i} className="prt-hashtag">
        {piece.tag}
      </span>
    );
  });
}

/**
 * One block text, quote line or list item: each span with an accepted style wraps its content
 * in that style; a rejected or absent style shows the content without the tags.
 */
export function renderPostSpans(text: string, onHashtag?: HashtagHandler): ReactNode {
  const pieces = splitPostSpans(text);
  if (pieces.length === 1 && pieces[0].kind === 'text') return renderPostHashtags(text, onHashtag);
  return pieces.map((piece, i) => {
    if (piece.kind === 'text') return <Fragment key={i}>{renderPostHashtags(piece.text, onHashtag)}</Fragment>;
    const style = piece.style === undefined ? null : parseSpanStyle(piece.style);
    const content = renderPostHashtags(piece.content, onHashtag);
    if (!style) return <Fragment key={i}>{content}</Fragment>;
    return (
      <span key={i} style={spanCss(style)}>
        {content}
      </span>
    );
  });
}
