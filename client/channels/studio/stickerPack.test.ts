/*
 * Runs the whole publishing sequence against mocked service calls: upload each file, publish the
 * pack, attach it to the channel. The tests check the returned outcome and the arguments passed
 * on, which show the order and the trimmed title. Each test builds its own mocks, so call counts
 * and upload numbers start afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { publishStickerPack } from './stickerPack';

const png = (name: string) => new File(['png'], name, { type: 'image/png' });
/**
 * The type is empty, so the pack's kind has to come from the file name.
 */
const tgs = (name: string) => new File(['tgs'], name, { type: '' });

/**
 * Each override replaces the whole answer of one call; those left out succeed.
 */
function calls(overrides: Partial<Record<'upload' | 'publish' | 'attach', unknown>> = {}) {
  let n = 0;
  return {
    uploadMedia: vi.fn(async (_token: string, file: Blob) => {
      // Counted before the failure below, so a refused file uses up a number: after "broken.png",
      // "b.png" becomes "/upload/2-b.png".
      n += 1;
      if ((file as File).name === 'broken.png') throw new Error('refused');
      return overrides.upload ?? { image: `/upload/${n}-${(file as File).name}` };
    }),
    publishPack: vi.fn(async (_token: string, _pack: unknown) => (overrides.publish ?? { ok: true, slug: 'faces_by_me' }) as { ok: true; slug: string }),
    addChannelPack: vi.fn(async () => (overrides.attach ?? { ok: true }) as { ok: true }),
  };
}

describe('publishStickerPack', () => {
  it('two PNG and one .tgs publish "animated_sticker" in upload order, cover first, and attach as "sticker"', async () => {
    const c = calls();
    const outcome = await publishStickerPack(c, 't', 9, [png('a.png'), png('b.png'), tgs('c.tgs')], '  Faces ');
    expect(outcome).toEqual({ ok: true, slug: 'faces_by_me', attached: true });
    expect(c.publishPack).toHaveBeenCalledWith('t', { title: 'Faces', type: 'animated_sticker', premium: false, starsPrice: 0, items: ['/upload/1-a.png', '/upload/2-b.png', '/upload/3-c.tgs'], cover: '/upload/1-a.png' });
    expect(c.addChannelPack).toHaveBeenCalledWith('t', 9, 'faces_by_me', 'sticker');
  });

  it('skips a failed upload and reports a refused attachment', async () => {
    const c = calls({ attach: { ok: false, error: 'failed' } });
    const outcome = await publishStickerPack(c, 't', 9, [png('broken.png'), png('b.png')], 'P');
    expect(c.publishPack.mock.calls[0][1]).toMatchObject({ items: ['/upload/2-b.png'], type: 'sticker' });
    expect(outcome).toEqual({ ok: true, slug: 'faces_by_me', attached: false });
  });

  // An accepted answer without a slug still counts as a publish failure, but carries no message.
  it.each([
    ['no file', [], 'P', {}, { ok: false, error: 'noFiles' }],
    ['a blank name', [png('a.png')], '   ', {}, { ok: false, error: 'noName' }],
    ['no address at all', [png('a.png')], 'P', { upload: { api_status: 500 } }, { ok: false, error: 'upload' }],
    ['a refusal', [png('a.png')], 'P', { publish: { ok: false, error: 'Name taken' } }, { ok: false, error: 'publish', message: 'Name taken' }],
    ['no slug', [png('a.png')], 'P', { publish: { ok: true, slug: '' } }, { ok: false, error: 'publish' }],
  ])('%s', async (_name, files, title, overrides, expected) => {
    const c = calls(overrides);
    expect(await publishStickerPack(c, 't', 1, files, title)).toEqual(expected);
    // The other errors return before the pack is published, so no publish call may have been made.
    if (expected.error !== 'publish') expect(c.publishPack).not.toHaveBeenCalled();
  });
});
