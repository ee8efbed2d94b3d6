/*
 * Runs a local service and walks one recording of a private channel through its whole life over
 * HTTP: listed, renamed, played back, deleted. Nothing in the service records a stream, so the
 * recording is put straight into the running service's state and read back through the routes. The
 * steps build on each other, each one finding what the step before it left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { addChannelRecording } from './channel-recordings';
import { caller } from './testing';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await service.stop();
});

describe('channel recordings', () => {
  it('lists, renames, plays back to readers and deletes for the administrators only', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const a = caller(service.url, ann.token);
    await a.post('/api/node/channel/create', { name: 'Daily', is_private: '1' });
    // A fresh service numbers its first channel 1, which the literal id relies on. The four bytes
    // of 'webm' give the file_size of 4, and the title left out is stored empty and listed as
    // null.
    const id = addChannelRecording(service.state, 1, { uploaderId: ann.id, type: 'video', duration: 3725, mime: 'video/webm', data: Buffer.from('webm') });
    const listed = await fetch(`${service.url}/api/node/recordings/channel/1`, { headers: { 'access-token': ann.token } }).then((r) => r.json());
    expect(listed.recordings).toEqual([expect.objectContaining({ id, duration: 3725, file_size: 4, mime_type: 'video/webm', title: null })]);

    // The padded title comes back trimmed and the empty description as null. Bob is tried first,
    // so his 404 is answered while the recording exists.
    const put = (token: string) => fetch(`${service.url}/api/node/recordings/${id}`, { method: 'PUT', headers: { 'access-token': token, 'content-type': 'application/json' }, body: JSON.stringify({ title: ' Launch ', description: '' }) }).then((r) => r.json());
    expect((await put(bob.token)).api_status).toBe(404);
    expect((await put(ann.token)).recording).toMatchObject({ title: 'Launch', description: null });

    const file = (token: string) => fetch(`${service.url}/api/node/recordings/file/${id}?access_token=${encodeURIComponent(token)}`);
    expect(await (await file(ann.token)).text()).toBe('webm');
    expect((await file(bob.token)).status).toBe(404);

    const del = await fetch(`${service.url}/api/node/recordings/${id}`, { method: 'DELETE', headers: { 'access-token': ann.token } }).then((r) => r.json());
    expect(del.api_status).toBe(200);
    expect((await file(ann.token)).status).toBe(404);
  });
});
