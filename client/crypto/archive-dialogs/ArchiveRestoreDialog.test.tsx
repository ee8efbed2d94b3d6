/*
 * Drives the restore dialog over a fake archive through its ways to the key: another device, the
 * recovery key and the password. Unlocks and transfers are asynchronous, so the tests either wait
 * for the screen to change or hold the answer in a `deferred` and settle it inside `act`.
 * `onClose` is the sign of success, while a refusal shows as text and leaves the dialog open. The
 * last group mounts the dialog inside a small page to follow the keyboard focus in and out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { ArchiveApiProvider } from './api';
import { ArchiveRestoreDialog, transferDeviceLabel } from './ArchiveRestoreDialog';
import { deferred, fakeArchive, type FakeArchive } from './testing';

const RIGHT_KEY = 'ABCD-EFGH-JKLM-NPQR-STUV-WXYZ-2345-6789';
/**
 * The blanks at both ends matter: they show that the password reaches the archive exactly as
 * typed.
 */
const RIGHT_PASSWORD = ' Correct horse 42 ';

function renderRestore(archive: FakeArchive = fakeArchive()) {
  archive.archiveState.state = 'needs_key';
  const onClose = vi.fn();
  const view = render(
    <ArchiveApiProvider api={archive}>
      <ArchiveRestoreDialog onClose={onClose} />
    </ArchiveApiProvider>,
  );
  return { archive, onClose, ...view };
}

/**
 * `button` throws when the button is missing, so it doubles as a check that it is there;
 * `queryButton` gives null and serves to prove absence.
 */
const button = (key: string) => screen.getByRole('button', { name: translate(key) }) as HTMLButtonElement;
const queryButton = (key: string) => screen.queryByRole('button', { name: translate(key) });

/** An archive that opens only with the right key or password, the way the real one compares them. */
function lockedArchive(): FakeArchive {
  const archive = fakeArchive();
  archive.passwordSet = true;
  // The key is compared without regard to case or outer blanks, the password character for
  // character. The tests for wrong and right input rest on this difference.
  archive.unlockArchiveWithRecoveryKey = vi.fn(async (text: string) => text.trim().toUpperCase() === RIGHT_KEY);
  archive.unlockArchiveWithPassword = vi.fn(async (password: string) => password === RIGHT_PASSWORD);
  return archive;
}

