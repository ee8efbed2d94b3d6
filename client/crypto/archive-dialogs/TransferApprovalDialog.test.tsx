/*
 * Tests the approval dialog for a device transfer, first alone with a fake archive and then in a
 * full exchange between two test devices. The dialog derives a code from the requesting device's
 * public key asynchronously, and Approve stays disabled until that code is known, so the tests
 * wait for the code before they click. The last test joins two real archives through one fake
 * service and shows that both screens give the same code and that approving leaves both devices
 * with the same archive key.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { bytesToBase64 } from '../encoding';
import { generateX25519KeyPair } from '../primitives';
import { getCurrentArchiveKey, transferCode, type TransferRequest } from '../archive';
import { fakeArchiveService, testDevice } from '../archive/testing';
import { ArchiveApiProvider, archiveApiOf } from './api';
import { ArchiveDialogs } from './ArchiveDialogs';
import { ArchiveRestoreDialog } from './ArchiveRestoreDialog';
import { TransferApprovalDialog } from './TransferApprovalDialog';
import { deferred, fakeArchive, type FakeArchive } from './testing';

/**
 * Makes a new key pair on each call and keeps only the public half, so two calls give two
 * different codes to compare.
 */
const devicePub = () => bytesToBase64(generateX25519KeyPair().publicKeyRaw);
const button = (key: string) => screen.getByRole('button', { name: translate(key) }) as HTMLButtonElement;

beforeEach(() => {
  // Mutes the warnings that the refused or failed paths may log; restoreAllMocks brings
  // console.warn back.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The transfer test below sets a storage flag, which must not reach another test.
  localStorage.clear();
});

function renderApproval(req: TransferRequest, archive: FakeArchive = fakeArchive()) {
  // The request is placed in the archive's state as well as in the prop, as it would be when the
  // dispatcher opens the dialog.
  archive.archiveState.transferRequests = [req];
  const view = render(
    <ArchiveApiProvider api={archive}>
      <TransferApprovalDialog req={req} />
    </ArchiveApiProvider>,
  );
  return { archive, ...view };
}

