/*
 * Pins the pure decisions behind the photo editor to exact numbers: how large a picture is drawn,
 * which filter string it gets, where a crop rectangle ends up and what undo and redo restore. Each
 * group feeds plain values to one or two functions and compares the returned value, so no canvas
 * or page is needed. The crop cases follow a rectangle from its ratio through dragging to whole
 * pixels, and the history cases pass the result of one step into the next.
 */
import { describe, expect, it } from 'vitest';
import { aspectRect, cropArea, dragCrop, filterChain, fitCanvasSize, fitInto, pushSnapshot, redoStep, undoStep, type History } from './rules';

describe('fitting the picture', () => {
  // The tighter side sets the scale. For 4000 x 3000 in 1600 x 900 the limits are 1152 / 4000 =
  // 0.288 and 720 / 3000 = 0.24, so 0.24 wins and gives 960 x 720. The last row would scale up,
  // and the cap of 1 keeps it at 400 x 300.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1600, height: 900 }, { width: 960, height: 720 }],
    [{ width: 3000, height: 1000 }, { width: 1000, height: 1000 }, { width: 720, height: 240 }],
    [{ width: 400, height: 300 }, { width: 1600, height: 900 }, { width: 400, height: 300 }],
  ])('%o in a %o window is drawn at %o', (natural, window, out) => {
    expect(fitCanvasSize(natural, window)).toEqual(out);
  });

  // The picture column between the panels at 1280 x 800 and 900 x 700 (two 200 px panels, gaps, padding).
  it.each([
    [{ width: 4000, height: 3000 }, { width: 816, height: 768 }, { width: 816, height: 612 }],
    [{ width: 1000, height: 3000 }, { width: 816, height: 768 }, { width: 256, height: 768 }],
    [{ width: 4000, height: 3000 }, { width: 436, height: 668 }, { width: 436, height: 327 }],
    [{ width: 320, height: 200 }, { width: 436, height: 668 }, { width: 320, height: 200 }],
  ])('%o in a %o column is drawn at %o, inside it', (natural, box, out) => {
    const fitted = fitInto(natural, box);
    expect(fitted).toEqual(out);
    // Sizes are rounded down here, because rounding to the nearest pixel could make the picture a
    // pixel larger than its column.
    expect(fitted.width).toBeLessThanOrEqual(box.width);
    expect(fitted.height).toBeLessThanOrEqual(box.height);
  });
});

describe('filter chain', () => {
  // CSS filter functions apply from left to right, so the order in the string changes the colours:
  // the preset comes first and the sliders last. The empty chain of "none" must not leave a
  // leading space.
  it.each([
    ['none', 100, 100, 'brightness(100%) contrast(100%)'],
    ['grayscale', 150, 100, 'grayscale(1) brightness(150%) contrast(100%)'],
    ['vivid', 50, 200, 'saturate(1.8) contrast(1.1) brightness(50%) contrast(200%)'],
  ] as const)('%s at %i %% / %i %% is "%s"', (preset, brightness, contrast, out) => {
    expect(filterChain(preset, brightness, contrast)).toBe(out);
  });
});

describe('crop geometry', () => {
  const canvas = { width: 900, height: 900 };

  // A canvas wider than the ratio keeps its full height, any other keeps its full width. 16:9 on
  // 900 x 900 takes the width, so h = 900 * 9 / 16 = 506.25 and y = (900 - 506.25) / 2 = 196.875.
  // Fractions stay until the crop is applied.
  it.each([
    ['16:9', { width: 900, height: 900 }, { x: 0, y: 196.875, w: 900, h: 506.25 }],
    ['1:1', { width: 1000, height: 500 }, { x: 250, y: 0, w: 500, h: 500 }],
    ['4:3', { width: 400, height: 400 }, { x: 0, y: 50, w: 400, h: 300 }],
    ['free', { width: 400, height: 400 }, null],
  ] as const)('%s on %o is %o', (aspect, size, out) => {
    expect(aspectRect(size, aspect)).toEqual(out);
  });

  it('applies 16:9 on 900 x 900 as a 900 x 506 picture', () => {
    const rect = aspectRect(canvas, '16:9');
    expect(rect && cropArea(rect)).toEqual({ x: 0, y: 197, w: 900, h: 506 });
  });

  it('leaves a 24 x 24 rectangle following the pointer when the north-west handle passes the south-east corner', () => {
    const start = { x: 100, y: 100, w: 200, h: 200 };
    // The left edge goes to 100 + 300 = 400 while the right edge stays at 300, so the width is
    // -100 and is raised to 24.
    expect(dragCrop(start, 'nw', 300, 300, canvas)).toEqual({ x: 400, y: 400, w: 24, h: 24 });
    expect(dragCrop(start, 'nw', 350, 320, canvas)).toEqual({ x: 450, y: 420, w: 24, h: 24 });
  });

  // Offsets count from the rectangle at the start of the drag, not from the previous move.
  // Dragging "se" by 2000 asks for a width of 2200, which is cut to 900 - 100 = 800.
  it.each([
    ['se', 50, 40, { x: 100, y: 100, w: 250, h: 240 }],
    ['ne', 10, -20, { x: 100, y: 80, w: 210, h: 220 }],
    ['sw', -30, 10, { x: 70, y: 100, w: 230, h: 210 }],
    ['se', -500, -500, { x: 100, y: 100, w: 24, h: 24 }],
    ['se', 2000, 2000, { x: 100, y: 100, w: 800, h: 800 }],
    ['move', -500, 50, { x: 0, y: 150, w: 200, h: 200 }],
    ['move', 1000, 1000, { x: 876, y: 876, w: 24, h: 24 }],
  ] as const)('dragging %s by (%i, %i) gives %o', (grip, dx, dy, out) => {
    expect(dragCrop({ x: 100, y: 100, w: 200, h: 200 }, grip, dx, dy, canvas)).toEqual(out);
  });

  it('never gives a side under 1 px', () => {
    expect(cropArea({ x: 0.4, y: 0.6, w: 0.2, h: 0.3 })).toEqual({ x: 0, y: 1, w: 1, h: 1 });
  });
});

describe('undo history', () => {
  // The tests below can share this value because each step builds new arrays and leaves its input
  // as it was.
  const opened: History<string> = { undo: ['loaded'], redo: [] };

  it('does nothing on undo right after opening, or redo with nothing undone', () => {
    expect(undoStep(opened)).toBeNull();
    expect(redoStep(opened)).toBeNull();
    expect(undoStep({ undo: [], redo: [] })).toBeNull();
  });

  it('restores the snapshot below, and redo brings the undone one back', () => {
    const rotated = pushSnapshot(opened, 'rotated');
    const back = undoStep(rotated);
    expect(back?.restore).toBe('loaded');
    expect(back?.history).toEqual({ undo: ['loaded'], redo: ['rotated'] });
    const again = back && redoStep(back.history);
    expect(again?.restore).toBe('rotated');
    expect(again?.history).toEqual({ undo: ['loaded', 'rotated'], redo: [] });
  });

  it('drops the redo stack on a new snapshot after an undo', () => {
    const back = undoStep(pushSnapshot(opened, 'stroke 1'));
    const next = pushSnapshot(back!.history, 'stroke 2');
    // The undone "stroke 1" is gone for good: it followed a state that the new stroke has
    // replaced.
    expect(next).toEqual({ undo: ['loaded', 'stroke 2'], redo: [] });
    expect(redoStep(next)).toBeNull();
  });
});
