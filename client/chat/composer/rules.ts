// Pure rules of the one-to-one composer: what shows, what a pick writes into the text, what the
// AI chips are asked and what their failures say. No DOM, no context.
import { asText } from '../../kit/text';
import { textBodyKind } from '../bubbles/rules';
import type { BubbleMessage } from '../bubbles/types';

/** The voice recorder's phases as the composer draws them. */
export type RecordingPhase = 'idle' | 'recording' | 'preview' | 'sending';

export interface RecordingView {
  phase: RecordingPhase;
  seconds: number;
}

const PHASES: ReadonlySet<string> = new Set(['idle', 'recording', 'preview', 'sending']);

/**
 * The recorder state as handed out by the context: {`phase`, `seconds`}, or the bare phase word;
 * anything unknown reads as idle, so a recorder that is not there never blocks the send button.
 */
export function readRecording(state: unknown): RecordingView {
  if (typeof state === 'string') return { phase: PHASES.has(state) ? (state as RecordingPhase) : 'idle', seconds: 0 };
  if (state && typeof state === 'object') {
    const { phase, seconds } = state as { phase?: unknown; seconds?: unknown };
    const known = typeof phase === 'string' && PHASES.has(phase) ? (phase as RecordingPhase) : 'idle';
    const secs = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    return { phase: known, seconds: secs };
  }
  return { phase: 'idle', seconds: 0 };
}

/** Minutes, ":" and two-digit seconds. */
export function formatRecordingTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export const LEVEL_BARS = 28;

/** Bar k shows the level at position length − 28 + k (0 where there is none), at least 0.1 high. */
export function levelBars(levels: readonly number[], count = LEVEL_BARS): number[] {
  const bars: number[] = [];
  for (let k = 0; k < count; k += 1) {
    const raw = levels[levels.length - count + k];
    const level = typeof raw === 'number' && Number.isFinite(raw) ? Math.min(Math.max(raw, 0), 1) : 0;
    bars.push(Math.max(level, 0.1));
  }
  return bars;
}

/** The send button stands while there is text, an attachment or an edit; else the voice control. */
export function showsSendButton(text: string, hasMedia: boolean, editing: boolean): boolean {
  return text.trim() !== '' || hasMedia || editing;
}

