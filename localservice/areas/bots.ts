// Bots. No bot runs on the stand-in: the search finds none, every bot id names nothing, and
// inline queries have no results. The search is open without a session, as the client asks it.
import { forAccount } from '../accounts';
import { ok } from '../envelope';
import type { Route } from '../router';
import { notFound } from './kit';

const NO_BOT = () => notFound('Bot');

export const BOT_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/bots/search', handler: () => ok({ bots: [] }) },
  { method: 'GET', path: '/api/node/bots/inline', handler: forAccount(() => ok({ results: [] })) },
  { method: 'GET', path: '/api/node/bots/:botId', handler: forAccount(NO_BOT) },
  { method: 'GET', path: '/api/node/bots/:botId/subscriptions', handler: forAccount(NO_BOT) },
  { method: 'GET', path: '/api/node/bots/:botId/broadcasts', handler: forAccount(NO_BOT) },
  { method: 'POST', path: '/api/node/bots/:botId/subscribe', handler: forAccount(NO_BOT) },
  { method: 'POST', path: '/api/node/bots/:botId/unsubscribe', handler: forAccount(NO_BOT) },
  { method: 'POST', path: '/api/node/bots/:botId/mute', handler: forAccount(NO_BOT) },
];
