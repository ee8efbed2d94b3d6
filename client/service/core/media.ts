import { MEDIA_WEB_ORIGIN } from './constants';

/** Joins a relative path to the web origin, dropping one leading "/" of the path. */
function joinToWebOrigin(path: string): string {
  return `${MEDIA_WEB_ORIGIN}/${path.startsWith('/') ? path.slice(1) : path}`;
}

/** Message, group, channel, giveaway and story-analytics media: "" for no input; absolute, blob: and data: kept. */
export function resolveMediaUrl(ref: string | null | undefined): string {
  if (typeof ref !== 'string' || ref === '') return '';
  if (ref.startsWith('http') || ref.startsWith('blob:') || ref.startsWith('data:')) return ref;
  return joinToWebOrigin(ref);
}

const COMMENT_KEPT = /^(https?|qz-cache):\/\//i;

/** Stickers and voice media of channel comments: no value for blank or non-text input. */
export function resolveCommentMediaUrl(ref: unknown): string | undefined {
  if (typeof ref !== 'string' || ref.trim() === '') return undefined;
  if (COMMENT_KEPT.test(ref)) return ref;
  return joinToWebOrigin(ref);
}

/** Story media and thumbnails: "" for no input; absolute addresses kept. */
export function resolveStoryMediaUrl(ref: string | null | undefined): string {
  if (typeof ref !== 'string' || ref === '') return '';
  if (ref.startsWith('http')) return ref;
  return joinToWebOrigin(ref);
}
