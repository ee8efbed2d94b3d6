// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { concatBytes } from '../encoding';
import { generateX25519KeyPair } from '../primitives';
import { x3dhInitiator, x3dhResponder } from './x3dh';

/**
 * Runs both sides of the X3DH agreement against each other on fresh X25519 pairs and checks that
 * they meet in the same key and the same associated data. Each test draws its own pairs from one
 * helper, hands the initiator Bob's public halves and the responder Alice's, and compares the
 * outcomes. The remaining cases cover input that has to be turned down: keys of the wrong length
 * and a peer key that gives no usable secret.
 */
function parties() {
  return {
    aliceIdentity: generateX25519KeyPair(),
    aliceEphemeral: generateX25519KeyPair(),
    bobIdentity: generateX25519KeyPair(),
    bobSignedPreKey: generateX25519KeyPair(),
    bobOneTimePreKey: generateX25519KeyPair(),
  };
}

describe('X3DH', () => {
  it.each([
    ['with a one-time pre-key', true],
    ['without a one-time pre-key', false],
  ])('%s both sides reach the same SK and AD', async (_label, withOpk) => {
    const p = parties();
    const opk = withOpk ? p.bobOneTimePreKey : null;
    const a = await x3dhInitiator(p.aliceIdentity, p.bobIdentity.publicKeyRaw, p.bobSignedPreKey.publicKeyRaw, opk?.publicKeyRaw ?? null, p.aliceEphemeral);
    const b = await x3dhResponder(p.bobIdentity, p.bobSignedPreKey, opk, p.aliceIdentity.publicKeyRaw, p.aliceEphemeral.publicKeyRaw);
    expect(a.sk.length).toBe(32);
    expect(b.sk).toEqual(a.sk);
    // The initiator's key comes first on both sides, so 32 + 32 bytes give one 64-byte value
    // whichever side builds it.
    expect(a.ad).toEqual(concatBytes(p.aliceIdentity.publicKeyRaw, p.bobIdentity.publicKeyRaw));
    expect(b.ad).toEqual(a.ad);
  });

  it('the one-time pre-key changes SK, and a responder that lacks it derives a different one', async () => {
    const p = parties();
    const withOpk = await x3dhInitiator(p.aliceIdentity, p.bobIdentity.publicKeyRaw, p.bobSignedPreKey.publicKeyRaw, p.bobOneTimePreKey.publicKeyRaw, p.aliceEphemeral);
    const withoutOpk = await x3dhInitiator(p.aliceIdentity, p.bobIdentity.publicKeyRaw, p.bobSignedPreKey.publicKeyRaw, null, p.aliceEphemeral);
    // Bob leaves out the fourth agreement, so his derivation runs over three secrets instead of
    // four. Nothing throws; the mismatch shows only in the differing keys.
    const bobWithout = await x3dhResponder(p.bobIdentity, p.bobSignedPreKey, null, p.aliceIdentity.publicKeyRaw, p.aliceEphemeral.publicKeyRaw);
    expect(withOpk.sk).not.toEqual(withoutOpk.sk);
    expect(bobWithout.sk).not.toEqual(withOpk.sk);
  });

  it.each([
    ['a short peer identity key', 'ik'],
    ['a short ephemeral key', 'ek'],
  ] as const)('refuses %s', async (_label, which) => {
    const p = parties();
    // slice(1) leaves 31 bytes, so checkPublic throws before any agreement is computed.
    const ik = which === 'ik' ? p.aliceIdentity.publicKeyRaw.slice(1) : p.aliceIdentity.publicKeyRaw;
    const ek = which === 'ek' ? p.aliceEphemeral.publicKeyRaw.slice(1) : p.aliceEphemeral.publicKeyRaw;
    await expect(x3dhResponder(p.bobIdentity, p.bobSignedPreKey, null, ik, ek)).rejects.toThrow('32 bytes');
  });

  it('refuses a low-order peer key rather than deriving from an all-zero secret', async () => {
    const p = parties();
    // This key has the full 32 bytes and passes the length check, so the rejection has to come
    // from the agreement step.
    await expect(x3dhInitiator(p.aliceIdentity, p.bobIdentity.publicKeyRaw, new Uint8Array(32), null, p.aliceEphemeral)).rejects.toThrow();
  });
});
