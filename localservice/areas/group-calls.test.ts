/*
 * Drives the group's room and recording endpoints over HTTP against a running local service, with
 * `ann` as the creator of the group and `cat` as a signed-up outsider. The tests put rooms and
 * recordings straight into `service.state`, then read them back through the routes. Each test gets
 * its own service, so the group made in the setup can be addressed as id 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { addGroupRecording, setGroupRoom } from './group-calls';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let annToken: string;
let catToken: string;
let cat: ReturnType<typeof caller>;

// Sign-up has to come first because each caller is built from a token. The tokens are also kept on
// their own, since playback sends them in the query and not through a caller.
beforeEach(async () => {
  service = await startLocalService();
  annToken = (await signUp(service.url, 'ann')).token;
  catToken = (await signUp(service.url, 'cat')).token;
  ann = caller(service.url, annToken);
  cat = caller(service.url, catToken);
  await ann.post('/api/node/group/create', { group_name: 'Hikers', is_private: '1' });
});
afterEach(async () => {
  await service.stop();
});

describe('group calls', () => {
  it('answers no room until one runs, then the room of the asked type with its participants', async () => {
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1, call_type: 'audio' })).body).toMatchObject({ api_status: 200, room: null });
    setGroupRoom(service.state, 1, 'video', 2);
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1, call_type: 'video' })).body.room).toMatchObject({ call_type: 'video', participant_count: 2 });
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1, call_type: 'audio' })).body.room).toBeNull();
    expect((await cat.post('/api/node/group/voice-room/get', { group_id: 1 })).body).toMatchObject({ api_status: 404 });
  });

  it('lists the recordings to members and plays one back only with a member token', async () => {
    // The data is four ASCII bytes, which is where the expected `file_size` of 4 comes from.
    const id = addGroupRecording(service.state, 1, { isAudio: true, duration: 3725, uploaderName: 'ann', data: Buffer.from('OggS'), mime: 'audio/ogg' });
    expect((await ann.post('/api/node/group/recordings', { group_id: 1 })).body.recordings).toEqual([
      expect.objectContaining({ id, duration: 3725, file_size: 4, is_audio: 1, uploader_name: 'ann' }),
    ]);
    expect((await cat.post('/api/node/group/recordings', { group_id: 1 })).body).toMatchObject({ api_status: 404 });
    const own = await fetch(`${service.url}/api/node/recordings/file/${id}?access_token=${encodeURIComponent(annToken)}`);
    expect([own.status, own.headers.get('content-type'), await own.text()]).toEqual([200, 'audio/ogg', 'OggS']);
    // A valid token of a non-member gives 403, while no token at all gives 401.
    expect((await fetch(`${service.url}/api/node/recordings/file/${id}?access_token=${encodeURIComponent(catToken)}`)).status).toBe(403);
    expect((await fetch(`${service.url}/api/node/recordings/file/${id}`)).status).toBe(401);
  });
});
