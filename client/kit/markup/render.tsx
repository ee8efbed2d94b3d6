// React drawing of the message text markup. Every text becomes a text node and every element
// is one of our own; a link element is only ever built for an http(s) address.
import { Fragment, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { asText } from '../text';
import { EmojiImage } from '../emoji/EmojiImage';
import { emojiImageUrl } from '../emoji/address';
import { getInstantViewOpener } from './instantView';
import { parseInlineMarkup, parseLinks, parseStyledSpans, parseText } from './parse';
import { SAFE_LINK_RE } from './patterns';
import { SpoilerText } from './SpoilerText';
import type { MarkupNode, SpanStyle } from './tree';
import './markup.css';

// The tooltip names the feature itself, as it reads in every language.
const INSTANT_VIEW_TITLE = 'Instant View';
const INSTANT_VIEW_GLYPH = '\u{1F441}';

function keepClickInLink(event: MouseEvent): void {
  event.stopPropagation();
}

/**
 * One link: the label as plain text pointing at the address in a new window without a
 * referrer, followed by an Instant View button while an opener is registered. An address
 * that is not http(s) gives the label as text.
 */
export function renderLink(address: string, label: string): ReactNode {
  const href = asText(address);
  const text = asText(label) || href;
  if (!SAFE_LINK_RE.test(href)) return text;
  const custom = text !== href;
  const link = (
    <a
      className={custom ? 'text-link text-link--custom' : 'text-link'}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      title={custom ? href : undefined}
      onClick={keepClickInLink}
    >
      {text}
    </a>
  );
  const opener = getInstantViewOpener();
  if (!opener) return link;
  const openInstantView = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    opener(href);
  };
  return (
    <span className="iv-link-wrap">
      {link}
      <button
        type="button"
        className="iv-inline-btn"
        title={INSTANT_VIEW_TITLE}
        aria-label={INSTANT_VIEW_TITLE}
        onClick={openInstantView}
      >
        {INSTANT_VIEW_GLYPH}
      </button>
    </span>
  );
}

/** The inline look of an accepted span style (shared with the channel post text). */
export function spanCss(style: SpanStyle): CSSProperties {
  const css: CSSProperties = {};
  // Quoted so that families such as "Exo 2" stay one valid name.
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}"`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.color) css.color = style.color;
  return css;
}

function drawNode(node: MarkupNode, key: number): ReactNode {
  switch (node.type) {
    case 'text':
      return node.text;
    case 'emoji': {
      const src = emojiImageUrl(node.glyph);
      return src ? <EmojiImage key={key} glyph={node.glyph} src={src} /> : node.glyph;
    }
    case 'bold':
      return <strong key={key}>{drawNodes(node.children)}</strong>;
    case 'underline':
      return <u key={key}>{drawNodes(node.children)}</u>;
    case 'italic':
      return <em key={key}>{drawNodes(node.children)}</em>;
    case 'strike':
      return <s key={key}>{drawNodes(node.children)}</s>;
    case 'code':
      return (
        <code key={key} className="inline-code">
          {node.text}
        </code>
      );
    case 'spoiler':
      return <SpoilerText key={key} text={node.text} />;
    case 'link':
      return <Fragment key={key}>{renderLink(node.href, node.label)}</Fragment>;
    case 'styled':
      return (
        <span key={key} style={spanCss(node.style)}>
          {drawNodes(node.children)}
        </span>
      );
    case 'quote':
      return (
        <span key={key} className="msg-quote-block">
          {drawNodes(node.children)}
        </span>
      );
    case 'break':
      return <br key={key} />;
  }
}

/** The drawing of a tree: the plain string when it is one run of text, else a group of pieces. */
export function drawNodes(nodes: readonly MarkupNode[]): ReactNode {
  if (nodes.length === 1 && nodes[0].type === 'text') return nodes[0].text;
  return nodes.map(drawNode);
}

/** A whole message text: the leading quote block, or its lines with their spans and markup. */
export function renderText(text: unknown): ReactNode {
  return drawNodes(parseText(asText(text)));
}

/** One line (or the quoted rest) with its styled spans around inline markup. */
export function renderStyledSpans(line: unknown): ReactNode {
  return drawNodes(parseStyledSpans(asText(line)));
}

/** One stretch of text with inline markers, links and emoji; no quote, lines or spans. */
export function renderInlineMarkup(text: unknown): ReactNode {
  return drawNodes(parseInlineMarkup(asText(text)));
}

/** A plain stretch with its links and emoji images. */
export function renderLinks(text: unknown): ReactNode {
  return drawNodes(parseLinks(asText(text)));
}
