import { describe, expect, it } from 'vitest';
import { translate } from '../../../i18n/translate';
import {
  formatRefundAmount,
  formatRefundDate,
  newTicketProblem,
  normaliseTicketMessage,
  policyLines,
  REFUND_POLICY_CARDS,
  refundAmountLine,
  refundDecisionText,
  refundServiceLabel,
  refundStatusLabel,
  ticketStatusLabel,
} from './rules';

describe('formatRefundAmount', () => {
  it.each([
    [12, 'UAH', '12 ₴'],
    [12.5, 'UAH', '12.50 ₴'],
    [1.5, 'STARS', '1.50 ★'],
    [250, 'STARS', '250 ★'],
    [0, 'STARS', '0 ★'],
    [9.999, 'UAH', '10.00 ₴'],
    [7, '', '7 ₴'],
  ])('%s %s gives %s', (amount, currency, text) => {
    expect(formatRefundAmount(amount, currency)).toBe(text);
  });
});

describe('refund wording', () => {
  it.each([
    ['a known code', 'window_passed', 'ignored', translate('refund.dc.window_passed')],
    ['an unknown code takes the service\'s message', 'new_rule', 'Service says no', 'Service says no'],
    ['an unknown code without a message', 'new_rule', '', ''],
  ])('%s', (_name, code, message, text) => {
    expect(refundDecisionText(code, message)).toBe(text);
  });

  it('labels statuses and service types, the unknown status as itself and the unknown type as its key', () => {
    expect(refundStatusLabel('completed')).toBe(translate('refund.status.completed'));
    expect(refundStatusLabel('on_hold')).toBe('on_hold');
    expect(refundServiceLabel('stickerpack')).toBe(translate('refund.service.stickerpack'));
    expect(refundServiceLabel('gift')).toBe('refund.service.gift');
  });

  it('adds the fee in brackets only when above 0', () => {
    const base = { eligible: true, decisionCode: '', message: '', refundAmount: 50, currency: 'STARS' };
    expect(refundAmountLine({ ...base, adminFee: 0 })).toBe(`${translate('refund.amountLabel')} 50 ★`);
    expect(refundAmountLine({ ...base, adminFee: 1.5 })).toBe(`${translate('refund.amountLabel')} 50 ★ (${translate('refund.feeLabel')} 1.50 ★)`);
  });

  it('gives each policy card one bullet per line and no date for 0', () => {
    expect(REFUND_POLICY_CARDS.map((c) => policyLines(c).length)).toEqual([3, 2, 3]);
    expect(formatRefundDate(0)).toBe('');
    expect(formatRefundDate(1700000000)).not.toBe('');
  });
});

describe('tickets', () => {
  it.each([
    ['   ', 'text', 'tickets.subjectRequired'],
    ['Login', '  \n ', 'tickets.messageRequired'],
    ['Login', 'It fails', null],
  ])('subject %j, message %j: %s', (subject, message, problem) => {
    expect(newTicketProblem(subject, message)).toBe(problem);
  });

  it('labels a status outside the four as itself', () => {
    expect(ticketStatusLabel('pending')).toBe(translate('tickets.status.pending'));
    expect(ticketStatusLabel('escalated')).toBe('escalated');
  });

  it('tells support\'s messages from the user\'s', () => {
    expect(normaliseTicketMessage({ id: 1, from: 'support', message: 'Hi', created_at: 5 })).toEqual({ id: '1', fromSupport: true, text: 'Hi', created_at: 5 });
    expect(normaliseTicketMessage({ id: 2, from: 'user', text: 'Yo' }).fromSupport).toBe(false);
    expect(normaliseTicketMessage({ id: 3, is_staff: 1, message: 'x' }).fromSupport).toBe(true);
  });
});
