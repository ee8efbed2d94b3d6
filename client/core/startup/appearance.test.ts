/*
 * Checks which attributes the root element gets for each mix of stored values and system theme.
 * Element, storage and theme query are all passed in, so the page's own are never touched.
 */
import { describe, expect, it } from 'vitest';
import { applyStoredAppearance } from './appearance';

function storageOf(values: Record<string, string | undefined>) {
  // A missing key gives null, as the real `getItem` does.
  return { getItem: (key: string) => values[key] ?? null };
}

describe('applyStoredAppearance', () => {
  it.each([
    { name: 'nova variant', stored: { 'qz-ui': 'nova' }, light: false, ui: 'nova', palette: null },
    { name: 'other variant is ignored', stored: { 'qz-ui': 'classic' }, light: false, ui: null, palette: null },
    { name: 'stored palette wins over a light system', stored: { 'qz-palette': 'E' }, light: true, ui: null, palette: 'E' },
    { name: 'light system without a palette', stored: {}, light: true, ui: null, palette: 'A' },
    { name: 'dark system without a palette', stored: {}, light: false, ui: null, palette: null },
  ])('$name', ({ stored, light, ui, palette }) => {
    // A new element has no attributes, so an expected null means nothing was set.
    const root = document.createElement('html');
    applyStoredAppearance({ root, storage: storageOf(stored), prefersLight: () => light });
    expect(root.getAttribute('data-ui')).toBe(ui);
    expect(root.getAttribute('data-palette')).toBe(palette);
  });

  it('leaves the attributes off when storage throws', () => {
    const root = document.createElement('html');
    const storage = {
      getItem: () => {
        throw new Error('blocked');
      },
    };
    // An unreadable palette counts as none stored, so a light system would still get palette "A";
    // false keeps that fallback out.
    applyStoredAppearance({ root, storage, prefersLight: () => false });
    expect(root.hasAttribute('data-ui')).toBe(false);
    expect(root.hasAttribute('data-palette')).toBe(false);
  });
});
