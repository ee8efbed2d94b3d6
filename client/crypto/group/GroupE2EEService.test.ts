// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../encoding';
import { randomBytes } from '../primitives';
import { GROUP_KEY_MAX_AGE_MS, GROUP_KEY_PATH } from './constants';
import { GroupE2EEService, getGroupE2EEService } from './GroupE2EEService';
import { memoryGroupKeyStore } from './keyStore';
import { sealGroupText } from './symmetric';
import { FakeGroupService, tokenOf } from './testing';

const GROUP = 42;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Both are remade before each test. Members read the clock through a closure, so moving it forward
 * also ages keys that existing members have saved.
 */
let service: FakeGroupService;
let clock: number;

/**
 * Each call gets its own key store, so two members can share a key only through the fake service.
 * The default for fetchFn is evaluated per call, after beforeEach has made the service.
 */
function member(userId: number, fetchFn: typeof fetch = service.fetch) {
  const store = memoryGroupKeyStore();
  const svc = new GroupE2EEService({ token: tokenOf(userId), nodeUrl: 'https://api.example/' }, { store, fetch: fetchFn, now: () => clock });
  return { svc, store };
}

const keyCalls = (method: string, userId?: number) => service.callsTo(GROUP_KEY_PATH, userId).filter((c) => c.method === method);

beforeEach(() => {
  service = new FakeGroupService();
  // A fixed start makes ages exact. It must be above zero, because loadLocalKey takes a save time
  // of 0 as no save time.
  clock = 1_750_000_000_000;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The instance is static and would otherwise carry over into the next test.
  GroupE2EEService.reset();
});

