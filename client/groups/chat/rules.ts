// Pure rules of the group chat screen: the values of a message row (own, day, name line, run end,
// heavy, emoji solo, ghost), the sender colours, which media and text body a message gets, the
// active call of the banner, the member list of the info drawer, the recording rows, the AI
// entries, and the composer's row and send rules. No DOM here.
import { DEFAULT_DARK_SWATCH, paletteColours, PALETTES } from '../../contract/theme/palettes';
import { flattenOver, readableShade } from '../../kit/colour/contrast';
import { isBigEmojiMessage } from '../../kit/emoji';
import { asText, isEmojiOnly, looksLikeCiphertext } from '../../kit/text';
import { dayKey } from '../../kit/time/time-labels';
import type { GroupMember } from '../../service/api/groupRecords';
import { firstAddress } from '../../service/api/readers';
import { roleRank } from '../admin';
import type { GroupCallRecording, VoiceRoomState } from '../../service/api/voiceRooms';
import type { GroupItem, GroupMessage, Topic } from '../../service/records';

// ── Sender colours ───────────────────────────────────────────────────────────────────────────

/** Hues (degrees) of the senders' name lines. */
export const SENDER_HUES: readonly number[] = Object.freeze([4, 28, 142, 200, 262, 320, 176, 48]);

export function senderHue(userId: unknown): number {
  const n = Number(userId);
  const id = Number.isFinite(n) ? Math.trunc(Math.abs(n)) : 0;
  return SENDER_HUES[id % SENDER_HUES.length];
}

/** An HSL colour (hue in degrees, saturation and lightness 0–1) as `#rrggbb`. */
function hexOfHsl(hue: number, saturation: number, lightness: number): string {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const at = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return `#${[at(0), at(8), at(4)].map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('')}`;
}

/** `a` moved towards `b` by `share`, both `#rrggbb`. */
function mixHex(a: string, b: string, share: number): string {
  const channels = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [x, y] = [channels(a), channels(b)];
  return `#${x.map((v, i) => Math.round(v + (y[i] - v) * share).toString(16).padStart(2, '0')).join('')}`;
}

interface NameGround {
  surfaces: string[];
  ink: string;
}

const nameGrounds = new Map<boolean, NameGround>();

/**
 * What a name line sits on in every palette of one tone: the bubble (the hover tint over the
 * screen's background), the bare background (a ghost bubble, or a bubble style without a fill) and
 * the chat's own incoming bubble colour; and the tone's text colour.
 */
function nameGround(dark: boolean): NameGround {
  const known = nameGrounds.get(dark);
  if (known) return known;
  const sets = PALETTES.filter((palette) => palette.dark === dark).map((palette) => paletteColours(palette.swatch, dark));
  if (dark) sets.push(paletteColours(DEFAULT_DARK_SWATCH, true));
  const surfaces = sets.flatMap((c) => [c['--qz-bg-app'], flattenOver(c['--qz-bg-hover'], c['--qz-bg-app']), c['--qz-bubble-in']]);
  const ground = { surfaces, ink: sets[0]['--qz-text'] };
  nameGrounds.set(dark, ground);
  return ground;
}

export interface SenderColors {
  light: string;
  dark: string;
}

const senderShades = new Map<number, SenderColors>();

/**
 * The name line's colours in light and dark palettes: the sender's hue at 78 % / 50 %, blended
 * 72 % with the text colour, then deepened (or lightened) only as far as it takes to read at
 * 4.5:1 on the bubble in every palette of that tone. A little above 4.5, as the screen rounds the
 * blended bubble to whole channels. Worked out once per hue.
 */
export function senderColors(userId: unknown): SenderColors {
  const hue = senderHue(userId);
  const known = senderShades.get(hue);
  if (known) return known;
  const shade = (dark: boolean): string => {
    const { surfaces, ink } = nameGround(dark);
    return readableShade(mixHex(hexOfHsl(hue, 0.78, 0.5), ink, 0.28), dark ? '#ffffff' : '#000000', surfaces, 4.6);
  };
  const colours = { light: shade(false), dark: shade(true) };
  senderShades.set(hue, colours);
  return colours;
}

/** The name line's colour as the style sheet takes it: the light or the dark shade by the palette's tone. */
export function senderColor(userId: unknown): string {
  const { light, dark } = senderColors(userId);
  return `light-dark(${light}, ${dark})`;
}

// ── Row values ───────────────────────────────────────────────────────────────────────────────

export type GroupRowMessage = Pick<GroupMessage, 'id' | 'from_id' | 'time' | 'time_text' | 'text' | 'media' | 'media_type' | 'reply_to'>;

