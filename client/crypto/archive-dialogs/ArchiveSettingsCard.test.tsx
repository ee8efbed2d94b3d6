/*
 * Drives the settings card with clicks against a fake archive and checks the status line, the
 * visible buttons and the calls that reach the archive. The card and the dialog dispatcher share
 * one provider, so a recovery key put into the archive's state by a card action opens as a dialog
 * in the same render. Tests replace methods or fields on the fake, some of them after rendering,
 * because the card looks the methods up when it calls them. Where the busy state or a late refresh
 * matters, a test first waits for the mount refresh, so that what it sees afterwards comes from
 * the action itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { ArchiveApiProvider } from './api';
import { ArchiveDialogs } from './ArchiveDialogs';
import { ArchiveSettingsCard, recordNumber } from './ArchiveSettingsCard';
import { deferred, fakeArchive, type FakeArchive } from './testing';

/**
 * Throws when the button is missing, so a lookup is itself an assertion; use queryButton to check
 * for absence. The cast lets tests read `disabled`.
 */
const button = (key: string) => screen.getByRole('button', { name: translate(key) }) as HTMLButtonElement;
const queryButton = (key: string) => screen.queryByRole('button', { name: translate(key) });
/**
 * Null until an action has reported something, since the card renders the status element only
 * then.
 */
const status = () => screen.queryByRole('status');

/**
 * Without a `confirm` in props the card falls back to its own default, the kit's confirmation
 * card.
 */
function renderCard(archive: FakeArchive = fakeArchive(), props: { confirm?: (m: string) => Promise<boolean> } = {}) {
  const onWipeAndLogout = vi.fn();
  const view = render(
    <ArchiveApiProvider api={archive}>
      <ArchiveSettingsCard onWipeAndLogout={onWipeAndLogout} {...props} />
      <ArchiveDialogs onOpenSettings={() => undefined} />
    </ArchiveApiProvider>,
  );
  return { archive, onWipeAndLogout, ...view };
}

function readyArchive(): FakeArchive {
  localStorage.setItem('qz_archive_notice_shown', '1');
  return fakeArchive();
}

