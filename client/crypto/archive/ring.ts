// The account's archive key ring: every archive pair this device holds, newest last, and the
// marker naming the current one.
import { base64ToBytes, bytesToBase64 } from '../encoding';
import { x25519PublicKey, type KeyPairRecord } from '../primitives';
import { archiveCurrentKey, archiveRingKey } from './constants';
import { archiveStore, type ArchiveStore } from './store';

/** The Base64 X25519 public key of a Base64 private key, or null when it does not decode. */
export function deriveArchivePublicKey(privateKey: string): string | null {
  try {
    return bytesToBase64(x25519PublicKey(base64ToBytes(privateKey)));
  } catch {
    return null;
  }
}

function isPairShaped(value: unknown): value is KeyPairRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { pub, priv } = value as Record<string, unknown>;
  return typeof pub === 'string' && typeof priv === 'string';
}

/** A pair whose private key yields its public key. */
export function isValidArchivePair(value: unknown): value is KeyPairRecord {
  return isPairShaped(value) && deriveArchivePublicKey(value.priv) === value.pub;
}

/** The ring's pairs; empty when missing or unreadable. */
export async function loadArchiveKeyRing(userId: number, store: ArchiveStore = archiveStore): Promise<KeyPairRecord[]> {
  const value = await store.read(archiveRingKey(userId));
  if (!Array.isArray(value)) return [];
  return value.filter(isPairShaped).map((pair) => ({ pub: pair.pub, priv: pair.priv }));
}

/**
 * Merges the valid pairs into the ring (a pair already there moves to the end) and sets the
 * current marker: the preferred key when the ring holds it, else the last pair added. With no
 * valid pair nothing changes.
 */
export async function addToArchiveKeyRing(
  userId: number,
  pairs: readonly unknown[],
  preferred?: string | null,
  store: ArchiveStore = archiveStore,
): Promise<void> {
  const kept = pairs.filter(isValidArchivePair).map((pair) => ({ pub: pair.pub, priv: pair.priv }));
  if (kept.length === 0) return;
  const unique = [...new Map(kept.map((pair) => [pair.pub, pair])).values()];
  const incoming = new Set(unique.map((pair) => pair.pub));
  const ring = (await loadArchiveKeyRing(userId, store)).filter((pair) => !incoming.has(pair.pub));
  ring.push(...unique);
  await store.write(archiveRingKey(userId), ring);
  const current = preferred && ring.some((pair) => pair.pub === preferred) ? preferred : unique[unique.length - 1].pub;
  store.setPlain(archiveCurrentKey(userId), current);
}

/** The ring entry the marker names, or null. */
export async function getCurrentArchiveKey(userId: number, store: ArchiveStore = archiveStore): Promise<KeyPairRecord | null> {
  const marker = store.getPlain(archiveCurrentKey(userId));
  if (!marker) return null;
  return (await loadArchiveKeyRing(userId, store)).find((pair) => pair.pub === marker) ?? null;
}

/** Makes a pair of the ring current; false (and no change) when the ring lacks it. */
export async function markCurrentArchiveKey(userId: number, pub: string, store: ArchiveStore = archiveStore): Promise<boolean> {
  const ring = await loadArchiveKeyRing(userId, store);
  if (!ring.some((pair) => pair.pub === pub)) return false;
  store.setPlain(archiveCurrentKey(userId), pub);
  return true;
}
