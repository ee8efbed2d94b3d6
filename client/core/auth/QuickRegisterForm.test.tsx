/*
 * Walks the two-step registration on the auth page with a fake service: a contact is exchanged for
 * a code, then the code for a session. Helpers bring the page to either step, and each test
 * scripts the answers of the two calls and checks the rendered text, the arguments sent and the
 * saved session.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { button, errorLine, fakeAuthApi, press, renderPage, type, type FakeAuthApi } from './testing';

beforeEach(() => setCurrentLanguage('en'));

/**
 * The page starts on sign-in, so two presses lead to this form; the second matches part of the
 * label.
 */
function openForm(api: FakeAuthApi) {
  const view = renderPage(api);
  press('Sign up');
  press(/Quick sign-up/);
  return view;
}

/**
 * Needs a fake whose quickRegister succeeds, otherwise the code field never appears and the lookup
 * times out.
 */
async function toCodeStep(api: FakeAuthApi) {
  const view = openForm(api);
  type('Email', ' q@x.io ');
  press('Get code');
  await screen.findByLabelText('Enter the code');
  return view;
}

describe('quick registration', () => {
  it('asks for a code with the e-mail and the invite code, then signs in with name and avatar', async () => {
    const api = fakeAuthApi({
      quickRegister: async () => ({ api_status: 200 }),
      // The id is sent as text and must be saved as the number 12.
      quickVerify: async () => ({ api_status: 200, access_token: 'qt', user_id: '12', username: 'q', avatar: '/a.jpg' }),
    });
    const view = openForm(api);
    type('Email', ' q@x.io ');
    type('Invite code (optional)', 'abc');
    press('Get code');
    expect(await screen.findByText('Code sent to q@x.io')).toBeTruthy();
    // The typed 'abc' goes out as 'ABC', and the address without its spaces.
    expect(api.quickRegister).toHaveBeenCalledWith({ email: 'q@x.io', inviteCode: 'ABC' });
    type('Enter the code', '123456');
    press('Verify');
    await waitFor(() => expect(view.setSession).toHaveBeenCalledWith({ token: 'qt', userId: 12, username: 'q', avatar: '/a.jpg' }));
    expect(api.quickVerify).toHaveBeenCalledWith({ email: 'q@x.io', code: '123456' });
  });

  it('sends only the phone on the phone tab and shows the service\'s message on the code step', async () => {
    const api = fakeAuthApi({ quickRegister: async () => ({ api_status: 200, message: 'SMS on its way' }) });
    openForm(api);
    fireEvent.click(screen.getByRole('tab', { name: 'Phone' }));
    type('Phone', '+380501234567');
    press('Get code');
    expect(await screen.findByText('SMS on its way')).toBeTruthy();
    // The exact argument shows that neither an e-mail nor an empty invite code is added.
    expect(api.quickRegister).toHaveBeenCalledWith({ phoneNumber: '+380501234567' });
  });

  // The first row is refused although it says 200: only the number counts here, not the text.
  it.each([
    [{ api_status: '200' }, 'Error. Check your email / phone.'],
    [{ api_status: 400, error_message: 'This e-mail is already registered' }, 'This e-mail is already registered'],
  ])('stays on the contact step when asking for a code is refused: %o', async (answer, text) => {
    const api = fakeAuthApi({ quickRegister: async () => answer });
    openForm(api);
    type('Email', 'q@x.io');
    press('Get code');
    await waitFor(() => expect(errorLine()).toBe(text));
    expect(screen.queryByLabelText('Enter the code')).toBeNull();
  });

  // The last row has status 200 but no token or user id, so it is treated as a wrong code and no
  // session is saved.
  it.each([
    [{ api_status: 400, error_message: 'Incorrect code' }, 'Incorrect code'],
    [{ api_status: 400 }, 'Wrong code. Please try again.'],
    [{ api_status: 200 }, 'Wrong code. Please try again.'],
  ])('shows a refused code %o', async (answer, text) => {
    const api = fakeAuthApi({ quickRegister: async () => ({ api_status: 200 }), quickVerify: async () => answer });
    const { setSession } = await toCodeStep(api);
    type('Enter the code', '000000');
    press('Verify');
    await waitFor(() => expect(errorLine()).toBe(text));
    expect(setSession).not.toHaveBeenCalled();
  });

  it('refuses a seventh code character, resends without leaving, and goes back clearing the code', async () => {
    const api = fakeAuthApi({ quickRegister: async () => ({ api_status: 200 }) });
    await toCodeStep(api);
    type('Enter the code', '12345');
    expect(button('Verify').disabled).toBe(true);
    type('Enter the code', '123456');
    type('Enter the code', '1234567');
    expect((screen.getByLabelText('Enter the code') as HTMLInputElement).value).toBe('123456');
    press('Resend code');
    // A resend is the same service call made a second time, and the code step stays open.
    await waitFor(() => expect(api.quickRegister).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText('Enter the code')).toBeTruthy();
    press('← Back');
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('q@x.io');
    press('Get code');
    // The second visit starts with an empty code although 123456 had been typed before going back,
    // while the e-mail was kept.
    expect(((await screen.findByLabelText('Enter the code')) as HTMLInputElement).value).toBe('');
  });

  it('keeps the get-code button off without a contact and refuses an empty one on submit', () => {
    const api = fakeAuthApi();
    const { container } = openForm(api);
    expect(button('Get code').disabled).toBe(true);
    // Fired on the form because the disabled button could not submit it.
    fireEvent.submit(container.querySelector('form')!);
    expect(errorLine()).toBe('Please enter an email address.');
    expect(api.quickRegister).not.toHaveBeenCalled();
  });
});
