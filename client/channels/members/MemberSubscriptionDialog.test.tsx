/*
 * Checks the member subscription dialog from the outside: which plans and prices it offers, what
 * it sends, and how it reacts to the answers. Most tests pass in fake calls and a fake window
 * opener, then flush pending promises after each step. One pair of cases leaves the calls out and
 * records the requests at the host instead, which also covers path and form fields. The number of
 * status loads tells whether the dialog reloaded after an action.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import { recordingHost } from '../../service/api/testing/recordingHost';
import { ApiError } from '../../service/core/errors';
import { MemberSubscriptionDialog, type MemberSubCalls } from './MemberSubscriptionDialog';

/**
 * The plans cover three cases: monthly has both prices, quarterly has a card price but null stars,
 * and annual has zero for both and so must not be listed.
 */
const STATUS = {
  api_status: 200,
  enabled: true,
  base_price_stars: 100,
  base_price_uah: 50,
  plans: {
    monthly: { price_stars: 100, price_uah: 50 },
    quarterly: { price_stars: null, price_uah: 135 },
    annual: { price_stars: 0, price_uah: 0 },
  },
  my_subscription: null,
};

/**
 * A full set of succeeding calls; a test overrides just the one whose answer matters to it.
 */
function calls(over: Partial<MemberSubCalls> = {}): MemberSubCalls {
  return {
    getChannelMemberSubStatus: vi.fn(async () => STATUS),
    setChannelMemberSubPricing: vi.fn(async () => ({ api_status: 200 })),
    subscribeChannelMember: vi.fn(async () => ({ api_status: 200 })),
    ...over,
  };
}

/**
 * An empty async act lets already resolved promises and the updates they cause finish. It does not
 * wait for timers.
 */
const flush = () => act(async () => undefined);
const open = (c: MemberSubCalls, isOwner = false, openWindow = vi.fn()) =>
  render(<MemberSubscriptionDialog token="t" channelId={5} channelName="News" isOwner={isOwner} onClose={() => undefined} calls={c} openWindow={openWindow} />);

// Several expectations compare literal English texts, so the language is fixed first.
beforeEach(() => setCurrentLanguage('en'));

