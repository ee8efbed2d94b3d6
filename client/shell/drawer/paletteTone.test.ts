/*
 * Checks where a colour counts as dark and which palette the light/dark toggle returns. The toggle
 * takes the current tone from the page background, not from the palette key, so the tests set that
 * background by hand before each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDarkColour } from '../../contract/theme/tone';
import { LAST_DARK_PALETTE_KEY, LAST_LIGHT_PALETTE_KEY, togglePaletteTone } from './paletteTone';

function setBackground(colour: string) {
  document.documentElement.style.setProperty('--qz-bg-app', colour);
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  // The property sits on the shared document element and would carry its tone into the next test.
  document.documentElement.style.removeProperty('--qz-bg-app');
  vi.restoreAllMocks();
});

describe('isDarkColour', () => {
  // The border lies between #7f7f7f and #808080; the texts not written as six hex digits count as
  // dark, even for white.
  it.each([
    ['#808080', false],
    ['#7f7f7f', true],
    ['#FFFFFF', false],
    ['#000000', true],
    ['', true],
    ['rgb(255,255,255)', true],
    ['#fff', true],
  ])('%s dark: %s', (colour, dark) => expect(isDarkColour(colour)).toBe(dark));
});

describe('togglePaletteTone', () => {
  it('nova → nova-light with nothing remembered, and back through the remembered dark palette', () => {
    setBackground('#101010');
    expect(togglePaletteTone('nova')).toBe('nova-light');
    expect(localStorage.getItem(LAST_DARK_PALETTE_KEY)).toBe('nova');
    // The toggle only returns a key and applies nothing, so the test switches the background
    // itself.
    setBackground('#f0f0f0');
    expect(togglePaletteTone('nova-light')).toBe('nova');
  });

  it('dark H → B with nothing remembered; toggling again returns H', () => {
    setBackground('#101010');
    expect(togglePaletteTone('H')).toBe('B');
    setBackground('#fafafa');
    expect(togglePaletteTone('B')).toBe('H');
    expect(localStorage.getItem(LAST_LIGHT_PALETTE_KEY)).toBe('B');
  });

  it('a light palette other than nova with nothing remembered gives E', () => {
    setBackground('#fafafa');
    expect(togglePaletteTone('B')).toBe('E');
  });

  it('a remembered key equal to the current one is not used', () => {
    setBackground('#101010');
    // H is stored as the last light palette while it is also the current one; returning it would
    // make the toggle do nothing.
    localStorage.setItem(LAST_LIGHT_PALETTE_KEY, 'H');
    expect(togglePaletteTone('H')).toBe('B');
  });

  it('storage failures fall back to the fixed pairs', () => {
    setBackground('#101010');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(togglePaletteTone('nova')).toBe('nova-light');
  });
});
