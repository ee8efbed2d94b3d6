/*
 * Drives standard registration through the whole rendered page, from the first 'Sign up' press to
 * the session handed to the root. Each test builds a fake API, opens the form, fills it and then
 * looks at two ends: the input registerAccount received, and what the user or setSession got back.
 * Replies go through the real normaliser, so the form sees them in the shape it gets in use. The
 * fake rejects a registerAccount call that was given no answer, so tests that expect no request
 * leave it out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { button, errorLine, fakeAuthApi, press, renderPage, reply, type, type FakeAuthApi } from './testing';

// Fields, buttons and errors are looked up by their English text, so the language must be set
// before each render.
beforeEach(() => setCurrentLanguage('en'));

/**
 * The form sits two presses deep. The second lookup is a pattern because that button's accessible
 * name also holds its description, which an exact string would miss.
 */
function openForm(api: FakeAuthApi) {
  const view = renderPage(api);
  press('Sign up');
  press(/Standard sign-up/);
  return view;
}

/**
 * The default name and address carry outer spaces so that trimming is exercised. Because ??
 * replaces only a missing value, a test can pass '' and really get an empty field.
 */
function fill(fields: { name?: string; email?: string; password?: string } = {}) {
  type('Username', fields.name ?? ' ann ');
  type('Email', fields.email ?? ' ann@x.io ');
  type('Password', fields.password ?? 'secret-1');
}

describe('standard registration', () => {
  // Follows one input through both clean-ups: ' abc12 ' becomes ' ABC12 ' while typing, and only
  // the submit cuts it to 'ABC12'. The expected input has no gender key, since none was pressed.
  it('sends the trimmed fields, no gender unless chosen, the invite code in capitals, and signs in', async () => {
    const api = fakeAuthApi({ registerAccount: async () => reply({ api_status: 200, access_token: 't', user_id: 5 }) });
    const { setSession } = openForm(api);
    fill();
    type('Invite code (optional)', ' abc12 ');
    expect((screen.getByLabelText('Invite code (optional)') as HTMLInputElement).value).toBe(' ABC12 ');
    press('Create account');
    // No name in the reply: the typed one is kept.
    await waitFor(() => expect(setSession).toHaveBeenCalledWith({ token: 't', userId: 5, username: 'ann' }));
    // confirmPassword repeats the single password field, and phoneNumber is an empty string rather
    // than absent because the e-mail tab is active.
    expect(api.registerAccount).toHaveBeenCalledWith({
      username: 'ann',
      email: 'ann@x.io',
      phoneNumber: '',
      password: 'secret-1',
      confirmPassword: 'secret-1',
      inviteCode: 'ABC12',
    });
  });

  // Pressing Male and then Female shows that the choices replace each other. The reply names the
  // user 'Ann', so that spelling wins over the typed 'ann' in the session.
  it('sends the chosen gender and the phone on the phone tab, and leaves out an empty invite code', async () => {
    const api = fakeAuthApi({ registerAccount: async () => reply({ api_status: 200, access_token: 't', user_id: 5, username: 'Ann' }) });
    const { setSession } = openForm(api);
    type('Username', 'ann');
    fireEvent.click(screen.getByRole('tab', { name: 'Phone' }));
    type('Phone', '+380501234567');
    type('Password', 'secret-1');
    fireEvent.click(screen.getByRole('radio', { name: 'Male' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' }).getAttribute('aria-checked')).toBe('true');
    press('Create account');
    await waitFor(() => expect(setSession).toHaveBeenCalledWith({ token: 't', userId: 5, username: 'Ann' }));
    expect(api.registerAccount.mock.calls[0][0]).toEqual({
      username: 'ann',
      email: '',
      phoneNumber: '+380501234567',
      password: 'secret-1',
      confirmPassword: 'secret-1',
      gender: 'female',
    });
  });

  // The 400 answer keeps the page from signing in; only the input that was sent matters here.
  it('takes a gender choice back on a second press', async () => {
    const api = fakeAuthApi({ registerAccount: async () => reply({ api_status: 400 }) });
    openForm(api);
    fill();
    fireEvent.click(screen.getByRole('radio', { name: 'Male' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Male' }));
    press('Create account');
    await waitFor(() => expect(api.registerAccount).toHaveBeenCalled());
    expect(api.registerAccount.mock.calls[0][0]).not.toHaveProperty('gender');
  });

  // Walks the limit from both sides: 'abc' has three characters and blocks the button, 'abcdef'
  // has exactly six and frees it. A blank address then blocks it again although name and password
  // are still good.
  it('enables the button only with a name, a contact and six password characters, hinting below six', () => {
    openForm(fakeAuthApi());
    fill({ password: 'abc' });
    expect(button('Create account').disabled).toBe(true);
    expect(screen.getByText('Password must be at least 6 characters.')).toBeTruthy();
    type('Password', 'abcdef');
    expect(button('Create account').disabled).toBe(false);
    expect(screen.queryByText('Password must be at least 6 characters.')).toBeNull();
    type('Email', '  ');
    expect(button('Create account').disabled).toBe(true);
  });

  // Each row spoils one field and leaves the other two at their valid defaults, so the message can
  // come only from that field.
  it.each([
    [{ name: ' ' }, 'Please enter a username.'],
    [{ email: '' }, 'Please enter an email address.'],
    [{ password: 'abc' }, 'Password must be at least 6 characters.'],
  ])('refuses %o on submit in order', (fields, text) => {
    const api = fakeAuthApi();
    const { container } = openForm(api);
    fill(fields);
    // The button is disabled for these inputs and a click would do nothing, so the submit event is
    // fired on the form itself to reach the checks inside submit.
    fireEvent.submit(container.querySelector('form')!);
    expect(errorLine()).toBe(text);
    expect(api.registerAccount).not.toHaveBeenCalled();
  });

  // The first row holds everything a sign-in needs, a 200 status, a token and a user id, and must
  // still end in the e-mail notice: the verification mark outranks the token.
  it.each([
    ['with a token', { api_status: 200, success_type: 'verification', access_token: 't', user_id: 5 }],
    ['without a token', { api_status: 200, success_type: 'verification' }],
  ])('does not sign in when the service asks to confirm the e-mail (%s)', async (_label, answer) => {
    const api = fakeAuthApi({ registerAccount: async () => reply(answer) });
    const { setSession } = openForm(api);
    fill();
    press('Create account');
    expect(
      await screen.findByText('A verification email has been sent to ann@x.io. Check your inbox and click the link, then sign in.'),
    ).toBeTruthy();
    expect(setSession).not.toHaveBeenCalled();
  });

  // The rows step down the order of sources: the nested error text beats error_message,
  // error_message is used when it stands alone, and a bare 400 falls back to the general text.
  it.each([
    [{ api_status: 400, errors: { error_text: 'Name taken' }, error_message: 'other' }, 'Name taken'],
    [{ api_status: 400, error_message: 'This user name is already taken' }, 'This user name is already taken'],
    [{ api_status: 400 }, 'Registration failed.'],
  ])('shows the refusal %o', async (answer, text) => {
    const api = fakeAuthApi({ registerAccount: async () => reply(answer) });
    openForm(api);
    fill();
    press('Create account');
    await waitFor(() => expect(errorLine()).toBe(text));
    expect(button('Create account').disabled).toBe(false);
  });
});
