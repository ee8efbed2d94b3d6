// Group members: the member list, adding and removing, roles, muting, bans, join requests and
// handing the group to another member. Each change reaches the members over the socket and is
// written to the administration log.
import { accountById, forAccount, type Account } from '../accounts';
import { emitToUser } from '../chat-relay';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { ROLE_RANK, atLeast, groupAs, groupFor, isBanned, isGroup, logAction, roleOf, settingFlag, toMembers, type Group, type GroupRole } from './group-store';
import { badRequest, field, fieldBounded, fieldFlag, fieldText, fieldWhole, forbidden, idList, notFound, nowSeconds, pageOf, RESTRICTION_SECONDS, summaryOf } from './kit';

/**
 * Builds one row of the member list and has an answer for each gap: without an account the name
 * reads 'Deleted account', and without a membership the role falls back to 'member'. 'Cat' and
 * 'Lee' give 'Cat Lee'; if both names are empty, the trimmed result is empty and the user name
 * takes their place.
 */
function memberRow(ctx: RequestContext, group: Group, userId: number): Record<string, unknown> {
  const account = accountById(ctx.state, userId);
  const member = group.members.get(userId);
  return {
    user_id: userId,
    username: account?.username ?? '',
    name: account ? `${account.firstName} ${account.lastName}`.trim() || account.username : 'Deleted account',
    avatar: account?.avatar ?? '',
    role: member?.role ?? 'member',
    joined_time: member?.joinedAt ?? 0,
    is_muted: member?.muted ? 1 : 0,
    is_blocked: 0,
    verification_level: 0,
    is_founder: group.ownerId === userId ? 1 : 0,
  };
}

function members(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  // Highest role first, and the lower id first within a role. With owner 5 and members 9 and 2 the
  // order is 5, 2, 9. This fixed order keeps pages from overlapping as long as the membership
  // stays the same.
  const ids = [...group.members.keys()].sort((a, b) => ROLE_RANK[roleOf(group, b) ?? 'member'] - ROLE_RANK[roleOf(group, a) ?? 'member'] || a - b);
  return ok({ members: pageOf(ctx, ids, 100).map((id) => memberRow(ctx, group, id)), total: ids.length });
}

function add(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  // An administrator may add at any time; others only while the group's `allow_members_invite`
  // setting is on.
  if (!atLeast(group, me.id, 'admin') && !settingFlag(group, 'allow_members_invite')) return forbidden('Only administrators can add members');
  // `user_id` is read only when `user_ids` comes back as null or undefined.
  const ids = idList(field(ctx, 'user_ids') ?? field(ctx, 'user_id'));
  if (ids.length === 0) return badRequest('missing_users', 'Choose whom to add');
  const added: number[] = [];
  for (const id of ids) {
    // Members and unknown ids are passed over without failing the rest. An id given twice is added
    // once, because the first round has already made it a member.
    if (group.members.has(id) || !accountById(ctx.state, id)) continue;
    // A ban is lifted only by unbanning; an administrator's invitation does not override it.
    if (isBanned(group, id)) continue;
    group.members.set(id, { role: 'member', joinedAt: nowSeconds(), muted: false, seenAt: 0 });
    // The addition settles a waiting request, which would otherwise stay on the list of people to
    // approve. The record of an earlier departure goes too.
    group.joinRequests.delete(id);
    group.left.delete(id);
    added.push(id);
    logAction(ctx.state, group, me.id, 'add_member', id);
    // The new member is told which group it is and who added them; the group gets a different
    // event with just the user's id.
    emitToUser(ctx.state, id, 'added_to_group', { group_id: group.id, group_name: group.name, added_by: me.id });
    toMembers(ctx.state, group, 'group_member_added', { user_id: id }, id);
  }
  // One addition is enough for success: given 2 and 3 with 2 already a member, the answer is
  // `added: [3]`. This refusal comes only when no id was left to add.
  if (added.length === 0) return badRequest('nothing_added', 'These users are already members, banned or unknown');
  return ok({ added });
}

/** The member a request names, whom the caller (holding at least `role`) outranks. */
function target(ctx: RequestContext, me: Account, role: GroupRole): { group: Group; userId: number } | Envelope {
  // The shared gate for removing, muting, banning and changing roles. It checks the caller's own
  // role, then that the user is a member, then that it is not the caller, then the ranks. Callers
  // detect a refusal by the `api_status` key, which the successful result does not have.
  const group = groupAs(ctx, me, role);
  if (!isGroup(group)) return group;
  const userId = fieldWhole(ctx, 'user_id');
  const theirs = roleOf(group, userId);
  if (theirs === null) return notFound('Member');
  if (userId === me.id) return badRequest('self', 'You cannot do this to yourself');
  // An equal rank is refused as well, so a moderator cannot act on another moderator, and nobody
  // reaches the owner this way.
  if (ROLE_RANK[theirs] >= ROLE_RANK[roleOf(group, me.id) ?? 'member']) return forbidden('You can only act on members below your role');
  return { group, userId };
}

