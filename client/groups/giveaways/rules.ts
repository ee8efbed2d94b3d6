// The giveaway form's value rules and the card's texts, free of any drawing.
import type { GiveawayActionResult } from '../../service/core/giveaway';

export const MIN_WINNERS = 1;
export const MAX_WINNERS = 1000;
export const WINNERS_SHOWN = 20;
export const CARD_CLOCK_MS = 30_000;
export const MIN_LEAD_MS = 5 * 60_000;
export const DEFAULT_DURATION_MINUTES = 1440;
export const DEFAULT_LIMIT = 100;
export const MAX_REQUIRED_CHANNELS = 5;
export const PRIZE_MAX = 255;
export const DESCRIPTION_MAX = 2000;
export const CUSTOM_BUTTON_MAX = 64;

export const DURATIONS = [
  { key: 'gw.dur.1h', minutes: 60 },
  { key: 'gw.dur.1d', minutes: 1440 },
  { key: 'gw.dur.3d', minutes: 4320 },
  { key: 'gw.dur.7d', minutes: 10080 },
] as const;

export const BUTTON_PRESETS = ['gw.btn.join', 'gw.btn.want', 'gw.btn.in', 'gw.btn.try'] as const;
export type ButtonChoice = (typeof BUTTON_PRESETS)[number] | 'custom';

/** The whole part of a number kept within 1..1000; anything that is not a number gives 1. */
export function clampWinners(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) return MIN_WINNERS;
  return Math.min(MAX_WINNERS, Math.max(MIN_WINNERS, Math.trunc(n)));
}

/** A typed participant limit: the larger of 1 and the number, 1 when not a number. */
export function limitEntry(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.max(1, Math.trunc(n)) : 1;
}

/** The limit sent: never below the number of winners. */
export function limitToSend(limit: number, winners: number): number {
  return Math.max(limit, winners);
}

/** Required channels as typed: split at runs of blanks and commas, empty pieces dropped, the first five kept. */
export function splitRequiredChannels(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter((piece) => piece !== '')
    .slice(0, MAX_REQUIRED_CHANNELS);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time as the local date-and-time field holds it, to the minute. */
export function toLocalInputValue(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The local date-and-time field's text in milliseconds, NaN when it is no date. */
export function fromLocalInputValue(text: string): number {
  if (text.trim() === '') return Number.NaN;
  return new Date(text).getTime();
}

/** An exact end must be a real date at least five minutes from now. */
export function isExactDateValid(text: string, now: number): boolean {
  const ms = fromLocalInputValue(text);
  return Number.isFinite(ms) && ms - now >= MIN_LEAD_MS;
}

export interface StartRuleInput {
  prize: string;
  exactMode: boolean;
  exactDate: string;
  submitting: boolean;
  button: ButtonChoice;
  customText: string;
  now: number;
}

export function canStart(input: StartRuleInput): boolean {
  if (input.prize.trim() === '' || input.submitting) return false;
  if (input.exactMode && !isExactDateValid(input.exactDate, input.now)) return false;
  if (input.button === 'custom' && input.customText.trim() === '') return false;
  return true;
}

/** The address an upload answer names: `image`, else `image_src`, else `file`, else `file_src`. */
export function uploadedAddress(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const row = answer as Record<string, unknown>;
  for (const key of ['image', 'image_src', 'file', 'file_src']) {
    const value = row[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

export interface TimeLeftUnits {
  soon: string;
  d: string;
  h: string;
  m: string;
}

/** Days and hours, hours and minutes, minutes, or "soon". */
export function timeLeftText(secondsLeft: number, units: TimeLeftUnits): string {
  if (!(secondsLeft > 0)) return units.soon;
  const d = Math.floor(secondsLeft / 86_400);
  const h = Math.floor((secondsLeft % 86_400) / 3600);
  const m = Math.floor((secondsLeft % 3600) / 60);
  if (d > 0) return `${d}${units.d} ${h}${units.h}`;
  if (h > 0) return `${h}${units.h} ${m}${units.m}`;
  if (m > 0) return `${m}${units.m}`;
  return units.soon;
}

/** The day, the full month and a two-digit hour and minute, in the given locale. */
export function endTimeText(endsAtSeconds: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' }).format(new Date(endsAtSeconds * 1000));
}

export function hashExcerpt(hash: string): string {
  return `${hash.slice(0, 4)}…${hash.slice(-4)}`;
}

export function seedCopyText(seed: string, hash: string): string {
  return `seed=${seed}\nsha256=${hash}`;
}

export interface CardNotice {
  text: string;
  channelId?: number;
}

export interface FailureReading {
  notice: CardNotice;
  reload: boolean;
}

type Failure = Extract<GiveawayActionResult, { ok: false }>;

const CODE_KEYS: Readonly<Record<string, string>> = {
  not_subscribed: 'gw.err.notSubscribed',
  not_member: 'gw.err.notMember',
  full: 'gw.err.full',
  ended: 'gw.err.ended',
};

/** The notice for a refused join, draw or cancel, and whether the giveaway is to be loaded again. */
export function readFailure(failure: Failure, t: (key: string) => string): FailureReading {
  const key = failure.code ? CODE_KEYS[failure.code] : undefined;
  if (!key) return { notice: { text: failure.error || t('gw.err.generic') }, reload: false };
  const notice: CardNotice = { text: t(key) };
  if (failure.code === 'not_subscribed' && failure.channelId !== null) notice.channelId = failure.channelId;
  return { notice, reload: failure.code === 'full' || failure.code === 'ended' };
}

/** The load error's text: "not found" for that code, else the answer's text. */
export function loadErrorText(failure: Failure, t: (key: string) => string): string {
  if (failure.code === 'not_found') return t('gw.err.notFound');
  return failure.error || t('gw.err.generic');
}

export interface LiveUpdateDetail {
  giveaway_id?: unknown;
  status?: unknown;
  participants_count?: unknown;
}

export type LiveUpdateStep = { kind: 'none' } | { kind: 'reload' } | { kind: 'count'; count: number };

/** What one live update does to a held giveaway: reload on a new status, else take the count. */
export function liveUpdateStep(detail: LiveUpdateDetail, held: { id: number; status: string }): LiveUpdateStep {
  if (Number(detail.giveaway_id) !== held.id) return { kind: 'none' };
  if (typeof detail.status === 'string' && detail.status !== '' && detail.status !== held.status) return { kind: 'reload' };
  const count = Number(detail.participants_count);
  if (detail.participants_count !== undefined && detail.participants_count !== null && Number.isFinite(count)) return { kind: 'count', count };
  return { kind: 'none' };
}
