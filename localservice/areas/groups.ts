// Groups: creating, listing, finding and previewing them, joining, the group's own fields and
// picture, leaving and deleting, settings, statistics, the administration log and the
// anonymous-administrator switch. Members are in group-members.ts, history in group-messages.ts.
import { accountById, forAccount, type Account } from '../accounts';
import { emitToUser } from '../chat-relay';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import type { ServiceState } from '../state';
import { topicRefusal } from './group-content-store';
import { groupMessages, readable } from './group-messages';
import {
  DEFAULT_SETTINGS,
  groupAs,
  groupFor,
  groupRow,
  groupStore,
  isBanned,
  isGroup,
  logAction,
  newGroup,
  settingFlag,
  toMembers,
  type Group,
} from './group-store';
import {
  badRequest,
  boundedNumber,
  field,
  fieldFlag,
  fieldText,
  fieldWhole,
  flag,
  forbidden,
  idList,
  invisibleName,
  nameText,
  notFound,
  nowSeconds,
  pageOf,
  signedIn,
  text,
  uploadAddress,
  uploadedFile,
} from './kit';

/**
 * Used both in the limits handed to signedIn and in the handlers' own checks. A name of 128 passes
 * and one of 129 does not; length counts UTF-16 units, so an emoji such as 😀 counts as two.
 */
const NAME_MAX = 128;
const DESCRIPTION_MAX = 1000;
/**
 * The keys are the request's field names, so the table can go to signedIn as it is or be spread
 * into a larger one.
 */
const GROUP_LIMITS = { group_name: NAME_MAX, description: DESCRIPTION_MAX };

/**
 * All refusals come before newGroup, so a refused request leaves no group behind. The chosen
 * members are then added one by one, each told by an event of their own.
 */
function create(ctx: RequestContext, me: Account): Envelope {
  const name = nameText(ctx, 'group_name');
  if (name === '') return badRequest('missing_name', 'Enter the group name');
  if (name.length > NAME_MAX) return badRequest('name_too_long', `A group name has at most ${NAME_MAX} characters`);
  const invisible = invisibleName(name, 'group_name');
  if (invisible) return invisible;
  const group = newGroup(ctx.state, me, name, fieldText(ctx, 'description').trim(), fieldFlag(ctx, 'is_private'));
  const at = nowSeconds();
  // The bracketed name is read only when the plain one is absent: `??` lets an empty member_ids
  // stand and does not fall through to member_ids[].
  for (const id of idList(field(ctx, 'member_ids') ?? field(ctx, 'member_ids[]'))) {
    // The creator is already in the map as owner, and setting the id again would turn that entry
    // into a plain member. Ids without an account are passed over, so one stale id does not fail
    // the whole creation.
    if (id === me.id || !accountById(ctx.state, id)) continue;
    // Someone added by another starts with seenAt 0, while someone who joins by their own request
    // starts at the time of joining.
    group.members.set(id, { role: 'member', joinedAt: at, muted: false, seenAt: 0 });
    emitToUser(ctx.state, id, 'added_to_group', { group_id: group.id, group_name: group.name, added_by: me.id });
  }
  logAction(ctx.state, group, me.id, 'group_created');
  return ok({ group_id: group.id, group: groupRow(ctx.state, group, me.id) });
}

/** The user's groups, the latest activity first. */
function list(ctx: RequestContext, me: Account): Envelope {
  const mine = [...groupStore(ctx.state).groups.values()].filter((g) => g.members.has(me.id));
  // The row shows the latest message the user may read: not one of a private topic closed to them,
  // nor one from before joining where the history is closed to newcomers.
  const lastOf = (g: Group) => {
    // The predicate is made once per group and then run from the newest message backwards. Both
    // checks must pass: mayRead for the message and a null from topicRefusal for its topic. With
    // no readable message the result is undefined.
    const mayRead = readable(g, me);
    return groupMessages(ctx.state, g.id).findLast((m) => mayRead(m) && topicRefusal(ctx.state, g, me, m.topicId) === null);
  };
  // A group with nothing readable takes its place by its creation time, so a new empty group still
  // appears near the top.
  const latest = (g: Group) => lastOf(g)?.time ?? g.createdAt;
  // Times are whole seconds and can be equal; the higher id then goes first, which keeps the order
  // the same from page to page.
  mine.sort((a, b) => latest(b) - latest(a) || b.id - a.id);
  return ok({
    data: pageOf(ctx, mine).map((g) => {
      const last = lastOf(g);
      const row = groupRow(ctx.state, g, me.id);
      // The fields after the spread win over those of groupRow, so the preview is the message this
      // user may read. Without one, the row stays as groupRow built it.
      return last ? { ...row, last_message: { id: last.id, text: last.text, from_id: last.fromId, time: last.time }, last_time: last.time } : row;
    }),
  });
}