// Moderators mute, remove and ban the members below them, as the administration hub offers.
function removeMember(ctx: RequestContext, me: Account): Envelope {
  const found = target(ctx, me, 'moderator');
  if ('api_status' in found) return found;
  const { group, userId } = found;
  group.members.delete(userId);
  // Notes when the user went, in seconds. Adding the user again or approving a request clears it.
  group.left.set(userId, nowSeconds());
  logAction(ctx.state, group, me.id, 'remove_member', userId);
  // Sent to the user directly, who is no longer in `group.members` at this point.
  emitToUser(ctx.state, userId, 'removed_from_group', { group_id: group.id });
  toMembers(ctx.state, group, 'group_member_removed', { user_id: userId });
  return ok();
}

/**
 * 'owner' is left out on purpose of the rule that a group has one owner: that role passes on only
 * through `transfer`, which also moves `ownerId`.
 */
const ASSIGNABLE: readonly GroupRole[] = ['admin', 'moderator', 'member'];

function setRole(ctx: RequestContext, me: Account): Envelope {
  // The role is checked before the group, so an unknown role gives 400 whoever asks. `find` also
  // narrows the text to a `GroupRole`.
  const role = ASSIGNABLE.find((r) => r === fieldText(ctx, 'role'));
  if (!role) return badRequest('invalid_role', 'Role must be admin, moderator or member');
  // Roles are the owner's alone to give and take, as the hub offers them to the owner only.
  const found = target(ctx, me, 'owner');
  if ('api_status' in found) return found;
  const { group, userId } = found;
  const member = group.members.get(userId);
  if (member) member.role = role;
  logAction(ctx.state, group, me.id, 'change_role', userId, role);
  emitToUser(ctx.state, userId, 'group_role_changed', { group_id: group.id, role });
  toMembers(ctx.state, group, 'group_member_role_changed', { user_id: userId, role }, userId);
  return ok({ role });
}

/**
 * Serves both the mute and the unmute path; `muted` picks the stored flag, the log code and the
 * event. Muting someone already muted succeeds and is logged again.
 */
function mute(ctx: RequestContext, me: Account, muted: boolean): Envelope {
  const found = target(ctx, me, 'moderator');
  if ('api_status' in found) return found;
  const { group, userId } = found;
  const member = group.members.get(userId);
  if (member) member.muted = muted;
  logAction(ctx.state, group, me.id, muted ? 'mute_user' : 'unmute_user', userId);
  toMembers(ctx.state, group, muted ? 'group_member_muted' : 'group_member_unmuted', { user_id: userId });
  return ok();
}

/** A ban lasts a number of seconds up to ten years; 0 is for ever. */

function ban(ctx: RequestContext, me: Account): Envelope {
  const found = target(ctx, me, 'moderator');
  if ('api_status' in found) return found;
  const { group, userId } = found;
  // Read before anything is changed, so a bad duration leaves the member in place. The result is
  // either the number of seconds or a ready refusal.
  const duration = fieldBounded(ctx, 'duration_seconds', RESTRICTION_SECONDS);
  if (typeof duration !== 'number') return duration;
  // The map holds the end of the ban, not its length: 3,600 at time 1,700,000,000 is stored as
  // 1,700,003,600. A 0 is stored as it is, since adding it to the clock would end the ban at once.
  group.banned.set(userId, duration === 0 ? 0 : nowSeconds() + duration);
  group.members.delete(userId);
  // A request the user left earlier must not bring them back once approved.
  group.joinRequests.delete(userId);
  group.left.set(userId, nowSeconds());
  logAction(ctx.state, group, me.id, 'ban_user', userId, duration === 0 ? 'forever' : `${duration} s`);
  emitToUser(ctx.state, userId, 'removed_from_group', { group_id: group.id, banned: true });
  toMembers(ctx.state, group, 'group_member_banned', { user_id: userId });
  return ok();
}

/**
 * Lifts the ban but does not bring the user back as a member; that takes a new addition or
 * request. It does not go through `target`, which would refuse because a banned user is no longer
 * a member.
 */
function unban(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'moderator');
  if (!isGroup(group)) return group;
  const userId = fieldWhole(ctx, 'user_id');
  if (!isBanned(group, userId)) return notFound('Ban');
  group.banned.delete(userId);
  logAction(ctx.state, group, me.id, 'unban_user', userId);
  toMembers(ctx.state, group, 'group_member_unbanned', { user_id: userId });
  return ok();
}

function banned(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'moderator');
  if (!isGroup(group)) return group;
  // A key in the map is not enough to be listed: `isBanned` decides, as it does for adding,
  // unbanning and approving.
  const rows = [...group.banned.keys()]
    .filter((id) => isBanned(group, id))
    .map((id) => {
      const account = accountById(ctx.state, id);
      return { user_id: id, username: account?.username ?? '', name: account?.username ?? '', avatar: account?.avatar ?? '', expire_at: group.banned.get(id) ?? 0 };
    });
  return ok({ banned: rows });
}

