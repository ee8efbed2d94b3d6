/*
 * Fetches emoji images by their public addresses and checks the type, the bytes and the refusals.
 * The tests only read, so one service is shared by the whole file.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.stop();
});

it.each([
  ['a still image by its catalogue name', '/emojis/fluent3d/Smileys/1f600.png'],
  ['a name the package writes with U+FE0F', '/emojis/fluent3d/Symbols/2764-fe0f.png'],
  ['the animated address, answered with the still image', '/emojis/notoemoji/1f636_200d_1f32b/512.webp'],
])('serves %s as WebP, without a token', async (_label, path) => {
  const answer = await fetch(`${service.url}${path}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/webp');
  const bytes = Buffer.from(await answer.arrayBuffer());
  // A WebP file opens with "RIFF" in bytes 0 to 3 and a size in 4 to 7; "WEBP" follows in 8 to 11.
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
});

// The slashes are sent as `%2F` because `fetch` would resolve a plain `../` itself and ask for
// another address.
it.each([
  ['an unknown folder', '/emojis/fluent3d/Secrets/1f600.png'],
  ['a path outside the images', '/emojis/fluent3d/Smileys/..%2F..%2Fpackage.json'],
  ['an emoji the package lacks', '/emojis/fluent3d/Smileys/e000.png'],
  ['an animated folder that is no code point list', '/emojis/notoemoji/..%2Fx/512.webp'],
])('answers 404 for %s', async (_label, path) => {
  const answer = await fetch(`${service.url}${path}`);
  expect(answer.status).toBe(404);
});
