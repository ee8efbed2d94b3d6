// Giveaways of groups and channels, as the giveaway calls and socket updates carry them.

import { asList, asRow, firstPresent, isPresent, isRecord, recordText, textOrNull, toFlag, toNumber } from './wire';

export type GiveawayChatType = 'channel' | 'group';
/**
 * A status outside these three, such as "paused", is read as active.
 */
export type GiveawayStatus = 'active' | 'finished' | 'cancelled';

export interface GiveawayUser {
  user_id: number;
  username: string | null;
  name: string | null;
  avatar_url: string | null;
}

export interface GiveawayWinner extends GiveawayUser {
  place: number;
}

/**
 * Its type is read from the nested chat object alone. With chat_type 'channel' on the giveaway and
 * no type inside chat, the two disagree: the chat reads as 'group'.
 */
export interface GiveawayChat {
  type: GiveawayChatType;
  id: number;
  name: string;
  username: string | null;
}

export interface GiveawayRequiredChannel {
  id: number;
  username: string;
  name: string;
  avatar_url: string | null;
  subscribed: boolean;
}

/**
 * Built in one piece with each field set, so readers test for null instead of for a missing key.
 */
export interface Giveaway {
  id: number;
  chat_type: GiveawayChatType;
  chat_id: number;
  chat: GiveawayChat | null;
  message_id: number;
  prize: string;
  description: string | null;
  button_text: string | null;
  media_url: string | null;
  /**
   * Falls back to 1 rather than 0 when the row gives no count.
   */
  winners_count: number;
  /** Unix seconds. */
  ends_at: number;
  /**
   * Null when the row sends no limit; a 0 that was sent stays 0, so test for null and not for
   * falsiness.
   */
  max_participants: number | null;
  status: GiveawayStatus;
  participants_count: number;
  joined: boolean;
  is_winner: boolean;
  can_manage: boolean;
  required_channels: GiveawayRequiredChannel[];
  winners: GiveawayWinner[];
  seed_hash: string;
  /**
   * Null for both a missing and an empty seed, while seed_hash falls back to an empty string.
   */
  seed: string | null;
  created_at: number;
  finished_at: number | null;
  creator: GiveawayUser | null;
}

/**
 * The match is exact and case-sensitive: 'Channel' gives 'group', as does a missing value.
 */
function chatType(value: unknown): GiveawayChatType {
  return value === 'channel' ? 'channel' : 'group';
}

/**
 * Folds empty text into null, for fields where an empty value means the same as none. Fields read
 * with textOrNull keep an empty string instead.
 */
function filledOrNull(value: unknown): string | null {
  const text = recordText(value);
  return text !== '' ? text : null;
}

/**
 * Null is reserved for a value that was not sent. One that is present but not a number becomes 0
 * through the fallback, so "many" and null give different results.
 */
function numberOrNull(value: unknown): number | null {
  return isPresent(value) ? toNumber(value, 0) : null;
}

/** A participant, winner or creator of a giveaway; a value that is not an object reads as empty. */
export function normaliseGiveawayUser(value: unknown): GiveawayUser {
  const row = asRow(value);
  return {
    user_id: toNumber(row.user_id, 0),
    username: textOrNull(row.username),
    name: textOrNull(row.name),
    avatar_url: textOrNull(row.avatar_url),
  };
}

function statusOf(value: unknown): GiveawayStatus {
  return value === 'finished' || value === 'cancelled' ? value : 'active';
}

/** Builds a giveaway record. Never fails. */
export function normaliseGiveaway(value: unknown): Giveaway {
  const row = asRow(value);
  // A chat that is not an object gives null, unlike the creator below, where any present value
  // yields a user, if need be one with id 0 and null texts.
  const chat = isRecord(row.chat)
    ? {
        type: chatType(row.chat.type),
        id: toNumber(row.chat.id, 0),
        name: recordText(row.chat.name),
        username: textOrNull(row.chat.username),
      }
    : null;
  return {
    id: toNumber(row.id, 0),
    chat_type: chatType(row.chat_type),
    chat_id: toNumber(firstPresent(row, ['chat_id', 'group_id']), 0),
    chat,
    message_id: toNumber(row.message_id, 0),
    prize: recordText(row.prize),
    description: textOrNull(row.description),
    button_text: filledOrNull(row.button_text),
    media_url: filledOrNull(row.media_url),
    winners_count: toNumber(row.winners_count, 1),
    ends_at: toNumber(row.ends_at, 0),
    max_participants: numberOrNull(row.max_participants),
    status: statusOf(row.status),
    participants_count: toNumber(row.participants_count, 0),
    joined: toFlag(row.joined),
    is_winner: toFlag(row.is_winner),
    can_manage: toFlag(row.can_manage),
    required_channels: asList(row.required_channels).map((c) => {
      // An entry that is not an object is read as an empty row, which keeps the list's length and
      // order: null becomes a channel with id 0 and subscribed false.
      const ch = asRow(c);
      return {
        id: toNumber(ch.id, 0),
        username: recordText(ch.username),
        name: recordText(ch.name),
        avatar_url: filledOrNull(ch.avatar_url),
        subscribed: toFlag(ch.subscribed),
      };
    }),
    winners: asList(row.winners).map((w) => ({ ...normaliseGiveawayUser(w), place: toNumber(asRow(w).place, 0) })),
    seed_hash: recordText(row.seed_hash),
    seed: filledOrNull(row.seed),
    created_at: toNumber(row.created_at, 0),
    finished_at: numberOrNull(row.finished_at),
    creator: isPresent(row.creator) ? normaliseGiveawayUser(row.creator) : null,
  };
}
