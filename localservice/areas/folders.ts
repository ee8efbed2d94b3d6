// Chat folders kept on the service, so another device sees them: each with its name, emoji,
// colour, share code and the chats in it (users, groups and channels the owner may see).
import { randomBytes } from 'node:crypto';
import { accountById, forAccount, type Account } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, userState, type ServiceState } from '../state';
import { canRead, channelStore } from './channel-store';
import { groupStore } from './group-store';
import { badRequest, field, fieldText, idList, invisibleName, nameText, notFound, signedIn, whole } from './kit';

/**
 * `id` and `share_code` are set once at creation; an update touches only name, emoji and colour.
 */
interface Folder {
  id: number;
  name: string;
  emoji: string;
  color: string;
  share_code: string;
  dm: number[];
  group: number[];
  channel: number[];
}

/**
 * One counter serves all users, so a folder id is unique across the service although each user has
 * a separate list.
 */
const counter = (state: ServiceState) => areaState(state, 'folders', () => ({ nextId: 1 }));
/**
 * Hands out the stored list itself; create pushes to it and delete splices it in place.
 */
const foldersOf = (state: ServiceState, userId: number) => userState(state, 'folders', userId, () => ({ folders: [] as Folder[] })).folders;

const COLOR = /^#[0-9A-Fa-f]{6}$/;
const MAX_FOLDERS = 20;
const FOLDER_LIMITS = { name: 64, emoji: 16 };

/**
 * The three id lists appear twice in the answer: at the top level and again grouped under `chats`.
 */
function folderRow(folder: Folder): Record<string, unknown> {
  return { ...folder, chats: { dm: folder.dm, group: folder.group, channel: folder.channel } };
}

/**
 * Checks everything before it writes anything. An update passes the stored folder, so a refusal
 * halfway must not leave a new name beside an old colour. Null means the fields were accepted.
 */
function applyFields(ctx: RequestContext, folder: Folder): Envelope | null {
  const name = nameText(ctx, 'name');
  if (name === '') return badRequest('missing_name', 'Enter the folder name');
  const invisible = invisibleName(name);
  if (invisible) return invisible;
  // An empty colour becomes the default, on an update too: it does not keep the folder's earlier
  // colour.
  const color = fieldText(ctx, 'color') || '#4d9de0';
  if (!COLOR.test(color)) return badRequest('invalid_color', 'A colour is written as #RRGGBB');
  folder.name = name;
  folder.emoji = fieldText(ctx, 'emoji');
  folder.color = color;
  return null;
}

/**
 * Searches only the caller's list, so another user's folder id gets the same 404 as an id that was
 * never given out.
 */
function owned(ctx: RequestContext, me: Account): Folder | Envelope {
  const folder = foldersOf(ctx.state, me.id).find((f) => f.id === whole(ctx.params.id));
  return folder ?? notFound('Folder');
}

/**
 * Tells a folder from a refusal by `share_code`, which each folder gets at creation. An envelope
 * that carried a string of that name would be taken for a folder.
 */
const isFolder = (value: Folder | Envelope): value is Folder => typeof (value as Folder).share_code === 'string';

/** Only chats the owner may see go into a folder; other ids are left out. */
function visibleChats(ctx: RequestContext, me: Account, kind: 'dm' | 'group' | 'channel', ids: number[]): number[] {
  if (kind === 'dm') return ids.filter((id) => id !== me.id && accountById(ctx.state, id));
  // An unknown group gives undefined here and is dropped just like one the owner is not in.
  if (kind === 'group') return ids.filter((id) => groupStore(ctx.state).groups.get(id)?.members.has(me.id));
  return ids.filter((id) => {
    const channel = channelStore(ctx.state).channels.get(id);
    return channel !== undefined && canRead(channel, me.id);
  });
}

export const FOLDER_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/folders', handler: forAccount((ctx, me) => ok({ folders: foldersOf(ctx.state, me.id).map(folderRow) })) },
  {
    method: 'POST',
    path: '/api/node/folders/create',
    handler: signedIn(FOLDER_LIMITS, (ctx, me) => {
      const folders = foldersOf(ctx.state, me.id);
      if (folders.length >= MAX_FOLDERS) return badRequest('too_many_folders', `At most ${MAX_FOLDERS} folders`);
      // The id is taken before the fields are checked, so a refused creation uses up a number and
      // ids may have gaps. Six random bytes make an eight-character code in base64url.
      const folder: Folder = { id: counter(ctx.state).nextId++, name: '', emoji: '', color: '', share_code: randomBytes(6).toString('base64url'), dm: [], group: [], channel: [] };
      const refused = applyFields(ctx, folder);
      if (refused) return refused;
      // Added only once the fields have passed, so a refused folder never shows in the list.
      folders.push(folder);
      return ok({ id: folder.id, share_code: folder.share_code, folder: folderRow(folder) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/folders/update/:id',
    handler: signedIn(FOLDER_LIMITS, (ctx, me) => {
      const folder = owned(ctx, me);
      if (!isFolder(folder)) return folder;
      const refused = applyFields(ctx, folder);
      return refused ?? ok({ id: folder.id, share_code: folder.share_code, folder: folderRow(folder) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/folders/:id/sync-chats',
    handler: forAccount((ctx, me) => {
      const folder = owned(ctx, me);
      if (!isFolder(folder)) return folder;
      // Each list is replaced, not merged: a kind the request leaves out is treated as an empty
      // list and clears that part of the folder.
      for (const kind of ['dm', 'group', 'channel'] as const) {
        const given = field(ctx, kind);
        if (given !== undefined && !Array.isArray(given)) return badRequest('invalid_chats', `${kind} must be a list of ids`);
        folder[kind] = visibleChats(ctx, me, kind, idList(given ?? []));
      }
      return ok({ folder: folderRow(folder) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/folders/:id/channels/add',
    handler: forAccount((ctx, me) => {
      const folder = owned(ctx, me);
      if (!isFolder(folder)) return folder;
      // Takes the first id that passes the check; an unreadable channel and an unknown one both
      // leave `id` undefined and end in the same 404.
      const [id] = visibleChats(ctx, me, 'channel', idList(field(ctx, 'channel_id')));
      if (id === undefined) return notFound('Channel');
      // Adding a channel a second time changes nothing and still answers with the folder.
      if (!folder.channel.includes(id)) folder.channel.push(id);
      return ok({ folder: folderRow(folder) });
    }),
  },
  {
    method: 'DELETE',
    path: '/api/node/folders/:id',
    handler: forAccount((ctx, me) => {
      const folder = owned(ctx, me);
      if (!isFolder(folder)) return folder;
      const folders = foldersOf(ctx.state, me.id);
      // `owned` returned an object out of this same list, so `indexOf` finds it. With a copy it
      // would give -1, and `splice` would remove the last folder instead.
      folders.splice(folders.indexOf(folder), 1);
      return ok();
    }),
  },
];
