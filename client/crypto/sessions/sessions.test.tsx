/*
 * Drives two pure helpers through value tables and two React components through clicks on the
 * rendered page. The components receive their service calls as props (`respond` for the modal,
 * `api` for the screen), so each test decides when a call succeeds, fails or stays pending.
 * Expected labels go through `translate`, which ties the tests to text keys instead of wording.
 * The screen tests share the SESSIONS list, and recordingApi notes the calls in order, so a test
 * can also prove that a call was not made.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { ActiveSession } from '../../service/api/auth';
import { loginVerifyErrorText, platformMark } from './loginVerify';
import { LoginVerifyModal } from './LoginVerifyModal';
import { SessionsScreen, type SessionsApi } from './SessionsScreen';

describe('loginVerifyErrorText', () => {
  // A known id wins over the message: 'expired' with 'ignored' still gives its own text. An
  // unknown or missing id with no message falls back to the wrong-code text. The 'toString' row
  // covers names that plain objects inherit, where a bare property lookup would find a function
  // instead of nothing.
  it.each([
    ['denied', '', 'security.verify.error.denied'],
    ['expired', 'ignored', 'security.verify.error.expired'],
    ['too_many_attempts', '', 'security.verify.error.tooMany'],
    ['wrong_code', '', 'security.verify.error.wrongCode'],
    ['other', '', 'security.verify.error.wrongCode'],
    [undefined, undefined, 'security.verify.error.wrongCode'],
    ['toString', '', 'security.verify.error.wrongCode'],
  ])('%j with message %j', (id, message, key) => {
    expect(loginVerifyErrorText(id, message)).toBe(translate(key));
  });

  it('an unknown id shows the service message', () => {
    // The message counts only when the id has no text of its own, and it is shown untranslated.
    expect(loginVerifyErrorText('blocked', 'Account blocked')).toBe('Account blocked');
  });
});

describe('platformMark', () => {
  // Matching ignores case ('ANDROID 14') and finds the name inside a longer text ('Ubuntu Linux');
  // empty, missing and unknown platforms share the laptop mark. The Windows mark ends in U+FE0F,
  // the selector for emoji presentation, and `toBe` fails if that invisible character is lost.
  it.each([
    ['Windows 11', '🖥\uFE0F'],
    ['ANDROID 14', '📱'],
    ['macOS', '🍎'],
    ['Ubuntu Linux', '🐧'],
    ['iPhone', '📱'],
    ['Web (Chrome)', '🌐'],
    ['', '💻'],
    [undefined, '💻'],
    ['Symbian', '💻'],
  ])('%j gives %s', (platform, mark) => {
    expect(platformMark(platform)).toBe(mark);
  });
});

describe('LoginVerifyModal', () => {
  const request = { verification_id: 'v-1', code: '482913', device_label: 'Work laptop', platform: 'windows', ip: '203.0.113.9' };

  it.each([
    ['approve', 'security.verifyPrompt.approve', true],
    ['deny', 'security.verifyPrompt.deny', false],
  ])('%s sends the answer, shows "Please wait…" on the pressed button and closes on success', async (_name, key, approve) => {
    // The promise's resolve function is handed out to `settle`, so the answer stays pending until
    // the test releases it and the busy state can be checked without timing.
    let settle: (value: { ok: boolean }) => void = () => undefined;
    const respond = vi.fn(() => new Promise<{ ok: boolean }>((resolve) => (settle = resolve)));
    const onDone = vi.fn();
    render(<LoginVerifyModal token="tok" data={request} onDone={onDone} respond={respond} />);
    expect(screen.getByTestId('verify-code').textContent).toBe('482913');
    expect(screen.getByText('Work laptop')).toBeTruthy();
    expect(screen.getByText('203.0.113.9')).toBeTruthy();
    // The modal has no close button, so the user has to approve or deny. `queryByRole` gives null
    // here where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: translate('misc.close') })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: translate(key) }));
    // No wait comes before this check, so the click handler has to call `respond` synchronously.
    expect(respond).toHaveBeenCalledWith('tok', 'v-1', approve);
    const buttons = screen.getAllByRole('button');
    // Both buttons lock while the answer is pending, so a second click cannot send the opposite
    // decision.
    expect(buttons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // `getByRole` throws on several matches, so exactly one button may carry the loading text.
    expect(screen.getByRole('button', { name: translate('auth.loading') })).toBeTruthy();
    settle({ ok: true });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it('a failed answer shows the error and lets the user answer again', async () => {
    // The first call answers with a failure, the second with success; a failure is a resolved `{
    // ok: false }` here, not a rejection.
    const respond = vi.fn().mockResolvedValueOnce({ ok: false }).mockResolvedValueOnce({ ok: true });
    const onDone = vi.fn();
    render(<LoginVerifyModal token="tok" data={request} onDone={onDone} respond={respond} />);
    fireEvent.click(screen.getByRole('button', { name: translate('security.verifyPrompt.approve') }));
    expect((await screen.findByRole('alert')).textContent).toBe(translate('auth.error.unknown'));
    expect(onDone).not.toHaveBeenCalled();
    const deny = screen.getByRole('button', { name: translate('security.verifyPrompt.deny') });
    // After a failed approval the user may still choose the other answer.
    expect(deny).toHaveProperty('disabled', false);
    fireEvent.click(deny);
    // The old error has to vanish with the click itself, before the second answer arrives.
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(respond).toHaveBeenLastCalledWith('tok', 'v-1', false);
  });

  // The platform stands in for a missing device label, and a dash for both missing.
  it.each([
    [{ platform: 'android' }, 'android'],
    [{}, '—'],
  ])('without a device label shows %j as %s', (fields, shown) => {
    render(<LoginVerifyModal token="t" data={{ verification_id: 'v', code: '1', ...fields }} onDone={() => undefined} respond={vi.fn()} />);
    // The search is limited to the label's parent element, so a dash shown elsewhere for another
    // missing field, such as the ip, does not satisfy the test.
    const rows = screen.getByText(translate('security.verifyPrompt.device')).parentElement as HTMLElement;
    expect(within(rows).getAllByText(shown).length).toBeGreaterThan(0);
  });
});

/**
 * The third entry has 0 instead of false for `is_current`, so the screen has to treat a falsy
 * number as "not this device".
 */
