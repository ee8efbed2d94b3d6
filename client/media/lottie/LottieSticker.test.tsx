/*
 * Tests the sticker's loading from request to player without network or real animation. The
 * replaced fetch leaves each request open until a test answers it, so the test sets the order and
 * status of the replies. The replaced player records the name of each animation it is given and
 * whether it was destroyed, and most checks compare that record. The media cache is imitated by a
 * desktopApp object that the test itself removes in a finally block.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { gzipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieSticker } from './LottieSticker';
import { PackImage } from './PackImage';

/**
 * vi.mock calls are moved above the imports, so a record their factory uses has to be created
 * through vi.hoisted.
 */
const played = vi.hoisted(() => ({ loads: [] as Array<{ name: unknown; destroyed: boolean }> }));

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    // Records the name from the parsed document, which shows which file reached the player, and
    // hands back a destroy that marks this same entry.
    loadAnimation: ({ animationData }: { animationData: { nm?: unknown } }) => {
      const entry = { name: animationData.nm, destroyed: false };
      played.loads.push(entry);
      return { destroy: () => (entry.destroyed = true) };
    },
  },
}));

/**
 * The name goes into nm, the one field the replaced player reads.
 */
const doc = (name: string) => JSON.stringify({ nm: name, v: '5.7.0', layers: [], w: 10, h: 10 });

/**
 * One request still waiting for its reply, with the function that settles it.
 */
interface Pending {
  url: string;
  resolve: (body: Uint8Array, status?: number) => void;
}

let pending: Pending[] = [];

