/*
 * Checks how the service behaves when its storage runs out: reads are still answered, writes are
 * refused with a 507 body and leave nothing behind, and the same writes go through once there is
 * room. The first suite fakes the condition by wrapping `prepare` of better-sqlite3, so setting
 * `full` makes wrapped writes throw inside the service, which runs in the same process as the
 * tests. Its tests each get a fresh folder and service with two accounts, one message and one
 * group. The last suite fills a real small file system instead, and runs only where mounting one
 * is possible.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAccountClock } from './accounts';
import { storedMessages } from './direct-chat';
import { startLocalService, type LocalService } from './server';
import { caller } from './areas/testing';
import { signUp } from './testing';

// The disk fills: from the moment `full` is set, every write SQLite is asked for fails as SQLite
// fails on a full disk (SQLITE_FULL), until it is cleared. Reads are counted, to see what a
// refusal reads again.
let full = false;
/**
 * Holds the SQL text of SELECTs as they are prepared, not as they run, so a prepared statement
 * used again adds no entry.
 */
const reads: string[] = [];
/**
 * Taken before the spy replaces it; calling the patched method from inside the mock would recurse
 * without end.
 */
const prepare = Database.prototype.prepare;
// A plain `function`, since `this` has to be the connection the service calls it on. It is
// installed at module load, before a service starts, so statements prepared at start-up are
// wrapped too.
vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
  const statement = prepare.call(this, sql);
  if (/^\s*SELECT/i.test(sql)) reads.push(sql);
  // Statements that begin with another word, such as BEGIN, keep their real behaviour even while
  // `full` is set.
  if (!/^\s*(INSERT|DELETE|UPDATE)/i.test(sql)) return statement;
  const run = statement.run.bind(statement) as (...params: unknown[]) => Database.RunResult;
  // The flag is read at each run, so a statement prepared while there was room fails too once
  // `full` is set. The throw comes before SQLite is asked, so the failing statement itself changes
  // nothing.
  statement.run = (...params: unknown[]) => {
    if (full) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    return run(...params);
  };
  return statement;
} as typeof prepare);

let dir: string;
let service: LocalService;
let ann: { token: string; id: number };
let bob: { token: string; id: number };

// The order matters: the `it.each` tables are built before this runs and so name bob as user 2 and
// the group as 1. The message sent here takes id 1.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qz-full-'));
  service = await startLocalService({ dataFile: join(dir, 'state.json') });
  ann = await signUp(service.url, 'ann');
  bob = await signUp(service.url, 'bob');
  await caller(service.url, ann.token).post('/api/node/chat/send', { recipient_id: bob.id, text: 'before' });
  await caller(service.url, ann.token).post('/api/node/group/create', { group_name: 'Kept', member_ids: String(bob.id) });
});