describe('GroupE2EEService', () => {
  it('makes, publishes and shares one key: a second member reads the first one’s message', async () => {
    const alice = member(1);
    const bob = member(2);
    const sealed = await alice.svc.encrypt(GROUP, 'hello group');
    expect(sealed).not.toBeNull();
    expect(base64ToBytes(sealed!.iv)).toHaveLength(12);
    expect(base64ToBytes(sealed!.tag)).toHaveLength(16);
    expect(await bob.svc.decrypt(GROUP, sealed!.ciphertext, sealed!.iv, sealed!.tag)).toBe('hello group');

    // The offered key equals the one the service holds, so Alice's own key was accepted and not
    // exchanged for another.
    const [post] = keyCalls('POST', 1);
    expect(post.body).toEqual({ group_id: GROUP, key_b64: service.groupKeys.get(GROUP) });
    expect(keyCalls('GET', 2)[0].path).toBe(`${GROUP_KEY_PATH}?group_id=${GROUP}`);
    // Both now hold the service's key locally with its save time.
    expect(alice.store.entries.get(`qz_gsk_${GROUP}`)).toBe(service.groupKeys.get(GROUP));
    expect(bob.store.entries.get(`qz_gsk_ts_${GROUP}`)).toBe(String(clock));
  });

  it('adopts the key the service answers with when another member published first', async () => {
    const earlier = bytesToBase64(randomBytes(32));
    // The service has no key when asked, then another member's key lands before the publish.
    const racing = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The answer is taken before the key is planted, so the GET still reports none. Carol then
      // generates and publishes a key, and the POST is answered with the earlier one. Swapping
      // these two steps would end the test at the GET.
      const answer = await service.fetch(input, init);
      if ((init?.method ?? 'GET') === 'GET') service.groupKeys.set(GROUP, earlier);
      return answer;
    }) as typeof fetch;
    const carol = member(3, racing);
    expect(bytesToBase64(await carol.svc.ensureGroupKey(GROUP))).toBe(earlier);
    expect(carol.store.entries.get(`qz_gsk_${GROUP}`)).toBe(earlier);
    const sealed = await carol.svc.encrypt(GROUP, 'x');
    // Opening with the earlier key directly shows that Carol sealed under the adopted key and not
    // under the one she generated.
    expect(await carol.svc.decryptWith(base64ToBytes(earlier), sealed!.ciphertext, sealed!.iv, sealed!.tag)).toBe('x');
  });

  // The limit is 30 days: at 31 the local copy is retired and one GET follows, at 29 it is
  // returned without a request.
  it.each([
    ['31 days old is dropped and fetched again', 31 * DAY, 1],
    ['29 days old is used', 29 * DAY, 0],
  ])('a local key %s', async (_name, age, fetches) => {
    const bob = member(2);
    const local = randomBytes(32);
    await bob.svc.saveLocalKey(GROUP, local);
    // The service holds the same key as the local store, so the result is equal in both rows and
    // only the number of GETs tells the paths apart.
    service.groupKeys.set(GROUP, bytesToBase64(local));
    clock += age;
    expect(await bob.svc.getGroupKey(GROUP)).toEqual(local);
    expect(keyCalls('GET', 2)).toHaveLength(fetches);
  });

  it('keeps a key without a save time for good', async () => {
    const bob = member(2);
    const key = randomBytes(32);
    // Writing the entry directly skips saveLocalKey, so no time is stored. The missing time reads
    // as 0 and the age check is passed over, even 400 days later.
    bob.store.entries.set(`qz_gsk_${GROUP}`, bytesToBase64(key));
    clock += 400 * DAY;
    expect(await bob.svc.loadLocalKey(GROUP)).toEqual(key);
  });

  it('after expiry and a changed service key, still reads messages of the expired key', async () => {
    const bob = member(2);
    const old = randomBytes(32);
    await bob.svc.saveLocalKey(GROUP, old);
    const oldMessage = await sealGroupText(old, 'written last month');
    const fresh = randomBytes(32);
    service.groupKeys.set(GROUP, bytesToBase64(fresh));
    // The age check is a strict "greater than", so one extra millisecond is needed: a key exactly
    // at the limit is still used.
    clock += GROUP_KEY_MAX_AGE_MS + 1;
    const newMessage = await sealGroupText(fresh, 'written today');
    // This first call does the change-over: loadLocalKey retires the old key, then the fresh one
    // is fetched and saved. The next call fails with the fresh key and opens the older message
    // with the retired one.
    expect(await bob.svc.decrypt(GROUP, newMessage.ciphertext, newMessage.iv, newMessage.tag)).toBe('written today');
    expect(await bob.svc.decrypt(GROUP, oldMessage.ciphertext, oldMessage.iv, oldMessage.tag)).toBe('written last month');
  });

  it('reads messages of an expired key while the service cannot be reached', async () => {
    const bob = member(2);
    const old = randomBytes(32);
    await bob.svc.saveLocalKey(GROUP, old);
    const message = await sealGroupText(old, 'kept readable');
    clock += GROUP_KEY_MAX_AGE_MS + 1;
    service.failing.add(GROUP_KEY_PATH);
    expect(await bob.svc.decrypt(GROUP, message.ciphertext, message.iv, message.tag)).toBe('kept readable');
    // The expired key is left for reading only. Since loadLocalKey no longer returns it,
    // ensureGroupKey cannot pick it for sending.
    expect(await bob.svc.loadLocalKey(GROUP)).toBeNull();
  });

  it('asks the service once for a page of messages decrypted in parallel', async () => {
    const key = randomBytes(32);
    service.groupKeys.set(GROUP, bytesToBase64(key));
    const page = await Promise.all(['a', 'b', 'c', 'd'].map((t) => sealGroupText(key, t)));
    const bob = member(2);
    // All four calls find no local key and join the one pending request in the fetching map.
    // Without that sharing there would be four GETs.
    const texts = await Promise.all(page.map((m) => bob.svc.decrypt(GROUP, m.ciphertext, m.iv, m.tag)));
    expect(texts).toEqual(['a', 'b', 'c', 'd']);
    expect(keyCalls('GET', 2)).toHaveLength(1);
  });

  it('fetches the service’s key once after a failed decryption, and not again for that group', async () => {
    const bob = member(2);
    const stale = randomBytes(32);
    // The stale key is saved at the current time, so it has not expired and only a failed
    // decryption can lead to a fetch.
    await bob.svc.saveLocalKey(GROUP, stale);
    const rotated = randomBytes(32);
    service.groupKeys.set(GROUP, bytesToBase64(rotated));
    const message = await sealGroupText(rotated, 'after rotation');
    expect(await bob.svc.decrypt(GROUP, message.ciphertext, message.iv, message.tag)).toBe('after rotation');
    expect(keyCalls('GET', 2)).toHaveLength(1);

    const foreign = await sealGroupText(randomBytes(32), 'not for this group');
    // The group is already in refetched, so both calls give null before any request. This keeps
    // unreadable messages from causing a GET each.
    expect(await bob.svc.decrypt(GROUP, foreign.ciphertext, foreign.iv, foreign.tag)).toBeNull();
    expect(await bob.svc.decrypt(GROUP, foreign.ciphertext, foreign.iv, foreign.tag)).toBeNull();
    expect(keyCalls('GET', 2)).toHaveLength(1);
    // The replaced key still reads what was sealed with it.
    const before = await sealGroupText(stale, 'before rotation');
    expect(await bob.svc.decrypt(GROUP, before.ciphertext, before.iv, before.tag)).toBe('before rotation');
  });

  it('refuses a wrong key and a changed message', async () => {
    const alice = member(1);
    const sealed = (await alice.svc.encrypt(GROUP, 'secret'))!;
    // A failed tag check comes back as null, not as a thrown error.
    expect(await alice.svc.decryptWith(randomBytes(32), sealed.ciphertext, sealed.iv, sealed.tag)).toBeNull();
    const flipped = base64ToBytes(sealed.ciphertext);
    flipped[0] ^= 1;
    // The failure triggers the one refetch, but the service answers with the same key, so decrypt
    // gives null without trying it again.
    expect(await alice.svc.decrypt(GROUP, bytesToBase64(flipped), sealed.iv, sealed.tag)).toBeNull();
    expect(await alice.svc.decrypt(GROUP, sealed.ciphertext, 'bad', sealed.tag)).toBeNull();
  });

  it.each([
    ['the service refuses', () => service.failing.add(GROUP_KEY_PATH)],
    ['the network fails', () => undefined, (async () => Promise.reject(new TypeError('fetch failed'))) as typeof fetch],
    ['the answer carries a short key', () => void 0, (async () => Response.json({ key_b64: bytesToBase64(randomBytes(16)) })) as typeof fetch],
    ['the answer carries no key', () => void 0, (async () => Response.json({ api_status: 200 })) as typeof fetch],
  ])('encrypt gives null and stores nothing when %s', async (_name, arrange, fetchFn?: typeof fetch) => {
    // The set-up runs inside the test because the table is built before beforeEach has made a
    // service. The first row names no fetchFn and so uses the fake service's.
    arrange();
    const alice = member(1, fetchFn);
    expect(await alice.svc.encrypt(GROUP, 'nobody reads this')).toBeNull();
    // The generated key must not be saved when publishing fails, or this member would seal
    // messages under a key that nobody else can get. A 16-byte key in the answer counts as no key.
    expect(alice.store.entries.size).toBe(0);
    expect(console.error).toHaveBeenCalledWith('[GroupE2EE] encrypt error:', 'GSK publish failed');
  });

  it('without any key, decrypt and getGroupKey give null and make none', async () => {
    const bob = member(2);
    const message = await sealGroupText(randomBytes(32), 'x');
    expect(await bob.svc.decrypt(GROUP, message.ciphertext, message.iv, message.tag)).toBeNull();
    expect(await bob.svc.getGroupKey(GROUP)).toBeNull();
    await bob.svc.prefetchKey(GROUP);
    // Without a user id the count covers every member. Reading and prefetching go through
    // getGroupKey, which never publishes.
    expect(keyCalls('POST')).toHaveLength(0);
  });

  it('keeps one instance per token', () => {
    const first = getGroupE2EEService('t1', 'https://a');
    // Only the token decides whether the instance is reused; the different address given here is
    // ignored and the first one stays in force.
    expect(getGroupE2EEService('t1', 'https://b')).toBe(first);
    const second = getGroupE2EEService('t2', 'https://a');
    expect(second).not.toBe(first);
    expect(second.api).toEqual({ token: 't2', nodeUrl: 'https://a' });
    GroupE2EEService.reset();
    expect(getGroupE2EEService('t2', 'https://a')).not.toBe(second);
  });
});