beforeEach(() => {
  // Replaces the array inside the shared object; the player looks up played.loads at each call and
  // so writes to the new one.
  played.loads = [];
  pending = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    (input) =>
      new Promise((resolve) => {
        pending.push({
          url: String(input),
          // Any status other than 200 gets a null body, whatever the test passed.
          resolve: (body, status = 200) => resolve(new Response(status === 200 ? (body as BodyInit) : null, { status })),
        });
      }),
  );
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits until the component has asked for this address, since a reply cannot be given earlier. The
 * zero timeout inside act lets the promise steps after the reply run before the test goes on. The
 * first request with the address is taken, so a second one for it would stay open.
 */
async function answer(url: string, body: Uint8Array, status?: number) {
  await waitFor(() => expect(pending.some((p) => p.url === url)).toBe(true));
  await act(async () => {
    pending.find((p) => p.url === url)!.resolve(body, status);
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('LottieSticker', () => {
  it('plays a gzip file and a plain JSON file alike', async () => {
    const { rerender } = render(<LottieSticker src="/a.tgs" />);
    await answer('/a.tgs', gzipSync(strToU8(doc('a'))));
    await waitFor(() => expect(played.loads.map((l) => l.name)).toEqual(['a']));
    rerender(<LottieSticker src="/b.json" />);
    await answer('/b.json', strToU8(doc('b')));
    await waitFor(() => expect(played.loads.map((l) => l.name)).toEqual(['a', 'b']));
    // Changing the source must destroy the first animation, not just start a second.
    expect(played.loads[0].destroyed).toBe(true);
  });

  it('never shows the first animation when src changes while it still loads', async () => {
    const { rerender } = render(<LottieSticker src="/old.tgs" />);
    // The first request has to be under way before the source changes, or there would be no late
    // reply to ignore. The new file is then answered before the old one, the order in which a
    // stale result could win.
    await waitFor(() => expect(pending).toHaveLength(1));
    rerender(<LottieSticker src="/new.tgs" />);
    await answer('/new.tgs', gzipSync(strToU8(doc('new'))));
    await answer('/old.tgs', gzipSync(strToU8(doc('old'))));
    await waitFor(() => expect(played.loads.map((l) => l.name)).toEqual(['new']));
  });

  it('shows the fallback and reports a failure, then a new src clears it', async () => {
    const onError = vi.fn();
    const { rerender, container } = render(<LottieSticker src="/gone.tgs" size={100} onError={onError} />);
    await answer('/gone.tgs', new Uint8Array(), 404);
    // The emoji is drawn as an image, so it is found by its alt text; the title and the font size
    // sit on its parent.
    const fallback = (await screen.findByAltText('🚫')).parentElement!;
    expect(fallback.getAttribute('title')).toContain('HTTP 404 for /gone.tgs');
    expect(fallback.style.fontSize).toBe('40px');
    expect(onError).toHaveBeenCalledTimes(1);
    rerender(<LottieSticker src="/back.tgs" size={100} onError={onError} />);
    // Checked before the new file is answered: the change of source itself removes the fallback,
    // not the later success.
    expect(screen.queryByAltText('🚫')).toBeNull();
    await answer('/back.tgs', gzipSync(strToU8(doc('back'))));
    await waitFor(() => expect(played.loads.map((l) => l.name)).toEqual(['back']));
    expect(container.querySelector('.qz-lottie--failed')).toBeNull();
  });

  it('takes the file from the media cache when the bridge has one', async () => {
    // A null from cacheGet means no stored copy, so cachePut is asked to make one. The address it
    // returns is the one that must be fetched, which is why the reply goes to that and not to the
    // original.
    const cacheGet = vi.fn(async () => null);
    const cachePut = vi.fn(async () => 'qz-cache:///key1');
    (globalThis as { desktopApp?: unknown }).desktopApp = { cacheGet, cachePut };
    try {
      render(<LottieSticker src="https://cdn.test/s.tgs" />);
      await answer('qz-cache:///key1', gzipSync(strToU8(doc('cached'))));
      await waitFor(() => expect(played.loads.map((l) => l.name)).toEqual(['cached']));
      expect(cachePut).toHaveBeenCalledWith('https://cdn.test/s.tgs');
    } finally {
      delete (globalThis as { desktopApp?: unknown }).desktopApp;
    }
  });

  it.each(['blob:http://127.0.0.1/4f1c', 'data:application/octet-stream;base64,AA'])(
    'plays a local %s preview without asking the media cache',
    async (src) => {
      // Both spies would report a miss, so a component that did consult the cache would be caught
      // by the checks below.
      const cacheGet = vi.fn(async () => null);
      const cachePut = vi.fn(async () => null);
      (globalThis as { desktopApp?: unknown }).desktopApp = { cacheGet, cachePut };
      try {
        render(<LottieSticker src={src} />);
        await answer(src, gzipSync(strToU8(doc('preview'))));
        await waitFor(() => expect(played.loads.map((l) => l.name)).toEqual(['preview']));
        expect(cacheGet).not.toHaveBeenCalled();
        expect(cachePut).not.toHaveBeenCalled();
      } finally {
        delete (globalThis as { desktopApp?: unknown }).desktopApp;
      }
    },
  );

  it('fails without a fetch when the cache has no copy and cannot make one', async () => {
    (globalThis as { desktopApp?: unknown }).desktopApp = { cacheGet: async () => null, cachePut: async () => Promise.reject(new Error('x')) };
    try {
      render(<LottieSticker src="https://cdn.test/s.tgs" />);
      const fallback = (await screen.findByAltText('🚫')).parentElement!;
      expect(fallback.getAttribute('title')).toContain('Could not download or cache https://cdn.test/s.tgs');
      // No request at all was made: a failed cache write must not fall back to fetching the
      // original address.
      expect(pending).toHaveLength(0);
    } finally {
      delete (globalThis as { desktopApp?: unknown }).desktopApp;
    }
  });
});

describe('PackImage', () => {
  it.each([
    ['/p/1.TGS?x=1', 'lottie'],
    ['/p/1.webp', 'img'],
    ['', 'nothing'],
  ])('%s draws %s', (src, kind) => {
    // The first row needs the ending recognised in upper case and before a query; the empty source
    // must draw neither kind.
    const { container } = render(<PackImage src={src} size={64} />);
    // The sticker is looked for first, so an image inside it would not be taken for a plain
    // picture.
    const drawn = container.querySelector('.qz-lottie') ? 'lottie' : container.querySelector('img') ? 'img' : 'nothing';
    expect(drawn).toBe(kind);
  });
});
