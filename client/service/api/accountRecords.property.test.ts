/*
 * Feeds generated JSON-like values to the record normalisers and to the wrappers that promise not
 * to raise. The normalisers take the value directly and must return numbers that are finite. The
 * wrappers meet it as the body of a successful reply from a recording host, so what varies is the
 * answer's shape, not the transport.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingHost, removeRecordingHost } from './testing/recordingHost';
import * as biz from './business';
import * as bots from './bots';
import * as st from './stars';
import * as sp from './support';
import * as th from './themeProfile';

afterEach(removeRecordingHost);

// Wire names these records and wrappers read, so that generated answers reach the interesting paths.
const KEYS = [
  'api_status', 'error_message', 'error_code', 'id', 'type', 'amount', 'from_id', 'to_id', 'from_name', 'to_name', 'comment',
  'created_at', 'transactions', 'data', 'has_more', 'packs', 'payment_url', 'order_id', 'new_balance', 'balance', 'weekday',
  'is_open', 'open_time', 'close_time', 'hours', 'user_id', 'name', 'avatar', 'rating', 'review', 'updated_at', 'reviews',
  'rating_avg', 'rating_count', 'my_rating', 'my_review', 'api_key', 'bot', 'linked_user_id', 'ticket', 'messages', 'profile',
  'platform', 'text',
];

/**
 * Doubles include NaN and the infinities, which reach the normalisers as they are but become null
 * once JSON.stringify writes them for the wrappers.
 */
const scalar = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constantFrom('', '0', '1', '200', 'windows', 'PIN_LIMIT'));
/**
 * Nodes and rows refer to each other, so records nest inside lists and records; the small depth
 * size steers deeper levels towards scalars and keeps the values finite.
 */
const value = fc.letrec((tie) => ({
  node: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('node'), { maxLength: 3 }), tie('row')),
  row: fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 8 }),
})).node;

describe('record normalisers never fail', () => {
  it.each<[string, (v: unknown) => object]>([
    ['normaliseStarsTransaction', st.normaliseStarsTransaction],
    ['normaliseBusinessHour', biz.normaliseBusinessHour],
    ['normaliseBusinessReview', biz.normaliseBusinessReview],
  ])('%s', (_name, normalise) => {
    fc.assert(
      fc.property(value, (input) => {
        const record = normalise(input);
        // Looks at the record's direct fields; numbers inside nested objects are not visited.
        for (const field of Object.values(record)) {
          if (typeof field === 'number') expect(Number.isFinite(field)).toBe(true);
        }
      }),
    );
  });
});

describe('wrappers that never raise hold for any answer', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['getStarsTransactions', () => st.getStarsTransactions('t')],
    ['sendStars', () => st.sendStars('t', 1, 1)],
    ['purchaseStars', () => st.purchaseStars('t', 1)],
    ['pinAward', () => st.pinAward('t', 'c', true)],
    ['getBizHours', () => biz.getBizHours('t')],
    ['rateBusinessDirectory', () => biz.rateBusinessDirectory('t', 1, 5)],
    ['loadBusinessDetail', () => biz.loadBusinessDetail('t', 1)],
    ['getBotLinkedUser', () => bots.getBotLinkedUser('t', 'b')],
    ['createTicket', () => sp.createTicket('t', 's', 'm')],
    ['importThemeByCode', () => th.importThemeByCode('t', 'code')],
  ])('%s', async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(value, async (answer) => {
        // Each run installs its own host, while the clean-up runs once after the whole property.
        // JSON.stringify can return undefined, hence the text fallback.
        recordingHost({ status: 200, text: JSON.stringify(answer) ?? 'null', ok: true });
        // A null result passes here; a rejection or undefined fails.
        await expect(call()).resolves.toBeDefined();
      }),
      { numRuns: 60 },
    );
  });
});
