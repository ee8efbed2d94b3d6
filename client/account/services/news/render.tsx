// Drawing a news article's body. HTML is parsed into a detached document and every allowed
// element is rebuilt as a React element; nothing of the parsed document is inserted as HTML and
// no attribute survives but a checked link address.
import { Fragment, type MouseEvent, type ReactNode } from 'react';
import { renderInlineMarkup } from '../../../kit/markup';
import { desktopBridge } from '../../../service/core/bridge';
import { isNewsLinkAddress, newsParagraphs, splitHashtags } from './rules';

/** Hands the address to the system browser through the host; nothing without the host. */
export function openExternalLink(address: string | null | undefined): void {
  if (!address) return;
  const bridge = desktopBridge();
  if (typeof bridge?.openExternal !== 'function') return;
  bridge.openExternal(address).catch((error: unknown) => console.warn('[news] openExternal failed:', error));
}

function tag(text: string, key: string | number): ReactNode {
  return (
    <span key={key} className="qz-news-hashtag">
      #{text}
    </span>
  );
}

/** The text with its hashtags highlighted (not links); the rest drawn by `plain`. */
function withHashtags(text: string, plain: (piece: string) => ReactNode): ReactNode[] {
  return splitHashtags(text).map((piece, i) => (piece.kind === 'tag' ? tag(piece.tag, i) : <Fragment key={i}>{plain(piece.text)}</Fragment>));
}

export function highlightHashtags(text: string): ReactNode[] {
  return withHashtags(text, (piece) => piece);
}

/** Plain text markup: paragraphs, hashtags highlighted, inline markup between them. */
export function renderNewsMarkup(text: string | null | undefined): ReactNode {
  return newsParagraphs(text).map((paragraph, i) => (
    <p key={i} className="qz-news-p">
      {withHashtags(paragraph, (piece) => renderInlineMarkup(piece))}
    </p>
  ));
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CODE_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE']);

function onLinkClick(address: string) {
  return (event: MouseEvent) => {
    event.preventDefault();
    openExternalLink(address);
  };
}

/** One node of a parsed article, rebuilt; an element not in the table gives only its children. */
export function renderNewsHtmlNode(node: Node, key: string | number = 0): ReactNode {
  if (node.nodeType === TEXT_NODE) return <Fragment key={key}>{highlightHashtags(node.textContent ?? '')}</Fragment>;
  if (node.nodeType !== ELEMENT_NODE) return null;
  const element = node as Element;
  // A script's or style sheet's text is code, not article text: it is dropped with its element.
  if (CODE_ELEMENTS.has(element.tagName)) return null;
  const children = Array.from(element.childNodes, (child, i) => renderNewsHtmlNode(child, i));
  switch (element.tagName) {
    case 'H1':
    case 'H2':
    case 'H3':
      return <h3 key={key} className="qz-news-h">{children}</h3>;
    case 'H4':
    case 'H5':
    case 'H6':
      return <h4 key={key} className="qz-news-h qz-news-h--small">{children}</h4>;
    case 'P':
      return <p key={key} className="qz-news-p">{children}</p>;
    case 'UL':
      return <ul key={key}>{children}</ul>;
    case 'OL':
      return <ol key={key}>{children}</ol>;
    case 'LI':
      return <li key={key}>{children}</li>;
    case 'BLOCKQUOTE':
      return <blockquote key={key} className="qz-news-quote">{children}</blockquote>;
    case 'BR':
      return <br key={key} />;
    case 'STRONG':
    case 'B':
      return <strong key={key}>{children}</strong>;
    case 'EM':
    case 'I':
      return <em key={key}>{children}</em>;
    case 'U':
      return <u key={key}>{children}</u>;
    case 'S':
      return <s key={key}>{children}</s>;
    case 'A': {
      const href = element.getAttribute('href');
      if (!isNewsLinkAddress(href)) return <Fragment key={key}>{children}</Fragment>;
      return (
        <a key={key} href={href} className="qz-news-link" onClick={onLinkClick(href)}>
          {children}
        </a>
      );
    }
    case 'SPAN':
      return <span key={key}>{children}</span>;
    default:
      return <Fragment key={key}>{children}</Fragment>;
  }
}

/** An HTML body drawn from a parsed document, never inserted as HTML. */
export function renderNewsHtml(text: string | null | undefined): ReactNode {
  const doc = new DOMParser().parseFromString(text ?? '', 'text/html');
  return Array.from(doc.body.childNodes, (node, i) => renderNewsHtmlNode(node, i));
}
