// X3DH key agreement from both sides: the shared key SK and the 64-byte associated data AD.
import { concatBytes, type Bytes } from '../encoding';
import { hkdfSha256Sync, KEY_BYTES, type KeyPair } from '../primitives';
import { x25519AsyncMany, type X25519Agreement } from '../x25519';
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

/** One agreement of an own pair with a peer key; the pair's public half lets the platform take the key in its cheaper form. */
const agreement = (own: KeyPair, peer: Bytes): X25519Agreement => ({ privateKeyRaw: own.privateKeyRaw, publicKeyRaw: peer, ownPublicKeyRaw: own.publicKeyRaw });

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
    agreement(ownIdentity, peerSignedPreKey),
    agreement(ownEphemeral, peerIdentityKey),
    agreement(ownEphemeral, peerSignedPreKey),
  ];
  if (peerOneTimePreKey) dh.push(agreement(ownEphemeral, peerOneTimePreKey));
  return { sk: sharedKey(await Promise.all(x25519AsyncMany(dh))), ad: concatBytes(ownIdentity.publicKeyRaw, peerIdentityKey) };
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
    agreement(ownSignedPreKey, peerIdentityKey),
    agreement(ownIdentity, peerEphemeralKey),
    agreement(ownSignedPreKey, peerEphemeralKey),
  ];
  if (ownOneTimePreKey) dh.push(agreement(ownOneTimePreKey, peerEphemeralKey));
  return { sk: sharedKey(await Promise.all(x25519AsyncMany(dh))), ad: concatBytes(peerIdentityKey, ownIdentity.publicKeyRaw) };
}
