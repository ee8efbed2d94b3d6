// The account's archive copies on the stand-in service: sealed message copies (each numbered with
// a rising `c`, so that a device can ask for what arrived since its last restore), one sealed
// settings snapshot per platform, the "backup done" mark, and the password-encrypted key copy of
// the one-to-one layer. Everything arrives sealed by the client; the service stores it as given.
import { forAccount, type Account } from './accounts';
import { ok, refuse, type Envelope } from './envelope';
import type { RequestContext, Route } from './router';
import { userState, type ServiceState } from './state';

interface Copy {
  id: number;
  c: number;
  b: string;
}

interface KeyCopy {
  encrypted_payload: string;
  salt: string;
  iv: string;
}

interface AccountCopies {
  messages: Map<number, Copy>;
  nextC: number;
  settings: Map<string, string>;
  lastBackupAt: number;
  keyCopies: Map<string, KeyCopy>;
}

// The client copies texts of up to 180,000 UTF-16 units, at most 3 UTF-8 bytes each, sealed with
// 44 bytes of salt, IV and tag and written in Base64: the longest copy it may send.
const LONGEST_COPY_CHARS = Math.ceil((180_000 * 3 + 44) / 3) * 4;

/** Most copies one upload may carry, and most one page gives. */
export const COPY_LIMITS = Object.freeze({ uploadItems: 300, pageItems: 500, blobChars: LONGEST_COPY_CHARS, settingsChars: 16 * 1024 * 1024, keyCopyChars: 8 * 1024 * 1024 });

function copiesOf(state: ServiceState, userId: number): AccountCopies {
  return userState<AccountCopies>(state, 'e2ee-archive-copies', userId, () => ({
    messages: new Map(),
    nextC: 1,
    settings: new Map(),
    lastBackupAt: 0,
    keyCopies: new Map(),
  }));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function whole(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

function uploadCopies(ctx: RequestContext, me: Account): Envelope {
  let items: unknown;
  try {
    items = JSON.parse(text(ctx.body.items));
  } catch {
    return refuse(400, 'bad_items', 'items must be a JSON list');
  }
  if (!Array.isArray(items) || items.length === 0 || items.length > COPY_LIMITS.uploadItems) {
    return refuse(400, 'bad_items', `items must hold 1 to ${COPY_LIMITS.uploadItems} copies`);
  }
  const accepted: Copy[] = [];
  for (const item of items) {
    const id = whole((item as { id?: unknown })?.id, 0);
    const b = text((item as { b?: unknown })?.b);
    if (id <= 0 || b === '' || b.length > COPY_LIMITS.blobChars) return refuse(400, 'bad_items', 'every copy needs an id and a sealed text');
    accepted.push({ id, c: 0, b });
  }
  const copies = copiesOf(ctx.state, me.id);
  // A copy sent again replaces the old one and counts as new for other devices.
  for (const copy of accepted) copies.messages.set(copy.id, { ...copy, c: copies.nextC++ });
  return ok({ stored: accepted.length });
}

function readCopies(ctx: RequestContext, me: Account): Envelope {
  const after = whole(ctx.body.after_id, 0);
  const since = whole(ctx.body.since, 0);
  const limit = Math.min(Math.max(whole(ctx.body.limit, COPY_LIMITS.pageItems), 1), COPY_LIMITS.pageItems);
  const items = [...copiesOf(ctx.state, me.id).messages.values()]
    .filter((copy) => copy.id > after && copy.c > since)
    .sort((a, b) => a.id - b.id)
    .slice(0, limit);
  return ok({ items });
}

function platformOf(ctx: RequestContext): string | null {
  const platform = text(ctx.body.platform);
  return /^[a-z]{1,16}$/.test(platform) ? platform : null;
}

function storeSettings(ctx: RequestContext, me: Account): Envelope {
  const platform = platformOf(ctx);
  const payload = text(ctx.body.payload);
  if (!platform || payload === '' || payload.length > COPY_LIMITS.settingsChars) return refuse(400, 'missing_fields', 'platform and payload are required');
  copiesOf(ctx.state, me.id).settings.set(platform, payload);
  return ok();
}

function readSettings(ctx: RequestContext, me: Account): Envelope {
  const platform = platformOf(ctx);
  if (!platform) return refuse(400, 'missing_fields', 'platform is required');
  const payload = copiesOf(ctx.state, me.id).settings.get(platform);
  return ok(payload === undefined ? {} : { payload });
}

/** What the key record tells of the copies: how many are kept, and when a backup last completed (Unix seconds). */
export function copyStats(state: ServiceState, userId: number): { msgsCount: number; lastBackupAt: number } {
  const copies = copiesOf(state, userId);
  return { msgsCount: copies.messages.size, lastBackupAt: copies.lastBackupAt };
}

/** A device finished a full backup: the time goes into the key record. */
export function markBackupDone(state: ServiceState, userId: number): void {
  copiesOf(state, userId).lastBackupAt = Math.floor(Date.now() / 1000);
}

function keyPlatform(ctx: RequestContext): string {
  const platform = ctx.query.get('platform') ?? text(ctx.body.platform);
  return /^[a-z]{1,16}$/.test(platform) ? platform : 'windows';
}

function storeKeyCopy(ctx: RequestContext, me: Account): Envelope {
  const copy: KeyCopy = { encrypted_payload: text(ctx.body.encrypted_payload), salt: text(ctx.body.salt), iv: text(ctx.body.iv) };
  if (copy.encrypted_payload === '' || copy.salt === '' || copy.iv === '') return refuse(400, 'missing_fields', 'encrypted_payload, salt and iv are required');
  // The sealed keys of a device, however many peers it has, are far below this; salt and IV are a few bytes.
  if (copy.encrypted_payload.length > COPY_LIMITS.keyCopyChars || copy.salt.length > 256 || copy.iv.length > 256) {
    return refuse(400, 'too_long', `encrypted_payload holds at most ${COPY_LIMITS.keyCopyChars} characters, salt and iv 256`);
  }
  copiesOf(ctx.state, me.id).keyCopies.set(keyPlatform(ctx), copy);
  return ok();
}

function readKeyCopy(ctx: RequestContext, me: Account): Envelope {
  return ok({ backup: copiesOf(ctx.state, me.id).keyCopies.get(keyPlatform(ctx)) ?? null });
}

export const E2EE_ARCHIVE_COPY_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/e2ee/archive/msgs', handler: forAccount(uploadCopies) },
  { method: 'POST', path: '/api/node/e2ee/archive/msgs/get', handler: forAccount(readCopies) },
  { method: 'POST', path: '/api/node/e2ee/archive/settings', handler: forAccount(storeSettings) },
  { method: 'POST', path: '/api/node/e2ee/archive/settings/get', handler: forAccount(readSettings) },
  { method: 'POST', path: '/api/node/signal/key-backup', handler: forAccount(storeKeyCopy) },
  { method: 'GET', path: '/api/node/signal/key-backup', handler: forAccount(readKeyCopy) },
];
