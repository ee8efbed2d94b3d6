// The media of a new channel post: the addresses of files uploaded before it, as many as the post
// composer attaches, each of a bounded length; the kind of each read from its file ending.
import type { Envelope } from '../envelope';
import type { RequestContext } from '../router';
import type { PostMedia } from './channel-store';
import { badRequest, field } from './kit';

/** The composer attaches at most this many files to a post. */
export const MAX_POST_MEDIA = 10;
/** The longest address of one file. */
export const MEDIA_URL_MAX = 1000;

const kindOf = (url: string): string => (/\.(mp4|webm|mov)$/i.test(url) ? 'video' : /\.(mp3|ogg|m4a|wav|opus)$/i.test(url) ? 'audio' : 'image');

/** `media_urls` (one `media_urls[]` entry per file, or a list) as the post's media, or the refusal of too many, too long or not text. */
export function postMediaField(ctx: RequestContext): PostMedia[] | Envelope {
  const given = field(ctx, 'media_urls[]') ?? field(ctx, 'media_urls');
  const entries: unknown[] = Array.isArray(given) ? given : given === undefined ? [] : [given];
  if (entries.some((entry) => typeof entry !== 'string')) return badRequest('invalid_media', 'Each media address must be text');
  const urls = (entries as string[]).filter((url) => url !== '');
  if (urls.length > MAX_POST_MEDIA) return badRequest('too_many_media', `A post holds at most ${MAX_POST_MEDIA} files`);
  if (urls.some((url) => url.length > MEDIA_URL_MAX)) return badRequest('too_long', `A media address holds at most ${MEDIA_URL_MAX} characters`);
  return urls.map((url) => ({ url, type: kindOf(url) }));
}
