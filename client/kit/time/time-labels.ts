// Clock, list-time, day-separator and presence labels from the service's time values.
// The service sends Unix seconds; some paths send milliseconds. One rule reads every value, so a
// millisecond time never lands on the wrong day: a number above 10^12, or a digit text above
// 10^10, is milliseconds.
import { getLanguage, translate } from '../../i18n/translate';

const DIGITS = /^\d{9,13}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

type Translate = (key: string, values?: Record<string, string | number>) => string;

/** A 9-to-13-digit text as milliseconds (above 10^10 it already is), else null. */
function digitTextMs(text: string | null | undefined): number | null {
  if (!text || !DIGITS.test(text)) return null;
  const value = Number(text);
  return value > 1e10 ? value : value * 1000;
}

/** A Unix time number as milliseconds: above 10^12 it already is. */
function numberMs(unix: number): number {
  return unix > 1e12 ? unix : unix * 1000;
}

function isLabel(text: string | null | undefined): text is string {
  return !!text && text !== 'now' && !DIGITS.test(text);
}

// Making a formatter costs far more than using one, and a chat draws a clock per message.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, found);
  }
  return found;
}

// A long chat shows many messages of the same minute; the text of a minute is worked out once.
const clocks = new Map<string, string>();
const CLOCKS_KEPT = 5000;

function clock(ms: number, locale?: string): string {
  const key = `${locale ?? ''}|${Math.floor(ms / 60_000)}`;
  let text = clocks.get(key);
  if (text === undefined) {
    text = formatter(locale, { hour: '2-digit', minute: '2-digit' }).format(ms);
    if (clocks.size >= CLOCKS_KEPT) clocks.clear();
    clocks.set(key, text);
  }
  return text;
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Milliseconds behind the day separator and its key. */
export function toTimestampMs(unix?: number | null, timeText?: string | null): number {
  if (typeof unix === 'number' && Number.isFinite(unix) && unix !== 0) return numberMs(unix);
  return digitTextMs(timeText) ?? Date.now();
}

/** The clock time in a message's footer. */
export function formatTime(timeText?: string | null, unix?: number | null): string {
  if (typeof unix === 'number' && Number.isFinite(unix) && unix > 0) return clock(numberMs(unix));
  if (isLabel(timeText)) return timeText;
  return clock(digitTextMs(timeText) ?? Date.now());
}

/** The compact time at the right of a list row. */
export function formatListTime(timeText?: string | null): string {
  let ms = digitTextMs(timeText);
  if (ms === null) {
    if (isLabel(timeText)) return timeText;
    ms = Date.now();
  }
  const now = Date.now();
  if (sameLocalDate(new Date(ms), new Date(now))) return clock(ms);
  if (now - ms < 7 * DAY_MS) return formatter(undefined, { weekday: 'short' }).format(ms);
  return formatter(undefined, { day: '2-digit', month: '2-digit' }).format(ms);
}

/** The label of the separator pill between messages of different days. */
export function formatDaySeparator(unix: number | null | undefined, timeText: string | null | undefined, t: Translate = translate): string {
  const ms = toTimestampMs(unix, timeText);
  const day = localMidnight(ms);
  const today = localMidnight(Date.now());
  const diff = Math.round((today - day) / DAY_MS);
  if (diff <= 0) return t('date.today');
  if (diff === 1) return t('date.yesterday');
  if (diff === 2) return t('date.dayBeforeYesterday');
  const date = new Date(ms);
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };
  if (date.getFullYear() !== new Date().getFullYear()) options.year = 'numeric';
  return formatter(getLanguage(), options).format(date).replace(/\s?[гр]\.$/u, '');
}

/** Messages whose keys differ are separated by a day pill. */
export function dayKey(unix?: number | null, timeText?: string | null): string {
  const d = new Date(toTimestampMs(unix, timeText));
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

export interface PresenceState {
  action?: string | null;
  isTyping?: boolean;
  isViewing?: boolean;
  isOnline?: boolean;
  lastSeenUnix?: number | null;
}

export type PresenceKind = 'action' | 'typing' | 'online' | 'offline';

export interface PresenceLabel {
  text: string;
  kind: PresenceKind;
}

const ACTION_KEYS: Readonly<Record<string, string>> = {
  recording: 'status.recordingVoice',
  recording_video: 'status.recordingVideo',
  listening: 'status.listening',
  viewing: 'status.viewing',
  choosing_sticker: 'status.choosingSticker',
};

const PRESENCE_LOCALES: Readonly<Record<string, string>> = { ru: 'ru-RU', uk: 'uk-UA', en: 'en-US' };

export function presenceLocale(lang: string = getLanguage()): string {
  return PRESENCE_LOCALES[lang] ?? 'ru-RU';
}

/** The status line under a conversation's title. */
export function describePresence(state: PresenceState): PresenceLabel {
  if (state.action) return { text: translate(ACTION_KEYS[state.action] ?? 'chat.typing'), kind: 'action' };
  if (state.isTyping) return { text: translate('chat.typing'), kind: 'typing' };
  if (state.isViewing) return { text: translate('chat.viewingChat'), kind: 'online' };
  if (state.isOnline) return { text: translate('chat.online'), kind: 'online' };
  return { text: lastSeenText(state.lastSeenUnix), kind: 'offline' };
}

function lastSeenText(lastSeenUnix: number | null | undefined): string {
  if (typeof lastSeenUnix !== 'number' || !Number.isFinite(lastSeenUnix) || lastSeenUnix === 0) {
    return translate('chat.lastSeenRecently');
  }
  const now = Date.now();
  const seenMs = numberMs(lastSeenUnix);
  const elapsed = Math.max(0, now - seenMs);
  if (elapsed < 60_000) return translate('chat.lastSeenJustNow');
  if (elapsed < 3_600_000) return translate('chat.lastSeenMinutes', { count: Math.floor(elapsed / 60_000) });
  const locale = presenceLocale();
  const time = clock(seenMs, locale);
  const seen = new Date(seenMs);
  if (sameLocalDate(seen, new Date(now))) return translate('chat.lastSeenTodayAt', { time });
  if (sameLocalDate(seen, new Date(now - DAY_MS))) return translate('chat.lastSeenYesterdayAt', { time });
  if (elapsed < 7 * DAY_MS) {
    return translate('chat.lastSeenDayAt', { day: new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(seen), time });
  }
  const date = new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' }).format(seen);
  return translate('chat.lastSeenDateAt', { date, time });
}
