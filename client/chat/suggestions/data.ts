// The suggestion tables shipped with the interface: emoticons to their category, the emoji of each
// category, and the word and category indexes of stickers (kept as JSON text, parsed once when
// this module loads). Pack names are written without blanks; the catalogue is matched after
// normalising them.
import categoryIndexText from './data/categoryIndex.json?raw';
import wordIndexText from './data/wordIndex.json?raw';

export interface StickerRef {
  pack: string;
  /** The sticker's file within its pack: a number and ".tgs". */
  file: string;
}

export interface WordEntry extends StickerRef {
  /** One or two category words; the first is the main one. */
  categories: string[];
}

export interface SuggestionTables {
  emoticons: ReadonlyArray<readonly [string, string]>;
  categoryEmoji: Readonly<Record<string, readonly string[]>>;
  wordIndex: Readonly<Record<string, readonly WordEntry[]>>;
  categoryIndex: Readonly<Record<string, readonly StickerRef[]>>;
}

/** Emoticon to category, in table order (equal lengths are tried in this order). */
const EMOTICONS: ReadonlyArray<readonly [string, string]> = [
  ...[':)', ':-)', '=)', ':]', '=]', ':^)', '^_^', '^^', '^-^'].map((e) => [e, 'радость'] as const),
  ...[':(', ':-(', '=(', ':['].map((e) => [e, 'грусть'] as const),
  // Latin T, then Cyrillic Т and т.
  ...[":'(", ';_;', 'T_T', 'Т_Т', 'т_т'].map((e) => [e, 'плачу'] as const),
  ...[':D', ':-D', '=D', 'xD', 'XD'].map((e) => [e, 'смех'] as const),
  ...['>:(', '>:-('].map((e) => [e, 'злость'] as const),
  // "0_o" with the digit zero; "О_о" and "о_О" in Cyrillic.
  ...['o_O', 'O_o', 'O_O', '0_o', 'О_о', 'о_О', ':O', ':-O', ':o'].map((e) => [e, 'удивление'] as const),
  ...[':*', ':-*', '<3'].map((e) => [e, 'любовь'] as const),
  ...['>_<', '><'].map((e) => [e, 'стесняюсь'] as const),
  ...[':|', ':-|'].map((e) => [e, 'нейтрально'] as const),
  ...['-_-', '—_—', ':/', ':-/', ':\\'].map((e) => [e, 'скептично'] as const),
  ...['B)', '8)'].map((e) => [e, 'одобряю'] as const),
  ...[';)', ';-)', ';D', ':P', ':-P', ':p', '=P', ':3'].map((e) => [e, 'игриво'] as const),
];

const CATEGORY_EMOJI: Readonly<Record<string, readonly string[]>> = {
  радость: ['😊', '😄', '🙂'],
  грусть: ['😢', '😞', '☹️'],
  плачу: ['😭', '😿'],
  смех: ['😂', '🤣'],
  злость: ['😠', '😡'],
  удивление: ['😲', '😮'],
  испуг: ['😱', '😨'],
  любовь: ['❤️', '😍', '😘'],
  стесняюсь: ['😳', '🙈'],
  спокойствие: ['😌', '🙂'],
  нейтрально: ['😐'],
  задумчиво: ['🤔'],
  устал: ['😴', '🥱'],
  скука: ['😑'],
  скептично: ['🤨', '😏'],
  одобряю: ['👍', '😎'],
  болею: ['🤒', '🤧'],
  тревога: ['😰'],
  игриво: ['😉', '😜'],
  голод: ['🤤', '😋'],
  праздник: ['🎉', '🥳'],
  секрет: ['🤫', '😈'],
  прощание: ['👋'],
  решимость: ['💪'],
  мольба: ['🙏'],
  головокружение: ['😵'],
  кричу: ['📢'],
  быт: ['💻'],
};

export const SUGGESTION_TABLES: SuggestionTables = {
  emoticons: EMOTICONS,
  categoryEmoji: CATEGORY_EMOJI,
  wordIndex: JSON.parse(wordIndexText) as Record<string, WordEntry[]>,
  categoryIndex: JSON.parse(categoryIndexText) as Record<string, StickerRef[]>,
};
