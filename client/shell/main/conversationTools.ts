// The conversation tools' pure rules: mention detection and completion, the in-chat search
// filters, the Shift range of the message selection, the bot command bar flag, the text of a
// chat export, and the stored reminders, nicknames, post ratings and slow-mode times.
import { translate } from '../../i18n/translate';
import { parseJsonOrNull } from '../../kit/local-storage';
import { recordText } from '../../kit/text';
import { toTimestampMs } from '../../kit/time/time-labels';
import type { ChatListEntry, Message } from '../../service/records';
import type { BotCommand, MentionSuggestion, PostRating } from '../../contract/main/tools';
import type { Reminder } from '../../contract/overlay/handoffs';

export const MAX_MENTION_SUGGESTIONS = 6;

// Only ASCII word characters make a mention word; a caret after "@Ива" is not a mention.
const MENTION_BEFORE_CARET = /@([A-Za-z0-9_]*)$/;

/** The word after an "@" directly before the caret (may be ""), or null. */
export function detectMentionQuery(text: string, caret: number): string | null {
  const match = MENTION_BEFORE_CARET.exec(text.slice(0, Math.max(0, caret)));
  return match ? match[1] : null;
}

/** The "@" word before the caret replaced by "@", the name and a blank; the caret behind the blank. */
export function applyMention(name: string, text: string, caret: number): { text: string; cursor: number } {
  const at = Math.max(0, Math.min(caret, text.length));
  const before = text.slice(0, at);
  const match = MENTION_BEFORE_CARET.exec(before);
  // Plain slicing: the name goes in as it is, never through a replacement pattern.
  const head = match ? before.slice(0, match.index) : before;
  const inserted = `${head}@${name} `;
  return { text: inserted + text.slice(at), cursor: inserted.length };
}

/** Chats whose name holds the query, at most six, in list order; none without a query. */
export function mentionSuggestionsFor(chats: readonly ChatListEntry[], query: string | null): MentionSuggestion[] {
  if (query === null || !Array.isArray(chats)) return [];
  const needle = query.toLowerCase();
  const found: MentionSuggestion[] = [];
  for (const chat of chats) {
    if (found.length >= MAX_MENTION_SUGGESTIONS) break;
    const name = recordText(chat.name);
    if (!name.toLowerCase().includes(needle)) continue;
    found.push({ user_id: chat.user_id, name, avatar: typeof chat.avatar === 'string' ? chat.avatar : '' });
  }
  return found;
}

const MEDIA_TYPES = new Set(['image', 'video', 'gif', 'photo']);
const VOICE_TYPES = new Set(['voice', 'audio']);
const FILE_TYPES = new Set(['file', 'document', 'sticker']);
// A file is any media whose type is none of the kinds the other filters show.
const NOT_FILE_TYPES = new Set(['image', 'video', 'gif', 'voice', 'audio']);

function keptByKind(message: Message, filter: string): boolean {
  const type = message.media_type ?? '';
  switch (filter) {
    case 'text':
      return recordText(message.text) !== '' && !message.media;
    case 'media':
      return MEDIA_TYPES.has(type);
    case 'voice':
      return VOICE_TYPES.has(type);
    case 'files':
      return FILE_TYPES.has(type) || (Boolean(message.media) && !NOT_FILE_TYPES.has(type));
    default:
      return true;
  }
}

const DAY_SECONDS = 86_400;

/** Midnight UTC of a "YYYY-MM-DD" day in Unix seconds; null for anything else. */
export function dayStartUtc(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isFinite(ms) ? ms / 1000 : null;
}

/** The in-chat search results kept by the kind filter and the from/to days. */
export function filterSearchResults(results: readonly Message[] | null | undefined, filter: string, dateFrom: string, dateTo: string): Message[] {
  if (!Array.isArray(results)) return [];
  const from = dateFrom ? dayStartUtc(dateFrom) : null;
  const toStart = dateTo ? dayStartUtc(dateTo) : null;
  const to = toStart === null ? null : toStart + DAY_SECONDS - 1;
  return results.filter((m) => {
    if (filter !== 'all' && !keptByKind(m, filter)) return false;
    const time = m.time ?? 0;
    if (from !== null && time < from) return false;
    if (to !== null && time > to) return false;
    return true;
  });
}

/**
 * The selection after a toggle. With Shift and an anchor, every listed id between the anchor and
 * this one is added (none removed); when the list lacks either end nothing changes. Otherwise the
 * one id flips.
 */
