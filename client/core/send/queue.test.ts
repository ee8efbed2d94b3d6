/*
 * Exercises the offline queue through its functions and also by reading the raw record they leave
 * in localStorage, which is how a text kept in clear would be noticed. Entries are followed from
 * being appended, through their state changes, to being removed, including unreadable data and
 * storage that refuses a write. The cases share localStorage and the desktopApp global, so both
 * are reset after each one. Resetting the module registry gives fresh copies of the queue module,
 * which stand for a reload or a second tab over the same storage.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyOfflineEvent,
  enqueueOfflineSend,
  listOfflineSends,
  nextOfflineState,
  OFFLINE_QUEUE_KEY,
  removeOfflineSend,
  type OfflineQueueEvent,
  type OfflineQueueState,
  type QueueStorage,
} from './queue';
import { installSharedLocks } from './testing';

/**
 * Whether this global is present decides how texts are sealed: entries begin with 'ENC:' when it
 * is there and with 'SEALED:' when it is not.
 */
const host = globalThis as { desktopApp?: unknown };
const SECRET = 'meet me at the north gate';

/** A stand-in for the host's OS encryption: reversible and visibly not the plain text. */
function installHost(safeEncrypt: (text: string) => Promise<string | null> = async (text) => 'H' + btoa(encodeURIComponent(text))) {
  // The text is URI-encoded first because btoa throws on characters beyond Latin-1. The leading
  // 'H' marks what this host sealed, and safeDecrypt answers null for a string without it.
  host.desktopApp = {
    safeEncrypt: vi.fn(safeEncrypt),
    safeDecrypt: vi.fn(async (b64: string) => (b64.startsWith('H') ? decodeURIComponent(atob(b64.slice(1))) : null)),
  };
}

/**
 * An absent record reads as an empty string, which suits the text searches; stored() would throw
 * on it, so that helper needs an earlier write.
 */
const raw = () => localStorage.getItem(OFFLINE_QUEUE_KEY) ?? '';
const stored = () => JSON.parse(raw()) as Array<Record<string, unknown>>;

afterEach(() => {
  localStorage.clear();
  delete host.desktopApp;
  vi.restoreAllMocks();
});

describe('entry states', () => {
  // A null result means that the entry leaves the queue. 'sending' accepts another 'start', so an
  // entry left in that state can be taken up again.
  it.each<[OfflineQueueState, OfflineQueueEvent, OfflineQueueState | null]>([
    ['queued', 'start', 'sending'],
    ['waiting_keys', 'start', 'sending'],
    ['sending', 'start', 'sending'],
    ['sending', 'sent', null],
    ['sending', 'no_keys', 'waiting_keys'],
    ['sending', 'failed', 'queued'],
    ['queued', 'malformed', null],
  ])('%s + %s → %s', (state, event, next) => {
    expect(nextOfflineState(state, event)).toBe(next);
  });

  it('stores each change before the caller acts, and a finished entry leaves', async () => {
    const entry = (await enqueueOfflineSend({ recipientId: 2, text: 'a', clientMsgId: 'c1' }))!;
    await applyOfflineEvent(entry.id, 'start');
    expect((await listOfflineSends())[0].state).toBe('sending');
    await applyOfflineEvent(entry.id, 'failed');
    expect((await listOfflineSends())[0].state).toBe('queued');
    // The entry is back in 'queued' at this point, so 'sent' removes it from there too, a pair the
    // table above does not list.
    await applyOfflineEvent(entry.id, 'sent');
    expect(await listOfflineSends()).toEqual([]);
  });
});

describe('queue storage', () => {
  it('appends in order with an id and time, and removes by id', async () => {
    // Fixed times make the ids and queuedAt predictable; the storage is passed just to reach the
    // time argument after it.
    const a = (await enqueueOfflineSend({ recipientId: 2, text: 'a', clientMsgId: 'c1' }, localStorage, 1000))!;
    const b = (await enqueueOfflineSend({ groupId: 9, text: 'b', clientMsgId: 'c2', topicId: 4 }, localStorage, 2000))!;
    // An id is the queueing time, a dash and up to six base-36 characters.
    expect(a.id).toMatch(/^1000-[0-9a-z]{1,6}$/);
    expect(a.queuedAt).toBe(1000);
    expect((await listOfflineSends()).map((e) => e.text)).toEqual(['a', 'b']);
    expect(stored()).toHaveLength(2);
    await removeOfflineSend(a.id);
    // Comparing with the returned entry also shows that what the caller got equals what is read
    // back after sealing and opening.
    expect(await listOfflineSends()).toEqual([b]);
  });

  // Three kinds of damage: text that does not parse, JSON that is no array, and an array holding
  // nothing usable as an entry. None of them may throw, since a send reads the queue before
  // appending to it.
  it.each([['not json{'], ['{"a":1}'], ['[1,null,{"text":"no id"}]']])('reads %s as an empty queue', async (text) => {
    localStorage.setItem(OFFLINE_QUEUE_KEY, text);
    expect(await listOfflineSends()).toEqual([]);
  });

  it('gives null when storage refuses the entry', async () => {
    // Reading works and writing throws, as with a full storage. The caller must get null instead
    // of a rejection, because sendToGroup relies on it to mark the item as failed.
    const full = { getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await enqueueOfflineSend({ recipientId: 2, text: 'a', clientMsgId: 'c' }, full)).toBeNull();
  });

  it('outlives a reload of the module', async () => {
    await enqueueOfflineSend({ recipientId: 2, text: 'kept', clientMsgId: 'c1' });
    // The next import runs the module afresh with none of its earlier memory, so the entry has to
    // be opened from what was stored. No state was given, hence the default 'queued'.
    vi.resetModules();
    const fresh = await import('./queue');
    expect(await fresh.listOfflineSends()).toMatchObject([{ recipientId: 2, text: 'kept', clientMsgId: 'c1', state: 'queued' }]);
  });
});

