/*
 * Drives a running local service over HTTP as two users and checks post reactions, editing and
 * channel reports. Each test gets a service of its own, in which ann creates a channel with one
 * post and bob subscribes to it. The tests name those records by fixed ids, so the order of the
 * setup calls matters: ann is user 1, the channel is 1 and the post is 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  // Ann must sign up first: the reaction test expects her as user 1 in `user_ids`.
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
  await ann.post('/api/node/channel/create', { name: 'Daily' });
  // Channels and posts share one run of ids, so the post made right after channel 1 is 2, the id
  // `react` and the edits use.
  await ann.post('/api/node/channel/create-post', { channel_id: 1, text: 'First' });
  await bob.post('/api/node/channel/subscribe', { channel_id: 1 });
});
afterEach(async () => {
  await service.stop();
});

const react = (who: typeof ann, reaction: string) => who.post('/api/node/channel/post-reaction', { post_id: 2, reaction });
/**
 * The setup makes a single post, so the first row of the page is that one.
 */
const firstPost = async (who: typeof ann) => ((await who.post('/api/node/channel/posts', { channel_id: 1 })).body.posts as Array<Record<string, unknown>>)[0];

describe('post reactions', () => {
  it('keeps two emoji per user, toggles each, and refuses a third', async () => {
    await react(bob, '👍');
    await react(bob, '🔥');
    await react(ann, '👍');
    expect((await react(bob, '😂')).body).toMatchObject({ api_status: 400, error_code: 'reaction_limit' });
    expect(await firstPost(bob)).toMatchObject({ reactions: [expect.objectContaining({ emoji: '👍', count: 2 }), expect.objectContaining({ emoji: '🔥', count: 1 })], my_reactions: ['👍', '🔥'] });
    expect((await react(bob, '👍')).body).toMatchObject({ action: 'removed' });
    const left = (await firstPost(bob)).reactions as unknown[];
    expect(left).toHaveLength(2);
    // Both emoji now have a count of 1, so their order is left open; the length check above makes
    // sure nothing else is in the list.
    expect(left).toEqual(expect.arrayContaining([expect.objectContaining({ emoji: '👍', count: 1, user_ids: [1] }), expect.objectContaining({ emoji: '🔥', count: 1 })]));
  });

  it('takes a reaction back while reactions are off, but adds none', async () => {
    await react(bob, '👍');
    await ann.post('/api/node/channel/settings', { channel_id: 1, settings_json: JSON.stringify({ allow_reactions: false }) });
    // Adding is refused while the setting is off, yet the next line removes bob's earlier
    // reaction.
    expect((await react(bob, '🔥')).body.api_status).toBe(403);
    expect((await react(bob, '👍')).body).toMatchObject({ api_status: 200, action: 'removed' });
    expect((await firstPost(bob)).reactions).toEqual([]);
  });
});

describe('editing and reporting', () => {
  it('saves a post\'s text and buttons for its owner, an empty list removing them; others are refused', async () => {
    const buttons = JSON.stringify([[{ label: 'Site', url: 'https://site.example' }]]);
    expect((await ann.post('/api/node/channel/update-post', { post_id: 2, text: 'Edited', buttons })).body.post).toMatchObject({ text: 'Edited', is_edited: 1, buttons: [[{ label: 'Site' }]] });
    expect((await bob.post('/api/node/channel/update-post', { post_id: 2, text: 'Mine now' })).body.api_status).toBe(403);
    // The empty list has to be sent: an edit without the `buttons` field would keep the old ones.
    await ann.post('/api/node/channel/update-post', { post_id: 2, text: 'Edited', buttons: '[]' });
    expect((await firstPost(bob)).buttons).toEqual([]);
  });

  it('takes a channel report with its reason once', async () => {
    expect((await bob.post('/api/node/channel/report', { channel_id: 1, reason: 'other: fake giveaways' })).body.api_status).toBe(200);
    // Pins only that the second report is not accepted, even with another reason, and not which
    // status it gets.
    expect((await bob.post('/api/node/channel/report', { channel_id: 1, reason: 'spam' })).body.api_status).not.toBe(200);
  });
});
