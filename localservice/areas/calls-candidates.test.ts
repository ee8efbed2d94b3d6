/*
 * Drives the candidate hold directly, without sockets or a running service. Candidates go in
 * before or after a room is announced, and `answer` shows what was kept and for whom. Since
 * `answer` also stops the room ringing, a room's candidates can be read just once. Where time
 * matters, the test passes in its own clock, so nothing sleeps.
 */
import { describe, expect, it } from 'vitest';
import { CandidateHold, MAX_HELD_PER_ROOM, MAX_RINGING_CALLS, MAX_UNANNOUNCED_ROOMS, UNANNOUNCED_TTL_MS } from './calls-candidates';

const candidate = (n: number) => ({ candidate: `c${n}` });

describe('held call candidates', () => {
  // Each row gives the wait in milliseconds, who announces the room and how many candidates come
  // out. Waiting exactly `UNANNOUNCED_TTL_MS` is already too late, since an entry stays only while
  // its age is below that.
  it.each([
    ['announced in time by their sender', 0, 1, 1],
    ['announced by another user', 0, 2, 0],
    ['announced after they were forgotten', UNANNOUNCED_TTL_MS, 1, 0],
  ])('candidates before the announcement, %s, go to the callee on the answer: %i', (_label, wait, announcer, expected) => {
    let now = 0;
    const hold = new CandidateHold(() => now);
    hold.holdUnannounced('r', 1, candidate(1));
    now += wait;
    // Any later hold sweeps the rooms whose time is up.
    hold.holdUnannounced('other', 5, candidate(9));
    // Candidates are filed under sender and room, so user 2 announcing `r` looks for `2:r` and
    // leaves user 1's `1:r` where it is.
    hold.announced('r', announcer, 3);
    expect(hold.answer('r')).toEqual(
      Array.from({ length: expected }, () => ({ toUserId: 3, payload: { candidate: 'c1', roomName: 'r', fromUserId: 1, toUserId: 3 } })),
    );
  });

  it('holds only while a call rings: not after its answer or end, nor for a room never announced', () => {
    const hold = new CandidateHold();
    expect(hold.holdUnanswered('r', { toUserId: 1, payload: candidate(0) })).toBe(false);
    hold.announced('r', 1, 2);
    expect(hold.holdUnanswered('r', { toUserId: 1, payload: candidate(1) })).toBe(true);
    expect(hold.answer('r')).toEqual([{ toUserId: 1, payload: candidate(1) }]);
    expect(hold.holdUnanswered('r', { toUserId: 1, payload: candidate(2) })).toBe(false);
    hold.announced('s', 1, 2);
    hold.forget('s');
    expect(hold.holdUnanswered('s', { toUserId: 1, payload: candidate(3) })).toBe(false);
  });

  it('lets the oldest ringing call go past the limit', () => {
    const hold = new CandidateHold();
    // One call more than the limit: with 1000 already ringing, announcing `call-1000` drops
    // `call-0` and its candidate.
    for (let i = 0; i <= MAX_RINGING_CALLS; i += 1) {
      hold.announced(`call-${i}`, 1, 2);
      hold.holdUnanswered(`call-${i}`, { toUserId: 2, payload: candidate(i) });
    }
    expect(hold.answer('call-0')).toEqual([]);
    expect(hold.answer('call-1')).toEqual([{ toUserId: 2, payload: candidate(1) }]);
  });

  it('keeps nothing of a user who is gone, on either side of a call, and keeps the others', () => {
    const hold = new CandidateHold(() => 0);
    // User 1 calls 2, 3 calls 1, 4 calls 5; 1 also sent candidates for a room not announced yet.
    for (const [room, caller, callee] of [['a', 1, 2], ['b', 3, 1], ['c', 4, 5]] as const) {
      hold.announced(room, caller, callee);
      hold.holdUnanswered(room, { toUserId: callee, payload: candidate(caller) });
    }
    hold.holdUnannounced('d', 1, candidate(1));
    hold.holdUnannounced('e', 4, candidate(4));
    hold.dropUser(1);
    expect(hold.answer('a')).toEqual([]);
    expect(hold.answer('b')).toEqual([]);
    expect(hold.answer('c')).toEqual([{ toUserId: 5, payload: candidate(4) }]);
    // Announcing `d` makes it ring, so an empty answer shows that the unannounced candidate went
    // with its sender.
    hold.announced('d', 1, 2);
    expect(hold.answer('d')).toEqual([]);
    hold.announced('e', 4, 5);
    expect(hold.answer('e')).toHaveLength(1);
  });

  it('keeps at most so many candidates a room and so many unannounced rooms', () => {
    const hold = new CandidateHold(() => 0);
    // Of 205 candidates the first 200 stay; the later ones are dropped and push nothing out.
    for (let i = 0; i < MAX_HELD_PER_ROOM + 5; i += 1) hold.holdUnannounced('r', 1, candidate(i));
    hold.announced('r', 1, 2);
    expect(hold.answer('r')).toHaveLength(MAX_HELD_PER_ROOM);
    // Announcing `r` took its entry out, so these 501 rooms have the map to themselves. The clock
    // stands at 0, so it is the size limit that drops `room-0`, not its age.
    for (let i = 0; i <= MAX_UNANNOUNCED_ROOMS; i += 1) hold.holdUnannounced(`room-${i}`, 1, candidate(i));
    // The oldest room made way for the newest.
    hold.announced('room-0', 1, 2);
    expect(hold.answer('room-0')).toEqual([]);
    hold.announced(`room-${MAX_UNANNOUNCED_ROOMS}`, 1, 2);
    expect(hold.answer(`room-${MAX_UNANNOUNCED_ROOMS}`)).toHaveLength(1);
  });
});
