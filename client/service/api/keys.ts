// The public key directory of end-to-end encryption (device registration, key bundles, one-time
// pre-keys, identity keys), the password-encrypted key backup kept on the service, the REST call
// signalling operations and the call history. ICE servers come from the core's
// `createTurnIceServers`.
import { ed25519 } from '@noble/curves/ed25519.js';
import { rememberPeerArchiveKey, rememberPeerArchiveKeyProof } from '../../kit/locks/peer-archive-keys';
import { asAnswer, isApiOk, isRecord } from '../core/answer';
import { nodeGet, nodePost } from '../core/request';
import { swallow, withDefault } from '../core/results';
import { asList, isPresent, recordText, toNumber, type JsonValue, type WireRow } from '../records/wire';
import { idSegment, statusIsNumber200, type IdValue } from './readers';

export { createTurnIceServers, TURN_FALLBACK, type IceServer } from '../core/ice';

/** One device's keys as the encryption services register them (form fields under these names). */
export interface KeyRegistration {
  /** Base64 public key. */
  identity_key: string;
  signed_prekey_id: number;
  /** Base64. */
  signed_prekey: string;
  /** Base64 signature. */
  signed_prekey_sig: string;
  /** JSON text of a list of {id, key} (key in Base64); "[]" when none. */
  prekeys: string;
  device_id: string;
  /** Base64 Ed25519 public key (multi-device service). */
  identity_signing_key?: string;
}

/** One device's published keys. Fields "as sent" keep the service's value. */
export interface KeyBundle {
  identity_key: JsonValue;
  identity_signing_key?: JsonValue;
  signed_prekey_id: number;
  signed_prekey: JsonValue;
  /** The empty text when the service sent none. */
  signed_prekey_sig: JsonValue;
  one_time_prekey_id?: number;
  one_time_prekey?: JsonValue;
  /** "legacy" for a device registered before devices had ids. */
  device_id: JsonValue;
}

/** The key backup: Base64 texts made by the backup's password encryption. */
export interface ServerKeyBackup {
  ciphertext: string;
  salt: string;
  iv: string;
}