describe('ArchiveRestoreDialog: choosing', () => {
  it('offers the device, the key and, only with a password set, the password', () => {
    const archive = fakeArchive();
    const { unmount } = renderRestore(archive);
    expect(screen.getByRole('dialog', { name: '🔐 ' + translate('archive.restoreTitle') })).toBeTruthy();
    expect(screen.getByText(translate('archive.restoreText'))).toBeTruthy();
    expect(screen.getByText(translate('archive.restoreLostAll'))).toBeTruthy();
    expect(queryButton('archive.restoreFromDevice')).toBeTruthy();
    expect(queryButton('archive.restoreWithRk')).toBeTruthy();
    expect(queryButton('archive.restoreWithPassword')).toBeNull();
    // The first dialog has to go before the second render, or the button queries would find two of
    // each.
    unmount();
    archive.passwordSet = true;
    renderRestore(archive);
    expect(queryButton('archive.restoreWithPassword')).toBeTruthy();
  });

  it('closes with Later, and not through the overlay', () => {
    const { onClose, container } = renderRestore();
    fireEvent.click(container.querySelector('.qz-archive-overlay') as Element);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(button('archive.later'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Only an agent containing "Windows NT 10" becomes PC. Windows NT 6.1 and Linux both fall to
  // Desktop, and the "Windows · " in front is fixed whatever the agent says.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows · PC'],
    ['Mozilla/5.0 (Windows NT 6.1; Win64; x64)', 'Windows · Desktop'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Windows · Desktop'],
  ])('names the device from the user agent %s', (agent, label) => {
    expect(transferDeviceLabel(agent)).toBe(label);
  });
});

describe('ArchiveRestoreDialog: unlocking', () => {
  // The wrong values are near misses: the key has two letters swapped (`nprq` for `npqr`), and the
  // password is the right one without its outer blanks. The right key is given in lower case,
  // which the fake accepts.
  it.each([
    ['recovery key', 'archive.restoreWithRk', 'archive.rkInputHint', 'text', 'abcd-efgh-jklm-nprq-stuv-wxyz-2345-6789', 'archive.wrongRk', RIGHT_KEY.toLowerCase()],
    ['password', 'archive.restoreWithPassword', 'archive.passwordHint', 'password', 'Correct horse 42', 'archive.wrongPassword', RIGHT_PASSWORD],
  ])('with the %s: a wrong one is refused, typing clears the refusal, the right one closes', async (_name, choice, hint, type, wrong, refusal, right) => {
    const { archive, onClose } = renderRestore(lockedArchive());
    fireEvent.click(button(choice));
    const input = screen.getByPlaceholderText(translate(hint)) as HTMLInputElement;
    expect(input.type).toBe(type);
    // The field takes the focus by itself, so the user can type straight after choosing.
    expect(document.activeElement).toBe(input);

    fireEvent.change(input, { target: { value: wrong } });
    fireEvent.click(button('archive.unlock'));
    expect(await screen.findByText(translate(refusal))).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // A refusal must release the busy state, otherwise a second try would be impossible.
    expect(button('archive.unlock').disabled).toBe(false);

    fireEvent.change(input, { target: { value: right } });
    // The refusal goes on typing alone, before the new value has been tried.
    expect(screen.queryByText(translate(refusal))).toBeNull();
    fireEvent.click(button('archive.unlock'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Each run uses just one of the two unlock calls, so joining both lists also proves that the
    // other was never called. The values must arrive as typed, with case and blanks kept.
    const calls = [...vi.mocked(archive.unlockArchiveWithRecoveryKey).mock.calls, ...vi.mocked(archive.unlockArchiveWithPassword).mock.calls];
    expect(calls).toEqual([[wrong], [right]]);
  });

  it('keeps Restore disabled for blanks, passes a password with its blanks as typed, and shows "…" while busy', async () => {
    const archive = lockedArchive();
    // Keeps the unlock unanswered until the test resolves it, which leaves time to look at the
    // busy screen.
    const answer = deferred<boolean>();
    archive.unlockArchiveWithPassword = vi.fn(() => answer.promise);
    const { onClose } = renderRestore(archive);
    fireEvent.click(button('archive.restoreWithPassword'));
    const input = screen.getByPlaceholderText(translate('archive.passwordHint'));
    fireEvent.change(input, { target: { value: '   ' } });
    expect(button('archive.unlock').disabled).toBe(true);
    // Submitting the form goes around the disabled button, as Enter in the field may, so this
    // reaches the blank check inside `unlock` itself.
    fireEvent.submit(input);
    expect(archive.unlockArchiveWithPassword).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: RIGHT_PASSWORD } });
    fireEvent.click(button('archive.unlock'));
    // Looked up by "…" because the button loses its usual name while busy.
    const busy = screen.getByRole('button', { name: '…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(button('archive.back').disabled).toBe(true);
    expect(archive.unlockArchiveWithPassword).toHaveBeenCalledWith(RIGHT_PASSWORD);
    // The async `act` lets the code after the dialog's `await` run before the next line checks for
    // the close.
    await act(async () => answer.resolve(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('treats a throwing unlock as a wrong key', async () => {
    // The rejection must neither escape nor leave the dialog busy; the user sees the same refusal
    // as for a wrong key.
    const archive = fakeArchive({ unlockArchiveWithRecoveryKey: vi.fn(() => Promise.reject(new Error('boom'))) });
    renderRestore(archive);
    fireEvent.click(button('archive.restoreWithRk'));
    fireEvent.change(screen.getByPlaceholderText(translate('archive.rkInputHint')), { target: { value: 'x' } });
    fireEvent.click(button('archive.unlock'));
    expect(await screen.findByText(translate('archive.wrongRk'))).toBeTruthy();
  });

  it('going back clears the input', () => {
    renderRestore(lockedArchive());
    fireEvent.click(button('archive.restoreWithRk'));
    fireEvent.change(screen.getByPlaceholderText(translate('archive.rkInputHint')), { target: { value: 'ABCD' } });
    fireEvent.click(button('archive.back'));
    expect(queryButton('archive.restoreFromDevice')).toBeTruthy();
    fireEvent.click(button('archive.restoreWithRk'));
    // Without the clearing, text typed for one way of unlocking would turn up in the field of the
    // other, since both share one input state.
    expect((screen.getByPlaceholderText(translate('archive.rkInputHint')) as HTMLInputElement).value).toBe('');
  });
});

describe('ArchiveRestoreDialog: from another device', () => {
  // Splits a transfer into two parts the test controls: `code` sends the code to show, `outcome`
  // settles the request. `onCode` does nothing until the dialog has asked for a transfer and
  // handed over its callback.
  function transferArchive() {
    const outcome = deferred<boolean>();
    let onCode: (code: string) => void = () => undefined;
    const archive = fakeArchive({
      requestArchiveTransfer: vi.fn((_label: string, callback: (code: string) => void) => {
        onCode = callback;
        return outcome.promise;
      }),
    });
    // `code` looks up `onCode` when called and not here, so it reaches the callback stored later.
    return { archive, outcome, code: (value: string) => act(() => onCode(value)) };
  }

  it('waits with the code on screen and closes once the other device approves', async () => {
    const { archive, outcome, code } = transferArchive();
    const { onClose } = renderRestore(archive);
    fireEvent.click(button('archive.restoreFromDevice'));
    // The code arrives through the second argument, so the wait screen is up before there is any
    // code to show.
    expect(archive.requestArchiveTransfer).toHaveBeenCalledWith(transferDeviceLabel(), expect.any(Function));
    expect(screen.getByText(translate('archive.transferWait'))).toBeTruthy();
    expect(screen.queryByTestId('archive-transfer-code')).toBeNull();
    // Back stays usable although the dialog is busy, since waiting for another device may take
    // long.
    expect(button('archive.back').disabled).toBe(false);
    code('0123 4567 8901');
    expect(screen.getByTestId('archive-transfer-code').textContent).toBe('0123 4567 8901');
    await act(async () => outcome.resolve(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the failure when the request is declined or times out', async () => {
    const { archive, outcome } = transferArchive();
    const { onClose } = renderRestore(archive);
    fireEvent.click(button('archive.restoreFromDevice'));
    // The dialog learns only false, so declined and timed out look the same to it.
    await act(async () => outcome.resolve(false));
    expect(screen.getByText(translate('archive.transferFailed'))).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('still closes when an approval arrives after the user went back from the waiting screen', async () => {
    const { archive, outcome, code } = transferArchive();
    const { onClose } = renderRestore(archive);
    fireEvent.click(button('archive.restoreFromDevice'));
    code('0123 4567 8901');
    fireEvent.click(button('archive.back'));
    expect(queryButton('archive.restoreFromDevice')).toBeTruthy();
    expect(screen.queryByText('0123 4567 8901')).toBeNull();
    // Going back does not void the approval: a true answer closes the dialog from whatever screen
    // it is on by then.
    await act(async () => outcome.resolve(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps an abandoned request that fails from putting its failure on a later screen', async () => {
    const { archive, outcome } = transferArchive();
    renderRestore(archive);
    fireEvent.click(button('archive.restoreFromDevice'));
    fireEvent.click(button('archive.back'));
    // Moves on to the key screen, where an old failure text would look like an answer about the
    // key.
    fireEvent.click(button('archive.restoreWithRk'));
    await act(async () => outcome.resolve(false));
    expect(screen.queryByText(translate('archive.transferFailed'))).toBeNull();
  });
});

describe('ArchiveRestoreDialog: the keyboard', () => {
  const archive = fakeArchive();
  archive.archiveState.state = 'needs_key';
  // Gives the dialog a real opener outside itself, so there is something to take the focus from
  // and to give it back to.
  function Page() {
    const [open, setOpen] = useState(false);
    return (
      <ArchiveApiProvider api={archive}>
        <button type="button" onClick={() => setOpen(true)}>
          Page
        </button>
        {open ? <ArchiveRestoreDialog onClose={() => setOpen(false)} /> : null}
      </ArchiveApiProvider>
    );
  }

  it('takes the focus on open, keeps Tab inside and gives the focus back when put off', () => {
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'Page' });
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(button('archive.restoreFromDevice'));
    // Later is the last button and the transfer button the first, so Tab must wrap from one to the
    // other and Shift+Tab back again. `fireEvent.keyDown` does not move the focus by itself; any
    // move seen here comes from the dialog's key handling.
    button('archive.later').focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(button('archive.restoreFromDevice'));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(button('archive.later'));
    // Puts the focus outside on purpose: the next Tab, pressed on the page's button, must bring it
    // back into the dialog.
    opener.focus();
    fireEvent.keyDown(opener, { key: 'Tab' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.click(button('archive.later'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
