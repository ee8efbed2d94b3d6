/*
 * Renders the recovery key dialog alone, with a fake archive and, where a test gives them,
 * replaced outputs for copying, mailing and saving. The tests cover the way out through the
 * checkbox and Done, the rule that the key leaves the dialog only on a click, and the outcomes of
 * a save. The save tests without a replacement run the page's real output, which goes to the
 * desktop host if there is one and to a browser download otherwise. These touch globals, which are
 * put back after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { ArchiveApiProvider } from './api';
import { RecoveryKeyDialog } from './RecoveryKeyDialog';
import { RECOVERY_KEY_FILE_NAME, recoveryKeyShareText, type RecoveryKeyOutputs } from './recoveryKeyOutputs';
import { fakeArchive } from './testing';

/**
 * Eight groups of four, so the dialog splits it evenly into two lines of four groups.
 */
const KEY = 'ABCD-EFGH-JKLM-NPQR-STUV-WXYZ-2345-6789';

/**
 * Kept from before any test runs, because restoreAllMocks undoes spies but not functions assigned
 * onto URL.
 */
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  // A host left behind would send the next test's save to it instead of to the download.
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
});

/**
 * Outputs that a test leaves out stay the page's own, as the dialog merges the two.
 */
function renderDialog(outputs: Partial<RecoveryKeyOutputs> = {}) {
  const archive = fakeArchive();
  // Mirrors the prop in the archive's state, so a test can see the acknowledgement clear it.
  archive.archiveState.recoveryKeyToShow = KEY;
  const view = render(
    <ArchiveApiProvider api={archive}>
      <RecoveryKeyDialog rk={KEY} outputs={outputs} />
    </ArchiveApiProvider>,
  );
  return { archive, ...view };
}

const button = (key: string) => screen.getByRole('button', { name: translate(key) });

