/*
 * Runs the backup calls against a recording host that stands in for the network, then looks at
 * either the request that went out or the value that came back. Each test queues its answers first
 * and the calls use them up in order, one per request, so the arguments of `recordingHost` must
 * line up with the awaited calls. Tables hold calls as functions, so nothing is sent before the
 * test has set up its host. The host and the clock are shared between tests and are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../core/errors';
import { NODE_BASE_URL } from '../core/constants';
import { http, recordingHost, removeRecordingHost, expectSends } from './testing/recordingHost';
import * as bk from './backup';

afterEach(() => {
  removeRecordingHost();
  // One test freezes the clock. Restoring it here and not at the end of that test also covers the
  // case where an assertion throws halfway.
  vi.useRealTimers();
});

type Call = () => Promise<unknown>;

describe('what each call sends', () => {
  // Both imports post to the same path, so only the form field (`backup_data` or `filename`) tells
  // them apart. In the last row four settings go in and three pairs come out: `proxy_host` is null
  // and is dropped, while false still travels as the word "false".
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['createCloudBackup', () => bk.createCloudBackup('t'), 'GET', '/api/node/backup/export', []],
    ['listCloudBackups', () => bk.listCloudBackups('t'), 'GET', '/api/node/backup/list', []],
    ['downloadCloudBackup', () => bk.downloadCloudBackup('t', '/api/node/backup/download/b1.json'), 'GET', '/api/node/backup/download/b1.json', []],
    ['importCloudBackup', () => bk.importCloudBackup('t', '{"m":1}'), 'POST', '/api/node/backup/import', [['backup_data', '{"m":1}']]],
    ['importServerCloudBackup', () => bk.importServerCloudBackup('t', 'b1.json'), 'POST', '/api/node/backup/import', [['filename', 'b1.json']]],
    ['deleteCloudBackup with a blank in the name', () => bk.deleteCloudBackup('t', 'my backup.json'), 'DELETE', '/api/node/backup/my%20backup.json', []],
    ['getStorageSettings', () => bk.getStorageSettings('t'), 'GET', '/api/node/backup/settings', []],
    [
      'updateStorageSettings: words for yes/no, nothing for null',
      () => bk.updateStorageSettings('t', { wifi_photos: false, streaming_enabled: true, proxy_host: null, proxy_port: 1080 }),
      'POST',
      '/api/node/backup/settings',
      [['wifi_photos', 'false'], ['streaming_enabled', 'true'], ['proxy_port', '1080']],
    ],
  ])('%s', (_name, call, method, path, form) => expectSends(call, method, path, form));
});

describe('failures and refusals', () => {
  it.each<[string, Call, unknown]>([
    ['createCloudBackup', () => bk.createCloudBackup('t'), null],
    ['listCloudBackups', () => bk.listCloudBackups('t'), []],
    ['importCloudBackup', () => bk.importCloudBackup('t', 'x'), null],
    ['importServerCloudBackup', () => bk.importServerCloudBackup('t', 'x'), null],
    ['deleteCloudBackup', () => bk.deleteCloudBackup('t', 'x'), false],
    ['getStorageSettings', () => bk.getStorageSettings('t'), null],
    ['updateStorageSettings', () => bk.updateStorageSettings('t', {}), null],
  ])('%s answers its default when the request fails and when refused', async (_name, call, fallback) => {
    // The refusal carries empty but well-formed records on purpose. Were the status ignored,
    // `imported: {}` would read as zeros and `settings: {}` as an empty object, so the expected
    // null proves that 400 was looked at. `listCloudBackups` reads its list without the status;
    // its empty result comes from `backups: []`.
    recordingHost(new Error('offline'), { api_status: 400, backups: [], settings: {}, imported: {} });
    await expect(call()).resolves.toEqual(fallback);
    await expect(call()).resolves.toEqual(fallback);
  });

  it('downloadCloudBackup gives the text and raises failures', async () => {
    // This call has no default to fall back on, so the 401 must reach the caller as an
    // `AuthError`. The first download passes a full address under the base, which is used
    // unchanged; the second passes a bare path, which gets the base put in front.
    recordingHost(http(200, 'raw backup text'), http(401));
    await expect(bk.downloadCloudBackup('t', `${NODE_BASE_URL}/api/node/backup/b.json`)).resolves.toBe('raw backup text');
    await expect(bk.downloadCloudBackup('t', '/api/node/backup/b.json')).rejects.toBeInstanceOf(AuthError);
  });

  // Each row breaks the address rule differently: another host, text that would turn a base ending
  // in a host name into the user part of a URL, a double slash that names a host, and a path with
  // no leading slash.
  it.each(['https://elsewhere.example/b.json', '@elsewhere.example/b.json', '//elsewhere.example/b.json', 'b.json'])(
    'downloadCloudBackup refuses %s without sending the token anywhere',
    async (path) => {
      const host = recordingHost(http(200, 'x'));
      await expect(bk.downloadCloudBackup('t', path)).rejects.toThrow('Backup address outside the service');
      // The queued 200 would have let the download succeed, so an empty record shows the address
      // is checked before any request is made.
      expect(host.sent).toHaveLength(0);
    },
  );
});

describe('answers read into records', () => {
  it('createCloudBackup builds the information and the export text', async () => {
    // Only `Date` is faked; other timers stay real, so asynchronous work that waits on one can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    const exportData = { manifest: { total_messages: 12 } };
    // The size arrives as text and must come out as a number: 2097152 / 1024 / 1024 gives a
    // `size_mb` of exactly 2.
    recordingHost({ api_status: 200, backup_file: 'b1.json', backup_url: '/files/b1.json', backup_size: '2097152', export_data: exportData }, { api_status: 200 });
    await expect(bk.createCloudBackup('t')).resolves.toEqual({
      info: { filename: 'b1.json', url: '/files/b1.json', size: 2097152, size_mb: 2, created_at: 1_700_000_000_123, provider: 'local_server' },
      exportDataJson: JSON.stringify(exportData),
    });
    const bare = await bk.createCloudBackup('t');
    expect(bare?.info).toMatchObject({ filename: '', url: '', size: 0, size_mb: 0 });
    // A missing `export_data` becomes the JSON text "null", which keeps `exportDataJson` a string.
    expect(bare?.exportDataJson).toBe('null');
  });

  it('imports read `imported`, 0 for what is missing', async () => {
    // An accepted answer without `imported` gives zeros, not null; null is kept for failures and
    // refusals.
    recordingHost({ api_status: 200, imported: { messages: 30, restored_messages: '28' } }, { api_status: 200 });
    await expect(bk.importServerCloudBackup('t', 'b')).resolves.toEqual({ messages: 30, restored: 28 });
    await expect(bk.importCloudBackup('t', 'd')).resolves.toEqual({ messages: 0, restored: 0 });
  });

  it('settings come from `settings` when accepted', async () => {
    recordingHost({ api_status: 200, settings: { wifi_photos: true, proxy_type: 'socks5' } });
    await expect(bk.getStorageSettings('t')).resolves.toEqual({ wifi_photos: true, proxy_type: 'socks5' });
  });

  it('the backup list is kept as sent, empty when missing', async () => {
    // Neither answer has an `api_status`, and the list is read all the same.
    recordingHost({ backups: [{ filename: 'a', size: 10, created_at: 5 }] }, {});
    await expect(bk.listCloudBackups('t')).resolves.toEqual([{ filename: 'a', size: 10, created_at: 5 }]);
    await expect(bk.listCloudBackups('t')).resolves.toEqual([]);
  });
});
