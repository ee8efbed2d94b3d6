// A start-up check that X3DH and the double ratchet agree with themselves on this platform:
// both sides of a fresh agreement, two messages one way and a reply the other.
import { bytesEqual, utf8Decode, utf8Encode } from '../encoding';
import { generateX25519KeyPair } from '../primitives';
import { newInitiatorSession, newResponderSession, ratchetDecrypt, ratchetEncrypt } from './session';
import { x3dhInitiator, x3dhResponder } from './x3dh';

/**
 * Both sessions of the check get this same peer id.
 */
const SELF_TEST_PEER_ID = 99;

/** True when the round trip works; logs the outcome under "[Signal-test]" and never fails. */
export async function runSignalSelfTest(): Promise<boolean> {
  // Key generation lies inside the block as well, so an exception there also ends in `false` and
  // not in a rejection.
  try {
    const aliceIdentity = generateX25519KeyPair();
    const aliceEphemeral = generateX25519KeyPair();
    const bobIdentity = generateX25519KeyPair();
    const bobSignedPreKey = generateX25519KeyPair();
    const bobOneTimePreKey = generateX25519KeyPair();

    // The two calls mirror each other: Alice uses her private keys with Bob's public ones, and Bob
    // the reverse. Both must arrive at the same `sk` and `ad`.
    const alice = await x3dhInitiator(aliceIdentity, bobIdentity.publicKeyRaw, bobSignedPreKey.publicKeyRaw, bobOneTimePreKey.publicKeyRaw, aliceEphemeral);
    const bob = await x3dhResponder(bobIdentity, bobSignedPreKey, bobOneTimePreKey, aliceIdentity.publicKeyRaw, aliceEphemeral.publicKeyRaw);
    // Compared before any message is sealed, so a fault in the agreement gets its own log line
    // instead of appearing later as a message that will not open.
    if (!bytesEqual(alice.sk, bob.sk)) {
      console.error('[Signal-test] FAIL: SK mismatch');
      return false;
    }
    if (!bytesEqual(alice.ad, bob.ad)) {
      console.error('[Signal-test] FAIL: AD mismatch');
      return false;
    }

    // Bob's signed pre-key doubles as his first ratchet key: Alice starts from its public half,
    // and Bob's session holds the whole pair.
    let aliceSession = await newInitiatorSession(alice.sk, alice.ad, bobSignedPreKey.publicKeyRaw, SELF_TEST_PEER_ID);
    let bobSession = newResponderSession(bob.sk, bob.ad, bobSignedPreKey, aliceEphemeral.publicKeyRaw, SELF_TEST_PEER_ID);

    const first = await ratchetEncrypt(aliceSession, utf8Encode('Hello Bob!'));
    // Each step returns the session to go on with. Sealing again from the old one would repeat the
    // message number and key.
    aliceSession = first.session;
    const firstOpened = await ratchetDecrypt(bobSession, first.message);
    bobSession = firstOpened.session;
    const text1 = utf8Decode(firstOpened.plaintext);
    if (text1 !== 'Hello Bob!') {
      console.error('[Signal-test] FAIL: msg1 mismatch:', text1);
      return false;
    }

    // Stays in the same sending chain, so this exercises a chain step without a change of
    // direction.
    const second = await ratchetEncrypt(aliceSession, utf8Encode('Second message'));
    aliceSession = second.session;
    const secondOpened = await ratchetDecrypt(bobSession, second.message);
    bobSession = secondOpened.session;
    if (utf8Decode(secondOpened.plaintext) !== 'Second message') {
      console.error('[Signal-test] FAIL: msg2');
      return false;
    }

    // The first message in the other direction, for which Alice must open a receiving chain she
    // has not used yet.
    const reply = await ratchetEncrypt(bobSession, utf8Encode('Reply from Bob'));
    const replyOpened = await ratchetDecrypt(aliceSession, reply.message);
    if (utf8Decode(replyOpened.plaintext) !== 'Reply from Bob') {
      console.error('[Signal-test] FAIL: msg3');
      return false;
    }

    console.info('[Signal-test] PASS — X3DH + DR roundtrip OK (3 messages)');
    return true;
  } catch (error) {
    // Receives whatever was thrown above, including a tag that does not verify.
    console.error('[Signal-test] FAIL with exception:', error);
    return false;
  }
}
