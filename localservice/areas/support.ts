// Support tickets (the user's own, with the conversation under each) and reports of users,
// messages, groups, stories and channels. Reports are kept for the service's people; nothing
// here acts on them. Support answers every message of a ticket a few seconds later (the answer
// appears when the ticket is next read), so the client's quiet refresh has something to show.
import { forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, userState, type ServiceState } from '../state';
import { channelFor, isChannel } from './channel-store';
import { badRequest, fieldText, fieldWhole, hasVisibleText, notFound, nowSeconds, signedIn, whole } from './kit';

interface TicketMessage {
  id: number;
  from: 'user' | 'support';
  user_id: number;
  message: string;
  created_at: number;
}

interface Ticket {
  id: number;
  subject: string;
  category: string;
  status: 'open' | 'pending' | 'resolved' | 'closed';
  created_at: number;
  updated_at: number;
  messages: TicketMessage[];
  /** When support's answer to the last message is due (ms); 0 or absent once answered. */
  reply_due_ms?: number;
}

/** How long support takes to answer a message. */
export const SUPPORT_REPLY_MS = 8000;
const SUPPORT_ANSWER = 'Thank you for writing. We are looking into it and will reply here.';

interface Report {
  id: number;
  reporter_id: number;
  target_type: string;
  target_id: number;
  scope_id: number;
  reported_user_id: number;
  reason_code: string;
  reason_text: string;
  reported_text: string;
  platform: string;
  created_at: number;
}

const shared = (state: ServiceState) => areaState(state, 'support', () => ({ nextId: 1, reports: [] as Report[] }));
const ticketsOf = (state: ServiceState, userId: number) => userState(state, 'support', userId, () => ({ tickets: [] as Ticket[] })).tickets;

const REPORT_LIMITS = { reason_code: 40, reason_text: 2000, reported_text: 4000, platform: 20 };
const CATEGORIES = ['general', 'bug', 'billing', 'account', 'other'];
const TARGETS = ['user', 'message', 'group_message', 'group', 'story', 'channel', 'channel_post', 'channel_comment'];

/** Support's answers that are due by now join their tickets, which then wait for the user. */
function answerDue(state: ServiceState, tickets: Ticket[]): Ticket[] {
  const now = Date.now();
  for (const t of tickets) {
    if (!t.reply_due_ms || now < t.reply_due_ms) continue;
    t.reply_due_ms = 0;
    t.updated_at = nowSeconds();
    if (t.status === 'open') t.status = 'pending';
    t.messages.push({ id: shared(state).nextId++, from: 'support', user_id: 0, message: SUPPORT_ANSWER, created_at: t.updated_at });
  }
  return tickets;
}

const summary = (t: Ticket) => ({ id: t.id, subject: t.subject, category: t.category, status: t.status, created_at: t.created_at, updated_at: t.updated_at });

function ticketOf(ctx: RequestContext, me: Account): Ticket | Envelope {
  return answerDue(ctx.state, ticketsOf(ctx.state, me.id)).find((t) => t.id === whole(ctx.params.id)) ?? notFound('Ticket');
}

const isTicket = (value: Ticket | Envelope): value is Ticket => Array.isArray((value as Ticket).messages);

function report(ctx: RequestContext, me: Account, fields: Partial<Report>): Envelope {
  const reason = fields.reason_code ?? fieldText(ctx, 'reason_code');
  if (reason === '') return badRequest('missing_reason', 'Choose a reason');
  const target = fields.target_type ?? fieldText(ctx, 'target_type');
  if (!TARGETS.includes(target)) return badRequest('invalid_target', 'Unknown kind of report');
  const targetId = fields.target_id ?? fieldWhole(ctx, 'target_id');
  // One report per user and thing: a second one is refused, as the service does.
  if (shared(ctx.state).reports.some((r) => r.reporter_id === me.id && r.target_type === target && r.target_id === targetId)) {
    return refuse(409, 'already_reported', 'You have already reported this');
  }
  shared(ctx.state).reports.push({
    id: shared(ctx.state).nextId++,
    reporter_id: me.id,
    target_type: target,
    target_id: targetId,
    scope_id: fieldWhole(ctx, 'scope_id'),
    reported_user_id: fieldWhole(ctx, 'reported_user_id'),
    reason_code: reason,
    reason_text: fields.reason_text ?? fieldText(ctx, 'reason_text'),
    reported_text: fieldText(ctx, 'reported_text'),
    platform: fieldText(ctx, 'platform'),
    created_at: nowSeconds(),
  });
  return ok({ message: 'Report received' });
}

/** The reports kept so far, oldest first (tests). */
export function storedReports(state: ServiceState): readonly Report[] {
  return shared(state).reports;
}

export const SUPPORT_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/tickets', handler: forAccount((ctx, me) => ok({ tickets: answerDue(ctx.state, ticketsOf(ctx.state, me.id)).map(summary) })) },
  {
    method: 'POST',
    path: '/api/node/tickets',
    handler: signedIn({ subject: 200, message: 5000, category: 20 }, (ctx, me) => {
      const subject = fieldText(ctx, 'subject').trim();
      const message = fieldText(ctx, 'message').trim();
      if (!hasVisibleText(subject) || !hasVisibleText(message)) return badRequest('missing_fields', 'Enter a subject and a message');
      const category = CATEGORIES.includes(fieldText(ctx, 'category')) ? fieldText(ctx, 'category') : 'general';
      const at = nowSeconds();
      const ticket: Ticket = {
        id: shared(ctx.state).nextId++,
        subject,
        category,
        status: 'open',
        created_at: at,
        updated_at: at,
        messages: [{ id: shared(ctx.state).nextId++, from: 'user', user_id: me.id, message, created_at: at }],
        reply_due_ms: Date.now() + SUPPORT_REPLY_MS,
      };
      ticketsOf(ctx.state, me.id).unshift(ticket);
      return ok({ ticket: summary(ticket) });
    }),
  },
  {
    method: 'GET',
    path: '/api/node/tickets/:id',
    handler: forAccount((ctx, me) => {
      const ticket = ticketOf(ctx, me);
      return isTicket(ticket) ? ok({ ticket: summary(ticket), messages: ticket.messages }) : ticket;
    }),
  },
  {
    method: 'POST',
    path: '/api/node/tickets/:id/reply',
    handler: signedIn({ message: 5000 }, (ctx, me) => {
      const ticket = ticketOf(ctx, me);
      if (!isTicket(ticket)) return ticket;
      // A reply reopens a closed ticket, as the client tells the user it will.
      const message = fieldText(ctx, 'message').trim();
      if (!hasVisibleText(message)) return badRequest('empty_message', 'Write a message');
      ticket.updated_at = nowSeconds();
      ticket.status = 'open';
      ticket.reply_due_ms = Date.now() + SUPPORT_REPLY_MS;
      ticket.messages.push({ id: shared(ctx.state).nextId++, from: 'user', user_id: me.id, message, created_at: ticket.updated_at });
      return ok({ ticket: summary(ticket) });
    }),
  },
  { method: 'POST', path: '/api/node/report', handler: signedIn(REPORT_LIMITS, (ctx, me) => report(ctx, me, {})) },
  {
    method: 'POST',
    path: '/api/node/channel/report',
    handler: signedIn({ reason: 2000 }, (ctx, me) => {
      const channel = channelFor(ctx, me);
      if (!isChannel(channel)) return channel;
      const reason = fieldText(ctx, 'reason');
      return report(ctx, me, { target_type: 'channel', target_id: channel.id, reason_code: reason.split(':')[0] ?? '', reason_text: reason });
    }),
  },
];