export interface GroupRowValues {
  isOwn: boolean;
  newDay: boolean;
  showName: boolean;
  runEnd: boolean;
  heavy: boolean;
  emojiSolo: boolean;
  ghost: boolean;
}

const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

const textOfMessage = (m: Pick<GroupMessage, 'text'>): string => asText(m.text);

export function isHeavyMessage(m: Pick<GroupMessage, 'text' | 'media' | 'media_type'>): boolean {
  if (asText(m.media) !== '' || asText(m.media_type) !== '') return true;
  const text = textOfMessage(m);
  return text !== '' && (isEmojiOnly(text) || PICTOGRAPHIC.test(text));
}

export function isEmojiSolo(m: Pick<GroupMessage, 'text' | 'media' | 'reply_to'>): boolean {
  return isBigEmojiMessage(m);
}

export function isGhostMessage(m: Pick<GroupMessage, 'text' | 'media' | 'media_type' | 'reply_to'>): boolean {
  if (isEmojiSolo(m)) return true;
  const type = asText(m.media_type);
  return (type === 'sticker' || type === 'gif') && textOfMessage(m) === '';
}

const dayOfMessage = (m: GroupRowMessage): string => dayKey(m.time, m.time_text);

/**
 * The values of one row from the message and its two neighbours. `dayOf` may be a cached day key
 * (the list asks it for every row on every change).
 */
export function groupRowValues(
  msg: GroupRowMessage,
  prev: GroupRowMessage | undefined,
  next: GroupRowMessage | undefined,
  userId: number,
  dayOf: (m: GroupRowMessage) => string = dayOfMessage,
): GroupRowValues {
  const isOwn = msg.from_id === userId;
  const day = dayOf(msg);
  const newDay = !prev || dayOf(prev) !== day;
  return {
    isOwn,
    newDay,
    showName: !isOwn && (newDay || prev.from_id !== msg.from_id),
    runEnd: !next || next.from_id !== msg.from_id || dayOf(next) !== day,
    heavy: isHeavyMessage(msg),
    emojiSolo: isEmojiSolo(msg),
    ghost: isGhostMessage(msg),
  };
}

export function senderDisplayName(m: Pick<GroupMessage, 'sender_name' | 'from_id'>): string {
  const name = asText(m.sender_name);
  return name !== '' ? name : `User ${m.from_id}`;
}

// ── Media body ───────────────────────────────────────────────────────────────────────────────

export type GroupMediaKind = 'none' | 'animatedSticker' | 'sticker' | 'gif' | 'image' | 'videoNote' | 'video' | 'voice' | 'file';

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp'];

/**
 * The media body of a group message. The tests look at the end of `media` as stored (so a query
 * after the extension makes a plain file); the sticker test is case-sensitive, the GIF and image
 * tests are not.
 */
export function groupMediaKind(m: Pick<GroupMessage, 'media' | 'media_type'>): GroupMediaKind {
  const media = asText(m.media);
  if (media === '') return 'none';
  const type = asText(m.media_type);
  const lower = media.toLowerCase();
  if (type === 'sticker') return media.endsWith('.tgs') || media.endsWith('.tgs.webp') ? 'animatedSticker' : 'sticker';
  if (type === 'gif' || (type === '' && lower.endsWith('.gif'))) return 'gif';
  if (type === 'image' || (type === '' && IMAGE_ENDINGS.some((e) => lower.endsWith(e)))) return 'image';
  if (type === 'video_note') return 'videoNote';
  if (type === 'video') return 'video';
  if (type === 'audio' || type === 'voice') return 'voice';
  return 'file';
}

/** The quote line of a reply: its text, else "[media]", cut to 80 characters. */
export const GROUP_QUOTE_CHARS = 80;

export interface QuoteLabels {
  media: string;
  encrypted: string;
}

/**
 * The quote line of a reply, cut to 80 characters: the quoted message's own text when it is
 * loaded (it is decrypted there), else the reply record's text, else "[media]". The service keeps
 * an encrypted message's ciphertext in the reply record, so an encrypted quote that is not loaded
 * reads as encrypted instead of as that noise.
 */
export function replyQuoteText(m: Pick<GroupMessage, 'reply_to'>, quoted: Pick<GroupMessage, 'text' | '_decryptFailed'> | undefined, labels: QuoteLabels): string | null {
  const reply = m.reply_to;
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    if (reply === undefined || reply === null || reply === '' || reply === false) return null;
    return (asText(reply) || labels.media).slice(0, GROUP_QUOTE_CHARS);
  }
  if (quoted) {
    if (quoted._decryptFailed) return labels.encrypted;
    return (asText(quoted.text) || labels.media).slice(0, GROUP_QUOTE_CHARS);
  }
  const record = reply as Record<string, unknown>;
  const text = asText(record.text);
  if (text === '') return labels.media;
  if (Number(record.cipher_version) > 0 || looksLikeCiphertext(text)) return labels.encrypted;
  return text.slice(0, GROUP_QUOTE_CHARS);
}

