/*
 * Renders the dispatcher over a fake archive and checks which single dialog the archive's state
 * brings up, if any. The tests set the fake's state before rendering or change it later with
 * `update` inside `act`, and read the outcome from the dialog's aria-label. The notice mark lives
 * in localStorage, which outlasts a render, so it is cleared after each test. Several tests store
 * the mark first, because otherwise the notice would fill the screen wherever they expect no
 * dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { ArchiveApiProvider } from './api';
import { ARCHIVE_NOTICE_KEY, ArchiveDialogs } from './ArchiveDialogs';
import { fakeArchive, type FakeArchive } from './testing';

const KEY = 'ABCD-EFGH-JKLM-NPQR-STUV-WXYZ-2345-6789';
const REQUEST = { id: 9, device_pub: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=', label: 'Windows · PC' };

afterEach(() => localStorage.clear());

function renderDispatcher(archive: FakeArchive, onOpenSettings = vi.fn()) {
  // A function, so that a test can unmount and render again with new component state over the same
  // archive and the same callback.
  const tree = () => (
    <ArchiveApiProvider api={archive}>
      <ArchiveDialogs onOpenSettings={onOpenSettings} />
    </ArchiveApiProvider>
  );
  const view = render(tree());
  return { onOpenSettings, ...view, tree };
}

/**
 * Gives null when no dialog is up. `queryByRole` throws on several matches, so two dialogs at once
 * would fail here as well.
 */
const dialogName = () => screen.queryByRole('dialog')?.getAttribute('aria-label') ?? null;
/**
 * The emoji belongs to the expected names because ArchiveModal puts its title into aria-label
 * unchanged; only the visible title goes through the emoji rendering.
 */
const RK = '🔑 ' + translate('archive.rkTitle');
const RESTORE = '🔐 ' + translate('archive.restoreTitle');
const APPROVAL = '🔐 ' + translate('archive.transferTitle');
const NOTICE = '☁️ ' + translate('archive.noticeTitle');

