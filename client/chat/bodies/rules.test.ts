/*
 * Checks, on plain objects, how a group event's record and its answer counts are read.
 */
import { describe, expect, it } from 'vitest';
import { countsAfterRsvp, eventOfRow } from './rules';

describe('group events', () => {
  it('keeps the shown count for one the answer lacks', () => {
    // The 0 for no counts as given and replaces the 2; only the absent maybe keeps its 3. A null
    // answer leaves all three alone.
    expect(countsAfterRsvp({ yes: 1, no: 2, maybe: 3 }, { yes_count: 4, no_count: 0 })).toEqual({ yes: 4, no: 0, maybe: 3 });
    expect(countsAfterRsvp({ yes: 1, no: 2, maybe: 3 }, null)).toEqual({ yes: 1, no: 2, maybe: 3 });
  });

  it('reads a marker record, with missing counts as 0', () => {
    // The id '4' becomes the number 4, and the empty description is dropped instead of kept as ''.
    expect(eventOfRow({ id: '4', title: 'T', starts_at: 5, yes_count: 2, rsvp: 'maybe', description: '' })).toEqual({
      id: 4,
      title: 'T',
      starts_at: 5,
      yes_count: 2,
      no_count: 0,
      maybe_count: 0,
      rsvp: 'maybe',
    });
  });
});
