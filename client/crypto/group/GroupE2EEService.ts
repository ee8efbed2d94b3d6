// The group shared key (cipher version 4): one 32-byte key per group, published to and fetched
// from the service's group-key endpoint, kept locally for up to 30 days. The service holds the key
// itself, and whatever key it answers with is the group's key from then on.
import { REQUEST_TIMEOUT_MS, withRequestTimeout } from '../../service/core/request';
import { bytesToBase64, bytesEqual, type Bytes } from '../encoding';
import { randomBytes } from '../primitives';
import { groupSharedKeyKey, groupSharedKeyTimeKey } from '../storage';
import { GROUP_KEY_BYTES, GROUP_KEY_MAX_AGE_MS, GROUP_KEY_PATH } from './constants';
import { decodeGroupKey, groupKeyLocalStore, readRetiredKeys, retireKey, retiredGroupKeysKey, type GroupKeyStore } from './keyStore';
import { openGroupText, openWithAny, sealGroupText, type GroupCiphertext } from './symmetric';

export interface GroupKeyApi {
  token: string;
  /** The REST API's default base address. */
  nodeUrl: string;
}

export interface GroupE2EEOptions {
  store?: GroupKeyStore;
  /** The page's own request function; read at call time by default. */
  fetch?: typeof fetch;
  /** How long a group-key request may take; the request core's time-out unless a test needs another. */
  timeoutMs?: number;
  now?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class GroupE2EEService {
  static instance: GroupE2EEService | null = null;

  readonly api: GroupKeyApi;
  /** Groups whose key was fetched again after a failed decryption (once per group for this instance). */
  readonly refetched = new Set<number>();

  private readonly store: GroupKeyStore;
  private readonly fetchFn: () => typeof fetch;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private readonly fetching = new Map<number, Promise<Bytes | null>>();

  constructor(api: GroupKeyApi, options: GroupE2EEOptions = {}) {
    this.api = { token: api.token, nodeUrl: api.nodeUrl.replace(/\/+$/, '') };
    this.store = options.store ?? groupKeyLocalStore();
    const given = options.fetch;
    this.fetchFn = () => given ?? globalThis.fetch.bind(globalThis);
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
  }

  /** The running instance; a new one when there is none or the token changed. */
  static getInstance(api: GroupKeyApi, options?: GroupE2EEOptions): GroupE2EEService {
    const current = GroupE2EEService.instance;
    if (current && current.api.token === api.token) return current;
    const made = new GroupE2EEService(api, options);
    GroupE2EEService.instance = made;
    return made;
  }

  static reset(): void {
    GroupE2EEService.instance = null;
  }

  /** The local key, or null; a key saved more than 30 days ago is dropped (and kept only for reading). */
  async loadLocalKey(groupId: number): Promise<Bytes | null> {
    const savedAt = Number(this.store.getPlain(groupSharedKeyTimeKey(groupId)) ?? 0);
    if (savedAt > 0 && this.now() - savedAt > GROUP_KEY_MAX_AGE_MS) {
      const expired = decodeGroupKey(await this.store.getSecure(groupSharedKeyKey(groupId)));
      if (expired) await retireKey(this.store, retiredGroupKeysKey(groupId), expired);
      this.store.remove(groupSharedKeyKey(groupId));
      this.store.remove(groupSharedKeyTimeKey(groupId));
      return null;
    }
    return decodeGroupKey(await this.store.getSecure(groupSharedKeyKey(groupId)));
  }

  /**
   * A member left: the local copy of the group key is put aside (kept for reading older messages),
   * so the next send asks the service again and takes a new key where the service holds one, or,
   * where it holds none, makes one. The service settles the key: a member cannot replace one it holds.
   */
  async refreshAfterDeparture(groupId: number): Promise<void> {
    const current = decodeGroupKey(await this.store.getSecure(groupSharedKeyKey(groupId)));
    if (current) await retireKey(this.store, retiredGroupKeysKey(groupId), current);
    this.store.remove(groupSharedKeyKey(groupId));
    this.store.remove(groupSharedKeyTimeKey(groupId));
  }

  /** Stores the key and the current time; a different key it replaces is kept for older messages. */
  async saveLocalKey(groupId: number, key: Bytes): Promise<void> {
    const previous = decodeGroupKey(await this.store.getSecure(groupSharedKeyKey(groupId)));
    if (previous && !bytesEqual(previous, key)) await retireKey(this.store, retiredGroupKeysKey(groupId), previous);
    await this.store.setSecure(groupSharedKeyKey(groupId), bytesToBase64(key));
    this.store.setPlain(groupSharedKeyTimeKey(groupId), String(this.now()));
  }

  generateKey(_groupId: number): Bytes {
    return randomBytes(GROUP_KEY_BYTES);
  }

  /**
   * The service's key for the group, stored locally; null when it has none or cannot be reached.
   * Callers asking at the same time (a history page decrypted in parallel) share one request.
   */
  fetchKeyFromServer(groupId: number): Promise<Bytes | null> {
    const running = this.fetching.get(groupId);
    if (running) return running;
    const request = this.requestKey(groupId).finally(() => this.fetching.delete(groupId));
    this.fetching.set(groupId, request);
    return request;
  }

  /**
   * The page's own request, bounded like every service request, the answer's body included: an
   * unanswered one counts as a failure. Gives the answer's JSON, or null for a failing status.
   */
  private timedJson(url: string, init: RequestInit): Promise<unknown> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const work = (async () => {
      const response = await this.fetchFn()(url, { ...init, ...(controller ? { signal: controller.signal } : {}) });
      return response.ok ? ((await response.json()) as unknown) : null;
    })();
    return withRequestTimeout(work, this.timeoutMs, () => controller?.abort());
  }

