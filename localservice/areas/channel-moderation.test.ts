/*
 * Drives channel moderation as ann, who creates the channel, against bob, who subscribes to it.
 * Warnings and restrictions go in through the HTTP endpoints, and the results are read back
 * through the `user` and `overview` actions. Two helpers reach into `service.state` directly, one
 * to plant a restriction and one to ask whether comments are blocked. The steps inside each test
 * build on one another, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { commentsBlocked, seedRestriction } from './channel-moderation';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let bobId = 0;

// The tests write channel 1 and user 1 as plain numbers, so ann must sign up first and her channel
// must be the first one created on the fresh service.
beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  const b = await signUp(service.url, 'bob');
  bobId = b.id;
  bob = caller(service.url, b.token);
  await ann.post('/api/node/channel/create', { name: 'Daily' });
  await bob.post('/api/node/channel/subscribe', { channel_id: 1 });
});
afterEach(async () => {
  await service.stop();
});

const mod = (action: string, fields: Record<string, unknown>) => ann.post(`/api/node/channel/moderation/${action}`, { channel_id: 1, ...fields });

describe('channel moderation', () => {
  it('counts warnings in the window and blocks comments for 24 hours at the limit', async () => {
    expect((await mod('warn', { user_id: bobId, reason: 'spam' })).body).toMatchObject({ warnings_count: 1, warn_limit: 3, auto_muted: false });
    await mod('warn', { user_id: bobId });
    const third = await mod('warn', { user_id: bobId });
    // The third warning reaches the limit of 3, and that same reply reports the mute.
    expect(third.body).toMatchObject({ warnings_count: 3, auto_muted: true });
    const status = (await mod('user', { user_id: bobId })).body;
    expect(status).toMatchObject({ warnings_recent: 3, warn_window_days: 30, protected: false });
    const [block] = status.restrictions as Array<{ type: string; expire_time: number; by: { name: string } }>;
    expect(block.type).toBe('comments');
    // `expire_time` is in seconds. A full day is 86400, so the bound of 86000 leaves 400 seconds
    // for a slow run.
    expect(block.expire_time - Math.floor(Date.now() / 1000)).toBeGreaterThan(86_000);
    expect(commentsBlocked(service.state, 1, bobId)).toBe(true);
  });

  it('lists every type in the overview with its user, lifts one, and protects administrators', async () => {
    // Planted straight into the state, so the overview has a second type to list beside the one
    // set by request.
    seedRestriction(service.state, 1, bobId, 'stream', 0, 'flood');
    // This one is never lifted, and the last lookup by bob depends on it still being in force.
    await mod('restrict', { user_id: bobId, type: 'channel', duration_seconds: 3600, reason: 'x' });
    const overview = (await mod('overview', {})).body.restricted as Array<Record<string, unknown>>;
    // Sorted so that the order of the overview does not matter. Both entries are bob's, so the
    // check on the first holds either way.
    expect(overview.map((r) => r.type).sort()).toEqual(['channel', 'stream']);
    expect(overview[0]).toMatchObject({ user: { user_id: bobId, name: 'bob' } });
    expect((await mod('lift', { user_id: bobId, type: 'stream' })).body.api_status).toBe(200);
    // The first lift removed the restriction, so repeating it finds nothing and answers 404.
    expect((await mod('lift', { user_id: bobId, type: 'stream' })).body.api_status).toBe(404);
    expect((await mod('restrict', { user_id: bobId, type: 'stream', duration_seconds: 0 })).body.api_status).toBe(400);
    // A malformed or endless duration is refused, never read as "for good".
    for (const duration_seconds of ['abc', '0x10', '1e3', '-5', String(1e12)]) {
      // `Number()` would read '0x10' as 16 and '1e3' as 1000, so a loose parse would let them
      // through. Both ways of setting a duration get the same values.
      expect((await mod('restrict', { user_id: bobId, type: 'comments', duration_seconds })).body.api_status).toBe(400);
      expect((await ann.post('/api/node/channel/ban-member', { channel_id: 1, user_id: bobId, duration_seconds })).body.api_status).toBe(400);
    }
    // A ban from the members list reads as a channel ban, and lifting it lets the member back.
    const carol = await signUp(service.url, 'carol');
    await caller(service.url, carol.token).post('/api/node/channel/subscribe', { channel_id: 1 });
    await ann.post('/api/node/channel/ban-member', { channel_id: 1, user_id: carol.id, duration_seconds: 86400 });
    expect(((await mod('user', { user_id: carol.id })).body.restrictions as Array<{ type: string }>).map((r) => r.type)).toEqual(['channel']);
    expect((await mod('lift', { user_id: carol.id, type: 'channel' })).body.api_status).toBe(200);
    // Subscribing again succeeds only because the ban was lifted just before.
    expect((await caller(service.url, carol.token).post('/api/node/channel/subscribe', { channel_id: 1 })).body.api_status).toBe(200);
    // Banned from the channel, bob no longer finds it.
    expect((await bob.post('/api/node/channel/moderation/user', { channel_id: 1, user_id: 1 })).body.api_status).toBe(404);
    // User 1 is ann herself, the channel's creator, so the warning is refused.
    expect((await mod('warn', { user_id: 1 })).body.api_status).toBe(400);
  });
});
