// Pure rules of the post composer: the per-file maps, media kinds, the date-time field's value,
// the limits and the publishing order.
import { applyLink, applyMarker, INLINE_MARKERS, type TextEdit, type TextSelection } from '../../kit/markup';
import { channelMediaType } from '../../service/api/channelPosts';
import type { PostButton } from '../../service/records';
import { sanitisePostButtons } from '../../service/records';

export const MAX_COMPOSER_FILES = 10;
export const MAX_POLL_OPTIONS = 10;
export const LARGE_VIDEO_BYTES = 20 * 1024 * 1024;
export type VideoQuality = 'video_message' | 'compressed' | 'original';
export type FileMap<T> = Readonly<Record<number, T>>;

/**
 * Re-keys a per-file map after a file moved from `from` to `to` (negative `to`: removed), among
 * `count` files before the change.
 */
export function reindexFileMap<T>(map: FileMap<T>, from: number, to: number, count: number): Record<number, T> {
  const order = Array.from({ length: count }, (_, i) => i).filter((i) => i !== from);
  if (to >= 0) order.splice(to, 0, from);
  const out: Record<number, T> = {};
  order.forEach((old, position) => {
    if (Object.prototype.hasOwnProperty.call(map, old)) out[position] = map[old];
  });
  return out;
}

/** The same rule the upload uses for its media type. */
export const mediaKindOf = (file: Pick<File, 'type'>): 'image' | 'video' | 'audio' | 'file' => channelMediaType(file.type);

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time in the value form of a date-and-time field. */
export function toLocalDateTimeText(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}T${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** What a dropped file does: the size dialog for a large video, else it is added. */
export function dropAction(file: Pick<File, 'type' | 'size'>): 'video-dialog' | 'image' | 'add' {
  if (file.type.startsWith('video/') && file.size > LARGE_VIDEO_BYTES) return 'video-dialog';
  if (file.type.startsWith('image/')) return 'image';
  return 'add';
}

export interface PollDraft {
  question: string;
  options: string[];
  anonymous: boolean;
  multiple: boolean;
}

export const EMPTY_POLL: PollDraft = { question: '', options: ['', ''], anonymous: true, multiple: false };

/** A poll goes out when it has a question and at least two options. */
export function pollToSend(poll: PollDraft): { question: string; options: string[] } | null {
  const question = poll.question.trim();
  const options = poll.options.map((o) => o.trim()).filter(Boolean).slice(0, MAX_POLL_OPTIONS);
  return question && options.length >= 2 ? { question, options } : null;
}

export interface PublishDraft {
  text: string;
  files: readonly File[];
  quality: FileMap<VideoQuality>;
  buttons: readonly (readonly PostButton[])[];
  poll: PollDraft | null;
  silent: boolean;
  noComments: boolean;
  /** The date-time field's value; empty for now. */
  scheduledAt: string;
  repeat: string;
}

export interface PublishCalls {
  upload: (file: File, quality: string) => Promise<{ url: string | null }>;
  createPost: (post: {
    text: string;
    mediaUrls?: string[];
    publishAt?: number | null;
    silent?: boolean;
    disableComments?: boolean;
    repeat?: string;
    buttons?: PostButton[][];
  }) => Promise<{ ok: false; error: string } | { ok: true; scheduled: boolean; publishAt?: number; scheduledId?: number }>;
  createPoll: (poll: { question: string; options: string[]; isAnonymous: boolean; allowsMultipleAnswers: boolean }) => Promise<{ ok: boolean; error?: string }>;
}

export type PublishStep = { kind: 'upload'; n: number; total: number } | { kind: 'post' } | { kind: 'poll' };
export type PublishOutcome =
  | { ok: true; scheduledAt: number | null; scheduledId?: number }
  | { ok: false; stage: 'upload'; name: string }
  | { ok: false; stage: 'post' | 'poll'; error: string };

/** Uploads every file in order, then the post, then the poll as its own post. Stops at the first failure. */
export async function publishDraft(draft: PublishDraft, calls: PublishCalls, onStep: (step: PublishStep) => void): Promise<PublishOutcome> {
  const urls: string[] = [];
  for (let i = 0; i < draft.files.length; i++) {
    const file = draft.files[i];
    onStep({ kind: 'upload', n: i + 1, total: draft.files.length });
    try {
      const { url } = await calls.upload(file, draft.quality[i] ?? 'auto');
      if (!url) return { ok: false, stage: 'upload', name: file.name };
      urls.push(url);
    } catch {
      return { ok: false, stage: 'upload', name: file.name };
    }
  }
  const poll = draft.poll ? pollToSend(draft.poll) : null;
  const buttons = sanitisePostButtons(draft.buttons);
  const publishAt = draft.scheduledAt ? Math.floor(new Date(draft.scheduledAt).getTime() / 1000) : null;
  let done: PublishOutcome = { ok: true, scheduledAt: null };
  if (draft.text.trim() || urls.length > 0 || buttons.length > 0 || !poll) {
    onStep({ kind: 'post' });
    const result = await calls.createPost({
      text: draft.text,
      ...(urls.length ? { mediaUrls: urls } : {}),
      ...(publishAt && Number.isFinite(publishAt) ? { publishAt, repeat: draft.repeat } : {}),
      silent: draft.silent,
      disableComments: draft.noComments,
      ...(buttons.length ? { buttons } : {}),
    });
    if (!result.ok) return { ok: false, stage: 'post', error: result.error };
    // A scheduled post is told as scheduled also when its poll goes out now.
    if (result.scheduled) done = { ok: true, scheduledAt: result.publishAt ?? publishAt, scheduledId: result.scheduledId };
  }
  if (poll) {
    onStep({ kind: 'poll' });
    const result = await calls.createPoll({ ...poll, isAnonymous: draft.poll?.anonymous !== false, allowsMultipleAnswers: draft.poll?.multiple === true });
    if (!result.ok) return { ok: false, stage: 'poll', error: result.error ?? 'failed' };
  }
  return done;
}

const HOTKEY_MARKERS: Readonly<Record<string, string>> = { b: 'bold', i: 'italic', u: 'underline' };

/** The edit of Ctrl+B, I, U (bold, italic, underline) and K (a link to fill in); null for other keys. */
export function hotkeyEdit(key: string, value: string, selection: TextSelection): TextEdit | null {
  const k = key.toLowerCase();
  if (k === 'k') return applyLink(value, selection, 'https://');
  const marker = INLINE_MARKERS.find((m) => m.id === HOTKEY_MARKERS[k]);
  return marker ? applyMarker(value, selection, marker, '') : null;
}
