/*
 * Runs giveaways over HTTP from creation to the draw, and works the draw out again to show that it
 * can be checked from outside. Ann runs the chats and the giveaways, bob is a plain member of her
 * group, and cat starts outside both chats. A giveaway shows only the hash of its seed while it is
 * open; the seed itself appears once the winners are drawn. `createHash` is needed here to repeat
 * that calculation independently of the service.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let cat: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
  cat = caller(service.url, (await signUp(service.url, 'cat')).token);
  // Member 2 is bob, by order of sign-up. Cat, user 3, is left out on purpose, so that she can
  // stand for someone who cannot see the group. Both this group and the channel below get id 1.
  await ann.post('/api/node/group/create', { group_name: 'Prize club', member_ids: '2' });
  await ann.post('/api/node/channel/create', { name: 'Sponsor' });
});
afterEach(async () => {
  await service.stop();
});

/**
 * Unix seconds, as `ends_at` expects, not the milliseconds of `Date.now()`.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

describe('giveaways', () => {
  it('takes entrants subscribed to the required channel and draws from them with the seed shown only after', async () => {
    const made = await ann.post('/api/node/giveaways/create', { chat_type: 'group', chat_id: 1, prize: 'A book', winners_count: 1, ends_at: inAnHour(), required_channels: '1' });
    const giveaway = made.body.giveaway as { id: number; seed: string | null; seed_hash: string };
    expect(giveaway.seed).toBeNull();
    // The refusal carries the id of the channel still to be joined, so a client can lead the user
    // there.
    expect((await bob.post('/api/node/giveaways/join', { giveaway_id: giveaway.id })).body).toMatchObject({ error_code: 'not_subscribed', channel_id: 1 });
    await bob.post('/api/node/channel/subscribe', { channel_id: 1 });
    expect((await bob.post('/api/node/giveaways/join', { giveaway_id: giveaway.id })).body.giveaway).toMatchObject({ joined: 1, participants_count: 1 });
    // Cat is not in the group, so the giveaway does not exist for her: 404. Bob can see it but
    // does not run it, so his attempt to finish it below gets 403.
    expect((await cat.post('/api/node/giveaways/join', { giveaway_id: giveaway.id })).body.api_status).toBe(404);
    expect((await bob.post('/api/node/giveaways/finish', { giveaway_id: giveaway.id })).body.api_status).toBe(403);
    const done = (await ann.post('/api/node/giveaways/finish', { giveaway_id: giveaway.id })).body.giveaway as Record<string, unknown>;
    // Bob is the only entrant, so the result is certain whatever the seed is.
    expect(done).toMatchObject({ status: 'finished', winners: [expect.objectContaining({ user_id: 2, place: 1 })] });
    expect(done.seed).toEqual(expect.any(String));
    expect((await bob.post('/api/node/giveaways/get', { giveaway_id: giveaway.id })).body.giveaway).toMatchObject({ is_winner: 1 });
  });

  it('stands in the group as a giveaway message, names required channels by "@" and user name, and posts its results', async () => {
    // The setup already made channel 1, so this one is channel 2, the id that the user name must
    // resolve to.
    await ann.post('/api/node/channel/create', { name: 'Anime', username: 'qz_anime' });
    const made = await ann.post('/api/node/giveaways/create', { chat_type: 'group', chat_id: 1, prize: 'A book', winners_count: 1, duration_minutes: 60, required_channels: '@qz_anime' });
    const giveaway = made.body.giveaway as { id: number; message_id: number; required_channels: Array<{ id: number }> };
    expect(giveaway.required_channels.map((c) => c.id)).toEqual([2]);
    expect((await ann.post('/api/node/giveaways/create', { chat_type: 'group', chat_id: 1, prize: 'x', duration_minutes: 60, required_channels: '@nobody_here' })).body.api_status).toBe(404);
    // Reads the messages as bob, to show what a plain member of the group sees.
    const listed = async () => (await bob.post('/api/node/group/messages/get', { group_id: 1 })).body.messages as Array<Record<string, unknown>>;
    const first = (await listed()).filter((m) => m.type_two === 'giveaway');
    // `stickers` holds the giveaway's details as JSON text. It is compared as a string, so the
    // order of the keys, `id` before `prize`, counts here.
    expect(first).toEqual([expect.objectContaining({ id: giveaway.message_id, stickers: JSON.stringify({ id: giveaway.id, prize: 'A book' }) })]);
    await ann.post('/api/node/giveaways/finish', { giveaway_id: giveaway.id });
    const after = (await listed()).filter((m) => m.type_two === 'giveaway').map((m) => JSON.parse(String(m.stickers)) as Record<string, unknown>);
    // Finishing adds a second message marked `result` and leaves the first as it was. The texts
    // are parsed this time, so key order no longer matters.
    expect(after).toEqual([{ id: giveaway.id, prize: 'A book' }, { id: giveaway.id, prize: 'A book', result: true }]);
  });

  it('draws as soon as the participant limit is reached', async () => {
    // With a limit of one, bob's entry is the first and also the last. The answer to his own join
    // must already show the finished draw, with no call to finish and no wait for the end time.
    const made = await ann.post('/api/node/giveaways/create', { chat_type: 'group', chat_id: 1, prize: 'Pen', winners_count: 1, duration_minutes: 60, max_participants: 1 });
    const id = (made.body.giveaway as { id: number }).id;
    expect((await bob.post('/api/node/giveaways/join', { giveaway_id: id })).body.giveaway).toMatchObject({ status: 'finished', is_winner: 1 });
  });

  it('offers as targets only the chats the user runs', async () => {
    expect((await ann.post('/api/node/giveaways/targets')).body).toMatchObject({ channels: [expect.objectContaining({ id: 1 })], groups: [expect.objectContaining({ id: 1 })] });
    expect((await bob.post('/api/node/giveaways/targets')).body).toMatchObject({ channels: [], groups: [] });
    // Bob is a member of group 1 but does not run it, and creating there answers 404, in line with
    // the empty list of targets above.
    expect((await bob.post('/api/node/giveaways/create', { chat_type: 'group', chat_id: 1, prize: 'x', ends_at: inAnHour() })).body.api_status).toBe(404);
  });

  it('draws a group\'s winners among members active enough', async () => {
    // One message makes bob the only participant at `min_messages` 1, so a request for three
    // winners yields one. At a minimum of five nobody is left, and the draw is refused.
    await bob.post('/api/node/group/messages/send', { group_id: 1, text: 'hi' });
    const drawn = await ann.post('/api/node/group/giveaway/run', { group_id: 1, winners_count: 3, min_messages: 1, period_days: 30 });
    expect(drawn.body).toMatchObject({ total_participants: 1, winners: [expect.objectContaining({ user_id: 2 })] });
    expect((await ann.post('/api/node/group/giveaway/run', { group_id: 1, winners_count: 1, min_messages: 5, period_days: 30 })).body.error_code).toBe('no_participants');
  });

  it('always requires a subscription to the giveaway\'s own channel', async () => {
    // No channel is required in this request, yet the answer lists channel 1 itself. Ann counts as
    // subscribed to the channel she created.
    const made = await ann.post('/api/node/giveaways/create', { chat_type: 'channel', chat_id: 1, prize: 'A mug', duration_minutes: 60 });
    const giveaway = made.body.giveaway as { id: number; required_channels: Array<{ id: number; subscribed: number }> };
    expect(giveaway.required_channels).toEqual([expect.objectContaining({ id: 1, name: 'Sponsor', subscribed: 1 })]);
    expect((await bob.post('/api/node/giveaways/join', { giveaway_id: giveaway.id })).body).toMatchObject({ error_code: 'not_subscribed', channel_id: 1 });
    await bob.post('/api/node/channel/subscribe', { channel_id: 1 });
    expect((await bob.post('/api/node/giveaways/join', { giveaway_id: giveaway.id })).body.giveaway).toMatchObject({ joined: 1 });
  });

  it('draws winners any reader can work out again from the revealed seed and the count, telling nobody who else entered', async () => {
    const made = await ann.post('/api/node/giveaways/create', { chat_type: 'channel', chat_id: 1, prize: 'Tickets', winners_count: 3, duration_minutes: 60 });
    const id = (made.body.giveaway as { id: number }).id;
    // Kept in the order of joining, so the caller at index 0 holds entry number 1. The joins are
    // awaited one at a time for the same reason.
    const entrants: Array<ReturnType<typeof caller>> = [];
    for (const name of ['entrant1', 'entrant2', 'entrant3', 'entrant4', 'entrant5', 'entrant6', 'entrant7']) {
      const api = caller(service.url, (await signUp(service.url, name)).token);
      await api.post('/api/node/channel/subscribe', { channel_id: 1 });
      const joined = (await api.post('/api/node/giveaways/join', { giveaway_id: id })).body.giveaway as { my_entry_number: number };
      // Each entrant learns its number on joining: the order it joined in.
      expect(joined.my_entry_number).toBe(entrants.length + 1);
      entrants.push(api);
    }
    await ann.post('/api/node/giveaways/finish', { giveaway_id: id });

    // A reader who did not enter: the seed, the count and the winners, and no list of entrants.
    await cat.post('/api/node/channel/subscribe', { channel_id: 1 });
    // Only the fields the check below needs. `my_entry_number` is null for a reader who did not
    // enter.
    type Seen = { seed: string; seed_hash: string; participants_count: number; winners_count: number; my_entry_number: number | null; winners: Array<{ entry_number: number; place: number }> };
    const seen = (await cat.post('/api/node/giveaways/get', { giveaway_id: id })).body.giveaway as Seen & Record<string, unknown>;
    // Looks at the names of the fields, so a list of participants added to the answer later would
    // fail here. The two that are allowed hold a limit and a count.
    expect(Object.keys(seen).filter((key) => /participant/.test(key))).toEqual(['max_participants', 'participants_count']);
    expect(seen.my_entry_number).toBeNull();
    const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
    // The hash was given out at creation, before anyone joined. A match shows that the seed was
    // not chosen afterwards to suit the entrants.
    expect(sha(seen.seed)).toBe((made.body.giveaway as { seed_hash: string }).seed_hash);
    const numbers = Array.from({ length: seen.participants_count }, (_, i) => i + 1);
    // The rule of the draw: hash "seed:number" for each entry, sort by the hex digest and take the
    // first ones. Here the numbers are 1 to 7 and three win, so the lowest digest gets place 1,
    // the next place 2 and the third place 3.
    const expected = numbers.sort((a, b) => sha(`${seen.seed}:${a}`).localeCompare(sha(`${seen.seed}:${b}`))).slice(0, seen.winners_count);
    expect(seen.winners.map((w) => [w.entry_number, w.place])).toEqual(expected.map((entry, i) => [entry, i + 1]));

    // Each entrant checks its own number against the winning ones.
    for (const api of entrants) {
      const own = (await api.post('/api/node/giveaways/get', { giveaway_id: id })).body.giveaway as Seen & { is_winner: number };
      // Entry numbers start at 1, so 0 stands for "no entry" and never matches a winner.
      expect(own.is_winner).toBe(expected.includes(own.my_entry_number ?? 0) ? 1 : 0);
    }
  });

  // Each row replaces fields of an otherwise valid request, so the code it expects comes from that
  // one change. `0x10` and `1e3` would pass JavaScript's `Number` as 16 and 1000, but the service
  // refuses such spellings. The last row empties the duration so that `ends_at` decides, about two
  // years ahead.
  it.each([
    [{ required_channels: '1 2 3 4 5 6' }, 'too_many_channels'],
    [{ required_channels: `@${'x'.repeat(70)}` }, 'invalid_channel'],
    [{ required_channels: 'x'.repeat(401) }, 'too_long'],
    [{ required_channels: '@hidden_place' }, 'not_found'],
    [{ winners_count: '0x10' }, 'invalid_number'],
    [{ winners_count: '1001' }, 'out_of_range'],
    [{ max_participants: '-1' }, 'out_of_range'],
    [{ duration_minutes: '1e3' }, 'invalid_number'],
    [{ duration_minutes: '', ends_at: String(Math.floor(Date.now() / 1000) + 2 * 366 * 24 * 3600) }, 'out_of_range'],
  ])('refuses the giveaway %o', async (fields, code) => {
    // Bob's private channel exists, but ann cannot see it. Naming it must give the same
    // `not_found` as a name nobody uses, or the answer would reveal that it is there.
    await bob.post('/api/node/channel/create', { name: 'Hidden', username: 'hidden_place', is_private: '1' });
    const answer = await ann.post('/api/node/giveaways/create', { chat_type: 'channel', chat_id: 1, prize: 'x', duration_minutes: 60, ...fields });
    expect(answer.body.error_code).toBe(code);
  });
});
