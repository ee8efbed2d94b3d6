/*
 * Checks by tables how a hit index moves through a list and how two message lists become one. Both
 * functions work on plain values, so no timers, hook or service calls take part. The rows of the
 * second table build their messages with a small helper and compare only the ids that come out.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../service/records';
import { mergeMessageHits, stepHit } from './hits';

describe('stepHit', () => {
  it.each([
    ['next from the first', 0, 3, 1, 1],
    ['next from the last wraps to the first', 2, 3, 1, 0],
    ['previous from the first wraps to the last', 0, 3, -1, 2],
    ['next with no current hit starts at the first', -1, 3, 1, 0],
    ['previous with no current hit starts at the last', -1, 3, -1, 2],
    ['an index past the end after the list shrank starts again', 5, 2, 1, 0],
    ['a single hit stays put', 0, 1, 1, 0],
    ['no hits', 0, 0, 1, -1],
  ])('%s', (_name, index, count, step, expected) => {
    // Without a current hit and with step -1 over 3 hits, counting starts at 3, so 3 - 1 gives 2.
    // Index 5 of 2 hits counts as no current hit, starts at -1 and lands on 0.
    expect(stepHit(index, count, step)).toBe(expected);
  });
});

describe('mergeMessageHits', () => {
  const m = (id: number, text: string, time: number, extra: Record<string, unknown> = {}) =>
    ({ id, from_id: 1, to_id: 2, text, time, time_text: '', is_edited: false, is_seen: false, ...extra }) as Message;

  it.each<[string, Message[], Message[], string, number[]]>([
    ['a word only this device can read is found', [], [m(4, 'Meet at the Lighthouse', 40), m(5, 'other', 50)], 'lighthouse', [4]],
    ['the opened copy stands in for the service\'s sealed one', [m(4, 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVphYmNk', 40)], [m(4, 'lighthouse', 40)], 'lighthouse', [4]],
    ['both sides, newest first', [m(1, 'lighthouse plain', 10)], [m(3, 'a lighthouse', 30), m(2, 'LIGHTHOUSE', 20)], 'Lighthouse', [3, 2, 1]],
    ['a message that did not open, or is not sent yet, is no hit', [], [m(6, 'lighthouse', 60, { _decryptFailed: true }), m(-7, 'lighthouse', 70)], 'lighthouse', []],
    ['a blank query finds nothing locally', [], [m(8, 'anything', 80)], '  ', []],
  ])('%s', (_name, remote, local, query, ids) => {
    // The order counts as well: times 30, 20 and 10 must give [3, 2, 1].
    expect(mergeMessageHits(remote, local, query).map((x) => x.id)).toEqual(ids);
  });
});