describe('RecoveryKeyDialog', () => {
  it('shows the key in two lines and closes only through Done once the box is ticked', () => {
    const { archive, container } = renderDialog();
    expect(screen.getByRole('dialog', { name: '🔑 ' + translate('archive.rkTitle') })).toBeTruthy();
    const lines = [...screen.getByTestId('archive-recovery-key').children].map((line) => line.textContent);
    expect(lines).toEqual(['ABCD-EFGH-JKLM-NPQR', 'STUV-WXYZ-2345-6789']);
    expect(screen.getByText(translate('archive.rkWarning'))).toBeTruthy();

    // A click beside the dialog must not count as an acknowledgement; the check for no calls below
    // covers this click too.
    fireEvent.click(container.querySelector('.qz-archive-overlay') as Element);
    const done = button('archive.rkDone') as HTMLButtonElement;
    expect(done.disabled).toBe(true);
    const box = screen.getByLabelText(translate('archive.rkConfirm'));
    fireEvent.click(box);
    expect(done.disabled).toBe(false);
    // Unticking must lock Done again: the box is a live condition, not a one-time switch.
    fireEvent.click(box);
    expect(done.disabled).toBe(true);
    // React runs no click handler on a disabled button, so this click must leave the archive
    // untouched.
    fireEvent.click(done);
    expect(archive.acknowledgeRecoveryKey).not.toHaveBeenCalled();

    fireEvent.click(box);
    fireEvent.click(done);
    expect(archive.acknowledgeRecoveryKey).toHaveBeenCalledTimes(1);
    expect(archive.archiveState.recoveryKeyToShow).toBeNull();
  });

  it('copies, mails and saves the key only on the matching click', async () => {
    const outputs = { copy: vi.fn(async () => undefined), email: vi.fn(), save: vi.fn(async () => 'saved' as const) };
    renderDialog(outputs);
    // Opening the dialog alone must not put the key on the clipboard, into a mail or into a file.
    expect(outputs.copy).not.toHaveBeenCalled();
    expect(outputs.email).not.toHaveBeenCalled();
    expect(outputs.save).not.toHaveBeenCalled();

    fireEvent.click(button('archive.rkCopy'));
    // The label changes only after the copy has resolved, hence the wait.
    expect(await screen.findByRole('button', { name: translate('archive.rkCopied') })).toBeTruthy();
    expect(outputs.copy).toHaveBeenCalledWith(KEY);
    fireEvent.click(button('archive.rkSendSelf'));
    expect(outputs.email).toHaveBeenCalledWith(KEY);
    fireEvent.click(button('archive.rkSaveFile'));
    expect(outputs.save).toHaveBeenCalledWith(KEY);
  });

  it('keeps the Copy label when the copy fails', async () => {
    const copy = vi.fn(() => Promise.reject(new Error('denied')));
    renderDialog({ copy });
    fireEvent.click(button('archive.rkCopy'));
    await waitFor(() => expect(copy).toHaveBeenCalled());
    // The lookup by the old label throws if the dialog had switched to "copied" despite the
    // rejection.
    expect(button('archive.rkCopy')).toBeTruthy();
  });

  it('saves the file through the host when desktopApp offers saveFile, else downloads it', async () => {
    const saveFile = vi.fn(async () => ({ ok: true }));
    (globalThis as { desktopApp?: unknown }).desktopApp = { saveFile };
    // Records the click on the download link and keeps jsdom from trying to follow it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const { unmount } = renderDialog();
    fireEvent.click(button('archive.rkSaveFile'));
    await waitFor(() => expect(saveFile).toHaveBeenCalledWith({ defaultPath: RECOVERY_KEY_FILE_NAME, content: recoveryKeyShareText(KEY) }));
    expect(click).not.toHaveBeenCalled();
    // Removes the first dialog, so that the second render has only one save button to find.
    unmount();

    // Both renders use the same imported outputs, so this also shows that the host is not fixed
    // once at import.
    delete (globalThis as { desktopApp?: unknown }).desktopApp;
    // jsdom has no object URLs of its own, so the download path needs both functions supplied.
    const createObjectURL = vi.fn(() => 'blob:key');
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    renderDialog();
    fireEvent.click(button('archive.rkSaveFile'));
    await waitFor(() => expect(click).toHaveBeenCalledTimes(1));
    // The recorded context is the `this` of the click, that is the link element with its file
    // name.
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe(RECOVERY_KEY_FILE_NAME);
  });

  it('says a failed host save on screen and keeps the key shown with its copy button, with no browser download', async () => {
    // The host exists but its save rejects, for instance on a full disk.
    const saveFile = vi.fn(async () => Promise.reject(new Error('ENOSPC: no space left on device')));
    (globalThis as { desktopApp?: unknown }).desktopApp = { saveFile };
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const copy = vi.fn(async () => undefined);
    renderDialog({ copy });
    fireEvent.click(button('archive.rkSaveFile'));
    expect((await screen.findByRole('alert')).textContent).toBe(translate('archive.rkSaveFailed'));
    // A failed host save does not fall back to a download; the user is told instead.
    expect(click).not.toHaveBeenCalled();
    // textContent joins the two line elements without a separator, so NPQR and STUV run together
    // here.
    expect(screen.getByTestId('archive-recovery-key').textContent).toBe('ABCD-EFGH-JKLM-NPQRSTUV-WXYZ-2345-6789');
    fireEvent.click(button('archive.rkCopy'));
    await waitFor(() => expect(copy).toHaveBeenCalledWith(KEY));

    // A later save that works takes the failure away.
    saveFile.mockResolvedValueOnce({ ok: true } as never);
    fireEvent.click(button('archive.rkSaveFile'));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  // A cancelled save is the user's own choice and so, like a saved one, raises no alert.
  it.each([
    ['saved', false],
    ['cancelled', false],
    ['failed', true],
  ] as const)('a save that ends %s shows the failure: %s', async (outcome, shown) => {
    renderDialog({ save: async () => outcome });
    fireEvent.click(button('archive.rkSaveFile'));
    await waitFor(() => expect(screen.queryByRole('alert') !== null).toBe(shown));
  });

  it('never writes the key to the console', async () => {
    // The spies record and still pass on to the real console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    const { archive } = renderDialog({ copy: async () => undefined, email: () => undefined, save: async () => 'saved' });
    fireEvent.click(button('archive.rkCopy'));
    fireEvent.click(button('archive.rkSaveFile'));
    fireEvent.click(screen.getByLabelText(translate('archive.rkConfirm')));
    fireEvent.click(button('archive.rkDone'));
    await waitFor(() => expect(archive.acknowledgeRecoveryKey).toHaveBeenCalled());
    // Searches for the first group only, so a logged part of the key that contains it would be
    // found as well.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('ABCD');
  });
});
