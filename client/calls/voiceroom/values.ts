// The group voice room's module values: the quick reactions of its bar, the countdown before a
// user left alone leaves, the numbering of floating reactions and the elapsed-time label.
import { animatedEmojiUrl, getEmojiEntry } from '../../kit/emoji';

/** The twelve quick reactions of the room, in the order the bar shows them. */
export const VOICE_ROOM_REACTIONS: readonly string[] = Object.freeze(['😂', '❤️', '👍', '🔥', '👏', '😮', '😢', '🎉', '😍', '🙏', '💯', '🤔']);

/** Seconds a user left alone in a room waits before leaving it. */
export const ALONE_COUNTDOWN_SECONDS = 30;

let lastReaction = 0;

/** The next number for a floating reaction: 1, 2, 3, … for the whole run. */
export function reactionSeq(): number {
  lastReaction += 1;
  return lastReaction;
}

/** The animated image of an emoji when the catalogue says it has one, else none. */
export function reactionAnimationUrl(glyph: string): string | undefined {
  const entry = getEmojiEntry(glyph);
  return entry?.hasNotoAnimated ? animatedEmojiUrl(entry.codepoint) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "h:mm:ss" from one hour on, else "m:ss". */
export function formatElapsed(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
