/*
 * Walks the password reset through its steps with a fake service: contact, code, new password and
 * the final message. The helper takes a test as far as the new-password step, and tests about
 * earlier steps do their own walking. Between them the cases check what is sent to the service,
 * which error text appears for each kind of answer, and which typed values survive going back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { button, errorLine, fakeAuthApi, press, renderPage, type, type FakeAuthApi } from './testing';

beforeEach(() => setCurrentLanguage('en'));

/**
 * The e-mail is typed with spaces around it, so a test can check that it is sent trimmed. The fake
 * must accept the reset request, or the wait for the code field times out.
 */
async function toNewPassword(api: FakeAuthApi) {
  const view = renderPage(api);
  press('Forgot password?');
  type('Email', ' r@x.io ');
  press('Send code');
  await screen.findByLabelText('Enter the code');
  type('Enter the code', '654321');
  press('Continue');
  return view;
}

describe('password reset', () => {
  it('sends the code, takes it without asking the service, changes the password and offers sign-in', async () => {
    const api = fakeAuthApi({ requestPasswordReset: async () => ({ api_status: 200 }), resetPassword: async () => ({ api_status: 200 }) });
    await toNewPassword(api);
    expect(api.requestPasswordReset).toHaveBeenCalledWith({ email: 'r@x.io' });
    expect(screen.getByRole('heading', { name: 'New password' })).toBeTruthy();
    type('New password', 'fresh-pass');
    // One letter short of the password: long enough to pass the length rule, so the mismatch is
    // what disables the button.
    type('Confirm password', 'fresh-pas');
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    expect(button('Change password').disabled).toBe(true);
    type('Confirm password', 'fresh-pass');
    press('Change password');
    expect(await screen.findByText('Password changed successfully. Sign in with your new password.')).toBeTruthy();
    expect(api.resetPassword).toHaveBeenCalledWith({ email: 'r@x.io', code: '654321', newPassword: 'fresh-pass' });
    press('Sign in');
    // The user name field belongs to the sign-in form, so finding it proves the final button left
    // the reset.
    expect(screen.getByLabelText('Username')).toBeTruthy();
  });

  it('reports a wrong code on the new-password step, and back leads to the code', async () => {
    const api = fakeAuthApi({
      requestPasswordReset: async () => ({ api_status: 200 }),
      resetPassword: async () => ({ api_status: 400, error_message: 'Incorrect code' }),
    });
    await toNewPassword(api);
    type('New password', 'fresh-pass');
    type('Confirm password', 'fresh-pass');
    press('Change password');
    await waitFor(() => expect(errorLine()).toBe('Incorrect code'));
    press('← Back');
    expect(errorLine()).toBeNull();
    // Going back from the new password clears the error but keeps the code, so the user can
    // correct it instead of typing it all again.
    expect((screen.getByLabelText('Enter the code') as HTMLInputElement).value).toBe('654321');
  });

  // Each row breaks one rule: 'abc' matches its confirmation but is too short, and the second pair
  // is long enough but differs.
  it.each([
    ['abc', 'abc', 'Password must be at least 6 characters.'],
    ['fresh-pass', 'other-pass', 'Passwords do not match.'],
  ])('refuses %s / %s on submit', async (pass, confirm, text) => {
    const api = fakeAuthApi({ requestPasswordReset: async () => ({ api_status: 200 }) });
    const { container } = await toNewPassword(api);
    type('New password', pass);
    type('Confirm password', confirm);
    // The button is disabled for such input, so the form is submitted directly to reach the checks
    // inside the handler.
    fireEvent.submit(container.querySelector('form')!);
    expect(errorLine()).toBe(text);
    expect(api.resetPassword).not.toHaveBeenCalled();
  });

  // Only the number 200 counts as success here, so the string '200' is treated as a refusal. An
  // error with an empty message falls back to a general text.
  it.each([
    ['a refusal without a message', async () => ({ api_status: '200' }), 'Failed to reset password. Please try again.'],
    ['a failure', () => Promise.reject(new Error('')), 'Unknown error'],
  ])('shows %s of the change', async (_label, resetPassword, text) => {
    const api = fakeAuthApi({ requestPasswordReset: async () => ({ api_status: 200 }), resetPassword });
    await toNewPassword(api);
    type('New password', 'fresh-pass');
    type('Confirm password', 'fresh-pass');
    press('Change password');
    await waitFor(() => expect(errorLine()).toBe(text));
    // The button works again after a failure, with both passwords still in place for another try.
    expect(button('Change password').disabled).toBe(false);
  });

  // The first answer brings its own message, which is shown as it is; the second has none and gets
  // the form's text.
  it.each([
    [{ api_status: 404, error_message: 'No account uses this e-mail or phone number' }, 'No account uses this e-mail or phone number'],
    [{ api_status: 404 }, 'Error. Check your email / phone.'],
  ])('stays on the contact step when the code is refused: %o', async (answer, text) => {
    const api = fakeAuthApi({ requestPasswordReset: async () => answer });
    renderPage(api);
    press('Forgot password?');
    fireEvent.click(screen.getByRole('tab', { name: 'Phone' }));
    type('Phone', '+380501234567');
    press('Send code');
    await waitFor(() => expect(errorLine()).toBe(text));
    // On the phone tab the request carries phoneNumber and no email field, since the argument is
    // compared as a whole.
    expect(api.requestPasswordReset).toHaveBeenCalledWith({ phoneNumber: '+380501234567' });
  });

  it('resends on the code step, shows the service\'s message, and goes back clearing the code', async () => {
    const api = fakeAuthApi({ requestPasswordReset: async () => ({ api_status: 200, message: 'Check your inbox' }) });
    renderPage(api);
    press('Forgot password?');
    type('Email', 'r@x.io');
    press('Send code');
    expect(await screen.findByText('Check your inbox')).toBeTruthy();
    expect(button('Continue').disabled).toBe(true);
    press('Resend code');
    await waitFor(() => expect(api.requestPasswordReset).toHaveBeenCalledTimes(2));
    // Seven digits are one too many. The field rejects the whole input and stays empty; it does
    // not keep the first six.
    type('Enter the code', '1234567');
    expect((screen.getByLabelText('Enter the code') as HTMLInputElement).value).toBe('');
    type('Enter the code', '123');
    press('← Back');
    // The contact was kept when going back, so the code can be requested again without typing the
    // address anew.
    press('Send code');
    expect(((await screen.findByLabelText('Enter the code')) as HTMLInputElement).value).toBe('');
  });
});
