// Bots. The stand-in knows the client's built-in bots and a few community bots whose mini apps
// live on the mini-app server's own origin (`../miniapp-server.ts`). Each bot has a user account
// of its own and answers in its chat (`./bot-answers.ts`). The search is open without a session,
// as the client asks it; inline queries have no results.
import { accountById, forAccount } from '../accounts';
import { postDirectMessage } from '../direct-chat';
import { ok } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, markChanged, type ServiceState } from '../state';
import { answerBotsWith, botAccount, botIdOf, type MessageToBot } from './bot-accounts';
import { botAnswer } from './bot-answers';
import { notFound, pageOf } from './kit';

export interface StandInBot {
  bot_id: string;
  username: string;
  display_name: string;
  description: string;
  /** The account behind the bot; 0 for none. */
  linked_user_id: number;
  /** A path on the mini-app server, or a whole address; "" for none. */
  web_app: string;
}

const builtIn = (bot_id: string, username: string, display_name = username): StandInBot => ({ bot_id, username, display_name, description: '', linked_user_id: 0, web_app: '' });

/** The client's built-in bots, by the ids and user names it shows them under. */
const BUILT_IN_BOTS: StandInBot[] = [
  builtIn('pellibot', 'pellibot', 'PelliBot'),
  ...['WeatherBot', 'CalcBot', 'CurrencyBot', 'TranslateBot', 'QRBot', 'CountdownBot', 'PollBot', 'ReminderBot', 'TodoBot', 'JokesBot', 'MemeBot', 'HoroscopeBot', 'QuizBot', 'TriviaBot', 'RandomizerBot', 'WikiBot', 'MovieBot']
    .map((name) => builtIn(`bot_${name.toLowerCase()}_001`, name)),
  builtIn('bot_mememaker_001', 'MemeMaker'),
  builtIn('bot_gifbot_001', 'GifBot'),
  builtIn('bot_wordofday_001', 'WordOfDayBot'),
  builtIn('bot_truthordare_001', 'TruthOrDareBot'),
  builtIn('bot_aiassistant_001', 'AIAssistantBot', 'AI Assistant'),
  builtIn('bot_docsummary_001', 'DocSummaryBot'),
  builtIn('bot_splitbot_001', 'SplitBot'),
  builtIn('bot_standupbot_001', 'StandupBot'),
  builtIn('bot_welcomebot_001', 'WelcomeBot'),
  builtIn('bot_bugreport_001', 'BugReportBot'),
];

const DEFAULT_BOTS: StandInBot[] = [
  ...BUILT_IN_BOTS,
  { bot_id: 'shopbot', username: 'ShopBot', display_name: 'Shop', description: 'A small shop with a mini app', linked_user_id: 0, web_app: '/miniapp/shop' },
  { bot_id: 'planner_bot', username: 'PlannerBot', display_name: 'Planner', description: 'Plans your week in a mini app', linked_user_id: 0, web_app: '/miniapp/planner' },
  { bot_id: 'echo_bot', username: 'EchoBot', display_name: 'Echo', description: 'Repeats what you say', linked_user_id: 0, web_app: '' },
];

const store = (state: ServiceState) => {
  const area = areaState(state, 'bots', () => ({ bots: DEFAULT_BOTS.map((b) => ({ ...b })), miniAppOrigin: '', turns: {} as Record<string, number> }));
  // Data kept from before the built-in bots were known gets them, ahead of its own.
  const missing = BUILT_IN_BOTS.filter((b) => !area.bots.some((kept) => kept.bot_id === b.bot_id));
  if (missing.length > 0) area.bots.unshift(...missing.map((b) => ({ ...b })));
  return area;
};

/** The bot's account id: the one given to it, else its own account, made on first need. */
function linkedUser(state: ServiceState, bot: StandInBot): number {
  if (bot.linked_user_id > 0) return bot.linked_user_id;
  return botAccount(state, bot.bot_id, bot.username, bot.display_name).id;
}

const ANSWER_DELAY_MS = 300;

