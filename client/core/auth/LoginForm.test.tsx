/*
 * Mounts the auth page over a fake service and drives it by visible labels, then checks the
 * rendered text, the calls the fake received and the session that was saved. The cases follow a
 * sign-in through its stages: the form itself, the code step, the timed status polling behind that
 * step, and the restore of an account pending deletion. Each test scripts the login answer,
 * because that answer decides which stage opens. The polling tests run on fake timers and move the
 * clock themselves, while the others wait in real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import { ApiError } from '../../service/core';
import { button, errorLine, fakeAuthApi, press, renderPage, reply, type, type FakeAuthApi } from './testing';

// Fields and buttons are found by their English texts, so the language has to be fixed before a
// page is rendered.
beforeEach(() => setCurrentLanguage('en'));
// The polling tests install fake timers; without this reset a later waitFor could sit on a clock
// that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Fills both fields and presses the button, but does not wait for the login answer, so callers
 * must await the outcome they expect. The defaults are non-empty because the button stays disabled
 * while either field is blank.
 */
function signIn(api: FakeAuthApi, name = 'ann', password = 'secret-1') {
  const view = renderPage(api);
  type('Username', name);
  type('Password', password);
  press('Sign in');
  return view;
}

/**
 * Smallest answer that opens the code step: status 200, the flag as text, and an id. It carries no
 * masked contacts, so tests that need them spread this and add fields.
 */
const VERIFY = { api_status: 200, verification_required: 'true', verification_id: 'v-1' };

describe('sign-in form', () => {
  it('signs in with the trimmed user name and saves the session', async () => {
    const api = fakeAuthApi({ login: async () => reply({ api_status: 200, access_token: 't1', user_id: 7, username: 'ann' }) });
    const { setSession } = signIn(api, '  ann ');
    // The saved name comes from the answer, while the typed name with its spaces must reach the
    // service as 'ann'.
    await waitFor(() => expect(setSession).toHaveBeenCalledWith({ token: 't1', userId: 7, username: 'ann' }));
    expect(api.login).toHaveBeenCalledWith('ann', 'secret-1');
  });

  it('sends the phone on the phone tab and keeps the button off while a field is empty', async () => {
    const api = fakeAuthApi({ login: async () => reply({ api_status: 400, error_message: 'Wrong user name or password' }) });
    renderPage(api);
    fireEvent.click(screen.getByRole('tab', { name: 'Phone' }));
    // Just the field of the selected tab is rendered, so the user name input must be gone rather
    // than merely hidden.
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(button('Sign in').disabled).toBe(true);
    type('Phone', ' +380501234567 ');
    // A phone alone is not enough; the button needs an identifier and a password.
    expect(button('Sign in').disabled).toBe(true);
    // One character is enough here, since the form checks the password for emptiness and leaves
    // the rest to the service.
    type('Password', 'x');
    press('Sign in');
    expect(await screen.findByText('Wrong user name or password')).toBeTruthy();
    expect(api.login).toHaveBeenCalledWith('+380501234567', 'x');
  });

  // The first two rows resolve and end in the form's last branch, where a message wins over the
  // fallback text. The last two reject and go through the catch block, where an error with an
  // empty message becomes 'Unknown error'.
  it.each([
    ['a refusal without a message', async () => reply({ api_status: 400 }), 'Auth failed.'],
    ['a 200 answer with no token and no step', async () => reply({ api_status: 200, message: 'Try later' }), 'Try later'],
    ['a refused request', () => Promise.reject(new ApiError(500, 'HTTP 500: busy')), 'HTTP 500: busy'],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Unknown error'],
  ])('shows %s as one error line and ends busy', async (_label, login, text) => {
    const api = fakeAuthApi({ login });
    signIn(api);
    // Checked without awaiting, right after the press, while the login promise is still unsettled
    // and the button carries its busy label.
    expect(button('Please wait…').disabled).toBe(true);
    await waitFor(() => expect(errorLine()).toBe(text));
    expect(button('Sign in').disabled).toBe(false);
  });

  it.each([
    ['username', 'Please enter a username.'],
    ['phone', 'Please enter a phone number.'],
  ])('refuses an empty %s on submit without asking the service', (kind, text) => {
    const api = fakeAuthApi();
    const { container } = renderPage(api);
    if (kind === 'phone') fireEvent.click(screen.getByRole('tab', { name: 'Phone' }));
    // The submit event is fired on the form itself, because the button is disabled while a field
    // is empty and could not start it.
    fireEvent.submit(container.querySelector('form')!);
    expect(errorLine()).toBe(text);
    // With an identifier present the first check passes, so the second submit reaches the password
    // check, which also stops before the service is called.
    type(kind === 'phone' ? 'Phone' : 'Username', 'x');
    fireEvent.submit(container.querySelector('form')!);
    expect(errorLine()).toBe('Password must be at least 6 characters.');
    expect(api.login).not.toHaveBeenCalled();
  });

  it('hides the password until the toggle is pressed; the toggle is out of the Tab order', () => {
    renderPage(fakeAuthApi());
    // The same element is kept across the toggle, so its type can be read again after the press
    // without a new lookup.
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(button('👁').tabIndex).toBe(-1);
    press('👁');
    expect(input.type).toBe('text');
    expect(button('🙈')).toBeTruthy();
  });
});

