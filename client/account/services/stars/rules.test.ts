/*
 * Checks the wallet's pure rules through tables of input and expected result, without rendering or
 * calling the service. Each amount goes through the button rule, the send rule and the parser side
 * by side, which fixes where they differ. Rows, notes, pack choice and payment addresses follow,
 * each with its fallback case.
 */
import { describe, expect, it } from 'vitest';
import type { StarsTransaction } from '../../../service/api/stars';
import { translate } from '../../../i18n/translate';
import { canSend, commentToSend, isOpenablePaymentUrl, parseAmount, preselectPack, sendDisabled, txLine, txNote } from './rules';

describe('the amount rule', () => {
  // `parseInt` stops at the point, so '2.5' becomes 2 and is within range. '150' is the case where
  // the button is on but nothing is sent.
  it.each([
    // amount text, button disabled, pressing sends, amount sent
    ['', true, false, NaN],
    ['0', true, false, 0],
    ['2.5', false, true, 2],
    ['150', false, false, 150],
    ['10', false, true, 10],
    ['100', false, true, 100],
    ['-3', true, false, -3],
  ])('%j: disabled %s, sends %s', (text, disabled, sends, amount) => {
    expect(sendDisabled(false, '42', text)).toBe(disabled);
    expect(canSend('42', text)).toBe(sends);
    // `toBe` compares with `Object.is`, so NaN matches NaN for the empty text.
    expect(parseAmount(text)).toBe(amount);
  });

  it('needs a recipient and is off while sending', () => {
    expect(sendDisabled(false, '', '10')).toBe(true);
    expect(canSend('', '10')).toBe(false);
    expect(sendDisabled(true, '42', '10')).toBe(true);
  });

  it.each([
    ['   ', undefined],
    ['  thanks ', 'thanks'],
  ])('comment %j is sent as %j', (text, sent) => {
    expect(commentToSend(text)).toBe(sent);
  });
});

/**
 * Given fields are spread last and win over the defaults. Names and ids are absent unless a case
 * sets them, which is what brings out the "#7" form.
 */
const tx = (fields: Partial<StarsTransaction>): StarsTransaction => ({ id: 1, type: 'received', amount: 5, created_at: 0, ...fields });

describe('history rows', () => {
  it.each([
    ['received with a name', tx({ type: 'received', from_id: 7, from_name: 'ann' }), '+', 'stars.txReceived', 'ann', '+'],
    ['received without a name', tx({ type: 'received', from_id: 7 }), '+', 'stars.txReceived', '#7', '+'],
    ['sent with a name', tx({ type: 'sent', to_id: 9, to_name: 'bob' }), '\u2212', 'stars.txSent', 'bob', '\u2212'],
    ['sent without a name', tx({ type: 'sent', to_id: 9 }), '\u2212', 'stars.txSent', '#9', '\u2212'],
    ['purchase', tx({ type: 'purchase' }), '🛒', 'stars.txPurchase', '', '+'],
    ['an unknown type reads as a purchase', tx({ type: 'refund' }), '🛒', 'stars.txPurchase', '', '+'],
  ])('%s', (_name, row, icon, labelKey, who, sign) => {
    expect(txLine(row)).toEqual({ icon, labelKey, who, sign });
  });
});

describe('history notes', () => {
  // Echoes the key with its values in brackets, so a case shows both which key was picked and what
  // was passed to it.
  const t = (key: string, vars?: Record<string, string>) => (vars ? `${key}(${Object.values(vars).join(',')})` : key);
  it.each<[string, string | undefined, string]>([
    ['a member plan payment', 'member:12', 'stars.note.member'],
    ['a sticker pack sale', 'pack:cats_2', 'stars.note.pack(cats_2)'],
    ['an ad wallet top-up', 'ads:topup', 'stars.note.adsTopup'],
    ['a refund', 'Refund', 'stars.note.refund'],
    ['a sender\'s own words stay as written', 'for the coffee ☕', 'for the coffee ☕'],
    ['words that only look like a mark stay too', 'member: thanks', 'member: thanks'],
    ['no comment', undefined, ''],
  ])('%s', (_name, comment, shown) => expect(txNote(comment, t)).toBe(shown));

  // Uses the real translations but only checks that the mark is gone, so their wording may change
  // freely.
  it('reads as words, never as the mark, in the interface language', () => {
    expect(txNote('member:1', translate)).not.toContain('member:');
  });
});

describe('the pack selected first', () => {
  // Both 1 and true count as popular and 0 does not; with two popular packs the earlier, id 2,
  // wins.
  it.each([
    ['the first popular one', [{ id: 1, is_popular: 0 }, { id: 2, is_popular: 1 }, { id: 3, is_popular: true }], 2],
    ['the first one without a popular one', [{ id: 'a' }, { id: 'b' }], 'a'],
    ['none from an empty list', [], null],
  ])('%s', (_name, packs, selected) => {
    expect(preselectPack(packs)).toBe(selected);
  });
});

describe('payment addresses', () => {
  // The scheme's letter case does not matter. Plain http passes for the two local hosts here and
  // fails for the public one.
  it.each([
    ['https://secure.wayforpay.com/pay?order=1', true],
    ['HTTPS://www.liqpay.ua/checkout', true],
    ['http://127.0.0.1:8080/pay/3', true],
    ['http://localhost:5000/pay/3', true],
    ['http://pay.example.com/order', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('%j opens: %s', (url, opens) => {
    expect(isOpenablePaymentUrl(url)).toBe(opens);
  });
});
