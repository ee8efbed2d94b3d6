// The user's own keepsakes: saved messages (copies the user chose to keep), personal notes
// with their storage figures, and scheduled one-to-one messages, sent through the one-to-one
// send when their time comes (a clock the service starts; one due while it was down goes out
// at start) or at once on request, and then gone from the scheduled list.
import { accountById, forAccount, type Account } from '../accounts';
import { postDirectMessage } from '../direct-chat';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, beginWork, userState, usersAreaName, type ServiceState } from '../state';
import { badRequest, fieldText, fieldWhole, hasVisibleText, isRefusal, notFound, nowSeconds, pageOf, signedIn, whole } from './kit';

/**
 * A copy rather than a reference: the texts, names, chat and original time come from the save
 * request's fields, and nothing here looks the message up in its chat. Within one user's list,
 * message_id together with chat_type identifies an item.
 */
interface SavedItem {
  id: number;
  message_id: number;
  chat_type: string;
  chat_id: number;
  chat_name: string;
  sender_name: string;
  text: string;
  media_url: string;
  media_type: string;
  saved_at: number;
  original_time: number;
}

/**
 * file_size is the UTF-8 byte length of the trimmed text, fixed at creation and summed later for
 * the quota.
 */
interface Note {
  id: number;
  type: 'text';
  text: string;
  file_size: number;
  created_at: number;
}

/**
 * chat_id is the peer's account id. Both times are Unix seconds, so the timer code multiplies by
 * 1000 before comparing with Date.now().
 */
interface Scheduled {
  id: number;
  chat_id: number;
  chat_type: 'dm';
  text: string;
  scheduled_at: number;
  created_at: number;
}

/**
 * saved and notes are kept newest first, scheduled in the order of creation.
 */
interface Keepsakes {
  saved: SavedItem[];
  notes: Note[];
  scheduled: Scheduled[];
}

const AREA = 'saved';
/**
 * One counter serves all users and all three kinds of keepsake. The clock relies on this: its map
 * is keyed by message id alone, so ids counted per user would overwrite one another there.
 */
const counter = (state: ServiceState) => areaState(state, AREA, () => ({ nextId: 1 }));
const mine = (state: ServiceState, userId: number) => userState<Keepsakes>(state, AREA, userId, () => ({ saved: [], notes: [], scheduled: [] }));

const TEXT_MAX = 20000;

/** Notes may take this much room per user. */
const NOTES_QUOTA = 100 * 1024 * 1024;

function save(ctx: RequestContext, me: Account): Envelope {
  const messageId = fieldWhole(ctx, 'message_id');
  const chatType = fieldText(ctx, 'chat_type') || 'chat';
  if (messageId <= 0) return badRequest('missing_message', 'Name the message to save');
  const list = mine(ctx.state, me.id).saved;
  // Saving the same message again answers the earlier copy unchanged, even if the new request
  // carries another text. The chat type is part of the match because two kinds of chat may use the
  // same message id.
  const earlier = list.find((s) => s.message_id === messageId && s.chat_type === chatType);
  if (earlier) return ok({ saved: earlier });
  const item: SavedItem = {
    id: counter(ctx.state).nextId++,
    message_id: messageId,
    chat_type: chatType,
    chat_id: fieldWhole(ctx, 'chat_id'),
    chat_name: fieldText(ctx, 'chat_name'),
    sender_name: fieldText(ctx, 'sender_name'),
    text: fieldText(ctx, 'text'),
    media_url: fieldText(ctx, 'media_url'),
    media_type: fieldText(ctx, 'media_type'),
    saved_at: nowSeconds(),
    original_time: fieldWhole(ctx, 'original_time'),
  };
  list.unshift(item);
  return ok({ saved: item });
}

/** Sends one scheduled message as the sender, through the one-to-one send (relayed live to the peer). */
function deliver(state: ServiceState, userId: number, message: Scheduled): Envelope {
  const sender = accountById(state, userId);
  if (!sender) return notFound('User');
  // The client id is derived from the scheduled id, so message 7 goes out as "scheduled-7" on a
  // first try and on a repeat alike.
  return postDirectMessage(state, sender, message.chat_id, { text: message.text, client_msg_id: `scheduled-${message.id}` });
}

/** Sends the user's due messages; one the chat refuses stays in the list for the user to see. */
function sendDue(state: ServiceState, userId: number): void {
  const keep = mine(state, userId);
  const now = nowSeconds();
  // Walks a snapshot, because keep.scheduled is replaced inside the loop.
  for (const message of [...keep.scheduled]) {
    if (message.scheduled_at > now) continue;
    // Leaves the clock before the attempt, whatever its outcome. A refused message that stayed in
    // the due map would make arm compute a wait of 0 again and again. It remains in the user's
    // list, so a later sendDue for this user tries it once more.
    forget(state, message.id);
    if (!isRefusal(deliver(state, userId, message))) keep.scheduled = keep.scheduled.filter((m) => m !== message);
  }
}