/** What the encryption services reach the key directory through, bound to one token. */
export interface NodeApiShim {
  registerSignalKeys(registration: KeyRegistration): Promise<boolean>;
  getSignalBundle(userId: IdValue, noOneTimeKey?: boolean): Promise<KeyBundle | null>;
  getSignalBundles(userId: IdValue, noOneTimeKey?: boolean): Promise<KeyBundle[]>;
  replenishSignalPreKeys(prekeys: string, deviceId?: string): Promise<void>;
  getSignalIdentityKey(userId: IdValue, deviceId?: string): Promise<string | null>;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function base64Bytes(text: string): Uint8Array | null {
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * True when a bundle's signed pre-key may be used: a bundle that publishes a signing key must
 * carry a valid Ed25519 signature of the raw pre-key bytes under it (else the directory or the
 * road to it may have swapped the key). A bundle without a signing key cannot be checked here
 * and is left to the encryption services.
 */
export function bundleSignatureHolds(bundle: KeyBundle): boolean {
  if (!isPresent(bundle.identity_signing_key)) return true;
  const signingKey = base64Bytes(recordText(bundle.identity_signing_key));
  const preKey = base64Bytes(recordText(bundle.signed_prekey));
  const signature = base64Bytes(recordText(bundle.signed_prekey_sig));
  if (!signingKey || !preKey || !signature || signingKey.length !== 32 || signature.length !== 64) return false;
  try {
    return ed25519.verify(signature, preKey, signingKey);
  } catch {
    return false;
  }
}

function hasKeys(row: WireRow): boolean {
  return isPresent(row.identity_key) && row.identity_key !== '' && isPresent(row.signed_prekey) && row.signed_prekey !== '';
}

/** A device row as a `KeyBundle`; null when it lacks the identity key or the signed pre-key. */
export function normaliseKeyBundle(value: unknown): KeyBundle | null {
  if (!isRecord(value) || !hasKeys(value)) return null;
  const bundle: KeyBundle = {
    identity_key: value.identity_key as JsonValue,
    signed_prekey_id: toNumber(value.signed_prekey_id, 0),
    signed_prekey: value.signed_prekey as JsonValue,
    signed_prekey_sig: isPresent(value.signed_prekey_sig) ? (value.signed_prekey_sig as JsonValue) : '',
    device_id: isPresent(value.device_id) ? (value.device_id as JsonValue) : 'legacy',
  };
  if (isPresent(value.identity_signing_key)) bundle.identity_signing_key = value.identity_signing_key as JsonValue;
  if (isPresent(value.one_time_prekey_id)) bundle.one_time_prekey_id = toNumber(value.one_time_prekey_id, 0);
  if (isPresent(value.one_time_prekey)) bundle.one_time_prekey = value.one_time_prekey as JsonValue;
  return bundle;
}

/** The bundle when its signature holds; otherwise logged and refused. */
function checkedBundle(bundle: KeyBundle | null, userId: IdValue): KeyBundle | null {
  if (!bundle) return null;
  if (bundleSignatureHolds(bundle)) return bundle;
  console.error(
    '[Signal] key bundle refused for user',
    userId,
    'device',
    recordText(bundle.device_id),
    '— signed pre-key signature does not verify',
  );
  return null;
}

const noOpkQuery = (noOneTimeKey?: boolean): string => (noOneTimeKey ? '?no_opk=1' : '');

/** Registers this device's keys; true when the service took them. */
export function registerSignalKeys(token: string, registration: KeyRegistration): Promise<boolean> {
  return withDefault(async () => {
    const answer = await nodePost('/api/node/signal/register', token, {
      identity_key: registration.identity_key,
      signed_prekey_id: registration.signed_prekey_id,
      signed_prekey: registration.signed_prekey,
      signed_prekey_sig: registration.signed_prekey_sig,
      prekeys: registration.prekeys,
      device_id: registration.device_id,
      identity_signing_key: registration.identity_signing_key,
    });
    return isApiOk(answer);
  }, false);
}

/** One device's bundle of a user, or null. */
export function getSignalBundle(token: string, userId: IdValue, noOneTimeKey = false): Promise<KeyBundle | null> {
  return withDefault(async () => {
    const answer = await nodeGet(`/api/node/signal/bundle/${idSegment(userId)}${noOpkQuery(noOneTimeKey)}`, token);
    return checkedBundle(normaliseKeyBundle(answer), userId);
  }, null);
}

/**
 * Every device's bundle of a user. The answer's archive key is remembered for the user. Devices
 * without keys, or whose signature does not hold, are left out; a failure gives an empty list.
 */
export async function getSignalBundles(token: string, userId: IdValue, noOneTimeKey = false): Promise<KeyBundle[]> {
  try {
    const answer = asAnswer(await nodeGet(`/api/node/signal/bundles/${idSegment(userId)}${noOpkQuery(noOneTimeKey)}`, token));
    rememberPeerArchiveKey(userId, answer.archive_key);
    rememberPeerArchiveKeyProof(userId, answer.archive_key, answer.archive_key_sig, answer.archive_key_signer);
    const bundles: KeyBundle[] = [];
    for (const device of asList(answer.devices)) {
      const bundle = checkedBundle(normaliseKeyBundle(device), userId);
      if (bundle) bundles.push(bundle);
    }
    return bundles;
  } catch (error) {
    console.error('[Signal] getSignalBundles failed for user', userId, error);
    return [];
  }
}

/** Uploads a new batch of one-time pre-keys; best effort. */
export function replenishSignalPreKeys(token: string, prekeys: string, deviceId?: string): Promise<void> {
  return swallow(() =>
    nodePost('/api/node/signal/replenish', token, { prekeys, device_id: deviceId !== '' ? deviceId : undefined }),
  );
}

/** How many one-time pre-keys the service still holds for this device; 0 when unknown. */
export function getSignalPreKeyCount(token: string): Promise<number> {
  return withDefault(async () => toNumber(asAnswer(await nodeGet('/api/node/signal/prekey-count', token)).count, 0), 0);
}

/** A user's (or one device's) identity key, or null. */
export function getSignalIdentityKey(token: string, userId: IdValue, deviceId?: string): Promise<string | null> {
  return withDefault(async () => {
    const query = deviceId ? `?device_id=${encodeURIComponent(deviceId)}` : '';
    const key = asAnswer(await nodeGet(`/api/node/signal/identity/${idSegment(userId)}${query}`, token)).identity_key;
    return typeof key === 'string' && key !== '' ? key : null;
  }, null);
}

/** The key-directory object of the encryption services, bound to the session's token. */
export function createNodeApiShim(token: string): NodeApiShim {
  return {
    registerSignalKeys: (registration) => registerSignalKeys(token, registration),
    getSignalBundle: (userId, noOneTimeKey) => getSignalBundle(token, userId, noOneTimeKey),
    getSignalBundles: (userId, noOneTimeKey) => getSignalBundles(token, userId, noOneTimeKey),
    replenishSignalPreKeys: (prekeys, deviceId) => replenishSignalPreKeys(token, prekeys, deviceId),
    getSignalIdentityKey: (userId, deviceId) => getSignalIdentityKey(token, userId, deviceId),
  };
}

/** Stores the password-encrypted key backup; true only for `api_status` the number 200. */
export function uploadServerKeyBackup(token: string, backup: ServerKeyBackup): Promise<boolean> {
  return withDefault(async () => {
    const answer = await nodePost('/api/node/signal/key-backup', token, {
      encrypted_payload: backup.ciphertext,
      salt: backup.salt,
      iv: backup.iv,
      platform: 'windows',
    });
    return statusIsNumber200(answer);
  }, false);
}

/** The stored key backup, or null when there is none. */
export function downloadServerKeyBackup(token: string): Promise<ServerKeyBackup | null> {
  return withDefault(async () => {
    const backup = asAnswer(await nodeGet('/api/node/signal/key-backup?platform=windows', token)).backup;
    if (!isRecord(backup)) return null;
    const ciphertext = recordText(backup.encrypted_payload);
    if (ciphertext === '') return null;
    return { ciphertext, salt: recordText(backup.salt), iv: recordText(backup.iv) };
  }, null);
}

// The call wrappers live in calls.ts, apart from the key code (and the signature check it brings).
export { initiateCall, answerCall, sendIceCandidate, endCall, loadCallHistory, deleteCallRecord, clearCallHistory } from './calls';
