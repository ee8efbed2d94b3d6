/*
 * Checks the wire form of shared positions and contact cards with plain strings and small lists.
 * The builders are compared with exact texts, and texts in the same live-location layout then go
 * through the parser, the mover and the stopper. A null from the mover or the stopper means there
 * is nothing to rewrite, which rewriteMessageText answers by returning the list it was given.
 */
import { describe, expect, it } from 'vitest';
import { contactText, liveLocationText, moveLiveLocation, parseLiveLocation, rewriteMessageText, staticLocationText, stopLiveLocation } from './texts';

describe('location and contact texts', () => {
  // Coordinates carry six rounded decimals, so 179.9999996 becomes 180.000000 and 0.0000004
  // becomes 0.000000. The double colon in the live rows encloses an empty label.
  it.each([
    ['static', staticLocationText(50.45, -30.5), '📍__LOC__:50.450000:-30.500000:'],
    ['static, rounding', staticLocationText(0.0000004, 179.9999996), '📍__LOC__:0.000000:180.000000:'],
    ['live, 15 min', liveLocationText(50.45, -30.5, 900, 1700000900), '📍__LIVELOC__:50.450000:-30.500000::900:1700000900'],
    ['live, until stopped', liveLocationText(-1, 2, 0, 0), '📍__LIVELOC__:-1.000000:2.000000::0:0'],
    ['contact', contactText({ user_id: 7, name: 'Ann', avatar: 'https://x/a.png' }), '👤__CONTACT__:7:Ann:https://x/a.png'],
    ['contact without avatar', contactText({ user_id: 7, name: 'Ann' }), '👤__CONTACT__:7:Ann:'],
    ['contact, colon in the name', contactText({ user_id: 7, name: 'Dr: Ann', avatar: null }), '👤__CONTACT__:7:Dr  Ann:'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('reads a live location and tells a stopped one', () => {
    expect(parseLiveLocation('📍__LIVELOC__:1.000000:2.000000:Home:900:55')).toEqual({ lat: '1.000000', lng: '2.000000', label: 'Home', duration: '900', expiry: '55', stopped: false });
    expect(parseLiveLocation('📍__LIVELOC__:1:2::0:0:stopped')?.stopped).toBe(true);
    // The third text fails only on its duration, which must be digits; undefined is turned away
    // before the pattern runs.
    for (const other of ['📍__LOC__:1:2:', 'hello', '📍__LIVELOC__:1:2::x:0', undefined]) expect(parseLiveLocation(other)).toBeNull();
  });

  it.each([
    ['moves and keeps the other fields', '📍__LIVELOC__:1.000000:2.000000:Home:900:55', '📍__LIVELOC__:3.123457:-4.000000:Home:900:55'],
    ['leaves a stopped location where it stopped', '📍__LIVELOC__:1.000000:2.000000::0:0:stopped', null],
    ['leaves any other text alone', 'see you at 1:2', null],
  ])('moveLiveLocation %s', (_name, text, expected) => {
    expect(moveLiveLocation(text, 3.1234567, -4)).toBe(expected);
  });

  it('marks a live location stopped once and leaves other texts alone', () => {
    const live = liveLocationText(1, 2, 0, 0);
    expect(stopLiveLocation(live)).toBe(`${live}:stopped`);
    // A second suffix would break the pattern, which allows one at most, so stopping again returns
    // the text unchanged.
    expect(stopLiveLocation(`${live}:stopped`)).toBe(`${live}:stopped`);
    expect(stopLiveLocation('not a location')).toBeNull();
  });

  it('rewrites one message and keeps the list when nothing changes', () => {
    const list = [
      { id: 1, text: 'a' },
      { id: 2, text: 'b' },
    ];
    expect(rewriteMessageText(list, 2, (t) => `${t}!`)).toEqual([{ id: 1, text: 'a' }, { id: 2, text: 'b!' }]);
    // toBe compares references here: getting the same array back lets a React state setter skip
    // the update.
    expect(rewriteMessageText(list, 3, () => 'x')).toBe(list);
    expect(rewriteMessageText(list, 1, () => null)).toBe(list);
  });
});
