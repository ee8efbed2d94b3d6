// Fixtures shared by the ratchet tests: two parties that have run X3DH.
import { utf8Decode, utf8Encode } from '../encoding';
import { generateX25519KeyPair } from '../primitives';
import { newInitiatorSession, newResponderSession, ratchetDecrypt, ratchetEncrypt, type RatchetMessage, type RatchetSession } from './session';
import { x3dhInitiator, x3dhResponder } from './x3dh';

export interface Pair {
  alice: RatchetSession;
  bob: RatchetSession;
}

/** Alice's initiator session and Bob's responder session, as made from one agreement. */
export async function agreedPair(withOneTimePreKey = true): Promise<Pair> {
  const aliceIdentity = generateX25519KeyPair();
  const aliceEphemeral = generateX25519KeyPair();
  const bobIdentity = generateX25519KeyPair();
  const bobSignedPreKey = generateX25519KeyPair();
  const bobOneTimePreKey = withOneTimePreKey ? generateX25519KeyPair() : null;
  const a = await x3dhInitiator(aliceIdentity, bobIdentity.publicKeyRaw, bobSignedPreKey.publicKeyRaw, bobOneTimePreKey?.publicKeyRaw ?? null, aliceEphemeral);
  const b = await x3dhResponder(bobIdentity, bobSignedPreKey, bobOneTimePreKey, aliceIdentity.publicKeyRaw, aliceEphemeral.publicKeyRaw);
  return {
    alice: await newInitiatorSession(a.sk, a.ad, bobSignedPreKey.publicKeyRaw, 2),
    bob: newResponderSession(b.sk, b.ad, bobSignedPreKey, aliceEphemeral.publicKeyRaw, 1),
  };
}

/** One side of a conversation: its session, changed only by what it sends and opens. */
export class Party {
  constructor(public session: RatchetSession) {}

  async send(text: string): Promise<RatchetMessage> {
    const out = await ratchetEncrypt(this.session, utf8Encode(text));
    this.session = out.session;
    return out.message;
  }

  async open(message: RatchetMessage): Promise<string> {
    const out = await ratchetDecrypt(this.session, message);
    this.session = out.session;
    return utf8Decode(out.plaintext);
  }
}

/** A copy whose every level is frozen, so any change to it throws. */
export function deepFrozen<T>(value: T): T {
  const copy = structuredClone(value);
  const freeze = (v: unknown): void => {
    if (typeof v === 'object' && v !== null && !Object.isFrozen(v)) {
      Object.freeze(v);
      for (const inner of Object.values(v)) freeze(inner);
    }
  };
  freeze(copy);
  return copy;
}
