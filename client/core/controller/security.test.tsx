/*
 * Exercises the two-factor and biometric handlers through a rendered controller, with a fake
 * authenticator in place of the platform's and in-memory stores for what is kept. The two-factor
 * tests follow a secret from confirmation through code checks to removal. The biometric tests
 * first inspect what is asked of the authenticator and what gets stored, then feed back refused or
 * altered answers and check that the lock, the stored entries and the flags stay as they should.
 * Unlocking needs an earlier registration, which the `registered` helper performs.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { TWO_FA_SECRET_KEY } from '../../service/storage';
import { BIOMETRIC_CRED_KEY, BIOMETRIC_ENABLED_KEY, BIOMETRIC_PUBLIC_KEY_KEY, RP_NAME } from './biometric';
import { FakeAuthenticator, fakeServices, renderController, SESSION, type AuthenticatorMode } from './testing';

// Undoes the `console.error` spy of the failed registrations, so later tests print errors again.
afterEach(() => vi.restoreAllMocks());

describe('two-factor confirmation', () => {
  it('confirming keeps the secret in secure storage, turns two-factor on and hides the set-up', async () => {
    const { services, secure } = fakeServices();
    const { result } = renderController(services, { session: SESSION, showTwoFASetup: true });
    await act(() => result.current.controller.handleConfirm2FA('JBSWY3DPEHPK3PXP') as Promise<void>);
    expect(secure.get(TWO_FA_SECRET_KEY)).toBe('JBSWY3DPEHPK3PXP');
    expect(result.current.root.twoFAEnabled).toBe(true);
    expect(result.current.root.showTwoFASetup).toBe(false);
    // A right and a wrong code are both tried, since a check that answers the same for both would
    // pass with either one alone. The expectation on the fake verifier shows that the secret it
    // receives is the one just confirmed.
    expect(await result.current.controller.handleVerify2FACode('123456')).toBe(true);
    expect(await result.current.controller.handleVerify2FACode('000000')).toBe(false);
    expect(services.verifyTotpCode).toHaveBeenCalledWith('JBSWY3DPEHPK3PXP', '000000');

    await act(() => result.current.controller.handleDisable2FA() as Promise<void>);
    // Looks at the store as well as the flag: a secret left behind would still be used by the next
    // code check.
    expect(secure.has(TWO_FA_SECRET_KEY)).toBe(false);
    expect(result.current.root.twoFAEnabled).toBe(false);
  });

  it('with no secret stored any code passes', async () => {
    const { services } = fakeServices();
    const { result } = renderController(services);
    expect(await result.current.controller.handleVerify2FACode('999999')).toBe(true);
    expect(services.verifyTotpCode).not.toHaveBeenCalled();
  });

  it('a secret that is stored but cannot be opened lets no code through', async () => {
    // Written to the real localStorage, not to the fake secure store, so an entry exists while no
    // usable secret can be read. This must be told apart from having no entry at all, the case
    // tested above.
    localStorage.setItem(TWO_FA_SECRET_KEY, 'ENC:sealed-elsewhere');
    const { services } = fakeServices();
    const { result } = renderController(services);
    expect(await result.current.controller.handleVerify2FACode('999999')).toBe(false);
    // localStorage outlives the test, and the `afterEach` restores mocks without clearing it.
    localStorage.removeItem(TWO_FA_SECRET_KEY);
  });
});

describe('biometric unlock', () => {
  // Registers once and returns the fakes together with the rendered view, so each test starts with
  // a stored credential of its own.
  async function registered(mode: AuthenticatorMode = 'ok') {
    const setup = fakeServices();
    const view = renderController(setup.services, { session: SESSION });
    await act(() => view.result.current.controller.handleRegisterBiometric() as Promise<void>);
    // The mode is set after registration has finished, so it shapes the answer to the unlock and
    // not the registration itself.
    setup.authenticator!.mode = mode;
    return { ...setup, ...view };
  }

  it('registers an ES256 platform credential with user verification and a 60 s time-out', async () => {
    const { local, result, authenticator, services } = await registered();
    const options = authenticator!.createOptions[0].publicKey!;
    expect(options.rp).toEqual({ name: RP_NAME, id: 'app.test' });
    expect(new TextDecoder().decode(options.user.id as Uint8Array)).toBe('7');
    expect(options.user.name).toBe('me');
    // In the COSE numbering that WebAuthn uses, -7 is ES256. A single entry means the
    // authenticator is offered no other algorithm.
    expect(options.pubKeyCredParams).toEqual([{ type: 'public-key', alg: -7 }]);
    expect(options.authenticatorSelection).toEqual({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(options.timeout).toBe(60_000);
    expect((options.challenge as Uint8Array).length).toBe(32);
    expect(local.getItem(BIOMETRIC_ENABLED_KEY)).toBe('1');
    expect(local.getItem(BIOMETRIC_CRED_KEY)).toBe('AQIDBAUGBwg=');
    // The key's exact text is not compared, just its presence; the unlock tests show that it can
    // verify a signature.
    expect(local.getItem(BIOMETRIC_PUBLIC_KEY_KEY)).toBeTruthy();
    expect(result.current.root.biometricEnabled).toBe(true);
    // The working flag has to drop again once the attempt is over, here after success and in later
    // tests after failure.
    expect(result.current.root.biometricWorking).toBe(false);
    expect(services.alert).not.toHaveBeenCalled();
  });

  it('a verified assertion from the stored credential unlocks', async () => {
    const { result, authenticator } = await registered();
    // Confirms the starting point: without it, an unlock that did nothing could pass if the view
    // began unlocked.
    expect(result.current.extra.pinLocked).toBe(true);
    await act(() => result.current.controller.handleBiometricUnlock() as Promise<void>);
    expect(result.current.extra.pinLocked).toBe(false);
    const request = authenticator!.getOptions[0].publicKey!;
    expect(request.userVerification).toBe('required');
    expect(request.timeout).toBe(60_000);
    // The credential id was stored as text and has to return as the same eight raw bytes, or the
    // authenticator could not match it.
    expect(request.allowCredentials).toEqual([{ type: 'public-key', id: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]) }]);
    expect(result.current.root.biometricWorking).toBe(false);
  });

  // The modes range from no usable answer to answers that fail one particular check, such as the
  // signature, the challenge or the credential id. All of them must end alike: still locked, no
  // longer working, no alert.
  it.each<AuthenticatorMode>(['cancel', 'wrong-signature', 'not-verified', 'wrong-challenge', 'other-credential', 'null'])(
    'an unlock answer of kind %s leaves the lock and shows nothing',
    async (mode) => {
      const { result, services } = await registered(mode);
      await act(() => result.current.controller.handleBiometricUnlock() as Promise<void>);
      expect(result.current.extra.pinLocked).toBe(true);
      expect(result.current.root.biometricWorking).toBe(false);
      expect(services.alert).not.toHaveBeenCalled();
    },
  );

  it.each<[string, AuthenticatorMode | 'unsupported']>([
    ['the user cancels', 'cancel'],
    ['no credential comes back', 'null'],
    ['the user was not verified', 'not-verified'],
    ['the challenge is not ours', 'wrong-challenge'],
    ['the platform has no authenticator', 'unsupported'],
  ])('registration fails when %s: an alert, nothing stored', async (_name, mode) => {
    // A null authenticator stands for a platform without one. The other modes use a fake built for
    // the same origin and the same relying-party id that the registration test expects.
    const authenticator = mode === 'unsupported' ? null : new FakeAuthenticator('https://app.test', 'app.test');
    if (authenticator) authenticator.mode = mode as AuthenticatorMode;
    const { services, local } = fakeServices({ authenticator });
    // The failure is logged as well as alerted; the spy keeps the test output quiet and lets the
    // logged text be checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderController(services, { session: SESSION });
    await act(() => result.current.controller.handleRegisterBiometric() as Promise<void>);
    expect(services.alert).toHaveBeenCalledWith(translate('biometric.notSupported'));
    expect(error.mock.calls[0][0]).toBe('[Biometric] Registration failed:');
    // Counting the entries, instead of looking up single keys, also catches a registration that
    // stored part of its data before it failed.
    expect(local.length).toBe(0);
    expect(result.current.root.biometricEnabled).toBe(false);
    expect(result.current.root.biometricWorking).toBe(false);
  });

  it('unlock without a stored credential, or with a credential but no kept key, does nothing', async () => {
    const { services, local, authenticator } = fakeServices();
    const { result } = renderController(services);
    await act(() => result.current.controller.handleBiometricUnlock() as Promise<void>);
    // First there is no credential at all, then an id without its public key. In both cases the
    // authenticator is not even asked, which the empty `getOptions` shows.
    local.setItem(BIOMETRIC_CRED_KEY, 'AQIDBAUGBwg=');
    await act(() => result.current.controller.handleBiometricUnlock() as Promise<void>);
    expect(authenticator!.getOptions).toHaveLength(0);
    expect(result.current.extra.pinLocked).toBe(true);
  });

  it('disabling removes the credential and its key', async () => {
    const { result, local } = await registered();
    act(() => void result.current.controller.handleDisableBiometric());
    // Registration stored the flag, the credential id and the public key; a length of zero proves
    // that all three are gone.
    expect(local.length).toBe(0);
    expect(result.current.root.biometricEnabled).toBe(false);
  });
});