describe('verification step', () => {
  // The rows pair a channel with the masked address. 'push' ignores the address, 'sms' with an
  // address gives the same hint as e-mail, and an answer with neither falls back to the e-mail
  // hint without an address.
  it.each([
    [{ delivery_channel: 'both', email_masked: 'a***@x.io' }, 'security.verify.sentToBoth', { email: 'a***@x.io' }],
    [{ delivery_channel: 'push', email_masked: 'a***@x.io' }, 'security.verify.sentToDevice', {}],
    [{ delivery_channel: 'sms', email_masked: 'a***@x.io' }, 'security.verify.sentToEmailAddr', { email: 'a***@x.io' }],
    [{}, 'security.verify.sentToEmail', {}],
  ])('opens on "verification_required" as text and explains the channel of %o', async (fields, key, values) => {
    const api = fakeAuthApi({ login: async () => reply({ ...VERIFY, ...fields }) });
    signIn(api);
    expect(await screen.findByRole('heading', { name: 'Sign-in verification' })).toBeTruthy();
    // The whole hint is compared with the translated key and its values, so a wrong key and an
    // unfilled placeholder both fail.
    expect(document.querySelector('.qz-auth-hint')!.textContent).toBe(translate(key, values));
    expect(document.activeElement).toBe(screen.getByLabelText('Verification code'));
  });

  it('refuses a seventh character and submits only a six-character code', async () => {
    const api = fakeAuthApi({
      login: async () => reply(VERIFY),
      verifyLoginCode: async () => reply({ api_status: 200, access_token: 't2', user_id: 9 }),
    });
    const { setSession } = signIn(api);
    const field = (await screen.findByLabelText('Verification code')) as HTMLInputElement;
    expect(field.placeholder).toBe('______');
    expect(field.autocomplete).toBe('one-time-code');
    type('Verification code', '12345');
    expect(button('Verify').disabled).toBe(true);
    type('Verification code', '123456');
    // Offers seven characters once six are in place. The field must still hold 123456, which is
    // also what the service then receives together with the id v-1.
    type('Verification code', '1234567');
    expect(field.value).toBe('123456');
    press('Verify');
    // This answer has no user name, so the session gets an empty string instead of the name typed
    // in the form.
    await waitFor(() => expect(setSession).toHaveBeenCalledWith({ token: 't2', userId: 9, username: '' }));
    expect(api.verifyLoginCode).toHaveBeenCalledWith('v-1', '123456');
  });

  // A known error id picks its own text even when a message is present, as the 'ignored' row
  // shows. An unknown id shows the message, and without one the wrong-code text.
  it.each([
    ['denied', '', 'Sign-in was denied from your other device.'],
    ['expired', '', 'Code expired. Please sign in again.'],
    ['too_many_attempts', '', 'Too many attempts. Please try again later.'],
    ['wrong_code', 'ignored', 'Incorrect code. Please try again.'],
    ['other', 'Service says no', 'Service says no'],
    ['other', '', 'Incorrect code. Please try again.'],
  ])('shows the refusal %s (%s) as its text', async (errorId, message, text) => {
    const api = fakeAuthApi({
      login: async () => reply(VERIFY),
      verifyLoginCode: async () => reply({ api_status: 400, error_id: errorId, error_message: message }),
    });
    signIn(api);
    await screen.findByLabelText('Verification code');
    type('Verification code', '000000');
    press('Verify');
    await waitFor(() => expect(errorLine()).toBe(text));
  });

  it('resends by e-mail and by call, with the answer\'s masked contact; no call button without a phone', async () => {
    const api = fakeAuthApi({
      login: async () => reply({ ...VERIFY, email_masked: 'a***@x.io', phone_masked: '+38***67' }),
      resendLoginVerificationEmail: async (_id, channel) => ({ ok: true, emailMasked: channel === 'email' ? 'b***@y.io' : '', phoneMasked: channel === 'voice_call' ? '+38***99' : '', message: '' }),
    });
    signIn(api);
    await screen.findByRole('button', { name: 'Send code by email' });
    press('Send code by email');
    expect(await screen.findByText('Code sent to b***@y.io')).toBeTruthy();
    press('Get code by phone call');
    expect(await screen.findByText('Calling +38***99…')).toBeTruthy();
    expect(api.resendLoginVerificationEmail).toHaveBeenLastCalledWith('v-1', 'voice_call');
    expect(button('Code by SMS — coming soon').disabled).toBe(true);

    // The second page covers the opposite case: the login answer has no masked phone, and the
    // resend is refused without a message.
    const second = fakeAuthApi({
      login: async () => reply(VERIFY),
      resendLoginVerificationEmail: async () => ({ ok: false, emailMasked: '', phoneMasked: '', message: '' }),
    });
    // Two pages are rendered within one test, so the first one's markup is removed; otherwise a
    // lookup by button name could match both.
    document.body.innerHTML = '';
    signIn(second);
    await screen.findByRole('button', { name: 'Send code by email' });
    press('Send code by email');
    expect(screen.queryByRole('button', { name: 'Get code by phone call' })).toBeNull();
    await waitFor(() => expect(errorLine()).toBe('Unknown error'));
  });

  it('goes back to the form, which keeps the typed name', async () => {
    const api = fakeAuthApi({ login: async () => reply(VERIFY) });
    signIn(api);
    await screen.findByRole('button', { name: '← Back' });
    press('← Back');
    // The name survives because the code step is rendered in place of the form's markup by the
    // same component, whose state stays alive.
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('ann');
  });
});

