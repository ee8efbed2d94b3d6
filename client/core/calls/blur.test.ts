/*
 * Pins down the arithmetic behind the background blur, without a camera, model or canvas. Sizes,
 * mask opacity and the pause between model runs are plain calculations, so the tests feed them
 * numbers and, for the mask, a bare object in place of real image data.
 */
import { describe, expect, it } from 'vitest';
import { EDGE_HIGH, EDGE_LOW, maskOpacity, nextSegmentationAt, workingSize, writeMask } from './blur';
import { backgroundSize } from './blurCompose';

describe('blur sizes', () => {
  // 1280 wide against 640 gives a scale of 0.5, so 720 becomes 360. In the last row the height
  // rounds to 0 and is raised to 1.
  it.each([
    ['a wide camera is scaled down to the working width', [1280, 720, 640], { width: 640, height: 360 }],
    ['a narrower one is used at its own size, never up', [320, 240, 640], { width: 320, height: 240 }],
    ['a camera that reports no size is taken as 640 x 480', [0, 0, 640], { width: 640, height: 480 }],
    ['a tiny working width keeps one pixel a side', [1280, 1, 1], { width: 1, height: 1 }],
  ] as const)('%s', (_name, [w, h, max], size) => {
    expect(workingSize(w, h, max)).toEqual(size);
  });

  it('blurs the background at a quarter of the working size, at least one pixel', () => {
    expect(backgroundSize(640, 480)).toEqual({ width: 160, height: 120 });
    expect(backgroundSize(2, 2)).toEqual({ width: 1, height: 1 });
  });
});

describe('the mask', () => {
  // Halfway, t = 0.5 gives 0.5 × 0.5 × 2 × 255 = 127.5, truncated to 127.
  it.each([
    ['sure background', 0, 0],
    ['the unsure band’s outer edge', EDGE_LOW, 0],
    ['halfway across the band', (EDGE_LOW + EDGE_HIGH) / 2, 127],
    ['the band’s inner edge', EDGE_HIGH, 255],
    ['sure person', 1, 255],
    ['out of range below and above', -1, 0],
  ])('%s: confidence %s gives opacity %s', (_name, confidence, opacity) => {
    expect(maskOpacity(confidence)).toBe(opacity);
  });

  it('rises steadily across the band, so the edge is feathered rather than cut', () => {
    const steps = Array.from({ length: 21 }, (_, i) => maskOpacity(EDGE_LOW + ((EDGE_HIGH - EDGE_LOW) * i) / 20));
    for (let i = 1; i < steps.length; i += 1) expect(steps[i]).toBeGreaterThanOrEqual(steps[i - 1] as number);
    // A hard cut would yield just two values, 0 and 255.
    expect(new Set(steps).size).toBeGreaterThan(15);
  });

  it('writes opacity only, leaving the colours black, and no further than the picture', () => {
    const mask = { width: 3, height: 1, data: new Uint8ClampedArray(3 * 4) } as ImageData;
    // Five confidences meet three pixels, so the loop ends after min(5, 12 / 4) = 3.
    writeMask(mask, [1, 1, 1, 1, 1]);
    expect([...mask.data]).toEqual([0, 0, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255]);
  });

  it('shrinks the person by one pixel of the model’s size, so its edge spills no sharp background', () => {
    // A 5 x 3 mask with the person in the middle three columns.
    const person = [0, 1, 1, 1, 0];
    const mask = { width: 5, height: 3, data: new Uint8ClampedArray(15 * 4) } as ImageData;
    writeMask(mask, [...person, ...person, ...person]);
    const row = (y: number) => [0, 1, 2, 3, 4].map((x) => mask.data[(y * 5 + x) * 4 + 3]);
    // Columns 1 and 3 each touch a 0 at the side and drop out. The top and bottom rows keep column
    // 2, since a neighbour outside the mask counts as the pixel's own confidence.
    expect([row(0), row(1), row(2)]).toEqual([
      [0, 0, 255, 0, 0],
      [0, 0, 255, 0, 0],
      [0, 0, 255, 0, 0],
    ]);
  });
});

describe('how often the model runs', () => {
  // A run of 200 ms ending at 1000 waits 2 × 200, so the model is busy 200 of every 600 ms. A
  // negative duration is raised to 0.
  it.each([
    ['a quick model runs again almost at once', 1000, 4, 1008],
    ['a slow one waits twice its time, keeping two thirds of the page for the frames', 1000, 200, 1400],
    ['a clock that went back waits for nothing', 1000, -5, 1000],
  ])('%s', (_name, finished, took, next) => {
    expect(nextSegmentationAt(finished, took)).toBe(next);
  });
});
