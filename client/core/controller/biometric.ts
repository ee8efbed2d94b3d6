// Biometric unlock of the app PIN lock with the platform authenticator: an ES256 credential bound
// to this device, user verification required. The credential's public key is kept beside its id
// so that every unlock is checked here, not merely taken from the authenticator's word.
import { translate } from '../../i18n/translate';
import { base64ToBytes, bytesToBase64, utf8Encode } from '../../crypto/encoding';
import { readLocal, removeLocal, writeLocal } from './storage';
import type { ControllerServices, MainControllerInput } from './types';
import { ES256, verifyAssertion, verifyRegistration } from './webauthn';

/**
 * Registration writes the three entries together once the credential is verified, and disabling
 * removes them together. Unlocking reads the credential id and the public key, not this flag.
 */
export const BIOMETRIC_ENABLED_KEY = 'qz_biometric_enabled';
export const BIOMETRIC_CRED_KEY = 'qz_biometric_cred';
/** Standard Base64 of the credential's SubjectPublicKeyInfo (a public key: no secret). */
export const BIOMETRIC_PUBLIC_KEY_KEY = 'qz_biometric_pubkey';

export const RP_NAME = 'Corvantis Messenger';
/**
 * 60 000 ms is one minute; registration and unlock prompts share it.
 */
export const WEBAUTHN_TIMEOUT_MS = 60_000;

type BiometricInputs = Pick<MainControllerInput, 'session' | 'setBiometricEnabled' | 'setBiometricWorking' | 'setPinLocked'>;

/**
 * Absent, empty and malformed text all come back as null, so callers have a single test for "no
 * usable value".
 */
function decode(text: string | null): Uint8Array<ArrayBuffer> | null {
  if (!text) return null;
  try {
    const bytes = base64ToBytes(text);
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

export function biometricHandlers(input: BiometricInputs, services: ControllerServices) {
  const { session, setBiometricWorking } = input;
  const { webauthn } = services;
  // An empty hostname falls back to localhost. Each handler calls this once and keeps the result,
  // so the id put in the request and the id verified afterwards are the same.
  const rpId = () => webauthn.hostname() || 'localhost';

  // Throwing hands the case to each caller's catch: registration alerts the user, while unlocking
  // quietly stays locked.
  function container() {
    const credentials = webauthn.credentials();
    if (!credentials) throw new Error('Web Authentication is not available');
    return credentials;
  }

  return {
    async handleRegisterBiometric(): Promise<void> {
      if (!session) return;
      setBiometricWorking(true);
      try {
        // Each attempt draws 32 new random bytes. The same array goes to the verification step,
        // which needs it to tie the answer to this very request.
        const challenge = webauthn.randomBytes(32);
        const relyingParty = rpId();
        const credential = (await container().create({
          publicKey: {
            challenge,
            rp: { name: RP_NAME, id: relyingParty },
            user: { id: utf8Encode(String(session.userId)), name: session.username, displayName: session.username },
            pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
            timeout: WEBAUTHN_TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null;
        if (!credential) throw new Error('No credential returned');
        // Nothing has been stored yet, so a throw here leaves the entries of an earlier
        // registration as they were.
        const { rawId, publicKey } = await verifyRegistration(credential, challenge, webauthn.origin(), relyingParty);
        const local = services.local();
        writeLocal(local, BIOMETRIC_ENABLED_KEY, '1');
        writeLocal(local, BIOMETRIC_CRED_KEY, bytesToBase64(rawId));
        writeLocal(local, BIOMETRIC_PUBLIC_KEY_KEY, bytesToBase64(publicKey));
        input.setBiometricEnabled(true);
      } catch (error) {
        // A prompt the user dismisses rejects as well, so it ends in this same alert.
        console.error('[Biometric] Registration failed:', error);
        services.alert(translate('biometric.notSupported'));
      } finally {
        setBiometricWorking(false);
      }
    },

    // Needs no session, unlike registration: the stored id and key are enough.
    async handleBiometricUnlock(): Promise<void> {
      const local = services.local();
      const rawId = decode(readLocal(local, BIOMETRIC_CRED_KEY));
      if (!rawId) return;
      setBiometricWorking(true);
      try {
        // A credential registered without its key cannot be checked, so it cannot unlock.
        const publicKey = decode(readLocal(local, BIOMETRIC_PUBLIC_KEY_KEY));
        // Returning inside the try still runs the finally block, which clears the working flag.
        if (!publicKey) return;
        const challenge = webauthn.randomBytes(32);
        const relyingParty = rpId();
        // Naming the stored id in the allow list keeps the prompt to the one credential whose
        // public key is held here.
        const credential = (await container().get({
          publicKey: {
            challenge,
            rpId: relyingParty,
            allowCredentials: [{ type: 'public-key', id: rawId }],
            userVerification: 'required',
            timeout: WEBAUTHN_TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null;
        if (!credential) return;
        // This must stay ahead of the unlock: a failed check throws, and the throw skips
        // setPinLocked(false).
        await verifyAssertion(credential, { rawId, publicKey, challenge, origin: webauthn.origin(), rpId: relyingParty });
        input.setPinLocked(false);
      } catch {
        // Refused, cancelled, timed out or not verified: the lock stays and nothing is shown.
      } finally {
        setBiometricWorking(false);
      }
    },

    // Only the local entries go; the authenticator is not asked to delete its credential. With the
    // id gone, handleBiometricUnlock stops at its first test.
    handleDisableBiometric(): void {
      const local = services.local();
      removeLocal(local, BIOMETRIC_ENABLED_KEY);
      removeLocal(local, BIOMETRIC_CRED_KEY);
      removeLocal(local, BIOMETRIC_PUBLIC_KEY_KEY);
      input.setBiometricEnabled(false);
    },
  };
}
