// Message backups the service keeps for a user (a copy of the user's one-to-one history as
// stored, which may be ciphertext), their download and import, and the data and network
// settings kept beside them.
import { randomBytes } from 'node:crypto';
import { forAccount, type Account } from '../accounts';
import { storedMessages } from '../direct-chat';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { userState, type ServiceState } from '../state';
import { badRequest, field, fieldFlag, fieldText, jsonField, notFound, signedIn, text, whole } from './kit';

/**
 * The data is the JSON text made at creation, so messages that change later leave the backup as it
 * was. The time is in seconds.
 */
interface Backup {
  filename: string;
  created_at: number;
  data: string;
}

/**
 * These keys are also the full list of settings that can be saved, and the type of a default
 * decides how its field is read: a boolean here makes it a flag.
 */
const DATA_DEFAULTS: Readonly<Record<string, boolean | string | number | null>> = Object.freeze({
  wifi_photos: true,
  wifi_videos: true,
  wifi_files: true,
  save_to_gallery_private_chats: false,
  save_to_gallery_groups: false,
  save_to_gallery_channels: false,
  streaming_enabled: true,
  call_data_saver: false,
  proxy_enabled: false,
  proxy_type: 'http',
  proxy_host: null,
  proxy_port: null,
});

/**
 * Each user starts with a copy of the defaults, as the shared object is frozen.
 */
const mine = (state: ServiceState, userId: number) =>
  userState(state, 'backup', userId, () => ({ backups: [] as Backup[], settings: { ...DATA_DEFAULTS } as Record<string, boolean | string | number | null> }));

const MAX_BACKUPS = 10;

const downloadPath = (filename: string) => `/api/node/backup/file/${encodeURIComponent(filename)}`;

/**
 * Takes the messages the user sent as well as those received, so both sides of a conversation are
 * in the copy.
 */
function exportData(state: ServiceState, me: Account): Record<string, unknown> {
  const messages = storedMessages(state).filter((m) => m.from_id === me.id || m.to_id === me.id);
  return { version: 1, user_id: me.id, exported_at: Math.floor(Date.now() / 1000), messages };
}

/**
 * Each call stores one more backup, although the route is a GET, and answers both the download
 * path and the data itself.
 */
function create(ctx: RequestContext, me: Account): Envelope {
  const keep = mine(ctx.state, me.id);
  const data = exportData(ctx.state, me);
  // The random part keeps two backups apart that are made in the same millisecond.
  const filename = `backup-${me.id}-${Date.now()}-${randomBytes(4).toString('hex')}.json`;
  const text = JSON.stringify(data);
  // New backups go to the front, so cutting the end of the list drops the oldest: an eleventh one
  // pushes out the first.
  keep.backups.unshift({ filename, created_at: Math.floor(Date.now() / 1000), data: text });
  // The oldest go first once the user keeps more than the limit.
  keep.backups.length = Math.min(keep.backups.length, MAX_BACKUPS);
  // The size is in bytes, not characters: a letter such as é counts as two in UTF-8.
  return ok({ backup_file: filename, backup_url: downloadPath(filename), backup_size: Buffer.byteLength(text), export_data: data });
}

/** The message ids of a backup's data, or null when it is not one. */
function messagesOf(raw: string): unknown[] | null {
  const data = jsonField(raw, null);
  // Text that does not parse, a bare value, null and an object without a messages array all end as
  // null. An empty array does count as a backup, with no messages.
  if (typeof data !== 'object' || data === null || !Array.isArray((data as Record<string, unknown>).messages)) return null;
  return (data as { messages: unknown[] }).messages;
}

/**
 * Only checks the backup and counts its messages; nothing is written to the history.
 */
function importBackup(ctx: RequestContext, me: Account): Envelope {
  const filename = fieldText(ctx, 'filename');
  // A file name takes precedence over data sent along. It is looked up among the user's own
  // backups, and an unknown name leaves raw undefined, which answers not found instead of an
  // invalid backup.
  const raw = filename !== '' ? mine(ctx.state, me.id).backups.find((b) => b.filename === filename)?.data : text(field(ctx, 'backup_data'));
  if (raw === undefined) return notFound('Backup');
  const messages = messagesOf(raw);
  if (!messages) return badRequest('invalid_backup', 'This is not a backup of this service');
  // The service still keeps every message of the user, so nothing needs restoring.
  return ok({ imported: { messages: messages.length, restored_messages: 0 } });
}

export const BACKUP_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/backup/export', handler: forAccount(create) },
  {
    method: 'GET',
    path: '/api/node/backup/list',
    handler: forAccount((ctx, me) =>
      ok({ backups: mine(ctx.state, me.id).backups.map((b) => ({ filename: b.filename, url: downloadPath(b.filename), size: Buffer.byteLength(b.data), created_at: b.created_at })) }),
    ),
  },
  {
    method: 'GET',
    path: '/api/node/backup/file/:filename',
    handler: forAccount((ctx, me) => {
      // The search covers only the caller's own backups, so knowing another user's file name does
      // not help.
      const backup = mine(ctx.state, me.id).backups.find((b) => b.filename === ctx.params.filename);
      return backup ? ok(JSON.parse(backup.data) as Record<string, unknown>) : notFound('Backup');
    }),
  },
  { method: 'POST', path: '/api/node/backup/import', handler: forAccount(importBackup) },
  {
    method: 'DELETE',
    path: '/api/node/backup/:filename',
    handler: forAccount((ctx, me) => {
      const keep = mine(ctx.state, me.id);
      const index = keep.backups.findIndex((b) => b.filename === ctx.params.filename);
      if (index < 0) return notFound('Backup');
      keep.backups.splice(index, 1);
      return ok();
    }),
  },
  { method: 'GET', path: '/api/node/backup/settings', handler: forAccount((ctx, me) => ok({ settings: mine(ctx.state, me.id).settings })) },
  {
    method: 'POST',
    path: '/api/node/backup/settings',
    handler: signedIn({ proxy_host: 255 }, (ctx, me) => {
      // Works on a copy that replaces the stored settings only after the loop. A bad port
      // therefore leaves everything as it was, including the valid fields sent with it.
      const settings = { ...mine(ctx.state, me.id).settings };
      for (const [key, fallback] of Object.entries(DATA_DEFAULTS)) {
        // A field that was not sent keeps its saved value, so a client can send just what changed.
        if (field(ctx, key) === undefined) continue;
        if (typeof fallback === 'boolean') settings[key] = fieldFlag(ctx, key);
        else if (key === 'proxy_type') {
          const type = fieldText(ctx, key);
          if (type !== 'http' && type !== 'socks5') return badRequest('invalid_proxy_type', 'The proxy is http or socks5');
          settings[key] = type;
        } else if (key === 'proxy_port') {
          // The fallback of -1 lies outside the range, so a value that is no whole number is
          // refused along with 0 and 70000.
          const port = whole(field(ctx, key), -1);
          if (port < 1 || port > 65535) return badRequest('invalid_port', 'A port is from 1 to 65535');
          settings[key] = port;
        } else settings[key] = fieldText(ctx, key) || null;
      }
      mine(ctx.state, me.id).settings = settings;
      return ok({ settings });
    }),
  },
];