/** A message to a bot's account: the bot answers in that chat a moment later, as a person would. */
function answer({ state, from, botUserId, text }: MessageToBot): void {
  const botId = botIdOf(state, botUserId);
  const bot = store(state).bots.find((b) => b.bot_id === botId);
  if (!bot) return;
  const timer = setTimeout(() => {
    const me = accountById(state, botUserId);
    if (!me || !accountById(state, from.id)) return;
    const turns = store(state).turns;
    const turn = turns[bot.bot_id] ?? 0;
    const reply = botAnswer(bot.bot_id, bot.display_name, text, turn);
    if (reply === null) return;
    turns[bot.bot_id] = turn + 1;
    postDirectMessage(state, me, from.id, { text: reply });
    markChanged(state);
  }, ANSWER_DELAY_MS);
  timer.unref?.();
}
answerBotsWith(answer);

/** Where the mini-app pages are served; set by the service at start. */
export function setMiniAppOrigin(state: ServiceState, origin: string): void {
  store(state).miniAppOrigin = origin;
}

/** Adds a bot, or replaces the one with its id (tests). */
export function putStandInBot(state: ServiceState, bot: StandInBot): void {
  const bots = store(state).bots;
  const at = bots.findIndex((b) => b.bot_id === bot.bot_id);
  if (at >= 0) bots[at] = { ...bot };
  else bots.push({ ...bot });
}

function appAddress(state: ServiceState, bot: StandInBot): string | undefined {
  if (bot.web_app === '') return undefined;
  if (!bot.web_app.startsWith('/')) return bot.web_app;
  const origin = store(state).miniAppOrigin;
  return origin === '' ? undefined : `${origin}${bot.web_app}`;
}

function row(state: ServiceState, bot: StandInBot) {
  const out: Record<string, unknown> = {
    bot_id: bot.bot_id,
    linked_user_id: linkedUser(state, bot),
    username: bot.username,
    display_name: bot.display_name,
    description: bot.description,
  };
  const address = appAddress(state, bot);
  if (address) out.web_app_url = address;
  return out;
}

function search(ctx: RequestContext) {
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const found = store(ctx.state).bots.filter((b) => q === '' || [b.bot_id, b.username, b.display_name, b.description].some((f) => f.toLowerCase().includes(q)));
  return ok({ bots: pageOf(ctx, found, 20).map((b) => row(ctx.state, b)) });
}

/**
 * The bot a path names: by its text id, or by the user id of its account, which is what a chat
 * with the bot knows it by (the chat screen asks for its commands so).
 */
function botOf(ctx: RequestContext): StandInBot | undefined {
  const named = ctx.params.botId ?? '';
  const bots = store(ctx.state).bots;
  const byName = bots.find((b) => b.bot_id === named);
  if (byName || !/^\d{1,15}$/.test(named)) return byName;
  const userId = Number(named);
  const botId = botIdOf(ctx.state, userId);
  return bots.find((b) => b.bot_id === botId || (b.linked_user_id > 0 && b.linked_user_id === userId));
}

/** What every stand-in bot understands; its answers are in bot-answers.ts. */
const COMMANDS = [{ command: 'start', description: 'Start the bot' }];

const NO_BOT = () => notFound('Bot');

export const BOT_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/bots/search', handler: search },
  { method: 'GET', path: '/api/node/bots/inline', handler: forAccount(() => ok({ results: [] })) },
  {
    method: 'GET',
    path: '/api/node/bots/:botId',
    handler: forAccount((ctx) => {
      const bot = botOf(ctx);
      return bot ? ok({ bot: { ...row(ctx.state, bot), commands: COMMANDS } }) : NO_BOT();
    }),
  },
  { method: 'GET', path: '/api/node/bots/:botId/subscriptions', handler: forAccount(NO_BOT) },
  { method: 'GET', path: '/api/node/bots/:botId/broadcasts', handler: forAccount(NO_BOT) },
  { method: 'POST', path: '/api/node/bots/:botId/subscribe', handler: forAccount(NO_BOT) },
  { method: 'POST', path: '/api/node/bots/:botId/unsubscribe', handler: forAccount(NO_BOT) },
  { method: 'POST', path: '/api/node/bots/:botId/mute', handler: forAccount(NO_BOT) },
];
