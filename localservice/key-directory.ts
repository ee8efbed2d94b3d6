// The stand-in service's key directory: each account's devices with their published keys, and
// one-time pre-keys handed out once. The service never sees a private key.
import { createPublicKey, verify as cryptoVerify } from 'node:crypto';
import { forAccount, type Account } from './accounts';
import { archiveKeyProofOf, archivePublicKeyOf } from './e2ee-archive';
import { ok, refuse, type Envelope } from './envelope';
import { strictWhole } from './numbers';
import type { RequestContext, Route } from './router';
import { areaState, type ServiceState } from './state';

interface PreKey {
  id: number;
  key: string;
}

interface Device {
  deviceId: string;
  identityKey: string;
  signedPreKeyId: number;
  signedPreKey: string;
  signedPreKeySig: string;
  identitySigningKey?: string;
  preKeys: PreKey[];
  /** Registered with one-time pre-keys: a one-to-one device (the multi-device service sends none). */
  oneToOne: boolean;
}

function devicesOf(state: ServiceState, userId: number): Map<string, Device> {
  const users = areaState(state, 'key-directory', () => new Map<number, Map<string, Device>>());
  let devices = users.get(userId);
  if (!devices) {
    devices = new Map();
    users.set(userId, devices);
  }
  return devices;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function parsePreKeys(value: string): PreKey[] {
  try {
    const list = JSON.parse(value) as unknown;
    if (!Array.isArray(list)) return [];
    return list.flatMap((entry: unknown) => {
      const row = entry as { id?: unknown; key?: unknown };
      return typeof row?.key === 'string' && Number.isInteger(Number(row.id)) ? [{ id: Number(row.id), key: row.key }] : [];
    });
  } catch {
    return [];
  }
}

/** The device that answers the per-user calls: the newest one-to-one device, else the newest. */
function currentDevice(devices: Map<string, Device>): Device | undefined {
  const rows = [...devices.values()];
  const oneToOne = rows.filter((d) => d.oneToOne);
  return (oneToOne.length > 0 ? oneToOne : rows).at(-1);
}

function bundleOf(device: Device, withPreKey: boolean): Record<string, unknown> {
  const bundle: Record<string, unknown> = {
    identity_key: device.identityKey,
    signed_prekey_id: device.signedPreKeyId,
    signed_prekey: device.signedPreKey,
    signed_prekey_sig: device.signedPreKeySig,
    device_id: device.deviceId,
  };
  if (device.identitySigningKey) bundle.identity_signing_key = device.identitySigningKey;
  const preKey = withPreKey ? device.preKeys.shift() : undefined;
  if (preKey) {
    bundle.one_time_prekey_id = preKey.id;
    bundle.one_time_prekey = preKey.key;
  }
  return bundle;
}

function peerId(ctx: RequestContext): number | null {
  const id = strictWhole(ctx.params.id);
  return id !== null && id > 0 ? id : null;
}

function register(ctx: RequestContext, me: Account): Envelope {
  const body = ctx.body;
  const deviceId = text(body.device_id) || 'legacy';
  const identityKey = text(body.identity_key);
  const signedPreKey = text(body.signed_prekey);
  if (identityKey === '' || signedPreKey === '') return refuse(400, 'missing_fields', 'identity_key and signed_prekey are required');
  const devices = devicesOf(ctx.state, me.id);
  // A re-registration moves the device to the end: it is the newest one again.
  devices.delete(deviceId);
  const preKeys = parsePreKeys(text(body.prekeys));
  devices.set(deviceId, {
    deviceId,
    identityKey,
    signedPreKeyId: strictWhole(body.signed_prekey_id) ?? 0,
    signedPreKey,
    signedPreKeySig: text(body.signed_prekey_sig),
    ...(text(body.identity_signing_key) !== '' ? { identitySigningKey: text(body.identity_signing_key) } : {}),
    preKeys,
    oneToOne: preKeys.length > 0,
  });
  return ok();
}

function bundle(ctx: RequestContext): Envelope {
  const id = peerId(ctx);
  const device = id === null ? undefined : currentDevice(devicesOf(ctx.state, id));
  if (!device) return refuse(404, 'no_keys', 'The user has no published keys');
  return ok(bundleOf(device, ctx.query.get('no_opk') !== '1'));
}

function bundles(ctx: RequestContext): Envelope {
  const id = peerId(ctx);
  if (id === null) return refuse(400, 'bad_id', 'Bad user id');
  const withPreKey = ctx.query.get('no_opk') !== '1';
  // A sender seals a slot of every message to the recipient's archive key, so the recipient's
  // other devices can read it later.
  const devices = [...devicesOf(ctx.state, id).values()];
  const archiveKey = archivePublicKeyOf(ctx.state, id);
  return ok({ devices: devices.map((d) => bundleOf(d, withPreKey)), archive_key: archiveKey, ...archiveKeySignature(ctx.state, id, archiveKey, devices) });
}

const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

/** True when `sig` is an Ed25519 signature of `message` under the raw 32-byte `signer`. */
function ed25519Valid(message: Buffer, sig: Buffer, signer: Buffer): boolean {
  try {
    const key = createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, signer]), format: 'der', type: 'spki' });
    return cryptoVerify(null, message, key, sig);
  } catch {
    return false;
  }
}

