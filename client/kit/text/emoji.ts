// Emoji lists shared by the composers and the message menus, and the emoji-only test that lets
// the chat screens draw a short emoji message large.
import { EMOJI_SEQUENCE_SOURCE } from '../emoji/sequence';

/** The ten quick reactions of the message hover bar; the context menu offers the first six. */
export const EMOJI_QUICK: readonly string[] = Object.freeze([
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F602}',
  '\u{1F62E}',
  '\u{1F622}',
  '\u{1F621}',
  '\u{1F525}',
  '\u{1F44F}',
  '\u{1F389}',
  '\u{1F4AF}',
]);

export interface EmojiShortcode {
  /** A colon and a lower-case word, e.g. ":smile". */
  code: string;
  emoji: string;
}

// Table order decides which ten entries a short query offers.
const SHORTCODE_TABLE: ReadonlyArray<readonly [string, string]> = [
  [':smile', '\u{1F60A}'],
  [':grin', '\u{1F601}'],
  [':joy', '\u{1F602}'],
  [':rofl', '\u{1F923}'],
  [':lol', '\u{1F602}'],
  [':love', '\u{1F970}'],
  [':heart_eyes', '\u{1F60D}'],
  [':kiss', '\u{1F618}'],
  [':wink', '\u{1F609}'],
  [':cool', '\u{1F60E}'],
  [':think', '\u{1F914}'],
  [':thinking', '\u{1F914}'],
  [':cry', '\u{1F62D}'],
  [':sob', '\u{1F62D}'],
  [':angry', '\u{1F620}'],
  [':rage', '\u{1F621}'],
  [':sweat', '\u{1F605}'],
  [':dizzy', '\u{1F635}'],
  [':sleepy', '\u{1F634}'],
  [':zzz', '\u{1F634}'],
  [':mask', '\u{1F637}'],
  [':sick', '\u{1F912}'],
  [':nerd', '\u{1F913}'],
  [':cowboy', '\u{1F920}'],
  [':clown', '\u{1F921}'],
  [':hugs', '\u{1F917}'],
  [':shush', '\u{1F92B}'],
  [':explode', '\u{1F92F}'],
  [':celebrate', '\u{1F973}'],
  [':yawn', '\u{1F971}'],
  [':hot', '\u{1F975}'],
  [':cold', '\u{1F976}'],
  [':worry', '\u{1F61F}'],
  [':ghost', '\u{1F47B}'],
  [':skull', '\u{1F480}'],
  [':poop', '\u{1F4A9}'],
  [':robot', '\u{1F916}'],
  [':fire', '\u{1F525}'],
  [':heart', '\u2764\uFE0F'],
  [':thumbsup', '\u{1F44D}'],
  [':+1', '\u{1F44D}'],
  [':thumbsdown', '\u{1F44E}'],
  [':-1', '\u{1F44E}'],
  [':clap', '\u{1F44F}'],
  [':pray', '\u{1F64F}'],
  [':muscle', '\u{1F4AA}'],
  [':wave', '\u{1F44B}'],
  [':ok', '\u{1F44C}'],
  [':peace', '\u270C\uFE0F'],
  [':fingers_crossed', '\u{1F91E}'],
  [':handshake', '\u{1F91D}'],
  [':star', '\u2B50'],
  [':sparkles', '\u2728'],
  [':rainbow', '\u{1F308}'],
  [':party', '\u{1F389}'],
  [':gem', '\u{1F48E}'],
  [':100', '\u{1F4AF}'],
  [':eyes', '\u{1F440}'],
  [':ok_hand', '\u{1F44C}'],
  [':point_up', '\u261D\uFE0F'],
  [':raised_hand', '\u270B'],
  [':cat', '\u{1F638}'],
  [':heart_cat', '\u{1F63B}'],
  [':crying_cat', '\u{1F63F}'],
];

/** The colon words the composers complete, in offering order. */
export const EMOJI_SHORTCODES: readonly EmojiShortcode[] = Object.freeze(
  SHORTCODE_TABLE.map(([code, emoji]) => Object.freeze({ code, emoji })),
);

const MAX_SUGGESTIONS = 10;
// The colon need not follow a blank: "10:1" offers ":100".
const COLON_WORD_RE = /:([A-Za-z0-9_+-]*)$/;

/**
 * The shortcode entries for the colon word that ends just before the caret: the first ten for a
 * bare colon, else those whose word begins with the query (any letter case), at most ten.
 */
export function suggestShortcodes(text: string, caret: number): EmojiShortcode[] {
  const source = typeof text === 'string' ? text : '';
  const end = Number.isFinite(caret) ? Math.min(Math.max(Math.trunc(caret), 0), source.length) : source.length;
  const match = COLON_WORD_RE.exec(source.slice(0, end));
  if (!match) return [];
  const query = match[1].toLowerCase();
  if (!query) return EMOJI_SHORTCODES.slice(0, MAX_SUGGESTIONS);
  const found: EmojiShortcode[] = [];
  for (const entry of EMOJI_SHORTCODES) {
    if (entry.code.slice(1).startsWith(query)) {
      found.push(entry);
      if (found.length === MAX_SUGGESTIONS) break;
    }
  }
  return found;
}

// One to three emoji sequences and nothing else.
const EMOJI_ONLY_RE = new RegExp(`^(?:${EMOJI_SEQUENCE_SOURCE}){1,3}$`, 'u');

/** True when the text, without outer white space, is one to three emoji and nothing else. */
export function isEmojiOnly(text: string): boolean {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  return trimmed !== '' && EMOJI_ONLY_RE.test(trimmed);
}
