// Local storage keys whose values are kept as secure values.

/** The signed-in session record: `token`, `userId`, `username`, `avatar` (optional). */
export const SESSION_KEY = 'qz_windows_session';
/** The list of signed-in accounts (session records, each possibly with `name`). */
export const ACCOUNTS_KEY = 'qz_accounts';
/** The login device id made once per installation. */
export const LOGIN_DEVICE_ID_KEY = 'qz_login_device_id';
/** The user's two-factor secret. */
export const TWO_FA_SECRET_KEY = 'qz_2fa_secret';

/** The user's own keys for the outside AI services, read by the AI settings and the reply suggestions. */
export const AI_PROVIDER_KEYS = Object.freeze({
  gemini: 'qz_gemini_key',
  claude: 'qz_claude_key',
  openai: 'qz_openai_key',
} as const);

export type AiProvider = keyof typeof AI_PROVIDER_KEYS;
