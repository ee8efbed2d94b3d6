// X3DH key agreement from both sides: the shared key SK and the 64-byte associated data AD.
import { concatBytes, type Bytes } from '../encoding';
import { hkdfSha256Sync, KEY_BYTES, type KeyPair } from '../primitives';
import { x25519Async } from '../x25519';
import { X3DH_INFO, X3DH_SALT } from './protocol';

export interface X3dhResult {
  /** The 32-byte shared key. */
  sk: Bytes;
  /** Initiator's identity public key followed by the responder's (64 bytes). */
  ad: Bytes;
}

function checkPublic(key: Uint8Array, what: string): void {
  if (key.length !== KEY_BYTES) throw new RangeError(`${what} must be 32 bytes`);
}

function sharedKey(dh: Bytes[]): Bytes {
  return hkdfSha256Sync(concatBytes(...dh), X3DH_SALT, X3DH_INFO, KEY_BYTES);
}

/** The initiator's side, with the peer's bundle and a fresh ephemeral pair. */
export async function x3dhInitiator(
  ownIdentity: KeyPair,
  peerIdentityKey: Bytes,
  peerSignedPreKey: Bytes,
  peerOneTimePreKey: Bytes | null,
  ownEphemeral: KeyPair,
): Promise<X3dhResult> {
  checkPublic(peerIdentityKey, 'The peer identity key');
  checkPublic(peerSignedPreKey, 'The peer signed pre-key');
  const dh = [
    x25519Async(ownIdentity.privateKeyRaw, peerSignedPreKey),
    x25519Async(ownEphemeral.privateKeyRaw, peerIdentityKey),
    x25519Async(ownEphemeral.privateKeyRaw, peerSignedPreKey),
  ];
  if (peerOneTimePreKey) dh.push(x25519Async(ownEphemeral.privateKeyRaw, peerOneTimePreKey));
  return { sk: sharedKey(await Promise.all(dh)), ad: concatBytes(ownIdentity.publicKeyRaw, peerIdentityKey) };
}

/** The responder's side, from the initiator's identity and ephemeral keys of its first message. */
export async function x3dhResponder(
  ownIdentity: KeyPair,
  ownSignedPreKey: KeyPair,
  ownOneTimePreKey: KeyPair | null,
  peerIdentityKey: Bytes,
  peerEphemeralKey: Bytes,
): Promise<X3dhResult> {
  checkPublic(peerIdentityKey, 'The peer identity key');
  checkPublic(peerEphemeralKey, 'The peer ephemeral key');
  const dh = [
    x25519Async(ownSignedPreKey.privateKeyRaw, peerIdentityKey),
    x25519Async(ownIdentity.privateKeyRaw, peerEphemeralKey),
    x25519Async(ownSignedPreKey.privateKeyRaw, peerEphemeralKey),
  ];
  if (ownOneTimePreKey) dh.push(x25519Async(ownOneTimePreKey.privateKeyRaw, peerEphemeralKey));
  return { sk: sharedKey(await Promise.all(dh)), ad: concatBytes(peerIdentityKey, ownIdentity.publicKeyRaw) };
}
