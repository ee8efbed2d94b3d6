/*
 * Runs the demo seeding and the code printer against a local service started for the case. Seeding
 * is called directly on the service object, while sign-in, search and the following list go over
 * HTTP, so a password counts only once the login route takes it. A started service is kept in
 * `service` and a made folder in `dirs`, and the hook after each case clears both.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_FRIEND, DEMO_USER, demoLines, printSentCodes, seedDemo } from './demo';
import { startLocalService, type LocalService } from './server';
import { postForm } from './testing';

let service: LocalService | null = null;
const dirs: string[] = [];
afterEach(async () => {
  // Stopped before the folders go, because the state file of a data-folder case lies in one of
  // them.
  await service?.stop();
  service = null;
  // `splice(0)` empties the list as it hands the folders out, so a later case starts with none to
  // remove.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const login = async (url: string, username: string, password: string) =>
  (await postForm(url, '/api/node/auth/login', { username, password })).body;

describe('demo data', () => {
  it('lets both demo users sign in, find each other as contacts, and prints the codes the service sends', async () => {
    service = await startLocalService();
    const users = seedDemo(service);
    // Without a credentials file the passwords are the ones made when the module loaded, so the
    // result equals the two constants.
    expect(users).toEqual([DEMO_USER, DEMO_FRIEND]);
    const lines: string[] = [];
    // Started before the reset request: codes already sent at this call count as shown and are not
    // printed.
    const stop = printSentCodes(service, (line) => lines.push(line));
    const demo = await login(service.url, DEMO_USER.username, DEMO_USER.password);
    expect(demo).toMatchObject({ api_status: 200, user_id: expect.any(Number) });
    expect(await login(service.url, DEMO_FRIEND.username, DEMO_FRIEND.password)).toMatchObject({ api_status: 200 });

    const token = String(demo.access_token);
    // "alex" is the friend's first name in the seeded profile and no part of either username, so
    // this finds a user by name.
    const found = await fetch(`${service.url}/api/node/users/search?q=alex&limit=30&offset=0`, { headers: { 'access-token': token } });
    expect(((await found.json()) as { users: Array<{ username: string }> }).users.map((u) => u.username)).toEqual(['demo_friend']);
    const following = await postForm(service.url, '/api/node/users/me/following', {}, token);
    expect(following.body.following).toEqual([expect.objectContaining({ username: 'demo_friend' })]);

    await postForm(service.url, '/api/node/auth/request-password-reset', { email: 'demo@example.com' });
    // The printer looks every 500 ms, so 700 ms leaves room for one round after the code is
    // stored.
    await new Promise((r) => setTimeout(r, 700));
    stop();
    expect(lines.some((l) => /^code for demo@example\.com \(reset, email\): \d{6}$/.test(l))).toBe(true);
  });

  it('names both users and their passwords in the start-up lines', () => {
    const text = demoLines([DEMO_USER, DEMO_FRIEND]).join('\n');
    for (const part of [DEMO_USER.username, DEMO_USER.password, DEMO_FRIEND.username, DEMO_FRIEND.password]) expect(text).toContain(part);
  });

  it('keeps the passwords of a data folder owner-only across restarts, and seeds once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-'));
    dirs.push(dir);
    const dataFile = join(dir, 'state.json');
    const credentialsFile = join(dir, 'demo-users.json');
    service = await startLocalService({ dataFile });
    const first = seedDemo(service, { credentialsFile });
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    expect(statSync(credentialsFile).mode & 0o077).toBe(0);
    await service.stop();

    service = await startLocalService({ dataFile });
    const again = seedDemo(service, { credentialsFile });
    expect(again).toEqual(first);
    // Id 1 shows that the restart found the first run's account instead of making another.
    expect(await login(service.url, first[0].username, first[0].password)).toMatchObject({ api_status: 200, user_id: 1 });
    expect(await login(service.url, first[1].username, first[1].password)).toMatchObject({ api_status: 200, user_id: 2 });

    // With the kept file gone, fresh passwords replace the old ones.
    rmSync(credentialsFile);
    // The accounts exist but no password is kept, so seeding sets a new one on each and writes the
    // file again.
    const renewed = seedDemo(service, { credentialsFile });
    expect(await login(service.url, first[0].username, first[0].password)).toMatchObject({ error_code: 'invalid_credentials' });
    expect(await login(service.url, renewed[0].username, renewed[0].password)).toMatchObject({ api_status: 200, user_id: 1 });
  });
});