/** Public groups by name or description, and the user's own private ones. */
function search(ctx: RequestContext, me: Account): Envelope {
  const q = fieldText(ctx, 'query').trim().toLowerCase();
  // Every string contains the empty one, so without this return a blank query would list every
  // group the user may see.
  if (q === '') return ok({ data: [] });
  // Members find their group whether it is private or not; others need it public and must not be
  // banned. The line break between name and description stops a match across the two: 'ersweek'
  // does not find 'Hikers' described as 'Weekend walks'.
  const found = [...groupStore(ctx.state).groups.values()].filter(
    (g) =>
      (g.members.has(me.id) || (!g.isPrivate && !isBanned(g, me.id))) &&
      `${g.name}\n${g.description}`.toLowerCase().includes(q),
  );
  // Larger groups come first; among equals the lower id does, so paging does not shuffle them.
  found.sort((a, b) => b.members.size - a.members.size || a.id - b.id);
  return ok({ data: pageOf(ctx, found, 30).map((g) => groupRow(ctx.state, g, me.id)) });
}

/**
 * With publicToo a non-member may see the row of a public group before joining; a stranger's
 * request for a private one still comes back as a refusal.
 */
function preview(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me, { publicToo: true });
  if (!isGroup(group)) return group;
  return ok({ group: groupRow(ctx.state, group, me.id) });
}

/**
 * Looks the group up directly, since the caller is usually not yet a member, and so has to keep
 * the privacy rules by itself. The order of the checks is the rule: membership, ban, privacy, join
 * requests, and only then the join.
 */
function join(ctx: RequestContext, me: Account): Envelope {
  const group = groupStore(ctx.state).groups.get(fieldWhole(ctx, 'group_id'));
  if (!group) return notFound('Group');
  // Joining twice changes nothing: joinedAt and the role stay, and no event goes out.
  if (group.members.has(me.id)) return ok({ status: 'member', group: groupRow(ctx.state, group, me.id) });
  // A private group reads as missing to a stranger: it is joined by invitation or, where the
  // administrators take them, by a request.
  // Join requests are taken only while the group is public: a private group with the switch left
  // on still reads as missing, so a request never tells a stranger that it exists.
  if (isBanned(group, me.id)) return group.isPrivate ? notFound('Group') : forbidden('You are banned from this group');
  if (group.isPrivate) return notFound('Group');
  if (settingFlag(group, 'join_requests_enabled')) return requestToJoin(ctx, group, me);
  const at = nowSeconds();
  group.members.set(me.id, { role: 'member', joinedAt: at, muted: false, seenAt: at });
  // A request left from before the requests were switched off is answered by the join itself.
  group.joinRequests.delete(me.id);
  // Someone who comes back is no longer counted among those who left in the statistics.
  group.left.delete(me.id);
  toMembers(ctx.state, group, 'group_member_added', { user_id: me.id }, me.id);
  return ok({ status: 'joined', group: groupRow(ctx.state, group, me.id) });
}

/**
 * A repeated request gets the same answer but keeps the first message and time and notifies nobody
 * again. Membership does not change here.
 */
function requestToJoin(ctx: RequestContext, group: Group, me: Account): Envelope {
  if (!group.joinRequests.has(me.id)) {
    group.joinRequests.set(me.id, { message: fieldText(ctx, 'message'), createdAt: nowSeconds() });
    for (const [userId, member] of group.members) {
      // Moderators and plain members are not told of the request.
      if (member.role === 'owner' || member.role === 'admin') emitToUser(ctx.state, userId, 'group_join_request', { group_id: group.id, user_id: me.id });
    }
  }
  return ok({ status: 'pending', message: 'Join request sent' });
}

