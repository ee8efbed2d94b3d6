// Pure rules of the news panel: the post records read from the service's rows, hashtags, tag
// stripping, paragraphs of the markup body, the date line and which link addresses survive.
import { presenceLocale } from '../../../kit/time/time-labels';
import type { BlogRecord } from '../../../service/api/blog';
import { asList, asRow, isRecord, recordText, toNumber } from '../../../service/records/wire';

export const NEWS_PAGE_SIZE = 20;
/** The list is read again this often while it is shown and no post is open. */
export const NEWS_REFRESH_MS = 60_000;

export interface NewsCategory {
  id: string;
  name: string;
}

export interface NewsAuthor {
  name: string;
  avatar: string;
}

export interface NewsPost {
  id: string;
  title: string;
  description: string;
  thumbnail: string;
  category_name: string;
  /** Unix seconds; 0 when unknown. */
  posted: number;
  views: number;
  author: NewsAuthor | null;
  content_html: string;
  content_markup: string;
  tags: string[];
  web_url: string;
}

export function normaliseNewsCategory(value: BlogRecord): NewsCategory {
  return { id: recordText(value.id), name: recordText(value.name) };
}

export function normaliseNewsPost(value: BlogRecord): NewsPost {
  const author = isRecord(value.author) ? asRow(value.author) : null;
  return {
    id: recordText(value.id),
    title: recordText(value.title),
    description: recordText(value.description),
    thumbnail: recordText(value.thumbnail),
    category_name: recordText(value.category_name),
    posted: toNumber(value.posted, 0),
    views: toNumber(value.views, 0),
    author: author ? { name: recordText(author.name), avatar: recordText(author.avatar) } : null,
    content_html: recordText(value.content_html),
    content_markup: recordText(value.content_markup),
    tags: asList(value.tags).map((t) => recordText(t)).filter((t) => t !== ''),
    web_url: recordText(value.web_url),
  };
}

/**
 * "#" and 2 to 30 Latin or Russian letters, digits or "_"; the longest run up to 30 is taken, so
 * the rest of a longer word stays plain text. Ukrainian і, ї, є, ґ are outside and end a tag.
 */
export const HASHTAG_PATTERN = /#[A-Za-zА-Яа-яЁё0-9_]{2,30}/g;

export type HashtagPiece = { kind: 'text'; text: string } | { kind: 'tag'; tag: string };

/** The text cut into plain pieces and hashtags (the tag without its "#"). */
export function splitHashtags(text: string): HashtagPiece[] {
  const pieces: HashtagPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(new RegExp(HASHTAG_PATTERN.source, 'g'))) {
    const start = match.index;
    if (start > at) pieces.push({ kind: 'text', text: text.slice(at, start) });
    pieces.push({ kind: 'tag', tag: match[0].slice(1) });
    at = start + match[0].length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}

/** Removes every run from "<", an optional "/" and a letter, to the next ">". */
export function stripTags(text: string): string {
  return text.replace(/<\/?[A-Za-z][^>]*>/g, '');
}

/** The markup body's paragraphs: tags stripped, cut at two or more line breaks, blank ones dropped. */
export function newsParagraphs(text: string | null | undefined): string[] {
  return stripTags(text ?? '')
    .split(/(?:\r?\n){2,}/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The date in the interface language's default date form, local time; "" for 0 or none. */
export function formatNewsDate(seconds: number | null | undefined): string {
  if (!seconds) return '';
  const ms = seconds > 1e10 ? seconds : seconds * 1000;
  return new Date(ms).toLocaleDateString(presenceLocale());
}

/** A link address that may stay a link: http, https or mailto, in any letter case. */
export function isNewsLinkAddress(href: string | null | undefined): href is string {
  return typeof href === 'string' && /^(https?:\/\/|mailto:)/i.test(href);
}

/** Whether the post has an HTML body to draw (it wins over the markup). */
export function hasHtmlBody(post: Pick<NewsPost, 'content_html'>): boolean {
  return post.content_html.trim() !== '';
}