describe('ArchiveDialogs', () => {
  // Rows with several conditions set prove the order: `needs_key` with a request and the notice
  // due still shows the restore dialog. The last row shows nothing although a request waits,
  // because requests are looked at only in state `ready`.
  type Case = [state: 'unknown' | 'ready' | 'needs_key', key: boolean, requests: boolean, noticeDue: boolean, shown: string | null];
  it.each<Case>([
    ['ready', true, true, true, RK],
    ['needs_key', true, false, true, RK],
    ['unknown', true, false, false, RK],
    ['needs_key', false, true, true, RESTORE],
    ['needs_key', false, false, false, RESTORE],
    ['ready', false, true, true, APPROVAL],
    ['ready', false, true, false, APPROVAL],
    ['unknown', false, true, true, NOTICE],
    ['ready', false, false, true, NOTICE],
    ['ready', false, false, false, null],
    ['unknown', false, true, false, null],
  ])('in state %s with a key to show %s, requests %s and the notice due %s shows %s', (state, key, requests, noticeDue, shown) => {
    // Has to come before the render: the dispatcher reads the mark once, when its state is first
    // made.
    if (!noticeDue) localStorage.setItem(ARCHIVE_NOTICE_KEY, '1');
    const archive = fakeArchive();
    archive.archiveState.state = state;
    archive.archiveState.recoveryKeyToShow = key ? KEY : null;
    archive.archiveState.transferRequests = requests ? [REQUEST] : [];
    renderDispatcher(archive);
    expect(dialogName()).toBe(shown);
    // One dialog at a time.
    expect(screen.queryAllByRole('dialog').length).toBe(shown === null ? 0 : 1);
  });

  it('shows the recovery key before a pending approval, and the approval once the key is confirmed', () => {
    localStorage.setItem(ARCHIVE_NOTICE_KEY, '1');
    const archive = fakeArchive();
    archive.archiveState.recoveryKeyToShow = KEY;
    // Two requests wait, but the dispatcher takes only the first of the list, so a single approval
    // is shown.
    archive.archiveState.transferRequests = [REQUEST, { ...REQUEST, id: 10 }];
    renderDispatcher(archive);
    expect(dialogName()).toBe(RK);
    fireEvent.click(screen.getByLabelText(translate('archive.rkConfirm')));
    fireEvent.click(screen.getByRole('button', { name: translate('archive.rkDone') }));
    expect(dialogName()).toBe(APPROVAL);
    act(() => archive.update({ transferRequests: [] }));
    expect(dialogName()).toBeNull();
  });

  it('follows the state as it changes, and leaves approvals alone while the key is missing', () => {
    localStorage.setItem(ARCHIVE_NOTICE_KEY, '1');
    const archive = fakeArchive();
    archive.archiveState.state = 'unknown';
    // The request is there from the start and stays; only the state decides whether it may be
    // seen.
    archive.archiveState.transferRequests = [REQUEST];
    renderDispatcher(archive);
    expect(dialogName()).toBeNull();
    act(() => archive.update({ state: 'needs_key' }));
    expect(dialogName()).toBe(RESTORE);
    act(() => archive.update({ state: 'ready' }));
    expect(dialogName()).toBe(APPROVAL);
    act(() => archive.update({ recoveryKeyToShow: KEY }));
    expect(dialogName()).toBe(RK);
  });

  it('keeps the restore dialog away after Later until the dispatcher is made again', () => {
    localStorage.setItem(ARCHIVE_NOTICE_KEY, '1');
    const archive = fakeArchive();
    archive.archiveState.state = 'needs_key';
    const { unmount, tree } = renderDispatcher(archive);
    fireEvent.click(screen.getByRole('button', { name: translate('archive.later') }));
    expect(dialogName()).toBeNull();
    // Another update must not reopen the dialog, since Later is remembered in the component and
    // not in the archive's state.
    act(() => archive.update({ state: 'needs_key' }));
    expect(dialogName()).toBeNull();
    unmount();
    // The archive still needs its key, and the new dispatcher has no memory of Later, so the
    // restore comes back.
    render(tree());
    expect(dialogName()).toBe(RESTORE);
  });

  // The last column is how often the settings are opened: both buttons dismiss the notice, only
  // Settings goes on to the settings screen.
  it.each([
    ['Got it', 'archive.ok', 0],
    ['Settings', 'archive.openSettings', 1],
  ])('shows the notice once per install; %s stores the mark', (_name, key, settingsCalls) => {
    const archive = fakeArchive();
    const { onOpenSettings, unmount, tree } = renderDispatcher(archive);
    expect(dialogName()).toBe(NOTICE);
    // Its line breaks are kept as written.
    expect(screen.getByText(translate('archive.noticeText'), { normalizer: (text) => text })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate(key) }));
    expect(dialogName()).toBeNull();
    expect(localStorage.getItem(ARCHIVE_NOTICE_KEY)).toBe('1');
    expect(onOpenSettings).toHaveBeenCalledTimes(settingsCalls);
    unmount();
    render(tree());
    expect(dialogName()).toBeNull();
  });

  it('puts the notice after the other dialogs', () => {
    const archive = fakeArchive();
    archive.archiveState.recoveryKeyToShow = KEY;
    renderDispatcher(archive);
    expect(dialogName()).toBe(RK);
    // The notice was due all along and waited behind the key; once the key is gone it needs no
    // further trigger.
    act(() => archive.update({ recoveryKeyToShow: null }));
    expect(dialogName()).toBe(NOTICE);
  });

  it('subscribes while shown and unsubscribes when it goes', () => {
    const archive = fakeArchive();
    const { unmount } = renderDispatcher(archive);
    // With only the notice up, the dispatcher's own `useArchiveState` is the single listener;
    // ArchiveModal adds none.
    expect(archive.listenerCount()).toBe(1);
    unmount();
    expect(archive.listenerCount()).toBe(0);
  });
});