/**
 * The owner's signature of the archive key, handed out with it only when it verifies under one of
 * the owner's published signing keys: senders who once saw it signed refuse a key without it.
 */
function archiveKeySignature(state: ServiceState, userId: number, archiveKey: string, devices: readonly Device[]): { archive_key_sig?: string; archive_key_signer?: string } {
  const proof = archiveKeyProofOf(state, userId);
  if (!proof || archiveKey === '') return {};
  if (!devices.some((d) => d.identitySigningKey === proof.signer)) return {};
  const valid = ed25519Valid(Buffer.from(archiveKey, 'base64'), Buffer.from(proof.sig, 'base64'), Buffer.from(proof.signer, 'base64'));
  return valid ? { archive_key_sig: proof.sig, archive_key_signer: proof.signer } : {};
}

function replenish(ctx: RequestContext, me: Account): Envelope {
  const devices = devicesOf(ctx.state, me.id);
  const deviceId = text(ctx.body.device_id);
  const device = deviceId !== '' ? devices.get(deviceId) : currentDevice(devices);
  if (!device) return refuse(404, 'no_device', 'No such device');
  device.preKeys.push(...parsePreKeys(text(ctx.body.prekeys)));
  return ok();
}

function preKeyCount(ctx: RequestContext, me: Account): Envelope {
  return ok({ count: currentDevice(devicesOf(ctx.state, me.id))?.preKeys.length ?? 0 });
}

function identity(ctx: RequestContext): Envelope {
  const id = peerId(ctx);
  const devices = id === null ? new Map<string, Device>() : devicesOf(ctx.state, id);
  const deviceId = ctx.query.get('device_id');
  const device = deviceId ? devices.get(deviceId) : currentDevice(devices);
  return device ? ok({ identity_key: device.identityKey }) : refuse(404, 'no_keys', 'The user has no published keys');
}

export const KEY_DIRECTORY_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/signal/register', handler: forAccount(register) },
  { method: 'GET', path: '/api/node/signal/bundle/:id', handler: forAccount(bundle) },
  { method: 'GET', path: '/api/node/signal/bundles/:id', handler: forAccount(bundles) },
  { method: 'POST', path: '/api/node/signal/replenish', handler: forAccount(replenish) },
  { method: 'GET', path: '/api/node/signal/prekey-count', handler: forAccount(preKeyCount) },
  { method: 'GET', path: '/api/node/signal/identity/:id', handler: forAccount(identity) },
];