/**
 * Changes only the fields that were sent. Every check on the name comes before the first
 * assignment, so a refusal leaves the group as it was.
 */
function update(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'admin');
  if (!isGroup(group)) return group;
  const name = nameText(ctx, 'group_name');
  // The name reads as '' both when it was not sent and when it was sent blank; the raw field tells
  // them apart. Not sent means keep the old name, blank is refused.
  if (field(ctx, 'group_name') !== undefined && name === '') return badRequest('missing_name', 'Enter the group name');
  if (name.length > NAME_MAX) return badRequest('name_too_long', `A group name has at most ${NAME_MAX} characters`);
  if (name !== '') {
    const invisible = invisibleName(name, 'group_name');
    if (invisible) return invisible;
    group.name = name;
  }
  if (field(ctx, 'description') !== undefined) group.description = fieldText(ctx, 'description').trim();
  if (field(ctx, 'is_private') !== undefined) {
    group.isPrivate = fieldFlag(ctx, 'is_private');
    // Privacy is held twice, as a boolean for the access checks and as 1 or 0 among the settings
    // the client receives. Both must change together, here and in saveSettings.
    group.settings.is_private = group.isPrivate ? 1 : 0;
  }
  logAction(ctx.state, group, me.id, 'group_updated');
  toMembers(ctx.state, group, 'group_updated', { group_name: group.name });
  return ok({ group: groupRow(ctx.state, group, me.id) });
}

function uploadAvatar(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'admin');
  if (!isGroup(group)) return group;
  const file = uploadedFile(ctx);
  if (!file) return badRequest('no_file', 'Choose a picture');
  // A part sent without a type (a cropped blob) is kept as the uploads type it; a named other type is refused.
  const type = file.mime.split(';')[0].trim().toLowerCase();
  // Parameters after the semicolon are cut off first, so 'image/PNG; name=a' is compared as
  // 'image/png' and passes, while 'text/plain' is refused.
  if (type !== '' && type !== 'application/octet-stream' && !type.startsWith('image/')) return badRequest('not_a_picture', 'A group picture must be an image');
  group.avatar = uploadAddress(ctx, 'photos', file);
  logAction(ctx.state, group, me.id, 'change_avatar');
  toMembers(ctx.state, group, 'group_updated', { avatar: group.avatar });
  return ok({ avatar_url: group.avatar, url: group.avatar });
}

/**
 * Has three outcomes: an owner with other members is refused, the last member takes the group away
 * with them, and anyone else is recorded as having left.
 */
function leave(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  // An owner among two members is refused; an owner alone goes on, and the group is then deleted.
  // So a group that still has members is not left without its owner.
  if (group.ownerId === me.id && group.members.size > 1) {
    return refuse(403, 'OWNER_CANNOT_LEAVE', 'Hand the group to another member before leaving it');
  }
  group.members.delete(me.id);
  if (group.members.size === 0) {
    groupStore(ctx.state).groups.delete(group.id);
    return ok();
  }
  // The time feeds left_members_week in the statistics, and a later join removes it again.
  group.left.set(me.id, nowSeconds());
  toMembers(ctx.state, group, 'group_member_left', { user_id: me.id });
  return ok();
}

/**
 * The owner can delete a group that still has members, although leave would refuse that same
 * owner.
 */
function remove(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'owner');
  if (!isGroup(group)) return group;
  toMembers(ctx.state, group, 'group_deleted', {}, me.id);
  groupStore(ctx.state).groups.delete(group.id);
  return ok();
}

/** Refusals a test sets (no path reaches them): the next settings save of a group is refused. */
const settingRefusals = new WeakMap<ServiceState, Map<number, string>>();

/** Makes the next settings save of `groupId` answer a refusal with `message`, as the service may. */
export function refuseNextGroupSettings(state: ServiceState, groupId: number, message: string): void {
  // The inner map is reused so that refusals waiting for other groups of this service stay. A
  // second call for the same group replaces the message. The outer map is weak, so it does not
  // keep the state of a stopped service in memory.
  const byGroup = settingRefusals.get(state) ?? new Map<number, string>();
  byGroup.set(groupId, message);
  settingRefusals.set(state, byGroup);
}

