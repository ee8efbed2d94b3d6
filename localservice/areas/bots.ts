// Bots. The stand-in lists a few community bots whose mini apps live on the mini-app server's
// own origin (`../miniapp-server.ts`); no bot answers messages. The search is open without a
// session, as the client asks it; inline queries have no results.
import { forAccount } from '../accounts';
import { ok } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, type ServiceState } from '../state';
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

const DEFAULT_BOTS: StandInBot[] = [
  { bot_id: 'shopbot', username: 'ShopBot', display_name: 'Shop', description: 'A small shop with a mini app', linked_user_id: 0, web_app: '/miniapp/shop' },
  { bot_id: 'planner_bot', username: 'PlannerBot', display_name: 'Planner', description: 'Plans your week in a mini app', linked_user_id: 0, web_app: '/miniapp/planner' },
  { bot_id: 'echo_bot', username: 'EchoBot', display_name: 'Echo', description: 'Repeats what you say', linked_user_id: 0, web_app: '' },
];

const store = (state: ServiceState) => areaState(state, 'bots', () => ({ bots: DEFAULT_BOTS.map((b) => ({ ...b })), miniAppOrigin: '' }));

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
    linked_user_id: bot.linked_user_id,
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

function botOf(ctx: RequestContext): StandInBot | undefined {
  return store(ctx.state).bots.find((b) => b.bot_id === ctx.params.botId);
}

const NO_BOT = () => notFound('Bot');

export const BOT_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/bots/search', handler: search },
  { method: 'GET', path: '/api/node/bots/inline', handler: forAccount(() => ok({ results: [] })) },
  {
    method: 'GET',
    path: '/api/node/bots/:botId',
    handler: forAccount((ctx) => {
      const bot = botOf(ctx);
      return bot ? ok({ bot: { ...row(ctx.state, bot), commands: [] } }) : NO_BOT();
    }),
  },
  { method: 'GET', path: '/api/node/bots/:botId/subscriptions', handler: forAccount(NO_BOT) },
  { method: 'GET', path: '/api/node/bots/:botId/broadcasts', handler: forAccount(NO_BOT) },
  { method: 'POST', path: '/api/node/bots/:botId/subscribe', handler: forAccount(NO_BOT) },
  { method: 'POST', path: '/api/node/bots/:botId/unsubscribe', handler: forAccount(NO_BOT) },
  { method: 'POST', path: '/api/node/bots/:botId/mute', handler: forAccount(NO_BOT) },
];