const SESSIONS: ActiveSession[] = [
  { id: 1, is_current: true, device_name: 'This PC', platform: 'Windows', ip: '10.0.0.1', last_active: 'now' },
  { id: 2, is_current: false, device_name: 'Phone', platform: 'Android', ip: '10.0.0.2', last_active: 'yesterday' },
  { id: 3, is_current: 0, device_name: 'Browser', platform: 'web', ip: '10.0.0.3', last_active: 'last week' },
];

/** Service calls that record what they were asked and answer from a list. */
function recordingApi(overrides: Partial<SessionsApi> = {}) {
  // Entries read like 'list tok' or 'revoke tok 2'. Overrides are spread last into the api, so a
  // replaced call leaves no entry unless the replacement records one.
  const calls: string[] = [];
  const api: SessionsApi = {
    getActiveSessions: async (token) => {
      calls.push(`list ${token}`);
      return SESSIONS;
    },
    revokeSession: async (token, id) => {
      calls.push(`revoke ${token} ${id}`);
    },
    revokeAllOtherSessions: async (token) => {
      calls.push(`revoke-all ${token}`);
    },
    ...overrides,
  };
  return { api, calls };
}

describe('SessionsScreen', () => {
  it('lists this device first, then the others, and ends one session', async () => {
    const { api, calls } = recordingApi();
    render(<SessionsScreen token="tok" onClose={() => undefined} api={api} />);
    // Checked before the first await, because the list promise resolves as soon as the test
    // yields.
    expect(screen.getByRole('status')).toBeTruthy();
    const current = await screen.findByTestId('session-current');
    expect(current.textContent).toContain('This PC');
    expect(current.textContent).toContain(translate('sessions.current'));
    expect(current.textContent).toContain('Windows · 10.0.0.1');
    expect(current.textContent).toContain(`${translate('sessions.active')}: now`);
    const others = screen.getAllByTestId('session-other');
    // Comparing with [true, true] fixes both the number of rows and that the current device is not
    // among them; the next check fixes that Phone comes first.
    expect(others.map((row) => row.textContent?.includes('Phone') || row.textContent?.includes('Browser'))).toEqual([true, true]);
    expect(others[0].textContent).toContain(`${translate('sessions.lastActive')}: yesterday`);
    expect(others[0].textContent).toContain('📱');

    fireEvent.click(within(others[0]).getByRole('button', { name: translate('sessions.terminate') }));
    await waitFor(() => expect(screen.getAllByTestId('session-other')).toHaveLength(1));
    // The exact list shows that the ended row goes away without the sessions being loaded again.
    expect(calls).toEqual(['list tok', 'revoke tok 2']);
  });

  it('a failed end keeps the row and frees its button; one row is busy at a time', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The reject function is handed out to `fail`, which keeps the revocation pending while both
    // rows are examined.
    const { api } = recordingApi({ revokeSession: () => new Promise<void>((_resolve, reject) => (fail = reject)) });
    render(<SessionsScreen token="tok" onClose={() => undefined} api={api} />);
    const rows = await screen.findAllByTestId('session-other');
    fireEvent.click(within(rows[0]).getByRole('button', { name: translate('sessions.terminate') }));
    expect(within(rows[0]).getByRole('button', { name: '…' })).toHaveProperty('disabled', true);
    // The untouched row is locked as well, since only one session may be ending at a time.
    expect(within(rows[1]).getByRole('button')).toHaveProperty('disabled', true);
    fail(new Error('offline'));
    await waitFor(() => expect(within(rows[0]).getByRole('button', { name: translate('sessions.terminate') })).toHaveProperty('disabled', false));
    expect(screen.getAllByTestId('session-other')).toHaveLength(2);
  });

  it('ends all other sessions after the confirmation, keeping the current one', async () => {
    const { api, calls } = recordingApi();
    render(<SessionsScreen token="tok" onClose={() => undefined} api={api} />);
    fireEvent.click(await screen.findByRole('button', { name: translate('sessions.terminateAll') }));
    // Declining sends nothing and brings back the first button, which the test then presses again.
    fireEvent.click(screen.getByRole('button', { name: translate('sessions.no') }));
    expect(calls).toEqual(['list tok']);
    fireEvent.click(screen.getByRole('button', { name: translate('sessions.terminateAll') }));
    expect(screen.getByText(translate('sessions.terminateAllConfirm'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('sessions.yes') }));
    expect(await screen.findByText(translate('sessions.noOther'))).toBeTruthy();
    expect(screen.getByTestId('session-current').textContent).toContain('This PC');
    // With no other session left there is nothing to end, so the button goes too.
    expect(screen.queryByRole('button', { name: translate('sessions.terminateAll') })).toBeNull();
    // One 'revoke-all' call covers both other sessions, with no single revocations and no second
    // load.
    expect(calls).toEqual(['list tok', 'revoke-all tok']);
  });

  it('a failed load shows no other sessions; back and close both close', async () => {
    const onClose = vi.fn();
    const { api } = recordingApi({ getActiveSessions: () => Promise.reject(new Error('down')) });
    render(<SessionsScreen token="tok" onClose={onClose} api={api} />);
    expect(await screen.findByText(translate('sessions.noOther'))).toBeTruthy();
    // The screen does not unmount itself: after the back button calls `onClose`, the close button
    // is still there to make the second call.
    fireEvent.click(screen.getByRole('button', { name: '←' }));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('loads again for a new token and drops the older answer', async () => {
    // Resolvers are kept by token, so the two loads can be answered in reverse order.
    const answers: Record<string, (list: ActiveSession[]) => void> = {};
    const { api } = recordingApi({ getActiveSessions: (token) => new Promise((resolve) => (answers[token] = resolve)) });
    const { rerender } = render(<SessionsScreen token="a" onClose={() => undefined} api={api} />);
    rerender(<SessionsScreen token="b" onClose={() => undefined} api={api} />);
    answers.b([SESSIONS[0]]);
    expect(await screen.findByText(translate('sessions.noOther'))).toBeTruthy();
    // The late answer for token "a" holds two other sessions; if the screen accepted it, two rows
    // would appear under token "b".
    answers.a(SESSIONS);
    // Nothing visible marks a dropped answer, so a zero timeout lets the pending promise callbacks
    // run before the absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryAllByTestId('session-other')).toHaveLength(0);
  });
});