const WHO_CAN_SEND = new Set(['all', 'admins']);

/** The settings that hold a count rather than a switch, with the range each may take. */
const SETTING_RANGES: Readonly<Record<string, { min: number; max: number }>> = {
  slow_mode_seconds: { min: 0, max: 24 * 60 * 60 },
  max_messages_per_minute: { min: 0, max: 1000 },
};

/** A settings value as stored: a count within its range, a switch as 1 or 0, or the refusal. */
function settingValue(key: string, value: unknown): number | Envelope {
  const range = SETTING_RANGES[key];
  // 86400 is accepted for slow_mode_seconds and 86401 is refused as out of range; the refusal
  // envelope is passed on as the return value.
  if (range) return boundedNumber(value, range, key);
  const raw = text(value).trim().toLowerCase();
  // The value is read with both fallbacks. A known word gives the same answer twice, while an
  // unknown one gives back the fallback and so differs: '0' reads false and false and is stored as
  // 0, 'maybe' reads true and false and is refused.
  const on = flag(raw, true);
  if (on !== flag(raw, false)) return badRequest('invalid_setting', `${key} must be 1 or 0`);
  return on ? 1 : 0;
}

/**
 * Works in two passes: the first reads and checks every sent field into `changes`, the second
 * writes to the group and logs what really differs. A new check belongs in the first pass, or a
 * refusal could leave half a save behind.
 */
function saveSettings(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'admin');
  if (!isGroup(group)) return group;
  // Read after the role check, so a request by someone who is no administrator does not use up the
  // waiting refusal.
  const refusal = settingRefusals.get(ctx.state)?.get(group.id);
  if (refusal !== undefined) {
    settingRefusals.get(ctx.state)?.delete(group.id);
    return refuse(403, 'setting_refused', refusal);
  }
  // Everything is checked before anything is kept, so a refused save changes nothing.
  const changes: Record<string, string | number> = {};
  // The loop runs over the known settings and not over the request, so an unknown field is
  // ignored. The type of the default decides how a value is read: a number goes through
  // settingValue, anything else is kept as text.
  for (const [key, fallback] of Object.entries(DEFAULT_SETTINGS)) {
    if (field(ctx, key) === undefined) continue;
    if (typeof fallback === 'number') {
      const value = settingValue(key, field(ctx, key));
      // settingValue returns either the number to store or a refusal, and the type tells which.
      if (typeof value !== 'number') return value;
      changes[key] = value;
    } else changes[key] = fieldText(ctx, key);
  }
  if (changes.who_can_send_messages !== undefined && !WHO_CAN_SEND.has(String(changes.who_can_send_messages)))
    return badRequest('invalid_setting', 'who_can_send_messages must be all or admins');
  const name = nameText(ctx, 'group_name');
  if (name.length > NAME_MAX) return badRequest('name_too_long', `A group name has at most ${NAME_MAX} characters`);
  if (field(ctx, 'group_name') !== undefined) {
    // An empty name that was sent is refused here too, as it has no visible character; a name that
    // was not sent skips the check.
    const invisible = invisibleName(name, 'group_name');
    if (invisible) return invisible;
  }

  let settingsChanged = false;
  for (const [key, value] of Object.entries(changes)) {
    // A client may send its whole form back: equal values are passed over and leave no log entry.
    if (group.settings[key] === value) continue;
    // Slow mode has log entries of its own, with the seconds as details: 30 logs enable_slow_mode
    // with '30', and so would a change from 30 to 60 with '60'. Other settings share one
    // change_settings entry below, however many changed.
    if (key === 'slow_mode_seconds') logAction(ctx.state, group, me.id, value === 0 ? 'disable_slow_mode' : 'enable_slow_mode', 0, String(value));
    else settingsChanged = true;
    group.settings[key] = value;
  }
  if (field(ctx, 'is_private') !== undefined && fieldFlag(ctx, 'is_private') !== group.isPrivate) {
    group.isPrivate = fieldFlag(ctx, 'is_private');
    group.settings.is_private = group.isPrivate ? 1 : 0;
    settingsChanged = true;
  }
  if (settingsChanged) logAction(ctx.state, group, me.id, 'change_settings');
  if (name !== '' && name !== group.name) {
    group.name = name;
    logAction(ctx.state, group, me.id, 'change_title', 0, name);
  }
  if (field(ctx, 'description') !== undefined && fieldText(ctx, 'description').trim() !== group.description) {
    group.description = fieldText(ctx, 'description').trim();
    logAction(ctx.state, group, me.id, 'change_description');
  }
  // Sent after every accepted save, even when no value differed.
  toMembers(ctx.state, group, 'group_updated', {});
  // The answer holds a copy, so nothing done to it reaches the stored settings.
  return ok({ settings: { ...group.settings } });
}

