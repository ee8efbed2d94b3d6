// Pure rules of the livestream screen: quality presets, formatting, the live chat's reducer,
// the ban payloads, the start options and the summary. No DOM here.

export type LivePhase = 'setup' | 'connecting' | 'live' | 'ended' | 'error';
export type LiveSource = 'camera' | 'screen' | 'obs';
/**
 * The viewer's choice. 'auto' has no video layer of its own: qualityLayer asks for the high one.
 */
export type ViewerQuality = 'auto' | 'high' | 'medium' | 'low';
export type VideoLayer = 'high' | 'medium' | 'low';

export interface LiveQualityPreset {
  key: string;
  label: string;
  width: number;
  height: number;
  fps: number;
}

/**
 * The keys are what a setup form stores as its quality, so renaming one makes findLivePreset fall
 * back for values that still use the old key.
 */
export const LIVE_QUALITY_PRESETS: readonly LiveQualityPreset[] = [
  { key: '144p', label: '144p', width: 256, height: 144, fps: 15 },
  { key: '240p', label: '240p', width: 426, height: 240, fps: 24 },
  { key: '360p', label: '360p', width: 640, height: 360, fps: 24 },
  { key: '480p', label: '480p', width: 854, height: 480, fps: 30 },
  { key: '720p', label: '720p', width: 1280, height: 720, fps: 30 },
  { key: '1080p', label: '1080p', width: 1920, height: 1080, fps: 30 },
  { key: '1080p60', label: '1080p 60', width: 1920, height: 1080, fps: 60 },
  { key: '1440p', label: '1440p', width: 2560, height: 1440, fps: 30 },
  { key: '1440p60', label: '1440p 60', width: 2560, height: 1440, fps: 60 },
];

/**
 * Taken by position: index 3 is 480p. Inserting or reordering presets before it changes the
 * fallback.
 */
const FALLBACK_PRESET = LIVE_QUALITY_PRESETS[3] as LiveQualityPreset;

