/*
 * Compares the three media address resolvers by the input each keeps as it is, joins to
 * `MEDIA_WEB_ORIGIN` or turns into an empty result. They differ in small ways, so swapping one for
 * another changes addresses.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_WEB_ORIGIN, NODE_BASE_URL } from './constants';
import { resolveCommentMediaUrl, resolveMediaUrl, resolveStoryMediaUrl } from './media';

const origin = MEDIA_WEB_ORIGIN;

describe('media address resolvers', () => {
  it('joins to the web origin, not the REST port', () => {
    expect(origin).not.toBe(NODE_BASE_URL);
    expect(resolveMediaUrl('upload/a.jpg')).toBe(`${origin}/upload/a.jpg`);
  });

  it.each([
    ['relative path', 'upload/photos/a.jpg', `${origin}/upload/photos/a.jpg`],
    ['one leading slash is dropped', '/upload/photos/a.jpg', `${origin}/upload/photos/a.jpg`],
    ['only one leading slash is dropped', '//upload/a.jpg', `${origin}//upload/a.jpg`],
    ['absolute https kept', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['blob kept', 'blob:http://x/1', 'blob:http://x/1'],
    ['data kept', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['empty text', '', ''],
    ['letter case as written', 'HTTP://x/a.jpg', `${origin}/HTTP://x/a.jpg`],
  ])('resolveMediaUrl: %s', (_label, input, expected) => {
    expect(resolveMediaUrl(input)).toBe(expected);
  });

  it.each([null, undefined])('resolveMediaUrl(%s) is the empty text', (input) => {
    expect(resolveMediaUrl(input)).toBe('');
  });

  // Takes input of unknown type and answers `undefined`, not empty text, for blank or non-text
  // values. Schemes match in either letter case here, but `blob:` is joined like a path.
  it.each<[string, unknown, string | undefined]>([
    ['relative path', 'stickers/1.webp', `${origin}/stickers/1.webp`],
    ['leading slash', '/voice/1.ogg', `${origin}/voice/1.ogg`],
    ['upper-case cache scheme kept', 'QZ-CACHE:///abc', 'QZ-CACHE:///abc'],
    ['mixed-case https kept', 'HtTpS://a/b', 'HtTpS://a/b'],
    ['http kept', 'http://a/b', 'http://a/b'],
    ['blob is not kept', 'blob:x', `${origin}/blob:x`],
    ['blank text', '   ', undefined],
    ['empty text', '', undefined],
    ['a number', 42, undefined],
    ['null', null, undefined],
  ])('resolveCommentMediaUrl: %s', (_label, input, expected) => {
    expect(resolveCommentMediaUrl(input)).toBe(expected);
  });

  // Unlike `resolveMediaUrl`, this one joins `data:` addresses; unlike the comment resolver, it
  // returns empty text for empty input.
  it.each([
    ['relative path', 'stories/1.mp4', `${origin}/stories/1.mp4`],
    ['leading slash', '/stories/1.jpg', `${origin}/stories/1.jpg`],
    ['absolute kept', 'https://x/s.jpg', 'https://x/s.jpg'],
    ['data is joined', 'data:x', `${origin}/data:x`],
    ['empty', '', ''],
  ])('resolveStoryMediaUrl: %s', (_label, input, expected) => {
    expect(resolveStoryMediaUrl(input)).toBe(expected);
  });
});
