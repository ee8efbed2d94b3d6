// The bot store: the built-ins merged with the service's bots, a category bar and a search that
// asks the service 350 ms after the last keystroke. A bot opens its chat or its mini app.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { openWebAddress } from '../../../core/external';
import type { Session } from '../../../core/types';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { getBotLinkedUser } from '../../../service/api/bots';
import { searchBots } from '../../../service/api/user';
import { BOT_CATEGORIES, BUILTIN_BOT_GROUPS, BUILTIN_BOTS, type BotCategory, type BotCategoryId, type BotEntry } from './catalogue';
import {
  BOT_FIRST_LOAD_LIMIT,
  BOT_FIRST_LOAD_QUERY,
  BOT_SEARCH_DELAY_MS,
  BOT_SEARCH_LIMIT,
  botAccent,
  botAvatarGlyph,
  botName,
  filterBots,
  mergeBotCatalogue,
  miniAppTitle,
} from './rules';
import { EmojiText } from '../../../kit/emoji/EmojiText';
import './bots.css';

/**
 * The types are taken from the real functions, so a replacement that drifts from their signatures
 * fails type checking.
 */
export interface BotStoreCalls {
  searchBots: typeof searchBots;
  getBotLinkedUser: typeof getBotLinkedUser;
}

/**
 * Without a session the linked-user lookup is made with an empty token. onOpenChat receives a user
 * id, not the bot's own id. Without onMiniApp, mini apps go to the outside opener.
 */
export interface BotStoreProps {
  session: Session | null;
  onOpenChat: (userId: number, name: string, avatar: string) => void;
  onMiniApp?: (url: string, title?: string) => void;
  calls?: BotStoreCalls;
}

const DEFAULT_CALLS: BotStoreCalls = { searchBots, getBotLinkedUser };

/**
 * Appending "26" to the accent adds an alpha of 38/255, about 15%, so the background is a faint
 * tint of the glyph's colour; this needs botAccent to return a six-digit hex colour. The glyph is
 * half the box: 22 pixels at size 44, 20 at size 40. The bot's own picture wins over the glyph.
 */
export function BotAvatar({ bot, size = 44 }: { bot: BotEntry; size?: number }) {
  const accent = botAccent(bot);
  return (
    <span
      className="qz-bot-avatar"
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: Math.round(size * 0.5), background: `${accent}26`, color: accent }}
    >
      {bot.avatar ? <img className="qz-bot-avatar__picture" src={bot.avatar} alt="" draggable={false} /> : renderEmojiImages(botAvatarGlyph(bot))}
    </span>
  );
}

/**
 * Holds one bot id at a time, or null when nothing is being launched, so a single value in the
 * store drives the busy look of cards and tiles alike.
 */
interface BotActions {
  launching: string | null;
  onLaunch: (bot: BotEntry) => void;
  onMiniApp: (url: string, title: string) => void;
}

/**
 * While this bot is being resolved its launch button is disabled, which prevents a second press
 * from starting another lookup; other cards stay usable. The mini app button appears only for a
 * bot with a web address and does not go through the launch.
 */
export function BotCard({ bot, launching, onLaunch, onMiniApp }: { bot: BotEntry } & BotActions) {
  const accent = botAccent(bot);
  const busy = launching === bot.bot_id_str;
  const name = botName(bot);
  return (
    <div className="qz-bot-card" data-testid="bot-card" data-bot={bot.bot_id_str}>
      <div className="qz-bot-card__top">
        <BotAvatar bot={bot} />
        <div className="qz-bot-card__names">
          <span className="qz-bot-card__name">
            {name}
            {bot.is_builtin ? <span className="qz-bot-card__mark"> ✦</span> : null}
          </span>
          <span className="qz-bot-card__user">@{bot.username}</span>
        </div>
      </div>
      {bot.description ? <p className="qz-bot-card__desc">{bot.description}</p> : null}
      <div className="qz-bot-card__actions">
        {bot.web_app_url ? (
          <button
            type="button"
            className="qz-bot-card__app"
            title={translate('bot.openApp')}
            aria-label={translate('bot.openApp')}
            onClick={() => onMiniApp(bot.web_app_url ?? '', name)}
          >
            <EmojiText text="🌐" />
          </button>
        ) : null}
        <button type="button" className="qz-bot-card__launch" style={{ background: accent }} disabled={busy} onClick={() => onLaunch(bot)}>
          {busy ? '…' : translate('bot.launch')}
        </button>
      </div>
    </div>
  );
}

