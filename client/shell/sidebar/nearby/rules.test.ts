/*
 * Checks the pure rules with tables of inputs and expected results, mostly at the edges where a
 * rule changes its answer. Nothing is drawn; only the language is set, because the labels are
 * compared as English text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { distanceLabel, errorCard, lastSeenLabel, locationFailure, nextRadius, storedRadius } from './rules';

beforeEach(() => setCurrentLanguage('en'));

describe('the stored radius', () => {
  // "7" is a valid number but not on offer, so it gives 10 just as empty or unreadable text does.
  it.each([
    ['7', 10],
    ['25', 25],
    ['100', 100],
    [null, 10],
    ['', 10],
    ['ten', 10],
  ])('%j starts at %i', (text, radius) => {
    expect(storedRadius(text)).toBe(radius);
  });

  // The search takes the first larger entry, so even 7, which is not on the list, leads to 10.
  it.each([
    [25, 50],
    [50, 100],
    [100, 100],
    [7, 10],
  ])('a larger radius than %i is %i', (radius, next) => {
    expect(nextRadius(radius)).toBe(next);
  });
});

describe('the labels of a card', () => {
  // From 10 km on the value is rounded to a whole number, 12.6 to 13; below that 2.35 keeps one
  // decimal and a whole 3 gets none.
  it.each([
    [0.4, '< 1 km'],
    [2.35, '≈ 2.4 km'],
    [12.6, '≈ 13 km'],
    [3, '≈ 3 km'],
    [10, '≈ 10 km'],
  ])('%f km shows %s', (km, label) => {
    expect(distanceLabel(km)).toBe(label);
  });

  const now = 1_700_000_000;
  // 30 seconds are raised to the minimum of 60, and 90 minutes round down to 1 hour. Being online
  // wins over any last_seen.
  it.each([
    [{ is_online: true, last_seen: now - 5000 }, 'online'],
    [{ is_online: false, last_seen: 0 }, 'last seen recently'],
    [{ is_online: false, last_seen: now - 30 }, 'last seen 1 min ago'],
    [{ is_online: false, last_seen: now - 90 * 60 }, 'last seen 1 h ago'],
    [{ is_online: false, last_seen: now - 3 * 86400 }, 'last seen 3 d ago'],
  ])('%j shows %s', (person, label) => {
    expect(lastSeenLabel(person, now)).toBe(label);
  });
});

describe('why nobody can be shown', () => {
  it.each([
    ['denied', 'denied'],
    ['disabled', 'disabled'],
    ['unsupported', 'unavailable'],
    ['unavailable', 'unavailable'],
    [undefined, 'unavailable'],
  ])('a location failure %j reads as %s', (reason, read) => {
    expect(locationFailure(reason)).toBe(read);
  });

  // The title follows the cause, the text and the button follow the bridge, except for "network",
  // which ignores it.
  it.each([
    ['network', true, { icon: '📡', titleKey: 'nb.err.networkTitle', textKey: 'nb.err.networkText', openSettings: false }],
    ['denied', true, { icon: '📍', titleKey: 'nb.err.deniedTitle', textKey: 'nb.err.locText', openSettings: true }],
    ['unavailable', false, { icon: '📍', titleKey: 'nb.err.offTitle', textKey: 'nb.err.locTextWeb', openSettings: false }],
    ['disabled', true, { icon: '📍', titleKey: 'nb.err.offTitle', textKey: 'nb.err.locText', openSettings: true }],
  ] as const)('%s with the bridge %s', (error, bridge, card) => {
    expect(errorCard(error, bridge)).toEqual(card);
  });
});
