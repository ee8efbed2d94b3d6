/*
 * Drives user search and the follow routes over HTTP against a service that is started anew for
 * each test. Account ids therefore start at 1 in the order of sign-up, and the tests rely on that
 * when they write ids such as 1 and 2 by hand. Lists are compared as ordered user names, so the
 * checks cover sorting and paging as well as membership.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountById } from './accounts';
import { startLocalService, type LocalService } from './server';
import { postForm, signUp } from './testing';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await service.stop();
});

/**
 * Keeps the HTTP status beside the body, because a missing session shows there, while other
 * refusals are read from `api_status` in the body.
 */
async function get(path: string, token: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${service.url}${path}`, { headers: { 'access-token': token } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
async function del(path: string, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${service.url}${path}`, { method: 'DELETE', headers: { 'access-token': token } });
  return (await res.json()) as Record<string, unknown>;
}
const usernames = (body: Record<string, unknown>, field = 'users') =>
  (body[field] as Array<{ username: string }>).map((u) => u.username);

describe('user search', () => {
  // For `ALI` both names match, but `alina` begins with it and `malik` only contains it, so
  // `alina` comes first although she signed up later. `searcher_alice` contains it too and is
  // missing because she is the one searching.
  it.each([
    ['a user name part, any case', 'ALI', ['alina', 'malik']],
    ['a leading at-sign', '@malik', ['malik']],
    ['a first name', 'Mariam', ['malik']],
    ['a full name', 'mariam kh', ['malik']],
    ['nothing', '  ', []],
    ['no match', 'zzz', []],
  ])('finds people by %s', async (_what, q, expected) => {
    const me = await signUp(service.url, 'searcher_alice');
    await signUp(service.url, 'malik');
    await signUp(service.url, 'alina');
    // Malik is the second sign-up, hence id 2. The names are set straight on the account in the
    // running service's state, so the next request sees them.
    const malik = accountById(service.state, 2);
    if (malik) Object.assign(malik, { firstName: 'Mariam', lastName: 'Khan' });
    const { body } = await get(`/api/node/users/search?q=${encodeURIComponent(q)}&limit=30&offset=0`, me.token);
    expect(body.api_status).toBe(200);
    expect(usernames(body)).toEqual(expected);
  });

  it('answers the fields the client reads, pages, and leaves out the searcher', async () => {
    const me = await signUp(service.url, 'sam');
    await signUp(service.url, 'samira');
    await signUp(service.url, 'samuel');
    const first = await get('/api/node/users/search?q=sam&limit=1&offset=0', me.token);
    // `toEqual` on the whole row fixes the exact set of fields: an extra one would fail here. With
    // no first or last name set, `name` is the user name.
    expect(first.body.users).toEqual([{ user_id: 2, id: 2, username: 'samira', first_name: '', last_name: '', name: 'samira', avatar: '' }]);
    // The matches in order are `samira`, `samuel`; offset 1 skips the first and yields the second.
    // The searcher `sam` takes up no place in the paging.
    expect(usernames((await get('/api/node/users/search?q=sam&limit=5&offset=1', me.token)).body)).toEqual(['samuel']);
  });

  it('refuses a request without a session', async () => {
    expect((await get('/api/node/users/search?q=a', 'nope')).status).toBe(401);
  });
});

describe('contacts', () => {
  it('follows and unfollows, lists both sides and the contacts two users share', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const cat = await signUp(service.url, 'cat');
    // The follows made are ann to bob, ann to cat and bob to cat. The mutual check below rests on
    // them: ann follows bob and cat, bob follows cat, so they share cat.
    for (const [who, whom] of [[ann, bob], [ann, cat], [bob, cat]] as const) {
      expect((await postForm(service.url, `/api/node/users/${whom.id}/follow`, {}, who.token)).body.api_status).toBe(200);
    }
    // Following twice changes nothing.
    await postForm(service.url, `/api/node/users/${bob.id}/follow`, {}, ann.token);
    expect(usernames((await postForm(service.url, '/api/node/users/me/following', { limit: '50', offset: '0' }, ann.token)).body, 'following')).toEqual(['bob', 'cat']);
    expect(usernames((await postForm(service.url, '/api/node/users/me/followers', { limit: '50', offset: '0' }, cat.token)).body, 'followers')).toEqual(['ann', 'bob']);
    expect(usernames((await get(`/api/node/users/${bob.id}/mutual`, ann.token)).body)).toEqual(['cat']);

    expect((await del(`/api/node/users/${bob.id}/follow`, ann.token)).api_status).toBe(200);
    // The empty form leaves out `limit` and `offset`, so this request also runs on the default
    // page.
    expect(usernames((await postForm(service.url, '/api/node/users/me/followers', {}, bob.token)).body, 'followers')).toEqual([]);
  });

  it.each([
    ['an unknown user', '999', 404],
    ['oneself', '1', 400],
  ])('refuses to follow %s', async (_what, id, status) => {
    const ann = await signUp(service.url, 'ann');
    expect((await postForm(service.url, `/api/node/users/${id}/follow`, {}, ann.token)).body.api_status).toBe(status);
    // Asking for contacts shared with oneself is not refused, so the row with id 1 uses 999 here
    // to get its 404.
    expect((await get(`/api/node/users/${id === '1' ? '999' : id}/mutual`, ann.token)).body.api_status).toBe(404);
  });
});
