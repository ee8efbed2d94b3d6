/*
 * Renders the refund dialog against mocked service calls and checks what the user sees and what
 * gets sent. Each test goes through mount, which draws the dialog and returns the mocks, then
 * flush, which lets the answers arrive before the rows are read. From there the tests press
 * buttons as a user would and compare the text with translate, so they follow the wording of the
 * current language. The mocks' call counts show whether the lists were read again.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import type { RefundEligibleItem } from '../../../service/api/stars';
import { RefundsModal, type RefundCalls } from './RefundsModal';

afterEach(cleanup);
/**
 * An empty async act lets the already resolved mock promises run their callbacks and React apply
 * the new state. Without it the dialog would still show its loading text when the rows are looked
 * up.
 */
const flush = () => act(async () => undefined);

/**
 * Builds a purchase as the service sends it, with a numeric ref_id. The extra fields are spread
 * last, so { adminFee: 1.5 } replaces the default fee of 0.
 */
const item = (ref: number, eligible: boolean, extra: Record<string, unknown> = {}): RefundEligibleItem => ({
  service_type: 'corvastars',
  ref_id: ref,
  amount: 50,
  currency: 'STARS',
  preview: { eligible, decisionCode: eligible ? 'unused_window_full' : 'stars_already_used', message: '', refundAmount: 50, currency: 'STARS', adminFee: 0, ...extra },
});

/**
 * Overrides are spread over the defaults, so a test replaces just the calls it cares about. The
 * default list puts a denied purchase between two refundable ones: rows 0 and 2 have a request
 * button, row 1 has none.
 */
function mount(calls: Partial<RefundCalls> = {}) {
  const all: RefundCalls = {
    getRefundEligible: vi.fn(async () => [item(1, true, { adminFee: 1.5 }), item(2, false), item(3, true)]),
    getRefundHistory: vi.fn(async () => [
      { id: 1, service_type: 'ads', created_at: 1700000000, status: 'rejected', refund_type: 'denied', refund_amount: 5, currency: 'UAH' },
      { id: 2, service_type: 'corvastars', created_at: 1700000000, status: 'on_hold', refund_type: 'full', refund_amount: 12.5, currency: 'UAH' },
    ]),
    requestRefund: vi.fn(async () => ({ success: true as const, status: 'completed', message: '' })),
    ...calls,
  };
  render(<RefundsModal token="tok" onClose={vi.fn()} calls={all} />);
  return all;
}

describe('RefundsModal', () => {
  it('shows each verdict, the fee only above 0, and the history (no amount for a denied one, an unknown status as itself)', async () => {
    mount();
    // Read before flush, while both requests are still pending.
    expect(screen.getByText(translate('refund.loading'))).toBeTruthy();
    await flush();
    const rows = screen.getAllByTestId('refund-item');
    expect(rows[0].textContent).toContain(`(${translate('refund.feeLabel')} 1.50 ★)`);
    expect(rows[1].textContent).toContain(`⛔ ${translate('refund.statusDenied')} — ${translate('refund.dc.stars_already_used')}`);
    expect(within(rows[1]).queryByRole('button')).toBeNull();
    expect(rows[2].textContent).not.toContain(translate('refund.feeLabel'));
    const history = screen.getAllByTestId('refund-history');
    // The denied entry carries refund_amount 5 in UAH, so a missing ₴ sign shows that the amount
    // was left out and not merely zero.
    expect(history[0].textContent).not.toContain('₴');
    expect(history[1].textContent).toContain('on_hold');
    expect(history[1].textContent).toContain('12.50 ₴');
  });

  it('keeps the reason and comment after Cancel; a sent request resets them, says so and reloads', async () => {
    const calls = mount();
    await flush();
    fireEvent.click(within(screen.getAllByTestId('refund-item')[0]).getByRole('button', { name: translate('refund.requestBtn') }));
    fireEvent.click(screen.getByRole('radio', { name: translate('refund.reason.technical') }));
    fireEvent.change(screen.getByPlaceholderText(translate('refund.comment')), { target: { value: 'double charge' } });
    fireEvent.click(screen.getByRole('button', { name: translate('refund.cancel') }));
    expect(screen.queryByTestId('refund-form')).toBeNull();
    // The form is reopened from another purchase on purpose: the kept reason and comment belong to
    // the dialog, not to the row they were typed for.
    fireEvent.click(within(screen.getAllByTestId('refund-item')[2]).getByRole('button', { name: translate('refund.requestBtn') }));
    expect((screen.getByRole('radio', { name: translate('refund.reason.technical') }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByPlaceholderText(translate('refund.comment')) as HTMLTextAreaElement).value).toBe('double charge');
    fireEvent.click(screen.getByRole('button', { name: translate('refund.submit') }));
    await flush();
    // The third purchase went in with ref_id 3 and is expected back as the string '3'.
    expect(calls.requestRefund).toHaveBeenCalledWith('tok', 'corvastars', '3', 'technical', 'double charge');
    expect(screen.getByTestId('refund-notice').textContent).toBe(translate('refund.submitted'));
    // One read on mount and one after the accepted request.
    expect(calls.getRefundEligible).toHaveBeenCalledTimes(2);
    fireEvent.click(within(screen.getAllByTestId('refund-item')[0]).getByRole('button', { name: translate('refund.requestBtn') }));
    expect((screen.getByRole('radio', { name: translate('refund.reason.standard') }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByPlaceholderText(translate('refund.comment')) as HTMLTextAreaElement).value).toBe('');
  });

  it('a refused request closes the form, shows the error without the service\'s text and does not reload', async () => {
    const calls = mount({ requestRefund: vi.fn(async () => ({ success: false as const, error: 'not_eligible: secret detail' })) });
    await flush();
    fireEvent.click(within(screen.getAllByTestId('refund-item')[0]).getByRole('button', { name: translate('refund.requestBtn') }));
    fireEvent.click(screen.getByRole('button', { name: translate('refund.submit') }));
    await flush();
    // Nothing was chosen or typed, so the default reason goes out and the empty comment is
    // expected as undefined, not as an empty string.
    expect(calls.requestRefund).toHaveBeenCalledWith('tok', 'corvastars', '1', 'standard', undefined);
    expect(screen.queryByTestId('refund-form')).toBeNull();
    // An exact match, so any part of 'not_eligible: secret detail' in the notice would fail it.
    expect(screen.getByTestId('refund-notice').textContent).toBe(translate('refund.error'));
    expect(calls.getRefundEligible).toHaveBeenCalledTimes(1);
  });

  it('opens and closes the terms with a press anywhere in the box', async () => {
    mount({ getRefundEligible: vi.fn(async () => []), getRefundHistory: vi.fn(async () => []) });
    await flush();
    expect(screen.getByText(translate('refund.noEligible'))).toBeTruthy();
    expect(screen.getByText(translate('refund.noHistory'))).toBeTruthy();
    const terms = screen.getByRole('button', { expanded: false });
    fireEvent.click(terms);
    expect(within(terms).getAllByRole('listitem')).toHaveLength(8);
    // The press lands on a list item inside the box and bubbles up to the box's own click handler,
    // which folds the terms again.
    fireEvent.click(within(terms).getAllByRole('listitem')[0]);
    expect(within(terms).queryAllByRole('listitem')).toHaveLength(0);
  });
});