/** The id of the message a reply points at, or none. */
export function replyIdOf(m: Pick<GroupMessage, 'reply_to'>): number | undefined {
  const reply = m.reply_to;
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  const id = Number((reply as Record<string, unknown>).id);
  return Number.isFinite(id) && id !== 0 ? id : undefined;
}

// ── Call banner ──────────────────────────────────────────────────────────────────────────────

export interface ActiveGroupCall {
  type: 'audio' | 'video';
  count: number;
}

/** Video wins when both rooms run; a room with no participant counts as none. */
export function activeCallOf(audio: VoiceRoomState | null, video: VoiceRoomState | null): ActiveGroupCall | null {
  if (video && video.participantCount > 0) return { type: 'video', count: video.participantCount };
  if (audio && audio.participantCount > 0) return { type: 'audio', count: audio.participantCount };
  return null;
}

/** Whether an in-page event's detail names the open group (its `group_id` read as a number). */
export function detailIsForGroup(detail: unknown, groupId: number): boolean {
  if (typeof detail !== 'object' || detail === null) return false;
  return Number((detail as { group_id?: unknown }).group_id) === groupId;
}

// ── Viewer and drawer ────────────────────────────────────────────────────────────────────────

export function isGroupAdmin(g: Pick<GroupItem, 'is_admin' | 'is_owner'>): boolean {
  return Boolean(g.is_admin || g.is_owner);
}

/** Administrators always may invite; members unless the settings switch it off. */
export function mayInvite(g: Pick<GroupItem, 'is_admin' | 'is_owner' | 'settings'>): boolean {
  return isGroupAdmin(g) || g.settings?.allow_members_invite !== false;
}

/** The viewer may manage a topic as an administrator or one of its moderators. */
export function mayManageTopic(topic: Pick<Topic, 'moderators'>, isAdmin: boolean, userId: number): boolean {
  return isAdmin || (Array.isArray(topic.moderators) && topic.moderators.includes(userId));
}

/** Highest role first; members of equal rank keep the service's order. */
export function membersByRank(members: readonly GroupMember[]): GroupMember[] {
  return members
    .map((m, i) => ({ m, i, r: roleRank(m.role) }))
    .sort((a, b) => b.r - a.r || a.i - b.i)
    .map((x) => x.m);
}

/**
 * A word that also stands after a number ("12 members") set as a heading: its first letter in
 * upper case by the language's own rules.
 */
export function headingCase(text: string, lang: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const letter = String.fromCodePoint(first);
  return letter.toLocaleUpperCase(lang) + text.slice(letter.length);
}

export function memberName(m: Pick<GroupMember, 'name' | 'username'>): string {
  const name = asText(m.name).trim();
  return name !== '' ? name : m.username;
}

export const ROLE_BADGES: Readonly<Record<string, { glyph: string; key: string }>> = {
  owner: { glyph: '👑', key: 'grAdmin.roleOwner' },
  admin: { glyph: '🛡️', key: 'grAdmin.roleAdmin' },
  moderator: { glyph: '🔧', key: 'grAdmin.roleModerator' },
};

/** The leave answer as the drawer shows it. */
export type LeaveOutcome = { kind: 'left' } | { kind: 'owner' } | { kind: 'failed'; error: string };

export function leaveOutcome(result: { ok: boolean; error?: string; code?: string }): LeaveOutcome {
  if (result.ok) return { kind: 'left' };
  if (result.code === 'OWNER_CANNOT_LEAVE') return { kind: 'owner' };
  return { kind: 'failed', error: result.error ?? '' };
}

// ── Add members ──────────────────────────────────────────────────────────────────────────────

export const ADD_SEARCH_DELAY_MS = 300;
export const ADD_SEARCH_MIN_CHARS = 2;

export function searchDisplayName(u: { first_name?: string; last_name?: string; username: string }): string {
  const name = `${u.first_name ?? ''} ${u.last_name ?? ''}`.trim();
  return name !== '' ? name : u.username;
}

/** Ticking adds at the end, unticking removes: the order of ticking is kept. */
export function toggledChoice(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
}

// ── Recordings ───────────────────────────────────────────────────────────────────────────────

/** Minutes (unbounded) and two-digit seconds: 3725 s is 62:05. */
export function recordingDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export function recordingTime(r: Pick<GroupCallRecording, 'created_at'>, locale?: string): string {
  const raw = r.created_at;
  const digits = /^\d{9,13}$/.test(raw) ? Number(raw) : NaN;
  const date = Number.isFinite(digits) ? new Date(digits > 1e10 ? digits : digits * 1000) : new Date(raw);
  if (Number.isNaN(date.getTime())) return raw;
  return date.toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
}

