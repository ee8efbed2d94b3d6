/*
 * Tests the delete-account dialog through its two steps, with the service call and the clock
 * passed in as props. Each case types a password, lets a chosen answer come back and checks which
 * step is drawn and which callback ran. The cases also cover the times when dismissing must do
 * nothing: during the request and once the deletion is scheduled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import type { DeleteAccountResult } from '../../../service/api/auth';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { purgeDateText } from './rules';

beforeAll(() => setCurrentLanguage('en'));

/**
 * A fixed clock in Unix seconds, so the fallback purge date can be worked out exactly.
 */
const NOW = 1_700_000_000;

function renderDialog(deleteCall: (token: string, password: string) => Promise<DeleteAccountResult>) {
  const onClose = vi.fn();
  const onDeleted = vi.fn();
  render(<DeleteAccountDialog token="tok" onClose={onClose} onDeleted={onDeleted} deleteCall={deleteCall} now={() => NOW} />);
  return { onClose, onDeleted };
}

const password = () => screen.getByLabelText('Password');
/**
 * The label turns into "…" while the request runs, so the pattern accepts both texts and finds the
 * same button in either state.
 */
const deleteButton = () => screen.getByRole('button', { name: /Delete my account|…/ }) as HTMLButtonElement;

describe('DeleteAccountDialog', () => {
  it('never sends a request without a password', () => {
    const call = vi.fn();
    renderDialog(call);
    expect(deleteButton().disabled).toBe(true);
    // Submitting the form directly goes round the disabled button and reaches the empty-password
    // check inside the submit handler.
    fireEvent.submit(password().closest('form') as HTMLFormElement);
    expect(call).not.toHaveBeenCalled();
  });

  it('sends the password as typed; a success without a purge time shows the date 45 days from now', async () => {
    const call = vi.fn(async () => ({ ok: true }) as const);
    const { onDeleted, onClose } = renderDialog(call);
    fireEvent.change(password(), { target: { value: ' secret ' } });
    await act(async () => fireEvent.click(deleteButton()));
    expect(call).toHaveBeenCalledWith('tok', ' secret ');
    // 1,700,000,000 + 45 × 86,400 gives 1,703,888,000. Formatting it with the dialog's own
    // function keeps the test independent of the machine's time zone.
    const date = purgeDateText(NOW + 45 * 86_400, 'en');
    expect(screen.getByText(new RegExp(date))).toBeTruthy();
    // The deletion is already scheduled here, so a backdrop click must not count as closing
    // without deleting; only "Got it" leaves this step.
    fireEvent.click(screen.getByTestId('delete-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('uses the service\'s purge time when it sends one', async () => {
    renderDialog(async () => ({ ok: true, purgeAt: NOW + 86_400 }));
    fireEvent.change(password(), { target: { value: 'pw' } });
    await act(async () => fireEvent.click(deleteButton()));
    expect(screen.getByText(new RegExp(purgeDateText(NOW + 86_400, 'en')))).toBeTruthy();
  });

  it.each([
    ['the service\'s message', { ok: false, errorMessage: 'Wrong password' } as const, 'Wrong password'],
    ['the default text when the service sent none', { ok: false, errorMessage: '' } as const, 'Failed to delete account'],
  ])('shows %s and stays on the password step; typing clears it', async (_name, answer, text) => {
    renderDialog(async () => answer);
    fireEvent.change(password(), { target: { value: 'pw' } });
    await act(async () => fireEvent.click(deleteButton()));
    expect(screen.getByRole('alert').textContent).toBe(text);
    fireEvent.change(password(), { target: { value: 'pw2' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('cannot be dismissed while the request runs', async () => {
    // Holds the pending promise's resolver, so the test decides when the service answers. The
    // click calls the service before it returns, so the resolver is set by the time it is used.
    let answer: (r: DeleteAccountResult) => void = () => undefined;
    const { onClose } = renderDialog(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.change(password(), { target: { value: 'pw' } });
    fireEvent.click(deleteButton());
    expect(deleteButton().textContent).toBe('…');
    fireEvent.click(screen.getByTestId('delete-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => answer({ ok: false, errorMessage: 'x' }));
    // The refusal has ended the request, so the same button that was ignored above now closes the
    // dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
