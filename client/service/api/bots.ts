// Bots beyond the bot search: the user account behind a bot, topic subscriptions and broadcasts,
// and inline queries from the composer. Every call answers an empty or negative result.
import { asAnswer, isApiOk, isRecord } from '../core/answer';
import { nodeGet, nodePost } from '../core/request';
import { withDefault } from '../core/results';
import { asList, firstPresent, toNumber, type JsonValue } from '../records/wire';
import { idSegment, queryOf, type IdValue } from './readers';

export interface BotSubscriptions {
  subscriptions: JsonValue[];
  topics: JsonValue[];
}

/** A result of an inline query, as sent. */
export interface InlineBotResult {
  id?: JsonValue;
  title?: JsonValue;
  description?: JsonValue;
  thumb_url?: JsonValue;
  input_message_content?: { text?: JsonValue };
  [field: string]: JsonValue | undefined;
}

export interface BotBroadcastOptions {
  topic?: string | null;
  sinceId?: IdValue | null;
  /** Default 20. */
  limit?: number;
}

/** "@", the bot's name (a letter and at least two letters, digits or underscores), a blank, the query. */
export const INLINE_QUERY_PATTERN = /^@([A-Za-z][A-Za-z0-9_]{2,}) ([\s\S]*)$/;
/** The composer asks this long after the last keystroke. */
export const INLINE_QUERY_DELAY_MS = 400;

/** The bot's name and the query of a composer text shaped for an inline query, else null. */
export function parseInlineQuery(text: string): { bot: string; query: string } | null {
  const match = INLINE_QUERY_PATTERN.exec(text);
  return match ? { bot: match[1], query: match[2] } : null;
}

const botPath = (botId: IdValue, rest = ''): string => `/api/node/bots/${idSegment(botId)}${rest}`;

/** The user id behind a bot (to open its chat); 0 when none. */
export function getBotLinkedUser(token: string, botId: IdValue): Promise<number> {
  return withDefault(async () => {
    const answer = asAnswer(await nodeGet(botPath(botId), token));
    const bot = isRecord(answer.bot) ? answer.bot : answer;
    return toNumber(firstPresent(bot, ['linked_user_id', 'user_id']) ?? answer.linked_user_id, 0);
  }, 0);
}

/** The commands a bot lists ({`command`, `description`} as sent); empty when none or on failure. */
export function getBotCommands(token: string, botId: IdValue): Promise<unknown[]> {
  return withDefault(async () => {
    const answer = asAnswer(await nodeGet(botPath(botId), token));
    const bot = isRecord(answer.bot) ? answer.bot : answer;
    return asList(bot.commands ?? answer.commands);
  }, []);
}

function accepted(call: () => Promise<unknown>): Promise<boolean> {
  return withDefault(async () => isApiOk(await call()), false);
}

/** Subscribes to a topic; `filters` only when given (an object goes as JSON text). */
export function subscribeBotTopic(
  token: string,
  botId: IdValue,
  topic: string,
  filters?: string | Readonly<Record<string, unknown>> | null,
): Promise<boolean> {
  const filterText = filters === undefined || filters === null ? undefined : typeof filters === 'string' ? filters : JSON.stringify(filters);
  return accepted(() => nodePost(botPath(botId, '/subscribe'), token, { topic, filters: filterText }));
}

/** Without a topic every subscription to the bot ends. */
export function unsubscribeBotTopic(token: string, botId: IdValue, topic?: string | null): Promise<boolean> {
  return accepted(() => nodePost(botPath(botId, '/unsubscribe'), token, { topic: topic || undefined }));
}

export function muteBotTopic(token: string, botId: IdValue, minutes: number, topic?: string | null): Promise<boolean> {
  return accepted(() => nodePost(botPath(botId, '/mute'), token, { minutes, topic: topic || undefined }));
}

export function getBotSubscriptions(token: string, botId: IdValue): Promise<BotSubscriptions> {
  return withDefault(
    async () => {
      const answer = asAnswer(await nodeGet(botPath(botId, '/subscriptions'), token));
      return { subscriptions: asList(answer.subscriptions) as JsonValue[], topics: asList(answer.topics) as JsonValue[] };
    },
    { subscriptions: [], topics: [] },
  );
}

export function getBotBroadcasts(token: string, botId: IdValue, options: BotBroadcastOptions = {}): Promise<JsonValue[]> {
  const pairs: Array<[string, string | number]> = [];
  if (options.topic) pairs.push(['topic', options.topic]);
  if (options.sinceId !== undefined && options.sinceId !== null && options.sinceId !== '') pairs.push(['since_id', options.sinceId]);
  pairs.push(['limit', options.limit ?? 20]);
  return withDefault(async () => asList(asAnswer(await nodeGet(botPath(botId, `/broadcasts${queryOf(pairs)}`), token)).broadcasts) as JsonValue[], []);
}

export function queryInlineBot(token: string, bot: string, query: string): Promise<InlineBotResult[]> {
  const path = `/api/node/bots/inline?bot=${encodeURIComponent(bot)}&q=${encodeURIComponent(query)}`;
  return withDefault(async () => asList(asAnswer(await nodeGet(path, token)).results).filter(isRecord) as InlineBotResult[], []);
}