describe('verification status polling', () => {
  // Opens the code step with scripted polling answers. They are used from left to right and the
  // last one repeats for good, so ['pending', 'denied'] answers pending once and denied from then
  // on. An Error entry makes that poll reject.
  async function openVerification(statuses: Array<string | Error>) {
    // Must come before the page is rendered, so that the polling timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const getLoginVerificationStatus = vi.fn(async () => {
      const next = statuses.length > 1 ? statuses.shift()! : statuses[0];
      if (next instanceof Error) throw next;
      return { status: next };
    });
    const api = fakeAuthApi({ login: async () => reply(VERIFY), getLoginVerificationStatus });
    const view = signIn(api);
    // Moving the clock by zero lets the login promise settle inside act, so the step can be read
    // at once without a waiting query.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByLabelText('Verification code')).toBeTruthy();
    return { ...view, api, getLoginVerificationStatus };
  }
  // Advances the fake clock inside act, so that React has applied the resulting updates before the
  // next assertion. The default is one polling interval.
  const tick = (ms = 5000) => act(async () => vi.advanceTimersByTimeAsync(ms));

  it('asks every 5 seconds, at most 60 times, and then stops silently; the code still works', async () => {
    // The second poll fails; the total below shows that a failure neither ends the polling nor
    // puts up an error line.
    const { getLoginVerificationStatus, api } = await openVerification(['pending', new Error('offline'), 'pending']);
    // Pins the first poll to exactly 5000 ms: none after 4999, one after 1 more.
    await tick(4999);
    expect(getLoginVerificationStatus).not.toHaveBeenCalled();
    await tick(1);
    expect(getLoginVerificationStatus).toHaveBeenCalledWith('v-1');
    // Seventy further intervals would make 71 calls without a limit, so the count of 60 shows the
    // cap.
    await tick(5000 * 70);
    expect(getLoginVerificationStatus).toHaveBeenCalledTimes(60);
    expect(errorLine()).toBeNull();
    // Set only now, after polling has run out, to show that a code can still be sent and its
    // refusal displayed.
    api.verifyLoginCode.mockResolvedValue(reply({ api_status: 400, error_id: 'wrong_code' }));
    type('Verification code', '111111');
    press('Verify');
    await tick(0);
    expect(errorLine()).toBe('Incorrect code. Please try again.');
  });

  it.each([
    ['denied', 'Sign-in was denied from your other device.'],
    ['expired', 'Code expired. Please sign in again.'],
  ])('stops on "%s" with its text', async (status, text) => {
    const { getLoginVerificationStatus } = await openVerification(['pending', status]);
    // Ten seconds hold two polls, pending at 5 s and the final status at 10 s. The next minute
    // would fit twelve more, yet the count must stay at 2.
    await tick(10_000);
    expect(errorLine()).toBe(text);
    await tick(60_000);
    expect(getLoginVerificationStatus).toHaveBeenCalledTimes(2);
  });

  it('stops when the step is left, and drops an answer that comes afterwards', async () => {
    // The promise's resolver is kept outside, so the test decides when the poll is answered. The
    // no-op start value is replaced once the first poll is made.
    let answer: (v: { status: string }) => void = () => undefined;
    vi.useFakeTimers();
    const getLoginVerificationStatus = vi.fn(() => new Promise<{ status: string }>((resolve) => (answer = resolve)));
    const api = fakeAuthApi({ login: async () => reply(VERIFY), getLoginVerificationStatus });
    signIn(api);
    await tick(0);
    // The first poll goes out here and stays unanswered while the step is left.
    await tick(5000);
    press('← Back');
    // Arrives after the step is gone. A 'denied' that was still handled would show its text, so
    // the empty error line proves it was dropped, and the single call proves that the timer
    // stopped.
    answer({ status: 'denied' });
    await tick(30_000);
    expect(getLoginVerificationStatus).toHaveBeenCalledTimes(1);
    expect(errorLine()).toBeNull();
  });
});

