// The text of a channel post, laid out in line blocks.
import { memo, useMemo, type ReactNode } from 'react';
import { asText } from '../../kit/text';
import { renderPostSpans, type HashtagHandler } from './render';
import { decodePostEntities, parsePostBlocks, type PostBlock } from './rules';
import './postRichText.css';

export interface PostRichTextProps {
  /** The post text as the service returns it. */
  text: unknown;
  /** Called with a hashtag's text (with its "#"); without it hashtags are coloured text. */
  onHashtag?: HashtagHandler;
}

/**
 * Gives one block its element; block texts, quote lines and list items go through renderPostSpans,
 * which handles spans, hashtags and markup in turn. The switch has a case for each PostBlock type
 * and no default, so a new type needs its own case here.
 */
function drawBlock(block: PostBlock, key: number, onHashtag: HashtagHandler | undefined): ReactNode {
  switch (block.type) {
    case 'h1':
      return (
        <div key={key} className="prt-h1" role="heading" aria-level={3}>
          {renderPostSpans(block.text, onHashtag)}
        </div>
      );
    case 'h2':
      return (
        <div key={key} className="prt-h2" role="heading" aria-level={4}>
          {renderPostSpans(block.text, onHashtag)}
        </div>
      );
    case 'hr':
      return <hr key={key} className="prt-hr" />;
    case 'gap':
      return <div key={key} className="prt-gap" aria-hidden="true" />;
    case 'quote':
      return (
        <blockquote key={key} className="prt-quote">
          {block.lines.map((line, i) =>
            line === '' ? <br key={i} /> : <div key={i} className="prt-quote-line">{renderPostSpans(line, onHashtag)}</div>,
          )}
        </blockquote>
      );
    case 'ul':
    // The block type doubles as the tag name. The typed numbers are already gone: "7. one" and "9.
    // two" arrive as the bare items "one" and "two".
    case 'ol': {
      const List = block.type;
      return (
        <List key={key} className={`prt-list prt-${block.type}`}>
          {block.items.map((item, i) => (
            <li key={i}>{renderPostSpans(item, onHashtag)}</li>
          ))}
        </List>
      );
    }
    case 'p':
      return (
        <p key={key} className="prt-p">
          {renderPostSpans(block.text, onHashtag)}
        </p>
      );
  }
}

function PostRichTextView({ text, onHashtag }: PostRichTextProps) {
  // The prop may hold any type, so it is made a string first; useMemo then compares that string by
  // value.
  const source = asText(text);
  // Parsed again only when the text changes.
  const blocks = useMemo(() => parsePostBlocks(decodePostEntities(source)), [source]);
  return <div className="post-rich-text">{blocks.map((block, i) => drawBlock(block, i, onHashtag))}</div>;
}

/**
 * Skips a redraw while text and onHashtag are both unchanged. A caller that passes a new function
 * each time causes a redraw, though not a new parse.
 */
export const PostRichText = memo(PostRichTextView);
