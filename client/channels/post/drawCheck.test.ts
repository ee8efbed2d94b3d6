/*
 * Holds checkDraw against independent results: hashes come from Node's crypto, and the expected
 * winners from the local service's drawFromSeed. A change to the draw on one side alone therefore
 * shows up here as a mismatch.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { drawFromSeed } from '../../../localservice/areas/giveaways';
import { checkDraw, REDRAW_MAX, sha256Hex } from './drawCheck';

const hash = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('checkDraw', () => {
  // The "ü" takes two bytes in UTF-8, so a digest over any other encoding would differ.
  it('hashes as any other tool does', async () => {
    expect(await sha256Hex('seed-ü')).toBe(hash('seed-ü'));
  });

  it.each([
    ['one winner of five', 'a1b2', 5, 1],
    ['three of ten', 'ffee00', 10, 3],
    ['all of two', 'x', 2, 2],
  ])('redraws the service draw: %s', async (_name, seed, participants, winners) => {
    // Entry numbers start at 1, as in checkDraw's tickets.
    const ids = Array.from({ length: participants }, (_, i) => i + 1);
    const checked = await checkDraw(seed, hash(seed), participants, winners);
    expect(checked).toEqual({ hashMatches: true, entries: drawFromSeed(seed, ids, winners) });
  });

  // One winner is asked for throughout. REDRAW_MAX + 1 is the first count not redrawn, and zero
  // entrants give an empty list, not null.
  it.each([
    ['a seed that is not the published one', 'other', hash('seed'), 3, { hashMatches: false, entries: null }],
    ['too many entrants to redraw here', 'seed', hash('seed'), REDRAW_MAX + 1, { hashMatches: true, entries: null }],
    ['a published hash in capitals still matches', 'seed', hash('seed').toUpperCase(), 0, { hashMatches: true, entries: [] }],
  ])('%s', async (_name, seed, published, participants, expected) => {
    expect(await checkDraw(seed, published, participants, 1)).toEqual(expected);
  });
});
