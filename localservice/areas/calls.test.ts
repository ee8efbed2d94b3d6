import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

const historyOf = async (who: typeof ann, filter = 'all') =>
  (await who.post('/api/v2/call_history.php', { type: 'get_history', filter, limit: '50', offset: '0' })).body.calls as Array<Record<string, unknown>>;

describe('call history', () => {
  it('writes both sides of an answered call with its direction and the other user', async () => {
    await ann.post('/api/node/calls/initiate', { user_id: 2, call_type: 'video' });
    expect((await bob.post('/api/node/calls/answer', { user_id: 1, sdp: 'v=0' })).body.api_status).toBe(200);
    await ann.post('/api/node/calls/end', { user_id: 2 });
    expect(await historyOf(ann)).toEqual([
      expect.objectContaining({ direction: 'outgoing', status: 'answered', call_type: 'video', call_category: 'personal', other_user: expect.objectContaining({ user_id: 2, username: 'bob' }) }),
    ]);
    expect(await historyOf(bob, 'incoming')).toEqual([expect.objectContaining({ direction: 'incoming', status: 'answered' })]);
    expect(await historyOf(bob, 'outgoing')).toEqual([]);
    expect((await historyOf(ann))[0].duration).toBeGreaterThan(0);
  });

  it('marks a call put down unanswered as missed for the callee and keeps histories apart', async () => {
    await ann.post('/api/node/calls/initiate', { user_id: 2, call_type: 'audio' });
    await ann.post('/api/node/calls/end', { user_id: 2 });
    expect(await historyOf(bob, 'missed')).toEqual([expect.objectContaining({ status: 'missed', direction: 'incoming' })]);
    const id = (await historyOf(ann))[0].id as number;
    await bob.post('/api/v2/call_history.php', { type: 'clear_history' });
    expect(await historyOf(bob)).toEqual([]);
    expect(await historyOf(ann)).toHaveLength(1);
    await ann.post('/api/v2/call_history.php', { type: 'delete_call', call_id: String(id) });
    expect(await historyOf(ann)).toEqual([]);
  });

  it.each([
    [{ user_id: 1, call_type: 'audio' }, 'bad_request', 'self'],
    [{ user_id: 99, call_type: 'audio' }, 'missing', 'not_found'],
  ])('refuses a call %o (%s)', async (fields, _why, code) => {
    expect((await ann.post('/api/node/calls/initiate', fields)).body.error_code).toBe(code);
  });

  it('refuses answering a call that is not ringing', async () => {
    expect((await bob.post('/api/node/calls/answer', { user_id: 1, sdp: 'v=0' })).body.api_status).toBe(404);
  });
});