describe('GroupE2EEService with the page’s sealed storage', () => {
  const g = globalThis as { localStorage?: Storage; desktopApp?: unknown };
  beforeEach(() => {
    const items = new Map<string, string>();
    g.localStorage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, String(v)),
      removeItem: (k: string) => void items.delete(k),
      clear: () => items.clear(),
      key: (i: number) => [...items.keys()][i] ?? null,
      get length() {
        return items.size;
      },
    } as Storage;
    g.desktopApp = {
      // A reversible encoding with a leading "S" is enough here, since the test checks that values
      // pass through these two functions, not how strong they are.
      safeEncrypt: async (text: string) => 'S' + btoa(text),
      safeDecrypt: async (b64: string) => (b64.startsWith('S') ? atob(b64.slice(1)) : null),
    };
  });
  afterEach(() => {
    delete g.localStorage;
    delete g.desktopApp;
  });

  it('keeps the key sealed and its save time plain', async () => {
    // No store is passed, so the service falls back to groupKeyLocalStore and the globals
    // installed above.
    const svc = new GroupE2EEService({ token: tokenOf(1), nodeUrl: 'https://api.example' }, { fetch: service.fetch, now: () => clock });
    const key = await svc.ensureGroupKey(GROUP);
    const stored = g.localStorage!.getItem(`qz_gsk_${GROUP}`)!;
    expect(stored.startsWith('ENC:')).toBe(true);
    // The prefix alone would not show that the key is hidden, so its plain Base64 must also be
    // absent from the stored text.
    expect(stored).not.toContain(bytesToBase64(key));
    expect(g.localStorage!.getItem(`qz_gsk_ts_${GROUP}`)).toBe(String(clock));
    expect(await svc.loadLocalKey(GROUP)).toEqual(key);
  });
});