function joinRequests(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'admin');
  if (!isGroup(group)) return group;
  // A Map keeps the order of insertion, so the request that came first is listed first.
  const rows = [...group.joinRequests.entries()].map(([userId, request]) => {
    const person = summaryOf(ctx.state, userId);
    return {
      id: userId,
      user_id: userId,
      username: person.username,
      // The requester's display name, else the user name, as the Requests page shows it.
      name: person.name,
      user_avatar: person.avatar,
      // The client's reader also takes the row's `avatar`.
      avatar: person.avatar,
      message: request.message,
      status: 'pending',
      created_time: request.createdAt,
    };
  });
  return ok({ join_requests: rows });
}

/**
 * Answers a waiting request either way. An approval can still end in a refusal, or in a plain
 * success that changes no membership.
 */
function answerRequest(ctx: RequestContext, me: Account, approve: boolean): Envelope {
  const group = groupAs(ctx, me, 'admin');
  if (!isGroup(group)) return group;
  const userId = fieldWhole(ctx, 'user_id');
  if (!group.joinRequests.has(userId)) return notFound('Join request');
  // Removed before the checks below, so the request is gone whatever the outcome, and answering it
  // a second time gives not found.
  group.joinRequests.delete(userId);
  // A request from someone banned since (or a member already) is dropped, never approved.
  if (approve && isBanned(group, userId)) return forbidden('This user is banned from the group');
  // Returning here keeps the member's present role, joining time and mute; the `set` below would
  // reset them.
  if (approve && group.members.has(userId)) return ok();
  if (!approve) {
    logAction(ctx.state, group, me.id, 'join_rejected', userId);
    return ok();
  }
  group.members.set(userId, { role: 'member', joinedAt: nowSeconds(), muted: false, seenAt: 0 });
  group.left.delete(userId);
  // The extra text is what tells this entry apart from a direct addition, which uses the same
  // code.
  logAction(ctx.state, group, me.id, 'add_member', userId, 'join request approved');
  emitToUser(ctx.state, userId, 'group_join_approved', { group_id: group.id, group_name: group.name });
  toMembers(ctx.state, group, 'group_member_added', { user_id: userId }, userId);
  return ok();
}

function transfer(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'owner');
  if (!isGroup(group)) return group;
  const userId = fieldWhole(ctx, 'user_id');
  const next = group.members.get(userId);
  // The new owner must already be a member. Naming oneself is refused too: the code below would go
  // on to make the caller an administrator and leave the group without an owner role.
  if (!next || userId === me.id) return notFound('Member');
  // The role and `ownerId` have to change together: permissions go by the role, while `is_founder`
  // in the member list goes by `ownerId`.
  next.role = 'owner';
  group.ownerId = userId;
  const mine = group.members.get(me.id);
  // The former owner either leaves or steps down to administrator, so two members never hold the
  // owner role after a transfer.
  if (fieldFlag(ctx, 'leave')) {
    group.members.delete(me.id);
    group.left.set(me.id, nowSeconds());
  } else if (mine) mine.role = 'admin';
  logAction(ctx.state, group, me.id, 'transfer_ownership', userId);
  toMembers(ctx.state, group, 'group_owner_changed', { user_id: userId, previous_owner_id: me.id });
  return ok();
}

/**
 * `forAccount` hands each handler the calling account as `me`. The paired paths, mute with unmute
 * and approve with reject, share one function and differ only in the boolean passed on.
 */
export const GROUP_MEMBER_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/group/members', handler: forAccount(members) },
  { method: 'POST', path: '/api/node/group/add-member', handler: forAccount(add) },
  { method: 'POST', path: '/api/node/group/remove-member', handler: forAccount(removeMember) },
  { method: 'POST', path: '/api/node/group/set-role', handler: forAccount(setRole) },
  { method: 'POST', path: '/api/node/group/mute-member', handler: forAccount((ctx, me) => mute(ctx, me, true)) },
  { method: 'POST', path: '/api/node/group/unmute-member', handler: forAccount((ctx, me) => mute(ctx, me, false)) },
  { method: 'POST', path: '/api/node/group/ban-member', handler: forAccount(ban) },
  { method: 'POST', path: '/api/node/group/unban-member', handler: forAccount(unban) },
  { method: 'POST', path: '/api/node/group/banned', handler: forAccount(banned) },
  { method: 'POST', path: '/api/node/group/join-requests', handler: forAccount(joinRequests) },
  { method: 'POST', path: '/api/node/group/approve-join', handler: forAccount((ctx, me) => answerRequest(ctx, me, true)) },
  { method: 'POST', path: '/api/node/group/reject-join', handler: forAccount((ctx, me) => answerRequest(ctx, me, false)) },
  { method: 'POST', path: '/api/node/group/transfer-ownership', handler: forAccount(transfer) },
];
