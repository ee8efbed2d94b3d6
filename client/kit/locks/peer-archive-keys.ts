/** User id as the key directory was asked for it; compared exactly (1 and "1" are different users). */
export type PeerUserId = number | string;

// Memory only: filled from every bundles answer, never cleared, gone with the page.
const peerArchiveKeys = new Map<PeerUserId, string>();

/** Remembers a user's archive public key; anything but a non-empty text leaves the earlier key in place. */
export function rememberPeerArchiveKey(userId: PeerUserId, value: unknown): void {
  if (typeof value === 'string' && value !== '') peerArchiveKeys.set(userId, value);
}

/** The remembered archive public key of a user, or undefined when none came yet. */
export function getPeerArchiveKey(userId: PeerUserId): string | undefined {
  return peerArchiveKeys.get(userId);
}

/** The owner's signature of their archive key and the signing key that made it, as the directory gave them. */
export interface PeerArchiveKeyProof {
  key: string;
  sig: string;
  signer: string;
}

const peerArchiveKeyProofs = new Map<PeerUserId, PeerArchiveKeyProof>();

/** Remembers the signature that came with a user's archive key; an answer without one forgets it. */
export function rememberPeerArchiveKeyProof(userId: PeerUserId, key: unknown, sig: unknown, signer: unknown): void {
  if (typeof key === 'string' && key !== '' && typeof sig === 'string' && sig !== '' && typeof signer === 'string' && signer !== '') {
    peerArchiveKeyProofs.set(userId, { key, sig, signer });
  } else if (typeof key === 'string' && key !== '') {
    peerArchiveKeyProofs.delete(userId);
  }
}

/** The signature remembered with the user's archive key, or undefined. */
export function getPeerArchiveKeyProof(userId: PeerUserId): PeerArchiveKeyProof | undefined {
  return peerArchiveKeyProofs.get(userId);
}
