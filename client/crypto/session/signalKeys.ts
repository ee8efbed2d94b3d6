// The one-to-one device's long-lived keys: identity, signing key, signed pre-key and the store
// of one-time pre-keys, read from and written to a key store.
import { base64ToBytes, bytesToBase64 } from '../encoding';
import {
  ed25519Sign,
  ed25519Verify,
  generateEd25519KeyPair,
  generateX25519KeyPair,
  keyPairFromRecord,
  keyPairToRecord,
  type KeyPair,
  type KeyPairRecord,
} from '../primitives';
import { SIGNAL_DEVICE_ID_KEY, SIGNAL_IDENTITY_KEY, SIGNAL_ONE_TIME_PREKEYS_KEY, SIGNAL_SIGNED_PREKEY_KEY, SIGNAL_SIGNING_KEY } from '../storage';
import { readOrMake, type CryptoKeyStore } from './store';

export const OPK_BATCH_SIZE = 100;
export const OPK_LOW_WATER = 20;
const FIRST_OPK_ID_MIN = 100000;
const FIRST_OPK_ID_MAX = 1000000;

export interface SignedPreKeyRecord {
  id: number;
  kp: KeyPairRecord;
  /** Base64 Ed25519 signature of the 32 raw public-key bytes of `kp`. */
  sig: string;
}

export interface OneTimePreKey {
  id: number;
  priv: string;
  pub: string;
}

export interface OneTimePreKeyStore {
  nextId: number;
  keys: OneTimePreKey[];
}

/** A stored key pair record as a pair; null when absent or not a record of two 32-byte keys. */
export function asKeyPair(record: unknown): KeyPair | null {
  if (record === null) return null;
  try {
    return keyPairFromRecord(record);
  } catch {
    return null;
  }
}

/** Key pairs made in this run, by storage key (see `readOrMake`). */
export type MadeThisRun = Map<string, unknown>;

export const getOrCreateIdentityPair = (store: CryptoKeyStore, made: MadeThisRun): Promise<KeyPair> =>
  readOrMake(store, SIGNAL_IDENTITY_KEY, asKeyPair, generateX25519KeyPair, made, keyPairToRecord);

export const getOrCreateSigningPair = (store: CryptoKeyStore, made: MadeThisRun): Promise<KeyPair> =>
  readOrMake(store, SIGNAL_SIGNING_KEY, asKeyPair, generateEd25519KeyPair, made, keyPairToRecord);

function asSignedPreKey(value: unknown): SignedPreKeyRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, kp, sig } = value as Record<string, unknown>;
  if (typeof id !== 'number' || typeof sig !== 'string') return null;
  try {
    keyPairFromRecord(kp);
  } catch {
    return null;
  }
  return { id, kp: kp as KeyPairRecord, sig };
}

function signatureHolds(record: SignedPreKeyRecord, signing: KeyPair): boolean {
  try {
    return ed25519Verify(base64ToBytes(record.sig), base64ToBytes(record.kp.pub), signing.publicKeyRaw);
  } catch {
    return false;
  }
}

/** The one-to-one device as the key directory publishes it: its id, identity pair and signed pre-key pair. */
export interface OneToOneDeviceKeys {
  deviceId: string;
  identity: KeyPair;
  signedPreKey: KeyPair;
}

/** The stored one-to-one device keys, read only (nothing is made); null when any is missing. */
export async function storedOneToOneDevice(store: CryptoKeyStore): Promise<OneToOneDeviceKeys | null> {
  const deviceId = store.getPlain(SIGNAL_DEVICE_ID_KEY);
  if (!deviceId) return null;
  const identity = asKeyPair(await store.getSecure(SIGNAL_IDENTITY_KEY));
  const spk = asSignedPreKey(await store.getSecure(SIGNAL_SIGNED_PREKEY_KEY));
  const signedPreKey = spk ? asKeyPair(spk.kp) : null;
  return identity && signedPreKey ? { deviceId, identity, signedPreKey } : null;
}

export interface SignedPreKeyResult {
  record: SignedPreKeyRecord;
  /** True when the signature was made again (the registration must publish it). */
  resigned: boolean;
}

/** The signed pre-key, made on first use and signed again when its signature does not hold. */
export async function getOrCreateSignedPreKeyRecord(store: CryptoKeyStore, made: MadeThisRun): Promise<SignedPreKeyResult> {
  const signing = await getOrCreateSigningPair(store, made);
  const stored = asSignedPreKey(await store.getSecure(SIGNAL_SIGNED_PREKEY_KEY)) ?? asSignedPreKey(made.get(SIGNAL_SIGNED_PREKEY_KEY) ?? null);
  if (!stored) {
    const pair = generateX25519KeyPair();
    const record = { id: 1, kp: keyPairToRecord(pair), sig: bytesToBase64(ed25519Sign(signing.privateKeyRaw, pair.publicKeyRaw)) };
    made.set(SIGNAL_SIGNED_PREKEY_KEY, record);
    await store.setSecure(SIGNAL_SIGNED_PREKEY_KEY, record);
    return { record, resigned: false };
  }
  if (signatureHolds(stored, signing)) return { record: stored, resigned: false };
  const record = { ...stored, sig: bytesToBase64(ed25519Sign(signing.privateKeyRaw, base64ToBytes(stored.kp.pub))) };
  made.set(SIGNAL_SIGNED_PREKEY_KEY, record);
  await store.setSecure(SIGNAL_SIGNED_PREKEY_KEY, record);
  return { record, resigned: true };
}

function asOpkStore(value: unknown): OneTimePreKeyStore | null {
  if (typeof value !== 'object' || value === null) return null;
  const { nextId, keys } = value as Record<string, unknown>;
  if (typeof nextId !== 'number' || !Array.isArray(keys)) return null;
  const valid = keys.filter(
    (k): k is OneTimePreKey =>
      typeof k === 'object' && k !== null && typeof (k as OneTimePreKey).id === 'number' && typeof (k as OneTimePreKey).priv === 'string' && typeof (k as OneTimePreKey).pub === 'string',
  );
  return { nextId, keys: valid };
}

export async function readOpkStore(store: CryptoKeyStore): Promise<OneTimePreKeyStore | null> {
  return asOpkStore(await store.getSecure(SIGNAL_ONE_TIME_PREKEYS_KEY));
}

function firstOpkId(): number {
  const [word] = globalThis.crypto.getRandomValues(new Uint32Array(1));
  return FIRST_OPK_ID_MIN + (word % (FIRST_OPK_ID_MAX - FIRST_OPK_ID_MIN));
}

/** Appends a batch of one-time pre-keys with consecutive ids and gives their public halves. */
export async function appendOpkBatch(store: CryptoKeyStore): Promise<Array<{ id: number; pub: string }>> {
  const current = (await readOpkStore(store)) ?? { nextId: firstOpkId(), keys: [] };
  const fresh: OneTimePreKey[] = [];
  for (let i = 0; i < OPK_BATCH_SIZE; i += 1) {
    const pair = keyPairToRecord(generateX25519KeyPair());
    fresh.push({ id: current.nextId + i, ...pair });
  }
  await store.setSecure(SIGNAL_ONE_TIME_PREKEYS_KEY, { nextId: current.nextId + OPK_BATCH_SIZE, keys: [...current.keys, ...fresh] });
  return fresh.map(({ id, pub }) => ({ id, pub }));
}

/** The JSON text of `[{id, key}]` the key directory takes. */
export const prekeysJson = (batch: ReadonlyArray<{ id: number; pub: string }>): string =>
  JSON.stringify(batch.map(({ id, pub }) => ({ id, key: pub })));
