// Secure storage and the client's identity.
export {
  secureSet,
  secureGet,
  secureRemove,
  ENC_PREFIX,
  type SecureWriteResult,
  type SecureWriteError,
} from './secureStorage';
export { PAGE_SEAL_PREFIX, sealText, unsealText, isPageSealed } from './pageSeal';
export { SESSION_KEY, ACCOUNTS_KEY, LOGIN_DEVICE_ID_KEY, TWO_FA_SECRET_KEY, AI_PROVIDER_KEYS, type AiProvider } from './keys';
export { APP_INFO, APP_NAME } from './appInfo';
export { getLoginDeviceId, buildDeviceLabel, platformName, type PlatformName } from './identity';
