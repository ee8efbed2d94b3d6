/*
 * Checks the backup routes over HTTP against a fresh service with two users, ann and bob, signed
 * up before each test. One test takes a backup through export, download, import and listing, the
 * other saves data settings and reads them back.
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
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

describe('backups', () => {
  it('keeps a copy of the user\'s own messages that the user alone can download and import', async () => {
    await ann.post('/api/node/chat/send', { recipient_id: 2, text: 'hello' });
    const made = await ann.get('/api/node/backup/export');
    expect(made.body).toMatchObject({ backup_file: expect.any(String), backup_size: expect.any(Number) });
    const url = String(made.body.backup_url);
    const file = await ann.get(url);
    expect(file.body.messages).toEqual([expect.objectContaining({ text: 'hello' })]);
    // The name in the address is looked up among bob's own backups, so ann's file is not found.
    expect((await bob.get(url)).body.api_status).toBe(404);
    expect((await ann.post('/api/node/backup/import', { filename: String(made.body.backup_file) })).body.imported).toEqual({ messages: 1, restored_messages: 0 });
    // This is valid JSON but has no messages array, which is what makes a backup.
    expect((await ann.post('/api/node/backup/import', { backup_data: '{"nope":1}' })).body.error_code).toBe('invalid_backup');
    expect((await ann.get('/api/node/backup/list')).body.backups).toHaveLength(1);
  });

  it('keeps the data settings and refuses a bad proxy port', async () => {
    await ann.post('/api/node/backup/settings', { wifi_videos: 'false', proxy_type: 'socks5', proxy_port: 1080 });
    // The text "false" is stored as a boolean, and wifi_photos, which was not sent, keeps its
    // default.
    expect((await ann.get('/api/node/backup/settings')).body.settings).toMatchObject({ wifi_videos: false, wifi_photos: true, proxy_type: 'socks5', proxy_port: 1080 });
    expect((await ann.post('/api/node/backup/settings', { proxy_port: 70000 })).body.error_code).toBe('invalid_port');
  });
});
