// The update feed: the three top-level lines of "latest.yml" that the updater reads, version
// order, and the names derived from a version. Pure functions only.

/** What the updater takes from the feed; a field is null when its line is missing. */
export interface LatestYml {
  version: string | null;
  /** The installer's file name, relative to the update folder. */
  path: string | null;
  /** The installer's SHA-512 digest as lower-case hexadecimal, or null without a usable line. */
  sha512: string | null;
  /** The publisher's Base64 signature of the version and digest (first run of non-blank characters), or null. */
  signature: string | null;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const SHA512_BYTES = 64;

/** A standard Base64 SHA-512 digest as lower-case hex; null when it is not one. */
export function digestBase64ToHex(text: string): string | null {
  if (!BASE64.test(text) || text.length % 4 !== 0) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length === SHA512_BYTES ? bytes.toString('hex') : null;
}

/**
 * Reads `version:`, `path:`, `sha512:` and `signature:` at the very start of a line (indented lines belong to
 * nested entries and never count); the first occurrence of each wins.
 */
export function parseLatestYml(text: string): LatestYml {
  const out: LatestYml = { version: null, path: null, sha512: null, signature: null };
  let digestSeen = false;
  let signatureSeen = false;
  for (const line of text.split('\n')) {
    if (out.version === null && line.startsWith('version:')) {
      out.version = line.slice('version:'.length).trim();
    } else if (out.path === null && line.startsWith('path:')) {
      out.path = line.slice('path:'.length).trim();
    } else if (!digestSeen && line.startsWith('sha512:')) {
      digestSeen = true;
      const first = /\S+/.exec(line.slice('sha512:'.length));
      out.sha512 = first ? digestBase64ToHex(first[0]) : null;
    } else if (!signatureSeen && line.startsWith('signature:')) {
      signatureSeen = true;
      out.signature = /\S+/.exec(line.slice('signature:'.length))?.[0] ?? null;
    }
  }
  // An empty value is as good as a missing line.
  if (out.version === '') out.version = null;
  if (out.path === '') out.path = null;
  return out;
}

const part = (text: string | undefined): number => {
  const n = Number(text ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** True when `latest` is greater than `current` in the first three dotted parts. */
export function isSemverNewer(current: string, latest: string): boolean {
  const a = current.split('.');
  const b = latest.split('.');
  for (let i = 0; i < 3; i++) {
    const x = part(a[i]);
    const y = part(b[i]);
    if (x !== y) return y > x;
  }
  return false;
}

/**
 * Versions that may name a file and appear in the install script: dotted decimal numbers
 * only, so nothing in the feed can reach a path or a command line.
 */
const PLAIN_VERSION = /^\d{1,9}(?:\.\d{1,9}){0,5}$/;

export function isPlainVersion(version: string): boolean {
  return PLAIN_VERSION.test(version);
}

/** "qz-update-" + version + ".exe": the name depends only on the version, so a re-check finds it. */
export function installerFileName(version: string): string {
  if (!isPlainVersion(version)) throw new Error('Refused version for an installer name');
  return `qz-update-${version}.exe`;
}

export const RUNNER_SCRIPT_NAME = 'qz-update-run.cmd';

/**
 * The installer's address: the update folder and the feed's path, each segment encoded; null
 * when the path would climb out of the folder.
 */
export function installerUrl(updateBase: string, path: string): string | null {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.toLowerCase() === '%2e%2e' || segment.includes('\\'))) return null;
  return updateBase + segments.map(encodeURIComponent).join('/');
}

/** The first 16 hex digits of a digest and "…", or "none". */
export function shortDigest(hex: string | null): string {
  return hex ? `${hex.slice(0, 16)}…` : 'none';
}
