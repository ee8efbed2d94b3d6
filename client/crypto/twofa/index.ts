// Two-factor set-up: TOTP codes, the set-up dialog and the sealed secret.
export {
  BASE32_ALPHABET,
  base32Decode,
  randomBase32Secret,
  isBase32Secret,
  totpCode,
  verifyTotpCode,
  totpKeyUri,
  TIME_STEP_MS,
} from './totp';
export { saveTwoFactorSecret, readTwoFactorSecret, removeTwoFactorSecret, verifyStoredTwoFactorCode } from './secretStore';
export { TwoFactorSetup, type TwoFactorSetupProps } from './TwoFactorSetup';