// ── AI entries ───────────────────────────────────────────────────────────────────────────────

export interface GroupEntry {
  sender: string;
  text: string;
}

export const QUICK_REPLY_MESSAGES = 15;

/**
 * The conversation the AI gets: each message's sender and text, without empty texts. A message
 * that failed to decrypt is left out: its ciphertext must not leave the device as conversation.
 */
export function groupEntries(messages: readonly Pick<GroupMessage, 'sender_name' | 'text' | '_decryptFailed'>[], last?: number): GroupEntry[] {
  const source = last !== undefined ? messages.slice(-last) : messages;
  return source.flatMap((m) => {
    if (m._decryptFailed) return [];
    const text = asText(m.text);
    return text === '' ? [] : [{ sender: asText(m.sender_name) || 'User', text }];
  });
}

// ── Composer ─────────────────────────────────────────────────────────────────────────────────

/** A chosen video above this many bytes opens the quality choice. */
export const LARGE_GROUP_VIDEO_BYTES = 20 * 1024 * 1024;
export const GROUP_BANNER_CHARS = 60;

export type FileIntake = 'quality' | 'compress' | 'attach';

export function fileIntake(file: Pick<File, 'type' | 'size'>): FileIntake {
  if (file.type.startsWith('video/') && file.size > LARGE_GROUP_VIDEO_BYTES) return 'quality';
  if (file.type.startsWith('image/')) return 'compress';
  return 'attach';
}

export function mediaTypeOfFile(file: Pick<File, 'type'>): 'image' | 'video' | 'audio' | 'file' {
  for (const kind of ['image', 'video', 'audio'] as const) if (file.type.startsWith(kind)) return kind;
  return 'file';
}

const UPLOAD_KEYS = ['image', 'video', 'audio', 'file', 'image_src', 'video_src', 'audio_src', 'file_src'];

/** The stored address of an upload answer: the first non-empty of its address fields. */
export function uploadedUrl(answer: unknown): string {
  return firstAddress(answer, UPLOAD_KEYS);
}

export function chipGlyph(file: Pick<File, 'type'>): string {
  const kind = mediaTypeOfFile(file);
  return kind === 'image' ? '🖼' : kind === 'video' ? '🎬' : kind === 'audio' ? '🎵' : '📎';
}

export interface ComposerState {
  text: string;
  editing: boolean;
  attached: boolean;
  recorderIdle: boolean;
  slowModeRemaining: number;
  mediaSending: boolean;
}

export interface ComposerRow {
  attach: boolean;
  poll: boolean;
  voiceBar: boolean;
  videoNote: boolean;
  quickReply: boolean;
  event: boolean;
  stickerAndGif: boolean;
  sendActive: boolean;
  sendDisabled: boolean;
}

/** Which buttons the composer row shows and how the send button stands. */
export function composerRow(s: ComposerState): ComposerRow {
  const empty = s.text.trim() === '';
  return {
    attach: !s.editing,
    poll: !s.editing,
    voiceBar: empty && !s.editing,
    videoNote: empty && !s.editing && !s.attached && s.recorderIdle,
    quickReply: !s.attached && !s.editing && s.recorderIdle,
    event: !s.attached && s.recorderIdle,
    stickerAndGif: empty && !s.editing,
    sendActive: (!empty || s.attached) && s.slowModeRemaining <= 0,
    sendDisabled: (empty && !s.editing && !s.attached) || s.slowModeRemaining > 0 || s.mediaSending,
  };
}

/** A title led by its glyph, without doubling it when the text already starts with it. */
export function withGlyph(glyph: string, text: string): string {
  return text.startsWith(glyph) ? text : `${glyph} ${text}`;
}

/** What the group composer reads of the open group to know whether the user may write. */
export type WriteRights = Pick<GroupItem, 'id' | 'is_muted_in_group' | 'is_admin' | 'is_owner' | 'settings'>;

/**
 * The key of the notice that stands in for the composer when the user may not write in the group,
 * said before anything is typed; null when the user may write. `refusedMuted` is the group whose
 * send the service refused as muted meanwhile.
 */
export function closedComposerKey(group: WriteRights | null, refusedMuted: number | null): string | null {
  if (!group || group.is_owner || group.is_admin) return null;
  if (group.is_muted_in_group || refusedMuted === group.id) return 'spam.err.GROUP_MUTED';
  if (group.settings?.who_can_send_messages === 'admins') return 'spam.err.GROUP_ADMINS_ONLY';
  return null;
}