export function BotTile({ bot, launching, onLaunch }: { bot: BotEntry } & Pick<BotActions, 'launching' | 'onLaunch'>) {
  const busy = launching === bot.bot_id_str;
  // A div gets no click from the keyboard as a real button does, so Enter has to be handled here.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onLaunch(bot);
  };
  return (
    <div className="qz-bot-tile" role="button" tabIndex={0} data-testid="bot-tile" data-bot={bot.bot_id_str} onClick={() => onLaunch(bot)} onKeyDown={onKey}>
      <BotAvatar bot={bot} size={40} />
      <div className="qz-bot-tile__text">
        <span className="qz-bot-tile__name">{bot.display_name}</span>
        {bot.description ? <span className="qz-bot-tile__desc">{bot.description}</span> : null}
      </div>
      <span className="qz-bot-tile__go" aria-hidden="true">
        {busy ? '…' : '›'}
      </span>
    </div>
  );
}

/**
 * Sections follow the order of BUILTIN_BOT_GROUPS, not that of the bots. A bot is drawn only when
 * its category equals a group's slug, so a new built-in must use one of those slugs to appear
 * here.
 */
export function BuiltinBotGroups({ bots, launching, onLaunch }: { bots: readonly BotEntry[] } & Pick<BotActions, 'launching' | 'onLaunch'>) {
  return (
    <>
      {BUILTIN_BOT_GROUPS.map((group) => {
        const members = bots.filter((b) => b.category === group.slug);
        // A group left without bots gives no section at all, so no bare heading remains.
        if (members.length === 0) return null;
        return (
          <section key={group.slug} className="qz-bot-group" aria-label={translate(group.labelKey)}>
            <header className="qz-bot-group__head">
              <span style={{ color: group.color }} aria-hidden="true">
                {renderEmojiImages(group.icon)}
              </span>
              <span className="qz-bot-group__label">{translate(group.labelKey)}</span>
              <span className="qz-bot-group__line" style={{ background: `linear-gradient(90deg, ${group.color}, transparent)` }} />
            </header>
            <div className="qz-bot-tiles">
              {members.map((bot) => (
                <BotTile key={bot.bot_id_str} bot={bot} launching={launching} onLaunch={onLaunch} />
              ))}
            </div>
          </section>
        );
      })}
    </>
  );
}

/**
 * The status role lets screen readers announce the wait without moving focus.
 */
function Searching() {
  return (
    <div className="qz-bot-state" role="status">
      <span className="qz-spinner" aria-hidden="true" />
      {translate('bot.searching')}
    </div>
  );
}

/**
 * hintKey is a translation key, not a text; the headline is the same for an empty search and an
 * empty category.
 */
function Empty({ icon, hintKey }: { icon: string; hintKey: string }) {
  return (
    <div className="qz-bot-state">
      <span className="qz-bot-state__icon" aria-hidden="true">
        {renderEmojiImages(icon)}
      </span>
      <strong>{translate('bot.notFound')}</strong>
      <span>{translate(hintKey)}</span>
    </div>
  );
}

/**
 * Cards are keyed by bot id, so the ids in the merged list have to be unique.
 */
function Grid({ bots, actions }: { bots: readonly BotEntry[]; actions: BotActions }) {
  return (
    <div className="qz-bot-grid">
      {bots.map((bot) => (
        <BotCard key={bot.bot_id_str} bot={bot} {...actions} />
      ))}
    </div>
  );
}