/** The preset of a key; any unknown key reads as 480p. */
export function findLivePreset(key: string): LiveQualityPreset {
  return LIVE_QUALITY_PRESETS.find((p) => p.key === key) ?? FALLBACK_PRESET;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as h:mm:ss from an hour up, else m:ss. */
export function formatLiveDuration(seconds: number): string {
  // Fractions are cut and negative values become 0, so a clock that runs slightly behind shows
  // 0:00. For 3725 the steps give 1 hour, 2 minutes and 5 seconds, or 1:02:05.
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/**
 * Whole multiples print without a decimal; others are cut to one digit, never rounded up. 1500
 * gives 1.5K, and 999,999 gives 999.9K, so a count does not reach the next unit's look too early.
 */
function compactUnit(n: number, unit: number, mark: string): string {
  const value = n / unit;
  return `${Number.isInteger(value) ? String(value) : (Math.floor(value * 10) / 10).toFixed(1)}${mark}`;
}

/** 999, 1K, 1.5K, 2M. */
export function formatCompactCount(n: number): string {
  if (n >= 1_000_000) return compactUnit(n, 1_000_000, 'M');
  if (n >= 1000) return compactUnit(n, 1000, 'K');
  return String(n);
}

/** The avatar colour of a chat author, stable per name. */
export function nameHue(name: string): string {
  let h = 0;
  // The remainder is taken at every character, which keeps the number small for long names and the
  // hue within 0 to 359. 'A' has code 65 and so gets hue 65.
  for (let i = 0; i < name.length; i += 1) h = (h * 31 + name.charCodeAt(i)) % 360;
  return `hsl(${h}, 55%, 45%)`;
}

/** The mic meter's level from 512 time-domain bytes. */
export function micLevel(samples: ArrayLike<number>): number {
  // Silence sits at 128 in this byte format, so the level is the largest distance from 128 in
  // either direction. The factor 1.6 makes the meter full from a swing of 80 on, and an empty
  // sample list reads 0.
  let peak = 0;
  for (let i = 0; i < samples.length; i += 1) peak = Math.max(peak, Math.abs((samples[i] ?? 128) - 128));
  return Math.min(1, (peak / 128) * 1.6);
}

/** The layer the media server is asked for. */
export const qualityLayer = (quality: ViewerQuality): VideoLayer => (quality === 'medium' ? 'medium' : quality === 'low' ? 'low' : 'high');

// ── Links ──────────────────────────────────────────────────────────────────────────────────

export interface LiveSocialLink {
  label: string;
  url: string;
  icon: string;
}

export const MAX_LIVE_LINKS = 8;

/** Only web addresses open; anything else stays text. */
export function isWebLink(url: string): boolean {
  try {
    // Without a base address, relative text makes URL throw, which the catch turns into false.
    // Other schemes parse well and are turned away by the protocol check below.
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Links as the join answer gives them back; entries without an address are dropped. */
export function socialLinksOf(list: readonly unknown[]): LiveSocialLink[] {
  const out: LiveSocialLink[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const row = entry as Record<string, unknown>;
    const url = typeof row.url === 'string' ? row.url : '';
    if (!url) continue;
    out.push({ label: typeof row.label === 'string' ? row.label : url, url, icon: typeof row.icon === 'string' && row.icon ? row.icon : '🔗' });
  }
  return out;
}

// ── Start options ──────────────────────────────────────────────────────────────────────────

export interface LiveSetupForm {
  title: string;
  description: string;
  category: string;
  tags: string;
  quality: string;
  source: 'camera' | 'screen';
  obsMode: boolean;
  cameraId: string;
  micId: string;
  micOn: boolean;
  record: boolean;
  adult: boolean;
  chatMode: 'all' | 'followers';
  notify: boolean;
  links: LiveSocialLink[];
}

export const INITIAL_SETUP: LiveSetupForm = {
  title: '',
  description: '',
  category: '',
  tags: '',
  quality: '720p',
  source: 'camera',
  obsMode: false,
  cameraId: '',
  micId: '',
  micOn: true,
  record: true,
  adult: false,
  chatMode: 'all',
  notify: true,
  links: [],
};

/**
 * OBS mode wins over the chosen source, which stays in the form and applies again once the mode is
 * off.
 */
export const effectiveSource = (form: Pick<LiveSetupForm, 'source' | 'obsMode'>): LiveSource => (form.obsMode ? 'obs' : form.source);

/**
 * Text made only of spaces counts as empty, so it becomes undefined rather than ''.
 */
const orAbsent = (value: string): string | undefined => value.trim() || undefined;

/** The start request's options: texts trimmed and left out when empty, half-filled links dropped. */
export function startOptionsOf(form: LiveSetupForm) {
  // A link needs both a label and an address after trimming; with either one blank it is left out
  // without an error.
  return {
    quality: form.quality,
    title: orAbsent(form.title),
    description: orAbsent(form.description),
    category: orAbsent(form.category),
    tags: orAbsent(form.tags),
    enableRecording: form.record,
    socialLinks: form.links.filter((l) => l.label.trim() !== '' && l.url.trim() !== '').map((l) => ({ label: l.label.trim(), url: l.url.trim(), icon: l.icon })),
    isAdult: form.adult,
    chatMode: form.chatMode,
    notifyOnStart: form.notify,
  };
}

/** The broadcaster's cap in bits per second; the service's 0 means its default of 2500 kbit/s. */
export const maxBitrateOf = (targetBitrate: number): number => (targetBitrate > 0 ? targetBitrate : 2500) * 1000;

export const NO_MEDIA_URL = 'LiveKit media server URL not configured on the server (LIVEKIT_WS_URL missing)';

/** The failure as text: its kind and its message. */
export function failureText(error: unknown): string {
  // Anything can be thrown in JavaScript, so values that are not errors are turned into text as
  // they are.
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

// ── Live chat ──────────────────────────────────────────────────────────────────────────────

export interface LiveChatMessage {
  id: number | string;
  userId?: number | string;
  author: string;
  text: string;
  isHost: boolean;
  system?: boolean;
}

/**
 * Message id, then emoji, then the ids of the users who reacted, all as text. A number of
 * reactions is the length of the innermost list.
 */
export type LiveReactions = Map<string, Map<string, string[]>>;

/**
 * The functions below treat a state as read-only: a change returns a new object, and an event
 * without effect returns the same one, so callers can compare by identity.
 */
export interface LiveChatState {
  lines: LiveChatMessage[];
  /**
   * Ids of arrived lines as text, oldest first; it reaches further back than the visible lines.
   */
  seen: string[];
  reactions: LiveReactions;
}

export const LIVE_REACTIONS = ['\u2764\uFE0F', '😂', '👍', '😮', '🔥', '😢'] as const;
export const MAX_CHAT_LINES = 200;
export const MAX_SEEN_IDS = 300;
/**
 * Trimming leaves 301 − 100 = 201 ids, still more than the 200 visible lines. Keep that margin
 * when changing these limits, or a line still on screen could be added a second time.
 */
export const SEEN_TRIM = 100;
export const MAX_REACTION_MESSAGES = 200;
export const MAX_CHAT_TEXT = 500;

/** The chat's first line; `author` is the screen's own name in the interface language ("System"). */
export function initialChat(welcome: string, author = 'System'): LiveChatState {
  return { lines: [{ id: 1, author, text: welcome, isHost: false }], seen: [], reactions: new Map() };
}

const newest = (lines: LiveChatMessage[]) => (lines.length > MAX_CHAT_LINES ? lines.slice(lines.length - MAX_CHAT_LINES) : lines);
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The channel an event is for, against the screen's. */
export const forChannel = (payload: Record<string, unknown>, channelId: number): boolean => Number(payload.channelId) === channelId;

/**
 * Adds a line from the server, unless its id was seen before. Lines without an id cannot be
 * checked for repeats, so each is shown, with `now` as its id.
 */
export function chatLineArrived(state: LiveChatState, payload: Record<string, unknown>, now: number): LiveChatState {
  const id = asText(payload.id);
  let seen = state.seen;
  // The check uses the text form, so 7 and '7' are one message, while the stored line keeps the id
  // in the type it came with.
  if (id !== '') {
    if (seen.includes(id)) return state;
    seen = [...seen, id];
    if (seen.length > MAX_SEEN_IDS) seen = seen.slice(SEEN_TRIM);
  }
  const userId = payload.userId === undefined || payload.userId === null ? undefined : (payload.userId as number | string);
  const line: LiveChatMessage = {
    id: id !== '' ? (payload.id as number | string) : now,
    ...(userId !== undefined ? { userId } : {}),
    author: asText(payload.author) || '?',
    text: asText(payload.text),
    isHost: payload.isHost === true,
  };
  // The seen ids and the lines are trimmed separately; dropping an old line from view does not
  // forget its id.
  return { ...state, seen, lines: newest([...state.lines, line]) };
}

export type ChatErrorKey = 'live.chatFollowersOnly' | 'live.chatBanned' | 'live.chatSendFailed';

export const chatErrorKey = (code: unknown): ChatErrorKey =>
  code === 'followers_only' ? 'live.chatFollowersOnly' : code === 'banned' ? 'live.chatBanned' : 'live.chatSendFailed';

/**
 * Puts a local notice among the chat lines. It takes a place in the 200-line limit like any other
 * line, but messageCount skips it because of `system`.
 */
export function chatNoticeArrived(state: LiveChatState, text: string, now: number, author = 'System'): LiveChatState {
  return { ...state, lines: newest([...state.lines, { id: `err_${now}`, author, text, isHost: false, system: true }]) };
}

/** Oldest first: numeric ids in ascending order, then the others in arrival order. */
function trimReactions(table: LiveReactions): LiveReactions {
  if (table.size <= MAX_REACTION_MESSAGES) return table;
  // Messages with numeric ids go first, lowest id first, and other ids only after those run out.
  // With 201 messages numbered 1 to 201, just message 1 is dropped; a reaction to a message older
  // than all kept ones can be the one removed.
  const keys = [...table.keys()];
  const numeric = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const order = [...numeric, ...keys.filter((k) => !/^\d+$/.test(k))];
  const out = new Map(table);
  for (const key of order.slice(0, table.size - MAX_REACTION_MESSAGES)) out.delete(key);
  return out;
}

export function chatReactionArrived(state: LiveChatState, payload: Record<string, unknown>): LiveChatState {
  const messageId = asText(payload.messageId);
  const emoji = asText(payload.emoji);
  const userId = asText(payload.userId);
  // Copies the inner map before changing it, and the outer one below, so the previous state stays
  // as it was.
  const byEmoji = new Map(state.reactions.get(messageId) ?? []);
  const users = byEmoji.get(emoji) ?? [];
  // A user counts once per emoji and message. A repeat changes nothing; it does not take the
  // reaction back.
  if (users.includes(userId)) return state;
  byEmoji.set(emoji, [...users, userId]);
  const reactions = new Map(state.reactions);
  reactions.set(messageId, byEmoji);
  return { ...state, reactions: trimReactions(reactions) };
}

/**
 * Shows the user's own text with the local time as its id. That id is not added to `seen`, and the
 * line counts as a message.
 */
export function localLine(state: LiveChatState, text: string, you: string, now: number): LiveChatState {
  return { ...state, lines: newest([...state.lines, { id: now, author: you, text, isHost: false }]) };
}

/** Lines that are not the screen's notices. */
export const messageCount = (lines: readonly LiveChatMessage[]): number => lines.filter((l) => !l.system).length;

// ── Moderation ─────────────────────────────────────────────────────────────────────────────

export type LiveBanScope = 'chat' | 'stream' | 'channel';
export const LIVE_BAN_SCOPES: readonly LiveBanScope[] = ['chat', 'stream', 'channel'];

/**
 * The seconds go to banOptionsOf as they are; 0 marks the permanent ban, so it must not be used
 * for a short one.
 */
export const LIVE_BAN_DURATIONS = [
  { label: 'live.ban1h', seconds: 3600 },
  { label: 'live.ban6h', seconds: 21600 },
  { label: 'live.ban24h', seconds: 86400 },
  { label: 'live.ban48h', seconds: 172800 },
  { label: 'live.ban7d', seconds: 604800 },
  { label: 'live.ban30d', seconds: 2592000 },
  { label: 'live.banPerm', seconds: 0 },
] as const;

/** The ban call's options: no reason, no duration for a ban without end. */
export function banOptionsOf(scope: LiveBanScope, seconds: number): { banType: LiveBanScope; durationSeconds?: number } {
  // A duration of 0 leaves the field out altogether: a permanent chat ban is just { banType:
  // 'chat' }.
  return seconds > 0 ? { banType: scope, durationSeconds: seconds } : { banType: scope };
}

// ── Summary and counters ───────────────────────────────────────────────────────────────────

export interface LiveStreamSummary {
  duration: number;
  peak: number;
  messages: number;
}

export function computeStreamSummary(liveSince: number | null, now: number, peak: number, lines: readonly LiveChatMessage[]): LiveStreamSummary {
  // Both times are in milliseconds. A stream that never went live lasts 0 seconds, and so does one
  // whose start lies after `now`.
  return { duration: liveSince === null ? 0 : Math.max(0, Math.floor((now - liveSince) / 1000)), peak, messages: messageCount(lines) };
}

/** "stream:viewer_count" counts only for the current stream (an empty room name counts too). */
export function viewerCountFor(payload: Record<string, unknown>, roomName: string | null): number | null {
  // Null means the event should be ignored, which callers must keep apart from 0, a valid count.
  if (roomName === null) return null;
  const room = asText(payload.roomName);
  if (room !== '' && room !== roomName) return null;
  const count = Number(payload.count);
  // An absent count turns into NaN and is refused here, as are negative and infinite ones.
  return Number.isFinite(count) && count >= 0 ? count : null;
}

/** Follow toggled locally; the count never drops below 0. */
export function followFlip(following: boolean, count: number): { following: boolean; count: number } {
  return following ? { following: false, count: Math.max(0, count - 1) } : { following: true, count: count + 1 };
}

/**
 * In milliseconds, this comes to 20 hours.
 */
export const TOKEN_RENEW_MS = 72_000_000;
export const NO_SIGNAL_MS = 25_000;
export const VIEWER_CLOSE_MS = 2000;
