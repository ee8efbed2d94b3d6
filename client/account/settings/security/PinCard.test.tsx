/*
 * Drives the PIN card through the real `usePinLock` hook, so typing, validation, messages and the
 * enabled state are tested together. Each test starts with empty local storage and opens the form
 * itself, since the fields exist only while it is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContextValue } from '../../../core/context/AppContextValue';
import { usePinLock } from '../../../crypto/lock';
import { setCurrentLanguage } from '../../../i18n/translate';
import { PinCard } from './SecuritySection';

beforeAll(() => setCurrentLanguage('en'));
// A lock switched on by one test must not be there when the next one starts.
beforeEach(() => localStorage.clear());

function Harness() {
  const pin = usePinLock();
  // The cast stands for the whole app context; the card reads only PIN members, which the hook
  // supplies.
  return <PinCard app={pin as unknown as AppContextValue} />;
}

const field = (name: string) => screen.getByPlaceholderText(name) as HTMLInputElement;

/**
 * Fills both fields and submits. The async `act` lets the promise work started by the submit
 * settle before the caller looks at the screen.
 */
async function enter(first: string, second: string) {
  fireEvent.change(field('New PIN'), { target: { value: first } });
  fireEvent.change(field('Confirm PIN'), { target: { value: second } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  });
}

describe('PIN card', () => {
  it.each([
    ['123', '123', 'PIN too short (min 4 digits)'],
    ['1234', '4321', "PINs don't match"],
  ])('refuses %s / %s with "%s", and cancel clears the error', async (first, second, error) => {
    render(<Harness />);
    fireEvent.click(screen.getByRole('button', { name: 'Set PIN code' }));
    await enter(first, second);
    expect(screen.getByRole('alert').textContent).toBe(error);
    expect(screen.getByTestId('pin-status').textContent).toBe('PIN disabled');
    // The cancel button borrows the call's decline text, which is why it is found under this name.
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    // The error is drawn outside the form, so closing the form alone would not remove it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByPlaceholderText('New PIN')).toBeNull();
  });

  it('keeps only digits as typed and switches the lock on with a good PIN', async () => {
    render(<Harness />);
    fireEvent.click(screen.getByRole('button', { name: 'Set PIN code' }));
    fireEvent.change(field('New PIN'), { target: { value: '1a2b3c4' } });
    expect(field('New PIN').value).toBe('1234');
    // The first value is filtered to 1234 again, so it matches the confirmation.
    await enter('1a2b3c4', '1234');
    await screen.findByText('PIN enabled');
    expect(screen.queryByPlaceholderText('New PIN')).toBeNull();
    expect(screen.getByRole('button', { name: 'Disable PIN' })).toBeTruthy();
  });
});