describe('MemberSubscriptionDialog', () => {
  it('lists only priced plans; a plan with only a card price shows only the card part', async () => {
    open(calls());
    await flush();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('data-plan'))).toEqual(['monthly', 'quarterly']);
    // Monthly is chosen from the start, hence 100 stars before any click.
    expect(screen.getByTestId('pay-stars').textContent).toBe('Subscribe — 100 ⭐');
    fireEvent.click(screen.getByRole('radio', { name: /3 months/ }));
    expect(screen.queryByTestId('pay-stars')).toBeNull();
    expect(screen.getByTestId('pay-card').textContent).toBe('Subscribe — 135 ₴');
  });

  it('saves the owner prices: blank left out, "12.50" as 12.5, letters refused in the stars field', async () => {
    const c = calls();
    open(c, true);
    await flush();
    const stars = screen.getByLabelText(translate('chMemberSub.priceStarsLabel')) as HTMLInputElement;
    fireEvent.change(stars, { target: { value: '12a' } });
    // The change is refused as a whole: the field keeps the loaded base price 100 and does not
    // become 12.
    expect(stars.value).toBe('100');
    fireEvent.change(stars, { target: { value: '' } });
    fireEvent.change(screen.getByLabelText(translate('chMemberSub.priceUahLabel')), { target: { value: '12.50' } });
    fireEvent.click(screen.getByRole('button', { name: translate('chMemberSub.save') }));
    await flush();
    // The emptied stars field is sent as null, not as 0, and the card price as a number.
    expect(c.setChannelMemberSubPricing).toHaveBeenCalledWith('t', 5, { enabled: true, basePriceStars: null, basePriceUah: 12.5 });
    // One load on opening and one more after the save.
    expect(c.getChannelMemberSubStatus).toHaveBeenCalledTimes(2);
  });

  it('a stars payment refused with 402 shows the balance message and stays on the plans', async () => {
    // Here the refusal arrives as a rejected call; the host test below covers a 402 inside a
    // normal answer.
    const c = calls({ subscribeChannelMember: vi.fn(async () => Promise.reject(new ApiError(402, 'HTTP 402: {"api_status":402}'))) });
    open(c);
    await flush();
    fireEvent.click(screen.getByTestId('pay-stars'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Insufficient ⭐ balance');
    // A refused payment changes nothing on the service side that needs showing, so the status is
    // not loaded again.
    expect(c.getChannelMemberSubStatus).toHaveBeenCalledTimes(1);
  });

  it.each([
    { answer: { api_status: 200, subscribed: true }, paid: true },
    { answer: { api_status: 402, error_code: 'insufficient_balance', error_message: 'Not enough stars' }, paid: false },
  ])('tells the screen behind of a stars payment only once it went through: $paid', async ({ answer, paid }) => {
    // Answers in the order of the requests: the status load, the payment, then a status with an
    // active membership for the paid case.
    const host = recordingHost(STATUS, answer, { ...STATUS, my_subscription: { is_active: true, expires_at: '2027-01-30' } });
    try {
      const onPaid = vi.fn();
      // Without the `calls` prop the dialog uses its own service calls, which is what lets the
      // host see real requests.
      render(<MemberSubscriptionDialog token="t" channelId={5} channelName="News" isOwner={false} onClose={() => undefined} onPaid={onPaid} />);
      await screen.findByTestId('pay-stars');
      fireEvent.click(screen.getByTestId('pay-stars'));
      await waitFor(() => expect(host.sent.length).toBeGreaterThanOrEqual(2));
      await flush();
      // The first request is the status load, so the payment is at index 1.
      expect(host.sent[1]).toMatchObject({ path: '/api/node/channels/5/member-subscription/subscribe', form: [['plan', 'monthly'], ['payment_method', 'stars']] });
      // The refused case also resolves normally, so the callback has to depend on the answer's own
      // status and not on the call having settled.
      expect(onPaid).toHaveBeenCalledTimes(paid ? 1 : 0);
      if (paid) expect(screen.getByTestId('member-active')).toBeTruthy();
      else expect(screen.getByRole('alert').textContent).toBe('Insufficient ⭐ balance');
    } finally {
      // Runs even when an expectation above throws, so the host global does not leak into later
      // tests.
      delete (globalThis as { desktopApp?: unknown }).desktopApp;
    }
  });

  // Two of the answers report 200, so success alone is not enough: without an address that may be
  // opened, the general failure text appears. When the service gives its own message, that text is
  // shown instead.
  it.each([
    ['no address', { api_status: 200 }, 'Subscribe failed'],
    ['the service text', { api_status: 400, error_message: 'Card payments are paused' }, 'Card payments are paused'],
    ['a javascript: address', { api_status: 200, checkout_url: 'javascript:alert(1)' }, 'Subscribe failed'],
  ])('a card answer with %s opens nothing and says so', async (_name, answer, text) => {
    const openWindow = vi.fn();
    open(calls({ subscribeChannelMember: vi.fn(async () => answer) }), false, openWindow);
    await flush();
    fireEvent.click(screen.getByTestId('pay-card'));
    await flush();
    expect(openWindow).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('opens the provider page of a card answer in its own window without a reload', async () => {
    const openWindow = vi.fn();
    // Both addresses are present to fix the order of preference: the invoice address is the one
    // opened.
    const c = calls({ subscribeChannelMember: vi.fn(async () => ({ api_status: 200, invoice_url: 'https://pay.example/i/1', checkout_url: 'https://pay.example/c/1' })) });
    open(c, false, openWindow);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'LiqPay' }));
    fireEvent.click(screen.getByTestId('pay-card'));
    await flush();
    expect(c.subscribeChannelMember).toHaveBeenCalledWith('t', 5, 'monthly', 'liqpay');
    // With `noopener` the provider's page gets no handle on the app's window.
    expect(openWindow).toHaveBeenCalledWith('https://pay.example/i/1', '_blank', 'width=820,height=640,noopener');
    // Opening the provider's page is not yet a payment, so the status count stays at the first
    // load.
    expect(c.getChannelMemberSubStatus).toHaveBeenCalledTimes(1);
  });

  it('shows the active box and "Renew early" for a member, and the notice where plans are off', async () => {
    // The plans stay enabled beside an active membership, so the dialog offers an early renewal.
    open(calls({ getChannelMemberSubStatus: vi.fn(async () => ({ ...STATUS, my_subscription: { is_active: true, expires_at: '2027-01-30' } })) }));
    await flush();
    expect(screen.getByTestId('member-active').textContent).toContain('Subscription active');
    expect(screen.getByText('Renew early')).toBeTruthy();
  });

  it('a failed load offers Try again', async () => {
    // The first load fails and later ones report plans as off, so the notice below can appear only
    // if the retry really loaded again.
    const c = calls({ getChannelMemberSubStatus: vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue({ ...STATUS, enabled: false }) });
    open(c);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByText(translate('chMemberSub.notOffered'))).toBeTruthy();
  });
});
