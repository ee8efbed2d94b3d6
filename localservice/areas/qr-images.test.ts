/*
 * Requests QR images from a running service with plain, tokenless fetches, checking one drawn
 * image by its bytes and two refused queries by their HTTP status.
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

const qr = (query: string) => fetch(`${service.url}/v1/create-qr-code/?${query}`);

it('draws the asked text as a PNG of the asked size, without a token', async () => {
  const answer = await qr(`size=280x280&margin=14&ecc=H&data=${encodeURIComponent('https://site.example/ann')}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await answer.arrayBuffer());
  // A PNG file starts with one non-ASCII byte followed by these three letters.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The width sits in the header's first chunk.
  expect(bytes.readUInt32BE(16)).toBe(280);
});

// The first query has no text at all; the second has 901 characters, one more than the limit of
// 900.
it.each([['size=280x280'], [`data=${'x'.repeat(901)}`]])('refuses %s', async (query) => {
  const answer = await qr(query);
  expect(answer.status).toBe(400);
});
