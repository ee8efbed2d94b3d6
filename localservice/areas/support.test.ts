/*
 * Drives the ticket and report routes over HTTP as two signed-up users, each test against a
 * service started for it and stopped afterwards. Answers are checked through `api_status` or
 * `error_code` in the body. What was stored for a report is read straight from `service.state`,
 * because reports have no route here that lists them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { storedReports } from './support';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;

// The sign-ups run one after the other because ids follow their order: the report test expects ann
// to be `reporter_id` 1.
beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

describe('support', () => {
  it('keeps a ticket and its conversation for its author only', async () => {
    const made = await ann.post('/api/node/tickets', { subject: 'Cannot upload', message: 'It fails', category: 'bug' });
    const id = (made.body.ticket as { id: number }).id;
    await ann.post(`/api/node/tickets/${id}/reply`, { message: 'Still failing' });
    const detail = await ann.get(`/api/node/tickets/${id}`);
    expect(detail.body.ticket).toMatchObject({ subject: 'Cannot upload', category: 'bug', status: 'open' });
    // Support's own answer falls due 8000 ms after the last message, so reads made right away see
    // just the user's two messages and status `open`, not `pending`.
    expect((detail.body.messages as Array<{ message: string }>).map((m) => m.message)).toEqual(['It fails', 'Still failing']);
    // Tickets are looked up in the caller's own list, so bob gets the same 404 as for an id that
    // does not exist.
    expect((await bob.get(`/api/node/tickets/${id}`)).body.api_status).toBe(404);
    expect((await bob.get('/api/node/tickets')).body.tickets).toEqual([]);
    expect((await ann.post('/api/node/tickets', { subject: '', message: 'x' })).body.error_code).toBe('missing_fields');
  });

  it.each([
    [{ target_type: 'user', target_id: 2, reason_code: 'spam' }, 200],
    [{ target_type: 'user', target_id: 2 }, 400],
    [{ target_type: 'planet', target_id: 2, reason_code: 'spam' }, 400],
  ])('takes or refuses the report %o', async (fields, status) => {
    expect((await ann.post('/api/node/report', fields)).body.api_status).toBe(status);
  });

  it('records a report as it came, and refuses a second one of the same thing by the same user', async () => {
    const fields = { target_type: 'message', target_id: 7, scope_id: 0, reported_user_id: 2, reason_code: 'spam', reported_text: 'buy', platform: 'windows' };
    expect((await ann.post('/api/node/report', fields)).body.api_status).toBe(200);
    expect(storedReports(service.state)).toEqual([
      expect.objectContaining({ reporter_id: 1, target_type: 'message', target_id: 7, scope_id: 0, reported_user_id: 2, reason_code: 'spam', reason_text: '', reported_text: 'buy', platform: 'windows' }),
    ]);
    // A duplicate is judged by reporter, target type and target id, so a new reason does not help;
    // bob, or another target type with id 7, still passes.
    expect((await ann.post('/api/node/report', { ...fields, reason_code: 'fraud' })).body.error_code).toBe('already_reported');
    expect((await bob.post('/api/node/report', fields)).body.api_status).toBe(200);
    expect((await ann.post('/api/node/report', { ...fields, target_type: 'channel_comment' })).body.api_status).toBe(200);
  });

  it('refuses a report of a channel the user cannot see', async () => {
    // The first channel of a new service is expected to have id 1, which the report below names.
    await bob.post('/api/node/channel/create', { name: 'Hidden', is_private: '1' });
    expect((await ann.post('/api/node/channel/report', { channel_id: 1, reason: 'spam' })).body.api_status).toBe(404);
  });
});