/**
 * In seconds, the unit of nowSeconds and of the stored times.
 */
const DAY = 24 * 60 * 60;

// Statistics and the log are shown to every viewer of the administration hub, moderators too.
function statistics(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'moderator');
  if (!isGroup(group)) return group;
  const now = nowSeconds();
  const messages = groupMessages(ctx.state, group.id);
  // The windows roll back from now and do not follow the calendar: with now at 1,000,000 the last
  // day starts at 913,600, and a message of exactly that second counts.
  const since = (seconds: number) => messages.filter((m) => m.time >= now - seconds);
  const senders = (list: typeof messages) => new Set(list.map((m) => m.fromId)).size;
  // Counts every message held, not just this week's, so the top contributors are those of the
  // whole history.
  const counts = new Map<number, number>();
  for (const m of messages) counts.set(m.fromId, (counts.get(m.fromId) ?? 0) + 1);
  // Looks at present members, so someone who joined and left within the window is not counted as
  // new.
  const joined = (seconds: number) => [...group.members.values()].filter((m) => m.joinedAt >= now - seconds).length;
  // The hour of each message of the last week, one entry per message (the client counts them).
  const peakHours = since(7 * DAY).map((m) => new Date(m.time * 1000).getUTCHours());
  // media_count and links_count count messages, not items: a text with two links adds one, and so
  // does a message with both a sticker and media.
  return ok({
    statistics: {
      group_id: group.id,
      members_count: group.members.size,
      messages_count: messages.length,
      messages_today: since(DAY).length,
      messages_this_week: since(7 * DAY).length,
      messages_this_month: since(30 * DAY).length,
      active_members_24h: senders(since(DAY)),
      active_members_week: senders(since(7 * DAY)),
      media_count: messages.filter((m) => m.stickers !== '' || m.media !== '').length,
      links_count: messages.filter((m) => /https?:\/\//.test(m.text)).length,
      new_members_today: joined(DAY),
      new_members_week: joined(7 * DAY),
      left_members_week: [...group.left.values()].filter((at) => at >= now - 7 * DAY).length,
      top_contributors: [...counts.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([userId, count]) => {
          // An account that cannot be found keeps its place and count, with empty name fields.
          const account = accountById(ctx.state, userId);
          const name = account ? `${account.firstName} ${account.lastName}`.trim() : '';
          return { user_id: userId, username: account?.username ?? '', name, avatar: account?.avatar ?? '', messages_count: count };
        }),
      peak_hours: peakHours,
      growth_rate: 0,
    },
  });
}

function adminLogs(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'moderator');
  if (!isGroup(group)) return group;
  // Held between 1 and 200: a limit of 0 becomes 1, one of 500 becomes 200, and none at all means
  // 50.
  const limit = Math.max(1, Math.min(fieldWhole(ctx, 'limit', 50), 200));
  const pageNo = Math.max(1, fieldWhole(ctx, 'page', 1));
  // Page 2 with a limit of 50 takes entries 50 to 99. A page past the end is empty, while total
  // still gives the full count.
  const logs = group.logs.slice((pageNo - 1) * limit, pageNo * limit).map((entry) => {
    // Decided when the log is read, not when the entry was written: turning anonymity on also
    // hides the administrator's earlier entries, and turning it off shows them again.
    // Administrators still see their own name.
    const anonymous = group.anonymousAdmins.has(entry.adminId) && entry.adminId !== me.id;
    const admin = accountById(ctx.state, entry.adminId);
    // A hidden administrator appears under the group's name and picture with id 0. A targetId of 0
    // means that the action had no target, as with a title change.
    return {
      id: entry.id,
      admin_id: anonymous ? 0 : entry.adminId,
      admin_name: anonymous ? group.name : (admin?.username ?? ''),
      admin_avatar: anonymous ? group.avatar : (admin?.avatar ?? ''),
      target_user_name: entry.targetId ? (accountById(ctx.state, entry.targetId)?.username ?? '') : '',
      details: entry.details,
      action: entry.action,
      created_at: new Date(entry.createdAt * 1000).toISOString(),
    };
  });
  return ok({ total: group.logs.length, logs });
}

