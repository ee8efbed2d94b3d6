import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
});
afterEach(async () => {
  await service.stop();
});

const long = (n: number) => 'x'.repeat(n);

describe('text limits', () => {
  const rows = (answer: { body: Record<string, unknown> }, key: string) => answer.body[key];
  it.each([
    ['a group name', '/api/node/group/create', { group_name: long(129) }, async () => rows(await ann.post('/api/node/group/list'), 'data')],
    ['a channel description', '/api/node/channel/create', { name: 'News', description: long(2001) }, async () => rows(await ann.post('/api/node/channel/list', { type: 'get_subscribed' }), 'channels')],
    ['a note', '/api/node/notes/create', { text: long(20_001) }, async () => rows(await ann.get('/api/node/notes'), 'notes')],
    ['a ticket subject', '/api/node/tickets', { subject: long(201), message: 'help' }, async () => rows(await ann.get('/api/node/tickets'), 'tickets')],
  ])('refuse %s that is too long whole, storing nothing', async (_what, path, fields, stored) => {
    expect((await ann.post(path, fields)).body).toMatchObject({ api_status: 400, error_code: 'too_long' });
    expect(await stored()).toEqual([]);
  });

  it('take a text of exactly the limit as it is', async () => {
    const name = long(128);
    await ann.post('/api/node/group/create', { group_name: name });
    expect((await ann.post('/api/node/group/list')).body.data).toEqual([expect.objectContaining({ group_name: name })]);
  });

  it('check each element of a list field alone', async () => {
    const refused = await ann.post('/api/node/packs/publish', { title: 'P', type: 'sticker', 'items[]': long(1001) });
    expect(refused.body.error_code).toBe('too_long');
  });
});