describe('TransferApprovalDialog', () => {
  it('names the device, shows the code of its key, and approves only once the code is known', async () => {
    const req = { id: 7, device_pub: devicePub(), label: 'Windows · PC' };
    const { archive } = renderApproval(req);
    expect(screen.getByRole('dialog', { name: '🔐 ' + translate('archive.transferTitle') })).toBeTruthy();
    expect(screen.getByText(translate('archive.transferText', { label: 'Windows · PC' }))).toBeTruthy();
    expect(screen.getByText(translate('archive.transferNotYou'))).toBeTruthy();
    // The code arrives asynchronously, so the first render has none and Approve must be locked.
    expect(button('archive.transferApprove').disabled).toBe(true);
    // Derived from the same public key by the function the archive exports, so the expected text
    // is computed rather than written down.
    const code = await transferCode(req.device_pub);
    await waitFor(() => expect(screen.getByTestId('archive-approval-code').textContent).toBe(code));
    expect(button('archive.transferApprove').disabled).toBe(false);
    fireEvent.click(button('archive.transferApprove'));
    await waitFor(() => expect(archive.approveArchiveTransfer).toHaveBeenCalledWith(req));
  });

  it('shows a request without a label as coming from device "?"', () => {
    // An empty label would leave a gap in the sentence, so the dialog puts "?" in its place.
    renderApproval({ id: 1, device_pub: devicePub(), label: '' });
    expect(screen.getByText(translate('archive.transferText', { label: '?' }))).toBeTruthy();
  });

  it('never enables Approve for a device key that gives no code; Decline still works', async () => {
    const req = { id: 2, device_pub: 'bm90IGEga2V5', label: 'X' };
    const { archive } = renderApproval(req);
    // Gives the code computation time to settle; after that a disabled button means "no code" and
    // not "no code yet".
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(button('archive.transferApprove').disabled).toBe(true);
    // Declining needs no code, so a request that cannot be approved can still be dismissed.
    fireEvent.click(button('archive.transferDecline'));
    expect(archive.declineArchiveTransfer).toHaveBeenCalledWith(req);
  });

  it('disables both buttons while approving, and a failed approval shows nothing', async () => {
    const answer = deferred<boolean>();
    // The pending answer keeps the approval running while both buttons are checked.
    const archive = fakeArchive({ approveArchiveTransfer: vi.fn(() => answer.promise) });
    renderApproval({ id: 3, device_pub: devicePub(), label: 'PC' }, archive);
    // Without this wait the click could fall on a button that is still disabled and would start
    // nothing.
    await waitFor(() => expect(button('archive.transferApprove').disabled).toBe(false));
    fireEvent.click(button('archive.transferApprove'));
    expect(button('archive.transferApprove').disabled).toBe(true);
    expect(button('archive.transferDecline').disabled).toBe(true);
    await act(async () => answer.reject(new Error('offline')));
    // After a rejection the buttons come back, so the user can try again or decline.
    expect(button('archive.transferDecline').disabled).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('computes the code again when the device key changes', async () => {
    const first = { id: 4, device_pub: devicePub(), label: 'A' };
    // Same id and label, only the key differs, so the new code must follow from the key and not
    // from the id.
    const second = { ...first, device_pub: devicePub() };
    const archive = fakeArchive();
    const { rerender } = renderApproval(first, archive);
    // The async callback is retried as a whole until the shown text equals the expected code.
    await waitFor(async () => expect(screen.getByTestId('archive-approval-code').textContent).toBe(await transferCode(first.device_pub)));
    rerender(
      <ArchiveApiProvider api={archive}>
        <TransferApprovalDialog req={second} />
      </ArchiveApiProvider>,
    );
    await waitFor(async () => expect(screen.getByTestId('archive-approval-code').textContent).toBe(await transferCode(second.device_pub)));
  });
});

describe('a device transfer between two devices of one account', () => {
  it('shows the same code on both screens, and the approval unlocks the new device', async () => {
    localStorage.setItem('qz_archive_notice_shown', '1');
    const service = fakeArchiveService();
    // Polls every 10 ms, so the devices notice each other's steps quickly.
    const timing = { pollMs: 10 };
    // Both devices get the transport of one service and start with the same account number 5; each
    // has its own store.
    const old = testDevice({ transport: service.transport, timing });
    old.archive.startArchive('tok', 5, {});
    await vi.waitFor(() => expect(old.archive.archiveState.state).toBe('ready'));
    // Clears the recovery key made for the first device, so its screen is left with no key to show
    // when the transfer request arrives.
    old.archive.acknowledgeRecoveryKey();

    const fresh = testDevice({ transport: service.transport, timing });
    fresh.archive.startArchive('tok', 5, {});
    // The account already has an archive key but this device does not hold it, which is the state
    // that a transfer resolves.
    await vi.waitFor(() => expect(fresh.archive.archiveState.state).toBe('needs_key'));

    const onClose = vi.fn();
    // Both screens live in one document, so each is searched only inside its own container;
    // otherwise a lookup could hit the other device's dialog.
    const newScreen = within(
      render(
        <ArchiveApiProvider api={archiveApiOf(fresh.archive)}>
          <ArchiveRestoreDialog onClose={onClose} />
        </ArchiveApiProvider>,
      ).container,
    );
    // Starts the request on the new device; the old one has nothing to fetch before this.
    fireEvent.click(newScreen.getByRole('button', { name: translate('archive.restoreFromDevice') }));
    const shownOnNew = await newScreen.findByTestId('archive-transfer-code');

    const oldScreen = within(
      render(
        <ArchiveApiProvider api={archiveApiOf(old.archive)}>
          <ArchiveDialogs onOpenSettings={() => undefined} />
        </ArchiveApiProvider>,
      ).container,
    );
    // Asks for pending requests directly; act covers the state change that opens the dialog on the
    // old screen.
    await act(() => old.archive.fetchPendingTransfers());
    const shownOnOld = await oldScreen.findByTestId('archive-approval-code');
    // The code element can be there before its text, so wait for the full form of three groups of
    // four digits before comparing.
    await waitFor(() => expect(shownOnOld.textContent).toMatch(/^\d{4} \d{4} \d{4}$/));
    expect(shownOnOld.textContent).toBe(shownOnNew.textContent);
    expect(oldScreen.getByText(translate('archive.transferText', { label: 'Windows · Desktop' }))).toBeTruthy();

    const approve = oldScreen.getByRole('button', { name: translate('archive.transferApprove') });
    await waitFor(() => expect((approve as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(approve);
    // Once approved, the request leaves the old device's state and the dialog goes with it.
    await waitFor(() => expect(oldScreen.queryByRole('dialog')).toBeNull());
    // The new device learns of the approval by polling and then has to unlock, so it gets longer
    // than the default wait.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 3_000 });
    expect(fresh.archive.archiveState.state).toBe('ready');
    // Compares the current public key for account 5 in the two separate stores: equal keys mean
    // that the archive key itself was handed over.
    expect((await getCurrentArchiveKey(5, fresh.store))?.pub).toBe((await getCurrentArchiveKey(5, old.store))?.pub);
    // Both archives would otherwise keep running after the test has ended.
    old.archive.stopArchive();
    fresh.archive.stopArchive();
  });
});
