import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataFileFrom, DEFAULT_DATA_DIR, loadState, parseState, saveOnChange, serializeState } from './persistence';
import { startLocalService, type LocalService } from './server';
import { areaState, createState, markChanged, userState } from './state';
import { postForm, signUp } from './testing';

let dir: string;
let service: LocalService | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'localservice-'));
});

afterEach(async () => {
  await service?.stop();
  service = null;
  rmSync(dir, { recursive: true, force: true });
});

const roundTrip = (value: unknown): unknown => {
  const state = createState();
  areaState(state, 'a', () => ({ value }));
  return (parseState(serializeState(state)).areas.get('a') as { value: unknown }).value;
};

describe('saved state', () => {
  it.each([
    ['a map with number keys', new Map([[1, 'one'], [2, 'two']])],
    ['a set', new Set(['x', 'y'])],
    ['bytes', Buffer.from([0, 1, 254, 255])],
    ['nesting', { list: [new Map([['k', new Set([1])]])], deep: { n: 3, s: 'é' } }],
    ['an object shaped like a tag', { $map: [[1, 2]] }],
    ['an object shaped like a byte tag', { $bytes: 'AAAA' }],
  ])('reads back %s as written', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('drops functions and keeps the defaults of fields the file lacks', () => {
    const state = createState();
    areaState(state, 'a', () => ({ count: 1, now: () => 5 })).count = 7;
    const loaded = parseState(serializeState(state));
    expect(areaState(loaded, 'a', () => ({ count: 0, now: () => 9, added: 'default' }))).toMatchObject({ count: 7, added: 'default' });
    expect(areaState(loaded, 'a', () => ({ count: 0, now: () => 9 })).now()).toBe(9);
  });

  it('keeps per-user data apart from the shared data of the same area', () => {
    const state = createState();
    areaState(state, 'notes', () => ({ total: 0 })).total = 2;
    userState(state, 'notes', 4, () => ({ text: '' })).text = 'mine';
    const loaded = parseState(serializeState(state));
    expect(userState(loaded, 'notes', 4, () => ({ text: '', pinned: false }))).toEqual({ text: 'mine', pinned: false });
    expect(userState(loaded, 'notes', 5, () => ({ text: '' }))).toEqual({ text: '' });
    expect(areaState(loaded, 'notes', () => ({ total: 0 })).total).toBe(2);
  });

  it('writes the file after a change, owner-only, leaving no temporary file', async () => {
    const file = join(dir, 'data', 'state.json');
    const state = createState();
    const saver = saveOnChange(state, file, 10_000);
    areaState(state, 'a', () => ({ n: 1 }));
    markChanged(state);
    markChanged(state);
    await saver.close();
    expect(readdirSync(join(dir, 'data'))).toEqual(['state.json']);
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(areaState(loadState(file), 'a', () => ({ n: 0 })).n).toBe(1);
  });

  it('moves an unreadable file aside and starts empty', () => {
    const file = join(dir, 'state.json');
    writeFileSync(file, '{"format":1,"areas":');
    const warnings: string[] = [];
    const state = loadState(file, (line) => warnings.push(line));
    expect(state.areas.size).toBe(0);
    const aside = readdirSync(dir).filter((name) => name.startsWith('state.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe('{"format":1,"areas":');
    expect(warnings[0]).toContain(aside[0]);
  });

  it('takes the data folder from the setting, else the default', () => {
    expect(dataFileFrom({ QZ_LOCALSERVICE_DATA: dir })).toBe(join(dir, 'state.json'));
    expect(dataFileFrom({})).toBe(join(DEFAULT_DATA_DIR, 'state.json'));
  });
});

describe('restart', () => {
  async function seed(url: string) {
    const ann = await signUp(url, 'ann');
    const bob = await signUp(url, 'bob');
    await postForm(url, '/api/node/signal/register', { identity_key: 'IK-bob', signed_prekey: 'SPK-bob', signed_prekey_id: '3', prekeys: '[{"id":1,"key":"OPK1"}]' }, bob.token);
    await postForm(url, '/api/node/chat/send', { recipient_id: String(bob.id), text: 'kept?', client_msg_id: 'c-1' }, ann.token);
    return { ann, bob };
  }

  async function expectKept(url: string, ann: { token: string; id: number }, bob: { token: string; id: number }) {
    const login = await postForm(url, '/api/node/auth/login', { username: 'bob', password: 'secret-1' });
    expect(login.body).toMatchObject({ api_status: 200, user_id: bob.id });
    // Tokens from before the restart still work.
    const history = await postForm(url, '/api/node/chat/get', { recipient_id: String(ann.id) }, bob.token);
    expect(history.body.messages).toEqual([expect.objectContaining({ from_id: ann.id, text: 'kept?', client_msg_id: 'c-1' })]);
    const bundle = await fetch(`${url}/api/node/signal/bundle/${bob.id}`, { headers: { 'access-token': ann.token } });
    expect(await bundle.json()).toMatchObject({ identity_key: 'IK-bob', signed_prekey_id: 3, one_time_prekey: 'OPK1' });
    // The resent message still lands once, and new ids follow the old ones.
    await postForm(url, '/api/node/chat/send', { recipient_id: String(bob.id), text: 'kept?', client_msg_id: 'c-1' }, ann.token);
    const carol = await signUp(url, 'carol');
    expect(carol.id).toBe(3);
    const again = await postForm(url, '/api/node/chat/get', { recipient_id: String(ann.id) }, bob.token);
    expect(again.body.messages).toHaveLength(1);
  }

  it('keeps users, chats and keys through the data file', async () => {
    const file = join(dir, 'state.json');
    service = await startLocalService({ dataFile: file });
    const { ann, bob } = await seed(service.url);
    await service.stop();
    service = await startLocalService({ dataFile: file });
    await expectKept(service.url, ann, bob);
    expect(readFileSync(file, 'utf8')).not.toContain(ann.token);
  });

  it('refuses a second service on a data file in use, and takes over a claim left by a process that is gone', async () => {
    const file = join(dir, 'state.json');
    service = await startLocalService({ dataFile: file });
    await expect(startLocalService({ dataFile: file })).rejects.toThrow(/in use by process/);
    await service.stop();
    // No live process has this id (above the largest a Linux pid can be).
    writeFileSync(`${file}.lock`, '4194305');
    service = await startLocalService({ dataFile: file });
    expect(readFileSync(`${file}.lock`, 'utf8')).toBe(String(process.pid));
    await service.stop();
    service = null;
    expect(readdirSync(dir)).not.toContain('state.json.lock');
  });

  it('restarts on the same port with the state of the stopped service', async () => {
    service = await startLocalService();
    const { ann, bob } = await seed(service.url);
    const { port, state, url } = service;
    await service.stop();
    // Let the client's pooled connections see the close before the next request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    service = await startLocalService({ port, state });
    expect(service.url).toBe(url);
    await expectKept(service.url, ann, bob);
  });
});