/**
 * With no colour given the style is left out, and the stylesheet's colour applies.
 */
function SectionHead({ icon, label, count, color }: { icon: string; label: string; count: number; color?: string }) {
  return (
    <h3 className="qz-bot-section" style={color ? { color } : undefined}>
      <span aria-hidden="true">{renderEmojiImages(icon)}</span> {label} <span className="qz-bot-section__count">{count}</span>
    </h3>
  );
}

export function BotStore({ session, onOpenChat, onMiniApp, calls = DEFAULT_CALLS }: BotStoreProps) {
  // Starting from the built-ins gives the store content before the first answer arrives.
  const [list, setList] = useState<BotEntry[]>(() => [...BUILTIN_BOTS]);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<BotCategoryId>('all');
  const [loading, setLoading] = useState(false);
  const [launching, setLaunching] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest request may change the list: an older answer that arrives late is dropped.
  const latest = useRef(0);
  // load and launchBot read the calls through this ref instead of depending on them. Otherwise a
  // parent passing a new object on each render would change load, rerun the mount effect and ask
  // the service again every time.
  const callsRef = useRef(calls);
  callsRef.current = calls;
  const token = session?.token ?? '';

  // The list is rebuilt from the built-ins and this one answer, so results of earlier searches do
  // not pile up. A failed request counts as an empty answer and shows no error.
  const load = useCallback(async (query: string, limit: number) => {
    const ticket = ++latest.current;
    setLoading(true);
    const found = await callsRef.current.searchBots(query, limit).catch(() => []);
    // With "qu" on ticket 2 and "quiz" on ticket 3, a late "qu" answer sees 2 against 3 and stops.
    // It stops before setLoading as well, so it cannot end the wait of the newer request.
    if (ticket !== latest.current) return;
    setList(mergeBotCatalogue(found));
    setLoading(false);
  }, []);

  useEffect(() => {
    void load(BOT_FIRST_LOAD_QUERY, BOT_FIRST_LOAD_LIMIT);
    return () => {
      // Raising the counter makes an answer still on its way at unmount fail the ticket check, so
      // it sets no state.
      latest.current += 1;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [load]);

  // The text filters the list already held on the next render; only the request to the service
  // waits for the delay.
  const onType = (text: string) => {
    setSearch(text);
    // Clearing the field leaves the category as it is; only real text widens the view to "all".
    if (text !== '') setCategory('all');
    // Each key restarts the wait: keys at 0 and 200 ms lead to one request, at 550 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Empty text sends nothing, and the view goes on with the list already held.
      if (text !== '') void load(text, BOT_SEARCH_LIMIT);
    }, BOT_SEARCH_DELAY_MS);
  };

  // Search and category exclude each other: choosing a category empties the field, just as typing
  // returns the category to "all".
  const pickCategory = (id: BotCategoryId) => {
    setCategory(id);
    setSearch('');
  };

  // Marks the bot as launching, finds the user behind it and opens that chat. An error on the way
  // is swallowed, so callers can ignore the returned promise.
  const launchBot = useCallback(
    async (bot: BotEntry) => {
      setLaunching(bot.bot_id_str);
      try {
        // 0 stands for "no linked user" in the entry and in the lookup's answer alike. An entry
        // with user_id 55 opens at once; one with 0 asks the service, and a second 0 opens
        // nothing.
        const userId = bot.user_id !== 0 ? bot.user_id : await callsRef.current.getBotLinkedUser(token, bot.bot_id_str);
        if (userId !== 0) onOpenChat(userId, botName(bot), bot.avatar ?? '');
      } catch {
        // A bot that cannot be resolved does nothing.
      } finally {
        // Runs after success, a 0 and a failure alike; without it a failed lookup would leave the
        // card's button disabled.
        setLaunching(null);
      }
    },
    [onOpenChat, token],
  );

  const openMiniApp = useCallback(
    (url: string, title: string) => {
      // The title matters only to the host's handler; the outside opener gets the address alone.
      if (onMiniApp) onMiniApp(url, miniAppTitle(title));
      else openWebAddress(url);
    },
    [onMiniApp],
  );

  const actions: BotActions = { launching, onLaunch: (bot) => void launchBot(bot), onMiniApp: openMiniApp };
  // The service decides what is in the list and this filter what is visible, so changing category
  // needs no request.
  const shown = useMemo(() => filterBots(list, search, category), [list, search, category]);
  // The cast holds as long as every id that setCategory receives has an entry in BOT_CATEGORIES,
  // "all" included. Without one, the last branch below would fail on current.icon.
  const current = BOT_CATEGORIES.find((c) => c.id === category) as BotCategory;
  const builtins = shown.filter((b) => b.is_builtin);
  const others = shown.filter((b) => !b.is_builtin);

  // Shared by the "all" and "builtin" views, so both show the same heading, count and groups.
  const builtinSection = (
    <>
      <SectionHead icon="✦" label={translate('bot.builtinSection')} count={builtins.length} />
      <BuiltinBotGroups bots={builtins} launching={launching} onLaunch={actions.onLaunch} />
    </>
  );

  let content;
  // Search is tested first, so any text shows results whatever the category; the order of these
  // branches decides which view wins.
  if (search !== '') {
    // Results put built-ins before service bots, each part keeping its filtered order, and draw
    // both as cards.
    content = (
      <>
        <h3 className="qz-bot-section">
          <span aria-hidden="true"><EmojiText text="🔍" /></span> {translate('bot.resultsFor')} “{search}”
        </h3>
        {loading ? <Searching /> : shown.length === 0 ? <Empty icon="🔍" hintKey="bot.notFoundHint" /> : <Grid bots={[...builtins, ...others]} actions={actions} />}
      </>
    );
  } else if (category === 'all') {
    // This view has no spinner: the built-ins show at once, and the service's section appears only
    // when it has bots.
    content = (
      <>
        {builtinSection}
        {others.length > 0 ? (
          <>
            <SectionHead icon="🌐" label={translate('bot.serverSection')} count={others.length} />
            <Grid bots={others} actions={actions} />
          </>
        ) : null}
      </>
    );
  } else if (category === 'builtin') {
    content = builtinSection;
  } else {
    // Here the spinner takes the place of bots already in the list, so during the first load a
    // category shows no cards yet.
    content = (
      <>
        <SectionHead icon={current.icon} label={translate(current.labelKey)} count={shown.length} color={current.color} />
        {loading ? <Searching /> : shown.length === 0 ? <Empty icon="🤖" hintKey="bot.emptyHint" /> : <Grid bots={shown} actions={actions} />}
      </>
    );
  }

  return (
    <div className="qz-bot-store" data-testid="bot-store">
      <div className="qz-bot-search">
        <input
          type="search"
          value={search}
          placeholder={translate('bot.searchPlaceholder')}
          aria-label={translate('bot.searchPlaceholder')}
          onChange={(e) => onType(e.target.value)}
        />
        {search !== '' ? (
          <button type="button" className="qz-bot-search__clear" aria-label={translate('epx.clear')} onClick={() => onType('')}>
            ✕
          </button>
        ) : null}
      </div>
      <div className="qz-bot-cats" role="toolbar">
        {BOT_CATEGORIES.map((c) => {
          // Exactly the chosen category is marked as pressed; its colour comes from the catalogue,
          // so it is set inline rather than by the stylesheet.
          const active = c.id === category;
          return (
            <button
              key={c.id}
              type="button"
              className={`qz-bot-cat${active ? ' qz-bot-cat--active' : ''}`}
              aria-pressed={active}
              style={active ? { background: c.color, borderColor: c.color } : undefined}
              onClick={() => pickCategory(c.id)}
            >
              <span aria-hidden="true">{renderEmojiImages(c.icon)}</span> {translate(c.labelKey)}
            </button>
          );
        })}
      </div>
      <div className="qz-bot-content">{content}</div>
    </div>
  );
}

export default BotStore;
