// Pure rules of the bot store and the mini-app frame: the merged catalogue, what a view shows,
// a bot's accent and name, and which addresses may be framed as a mini app.
import { isLoopbackHttp, LOOPBACK_HOSTS } from '../../../../host/bridge/settings';
import { hasEmojiImage } from '../../../kit/emoji';
import type { BotSearchResult } from '../../../service/api/user-records';
import {
  BOT_CATEGORIES,
  BOT_CATEGORY_COLORS,
  BUILTIN_BOT_IDS,
  BUILTIN_BOTS,
  DEFAULT_BOT_ACCENT,
  withLinkedUser,
  type BotCategoryId,
  type BotEntry,
} from './catalogue';

/** Searches wait this long after the last keystroke. */
export const BOT_SEARCH_DELAY_MS = 350;
/** The first request asks for this many bots, a search for `BOT_SEARCH_LIMIT`. */
export const BOT_FIRST_LOAD_LIMIT = 80;
export const BOT_SEARCH_LIMIT = 40;
/** The first request's query: a single blank lists every bot. */
export const BOT_FIRST_LOAD_QUERY = ' ';
export const MINI_APP_DEFAULT_TITLE = 'Mini App';

/** A service bot as a catalogue entry: no category, no emoji, not built-in. */
export function serviceBotEntry(bot: BotSearchResult): BotEntry {
  const entry: BotEntry = {
    bot_id_str: bot.bot_id_str,
    user_id: bot.user_id,
    username: bot.username,
    display_name: bot.display_name,
    is_builtin: false,
  };
  if (bot.avatar !== undefined) entry.avatar = bot.avatar;
  if (bot.description !== undefined) entry.description = bot.description;
  if (bot.web_app_url !== undefined) entry.web_app_url = bot.web_app_url;
  return entry;
}

/**
 * The built-ins in their order (each taking a non-zero linked user the service names for the
 * same id, and nothing else of it), then the service's other bots in the service's order.
 */
export function mergeBotCatalogue(service: readonly BotSearchResult[]): BotEntry[] {
  const linked = new Map<string, number>();
  for (const bot of service) if (bot.user_id !== 0 && !linked.has(bot.bot_id_str)) linked.set(bot.bot_id_str, bot.user_id);
  const builtins = BUILTIN_BOTS.map((b) => {
    const id = linked.get(b.bot_id_str);
    return id !== undefined ? withLinkedUser(b, id) : b;
  });
  const builtinIds = new Set(BUILTIN_BOT_IDS);
  return [...builtins, ...service.filter((bot) => !builtinIds.has(bot.bot_id_str)).map(serviceBotEntry)];
}

function matchesText(bot: BotEntry, needle: string): boolean {
  return [bot.display_name, bot.username, bot.description ?? ''].some((field) => field.toLowerCase().includes(needle));
}

/** What a view shows: "builtin" the built-ins alone; a slugged category its bots; then the text. */
export function filterBots(list: readonly BotEntry[], text: string, category: BotCategoryId): BotEntry[] {
  if (category === 'builtin') return list.filter((b) => b.is_builtin);
  const slug = BOT_CATEGORIES.find((c) => c.id === category)?.slug;
  const inCategory = slug ? list.filter((b) => b.category === slug) : [...list];
  if (text === '') return inCategory;
  const needle = text.toLowerCase();
  return inCategory.filter((b) => matchesText(b, needle));
}

export function botAccent(bot: Pick<BotEntry, 'category'>): string {
  return bot.category ? (BOT_CATEGORY_COLORS[bot.category] ?? DEFAULT_BOT_ACCENT) : DEFAULT_BOT_ACCENT;
}

/**
 * The emoji a bot's tile draws: its own when the shipped set has its image, else its category's
 * icon, else 🤖. A glyph outside the set would fall to the system font, which may draw an empty box.
 */
export function botAvatarGlyph(bot: Pick<BotEntry, 'emoji' | 'category'>): string {
  if (bot.emoji && hasEmojiImage(bot.emoji)) return bot.emoji;
  const icon = BOT_CATEGORIES.find((c) => c.slug !== undefined && c.slug === bot.category)?.icon;
  return icon && hasEmojiImage(icon) ? icon : '🤖';
}

/** The display name, else the user name. */
export function botName(bot: Pick<BotEntry, 'display_name' | 'username'>): string {
  return bot.display_name || bot.username;
}

export function miniAppTitle(title: string): string {
  return title === '' ? MINI_APP_DEFAULT_TITLE : title;
}

// ── The mini-app frame ─────────────────────────────────────────────────────────────────────

/** Exactly what the mini app's page may do: scripts, its own origin, forms, pop-ups, dialogs. */
export const MINI_APP_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';

/**
 * The address to frame, as the URL parser writes it, or null when it must be refused. The frame
 * runs the page's scripts as its own origin, so a page of the app's own origin could lift its
 * sandbox and reach the app: only outside https pages are framed, and with `miniAppHost` given
 * only those of the service's mini-app host, the one the app's content policy lets it frame
 * (plain http only for a loopback origin the settings name, a test or demo service, or when the
 * service itself is a plain-http one on this machine, the local stand-in, whose mini apps live
 * beside it). Any other scheme (javascript:, data:, blob:, file:, the media cache's) and an
 * address with a name or password are refused.
 */
export function miniAppFrameAddress(
  url: string,
  appOrigin: string,
  testOrigins: readonly string[] = [],
  serviceOrigin = '',
  miniAppHost?: string,
): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.username !== '' || parsed.password !== '') return null;
  if (parsed.origin === appOrigin) return null;
  if (parsed.protocol === 'https:') {
    return miniAppHost === undefined || parsed.hostname === miniAppHost.toLowerCase() ? parsed.href : null;
  }
  const local = parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
  return local && (testOrigins.includes(parsed.origin) || isLoopbackHttp(serviceOrigin)) ? parsed.href : null;
}

/** Why an address is not framed: another site over https, or an address that is not https at all. */
export function miniAppRefusalKey(url: string): 'miniapp.refusedHost' | 'miniapp.refused' {
  try {
    return new URL(url.trim()).protocol === 'https:' ? 'miniapp.refusedHost' : 'miniapp.refused';
  } catch {
    return 'miniapp.refused';
  }
}
