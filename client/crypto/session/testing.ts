// An in-memory key directory for tests of the encryption services: devices register per user,
// bundles hand out one-time pre-keys once, and every call is recorded. Each user reaches it
// through a key-directory object of their own, as a token would bind them.
import type { KeyBundle, KeyRegistration, NodeApiShim } from '../../service/api/keys';
import type { IdValue } from '../../service/api/readers';

export type DirectoryOp = keyof NodeApiShim;

export interface DirectoryCall {
  userId: number;
  op: DirectoryOp;
  args: unknown[];
}

interface DeviceRow {
  registration: KeyRegistration;
  prekeys: Array<{ id: number; key: string }>;
  /** Registered with one-time pre-keys: a one-to-one device (the multi-device service sends none). */
  oneToOne: boolean;
}

function parsePrekeys(text: string): Array<{ id: number; key: string }> {
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? (list as Array<{ id: number; key: string }>) : [];
  } catch {
    return [];
  }
}

export class FakeKeyDirectory {
  readonly calls: DirectoryCall[] = [];
  /** User id to device id to its row, in order of registration (the latest is the user's current device). */
  readonly users = new Map<number, Map<string, DeviceRow>>();
  /** Operations that fail (reject) until removed from this set. */
  readonly failing = new Set<DirectoryOp>();
  /** Archive public keys the bundles answer would carry. */
  readonly archiveKeys = new Map<number, string>();

  private devicesOf(userId: IdValue): Map<string, DeviceRow> {
    const id = Number(userId);
    let devices = this.users.get(id);
    if (!devices) {
      devices = new Map();
      this.users.set(id, devices);
    }
    return devices;
  }

  /**
   * The device that answers the per-user calls (one bundle, the identity key without a device id):
   * the newest one-to-one device, else the newest device.
   */
  private latest(userId: IdValue): DeviceRow | null {
    const rows = [...this.devicesOf(userId).values()];
    const oneToOne = rows.filter((r) => r.oneToOne);
    const pool = oneToOne.length > 0 ? oneToOne : rows;
    return pool.length > 0 ? pool[pool.length - 1] : null;
  }

  private bundleOf(row: DeviceRow, withOneTimeKey: boolean): KeyBundle {
    const r = row.registration;
    const bundle: KeyBundle = {
      identity_key: r.identity_key,
      signed_prekey_id: r.signed_prekey_id,
      signed_prekey: r.signed_prekey,
      signed_prekey_sig: r.signed_prekey_sig,
      device_id: r.device_id,
    };
    if (r.identity_signing_key !== undefined) bundle.identity_signing_key = r.identity_signing_key;
    if (withOneTimeKey) {
      const opk = row.prekeys.shift();
      if (opk) {
        bundle.one_time_prekey_id = opk.id;
        bundle.one_time_prekey = opk.key;
      }
    }
    return bundle;
  }

  /** Replaces a published field of a device (a forged or swapped key). */
  tamper(userId: number, deviceId: string, change: Partial<KeyRegistration>): void {
    const row = this.devicesOf(userId).get(deviceId);
    if (!row) throw new Error(`no device ${deviceId} for user ${userId}`);
    row.registration = { ...row.registration, ...change };
  }

  removeDevice(userId: number, deviceId: string): void {
    this.devicesOf(userId).delete(deviceId);
  }

  deviceIds(userId: number): string[] {
    return [...this.devicesOf(userId).keys()];
  }

  prekeyCount(userId: number, deviceId: string): number {
    return this.devicesOf(userId).get(deviceId)?.prekeys.length ?? 0;
  }

  callsOf(op: DirectoryOp, userId?: number): DirectoryCall[] {
    return this.calls.filter((c) => c.op === op && (userId === undefined || c.userId === userId));
  }

  register(userId: number, registration: KeyRegistration): boolean {
    const devices = this.devicesOf(userId);
    devices.delete(registration.device_id);
    const prekeys = parsePrekeys(registration.prekeys);
    devices.set(registration.device_id, { registration: { ...registration }, prekeys, oneToOne: prekeys.length > 0 });
    return true;
  }

  bundle(peer: IdValue, withOneTimeKey: boolean): KeyBundle | null {
    const row = this.latest(peer);
    return row ? this.bundleOf(row, withOneTimeKey) : null;
  }

  bundles(peer: IdValue, withOneTimeKey: boolean): KeyBundle[] {
    return [...this.devicesOf(peer).values()].map((row) => this.bundleOf(row, withOneTimeKey));
  }

  replenish(userId: number, prekeys: string, deviceId?: string): void {
    const row = deviceId ? this.devicesOf(userId).get(deviceId) : this.latest(userId);
    row?.prekeys.push(...parsePrekeys(prekeys));
  }

  identity(peer: IdValue, deviceId?: string): string | null {
    const row = deviceId ? this.devicesOf(peer).get(deviceId) : this.latest(peer);
    return row ? row.registration.identity_key : null;
  }

  /** The key-directory object of one signed-in user. */
  shim(userId: number): NodeApiShim {
    const record = async (op: DirectoryOp, args: unknown[]): Promise<void> => {
      this.calls.push({ userId, op, args });
      await Promise.resolve();
      if (this.failing.has(op)) throw new Error(`directory ${op} unavailable`);
    };
    return {
      registerSignalKeys: async (registration) => {
        await record('registerSignalKeys', [registration]);
        return this.register(userId, registration);
      },
      getSignalBundle: async (peer, noOneTimeKey) => {
        await record('getSignalBundle', [peer, noOneTimeKey]);
        return this.bundle(peer, !noOneTimeKey);
      },
      getSignalBundles: async (peer, noOneTimeKey) => {
        await record('getSignalBundles', [peer, noOneTimeKey]);
        return this.bundles(peer, !noOneTimeKey);
      },
      replenishSignalPreKeys: async (prekeys, deviceId) => {
        await record('replenishSignalPreKeys', [prekeys, deviceId]);
        this.replenish(userId, prekeys, deviceId);
      },
      getSignalIdentityKey: async (peer, deviceId) => {
        await record('getSignalIdentityKey', [peer, deviceId]);
        return this.identity(peer, deviceId);
      },
    };
  }
}

/**
 * A lock manager shared by several "tabs" in one test, first come first served per name, as the
 * browser's is across the tabs of one profile.
 */
export function sharedLockManager(): Pick<LockManager, 'request'> {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request(name: string, ...rest: unknown[]): Promise<unknown> {
      const callback = rest[rest.length - 1] as (lock: { name: string; mode: string }) => unknown;
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(() => callback({ name, mode: 'exclusive' }));
      tails.set(
        name,
        run.then(
          () => undefined,
          () => undefined,
        ),
      );
      return run;
    },
  } as Pick<LockManager, 'request'>;
}
