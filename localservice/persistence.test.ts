/*
 * Tests that the service's state survives being written to a database and read back. The first
 * blocks work on the store directly: they open a file, change areas, commit, close and open it
 * again, so what they check comes from disk. The later blocks do the same through a running
 * service, stopping it and starting another on the same data file. Every test gets a temporary
 * folder of its own, and `service` holds the instance to stop afterwards.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount, sentCodes } from './accounts';
import { ok } from './envelope';
import {
  databaseFileFor,
  dataFileFrom,
  DEFAULT_DATA_DIR,
  encodesAs,
  encodeText,
  loadState,
  MAX_STORED_DEPTH,
  openStateStore,
  parseState,
  serializeState,
  UnstorableValueError,
} from './persistence';
import type { Route } from './router';
import { ROUTES } from './routes';
import { caller } from './areas/testing';
import { startLocalService, type LocalService } from './server';
import { areaState, commitNow, createState, userState } from './state';
import { postForm, signUp } from './testing';

let dir: string;
/**
 * Null in tests that start no service, and after a test has stopped its own for good.
 */
let service: LocalService | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'localservice-'));
});

// The service is stopped before the folder is removed, since it may still have the database open
// there.
afterEach(async () => {
  await service?.stop();
  service = null;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Wraps a string in `depth` objects: `nested(2)` is `{ inner: { inner: 'bottom' } }`. It is built
 * in a loop, so a large depth uses no call stack here.
 */
const nested = (depth: number): unknown => {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = { inner: value };
  return value;
};

/** Everything the database files hold, as text (to look for what must not be there). */
const databaseBytes = (folder: string): string =>
  readdirSync(folder)
    .filter((name) => name.startsWith('state.sqlite'))
    .map((name) => readFileSync(join(folder, name)).toString('latin1'))
    .join('');

describe('stored values', () => {
  // Writes the value through one store and reads it through a second one, opened after the first
  // is closed, so the result cannot come from the first store's memory.
  const roundTrip = (value: unknown): unknown => {
    const file = join(dir, 'state.sqlite');
    const first = openStateStore(file);
    areaState(first.state, 'a', () => ({ value }));
    commitNow(first.state);
    first.close();
    const second = openStateStore(file);
    try {
      // Reads the area map directly. Going through `areaState` would bring in a default and could
      // hide a field that was not stored.
      return (second.state.areas.get('a') as { value: unknown }).value;
    } finally {
      second.close();
    }
  };

  // The `$map` and `$bytes` records look like the encoding's own marks for maps and bytes, and
  // must come back as plain records. The `__proto__` field is made with `defineProperty`, because
  // a literal `{ __proto__: ... }` would set the prototype and create no field.
  it.each([
    ['a map with number keys', new Map([[1, 'one'], [2, 'two']])],
    ['a set', new Set(['x', 'y'])],
    ['bytes', Buffer.from([0, 1, 254, 255])],
    ['nesting', { list: [new Map([['k', new Set([1])]])], deep: { n: 3, s: 'é' } }],
    ['an object shaped like a tag', { $map: [[1, 2]] }],
    ['an object shaped like a byte tag', { $bytes: 'AAAA' }],
    ['a record with a map in a field named like the prototype', Object.defineProperty({ kept: new Set([1]) }, '__proto__', { value: new Map([[1, 'one']]), enumerable: true, writable: true, configurable: true })],
    ['a value nested as deep as may be kept', nested(MAX_STORED_DEPTH - 4)],
  ])('reads back %s as written', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  // Each value against a stored one: found unchanged exactly when it would be written as the same text.
  const proto = (inner: unknown) => Object.defineProperty({}, '__proto__', { value: inner, enumerable: true, writable: true, configurable: true });
  // The rows hold no expected answer; the test works it out from the encoded texts. Order matters
  // for maps and for record fields, so reordering them counts as a change. Number-like keys are
  // the exception: JavaScript lists them first in ascending order, so both records in that row are
  // written as 1, 2, b.
  it.each([
    ['the same nesting', { list: [new Map([['k', new Set([1])]])], n: 3 }, { list: [new Map([['k', new Set([1])]])], n: 3 }],
    ['a set with one more item', new Set([1, 2]), new Set([1])],
    ['a map with a changed value', new Map([[1, { seenAt: 5 }]]), new Map([[1, { seenAt: 6 }]])],
    ['a map with its entries in another order', new Map([[1, 'a'], [2, 'b']]), new Map([[2, 'b'], [1, 'a']])],
    ['a record with its fields in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['number-like keys, whatever order they were set in', { b: 1, 2: 'x', 1: 'y' }, { 1: 'y', b: 1, 2: 'x' }],
    ['a field set to undefined or a function, against none', { a: 1, gone: undefined, f: () => 1 }, { a: 1 }],
    ['NaN and Infinity, stored as null', [Number.NaN, Infinity, -0], [null, null, 0]],
    ['a number against its text', [1], ['1']],
    ['a list with a hole and an undefined', [1, undefined, () => 2], [1, null, null]],
    ['bytes that changed', Buffer.from([1, 2, 3]), Buffer.from([1, 2, 4])],
    ['the same bytes', Buffer.from([1, 2, 3]), Uint8Array.from([1, 2, 3])],
    ['a record shaped like a tag', { $map: [[1, 2]] }, new Map([[1, 2]])],
    ['a record shaped like a tag, the same', { $set: [1] }, { $set: [1] }],
    ['a field named like the prototype', proto(new Set([1])), proto(new Set([2]))],
    ['a record against a list', {}, []],
    ['a lone surrogate', 'a\uD800b', 'a\uD800b'],
    ['nested as deep as may be kept', nested(MAX_STORED_DEPTH - 2), nested(MAX_STORED_DEPTH - 2)],
  ])('finds %s changed exactly when its text differs', (_name, now, before) => {
    const stored = encodeText(before);
    // The plain way, encoding the new value and comparing texts, serves as the reference.
    // `encodesAs` has to agree with it in both directions: a missed change would not be saved, and
    // a false one would cause a needless write.
    expect(encodesAs(now, JSON.parse(stored))).toBe(encodeText(now) === stored);
  });

  it('leaves the fields kept as rows out of the comparison', () => {
    const stored = encodeText({ nextId: 4 });
    // The stored text has no `messages` at all, yet the value counts as unchanged because that
    // field is named as left out. In the next line `nextId` differs, and leaving out `messages`
    // does not hide that.
    expect(encodesAs({ nextId: 4, messages: [1, 2, 3] }, JSON.parse(stored), ['messages'])).toBe(true);
    expect(encodesAs({ nextId: 5, messages: [] }, JSON.parse(stored), ['messages'])).toBe(false);
  });

  it('drops functions and keeps the defaults of fields the database lacks', () => {
    const file = join(dir, 'state.sqlite');
    const first = openStateStore(file);
    // `areaState` hands back the live area, so the assignment changes the state itself. The commit
    // below then writes 7, not the default 1.
    areaState(first.state, 'a', () => ({ count: 1, now: () => 5 })).count = 7;
    commitNow(first.state);
    first.close();
    const second = openStateStore(file);
    // The stored count 7 wins over the new default 0, while `added`, which the database has never
    // seen, is filled from the defaults. This is how an area can gain a field without a migration.
    expect(areaState(second.state, 'a', () => ({ count: 0, now: () => 9, added: 'default' }))).toMatchObject({ count: 7, added: 'default' });
    // The function was not stored, so it comes from the defaults given in this run: 9, not the 5
    // of the first store.
    expect(areaState(second.state, 'a', () => ({ count: 0, now: () => 9 })).now()).toBe(9);
    second.close();
  });

  it('keeps per-user data apart from the shared data of the same area', () => {
    const file = join(dir, 'state.sqlite');
    const first = openStateStore(file);
    areaState(first.state, 'notes', () => ({ total: 0 })).total = 2;
    // Uses the same area name as the shared data above, with user id 4. A mix-up of the two would
    // show as a wrong `total` or `text` after reopening.
    userState(first.state, 'notes', 4, () => ({ text: '' })).text = 'mine';
    commitNow(first.state);
    first.close();
    const second = openStateStore(file);
    const loaded = second.state;
    expect(userState(loaded, 'notes', 4, () => ({ text: '', pinned: false }))).toEqual({ text: 'mine', pinned: false });
    // User 5 has nothing stored and gets the plain default, not the text of user 4.
    expect(userState(loaded, 'notes', 5, () => ({ text: '' }))).toEqual({ text: '' });
    expect(areaState(loaded, 'notes', () => ({ total: 0 })).total).toBe(2);
    second.close();
  });

  it('refuses a value nested too deeply, writes nothing of that commit and keeps committing later changes', () => {
    const file = join(dir, 'state.sqlite');
    const store = openStateStore(file);
    areaState(store.state, 'a', () => ({ n: 0, value: null as unknown })).n = 1;
    // This first commit sets the point the failed one must fall back to: `n` is 1 and `value` is
    // null.
    commitNow(store.state);
    const area = areaState(store.state, 'a', () => ({ n: 0, value: null as unknown }));
    // A change that could be stored on its own, made in the same commit as the one that cannot. It
    // must be dropped with it, or half a change would be kept.
    area.n = 2;
    area.value = nested(MAX_STORED_DEPTH + 50);
    // A cycle is refused the same way, never a stack overflow.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The area `b` is new in this commit, so undoing the commit has to remove it entirely, not
    // just reset its fields.
    areaState(store.state, 'b', () => ({ loop }));
    expect(() => commitNow(store.state)).toThrow(UnstorableValueError);
    // The failed change is gone from memory too, so it blocks nothing after it.
    expect(areaState(store.state, 'a', () => ({ n: 0, value: null as unknown }))).toEqual({ n: 1, value: null });
    expect(store.state.areas.has('b')).toBe(false);
    // Asks for the area again instead of using `area`, which was taken before the failed commit.
    // The change to 3 has to reach the state as it is now.
    areaState(store.state, 'a', () => ({ n: 0, value: null as unknown })).n = 3;
    commitNow(store.state);
    store.close();
    const again = openStateStore(file);
    // `n` went 1, then 2 in the refused commit, then 3. The file holds the last good value and no
    // trace of the nested one.
    expect(again.state.areas.get('a')).toEqual({ n: 3, value: null });
    again.close();
  });

  it('a whole state that cannot be stored leaves the database as it was', () => {
    const file = join(dir, 'state.sqlite');
    const first = openStateStore(file);
    areaState(first.state, 'a', () => ({ n: 1 }));
    commitNow(first.state);
    first.close();
    // A separate state that is handed to the store whole, in place of what the file holds. It uses
    // the same area name `a`, so a partial write would overwrite the good area.
    const unstorable = createState();
    areaState(unstorable, 'a', () => ({ value: nested(MAX_STORED_DEPTH + 50) }));
    expect(() => openStateStore(file, { state: unstorable })).toThrow(UnstorableValueError);
    // Opening again also shows that the failed attempt above did not keep the file from being
    // used.
    const again = openStateStore(file);
    expect(again.state.areas.get('a')).toEqual({ n: 1 });
    again.close();
  });
});

describe('the data folder', () => {
  it('takes the data folder from the setting, else the default', () => {
    // The setting names a folder, and the result is the path of the older JSON file in it. The
    // database path is derived from that one, which is why the tests pass `state.json` even when
    // no such file exists.
    expect(dataFileFrom({ QZ_LOCALSERVICE_DATA: dir })).toBe(join(dir, 'state.json'));
    expect(dataFileFrom({})).toBe(join(DEFAULT_DATA_DIR, 'state.json'));
    expect(databaseFileFor(join(dir, 'state.json'))).toBe(join(dir, 'state.sqlite'));
  });

  it('imports an older data file once, then keeps it aside, and removes its half-written copies', async () => {
    const old = createState();
    const ann = createAccount(old, { username: 'ann', password: 'secret-1' });
    createAccount(old, { username: 'bob', password: 'secret-1' });
    // Message 7 with `nextId` 8 lets the test tell later whether the counter was imported: the
    // next message sent must get id 8. The `hiddenFor` set checks that collections survive the
    // older file as well.
    areaState(old, 'direct-chat', () => ({ nextId: 8, messages: [{ id: 7, from_id: 1, to_id: 2, text: 'from before', time: 1, seen: false, edited: false, hiddenFor: new Set<number>() }] }));
    const file = join(dir, 'state.json');
    writeFileSync(file, serializeState(old));
    // Writes the older version was killed in the middle of, and a file of someone else's.
    writeFileSync(`${file}.4242.3.tmp`, '{"format":1,"ar');
    writeFileSync(`${file}.17.120.tmp`, '');
    // This name does not have the form `state.json.<number>.<number>.tmp` of the two leftovers
    // above, so the clean-up must leave it in place.
    writeFileSync(join(dir, 'notes.tmp'), 'mine');
    service = await startLocalService({ dataFile: file });
    // The import renames the file instead of deleting it. With the original name gone, the next
    // start finds nothing to import.
    expect(existsSync(file)).toBe(false);
    expect(existsSync(`${file}.imported`)).toBe(true);
    const login = await postForm(service.url, '/api/node/auth/login', { username: 'ann', password: 'secret-1' });
    expect(login.body).toMatchObject({ api_status: 200, user_id: ann.id });
    const token = String(login.body.access_token);
    const history = await postForm(service.url, '/api/node/chat/get', { recipient_id: '2' }, token);
    expect(history.body.messages).toEqual([expect.objectContaining({ id: 7, text: 'from before' })]);
    const sent = await postForm(service.url, '/api/node/chat/send', { recipient_id: '2', text: 'after' }, token);
    // Id 8 follows the imported message 7. A counter starting over could give a new message the id
    // of an old one.
    expect(sent.body).toMatchObject({ message_data: { id: 8 } });
    await service.stop();
    // A second start reads the database, not the file kept aside.
    service = await startLocalService({ dataFile: file });
    const again = await postForm(service.url, '/api/node/chat/get', { recipient_id: '2' }, token);
    // Both messages are there once: `after` was written to the database alone, and importing the
    // old file again would have lost or doubled something.
    expect((again.body.messages as Array<{ text: string }>).map((m) => m.text)).toEqual(['from before', 'after']);
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual(['notes.tmp']);
    // The mask 0o077 picks the rights of group and others. Mode 0600 gives 0 and passes; 0644
    // would give 044 and fail.
    expect(statSync(databaseFileFor(file)).mode & 0o077).toBe(0);
  });

  it('moves an unreadable older file aside and starts empty', () => {
    const file = join(dir, 'state.json');
    writeFileSync(file, '{"format":1,"areas":');
    const warnings: string[] = [];
    // `loadState` does not throw on broken content; it reports through the callback and returns an
    // empty state, so the service can still start.
    const state = loadState(file, (line) => warnings.push(line));
    expect(state.areas.size).toBe(0);
    // The name ends in a part that varies, so the file is found by its prefix.
    const aside = readdirSync(dir).filter((name) => name.startsWith('state.json.unreadable-'));
    expect(aside).toHaveLength(1);
    // The broken text is kept exactly as it was, so its content can still be recovered by hand.
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe('{"format":1,"areas":');
    expect(warnings[0]).toContain(aside[0]);
    // An empty state written and read back also has no areas, so reading it adds none of its own.
    expect(parseState(serializeState(createState())).areas.size).toBe(0);
  });
});

describe('requests', () => {
  // A path that keeps whatever the body's `value` parses to, nested as deeply as it is.
  const keep: Route = {
    method: 'POST',
    path: '/test/keep',
    // Changes the state and answers success without checking the depth. The refusal in the test
    // below therefore comes from the service saving the state after the handler, not from the
    // route.
    handler: (ctx) => {
      areaState(ctx.state, 'kept', () => ({ values: [] as unknown[] })).values.push(JSON.parse(String(ctx.body.value)));
      return ok();
    },
  };

  it('refuses the one request whose value cannot be stored, and keeps the ones after it', async () => {
    const file = join(dir, 'state.json');
    // The test route is added to the normal ones, because sign-up and login are needed later in
    // the same test.
    service = await startLocalService({ dataFile: file, routes: [...ROUTES, keep] });
    const deep = JSON.stringify(nested(MAX_STORED_DEPTH + 10));
    const refused = await postForm(service.url, '/test/keep', { value: deep });
    // HTTP status 200 with the refusal inside the envelope. The handler had already answered `ok`,
    // so the failed save must replace that answer.
    expect(refused).toMatchObject({ status: 200, body: { api_status: 400, error_code: 'value_too_deep' } });
    expect(await postForm(service.url, '/test/keep', { value: '"fine"' })).toMatchObject({ body: { api_status: 200 } });
    const ann = await signUp(service.url, 'ann');
    await service.stop();
    service = await startLocalService({ dataFile: file, routes: [...ROUTES, keep] });
    // Just the second value is there. The deep one was taken out of memory as well, or the save
    // for the next request would have failed on it too.
    expect(service.state.areas.get('kept')).toEqual({ values: ['fine'] });
    const login = await postForm(service.url, '/api/node/auth/login', { username: 'ann', password: 'secret-1' });
    expect(login.body).toMatchObject({ api_status: 200, user_id: ann.id });
  });

  it('keeps one-time codes only as hashes, and a code still works after a restart', async () => {
    const file = join(dir, 'state.json');
    service = await startLocalService({ dataFile: file });
    expect(await postForm(service.url, '/api/node/auth/quick-register', { email: 'new@example.com' })).toMatchObject({ body: { api_status: 200 } });
    // The code is read from the running service's state, where the newest entry is last. This has
    // to happen before the restart.
    const code = sentCodes(service.state).at(-1)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // Proves that the search looks at the right bytes: the address is found, so not finding the
    // code below means something.
    expect(databaseBytes(dir)).toContain('new@example.com');
    expect(databaseBytes(dir)).not.toContain(code);
    await service.stop();
    service = await startLocalService({ dataFile: file });
    // Picks a guess that is sure to differ from the real code, which could by chance be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await postForm(service.url, '/api/node/auth/quick-verify', { email: 'new@example.com', code: wrong })).toMatchObject({ body: { error_code: 'wrong_code' } });
    // The right code is accepted after a wrong try, so one failed attempt does not use it up.
    expect(await postForm(service.url, '/api/node/auth/quick-verify', { email: 'new@example.com', code })).toMatchObject({ body: { api_status: 200 } });
  });
});

describe('restart', () => {
  // Gives both restart tests the same content: two accounts with ids 1 and 2, one set of keys and
  // one message. `expectKept` checks exactly these values, so the two must change together.
  async function seed(url: string) {
    const ann = await signUp(url, 'ann');
    const bob = await signUp(url, 'bob');
    await postForm(url, '/api/node/signal/register', { identity_key: 'IK-bob', signed_prekey: 'SPK-bob', signed_prekey_id: '3', prekeys: '[{"id":1,"key":"OPK1"}]' }, bob.token);
    await postForm(url, '/api/node/chat/send', { recipient_id: String(bob.id), text: 'kept?', client_msg_id: 'c-1' }, ann.token);
    return { ann, bob };
  }

  // Expects the content of `seed` in a service that was started afterwards. It also adds the user
  // carol and fetches a key bundle, so it changes the state and is meant to run once per service.
  async function expectKept(url: string, ann: { token: string; id: number }, bob: { token: string; id: number }) {
    const login = await postForm(url, '/api/node/auth/login', { username: 'bob', password: 'secret-1' });
    expect(login.body).toMatchObject({ api_status: 200, user_id: bob.id });
    // Tokens from before the restart still work.
    const history = await postForm(url, '/api/node/chat/get', { recipient_id: String(ann.id) }, bob.token);
    expect(history.body.messages).toEqual([expect.objectContaining({ from_id: ann.id, text: 'kept?', client_msg_id: 'c-1' })]);
    const bundle = await fetch(`${url}/api/node/signal/bundle/${bob.id}`, { headers: { 'access-token': ann.token } });
    // The prekey id was sent as the form text "3" and comes back as the number 3.
    expect(await bundle.json()).toMatchObject({ identity_key: 'IK-bob', signed_prekey_id: 3, one_time_prekey: 'OPK1' });
    // The resent message still lands once, and new ids follow the old ones.
    await postForm(url, '/api/node/chat/send', { recipient_id: String(bob.id), text: 'kept?', client_msg_id: 'c-1' }, ann.token);
    const carol = await signUp(url, 'carol');
    // Ann and bob have ids 1 and 2, so the next account gets 3. A counter that started over would
    // give carol an id already in use.
    expect(carol.id).toBe(3);
    const again = await postForm(url, '/api/node/chat/get', { recipient_id: String(ann.id) }, bob.token);
    expect(again.body.messages).toHaveLength(1);
  }

  it('keeps users, chats and keys through the database', async () => {
    const file = join(dir, 'state.json');
    service = await startLocalService({ dataFile: file });
    const { ann, bob } = await seed(service.url);
    await service.stop();
    service = await startLocalService({ dataFile: file });
    await expectKept(service.url, ann, bob);
    // Bob's key is found in the files, so the search works. The next line then shows that the
    // session token is not written as it stands, although it still works after the restart.
    expect(databaseBytes(dir)).toContain('IK-bob');
    expect(databaseBytes(dir)).not.toContain(ann.token);
  });

  it('keeps each group history with its edits, reactions and deletes', async () => {
    const file = join(dir, 'state.json');
    service = await startLocalService({ dataFile: file });
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const a = caller(service.url, ann.token);
    await a.post('/api/node/group/create', { group_name: 'One', member_ids: String(bob.id) });
    await a.post('/api/node/group/create', { group_name: 'Two', member_ids: String(bob.id) });
    // Group ids 1 and 2 are written by hand and follow from the order of the two creations above.
    const first = await a.post('/api/node/group/messages/send', { group_id: 1, text: 'first' });
    const gone = await a.post('/api/node/group/messages/send', { group_id: 1, text: 'gone' });
    await a.post('/api/node/group/messages/send', { group_id: 2, text: 'other group' });
    // Takes the message id out of a send answer, as text for the form fields.
    const id = (answer: { body: Record<string, unknown> }) => String((answer.body.message_data as { id: number }).id);
    expect(await a.post('/api/node/group/messages/edit', { group_id: 1, message_id: id(first), text: 'first, edited' })).toMatchObject({ body: { api_status: 200 } });
    await caller(service.url, bob.token).post('/api/node/group/messages/react', { group_id: 1, message_id: id(first), reaction: '🔥' });
    await a.post('/api/node/group/messages/delete', { group_id: 1, message_id: id(gone) });
    await service.stop();
    service = await startLocalService({ dataFile: file });
    const b = caller(service.url, bob.token);
    const one = (await b.post('/api/node/group/messages/get', { group_id: 1 })).body.messages;
    // `toEqual` on a list of one also checks the delete: the message `gone` would make it two. The
    // reaction comes from bob, so what another member added is kept too.
    expect(one).toEqual([expect.objectContaining({ text: 'first, edited', reactions: [expect.objectContaining({ emoji: '🔥', user_ids: [bob.id] })] })]);
    // The second group keeps just its own message, so the histories are stored apart.
    expect((await b.post('/api/node/group/messages/get', { group_id: 2 })).body.messages).toEqual([expect.objectContaining({ text: 'other group' })]);
  });

  it('refuses a second service on a data folder in use, and takes over a claim left by a process that is gone', async () => {
    const file = join(dir, 'state.json');
    const lock = `${databaseFileFor(file)}.lock`;
    service = await startLocalService({ dataFile: file });
    // The second start fails even within the same process, so the claim is on the folder and not
    // merely between processes.
    await expect(startLocalService({ dataFile: file })).rejects.toThrow(/in use by process/);
    await service.stop();
    // No live process has this id (above the largest a Linux pid can be).
    writeFileSync(lock, '4194305');
    service = await startLocalService({ dataFile: file });
    // The old claim was a bare number, and the new one is a JSON record with this process's id.
    // Both forms have to be understood when a claim is read.
    expect(JSON.parse(readFileSync(lock, 'utf8'))).toMatchObject({ pid: process.pid, program: 'localservice' });
    await service.stop();
    // Keeps `afterEach` from stopping the same service a second time.
    service = null;
    // A normal stop removes the claim, so taking over a stale one is needed just after a process
    // ended without stopping.
    expect(existsSync(lock)).toBe(false);
  });

  it('restarts on the same port with the state of the stopped service', async () => {
    // Started without a data file, so what carries over in this test is the `state` object passed
    // to the second start, not a database.
    service = await startLocalService();
    const { ann, bob } = await seed(service.url);
    // Port, state and address are taken before the stop, to be handed to the next service and
    // compared with its own.
    const { port, state, url } = service;
    await service.stop();
    // Let the client's pooled connections see the close before the next request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    service = await startLocalService({ port, state });
    // The same address means that clients holding the old one can go on using it after the
    // restart.
    expect(service.url).toBe(url);
    await expectKept(service.url, ann, bob);
  });
});
