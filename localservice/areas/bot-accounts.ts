// The user accounts behind the stand-in's bots, and the hook through which a message to one of
// them is answered. Kept apart from the bot routes so the direct chat and the profiles can ask
// "is this a bot?" without importing the routes.
import { randomBytes } from 'node:crypto';
import { accountById, createAccount, type Account } from '../accounts';
import { areaState, type ServiceState } from '../state';

interface BotAccounts {
  /** bot id → the user id of its account */
  byBot: Record<string, number>;
}

const store = (state: ServiceState) => areaState<BotAccounts>(state, 'bot-accounts', () => ({ byBot: {} }));

/** The account of a bot, made on first need (a random password nobody knows: it never signs in). */
export function botAccount(state: ServiceState, botId: string, username: string, name: string): Account {
  const known = store(state).byBot[botId];
  const existing = known !== undefined ? accountById(state, known) : undefined;
  if (existing) return existing;
  const account = createAccount(state, { username, password: randomBytes(24).toString('hex'), firstName: name });
  store(state).byBot[botId] = account.id;
  return account;
}

/** The bot id behind a user id, when the account is a bot's. */
export function botIdOf(state: ServiceState, userId: number): string | undefined {
  return Object.entries(store(state).byBot).find(([, id]) => id === userId)?.[0];
}

export function isBotAccount(state: ServiceState, userId: number): boolean {
  return botIdOf(state, userId) !== undefined;
}

export interface MessageToBot {
  state: ServiceState;
  from: Account;
  botUserId: number;
  text: string;
}

let answerer: ((message: MessageToBot) => void) | null = null;

/** The bot routes set who answers. */
export function answerBotsWith(answer: (message: MessageToBot) => void): void {
  answerer = answer;
}

/** Called by the direct chat for each stored message; a message to a bot's account gets its answer. */
export function messageStored(state: ServiceState, from: Account, toId: number, text: string): void {
  if (answerer && isBotAccount(state, toId)) answerer({ state, from, botUserId: toId, text });
}
