import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../window/testing/host';
import { clampZoom, loadSavedZoom } from './zoom';

let t: TestHost;
afterEach(() => t?.cleanup());

it.each([
  [1.234, 1.23],
  [1.235, 1.24],
  [1.005, 1.01],
  [1.1 + 0.1, 1.2],
  [0.9 - 0.1, 0.8],
  [0.3, 0.5],
  [0.494, 0.5],
  [5, 2],
  [2.004, 2],
  [-1, 0.5],
])('clampZoom(%s) is %s', (factor, z) => {
  expect(clampZoom(factor)).toBe(z);
});

describe('zoomSet and zoomGet', () => {
  it.each([
    [1.234, 1.23],
    [0.3, 0.5],
    [5, 2],
  ])('zoomSet(%s) applies, announces and saves %s', async (factor, z) => {
    t = createTestHost();
    const window = t.openWindow();
    await t.call('zoomSet', factor);
    expect(window.getZoomFactor()).toBe(z);
    expect(await t.call('zoomGet')).toBe(z);
    expect(t.sent('zoomChanged')).toEqual([z]);
    expect(readFileSync(t.host.paths.zoomFile, 'utf8')).toBe(JSON.stringify({ z }));
    expect(loadSavedZoom(t.host)).toBe(z);
  });

  it('saves the factor even without a window, and zoomGet answers 1 then', async () => {
    t = createTestHost();
    await t.call('zoomSet', 1.5);
    expect(readFileSync(t.host.paths.zoomFile, 'utf8')).toBe('{"z":1.5}');
    expect(await t.call('zoomGet')).toBe(1);
  });

  it.each([['1.2'], [null], [Number.NaN], [Number.POSITIVE_INFINITY]])('ignores %s', async (factor) => {
    t = createTestHost();
    const window = t.openWindow();
    await t.call('zoomSet', factor);
    expect(window.getZoomFactor()).toBe(1);
    expect(t.sent('zoomChanged')).toEqual([]);
  });

  it('still applies the factor when the file cannot be written', async () => {
    t = createTestHost();
    mkdirSync(t.host.paths.zoomFile);
    const window = t.openWindow();
    await t.call('zoomSet', 1.3);
    expect(window.getZoomFactor()).toBe(1.3);
    expect(loadSavedZoom(t.host)).toBe(1);
  });
});

it.each([
  ['{"z":1.2}', 1.2],
  ['{"z":3}', 2],
  ['{"z":1.256}', 1.26],
  ['{"z":null}', 1],
  ['{}', 1],
  ['{"z":"1.5"}', 1],
  ['[]', 1],
  ['null', 1],
  ['not json', 1],
])('the saved file %s reads as %s', (file, z) => {
  t = createTestHost();
  writeFileSync(t.host.paths.zoomFile, file);
  expect(loadSavedZoom(t.host)).toBe(z);
});

it('a missing or unreadable file reads as 1', () => {
  t = createTestHost();
  expect(loadSavedZoom(t.host)).toBe(1);
  writeFileSync(t.host.paths.zoomFile, '{"z":1.5}');
  chmodSync(t.host.paths.zoomFile, 0);
  if (process.getuid?.() !== 0) expect(loadSavedZoom(t.host)).toBe(1);
});