describe('a group-key request the service never answers', () => {
  /** Waits until the request is called off, then fails as an aborted fetch does. */
  const untilAborted = (init: RequestInit | undefined, onAbort: () => void) =>
    new Promise<never>((_resolve, reject) => {
      // The promise settles only through the signal, so the aborted flag can turn true only if the
      // service really calls the request off.
      init?.signal?.addEventListener('abort', () => {
        onAbort();
        reject(new Error('aborted'));
      });
    });

  // The second row answers with an ok status at once and then stalls in json(), which shows that
  // the time limit also covers reading the body.
  it.each([
    ['no answer at all', (init: RequestInit | undefined, onAbort: () => void) => untilAborted(init, onAbort)],
    ['an answer whose body never ends', async (init: RequestInit | undefined, onAbort: () => void) => ({ ok: true, json: () => untilAborted(init, onAbort) }) as unknown as Response],
  ])('with %s counts as no key once its time runs out, so the send can queue, and the request is called off', async (_name, answer) => {
    let aborted = false;
    const hanging = ((_url: string, init?: RequestInit) => answer(init, () => (aborted = true))) as typeof fetch;
    const store = memoryGroupKeyStore();
    // The limit runs on real time, not on the test clock. Three requests run into it, one from
    // fetchKeyFromServer and then a GET and a POST from encrypt, so a row takes about 150 ms.
    const svc = new GroupE2EEService({ token: tokenOf(1), nodeUrl: 'https://api.example/' }, { store, fetch: hanging, now: () => clock, timeoutMs: 50 });
    await expect(svc.fetchKeyFromServer(GROUP)).resolves.toBeNull();
    await expect(svc.encrypt(GROUP, 'waits for a key')).resolves.toBeNull();
    expect(aborted).toBe(true);
  });
});

describe('after a member left', () => {
  it('asks the service again on the next send, takes the key it now holds, and still reads the older messages', async () => {
    service.members.set(GROUP, new Set([1, 2]));
    const alice = member(1);
    const before = await alice.svc.encrypt(GROUP, 'before');
    expect(before).not.toBeNull();
    // The service settled a new key for the group once the member was gone.
    const renewed = bytesToBase64(randomBytes(32));
    service.groupKeys.set(GROUP, renewed);
    // Alice's copy is still well within its 30 days, so without this call her next send would go
    // on using the old key.
    await alice.svc.refreshAfterDeparture(GROUP);
    const after = await alice.svc.encrypt(GROUP, 'after');
    const bob = member(2);
    // Bob starts with an empty store and gets only the renewed key, so his reading the message
    // proves it was sealed under that key.
    expect(await bob.svc.decrypt(GROUP, after!.ciphertext, after!.iv, after!.tag)).toBe('after');
    // The renewed key fails on this message, and the copy put aside by refreshAfterDeparture opens
    // it.
    expect(await alice.svc.decrypt(GROUP, before!.ciphertext, before!.iv, before!.tag)).toBe('before');
  });
});