// ── The clock that sends scheduled messages at their time ──────────────────────────────────

interface Clock {
  /** Scheduled message id to its sender and time; what the timer waits for. */
  due: Map<number, { userId: number; at: number }>;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Keyed by state, so services running side by side in one process have separate clocks.
 */
const clocks = new WeakMap<ServiceState, Clock>();
/** setTimeout's longest wait; a later time is waited for in steps. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Does nothing when no clock runs or the id is not awaited; otherwise the timer is set anew, since
 * the removed entry may have been the earliest.
 */
function forget(state: ServiceState, id: number): void {
  const clock = clocks.get(state);
  if (clock?.due.delete(id)) arm(state, clock);
}

/**
 * Without a running clock the message simply stays in its user's list, where sendDue or the next
 * startScheduledSends finds it.
 */
function awaitDue(state: ServiceState, userId: number, message: Scheduled): void {
  const clock = clocks.get(state);
  if (!clock) return;
  clock.due.set(message.id, { userId, at: message.scheduled_at });
  arm(state, clock);
}

/**
 * Keeps at most one timer, set for the earliest entry: the old one is cancelled first, then the
 * smallest time wins. With entries due at 1000 and 1600 it waits for 1000, and the tick that
 * follows arms it for 1600.
 */
function arm(state: ServiceState, clock: Clock): void {
  if (clock.timer) clearTimeout(clock.timer);
  clock.timer = null;
  let next = Number.POSITIVE_INFINITY;
  for (const { at } of clock.due.values()) next = Math.min(next, at);
  // An empty map leaves next at infinity, and then no timer is needed.
  if (!Number.isFinite(next)) return;
  // An overdue time gives 0. A time 30 days off is 2,592,000,000 ms, above the limit, so the timer
  // first wakes after 2,147,483,647 ms, finds nothing due and waits the remaining 444,516,353 ms.
  // Uncapped, Node would fire such a timer almost at once.
  const wait = Math.min(LONGEST_WAIT_MS, Math.max(0, next * 1000 - Date.now()));
  clock.timer = setTimeout(() => tick(state, clock), wait);
  // A pending message must not keep the process alive by itself.
  clock.timer.unref();
}

/** Sends everything due, as one unit of work committed before the messages leave. */
function tick(state: ServiceState, clock: Clock): void {
  clock.timer = null;
  const now = nowSeconds();
  // A set, because one sendDue call handles all due messages of a user.
  const senders = new Set([...clock.due.values()].filter((d) => d.at <= now).map((d) => d.userId));
  const work = beginWork(state);
  work.run(() => {
    for (const userId of senders) sendDue(state, userId);
  });
  const failure = work.commit();
  if (failure) console.error('[localservice] scheduled messages could not be stored:', failure.message);
  // Needed even when nothing was sent, as after a capped wait.
  arm(state, clock);
}

/**
 * Starts sending scheduled messages at their time: at once those that fell due while the service
 * was down, then each when its time comes. Gives the function that stops the clock.
 */
export function startScheduledSends(state: ServiceState): () => void {
  const clock: Clock = { due: new Map(), timer: null };
  // Registered before the first tick, because forget finds the clock through this map. Otherwise
  // sent messages would stay in the due map and the timer would keep firing with no wait.
  clocks.set(state, clock);
  // Read without claiming: only the users with something scheduled are touched.
  const users = state.areas.get(usersAreaName(AREA));
  // The area holds no map as long as nobody has used it.
  if (users instanceof Map) {
    for (const [userId, keep] of users as Map<number, Partial<Keepsakes>>) {
      for (const message of keep.scheduled ?? []) clock.due.set(message.id, { userId, at: message.scheduled_at });
    }
  }
  tick(state, clock);
  return () => {
    if (clock.timer) clearTimeout(clock.timer);
    clock.timer = null;
    // Stopping an older clock must not unregister a newer one started on the same state.
    if (clocks.get(state) === clock) clocks.delete(state);
  };
}

const MAX_SCHEDULE_AHEAD_S = 365 * 24 * 60 * 60;

export const SAVED_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/saved/save', handler: signedIn({ chat_name: 200, sender_name: 200, text: TEXT_MAX, media_url: 1000, media_type: 40 }, save) },
  {
    method: 'POST',
    path: '/api/node/saved/unsave',
    handler: forAccount((ctx, me) => {
      const keep = mine(ctx.state, me.id);
      const messageId = fieldWhole(ctx, 'message_id');
      const chatType = fieldText(ctx, 'chat_type') || 'chat';
      // Uses the same key and the same default chat type as save. An unchanged length afterwards
      // means nothing matched.
      const kept = keep.saved.filter((s) => !(s.message_id === messageId && s.chat_type === chatType));
      if (kept.length === keep.saved.length) return notFound('Saved message');
      keep.saved = kept;
      return ok();
    }),
  },
  {
    method: 'POST',
    path: '/api/node/saved/clear',
    handler: forAccount((ctx, me) => {
      mine(ctx.state, me.id).saved = [];
      return ok();
    }),
  },
  { method: 'GET', path: '/api/node/saved/list', handler: forAccount((ctx, me) => ok({ saved: mine(ctx.state, me.id).saved })) },
  { method: 'GET', path: '/api/node/notes', handler: forAccount((ctx, me) => ok({ notes: pageOf(ctx, mine(ctx.state, me.id).notes) })) },
  {
    method: 'POST',
    path: '/api/node/notes/create',
    handler: signedIn({ text: TEXT_MAX }, (ctx, me) => {
      const body = fieldText(ctx, 'text').trim();
      if (!hasVisibleText(body)) return badRequest('empty_note', 'Write a note');
      const keep = mine(ctx.state, me.id);
      // Counted in bytes, not characters: six Cyrillic letters take 12. A note that fills the
      // quota exactly is still accepted.
      const size = Buffer.byteLength(body);
      if (keep.notes.reduce((sum, n) => sum + n.file_size, 0) + size > NOTES_QUOTA) return badRequest('quota_exceeded', 'Your notes are full');
      const note: Note = { id: counter(ctx.state).nextId++, type: 'text', text: body, file_size: size, created_at: nowSeconds() };
      keep.notes.unshift(note);
      return ok({ note });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/notes/:id/delete',
    handler: forAccount((ctx, me) => {
      const keep = mine(ctx.state, me.id);
      const id = whole(ctx.params.id);
      if (!keep.notes.some((n) => n.id === id)) return notFound('Note');
      keep.notes = keep.notes.filter((n) => n.id !== id);
      return ok();
    }),
  },
  {
    method: 'GET',
    path: '/api/node/notes/storage',
    handler: forAccount((ctx, me) => ok({ used_bytes: mine(ctx.state, me.id).notes.reduce((sum, n) => sum + n.file_size, 0), quota_bytes: NOTES_QUOTA })),
  },
  {
    method: 'GET',
    path: '/api/node/scheduled/list',
    handler: forAccount((ctx, me) => {
      // Sends first, so the answer shows only messages still waiting or refused. A chat_id of 0
      // lists all chats.
      sendDue(ctx.state, me.id);
      const chatId = fieldWhole(ctx, 'chat_id');
      return ok({ scheduled: mine(ctx.state, me.id).scheduled.filter((m) => chatId === 0 || m.chat_id === chatId) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/scheduled/create',
    handler: signedIn({ text: TEXT_MAX }, (ctx, me) => {
      sendDue(ctx.state, me.id);
      const chatId = fieldWhole(ctx, 'chat_id');
      if (!accountById(ctx.state, chatId) || chatId === me.id) return notFound('User');
      const body = fieldText(ctx, 'text');
      if (!hasVisibleText(body)) return badRequest('empty_message', 'Message is empty');
      const at = fieldWhole(ctx, 'scheduled_at');
      const now = nowSeconds();
      // The time must lie strictly ahead. With now at 1,000,000, the accepted range runs from
      // 1,000,001 to 32,536,000.
      if (at <= now || at > now + MAX_SCHEDULE_AHEAD_S) return badRequest('invalid_time', 'Choose a time in the coming year');
      const message: Scheduled = { id: counter(ctx.state).nextId++, chat_id: chatId, chat_type: 'dm', text: body, scheduled_at: at, created_at: now };
      mine(ctx.state, me.id).scheduled.push(message);
      // The list is what gets stored and shown, the clock is what wakes up; a new message has to
      // enter both.
      awaitDue(ctx.state, me.id, message);
      return ok({ scheduled: message });
    }),
  },
  {
    method: 'DELETE',
    path: '/api/node/scheduled/:id',
    handler: forAccount((ctx, me) => {
      const keep = mine(ctx.state, me.id);
      const id = whole(ctx.params.id);
      if (!keep.scheduled.some((m) => m.id === id)) return notFound('Scheduled message');
      keep.scheduled = keep.scheduled.filter((m) => m.id !== id);
      // Without this the timer would wake for a message that sendDue no longer finds, and the
      // entry would stay due.
      forget(ctx.state, id);
      return ok();
    }),
  },
  {
    method: 'POST',
    path: '/api/node/scheduled/:id/send-now',
    handler: forAccount((ctx, me) => {
      const keep = mine(ctx.state, me.id);
      const message = keep.scheduled.find((m) => m.id === whole(ctx.params.id));
      if (!message) return notFound('Scheduled message');
      const sent = deliver(ctx.state, me.id, message);
      // Unlike in sendDue, a refusal here leaves both the list and the clock untouched, so a
      // message whose time is still ahead goes out then.
      if (isRefusal(sent)) return sent;
      keep.scheduled = keep.scheduled.filter((m) => m !== message);
      forget(ctx.state, message.id);
      return sent;
    }),
  },
];
