/*
 * Drives the key backup and cloud backup dialogs through rendered clicks and checks what the user
 * sees, which calls go out and when the window reloads. Storage, host bridge and cloud service are
 * in-memory fakes passed in through `deps`, so a test can seed a sealed key or make one service
 * call fail. Labels go through `translate`, so most expectations follow the wording of the
 * translations. The cloud fake logs its changing calls in order, which lets a test prove that
 * something was not sent.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { memoryStorage } from '../archive/store';
import { fakeHostBridge, hostSeal } from '../archive/testing';
import { CloudBackupModal } from './CloudBackupModal';
import type { CloudBackupApi, CloudBackupDeps } from './cloudBackupFlow';
import { KeyBackupModal } from './KeyBackupModal';
import { expectHoldsKeyboard } from '../../kit/testing/modalKeyboard';

const IK = JSON.stringify({ priv: 'cHJpdg==', pub: 'cHVi' });

afterEach(() => {
  cleanup();
  // The export and import test installs fake timers; without this reset the tests after it would
  // inherit a stopped clock.
  vi.useRealTimers();
});

/**
 * Each call makes a new storage holding one host-sealed key. The getter hands back that same
 * storage, so the dialog reads exactly what was seeded here.
 */
function keyStorage() {
  const storage = memoryStorage();
  storage.setItem('qz_signal_ik', 'ENC:' + hostSeal(IK));
  return { storage, keys: { storage: () => storage, bridge: () => fakeHostBridge() } };
}

/**
 * Replaces the field's whole value in one change event; `index` picks among fields that share a
 * label.
 */
const typeInto = (label: string, value: string, index = 0) =>
  fireEvent.change(screen.getAllByLabelText(label)[index], { target: { value } });

