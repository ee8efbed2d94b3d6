/*
 * Follows a header choice from its presets through localStorage to the styles that draw it, and
 * checks the picture resizing that supplies photo choices. The load tests put raw text under the
 * user's key and expect anything unusable to read as the theme, while the save tests also watch
 * the change event on window. The look tests are pure calls with the drawer state and motion
 * setting passed in. The resize tests replace Image, the object URLs and the canvas methods, so no
 * picture is really decoded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAWER_HEADER_EVENT, loadDrawerHeader, resizeImageToDataUrl, saveDrawerHeader, type DrawerHeaderChoice } from './headerChoice';
import { drawerHeaderLook } from './headerLook';
import { DRAWER_HEADER_PRESETS, drawerHeaderGradient, findDrawerHeaderPreset } from './headerPresets';

/**
 * Spelled out instead of built from the prefix, so a changed prefix, which would orphan stored
 * choices, fails here. The 7 is the user id passed below.
 */
const KEY = 'qz_drawer_header_7';
/**
 * Each number lies within the range that loading clamps to (focus 0 to 100, dim up to 80, blur up
 * to 20), so the choice comes back unchanged.
 */
const PHOTO: DrawerHeaderChoice = { kind: 'photo', photo: 'data:image/jpeg;base64,AAAA', fx: 20, fy: 80, dim: 40, blur: 6 };

beforeEach(() => localStorage.clear());
// Puts back Storage.prototype.setItem and the other spied methods, which would otherwise keep
// failing or faking in later tests.
afterEach(() => vi.restoreAllMocks());

describe('presets', () => {
  it('holds 12 + 6 + 6 presets, each found by id', () => {
    const all = [...DRAWER_HEADER_PRESETS.android, ...DRAWER_HEADER_PRESETS.extra, ...DRAWER_HEADER_PRESETS.live];
    expect([DRAWER_HEADER_PRESETS.android.length, DRAWER_HEADER_PRESETS.extra.length, DRAWER_HEADER_PRESETS.live.length]).toEqual([12, 6, 6]);
    // Ids must be unique across all three groups: the lookup returns the first match, so a second
    // preset with the same id could never be reached.
    expect(new Set(all.map((p) => p.id)).size).toBe(24);
    expect(DRAWER_HEADER_PRESETS.live.every((p) => p.live)).toBe(true);
    expect(findDrawerHeaderPreset('nope')).toBeUndefined();
  });

  // One still and one live preset, as the angle depends on that: 135 degrees against 120.
  it.each([
    ['aurora', 'linear-gradient(135deg, #12C2E9, #C471ED, #F64F59)'],
    ['live_depth', 'linear-gradient(120deg, #0F2027, #00B4DB, #0083B0, #43CEA2, #0F2027)'],
  ])('%s gradient', (id, gradient) => expect(drawerHeaderGradient(findDrawerHeaderPreset(id)!)).toBe(gradient));
});

describe('load and save', () => {
  // The unknown preset and the photo with a web address are valid JSON of the right shape; they
  // are turned down by the preset lookup and by the "data:image/" prefix check.
  it.each([
    ['nothing stored', null, { kind: 'theme' }],
    ['broken JSON', '{oops', { kind: 'theme' }],
    ['unknown preset', JSON.stringify({ kind: 'preset', id: 'gone' }), { kind: 'theme' }],
    ['known preset', JSON.stringify({ kind: 'preset', id: 'mint' }), { kind: 'preset', id: 'mint' }],
    ['photo that is not an image data URL', JSON.stringify({ ...PHOTO, photo: 'https://x/y.jpg' }), { kind: 'theme' }],
    ['photo', JSON.stringify(PHOTO), PHOTO],
    ['stored theme', JSON.stringify({ kind: 'theme' }), { kind: 'theme' }],
  ])('%s', (_label, raw, expected) => {
    if (raw !== null) localStorage.setItem(KEY, raw);
    expect(loadDrawerHeader(7)).toEqual(expected);
  });

  it('a save stores the choice and raises the change event with the user id', () => {
    const seen: unknown[] = [];
    // dispatchEvent calls listeners synchronously, so the list is filled by the time the save
    // returns and the listener can go at once.
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener(DRAWER_HEADER_EVENT, listener);
    expect(saveDrawerHeader(7, PHOTO)).toBe(true);
    window.removeEventListener(DRAWER_HEADER_EVENT, listener);
    expect(loadDrawerHeader(7)).toEqual(PHOTO);
    expect(seen).toEqual([{ uid: 7 }]);
  });

  it('choosing the theme removes the key and still raises the event', () => {
    // A stored preset comes first, so that the missing key afterwards proves a removal.
    localStorage.setItem(KEY, JSON.stringify({ kind: 'preset', id: 'mint' }));
    const listener = vi.fn();
    window.addEventListener(DRAWER_HEADER_EVENT, listener);
    expect(saveDrawerHeader(7, { kind: 'theme' })).toBe(true);
    window.removeEventListener(DRAWER_HEADER_EVENT, listener);
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a full store answers false, keeps the former choice and raises nothing', () => {
    localStorage.setItem(KEY, JSON.stringify({ kind: 'preset', id: 'mint' }));
    // Fails writes only: the preset above is already stored, and the load at the end still works
    // because getItem is untouched.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const listener = vi.fn();
    window.addEventListener(DRAWER_HEADER_EVENT, listener);
    expect(saveDrawerHeader(7, PHOTO)).toBe(false);
    window.removeEventListener(DRAWER_HEADER_EVENT, listener);
    expect(listener).not.toHaveBeenCalled();
    expect(loadDrawerHeader(7)).toEqual({ kind: 'preset', id: 'mint' });
  });
});

