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
