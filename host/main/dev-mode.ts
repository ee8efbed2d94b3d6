/** The environment variable naming a development server for the page. */
export const DEV_SERVER_ENV = 'APP_DEV_SERVER_URL';

type Env = Readonly<Record<string, string | undefined>>;

/** The development server's address, or null outside development mode. */
export function devServerUrl(env: Env): string | null {
  const value = env[DEV_SERVER_ENV];
  return value ? value : null;
}

/** Development mode: set and not empty. Skips the scheme registration and the friendly name. */
export function isDevForProtocol(env: Env): boolean {
  return devServerUrl(env) !== null;
}