export function toggledSelection(
  current: ReadonlySet<number>,
  id: number,
  shift: boolean,
  anchor: number | null,
  listed: readonly number[] | null,
): ReadonlySet<number> {
  if (shift && anchor !== null) {
    const a = listed ? listed.indexOf(anchor) : -1;
    const b = listed ? listed.indexOf(id) : -1;
    if (!listed || a < 0 || b < 0) return current;
    const next = new Set(current);
    for (let i = Math.min(a, b); i <= Math.max(a, b); i += 1) next.add(listed[i]);
    return next;
  }
  const next = new Set(current);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** The bot command menu is wanted for "/" alone, or for a "/" text when the bot has commands. */
export function wantsBotCommandBar(text: string, commandCount: number): boolean {
  return text === '/' || (text.startsWith('/') && commandCount > 0);
}

/** A bot's command list as the service sends it; anything malformed is left out. */
export function readBotCommands(value: unknown): BotCommand[] {
  if (!Array.isArray(value)) return [];
  const list: BotCommand[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const command = recordText(record.command).trim();
    if (command) list.push({ command, description: recordText(record.description) });
  }
  return list;
}

// ── Chat export ─────────────────────────────────────────────────────────────────────────────

export interface ExportIdentity {
  userId: number;
  username: string;
}

/** The name a chat goes by in the export: nickname, else its name, else "User" and the id. */
export function exportChatLabel(chat: Pick<ChatListEntry, 'user_id' | 'name'>, nickname: string): string {
  return nickname || recordText(chat.name) || `User ${chat.user_id}`;
}

function exportTime(message: Message, formatDateTime: (ms: number) => string): string {
  if (typeof message.time === 'number' && Number.isFinite(message.time) && message.time > 0) {
    return formatDateTime(toTimestampMs(message.time));
  }
  return recordText(message.time_text);
}

function exportBody(message: Message): string {
  // A message that could not be decrypted never has its ciphertext written out.
  if (message._decryptFailed) return translate('bubble.encrypted');
  const text = recordText(message.text);
  if (text !== '') return text;
  if (message.media) {
    const name = recordText(message.media_filename);
    return `[${message.media_type || 'media'}: ${name || message.media}]`;
  }
  return '[empty]';
}

/** One line per loaded message: "[time] sender: body", joined by line feeds. */
export function exportChatText(
  messages: readonly Message[],
  me: ExportIdentity,
  peerLabel: string,
  formatDateTime: (ms: number) => string = (ms) => new Date(ms).toLocaleString(),
): string {
  return messages
    .map((m) => {
      const sender = m.from_id === me.userId ? me.username || 'Me' : peerLabel;
      return `[${exportTime(m, formatDateTime)}] ${sender}: ${exportBody(m)}`;
    })
    .join('\n');
}

/** "chat_" + the label with unsafe characters as "_" + "_" + today's UTC date + ".txt". */
export function exportFileName(label: string, now: Date = new Date()): string {
  // By code point, so one emoji becomes one underscore.
  const safe = Array.from(label, (ch) => (/^[A-Za-z0-9_-]$/.test(ch) ? ch : '_')).join('');
  return `chat_${safe}_${now.toISOString().slice(0, 10)}.txt`;
}

// ── Stored tools: reminders, nicknames, post ratings, slow mode ─────────────────────────────

// The stored list is read beside its record, in the dialog hand-offs that write it.
export { parseReminders } from '../../contract/overlay/handoffs';

/** Reminders not yet fired whose time has come, in list order. */
export function dueReminders(list: readonly Reminder[], now: number): Reminder[] {
  return list.filter((r) => !r.notified && r.triggerAt <= now);
}

/** The list with the reminders of these ids marked as fired. */
export function markNotified(list: readonly Reminder[], ids: ReadonlySet<string>): Reminder[] {
  return list.map((r) => (ids.has(r.id) ? { ...r, notified: true } : r));
}

export const REMINDER_BODY_CHARS = 80;

/** What the notification says: the start of the text, or nothing for a locked chat. */
export function reminderBody(reminder: Reminder, chatLocked: boolean): string {
  if (chatLocked) return '';
  return Array.from(reminder.text).slice(0, REMINDER_BODY_CHARS).join('');
}

/** A stored map of text values by key; any other shape reads as empty. */
export function parseTextMap(text: string | null): Record<string, string> {
  const parsed = parseJsonOrNull(text ?? '');
  const map: Record<string, string> = {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return map;
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value === 'string' && key !== '__proto__') map[key] = value;
  }
  return map;
}

/** A copy of the nickname map with this person's nickname set; a blank one removes it. */
export function withNickname(map: Readonly<Record<string, string>>, userId: number, nickname: string): Record<string, string> {
  const next = { ...map };
  const nick = nickname.trim();
  if (nick) next[String(userId)] = nick;
  else delete next[String(userId)];
  return next;
}

/** The stored post ratings; entries of another shape are left out. */
export function parsePostRatings(text: string | null): Record<string, PostRating> {
  const parsed = parseJsonOrNull(text ?? '');
  const map: Record<string, PostRating> = {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return map;
  for (const [id, entry] of Object.entries(parsed as Record<string, unknown>)) {
    const value = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).value : undefined;
    if (typeof value === 'number' && Number.isFinite(value) && id !== '__proto__') map[id] = { value, submitted: true };
  }
  return map;
}

export const SLOW_MODE_KEY_PREFIX = 'qz_last_sent_g';

/** Whole seconds still to wait in a slow-mode group; 0 when free to send. */
export function slowModeLeft(slowSeconds: number, lastSentMs: number, nowMs: number): number {
  if (!(slowSeconds > 0)) return 0;
  const elapsed = Math.floor((nowMs - lastSentMs) / 1000);
  const left = slowSeconds - elapsed;
  return left > 0 ? Math.min(left, slowSeconds) : 0;
}
