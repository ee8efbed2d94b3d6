// The bot store's fixed data: the categories of its bar, the groups of the built-in view and the
// 28 bots the client always shows, whatever the service lists.
import { translate } from '../../../i18n/translate';

/** One bot of the catalogue: a built-in, or one the service lists. */
export interface BotEntry {
  /** The bot's identifier text, the key of the entry. */
  bot_id_str: string;
  /** The user account behind the bot; 0 until it is resolved. */
  user_id: number;
  username: string;
  display_name: string;
  description?: string;
  /** Built-ins only. */
  emoji?: string;
  /** Image address; service bots only. */
  avatar?: string;
  /** A category slug; built-ins only. */
  category?: BotCategorySlug;
  is_builtin: boolean;
  /** The mini app's address; service bots only. */
  web_app_url?: string;
}

export type BotCategorySlug = 'utility' | 'entertainment' | 'productivity' | 'education' | 'ai' | 'news';
export type BotCategoryId = 'all' | 'builtin' | BotCategorySlug;

export interface BotCategory {
  id: BotCategoryId;
  labelKey: string;
  icon: string;
  /** Matched against a bot's `category`; none for "all" and "builtin". */
  slug?: BotCategorySlug;
  color: string;
}

export const BOT_CATEGORIES: readonly BotCategory[] = [
  { id: 'all', labelKey: 'bot.catAll', icon: '🌐', color: '#4d9de0' },
  { id: 'builtin', labelKey: 'bot.catBuiltin', icon: '✦', color: '#a78bfa' },
  { id: 'utility', labelKey: 'bot.catUtility', icon: '🔧', slug: 'utility', color: '#f59e0b' },
  { id: 'entertainment', labelKey: 'bot.catEntertain', icon: '🎮', slug: 'entertainment', color: '#ec4899' },
  { id: 'productivity', labelKey: 'bot.catProductivity', icon: '⚡', slug: 'productivity', color: '#10b981' },
  { id: 'education', labelKey: 'bot.catEducation', icon: '📚', slug: 'education', color: '#8b5cf6' },
  { id: 'ai', labelKey: 'bot.catAi', icon: '🤖', slug: 'ai', color: '#06b6d4' },
  { id: 'news', labelKey: 'bot.catNews', icon: '📰', slug: 'news', color: '#6b7280' },
];

/** The accent of a bot by its category; the default accent for any other. */
export const BOT_CATEGORY_COLORS: Readonly<Record<BotCategorySlug, string>> = {
  utility: '#f59e0b',
  entertainment: '#ec4899',
  productivity: '#10b981',
  education: '#8b5cf6',
  ai: '#06b6d4',
  news: '#6b7280',
};

export const DEFAULT_BOT_ACCENT = '#4d9de0';

export interface BotGroup {
  slug: BotCategorySlug;
  labelKey: string;
  icon: string;
  color: string;
}

const GROUP_ORDER: readonly BotCategorySlug[] = ['ai', 'utility', 'productivity', 'entertainment', 'education'];

/** The groups of the built-in view, in their order ("news" has none). */
export const BUILTIN_BOT_GROUPS: readonly BotGroup[] = GROUP_ORDER.map((slug) => {
  const row = BOT_CATEGORIES.find((c) => c.slug === slug) as BotCategory;
  return { slug, labelKey: row.labelKey, icon: row.icon, color: row.color };
});

// bot id, user name, display name, emoji, category, key segment of the description
type BuiltinRow = readonly [string, string, string, string, BotCategorySlug, string];