describe('restore step', () => {
  // The status is not 200, yet the flag opens the restore step: the form tests it before it turns
  // the answer into an error text.
  const PENDING = { api_status: 403, pending_deletion: true, days_left: 4, error_message: 'Scheduled' };

  it('restores with the typed credentials, then returns to the form without signing in', async () => {
    const api = fakeAuthApi({ login: async () => reply(PENDING), restoreAccount: async () => ({ ok: true }) });
    const { setSession } = signIn(api, 'dora', 'pw-1234');
    expect(await screen.findByRole('heading', { name: 'Account pending deletion' })).toBeTruthy();
    expect(document.body.textContent).toContain('4');
    press('Restore account');
    expect(await screen.findByRole('heading', { name: 'Account restored' })).toBeTruthy();
    expect(api.restoreAccount).toHaveBeenCalledWith('dora', 'pw-1234');
    press('Back to sign in');
    expect(button('Sign in')).toBeTruthy();
    // Restoring does not log in; the user is back at the form and has to submit it again.
    expect(setSession).not.toHaveBeenCalled();
  });

  // A refusal shows its message, or the general text when that is empty; a rejected call without a
  // message reads 'Unknown error'.
  it.each([
    [async () => ({ ok: false as const, errorMessage: 'Wrong password' }), 'Wrong password'],
    [async () => ({ ok: false as const, errorMessage: '' }), 'Auth failed.'],
    [() => Promise.reject(new Error('')), 'Unknown error'],
  ])('shows a failed restore as its text', async (restoreAccount, text) => {
    // Drops the day count as well, a case in which the form passes 0 to the step.
    const api = fakeAuthApi({ login: async () => reply({ ...PENDING, days_left: undefined }), restoreAccount });
    signIn(api);
    await screen.findByRole('button', { name: 'Restore account' });
    press('Restore account');
    await waitFor(() => expect(errorLine()).toBe(text));
    press('← Back');
    // The restore error must not follow the user back to the form.
    expect(errorLine()).toBeNull();
  });
});
