// ICE candidates of one-to-one calls that cannot go to the other side yet. A caller's first
// candidates may come before its `call:initiate` (the offer is set, and gathering starts, before
// the call is announced), and either side's come before the callee has accepted, when the callee
// has no connection to add them to. Each is kept with the user it is for and handed over once
// the call is answered; a room that is not ringing holds nothing, its candidates pass on at once.
// Bounded: unannounced rooms are forgotten after a while, the oldest ringing call makes way for a
// new one past the limit, and a user whose last socket drops leaves nothing held behind.
import type { ServiceState } from '../state';

type Payload = Record<string, unknown>;

export const MAX_HELD_PER_ROOM = 200;
export const MAX_UNANNOUNCED_ROOMS = 500;
export const UNANNOUNCED_TTL_MS = 30_000;
export const MAX_RINGING_CALLS = 1000;

interface Unannounced {
  sender: number;
  since: number;
  candidates: Payload[];
}

/** One sender's candidates for one room: another user naming the same room claims nothing. */
const keyOf = (room: string, sender: number) => `${sender}:${room}`;

export interface HeldCandidate {
  toUserId: number;
  payload: Payload;
}

interface Ringing {
  callerId: number;
  calleeId: number;
  held: HeldCandidate[];
}

export class CandidateHold {
  /** Candidates for a room no `call:initiate` has named yet, by sender and room, oldest first. */
  private readonly unannounced = new Map<string, Unannounced>();
  /** Announced calls not answered yet, by room, oldest first, with the candidates they wait with. */
  private readonly ringing = new Map<string, Ringing>();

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
      entry = { sender, since: at, candidates: [] };
      this.unannounced.set(key, entry);
    }
    if (entry.candidates.length < MAX_HELD_PER_ROOM) entry.candidates.push(payload);
  }

  /** The call is announced: it rings, and what its caller sent before waits for the callee's answer. */
  announced(room: string, callerId: number, calleeId: number): void {
    this.ringing.delete(room);
    if (this.ringing.size >= MAX_RINGING_CALLS) {
      const oldest = this.ringing.keys().next().value;
      if (oldest !== undefined) this.ringing.delete(oldest);
    }
    this.ringing.set(room, { callerId, calleeId, held: [] });
    const key = keyOf(room, callerId);
    const entry = this.unannounced.get(key);
    this.unannounced.delete(key);
    if (!entry) return;
    for (const payload of entry.candidates) this.holdUnanswered(room, { toUserId: calleeId, payload: { ...payload, roomName: room, fromUserId: callerId, toUserId: calleeId } });
  }

  /** Keeps a candidate of a ringing call until it is answered; false for any other room (send it on). */
  holdUnanswered(room: string, candidate: HeldCandidate): boolean {
    const call = this.ringing.get(room);
    if (!call) return false;
    if (call.held.length < MAX_HELD_PER_ROOM) call.held.push(candidate);
    return true;
  }

  /** The call is answered: every held candidate, each for the side it was sent to. */
  answer(room: string): HeldCandidate[] {
    const held = this.ringing.get(room)?.held ?? [];
    this.ringing.delete(room);
    return held;
  }

  forget(room: string): void {
    this.ringing.delete(room);
  }

  /** The user is gone (its last socket dropped): the calls it rings or is rung by, and what it sent unannounced. */
  dropUser(userId: number): void {
    for (const [key, entry] of this.unannounced) if (entry.sender === userId) this.unannounced.delete(key);
    for (const [room, call] of this.ringing) if (call.callerId === userId || call.calleeId === userId) this.ringing.delete(room);
  }
}

const holds = new WeakMap<ServiceState, CandidateHold>();

export function candidateHoldOf(state: ServiceState): CandidateHold {
  let hold = holds.get(state);
  if (!hold) holds.set(state, (hold = new CandidateHold()));
  return hold;
}
