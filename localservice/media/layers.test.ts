/*
 * Checks how a layer is chosen for a subscriber and how a layer is judged to be receiving. The
 * choice is tested as a pure function: layers and a wish go in, a layer id comes out, first with
 * all layers taken as live and then with some of them silent. The health tests pass in their own
 * times in milliseconds instead of reading a clock, so windows and gaps are under their control.
 */
import { VideoQuality } from '@livekit/protocol';
import { describe, expect, it } from 'vitest';
import { LayerHealth, pickLayer, type Layer } from './layers';

/**
 * The list is not in quality order, so these cases also depend on the sorting inside `pickLayer`.
 */
const three = [
  { rid: 'f', width: 1280 },
  { rid: 'q', width: 320 },
  { rid: 'h', width: 640 },
];

/** The three layers with only the named ones receiving. */
const receiving = (...rids: string[]): Layer[] => three.map((l) => ({ ...l, live: rids.includes(l.rid) }));

describe('pickLayer', () => {
  it.each([
    ['no wish: the best layer', {}, 'f'],
    ['low', { quality: VideoQuality.LOW }, 'q'],
    ['medium', { quality: VideoQuality.MEDIUM }, 'h'],
    ['high', { quality: VideoQuality.HIGH }, 'f'],
    ['an element 300 wide', { width: 300 }, 'q'],
    ['an element 500 wide', { width: 500 }, 'h'],
    ['an element wider than every layer', { width: 4000 }, 'f'],
  ])('%s', (_name, choice, rid) => {
    expect(pickLayer(three, choice)).toBe(rid);
  });

  it.each([
    ['the full layer not sending yet: the medium one', receiving('q', 'h'), {}, 'h'],
    ['only the low layer sending', receiving('q'), { quality: VideoQuality.HIGH }, 'q'],
    ['the wanted low layer paused: the lowest one above it', receiving('h', 'f'), { quality: VideoQuality.LOW }, 'h'],
    ['medium wanted, low and full sending: never above what is wanted while one below sends', receiving('q', 'f'), { quality: VideoQuality.MEDIUM }, 'q'],
    ['an element 500 wide, medium paused', receiving('q', 'f'), { width: 500 }, 'q'],
    ['every layer sending: the wanted one', receiving('q', 'h', 'f'), { width: 500 }, 'h'],
    ['nothing sending yet: the lowest, which a publisher starts first', receiving(), {}, 'q'],
  ])('%s', (_name, layers, choice, rid) => {
    expect(pickLayer(layers, choice)).toBe(rid);
  });

  it('a track without simulcast has its one layer, sending or not, and no layers give none', () => {
    expect(pickLayer([{ rid: '', width: 640 }], { quality: VideoQuality.LOW })).toBe('');
    expect(pickLayer([{ rid: '', width: 640, live: false }], {})).toBe('');
    expect(pickLayer([], {})).toBeNull();
  });

  it('medium of two layers is the higher one', () => {
    // The index for medium is capped at the last one: with two layers that is 1, with a single
    // layer 0.
    expect(pickLayer([{ rid: 'q', width: 320 }, { rid: 'h', width: 640 }], { quality: VideoQuality.MEDIUM })).toBe('h');
  });
});

describe('LayerHealth', () => {
  /** A layer's frames at a steady rate from `from` to `to` (ms). */
  const framesAt = (health: LayerHealth, fps: number, from: number, to: number) => {
    // `to` itself gets no frame: 30 fps from 0 to 100 gives frames at about 0, 33 and 67 ms, just
    // the three a live layer needs.
    for (let t = from; t < to; t += 1000 / fps) health.frame(t);
  };

  // At 2 fps the last frame is 500 ms old, still within the allowed gap; the layer fails on its
  // two frames per window.
  it.each([
    ['never sent', 0, 0, 0, 100, false],
    ['30 fps, then silent for 600 ms', 30, 0, 2000, 2600, false],
    ['2 fps (starved of bandwidth)', 2, 0, 3000, 3000, false],
    ['30 fps for a tenth of a second', 30, 0, 100, 100, true],
    ['30 fps for 3 s, read just after', 30, 0, 3000, 3010, true],
  ])('%s: receiving %s', (_name, fps, from, to, at, live) => {
    const health = new LayerHealth();
    if (fps > 0) framesAt(health, fps, from, to);
    expect(health.live(at)).toBe(live);
  });

  it('a layer that comes back after a long pause is receiving again within a few frames', () => {
    const health = new LayerHealth();
    framesAt(health, 30, 0, 1000);
    // This read also rolls the window, so the count starts afresh at 5000.
    expect(health.live(5000)).toBe(false);
    framesAt(health, 30, 5000, 5200);
    expect(health.live(5200)).toBe(true);
  });
});