const BUILTIN_ROWS: readonly BuiltinRow[] = [
  ['pellibot', 'pellibot', 'PelliBot', '🤖', 'ai', 'pellibot'],
  ['bot_weatherbot_001', 'WeatherBot', 'WeatherBot', '🌤️', 'utility', 'weatherbot'],
  ['bot_calcbot_001', 'CalcBot', 'CalcBot', '🧮', 'utility', 'calcbot'],
  ['bot_currencybot_001', 'CurrencyBot', 'CurrencyBot', '💱', 'utility', 'currencybot'],
  ['bot_translatebot_001', 'TranslateBot', 'TranslateBot', '🌐', 'utility', 'translatebot'],
  ['bot_qrbot_001', 'QRBot', 'QRBot', '📷', 'utility', 'qrbot'],
  ['bot_countdownbot_001', 'CountdownBot', 'CountdownBot', '⏳', 'utility', 'countdownbot'],
  ['bot_pollbot_001', 'PollBot', 'PollBot', '📊', 'utility', 'pollbot'],
  ['bot_reminderbot_001', 'ReminderBot', 'ReminderBot', '⏰', 'productivity', 'reminderbot'],
  ['bot_todobot_001', 'TodoBot', 'TodoBot', '✅', 'productivity', 'todobot'],
  ['bot_jokesbot_001', 'JokesBot', 'JokesBot', '😂', 'entertainment', 'jokesbot'],
  ['bot_memebot_001', 'MemeBot', 'MemeBot', '🖼️', 'entertainment', 'memebot'],
  ['bot_horoscopebot_001', 'HoroscopeBot', 'HoroscopeBot', '♈', 'entertainment', 'horoscopebot'],
  ['bot_quizbot_001', 'QuizBot', 'QuizBot', '🎯', 'education', 'quizbot'],
  ['bot_triviabot_001', 'TriviaBot', 'TriviaBot', '🧠', 'education', 'triviabot'],
  ['bot_randomizerbot_001', 'RandomizerBot', 'RandomizerBot', '🎲', 'entertainment', 'randomizerbot'],
  ['bot_wikibot_001', 'WikiBot', 'WikiBot', '📖', 'education', 'wikibot'],
  ['bot_moviebot_001', 'MovieBot', 'MovieBot', '🎬', 'entertainment', 'moviebot'],
  ['bot_mememaker_001', 'MemeMaker', 'MemeMaker', '🎨', 'entertainment', 'mememaker'],
  ['bot_gifbot_001', 'GifBot', 'GifBot', '🎞️', 'entertainment', 'gifbot'],
  ['bot_wordofday_001', 'WordOfDayBot', 'WordOfDayBot', '🔤', 'education', 'wordofday'],
  ['bot_truthordare_001', 'TruthOrDareBot', 'TruthOrDareBot', '🎭', 'entertainment', 'truthordare'],
  ['bot_aiassistant_001', 'AIAssistantBot', 'AI Assistant', '💬', 'ai', 'aiassistant'],
  ['bot_docsummary_001', 'DocSummaryBot', 'DocSummaryBot', '📄', 'productivity', 'docsummary'],
  ['bot_splitbot_001', 'SplitBot', 'SplitBot', '💰', 'productivity', 'splitbot'],
  ['bot_standupbot_001', 'StandupBot', 'StandupBot', '📋', 'productivity', 'standupbot'],
  ['bot_welcomebot_001', 'WelcomeBot', 'WelcomeBot', '👋', 'utility', 'welcomebot'],
  ['bot_bugreport_001', 'BugReportBot', 'BugReportBot', '🐞', 'utility', 'bugreport'],
];

/** The key of a built-in's description. */
export const builtinDescriptionKey = (segment: string): string => `bot.${segment}.desc`;

/**
 * The 28 built-ins, in their order. The description is read through `translate` each time it is
 * read, so a language switch shows the new text on the next drawing.
 */
export const BUILTIN_BOTS: readonly BotEntry[] = Object.freeze(
  BUILTIN_ROWS.map(([bot_id_str, username, display_name, emoji, category, segment]) => {
    const entry: BotEntry = { bot_id_str, user_id: 0, username, display_name, emoji, category, is_builtin: true };
    Object.defineProperty(entry, 'description', { enumerable: true, get: () => translate(builtinDescriptionKey(segment)) });
    return Object.freeze(entry);
  }),
);

/** The entry with another linked user; a built-in keeps its translated description. */
export function withLinkedUser(entry: BotEntry, userId: number): BotEntry {
  const fields = Object.getOwnPropertyDescriptors(entry);
  fields.user_id = { value: userId, enumerable: true };
  return Object.freeze(Object.defineProperties({}, fields) as BotEntry);
}

/** The ids of the built-ins, in their order. */
export const BUILTIN_BOT_IDS: readonly string[] = BUILTIN_ROWS.map((row) => row[0]);
