// Which pages may call the stand-in from a browser: the app's own, served from this machine
// (any loopback origin: the desktop host, the static server of the browser tests, the demo), and
// the web origins a setting names. A page of any other site gets no CORS answer and no socket.

/** The setting naming further web origins let in, separated by commas ("https://app.example"). */
export const ORIGINS_ENV = 'QZ_LOCALSERVICE_ORIGINS';

const LOOPBACK_V4 = /^127(\.\d{1,3}){3}$/;

/** Whether `host` (a URL's hostname) names this machine. */
function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || name === '[::1]' || LOOPBACK_V4.test(name);
}

/** The origin a setting's entry names, or null for one that is not an http(s) origin. */
function originOf(entry: string): string | null {
  try {
    const url = new URL(entry.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The further origins the setting names (entries that are no origin are left out). */
export function originsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env[ORIGINS_ENV] ?? '').split(',').flatMap((entry) => {
    const origin = entry.trim() === '' ? null : originOf(entry);
    return origin ? [origin] : [];
  });
}

/**
 * Whether a request with this Origin header is let in: none at all (not a browser page, or a
 * plain navigation), a loopback http(s) origin, or one of `allowed`. "null" (a file or a sandboxed
 * frame) and every other site are not.
 */
export function originAllowed(origin: string | undefined, allowed: readonly string[] = []): boolean {
  if (origin === undefined) return true;
  const parsed = originOf(origin);
  if (!parsed || parsed !== origin.trim().replace(/\/+$/, '')) return false;
  const { hostname, protocol } = new URL(parsed);
  if ((protocol === 'http:' || protocol === 'https:') && isLoopbackHost(hostname)) return true;
  return allowed.includes(parsed);
}
