/*
 * Checks over HTTP that a channel's summary is given for a bearer token and refused otherwise.
 * Each test runs against its own service. One helper creates a channel with a post, then the other
 * asks for its summary with the token in a chosen header.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await service.stop();
});

async function summarize(token: string, body: unknown, header = 'Authorization') {
  const res = await fetch(`${service.url}/api/node/ai/summarize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [header]: header === 'Authorization' ? `Bearer ${token}` : token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function channelWithPost(token: string): Promise<number> {
  const ann = caller(service.url, token);
  await ann.post('/api/node/channel/create', { name: 'News' });
  await ann.post('/api/node/channel/create-post', { channel_id: 1, text: 'Hello readers' });
  // Holds only for the first channel on a new service, as ids count from 1.
  return 1;
}

describe('channel summary', () => {
  it('summarises for a bearer token and refuses the usual header alone', async () => {
    const { token } = await signUp(service.url, 'ann');
    const id = await channelWithPost(token);
    // One post gives "1 recent posts. Latest: Hello readers".
    expect(await summarize(token, { channel_id: id, limit: 30 })).toMatchObject({ api_status: 200, summary: expect.stringContaining('Hello readers') });
    // The handler overwrites `access-token` with the bearer value, empty here, so even a valid
    // token is refused.
    expect((await summarize(token, { channel_id: id, limit: 30 }, 'access-token')).api_status).not.toBe(200);
  });
});