afterEach(async () => {
  // Cleared first, so that stopping the service and the next test's setup can write again.
  full = false;
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The 507 stands in the body only; the HTTP status of a refusal is still 200, as the tests check.
 */
const FULL_REFUSAL = { api_status: 507, error_code: 'storage_full', error_message: expect.stringContaining('disk is full') };

describe('a full disk', () => {
  it.each([
    ['the chat list', '/api/node/chat/chats', {}],
    ['a chat history', '/api/node/chat/get', { recipient_id: 2 }],
    ['the groups', '/api/node/group/list', {}],
    ['the signed-in sessions', '/user/sessions', {}],
  ])('still answers %s from what is held', async (_case, path, fields) => {
    full = true;
    const answer = path === '/user/sessions' ? await caller(service.url, ann.token).get(path) : await caller(service.url, ann.token).post(path, fields);
    expect(answer.status).toBe(200);
    expect(answer.body.api_status).toBe(200);
  });

  it.each([
    ['a one-to-one send', '/api/node/chat/send', { recipient_id: 2, text: 'lost?' }],
    ['a group', '/api/node/group/create', { group_name: 'New one', member_ids: '2' }],
    ['a group message', '/api/node/group/messages/send', { group_id: 1, text: 'lost?' }],
    ['a sign-up', '/api/node/auth/register', { username: 'cleo', password: 'secret-1', confirm_password: 'secret-1' }],
  ])('refuses %s saying so, changes nothing, and takes it once there is room', async (_case, path, fields) => {
    const a = caller(service.url, ann.token);
    const beforeChats = (await a.post('/api/node/chat/chats', {})).body;
    const beforeGroups = (await a.post('/api/node/group/list', {})).body;
    const beforeGroupMessages = (await a.post('/api/node/group/messages/get', { group_id: 1 })).body;
    full = true;
    // Emptied in place, because the wrapper pushes into this same array. From here it holds only
    // what the refusals prepare.
    reads.length = 0;
    for (let i = 0; i < 3; i++) {
      const refused = await a.post(path, fields);
      expect(refused.status).toBe(200);
      expect(refused.body).toMatchObject(FULL_REFUSAL);
    }
    // A refusal reads again only what it touched, never the whole database.
    expect(reads.filter((sql) => /FROM (areas|user_areas)\b/.test(sql) || /FROM rows$/.test(sql.trim()))).toEqual([]);
    // The disk is still full here, so these answers show that the refused change is not visible in
    // the running service either.
    expect((await a.post('/api/node/chat/chats', {})).body).toEqual(beforeChats);
    expect((await a.post('/api/node/group/list', {})).body).toEqual(beforeGroups);
    expect((await a.post('/api/node/group/messages/get', { group_id: 1 })).body).toEqual(beforeGroupMessages);
    expect(storedMessages(service.state).map((m) => m.text)).toEqual(['before']);
    full = false;
    // The very same request is sent again, so anything a refused attempt had left, such as a taken
    // user name, could show up here.
    expect((await a.post(path, fields)).body.api_status).toBe(200);
    // What went in after the disk had room is what a restart finds.
    await service.stop();
    // Assigned to the shared variable, so `afterEach` stops the restarted service.
    service = await startLocalService({ dataFile: join(dir, 'state.json') });
    const after = caller(service.url, ann.token);
    expect((await after.post('/api/node/chat/chats', {})).body.api_status).toBe(200);
    if (path === '/api/node/chat/send') expect(storedMessages(service.state).map((m) => m.text)).toEqual(['before', 'lost?']);
  });

  it("answers a read whose only write is the session's last use", async () => {
    let clock = Date.now();
    // Passed as a function, so later changes to `clock` reach the service without another call.
    setAccountClock(service.state, () => clock);
    full = true;
    for (let i = 0; i < 3; i++) {
      clock += 5 * 60_000;
      expect((await caller(service.url, ann.token).post('/api/node/chat/chats', {})).body.api_status).toBe(200);
    }
    full = false;
    clock += 5 * 60_000;
    await caller(service.url, ann.token).post('/api/node/chat/chats', {});
    // Once there is room, the last use is written again.
    await service.stop();
    service = await startLocalService({ dataFile: join(dir, 'state.json') });
    const sessions = (await caller(service.url, ann.token).get('/user/sessions')).body.sessions as Array<{ is_current: number; last_active: number }>;
    // The clock stood 5, 10 and 15 minutes past its start while the disk was full, and 20 at the
    // last request. Only that last value may be found after the restart.
    expect(sessions.find((s) => s.is_current === 1)?.last_active).toBe(Math.floor(clock / 1000));
  });

  it('refuses an upload and leaves no file of it', async () => {
    const folder = join(dir, 'uploads');
    const filesBefore = existsSync(folder) ? readdirSync(folder) : [];
    full = true;
    const form = new FormData();
    form.append('type', 'image');
    form.append('file', new Blob([new Uint8Array(2048)], { type: 'image/png' }), 'lost.png');
    const res = await fetch(`${service.url}/api/node/chat/upload`, { method: 'POST', headers: { 'access-token': ann.token }, body: form });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject(FULL_REFUSAL);
    // A missing folder counts as empty on both sides, so this compares the files and not whether
    // the folder exists.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual(filesBefore);
  });

  it('numbers what comes after a refusal as if the refused one never was', async () => {
    const a = caller(service.url, ann.token);
    full = true;
    await a.post('/api/node/chat/send', { recipient_id: bob.id, text: 'refused' });
    full = false;
    const sent = await a.post('/api/node/chat/send', { recipient_id: bob.id, text: 'kept' });
    // The setup message has id 1. The refused send had already advanced `nextId` in memory, so
    // without that being undone this one would get 3.
    expect(sent.body).toMatchObject({ api_status: 200, message_data: { id: 2 } });
  });
});

// Where this machine lets a test mount one: a real file system of 3 MB, filled up.
const small = mkdtempSync(join(tmpdir(), 'qz-tmpfs-'));
const mountSmall = () => spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', small]).status === 0;
/**
 * Mounting needs root, and `getuid` does not exist on Windows, hence the optional call. The trial
 * mount is undone at once; `beforeAll` makes the one the suite uses.
 */
const canMount = process.getuid?.() === 0 && mountSmall() && spawnSync('umount', [small]).status === 0;
if (!canMount) rmSync(small, { recursive: true, force: true });

describe.runIf(canMount)('a small file system that fills up', () => {
  beforeAll(() => {
    if (!mountSmall()) throw new Error('the small file system could not be mounted');
  });
  // Unmounted first, since a directory cannot be removed while something is mounted on it.
  afterAll(() => {
    spawnSync('umount', [small]);
    rmSync(small, { recursive: true, force: true });
  });

  it('refuses sends while it is full, answers reads, and takes the next send once there is room', async () => {
    const file = join(small, 'state.json');
    const own = await startLocalService({ dataFile: file });
    try {
      const a = await signUp(own.url, 'ann');
      const b = await signUp(own.url, 'bob');
      const send = (text: string) => caller(own.url, a.token).post('/api/node/chat/send', { recipient_id: b.id, text });
      expect((await send('first')).body.api_status).toBe(200);
      const fillers: string[] = [];
      try {
        // Ends only when a write throws. At 64 KiB a file, 3 MB holds at most 48, fewer with the
        // database beside them.
        for (;;) {
          const filler = join(small, `filler-${fillers.length}`);
          writeFileSync(filler, Buffer.alloc(64 * 1024));
          fillers.push(filler);
        }
      } catch {
        // Full.
      }
      // 20,000 characters is well below the 180,000 allowed for plain text, so the refusal comes
      // from storage and not from the length check.
      for (let i = 0; i < 3; i++) expect((await send('x'.repeat(20_000))).body).toMatchObject(FULL_REFUSAL);
      expect((await caller(own.url, a.token).post('/api/node/chat/get', { recipient_id: b.id })).body).toMatchObject({ api_status: 200, messages: [expect.objectContaining({ text: 'first' })] });
      for (const filler of fillers) rmSync(filler);
      expect((await send('second')).body).toMatchObject({ api_status: 200, message_data: { id: 2 } });
    } finally {
      await own.stop();
    }
    // Opened anew on the same file, so the two texts must come from disk; the three refused ones
    // must not.
    const again = await startLocalService({ dataFile: file });
    try {
      expect(storedMessages(again.state).map((m) => m.text)).toEqual(['first', 'second']);
    } finally {
      await again.stop();
    }
  });
});