/** The first `limit` characters, with "…" when the text was longer. */
export function cutWithEllipsis(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

// ── Shortcodes and mentions ─────────────────────────────────────────────────────────────────

export interface TextAtCaret {
  text: string;
  caret: number;
}

/** The caret of a field: its selection start, else the text's end. */
export function caretOf(selectionStart: number | null | undefined, text: string): number {
  return typeof selectionStart === 'number' && selectionStart >= 0 ? Math.min(selectionStart, text.length) : text.length;
}

/** Replaces the ":" word before the caret by the emoji and a blank; the caret goes after the blank. */
export function applyShortcode(text: string, caret: number, emoji: string): TextAtCaret {
  const before = text.slice(0, caret);
  const after = text.slice(caret);
  const colon = before.lastIndexOf(':');
  const head = `${colon >= 0 ? before.slice(0, colon) : before}${emoji} `;
  return { text: head + after, caret: head.length };
}

// ── Quick replies ───────────────────────────────────────────────────────────────────────────

export interface QuickReplyView {
  id: string;
  shortcut: string;
  text: string;
}

/** A stored quick reply as the panel reads it; one without a text is left out. */
function quickReplyOf(value: unknown, index: number): QuickReplyView | null {
  if (!value || typeof value !== 'object') return null;
  const row = value as Record<string, unknown>;
  const text = asText(row.text);
  if (text === '') return null;
  return { id: asText(row.id, String(index)), shortcut: asText(row.shortcut), text };
}

/** While the text begins with "/": the replies whose shortcut begins with the rest (case kept). */
export function matchQuickReplies(text: string, replies: readonly unknown[]): QuickReplyView[] {
  if (!text.startsWith('/')) return [];
  const typed = text.slice(1);
  const out: QuickReplyView[] = [];
  replies.forEach((value, index) => {
    const reply = quickReplyOf(value, index);
    if (reply && reply.shortcut.startsWith(typed)) out.push(reply);
  });
  return out;
}

// ── Inline bots ─────────────────────────────────────────────────────────────────────────────

/** "@", a bot name (a letter, then two or more letters, digits or "_"), one blank, a one-line query. */
const INLINE_BOT_RE = /^@([A-Za-z][A-Za-z0-9_]{2,}) ([^\r\n]*)$/;

export interface InlineBotQuery {
  bot: string;
  query: string;
}

export function matchInlineBot(text: string): InlineBotQuery | null {
  const match = INLINE_BOT_RE.exec(text);
  return match ? { bot: match[1], query: match[2] } : null;
}

export interface InlineBotResultView {
  id: string;
  title: string;
  description: string;
  thumb: string;
  /** What a pick writes into the text field. */
  text: string;
}

/** A result as drawn: the text a pick gives is its message text, else its title, else its description. */
export function inlineResultOf(value: unknown, index: number): InlineBotResultView {
  const row = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const title = asText(row.title);
  const description = asText(row.description);
  const content = row.input_message_content;
  const contentText = content && typeof content === 'object' ? asText((content as Record<string, unknown>).text) : '';
  return {
    id: asText(row.id, String(index)),
    title,
    description,
    thumb: asText(row.thumb_url),
    text: contentText || title || description,
  };
}

// ── Bot commands ────────────────────────────────────────────────────────────────────────────

export interface BotCommand {
  command: string;
  description: string;
}

export const BOT_MENU_ROWS = 6;

/** The commands whose name begins with the query (any letter case), in the given order, at most 6. */
export function matchBotCommands(query: string, commands: readonly BotCommand[]): BotCommand[] {
  const wanted = query.toLowerCase();
  return commands.filter((c) => c.command.toLowerCase().startsWith(wanted)).slice(0, BOT_MENU_ROWS);
}

/** The highlight after a key: down stops at the last row, up at the first. */
export function moveHighlight(current: number, key: 'ArrowDown' | 'ArrowUp', rows: number): number {
  if (rows <= 0) return 0;
  return key === 'ArrowDown' ? Math.min(current + 1, rows - 1) : Math.max(current - 1, 0);
}

/**
 * Whether Enter on the menu picks the highlighted command. A text that already is that whole
 * command is sent instead: picking would only add a blank, and the bot welcome's "/start"
 * must still go out on its Enter.
 */
export function enterPicksCommand(query: string, rows: readonly BotCommand[], highlight: number): boolean {
  const row = rows[highlight];
  if (!row) return false;
  return row.command.toLowerCase() !== query.toLowerCase();
}

/** What picking a command writes into the text. */
export function commandText(command: string): string {
  return `/${command} `;
}

// ── Chat actions ────────────────────────────────────────────────────────────────────────────

const PICKER_TABS: ReadonlySet<string> = new Set(['sticker', 'emoji', 'gif', 'qgif']);

export type ComposerChatAction = 'recording' | 'recording_video' | 'choosing_sticker';

export function chatActionOf(phase: RecordingPhase, videoNoteOpen: boolean, picker: string | null | undefined): ComposerChatAction | null {
  if (phase === 'recording') return 'recording';
  if (videoNoteOpen) return 'recording_video';
  if (typeof picker === 'string' && PICKER_TABS.has(picker)) return 'choosing_sticker';
  return null;
}

// ── AI reply chips ──────────────────────────────────────────────────────────────────────────

export interface ConversationEntry {
  sender: string;
  text: string;
  mine: boolean;
}

export const AI_CONTEXT_MESSAGES = 15;

interface EntrySource {
  from_id: number;
  text: unknown;
  sender_name?: unknown;
  _decryptFailed?: boolean;
}

/**
 * The last 15 loaded messages as the suggestions are asked about them: own ones under the own
 * user name (or "You"), the peer's under their sender name, the chat's name or "User". Empty
 * texts are dropped, and so are messages whose decryption failed, whose text is ciphertext.
 */
export function conversationEntries(
  messages: readonly EntrySource[],
  ownId: number,
  ownName: string,
  chatName: string,
): ConversationEntry[] {
  return messages.slice(-AI_CONTEXT_MESSAGES).flatMap((m) => {
    if (m._decryptFailed) return [];
    const text = asText(m.text);
    if (text === '') return [];
    const mine = m.from_id === ownId;
    const sender = mine ? ownName || 'You' : asText(m.sender_name) || chatName || 'User';
    return [{ sender, text, mine }];
  });
}

/** The chip's error key for a failed suggestion request: the one mapping every AI caller shows. */
export { aiFailureKey } from '../ai/rules';

export const AI_CHIP_CHARS = 48;

// ── Banners and dialogs ─────────────────────────────────────────────────────────────────────

export const BANNER_CHARS = 60;

/**
 * The text of the reply or edit banner, cut to 60 characters. The message as loaded decides
 * whether it may be shown: one that could not be read gives the encrypted line, never its
 * ciphertext.
 */
export function bannerText(target: BubbleMessage | null | undefined, loaded: readonly BubbleMessage[], encryptedLine: string): string {
  if (!target) return '';
  const source = loaded.find((m) => m.id === target.id) ?? target;
  if (textBodyKind(source) === 'encrypted') return encryptedLine;
  return asText(target.text).slice(0, BANNER_CHARS);
}

export const SCHEDULE_PREVIEW_CHARS = 80;
export const QUICK_REPLY_CHARS = 60;

/** The two-digit local parts of a time, as a date-time field writes them, to the minute. */
export function localDateTimeValue(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The earliest time the schedule field offers: a minute from now. */
export function earliestScheduleValue(nowMs: number): string {
  return localDateTimeValue(nowMs + 60_000);
}

export const LIVE_DURATIONS: ReadonlyArray<{ seconds: number; key: string }> = [
  { seconds: 900, key: 'liveLocation.dur15' },
  { seconds: 1800, key: 'liveLocation.dur30' },
  { seconds: 3600, key: 'liveLocation.dur60' },
  { seconds: 0, key: 'liveLocation.durUnlimited' },
];
