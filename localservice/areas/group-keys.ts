// The sender-key mailbox of encrypted groups: a member leaves its key, sealed one-to-one for
// each other member, and every member takes what waits for it and confirms what it stored.
// The service only carries the sealed texts; it never reads them.
import { forAccount, type Account } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, type ServiceState } from '../state';
import { groupFor, groupStore, isGroup } from './group-store';
import { badRequest, field, fieldWhole, idList, text, whole } from './kit';

interface Distribution {
  id: number;
  sender_id: number;
  group_id: number;
  recipient_id: number;
  distribution: string;
  created_at: number;
}

interface Mailbox {
  nextId: number;
  /** Recipient to what waits for it, oldest first. */
  waiting: Map<number, Distribution[]>;
}

const mailbox = (state: ServiceState) => areaState<Mailbox>(state, 'group-keys', () => ({ nextId: 1, waiting: new Map() }));

const MAX_DISTRIBUTION = 64 * 1024;
const MAX_DISTRIBUTIONS = 1000;

function distribute(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const given = field(ctx, 'distributions');
  if (!Array.isArray(given)) return badRequest('invalid_distributions', 'distributions must be a list');
  // One sealed key for each other member at most: a longer list is refused whole.
  if (given.length > Math.max(MAX_DISTRIBUTIONS, group.members.size)) return badRequest('too_many', `distributions holds at most ${MAX_DISTRIBUTIONS} keys`);
  const box = mailbox(ctx.state);
  let stored = 0;
  for (const entry of given as unknown[]) {
    const row = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    const recipient = whole(row.recipient_id);
    const sealed = text(row.distribution);
    // Only the group's other members receive a member's key.
    if (recipient === me.id || !group.members.has(recipient) || sealed === '' || sealed.length > MAX_DISTRIBUTION) continue;
    const list = box.waiting.get(recipient) ?? [];
    list.push({ id: box.nextId++, sender_id: me.id, group_id: group.id, recipient_id: recipient, distribution: sealed, created_at: Math.floor(Date.now() / 1000) });
    box.waiting.set(recipient, list);
    stored += 1;
  }
  return ok({ stored });
}

function pending(ctx: RequestContext, me: Account): Envelope {
  const groupId = fieldWhole(ctx, 'group_id');
  const groups = groupStore(ctx.state).groups;
  const rows = (mailbox(ctx.state).waiting.get(me.id) ?? []).filter((d) => {
    const group = groups.get(d.group_id);
    // A key from someone who has left, or for a group the user has left, is not handed out.
    return (groupId === 0 || d.group_id === groupId) && group !== undefined && group.members.has(me.id) && group.members.has(d.sender_id);
  });
  return ok({ distributions: rows });
}

function confirm(ctx: RequestContext, me: Account): Envelope {
  const ids = new Set(idList(field(ctx, 'distribution_ids')));
  const box = mailbox(ctx.state);
  const list = box.waiting.get(me.id) ?? [];
  const kept = list.filter((d) => !ids.has(d.id));
  box.waiting.set(me.id, kept);
  return ok({ confirmed: list.length - kept.length });
}

export const GROUP_KEY_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/signal/group/distribute', handler: forAccount(distribute) },
  { method: 'GET', path: '/api/node/signal/group/pending-distributions', handler: forAccount(pending) },
  { method: 'POST', path: '/api/node/signal/group/confirm-delivery', handler: forAccount(confirm) },
];