describe('header looks', () => {
  // The three live_stars rows separate the two flags: closing the drawer stops only "animated",
  // while reduced motion turns off "live" as well. Peach is a pale preset, hence the dark ink and
  // the stronger decor.
  it.each([
    // choice, drawer open, reduced motion → kind, ink, live, animated, decor opacity
    [{ kind: 'theme' }, true, false, 'theme', 'light', false, false, 0],
    [{ kind: 'preset', id: 'aurora' }, true, false, 'preset', 'light', false, false, 0.13],
    [{ kind: 'preset', id: 'peach' }, true, false, 'preset', 'dark', false, false, 0.45],
    [{ kind: 'preset', id: 'live_stars' }, true, false, 'preset', 'light', true, true, 0.13],
    [{ kind: 'preset', id: 'live_stars' }, false, false, 'preset', 'light', true, false, 0.13],
    [{ kind: 'preset', id: 'live_stars' }, true, true, 'preset', 'light', false, false, 0.13],
    [{ kind: 'preset', id: 'gone' }, true, false, 'theme', 'light', false, false, 0],
  ] as const)('%j open=%s reduced=%s', (choice, open, reducedMotion, kind, ink, live, animated, opacity) => {
    const look = drawerHeaderLook(choice, { open, reducedMotion });
    expect({ kind: look.kind, ink: look.ink, live: look.live, animated: look.animated, opacity: look.decorOpacity }).toEqual({
      kind,
      ink,
      live,
      animated,
      opacity,
    });
  });

  it('a live preset draws its gradient at 240 % so it can drift', () => {
    // The size hangs on the preset alone, so it stays the same with reduced motion or a closed
    // drawer.
    expect(drawerHeaderLook({ kind: 'preset', id: 'live_gold' }, { open: true, reducedMotion: false }).background.backgroundSize).toBe('240% 240%');
  });

  it('a photo is placed at its focus, blurred, and dimmed by a scrim that reaches the full dim at the bottom', () => {
    const look = drawerHeaderLook(PHOTO, { open: true, reducedMotion: false });
    expect(look.photo).toMatchObject({ inset: -12, backgroundPosition: '20% 80%', filter: 'blur(6px)' });
    // A dim of 40 gives a full strength of 0.4; the stops take 0.35, 0.75 and 1 times that, which
    // is 0.14, 0.3 and 0.4 after rounding to three decimals.
    expect(look.scrim?.background).toBe('linear-gradient(180deg, rgba(0,0,0,0.14) 0%, rgba(0,0,0,0.3) 60%, rgba(0,0,0,0.4) 100%)');
    expect(drawerHeaderLook({ ...PHOTO, blur: 0 }, { open: true, reducedMotion: false }).photo?.filter).toBeUndefined();
  });
});

describe('resizeImageToDataUrl', () => {
  // Read by FakeImage only when it loads, so a test sets both before it calls the resize.
  let size = { width: 0, height: 0 };
  let fail = false;
  beforeEach(() => {
    fail = false;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      get naturalWidth() {
        return size.width;
      }
      get naturalHeight() {
        return size.height;
      }
      set src(_value: string) {
        // Answers in a microtask, as a real image never loads within the assignment; "fail" picks
        // which handler runs.
        queueMicrotask(() => (fail ? this.onerror?.() : this.onload?.()));
      }
    }
    vi.stubGlobal('Image', FakeImage);
  });
  // Restoring mocks does not undo stubGlobal, so Image needs its own clean-up.
  afterEach(() => vi.unstubAllGlobals());

  function stubCanvas(context: unknown) {
    const canvases: HTMLCanvasElement[] = [];
    // Bound before the spy goes in; calling document.createElement from inside the mock would
    // recurse without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      if (tag === 'canvas') {
        const canvas = element as HTMLCanvasElement;
        // Replaced on the single element, so a test can hand out a null context; the canvases are
        // collected for checking their size later.
        canvas.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
        canvas.toDataURL = () => 'data:image/jpeg;base64,OUT';
        canvases.push(canvas);
      }
      return element;
    });
    return canvases;
  }

  // 3000 wide scales by 1200 / 3000 = 0.4, so 2000 becomes 800. At 800 wide the factor would be
  // 1.5 and is capped at 1; the height has no limit of its own, so 4000 stays.
  it.each([
    [3000, 2000, 1200, 800],
    [800, 4000, 800, 4000],
  ])('%i × %i becomes %i × %i', async (w, h, outW, outH) => {
    size = { width: w, height: h };
    const canvases = stubCanvas({ drawImage: vi.fn() });
    await expect(resizeImageToDataUrl(new Blob(['x'], { type: 'image/png' }))).resolves.toBe('data:image/jpeg;base64,OUT');
    expect([canvases[0].width, canvases[0].height]).toEqual([outW, outH]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test');
  });

  // The two failures release the URL on different paths: the error handler does it itself, while a
  // missing context returns from inside the try and leaves it to the finally block.
  it.each([
    ['a failed decode', true, {}, 'image'],
    ['no 2D context', false, null, 'canvas'],
  ])('%s rejects with "%s" and releases the URL', async (_label, failDecode, context, message) => {
    fail = failDecode;
    size = { width: 10, height: 10 };
    stubCanvas(context);
    await expect(resizeImageToDataUrl(new Blob(['x']))).rejects.toThrow(message);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test');
  });
});