describe('KeyBackupModal', () => {
  it('exports a file, then imports it on another device and reloads 2 s later', async () => {
    const source = keyStorage();
    const files: Array<{ name: string; text: string }> = [];
    const onClose = vi.fn();
    render(<KeyBackupModal onClose={onClose} deps={{ keys: source.keys, storage: () => source.storage, downloadText: (name, text) => void files.push({ name, text }) }} />);
    fireEvent.click(screen.getByRole('button', { name: '📥 ' + translate('keyBackup.export') }));
    typeInto(translate('keyBackup.password'), 'pw');
    typeInto(translate('keyBackup.password2'), 'other');
    fireEvent.click(screen.getByText(translate('keyBackup.exportBtn')));
    expect(await screen.findByText(translate('keyBackup.errPasswordMismatch'))).toBeTruthy();
    // Only the repeat field is corrected, so the first password must have survived the rejected
    // attempt.
    typeInto(translate('keyBackup.password2'), 'pw');
    fireEvent.click(screen.getByText(translate('keyBackup.exportBtn')));
    expect(await screen.findByText(translate('keyBackup.exportOk'))).toBeTruthy();
    // Two clicks on export but one file: the mismatched attempt must not have downloaded anything.
    expect(files).toHaveLength(1);
    cleanup();

    // Starts empty, so a key found here at the end can only have come from the file.
    const target = memoryStorage();
    const reload = vi.fn();
    render(<KeyBackupModal onClose={onClose} reload={reload} deps={{ keys: { storage: () => target, bridge: () => fakeHostBridge() } }} />);
    fireEvent.click(screen.getByRole('button', { name: '📤 ' + translate('keyBackup.import') }));
    typeInto(translate('keyBackup.password'), 'pw');
    // Installed before the file is chosen, so that the reload delay is set on the fake clock.
    // `shouldAdvanceTime` keeps that clock moving with real time; otherwise the polling inside
    // `findByText` would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The added newline checks that import accepts a file whose text gained trailing whitespace.
    const file = new File([files[0].text + '\n'], files[0].name);
    fireEvent.change(screen.getByTestId('key-backup-file'), { target: { files: [file] } });
    expect(await screen.findByText(translate('keyBackup.importOk', { count: 1 }))).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(2_000));
    expect(reload).toHaveBeenCalledTimes(1);
    // The prefix shows that the imported key was sealed again for the host and not stored as plain
    // JSON.
    expect(target.getItem('qz_signal_ik')?.startsWith('ENC:')).toBe(true);
  });

  it('closes on the overlay and the close button, not on a click inside', () => {
    const onClose = vi.fn();
    const { container } = render(<KeyBackupModal onClose={onClose} deps={{ downloadText: () => undefined }} />);
    fireEvent.click(screen.getByText(translate('keyBackup.desc')));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector('.qz-backup-overlay') as Element);
    fireEvent.click(screen.getByText('✕'));
    // One call from the overlay and one from the button. The mock does not unmount the dialog, so
    // the second click still finds it.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

/**
 * Overrides are spread last and replace the defaults whole, so an overridden method no longer
 * writes to `calls` unless it does so itself.
 */
function cloudDeps(overrides: Partial<CloudBackupApi> = {}): CloudBackupDeps & { calls: string[] } {
  const calls: string[] = [];
  const api: CloudBackupApi = {
    // The comma expression logs the call and then yields the result. The 7 inside the manifest is
    // the count the success message must show.
    createCloudBackup: async () => (calls.push('create'), { info: { filename: 'b', url: '', size: 0, size_mb: 0, created_at: 0, provider: 'local_server' }, exportDataJson: '{"manifest":{"total_messages":7}}' }),
    listCloudBackups: async () => [
      { filename: 'b1.json', size: 1536, created_at: 1_767_225_600 },
      { filename: 'b2.json', size: 1023, created_at: 1_767_225_600 },
    ],
    deleteCloudBackup: async (_t, name) => (calls.push(`delete ${name}`), true),
    importServerCloudBackup: async (_t, name) => (calls.push(`import ${name}`), { messages: 3, restored: 1 }),
    uploadServerKeyBackup: async () => (calls.push('upload'), true),
    downloadServerKeyBackup: async () => null,
    ...overrides,
  };
  return {
    calls,
    api,
    keys: keyStorage().keys,
    archive: {
      ensureArchiveKey: async () => undefined,
      state: () => 'ready',
      hasArchivePassword: () => false,
      unlockArchiveWithPassword: async () => false,
      restoreArchivedMessages: async () => true,
      lastArchiveRestoreCount: () => 0,
    },
  };
}

describe('CloudBackupModal', () => {
  it('keeps create disabled while keys are ticked without a password, and creates without keys once cleared', async () => {
    const deps = cloudDeps();
    render(<CloudBackupModal token="tok" onClose={() => undefined} deps={deps} />);
    fireEvent.click(screen.getByRole('button', { name: '📥 ' + translate('cloudBackup.create') }));
    const create = screen.getByText(translate('cloudBackup.createBtn')) as HTMLButtonElement;
    expect(create.disabled).toBe(true);
    fireEvent.click(screen.getByLabelText(translate('cloudBackup.backUpKeysLabel')));
    expect(screen.queryByLabelText(translate('keyBackup.password'))).toBeNull();
    // Clearing the tick removes the password field and with it the condition that blocked
    // creation.
    expect(create.disabled).toBe(false);
    fireEvent.click(create);
    expect(await screen.findByText(translate('cloudBackup.createOk', { count: 7 }))).toBeTruthy();
    // No `upload` entry, so the keys stayed on the device.
    expect(deps.calls).toEqual(['create']);
  });

  it('lists backups with size and date, deletes one after consent, and restores another', async () => {
    const deps = cloudDeps();
    const confirm = vi.fn(() => true);
    render(<CloudBackupModal token="tok" onClose={() => undefined} deps={deps} confirm={confirm} />);
    fireEvent.click(screen.getByRole('button', { name: '📋 ' + translate('cloudBackup.viewList') }));
    expect(await screen.findByText('b1.json')).toBeTruthy();
    // 1536 / 1024 = 1.5, shown rounded as 2. `getByText` fails on two matches, so the 1023-byte
    // entry must not read as 2 КБ as well. The date is matched by shape only, which keeps the test
    // independent of the time zone.
    expect(screen.getByText(/^2 КБ · \d\d\.\d\d\.\d{4} \d\d:\d\d$/)).toBeTruthy();

    fireEvent.click(screen.getAllByLabelText(translate('cloudBackup.deleteBtn'))[1]);
    expect(confirm).toHaveBeenCalledWith(translate('cloudBackup.deleteConfirm'));
    await waitFor(() => expect(screen.queryByText('b2.json')).toBeNull());

    // With the other row gone a single restore button is left, which `getByText` requires. The two
    // clicks must end in one import, as the call list below confirms.
    fireEvent.click(screen.getByText(translate('cloudBackup.restoreBtn')));
    fireEvent.click(screen.getByText(translate('cloudBackup.restoreBtn')));
    expect(await screen.findByText(translate('cloudBackup.restoreReturned', { restored: 1, count: 3 }))).toBeTruthy();
    expect(deps.calls).toEqual(['delete b2.json', 'import b1.json']);
  });

  it('keeps a backup whose deletion failed and says so; asks nothing without consent', async () => {
    const deps = cloudDeps({ deleteCloudBackup: async () => false });
    // Consumed one per question: the first deletion is refused, the second agreed to, and any
    // further question would be refused.
    const answers = [false, true];
    render(<CloudBackupModal token="tok" onClose={() => undefined} deps={deps} confirm={() => answers.shift() ?? false} />);
    fireEvent.click(screen.getByRole('button', { name: '📋 ' + translate('cloudBackup.viewList') }));
    await screen.findByText('b1.json');
    fireEvent.click(screen.getAllByLabelText(translate('cloudBackup.deleteBtn'))[0]);
    expect(screen.queryByText(translate('cloudBackup.errDelete'))).toBeNull();
    fireEvent.click(screen.getAllByLabelText(translate('cloudBackup.deleteBtn'))[0]);
    expect(await screen.findByText(translate('cloudBackup.errDelete'))).toBeTruthy();
    expect(screen.getByText('b1.json')).toBeTruthy();
  });

  it('shows the empty list', async () => {
    render(<CloudBackupModal token="tok" onClose={() => undefined} deps={cloudDeps({ listCloudBackups: async () => [] })} />);
    fireEvent.click(screen.getByRole('button', { name: '📋 ' + translate('cloudBackup.viewList') }));
    expect(await screen.findByText(translate('cloudBackup.listEmpty'))).toBeTruthy();
  });
});

describe('the backup dialogs and the keyboard', () => {
  // Each row supplies a function that draws its dialog with a given close handler, so one shared
  // check covers both. The cloud dialog gets empty `deps`, so opening it and moving focus must not
  // depend on them.
  it.each([
    ['the key backup', (close: () => void) => <KeyBackupModal onClose={close} deps={{ keys: keyStorage().keys, storage: () => keyStorage().storage, downloadText: vi.fn() }} />],
    ['the cloud backup', (close: () => void) => <CloudBackupModal token="tok" onClose={close} deps={{} as CloudBackupDeps} />],
  ])('%s holds the keyboard while open and gives the focus back to its opener', (_name, draw) => {
    expectHoldsKeyboard(draw);
  });
});
