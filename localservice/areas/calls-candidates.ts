// ICE candidates of one-to-one calls that cannot go to the other side yet. A caller's first
// candidates may come before its `call:initiate` (the offer is set, and gathering starts, before
// the call is announced), and either side's come before the callee has accepted, when the callee
// has no connection to add them to. Each is kept with the user it is for and handed over once
// the call is answered. Bounded: rooms nobody announces are forgotten after a while.
import type { ServiceState } from '../state';

type Payload = Record<string, unknown>;

export const MAX_HELD_PER_ROOM = 200;
export const MAX_UNANNOUNCED_ROOMS = 500;
export const UNANNOUNCED_TTL_MS = 30_000;

interface Unannounced {
  since: number;
  candidates: Payload[];
}

/** One sender's candidates for one room: another user naming the same room claims nothing. */
const keyOf = (room: string, sender: number) => `${sender}:${room}`;

export interface HeldCandidate {
  toUserId: number;
  payload: Payload;
}

export class CandidateHold {
  /** Candidates for a room no `call:initiate` has named yet, by sender and room, oldest first. */
  private readonly unannounced = new Map<string, Unannounced>();
  /** Candidates of an announced call that is not answered yet, by room. */
  private readonly unanswered = new Map<string, HeldCandidate[]>();
  private readonly answered = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Keeps a candidate for a room nobody has announced; only its sender's announcement claims it. */
  holdUnannounced(room: string, sender: number, payload: Payload): void {
    const at = this.now();
    for (const [name, entry] of this.unannounced) {
      if (at - entry.since < UNANNOUNCED_TTL_MS) break;
      this.unannounced.delete(name);
    }
    const key = keyOf(room, sender);
    let entry = this.unannounced.get(key);
    if (!entry) {
      if (this.unannounced.size >= MAX_UNANNOUNCED_ROOMS) {
        const oldest = this.unannounced.keys().next().value;
        if (oldest !== undefined) this.unannounced.delete(oldest);
      }
      entry = { since: at, candidates: [] };
      this.unannounced.set(key, entry);
    }
    if (entry.candidates.length < MAX_HELD_PER_ROOM) entry.candidates.push(payload);
  }

  /** The call is announced: what its caller sent before waits for the callee's answer. */
  announced(room: string, callerId: number, calleeId: number): void {
    const key = keyOf(room, callerId);
    const entry = this.unannounced.get(key);
    this.unannounced.delete(key);
    if (!entry) return;
    for (const payload of entry.candidates) this.holdUnanswered(room, { toUserId: calleeId, payload: { ...payload, roomName: room, fromUserId: callerId, toUserId: calleeId } });
  }

  /** Keeps a candidate of an announced call until it is answered; false once it is (send it on). */
  holdUnanswered(room: string, candidate: HeldCandidate): boolean {
    if (this.answered.has(room)) return false;
    const held = this.unanswered.get(room) ?? [];
    if (held.length < MAX_HELD_PER_ROOM) held.push(candidate);
    this.unanswered.set(room, held);
    return true;
  }

  /** The call is answered: every held candidate, each for the side it was sent to. */
  answer(room: string): HeldCandidate[] {
    this.answered.add(room);
    const held = this.unanswered.get(room) ?? [];
    this.unanswered.delete(room);
    return held;
  }

  forget(room: string): void {
    this.unanswered.delete(room);
    this.answered.delete(room);
  }
}

const holds = new WeakMap<ServiceState, CandidateHold>();

export function candidateHoldOf(state: ServiceState): CandidateHold {
  let hold = holds.get(state);
  if (!hold) holds.set(state, (hold = new CandidateHold()));
  return hold;
}
