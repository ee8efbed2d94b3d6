// Where the group layers keep their keys: text values, sealed by the host like every key of the
// message cryptography, plus the plain save time of a group key. A service can be handed another
// store (several members in one test) without any change to its logic.
import { readLocal, writeLocal } from '../../kit/local-storage';
import { base64ToBytes, bytesToBase64, type Bytes } from '../encoding';
import { gskGetSecure, gskSetSecure, removeSecure, skGetSecure, skSetSecure } from '../storage';
import { GROUP_KEY_BYTES, RETIRED_KEYS_KEPT } from './constants';

export interface GroupKeyStore {
  /** A sealed text, unsealed; null when absent or unreadable. Never fails. */
  getSecure(key: string): Promise<string | null>;
  /** Seals and writes a text; a text that cannot be sealed is not written. Never fails. */
  setSecure(key: string, text: string): Promise<void>;
  getPlain(key: string): string | null;
  setPlain(key: string, text: string): void;
  remove(key: string): void;
}

function localStore(getSecure: GroupKeyStore['getSecure'], setSecure: GroupKeyStore['setSecure']): GroupKeyStore {
  return {
    getSecure,
    setSecure,
    getPlain: readLocal,
    setPlain: (key, text) => void writeLocal(key, text),
    remove: removeSecure,
  };
}

/** The group-key store in local storage (logs under "[GroupE2EE]"). */
export function groupKeyLocalStore(): GroupKeyStore {
  return localStore(gskGetSecure, gskSetSecure);
}

/** The sender-key store in local storage (its writer logs under "[SenderKey]"). */
export function senderKeyLocalStore(): GroupKeyStore {
  return localStore(skGetSecure, skSetSecure);
}

/** A store in memory that keeps texts as they are, as a plain page would. */
export function memoryGroupKeyStore(): GroupKeyStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getSecure: async (key) => entries.get(key) ?? null,
    setSecure: async (key, text) => void entries.set(key, text),
    getPlain: (key) => entries.get(key) ?? null,
    setPlain: (key, text) => void entries.set(key, text),
    remove: (key) => void entries.delete(key),
  };
}

function decimal(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError('Storage key ids are non-negative whole numbers');
  return String(id);
}

/** Sealed text: JSON list of the group's replaced shared keys (Base64), newest first. */
export const retiredGroupKeysKey = (groupId: number): string => `qz_gsk_old_${decimal(groupId)}`;
/** Sealed text: JSON list of the own replaced sender keys for the group, newest first. */
export const retiredOwnSenderKeysKey = (groupId: number): string => `qz_sk_own_old_${decimal(groupId)}`;
/** Sealed text: JSON list of a member's replaced sender keys, newest first. */
export const retiredSenderKeysKey = (groupId: number, senderId: number): string => `qz_sk_old_${decimal(groupId)}_${decimal(senderId)}`;

/** The 32 key bytes of a Base64 text, or null for anything else. */
export function decodeGroupKey(text: unknown): Bytes | null {
  if (typeof text !== 'string') return null;
  try {
    const bytes = base64ToBytes(text);
    return bytes.length === GROUP_KEY_BYTES ? bytes : null;
  } catch {
    return null;
  }
}

async function readKeyList(store: GroupKeyStore, name: string): Promise<string[]> {
  const text = await store.getSecure(name);
  if (text === null) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((entry): entry is string => decodeGroupKey(entry) !== null) : [];
  } catch {
    return [];
  }
}

/** The replaced keys kept under `name`, newest first. */
export async function readRetiredKeys(store: GroupKeyStore, name: string): Promise<Bytes[]> {
  const list = await readKeyList(store, name);
  return list.map((entry) => base64ToBytes(entry));
}

/** Keeps a key that is being replaced, so that messages sealed with it can still be read. */
export async function retireKey(store: GroupKeyStore, name: string, key: Bytes): Promise<void> {
  const text = bytesToBase64(key);
  const list = (await readKeyList(store, name)).filter((entry) => entry !== text);
  await store.setSecure(name, JSON.stringify([text, ...list].slice(0, RETIRED_KEYS_KEPT)));
}
