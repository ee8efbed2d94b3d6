/*
 * Exercises the awards routes over real HTTP and socket connections, with a fresh service started
 * for each test. Grants and leader lists are put in by calling grantAward and setAwardsTop on
 * service.state directly, as the awards routes offer no way to do so, while pins, seen marks and
 * invite codes go through the routes. Each test signs up its own users, acts as one of them
 * through caller with that user's token, and checks what later answers say. Sockets opened by a
 * test go into a shared list, so that they are closed before the service stops.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { grantAward, setAwardsTop, SHOWCASE_MAX } from './awards';
import { caller } from './testing';

let service: LocalService;
const sockets: Socket[] = [];
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  // Taking the sockets out with splice(0) also empties the shared list, so the next test does not
  // close old ones again.
  for (const socket of sockets.splice(0)) socket.close();
  await service.stop();
});

type Row = Record<string, unknown>;
const list = (body: Row, key: string) => body[key] as Row[];

describe('awards', () => {
  it('a grant reaches the user\'s socket and shows in both answers, new until seen', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    // Reconnection is off so that this client does not try to come back once the service has
    // stopped.
    const socket = io(service.url, { transports: ['websocket'], reconnection: false });
    sockets.push(socket);
    const heard: unknown[] = [];
    socket.on('award_granted', (payload: unknown) => heard.push(payload));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.emit('join', { user_id: ann.token, access_token: ann.token, recipient_ids: [], recipient_group_ids: [] });
    // Nothing here waits for an answer to the join, so a short pause gives the service time to
    // handle it before the grant is sent.
    await new Promise((resolve) => setTimeout(resolve, 50));

    grantAward(service.state, ann.id, 'ambassador', 2);
    // Delivery is asynchronous, hence the polling. Tier 2 takes the second of the ambassador
    // rarities, epic, and the subtitle is empty because the entry has no subtitles and the grant
    // names no period.
    await expect.poll(() => heard).toEqual([{ code: 'ambassador', tier: 2, rarity: 'epic', title: 'Ambassador', subtitle: '' }]);

    const me = caller(service.url, ann.token);
    const mine = (await me.get('/api/node/awards/me')).body;
    expect(list(mine, 'awards')).toEqual([expect.objectContaining({ code: 'ambassador', tier: 2, seen: false, count: 1, pinned: false })]);
    // The grant gives tier 2 without a single invite, so the value is 0 while the next step is
    // already that of tier 3, 20 friends.
    expect(list(mine, 'catalog').find((e) => e.code === 'ambassador')).toMatchObject({ owned: { code: 'ambassador' }, progress: { value: 0, next: 20, next_tier: 3 } });
    expect(mine.showcase_max).toBe(SHOWCASE_MAX);
    expect((await me.post('/api/node/awards/seen', {})).body.api_status).toBe(200);
    expect(list((await me.get('/api/node/awards/me')).body, 'awards')[0].seen).toBe(true);

    const seenByBob = (await caller(service.url, bob.token).get(`/api/node/awards/user/${ann.id}`)).body;
    expect(list(seenByBob, 'awards').map((a) => a.code)).toEqual(['ambassador']);
    expect(seenByBob.badges).toEqual({ verification_level: 0, is_founder: true, trust: { level: 'neutral', positive_pct: 0, total: 0 } });
    expect((await caller(service.url, bob.token).get('/api/node/awards/user/999')).body.error_code).toBe('not_found');
  });

  it('pins up to the limit, then answers PIN_LIMIT; unpinning frees a place; unknown awards are refused', async () => {
    const ann = await signUp(service.url, 'ann');
    const me = caller(service.url, ann.token);
    // Six codes are one more than SHOWCASE_MAX, so the last one, staff, is left over to meet the
    // limit.
    const codes = ['streak', 'patron', 'guardian', 'bug_hunter', 'secure', 'staff'];
    for (const code of codes) grantAward(service.state, ann.id, code);
    for (const code of codes.slice(0, SHOWCASE_MAX)) expect((await me.post('/api/node/awards/pin', { code, pinned: 1 })).body.api_status).toBe(200);
    expect((await me.post('/api/node/awards/pin', { code: 'staff', pinned: 1 })).body.error_code).toBe('PIN_LIMIT');
    // Pinning one already pinned again is no new pin.
    expect((await me.post('/api/node/awards/pin', { code: 'streak', pinned: 1 })).body.api_status).toBe(200);
    // The catalog knows legend, but ann does not hold it. With five awards pinned the answer is
    // still not_found, as the award is looked for before the limit is checked.
    expect((await me.post('/api/node/awards/pin', { code: 'legend', pinned: 1 })).body.error_code).toBe('not_found');
    expect((await me.post('/api/node/awards/pin', { code: 'streak', pinned: 0 })).body.api_status).toBe(200);
    expect((await me.post('/api/node/awards/pin', { code: 'staff', pinned: 1 })).body.api_status).toBe(200);
    const showcase = list((await me.get(`/api/node/awards/user/${ann.id}`)).body, 'showcase');
    // The showcase follows the order of the grants, not of the pins: staff is last because it was
    // granted last.
    expect(showcase.map((a) => a.code)).toEqual(['patron', 'guardian', 'bug_hunter', 'secure', 'staff']);
  });

  it('a repeated grant counts once more and keeps the higher tier', async () => {
    const ann = await signUp(service.url, 'ann');
    grantAward(service.state, ann.id, 'streak', 3);
    grantAward(service.state, ann.id, 'streak', 1);
    const awards = list((await caller(service.url, ann.token).get('/api/node/awards/me')).body, 'awards');
    expect(awards).toEqual([expect.objectContaining({ code: 'streak', tier: 3, count: 2, subtitle: '100 days' })]);
  });

  it('takes another user\'s invite code once, never one\'s own, and counts the invite', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    const bob = caller(service.url, (await signUp(service.url, 'bob')).token);
    const invite = (await ann.get('/api/node/awards/me')).body.invite as Row;
    expect(String(invite.link)).toContain(String(invite.code));
    const code = String(invite.code);
    expect((await ann.post('/api/node/awards/referrer', { code })).body.error_code).toBe('own_code');
    expect((await bob.post('/api/node/awards/referrer', { code: 'QZ-NOPE' })).body.error_code).toBe('not_found');
    // A code typed in lower case must work too, as the service turns the input to upper case
    // before comparing.
    expect((await bob.post('/api/node/awards/referrer', { code: code.toLowerCase() })).body.api_status).toBe(200);
    expect((await bob.post('/api/node/awards/referrer', { code })).body.error_code).toBe('referrer_set');
    expect(((await bob.get('/api/node/awards/me')).body.invite as Row).can_set_referrer).toBe(false);
    expect(((await ann.get('/api/node/awards/me')).body.invite as Row).invited_total).toBe(1);
  });

  it('answers the month\'s leaders as set', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    expect((await ann.get('/api/node/awards/top')).body).toMatchObject({ streamers: [], publicists: [] });
    setAwardsTop(service.state, { streamers: [{ user_id: 1, name: 'ann', score: 1200, place: 1 }] });
    expect(list((await ann.get('/api/node/awards/top')).body, 'streamers')).toHaveLength(1);
  });
});
