// The settings card over the real archive module and backup cycle, with the service's answers
// coming through the host's request operation: a backup the service refuses says it failed.
import 'fake-indexeddb/auto';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { recordingHost, removeRecordingHost, type SentRequest } from '../../service/api/testing/recordingHost';
import { restTransport } from '../archive/restTransport';
import { testDevice } from '../archive/testing';
import { ArchiveCycleRunner } from '../backup/cycle';
import { storeMessageCache } from '../backup/testing';
import { signalCacheKey } from '../storage/keys';
import { archiveApiOf, ArchiveApiProvider } from './api';
import { ArchiveSettingsCard } from './ArchiveSettingsCard';

const USER = 7;
/**
 * Reads one form field of a recorded request. A missing field gives an empty text, on which the
 * `JSON.parse` calls below would throw.
 */
const field = (req: SentRequest, name: string) => req.form.find(([key]) => key === name)?.[1] ?? '';

beforeEach(() => {
  localStorage.setItem('qz_archive_notice_shown', '1');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // Each test installs its own host through `service`, so the old one is taken away together with
  // the console spies and the stored keys.
  removeRecordingHost();
  vi.restoreAllMocks();
  localStorage.clear();
});

/** A service that keeps the account's key and answers the copy upload with `uploadAnswer`. */
function service(uploadAnswer: object, shared: { record?: Record<string, unknown> } = {}) {
  // Begins as an account without an archive key. Once the device posts one, later reads give back
  // what it sent.
  let record: Record<string, unknown> = { api_status: 200, exists: false, archive_pub: '', recovery_wrap: null, password_wrap: '', msgs_count: 0, last_backup_at: 0 };
  return recordingHost((req) => {
    // The query is cut off, so a route matches by method and path alone.
    const route = `${req.method} ${req.path.split('?')[0]}`;
    if (route === 'POST /api/node/e2ee/archive/key') {
      // The wrap travels as JSON text inside a form field and is kept parsed, since the answers
      // carry it as a value.
      record = { ...record, exists: true, archive_pub: field(req, 'archive_pub'), recovery_wrap: JSON.parse(field(req, 'recovery_wrap')) as unknown };
      return record;
    }
    // `shared.record` is read at each request and laid over the kept record, so a test can change
    // the service's figures after the device has started.
    if (route === 'GET /api/node/e2ee/archive/key' || route === 'POST /api/node/e2ee/archive/done') return { ...record, ...shared.record };
    if (route === 'POST /api/node/e2ee/archive/msgs') return uploadAnswer;
    if (route === 'GET /api/node/e2ee/archive/transfer/pending') return { api_status: 200, requests: [] };
    // Every other route gets an empty success, so calls a test does not care about don't fail.
    return { api_status: 200, items: [] };
  });
}

/**
 * Brings up a device with its archive running and one message to back up. `service` has to be
 * called first, because the device's requests go through `restTransport` to the host it installs.
 */
async function readyDevice() {
  const device = testDevice({ transport: restTransport });
  const cycle = new ArchiveCycleRunner({
    archive: device.archive,
    storage: () => device.storage,
    bridge: () => undefined,
    // Reloading and deleting offline data are replaced by functions that do nothing, so the cycle
    // can call them without effect on the test.
    reload: () => undefined,
    hadDeviceIdAtLoad: true,
    deleteOfflineData: async () => undefined,
  });
  device.archive.setCycle(cycle);
  device.archive.startArchive('tok', USER, storeMessageCache(device.store));
  // The start goes on in the background through several requests; what follows needs the archive
  // in state `ready`.
  await waitFor(() => expect(device.archive.archiveState.state).toBe('ready'));
  device.archive.acknowledgeRecoveryKey();
  // The single message, with id 41, is exactly what the upload is later expected to hold.
  await device.store.write(signalCacheKey(41), 'a message to keep');
  return device;
}

describe('ArchiveSettingsCard over the service', () => {
  // The refusal comes as `api_status` 400 in the body of an answer, not as a failed request. The
  // last column is both the ending of the status line's class and the switch for the checks on the
  // done mark.
  it.each([
    ['refuses the copies', { api_status: 400, error_message: 'items must hold 1 to 300 copies' }, 'archive.backupFailed', 'failure'],
    ['takes the copies', { api_status: 200, stored: 1 }, 'archive.backupDone', 'success'],
  ])('a backup the service %s says so', async (_name, uploadAnswer, message, kind) => {
    const host = service(uploadAnswer);
    const device = await readyDevice();
    render(
      <ArchiveApiProvider api={archiveApiOf(device.archive)}>
        <ArchiveSettingsCard onWipeAndLogout={() => undefined} />
      </ArchiveApiProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: translate('archive.backupNow') }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(translate(message)));
    expect(screen.getByRole('status').className).toContain(`--${kind}`);
    const upload = host.sent.find((req) => req.path === '/api/node/e2ee/archive/msgs');
    // Checks that only message 41 was sent. Its content is compared no closer than being a text.
    expect(JSON.parse(field(upload!, 'items'))).toEqual([{ id: 41, b: expect.any(String) }]);
    // Only a backup the service took is marked done, here and on the service.
    const marked = host.sent.some((req) => req.path === '/api/node/e2ee/archive/done');
    expect(marked).toBe(kind === 'success');
    // The time of the last success must be above 0 after the accepted backup and must not be after
    // the refused one.
    expect(device.archive.backupCycle.getLastArchiveSuccess() > 0).toBe(kind === 'success');
    // Keeps this device's archive from running on into the next test.
    device.archive.stopArchive();
  });

  it('counts what the service holds when opened, not what it held when the archive started', async () => {
    // The same object goes to the service and is filled in later, so the record changes under the
    // running device without a new host.
    const shared: { record?: Record<string, unknown> } = {};
    service({ api_status: 200, stored: 1 }, shared);
    const device = await readyDevice();
    // Backups ran since the start (here or on another device): the service now holds 57 copies.
    shared.record = { msgs_count: 57, last_backup_at: 1_700_000_000 };
    render(
      <ArchiveApiProvider api={archiveApiOf(device.archive)}>
        <ArchiveSettingsCard onWipeAndLogout={() => undefined} />
      </ArchiveApiProvider>,
    );
    // Only the part before the first " · " is compared, which holds the count of 57; the date is
    // left out so that its format does not matter. The device started while the service reported
    // 0, so 57 can only come from a fresh read.
    await screen.findByText((text) => text.startsWith(translate('archive.status', { count: 57, date: '' }).split(' · ')[0]));
    device.archive.stopArchive();
  });
});