describe('sealed texts', () => {
  it.each([
    ['with the host', () => installHost(), 'ENC:'],
    ['without the host', () => undefined, 'SEALED:'],
  ])('keeps no text in clear %s', async (_name, setUp, prefix) => {
    setUp();
    // The other person's name and picture and the quoted reply are private as well, so they must
    // be inside the seal along with the text.
    const peer = { name: 'Nova Quill', avatar: 'https://cdn/nova.jpg' };
    const replyTo = { id: 7, from_id: 2, text: 'where, again?' };
    await enqueueOfflineSend({ recipientId: 2, text: SECRET, clientMsgId: 'c1', itemId: -5, peer, replyTo });
    await enqueueOfflineSend({ recipientId: 3, text: 'plain entry', clientMsgId: 'c2' });
    // The whole raw record is searched, so a leak in a field other than text would also fail.
    for (const secret of ['north gate', 'Nova', 'nova.jpg', 'where, again']) expect(raw()).not.toContain(secret);
    expect(stored()[0]).not.toHaveProperty('text');
    expect(String(stored()[0].sealed).startsWith(prefix)).toBe(true);
    const [first, second] = await listOfflineSends();
    expect(first).toMatchObject({ recipientId: 2, text: SECRET, itemId: -5, peer, replyTo });
    // The second entry was queued without a peer, so reading must neither invent one nor carry
    // over the first entry's.
    expect(second).not.toHaveProperty('peer');
  });

  it('stores nothing when the host cannot seal the text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A host that answers null must make the append fail as a whole. Falling back to clear text or
    // to the other kind of seal would write a record, and the last check expects none.
    installHost(async () => null);
    expect(await enqueueOfflineSend({ recipientId: 2, text: SECRET, clientMsgId: 'c1' })).toBeNull();
    expect(localStorage.getItem(OFFLINE_QUEUE_KEY)).toBeNull();
  });

  it('reads an entry an older build stored in clear, and seals it on the next change', async () => {
    // This entry has its text in clear and no state. Listing it works as it stands; the append
    // that follows rewrites the whole queue and seals the old entry with the new one.
    localStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([{ id: 'old-1', queuedAt: 1, recipientId: 2, text: SECRET, clientMsgId: 'c0' }]));
    expect(await listOfflineSends()).toMatchObject([{ id: 'old-1', text: SECRET }]);
    await enqueueOfflineSend({ recipientId: 3, text: 'new', clientMsgId: 'c1' });
    expect(raw()).not.toContain('north gate');
    expect((await listOfflineSends()).map((e) => e.text)).toEqual([SECRET, 'new']);
  });

  it('leaves out an entry whose sealed text does not open', async () => {
    await enqueueOfflineSend({ recipientId: 2, text: 'good', clientMsgId: 'c1' });
    // One entry that opens and one that does not stand side by side, so the check shows that a bad
    // entry is skipped without losing its neighbour.
    localStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([...stored(), { id: 'bad', recipientId: 2, sealed: 'SEALED:AAAA', clientMsgId: 'c2' }]));
    expect((await listOfflineSends()).map((e) => e.text)).toEqual(['good']);
  });
});

describe('two tabs over one storage', () => {
  it('keeps an entry one tab appends while the other is rewriting the queue', async () => {
    // Locks go in before both module copies are loaded and come out in the finally block, so a
    // failed check does not leave them behind for later cases.
    const removeLocks = installSharedLocks();
    try {
      // Each reset makes the following import a separate instance. The two share no module state
      // and can coordinate just through the storage and the locks, as two tabs would.
      vi.resetModules();
      const tabA = await import('./queue');
      vi.resetModules();
      const tabB = await import('./queue');
      // An entry an older build left in clear: tab A seals it while rewriting, so its change has a
      // wait between reading the queue and writing it back.
      localStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify([{ id: 'first', queuedAt: 1, recipientId: 2, text: 'first', clientMsgId: 'c1' }]));

      // Tab B appends right after tab A has read the queue.
      let appended: Promise<unknown> | null = null;
      // The value is read before tab B starts, so tab A continues with a list that lacks the
      // second entry. The ??= starts the append on the first read alone, and tab B works on
      // localStorage directly, so its own reads do not come back through here.
      const shared: QueueStorage = {
        getItem: (key) => {
          const value = localStorage.getItem(key);
          appended ??= tabB.enqueueOfflineSend({ recipientId: 3, text: 'second', clientMsgId: 'c2' }, localStorage);
          return value;
        },
        setItem: (key, value) => localStorage.setItem(key, value),
      };
      await tabA.applyOfflineEvent('first', 'start', shared);
      // getItem cannot wait for the append it started, so its end is awaited here, after tab A has
      // finished its change.
      await appended;

      // Both changes must survive. A stale write by tab A would drop 'second', and a stale write
      // by tab B would undo the 'sending' state of 'first'.
      expect((await listOfflineSends()).map((e) => [e.text, e.state])).toEqual([
        ['first', 'sending'],
        ['second', 'queued'],
      ]);
    } finally {
      removeLocks();
    }
  });
});
