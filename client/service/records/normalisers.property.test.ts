/*
 * Feeds generated values to the record normalisers and checks that none throws, that what they
 * return can be written as JSON, and that a message's numbers are finite. The generators build on
 * one another: scalars, then nested rows that mix known wire names with random ones, then a blend
 * with arbitrary values. When a property fails, fast-check shrinks the input to a smaller one that
 * still fails and reports the seed to replay it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { messagePreviewText, normaliseChatUser } from './chatList';
import { normaliseAuthResponse } from './auth';
import { normaliseBusinessListing } from './business';
import { normaliseChannelItem } from './channel';
import { normaliseChannelComment } from './comment';
import { parseGiveawayRef } from './giveawayRef';
import { normaliseGiveaway } from './giveaway';
import { normaliseGroupItem, normaliseGroupMessage, normaliseGroupMessagePage } from './group';
import { normaliseMessage, normaliseMessagePage } from './message';
import { normalisePost } from './post';
import { normalisePostButtons } from './postButtons';
import { normaliseRecording } from './recording';
import { normaliseStoryItem } from './story';
import { normaliseTopic } from './topic';

// Every wire name the normalisers read, so that generated rows hit the interesting paths.
const WIRE_KEYS = [
  'id', 'message_id', 'from_id', 'sender_id', 'to_id', 'recipient_id', 'receiver_id', 'type_two', 'type', 'stickers',
  'text', 'decrypted_text', 'or_text', 'time', 'time_text', 'media', 'media_type', 'media_file_name', 'reply',
  'reactions', 'is_edited', 'is_read', 'seen', 'is_seen', 'cipher_version', 'encryption_version', 'text_encrypted',
  'iv', 'tag', 'signal_header', 'is_encrypted', 'bot_id', 'reply_markup', 'position', 'api_status', 'messages',
  'user_id', 'name', 'username', 'first_name', 'last_name', 'avatar', 'last_message', 'last_activity', 'lastseen',
  'is_bot', 'bot', 'user_data', 'verification_level', 'is_founder', 'unread_count', 'message_count', 'is_online',
  'mute', 'pin', 'notify', 'group_id', 'group_name', 'settings', 'slow_mode_seconds', 'my_role', 'admin_id',
  'sender_name', 'sender_avatar', 'color', 'moderators', 'channel_id', 'page_id', 'author_id', 'author_name', 'url',
  'file_url', 'filename', 'thumbnail_url', 'buttons', 'label', 'icon', 'poll', 'options', 'is_anonymous', 'giveaway',
  'giveaway_id', 'prize', 'result', 'created_time', 'edited_time', 'view_count', 'sticker', 'sticker_url', 'media_url',
  'videos', 'images', 'mediaItems', 'music_url', 'thumbnail', 'page_data', 'posted', 'expire', 'is_viewed', 'reaction',
  'chat_type', 'chat', 'status', 'winners_count', 'required_channels', 'winners', 'creator', 'place', 'seed',
  'business_name', 'rating_avg', 'rating_count', 'my_rating', 'access_token', 'errors', 'error_text',
  'verification_required', 'pending_deletion', 'purge_at', 'days_left', 'error_code', 'message',
];

/**
 * Random strings would hardly ever equal an exact word such as 'giveaway' or start with a marker,
 * so such texts are listed. The poll text lacks its closing brace and so exercises broken JSON. By
 * default fc.double also produces NaN and the infinities.
 */
const scalar = fc.oneof(
  fc.string(),
  fc.constantFrom('', '0', '1', '6', 'true', 'giveaway', 'call_log', 'voice', 'photo', 'post:1', 'https://x.test/a.gif',
    '__giveaway__{"id":1}', '__poll__{"question":"q"', '{"call_log":true,"status":"ended"}', 'right', 'channel', 'yes', 'no'),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);

/**
 * Rows and values refer to each other, so nesting has to be bounded: depthSize makes deep values
 * rarer, and the limits on keys and list length keep each level small. The scalar must stay first,
 * because oneof falls back to its first choice at depth and, with withCrossShrink, shrinks towards
 * it.
 */
const { row } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, tie('row'), fc.array(tie('value'), { maxLength: 3 })),
  row: fc.dictionary(fc.oneof(fc.constantFrom(...WIRE_KEYS), fc.string()), tie('value'), { maxKeys: 12 }),
}));

/**
 * Only fc.anything brings in values JSON cannot express, such as undefined.
 */
const anyInput = fc.oneof(row, fc.jsonValue(), fc.anything());

/**
 * The name becomes the test title. A normaliser is covered by the first property only if it is
 * listed here.
 */
const NORMALISERS: [string, (v: unknown) => unknown][] = [
  ['normaliseAuthResponse', normaliseAuthResponse],
  ['normaliseMessage', normaliseMessage],
  ['normaliseMessagePage', normaliseMessagePage],
  ['parseGiveawayRef', parseGiveawayRef],
  ['normaliseChatUser', normaliseChatUser],
  ['messagePreviewText', messagePreviewText],
  ['normaliseGroupItem', normaliseGroupItem],
  ['normaliseTopic', normaliseTopic],
  ['normaliseGroupMessage', normaliseGroupMessage],
  ['normaliseGroupMessagePage', normaliseGroupMessagePage],
  ['normaliseChannelItem', normaliseChannelItem],
  ['normalisePost', (v) => normalisePost(v)],
  ['normalisePostButtons', normalisePostButtons],
  ['normaliseChannelComment', normaliseChannelComment],
  ['normaliseRecording', normaliseRecording],
  ['normaliseStoryItem', normaliseStoryItem],
  ['normaliseGiveaway', normaliseGiveaway],
  ['normaliseBusinessListing', normaliseBusinessListing],
];

describe('normalisers on arbitrary input', () => {
  it.each(NORMALISERS)('%s never throws and gives a serialisable record', (_name, normalise) => {
    fc.assert(
      fc.property(anyInput, (input) => {
        // An undefined result is accepted, as parseGiveawayRef returns it for unusable input. NaN
        // would get past this check, since JSON.stringify writes it as null; the last test looks
        // for it in messages.
        const out = normalise(input);
        // The record must survive the offline cache: no cycles, nothing that cannot be written.
        if (out !== undefined) expect(() => JSON.stringify(out)).not.toThrow();
      }),
      { numRuns: 400 },
    );
  });

  // There is no expect here: an exception thrown inside the property is what fails it.
  it('also holds for JSON texts of arbitrary rows', () => {
    fc.assert(
      fc.property(row, (r) => {
        const text = JSON.stringify(r);
        normalisePostButtons(text);
        parseGiveawayRef(text);
        // The same text behind the marker reaches the branch that strips it before parsing.
        parseGiveawayRef(`__giveaway__${text}`);
        // Setting type_two to 'giveaway' is what makes normaliseMessage parse stickers, so one
        // call covers both fields that may hold JSON text.
        normaliseMessage({ reply_markup: text, type_two: 'giveaway', stickers: text });
      }),
      { numRuns: 300 },
    );
  });

  it('never leaves a NaN or an infinite number in a message', () => {
    fc.assert(
      fc.property(row, (r) => {
        const msg = normaliseMessage(r);
        for (const key of ['id', 'from_id', 'to_id', 'time', 'cipher_version'] as const) {
          const n = msg[key];
          // The ids are always set, but time and cipher_version may be missing, which is allowed.
          if (n !== undefined) expect(Number.isFinite(n)).toBe(true);
        }
      }),
    );
  });
});