  private async requestKey(groupId: number): Promise<Bytes | null> {
    try {
      const url = `${this.api.nodeUrl}${GROUP_KEY_PATH}?group_id=${encodeURIComponent(String(groupId))}`;
      const answer = await this.timedJson(url, { method: 'GET', headers: { 'access-token': this.api.token } });
      if (answer === null) return null;
      const key = decodeGroupKey(keyOfAnswer(answer));
      if (!key) return null;
      await this.saveLocalKey(groupId, key);
      return key;
    } catch (error) {
      console.warn('[GroupE2EE] fetchKeyFromServer failed for group', groupId, errorText(error));
      return null;
    }
  }

  /** Offers a key; the answer is the key the service holds afterwards (maybe another member's), or null. */
  async publishKeyToServer(groupId: number, key: Bytes): Promise<Bytes | null> {
    try {
      const answer = await this.timedJson(`${this.api.nodeUrl}${GROUP_KEY_PATH}`, {
        method: 'POST',
        headers: { 'access-token': this.api.token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ group_id: groupId, key_b64: bytesToBase64(key) }),
      });
      if (answer === null) return null;
      return decodeGroupKey(keyOfAnswer(answer));
    } catch (error) {
      console.warn('[GroupE2EE] publishKeyToServer failed for group', groupId, errorText(error));
      return null;
    }
  }

  /** A key for sending: local, else the service's, else a new one as the service settles it. */
  async ensureGroupKey(groupId: number): Promise<Bytes> {
    const local = await this.loadLocalKey(groupId);
    if (local) return local;
    const served = await this.fetchKeyFromServer(groupId);
    if (served) return served;
    const answered = await this.publishKeyToServer(groupId, this.generateKey(groupId));
    if (!answered) throw new Error('GSK publish failed');
    await this.saveLocalKey(groupId, answered);
    return answered;
  }

  /** The local or the service's key, or null; never makes one. */
  async getGroupKey(groupId: number): Promise<Bytes | null> {
    return (await this.loadLocalKey(groupId)) ?? (await this.fetchKeyFromServer(groupId));
  }

  async encrypt(groupId: number, text: string): Promise<GroupCiphertext | null> {
    let key: Bytes;
    try {
      key = await this.ensureGroupKey(groupId);
    } catch (error) {
      console.error('[GroupE2EE] encrypt error:', errorText(error));
      return null;
    }
    try {
      return await sealGroupText(key, text);
    } catch (error) {
      console.error('[GroupE2EE] encrypt error:', errorText(error));
      return null;
    }
  }

  /**
   * The text, or null. Tries the group's key, then the keys it replaced; after that the service's key
   * is fetched once per group for the life of this instance, in case another member changed it.
   */
  async decrypt(groupId: number, ciphertext: string, iv: string, tag: string): Promise<string | null> {
    try {
      const key = await this.getGroupKey(groupId);
      if (key) {
        const text = await this.decryptWith(key, ciphertext, iv, tag);
        if (text !== null) return text;
      }
      const older = await openWithAny(await readRetiredKeys(this.store, retiredGroupKeysKey(groupId)), ciphertext, iv, tag);
      if (older) return older.text;
      // Without a key, getGroupKey has just asked the service.
      if (!key || this.refetched.has(groupId)) return null;
      this.refetched.add(groupId);
      const fresh = await this.fetchKeyFromServer(groupId);
      if (!fresh || bytesEqual(fresh, key)) return null;
      return await this.decryptWith(fresh, ciphertext, iv, tag);
    } catch (error) {
      console.warn('[GroupE2EE] decrypt error:', errorText(error));
      return null;
    }
  }

  decryptWith(key: Bytes, ciphertext: string, iv: string, tag: string): Promise<string | null> {
    return openGroupText(key, ciphertext, iv, tag);
  }

  /** Loads the group's key ahead of its first message; failures are left for the send to meet. */
  async prefetchKey(groupId: number): Promise<void> {
    try {
      await this.getGroupKey(groupId);
    } catch (error) {
      console.warn('[GroupE2EE] prefetchKey failed for group', groupId, errorText(error));
    }
  }
}

function keyOfAnswer(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).key_b64 : undefined;
}

/** The group-key service of a session, as the root creates it. */
export function getGroupE2EEService(token: string, baseUrl: string): GroupE2EEService {
  return GroupE2EEService.getInstance({ token, nodeUrl: baseUrl });
}