/**
 * Serves both routes: with `set` false it only reads. The switch concerns the caller alone, and
 * the answer is read back from the set after the change.
 */
function anonymous(ctx: RequestContext, me: Account, set: boolean): Envelope {
  const group = groupAs(ctx, me, 'admin');
  if (!isGroup(group)) return group;
  if (set) {
    if (fieldFlag(ctx, 'anonymous')) group.anonymousAdmins.add(me.id);
    else group.anonymousAdmins.delete(me.id);
  }
  return ok({ anonymous: group.anonymousAdmins.has(me.id) });
}

/** The group's shared key: members only; the first key published stays, later offers get it back. */
function sharedKey(ctx: RequestContext, me: Account, publish: boolean): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  // Once a key is stored the offer is not even looked at, so a malformed later offer also gets the
  // stored key back.
  if (publish && group.sharedKey === '') {
    const offered = fieldText(ctx, 'key_b64');
    // 32 bytes are ten groups of three, giving 40 characters, and two bytes more, giving three
    // characters and one '=': 43 and the padding.
    if (!/^[A-Za-z0-9+/]{43}=$/.test(offered)) return badRequest('invalid_key', 'The key must be 32 bytes in Base64');
    group.sharedKey = offered;
  }
  return group.sharedKey === '' ? badRequest('no_key', 'The group has no key yet') : ok({ group_id: group.id, key_b64: group.sharedKey });
}

/**
 * Handlers wrapped in signedIn have the listed fields checked for length before they run; those
 * wrapped in forAccount get the account without such limits. A handler that starts to store free
 * text needs the first kind.
 */
export const GROUP_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/group/create', handler: signedIn(GROUP_LIMITS, create) },
  { method: 'POST', path: '/api/node/group/list', handler: forAccount(list) },
  { method: 'POST', path: '/api/node/group/search', handler: signedIn({ query: 200 }, search) },
  { method: 'POST', path: '/api/node/group/preview', handler: forAccount(preview) },
  {
    method: 'POST',
    path: '/api/node/group/details',
    handler: forAccount((ctx, me) => {
      // Without publicToo a stranger is refused even for a public group, which is how details
      // differ from the preview.
      const group = groupFor(ctx, me);
      return isGroup(group) ? ok({ group: groupRow(ctx.state, group, me.id) }) : group;
    }),
  },
  { method: 'POST', path: '/api/node/group/join', handler: signedIn({ message: 500 }, join) },
  { method: 'POST', path: '/api/node/group/update', handler: signedIn(GROUP_LIMITS, update) },
  { method: 'POST', path: '/api/node/group/upload-avatar', handler: forAccount(uploadAvatar) },
  { method: 'POST', path: '/api/node/group/leave', handler: forAccount(leave) },
  { method: 'POST', path: '/api/node/group/delete', handler: forAccount(remove) },
  { method: 'POST', path: '/api/node/group/settings', handler: signedIn({ ...GROUP_LIMITS, who_can_send_messages: 40 }, saveSettings) },
  { method: 'POST', path: '/api/node/group/statistics', handler: forAccount(statistics) },
  { method: 'POST', path: '/api/node/group/admin-logs', handler: forAccount(adminLogs) },
  { method: 'POST', path: '/api/node/group/admin/get-anonymous', handler: forAccount((ctx, me) => anonymous(ctx, me, false)) },
  { method: 'POST', path: '/api/node/group/admin/set-anonymous', handler: forAccount((ctx, me) => anonymous(ctx, me, true)) },
  { method: 'GET', path: '/api/node/group/e2ee/key', handler: forAccount((ctx, me) => sharedKey(ctx, me, false)) },
  { method: 'POST', path: '/api/node/group/e2ee/key', handler: forAccount((ctx, me) => sharedKey(ctx, me, true)) },
];

