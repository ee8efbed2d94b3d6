/*
 * Checks automatic saving against a fake host `downloadMedia`: which messages are saved, how
 * often, and under what file name. The record of handled messages and the save flags are module
 * state, so each test imports a fresh copy of the module and reaches it through `m`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaveResult } from '../../../host/bridge/operations';
import type * as MediaCacheModule from './index';

const host = globalThis as { desktopApp?: unknown };
let m: typeof MediaCacheModule;

function installHost(answer: () => Promise<SaveResult> = async () => ({ ok: true, filePath: '/d/x' })) {
  const downloadMedia = vi.fn(answer);
  host.desktopApp = { downloadMedia };
  return downloadMedia;
}

beforeEach(async () => {
  vi.resetModules();
  m = await import('./index');
});

afterEach(() => {
  delete host.desktopApp;
});

describe('autoSaveMedia', () => {
  it('does nothing while the flag for the message kind is off', async () => {
    const downloadMedia = installHost();
    // One-to-one chats come first and groups second, so the group call below is skipped while the
    // chat call with the same id goes through.
    m.setSaveToGallery(true, false);
    await m.autoSaveMedia(5, 'https://m.example/g.jpg', true);
    expect(downloadMedia).not.toHaveBeenCalled();
    await m.autoSaveMedia(5, 'https://m.example/p.jpg', false);
    expect(downloadMedia).toHaveBeenCalledWith('https://m.example/p.jpg', 'p.jpg', false);
  });

  it('saves a message once per page life', async () => {
    const downloadMedia = installHost();
    m.setSaveToGallery(true, true);
    await m.autoSaveMedia(5, 'https://m.example/p.jpg', false);
    await m.autoSaveMedia(5, 'https://m.example/p.jpg', false);
    expect(downloadMedia).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<SaveResult>]>([
    ['the host call fails', async () => Promise.reject(new Error('disk full'))],
    ['the host reports a failed save', async () => ({ ok: false, error: 'disk full' })],
  ])('tries again on a later showing when %s', async (_label, failure) => {
    const downloadMedia = installHost(failure);
    m.setSaveToGallery(true, true);
    await m.autoSaveMedia(5, 'https://m.example/p.jpg', false);
    // The failed attempt has been forgotten, so the next call saves and is remembered, and the one
    // after it is dropped: two host calls for three showings.
    downloadMedia.mockImplementation(async () => ({ ok: true, filePath: '/d/p.jpg' }));
    await m.autoSaveMedia(5, 'https://m.example/p.jpg', false);
    await m.autoSaveMedia(5, 'https://m.example/p.jpg', false);
    expect(downloadMedia).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['https://m.example/u/photo.jpg?sig=abc#x', 'photo.jpg'],
    ['https://m.example/u/', 'qz_7'],
    ['https://m.example', 'qz_7'],
    ['/upload/sticker.webp?v=2', 'sticker.webp'],
  ])('names the file of %s "%s"', (url, name) => {
    // A bare origin parses to the path "/", whose last segment is empty, so the message id
    // supplies the name, as with a trailing slash.
    expect(m.autoSaveFileName(7, url)).toBe(name);
  });
});