describe('ArchiveSettingsCard: status', () => {
  it('shows the count and "not yet" before any backup', async () => {
    const archive = readyArchive();
    renderCard(archive);
    // Count 0 and time 0 are also the card's initial state, and formatBackupTime turns 0 into the
    // "never" text.
    expect(await screen.findByText(translate('archive.status', { count: 0, date: translate('archive.never') }))).toBeTruthy();
    // No wait is needed: the mount effect calls this before the first await of the refresh.
    expect(archive.ensureArchiveKey).toHaveBeenCalled();
    expect(screen.getByText(translate('archive.modeE2ee'))).toBeTruthy();
  });

  // The record counts seconds, the local success milliseconds. In the first row 1_782_000_000 *
  // 1000 beats 0; in the second 1_600_000_000 * 1000, a time in 2020, loses to 1_782_000_000_000,
  // a time in 2026.
  it.each([
    ['the record (in seconds)', 1_782_000_000, 0],
    ['the last local success', 1_600_000_000, 1_782_000_000_000],
  ])('takes the later backup time, here %s', async (_name, recordSeconds, lastSuccess) => {
    const archive = readyArchive();
    // The count is text on purpose: it must pass through recordNumber to appear as 42.
    archive.record = { api_status: 200, msgs_count: '42', last_backup_at: recordSeconds };
    archive.getLastArchiveSuccess = vi.fn(() => lastSuccess);
    renderCard(archive);
    // The 42 appears only after the refresh has stored its results, and the date is stored
    // together with it.
    const line = await screen.findByText((text) => text.includes('42'));
    expect(line.textContent).not.toContain(translate('archive.never'));
    // The expected time lies in June, so no time zone can move it into another year.
    expect(line.textContent).toContain('2026');
  });

  // Numbers and decimal texts pass; undefined, null and 'many' become NaN and then 0, and -3 is
  // finite but not above 0.
  it.each([
    [12, 12],
    ['7', 7],
    [undefined, 0],
    ['many', 0],
    [-3, 0],
    [null, 0],
  ])('reads the record number %s as %s', (value, expected) => {
    expect(recordNumber(value)).toBe(expected);
  });

  it('shows only the title, the lines and the wipe while the archive is not ready', async () => {
    const archive = readyArchive();
    // Set before rendering, so the very first render already lacks the controls that need a ready
    // archive.
    archive.archiveState.state = 'needs_key';
    renderCard(archive);
    for (const key of ['archive.backupNow', 'archive.rkNew', 'archive.passwordSet']) expect(queryButton(key)).toBeNull();
    expect(queryButton('archive.wipeAndLogout')).toBeTruthy();
    // Reading the stored key is the last await of a refresh. Waiting for it and then flushing once
    // lets the first refresh end without a copy, so the key set below can only be found by the
    // refresh that the state change starts.
    await waitFor(() => expect(archive.getStoredRecoveryKey).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    archive.storedKey = 'ABCD-EFGH-JKLM-NPQR-STUV';
    act(() => archive.update({ state: 'ready' }));
    expect(queryButton('archive.backupNow')).toBeTruthy();
    // The unlock stored a recovery key copy; the card looks again and offers it.
    expect(await screen.findByRole('button', { name: translate('archive.rkShow') })).toBeTruthy();
  });
});

describe('ArchiveSettingsCard: backup and recovery key', () => {
  // The outcomes are functions so that the rejection is created only when the test passes it on,
  // after the busy state has been checked.
  it.each([
    ['succeeds', async () => true, 'archive.backupDone', 'success'],
    ['fails', async () => false, 'archive.backupFailed', 'failure'],
    ['throws', () => Promise.reject(new Error('offline')), 'archive.backupFailed', 'failure'],
  ])('a backup that %s ends the busy state and says so', async (_name, outcome, message, kind) => {
    const archive = readyArchive();
    // Holds the backup open, which keeps the card busy for as long as the assertions need.
    const answer = deferred<boolean>();
    archive.runArchiveBackup = vi.fn(() => answer.promise);
    renderCard(archive);
    // Lets the mount refresh make its call first, so that the second call counted at the end
    // belongs to the backup.
    await waitFor(() => expect(archive.ensureArchiveKey).toHaveBeenCalledTimes(1));
    fireEvent.click(button('archive.backupNow'));
    // The handler sets the busy flag and this text before its first await, so both are visible
    // right after the click.
    expect(status()?.textContent).toBe(translate('archive.backupRunning'));
    expect(button('archive.backupNow').disabled).toBe(true);
    expect(button('archive.wipeAndLogout').disabled).toBe(true);
    // Forwards the result or the rejection to the pending backup; a rejection ends in the
    // handler's catch and reads the same as false.
    await act(async () => outcome().then(answer.resolve, answer.reject));
    await waitFor(() => expect(status()?.textContent).toBe(translate(message)));
    expect(status()?.className).toContain(`--${kind}`);
    expect(button('archive.backupNow').disabled).toBe(false);
    // The refresh runs after a failed backup too.
    await waitFor(() => expect(archive.ensureArchiveKey).toHaveBeenCalledTimes(2));
  });

  it('offers to show the recovery key only with a local copy, and the dispatcher then shows it', async () => {
    const archive = readyArchive();
    renderCard(archive);
    // The missing copy is checked once the refresh has asked for it; the button is hidden before
    // that in any case.
    await waitFor(() => expect(archive.getStoredRecoveryKey).toHaveBeenCalled());
    expect(queryButton('archive.rkShow')).toBeNull();
    // The copy appears later (a rotation elsewhere); the refresh after a backup finds it.
    archive.storedKey = 'ABCD-EFGH-JKLM-NPQR-STUV';
    fireEvent.click(button('archive.backupNow'));
    fireEvent.click(await screen.findByRole('button', { name: translate('archive.rkShow') }));
    expect(await screen.findByRole('dialog', { name: '🔑 ' + translate('archive.rkTitle') })).toBeTruthy();
    // The first line of the dialog holds four groups of the key; the fifth, STUV, stands on the
    // second line.
    expect(screen.getByText('ABCD-EFGH-JKLM-NPQR')).toBeTruthy();
  });

  it('a new recovery key that fails says so; one that works goes to the dispatcher', async () => {
    const archive = readyArchive();
    archive.rotateRecoveryKey = vi.fn(async () => false);
    renderCard(archive);
    fireEvent.click(button('archive.rkNew'));
    // The failure text is set together with the end of the busy state, so the button can be
    // clicked again below.
    await waitFor(() => expect(status()?.textContent).toBe(translate('archive.privacyFailed')));
    // The comma expression first puts the key into the archive's state, which opens the dialog,
    // and then answers true. The card reports no text of its own for a success.
    archive.rotateRecoveryKey = vi.fn(async () => (archive.update({ recoveryKeyToShow: 'WXYZ-2345-6789-ABCD-EFGH' }), true));
    fireEvent.click(button('archive.rkNew'));
    expect(await screen.findByRole('dialog', { name: '🔑 ' + translate('archive.rkTitle') })).toBeTruthy();
  });
});

describe('ArchiveSettingsCard: recovery password', () => {
  // The first password mixes letters, a digit and a sign, so only its length of 11 can refuse it;
  // the second has 12 characters but only lower-case letters.
  it.each([
    ['11 characters', 'Abcdefgh1!x', 'archive.passwordShort'],
    ['a simple 12', 'abcdefghijkl', 'archive.passwordWeak'],
  ])('refuses %s and sends nothing', async (_name, password, refusal) => {
    const archive = readyArchive();
    renderCard(archive);
    fireEvent.click(button('archive.passwordSet'));
    expect(screen.getByText(translate('archive.passwordRules'))).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText(translate('archive.passwordHint')), { target: { value: password } });
    fireEvent.click(button('archive.enable'));
    // The check runs before any await, so the refusal is there right after the click and the
    // archive is never called.
    expect(status()?.textContent).toBe(translate(refusal));
    expect(status()?.className).toContain('--failure');
    expect(archive.setArchivePassword).not.toHaveBeenCalled();
  });

  it('sets a good password, closes the form and follows the record to "set"; a failure keeps the form', async () => {
    const archive = readyArchive();
    archive.setArchivePassword = vi.fn(async () => false);
    renderCard(archive);
    expect(screen.getByText(translate('archive.passwordOff'))).toBeTruthy();
    fireEvent.click(button('archive.passwordSet'));
    const input = screen.getByPlaceholderText(translate('archive.passwordHint'));
    fireEvent.change(input, { target: { value: 'Tr0ub4dor&3xyz' } });
    fireEvent.click(button('archive.enable'));
    await waitFor(() => expect(status()?.textContent).toBe(translate('archive.privacyFailed')));
    expect(screen.getByPlaceholderText(translate('archive.passwordHint'))).toBeTruthy();

    // Nothing is typed again: the second attempt sends the text that the failed one left in the
    // form.
    const answer = deferred<boolean>();
    archive.setArchivePassword = vi.fn(() => answer.promise);
    fireEvent.click(button('archive.enable'));
    // While busy the submit button is labelled "…", so its usual name would not find it.
    expect((screen.getByRole('button', { name: '…' }) as HTMLButtonElement).disabled).toBe(true);
    expect(archive.setArchivePassword).toHaveBeenCalledWith('Tr0ub4dor&3xyz');
    // The card asks hasArchivePassword() on render, so the fake must say yes before the answer
    // causes the next one.
    archive.passwordSet = true;
    await act(async () => (answer.resolve(true), archive.update({})));
    expect(status()?.textContent).toBe(translate('archive.passwordSetDone'));
    expect(screen.queryByPlaceholderText(translate('archive.passwordHint'))).toBeNull();
    expect(screen.getByText(translate('archive.passwordOn'))).toBeTruthy();
    fireEvent.click(button('archive.passwordChange'));
    // Success cleared the typed password, so the form opens empty the next time.
    expect((screen.getByPlaceholderText(translate('archive.passwordHint')) as HTMLInputElement).value).toBe('');
  });

  it.each([
    [true, 'archive.passwordRemoved', 'success'],
    [false, 'archive.privacyFailed', 'failure'],
  ])('removing the password (answer %s) says %s', async (ok, message, kind) => {
    const archive = readyArchive();
    // The remove button is rendered only while a password is set.
    archive.passwordSet = true;
    archive.removeArchivePassword = vi.fn(async () => ok);
    renderCard(archive);
    fireEvent.click(button('archive.passwordRemove'));
    await waitFor(() => expect(status()?.textContent).toBe(translate(message)));
    expect(status()?.className).toContain(`--${kind}`);
  });
});

describe('ArchiveSettingsCard: wipe and sign out', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('asks first with the warning; consent %s', async (agreed, calls) => {
    const confirm = vi.fn(async () => agreed);
    const { onWipeAndLogout } = renderCard(readyArchive(), { confirm });
    fireEvent.click(button('archive.wipeAndLogout'));
    // The question is asked within the click itself, before the handler waits for the answer.
    expect(confirm).toHaveBeenCalledWith(translate('archive.wipeConfirm'));
    // Lets the handler go on past the answer, so that zero calls means a refusal and not a pending
    // question.
    await act(async () => undefined);
    expect(onWipeAndLogout).toHaveBeenCalledTimes(calls);
  });

  // No `confirm` is passed here, so the card's default opens the real dialog and its OK button
  // gives the consent.
  it('uses the kit confirmation card by default', async () => {
    const { onWipeAndLogout } = renderCard(readyArchive());
    fireEvent.click(button('archive.wipeAndLogout'));
    expect(await screen.findByText(translate('archive.wipeConfirm'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('misc.ok') }));
    await waitFor(() => expect(onWipeAndLogout).toHaveBeenCalledTimes(1));
  });
});
