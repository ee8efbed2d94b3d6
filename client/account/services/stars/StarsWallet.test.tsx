/*
 * Runs the stars wallet against a full set of fake service calls, handed in through its calls
 * prop, so no request leaves the test. Each test renders the wallet, flushes the reads made on
 * opening, works the tabs and fields, and then checks both what is shown and what was asked of the
 * service. The balance is followed on two paths, the figure on screen and the onBalanceChange
 * callback, because the two must agree and a failed read must disturb neither. Window opening is
 * injected as well, so purchases can be checked without a browser window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText } from '../../../kit/testing/emojiShown';
import type { StarsBalanceResult, StarsPurchaseOrder, StarsTransaction } from '../../../service/api/stars';
import { StarsWallet, type StarsCalls } from './StarsWallet';

/**
 * The given fields are spread last, so they win over the defaults; a test names only what matters
 * to it.
 */
const tx = (id: number, fields: Partial<StarsTransaction> = {}): StarsTransaction => ({ id, type: 'received', amount: 5, created_at: 0, from_id: 3, from_name: 'ann', ...fields });

/**
 * A service where all goes well: a balance of 120, two pages of history, two packs with the second
 * one popular, and a send that answers with 110. A test overrides only the call it is about.
 */
function fakeCalls(over: Partial<StarsCalls> = {}) {
  // The history rows get their id from the page, so page 0 yields id 1 and page 1 yields id 11.
  // Distinct ids keep the rows apart when pages are joined, and has_more is true for page 0 only.
  const calls = {
    getStarsBalance: vi.fn(async (_token: string): Promise<StarsBalanceResult> => ({ balance: 120 })),
    getStarsTransactions: vi.fn(async (_t: string, page = 0) => ({ transactions: [tx(page * 10 + 1)], has_more: page === 0 })),
    getStarsPacks: vi.fn(async () => [
      { id: 1, stars: 50, label: 'Small', price_uah: 49, is_popular: 0 },
      { id: 2, stars: 250, label: 'Big', price_uah: 229, is_popular: 1 },
    ]),
    purchaseStars: vi.fn(async (): Promise<StarsPurchaseOrder | null> => ({ payment_url: 'https://pay.example/checkout/9', order_id: '9' })),
    sendStars: vi.fn(async () => ({ success: true, new_balance: 110 })),
    getCreatorEarnings: vi.fn(async () => ({ total_earned: 0, total_sales: 0, recent_sales: [], by_pack: [] })),
  };
  // The result keeps the mock types of the defaults, so tests can go on to read or reprogram a
  // call such as getStarsBalance.
  return Object.assign(calls, over);
}

/**
 * Lets promises that are already resolved deliver their values and React apply the updates. It
 * waits for no timer, so delayed work needs the clock moved as well.
 */
const flush = () => act(async () => undefined);
const tab = (key: string) => fireEvent.click(screen.getByRole('tab', { name: translate(key) }));
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
/**
 * Looked up afresh on each call, so disabled is read from the button as it is now.
 */
const sendButton = () => screen.getByRole('button', { name: `⭐ ${translate('stars.confirmSend')}` }) as HTMLButtonElement;

// Only the purchase test installs fake timers, but restoring them here covers the case where it
// fails halfway.
afterEach(() => vi.useRealTimers());

describe('StarsWallet', () => {
  it('opens on the history with the balance, pages with "Load more" and hands the balance on', async () => {
    const calls = fakeCalls();
    const onBalance = vi.fn();
    render(<StarsWallet token="t" onClose={() => undefined} onBalanceChange={onBalance} calls={calls} />);
    // Checked before the flush, while the balance read is still pending: an unknown balance shows
    // as "…" and not as 0.
    expect(screen.getByTestId('stars-balance').textContent).toBe('…');
    await flush();
    expect(screen.getByTestId('stars-balance').textContent).toBe('120');
    expect(onBalance).toHaveBeenCalledWith(120);
    expect(screen.getAllByTestId('stars-tx')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: translate('stars.loadMore') }));
    await flush();
    // Pages count from 0, so the first "Load more" asks for page 1.
    expect(calls.getStarsTransactions).toHaveBeenLastCalledWith('t', 1);
    // The new page is added to the rows already shown, 1 + 1 = 2, and does not replace them.
    expect(screen.getAllByTestId('stars-tx')).toHaveLength(2);
    // Page 1 answered has_more: false, so the button has to go.
    expect(screen.queryByRole('button', { name: translate('stars.loadMore') })).toBeNull();
  });

  it('keeps the known balance when its read fails and tells nobody a 0', async () => {
    const onBalance = vi.fn();
    // A failed read still carries a balance of 0, and only the failed flag tells it from a truly
    // empty wallet.
    const calls = fakeCalls({ getStarsBalance: vi.fn(async () => ({ balance: 0, failed: true as const })) });
    render(<StarsWallet token="t" onClose={() => undefined} onBalanceChange={onBalance} knownBalance={33} calls={calls} />);
    await flush();
    expect(screen.getByTestId('stars-balance').textContent).toBe('33');
    // A caller told 0 here would overwrite the right figure of 33 that it passed in.
    expect(onBalance).not.toHaveBeenCalled();
  });

  it('opened with a recipient: the send tab, the field locked, the name shown', async () => {
    render(<StarsWallet token="t" targetUserId={42} targetName="Bob" onClose={() => undefined} calls={fakeCalls()} />);
    await flush();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(translate('stars.sendTab'));
    expect(field('User ID').value).toBe('42');
    // The recipient came from the caller, so the id is shown but cannot be edited.
    expect(field('User ID').readOnly).toBe(true);
    expect(screen.getByText('Bob')).toBeTruthy();
  });

  it('sends the leading whole number with a trimmed comment, then empties the fields', async () => {
    const calls = fakeCalls();
    const onBalance = vi.fn();
    render(<StarsWallet token="t" targetUserId={42} onClose={() => undefined} onBalanceChange={onBalance} calls={calls} />);
    await flush();
    // "2.5" is cut to 2, not rounded up or refused, and the blanks around the comment go before
    // the call.
    fireEvent.change(field('10'), { target: { value: '2.5' } });
    fireEvent.change(field(translate('stars.comment')), { target: { value: '  thanks ' } });
    fireEvent.click(sendButton());
    await flush();
    expect(calls.sendStars).toHaveBeenCalledWith('t', 42, 2, 'thanks');
    // The figure comes from the answer's new_balance: subtracting the 2 stars from 120 locally
    // would have shown 118.
    expect(screen.getByTestId('stars-balance').textContent).toBe('110');
    // Opening the wallet already reported 120, so only the last call is compared.
    expect(onBalance).toHaveBeenLastCalledWith(110);
    expect(field('10').value).toBe('');
    expect(screen.getByText(`✓ ${translate('stars.sent')}`)).toBeTruthy();
  });

  it('an amount of 150 leaves the button on but sends nothing; a refusal keeps the fields and says so', async () => {
    const calls = fakeCalls({ sendStars: vi.fn(async () => ({ success: false, new_balance: 0, error: 'insufficient_balance' })) });
    render(<StarsWallet token="t" targetUserId={42} onClose={() => undefined} calls={calls} />);
    await flush();
    fireEvent.change(field('10'), { target: { value: '150' } });
    // An enabled button does not mean that the amount will be accepted; 150 is turned down on the
    // click, before any request.
    expect(sendButton().disabled).toBe(false);
    fireEvent.click(sendButton());
    await flush();
    // Must stand before the second attempt, which does reach the service and would hide a wrong
    // first call.
    expect(calls.sendStars).not.toHaveBeenCalled();
    fireEvent.change(field('10'), { target: { value: '20' } });
    fireEvent.change(field(translate('stars.comment')), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    await flush();
    // A comment of blanks only goes as undefined, not as an empty string.
    expect(calls.sendStars).toHaveBeenCalledWith('t', 42, 20, undefined);
    // The service's error code is turned into a translated message, and the amount stays in its
    // field for another try.
    expect(screen.getByRole('alert').textContent).toBe(`✕ ${translate('stars.insufficientBalance')}`);
    expect(field('10').value).toBe('20');
  });

  it('buys the popular pack: the payment window, then the balance again 5 s later, even after closing', async () => {
    // Installed before rendering, so the delay started by the purchase runs on the fake clock.
    vi.useFakeTimers();
    const calls = fakeCalls();
    const onBalance = vi.fn();
    const open = vi.fn();
    const view = render(<StarsWallet token="t" onClose={() => undefined} onBalanceChange={onBalance} calls={calls} openWindow={open} />);
    await flush();
    tab('stars.buyTab');
    await flush();
    // Nothing has been clicked in the list yet: the popular pack is chosen on arrival although it
    // comes second, and its id 2 is what the purchase sends.
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain('Big');
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'monobank' } });
    fireEvent.click(screen.getByRole('button', { name: `⭐ ${translate('stars.buyBtn')}` }));
    await flush();
    expect(calls.purchaseStars).toHaveBeenCalledWith('t', 2, 'monobank');
    // With noopener, window.open returns null even when the window opens, so its return value
    // cannot be used to tell success from failure.
    expect(open).toHaveBeenCalledWith('https://pay.example/checkout/9', '_blank', 'width=820,height=640,noopener');
    expect(screen.getByText(`✓ ${translate('stars.buyOpening')}`)).toBeTruthy();
    view.unmount();
    // Queued after the opening read has been served, so the delayed read is the one that gets 370;
    // later reads would fall back to 120.
    calls.getStarsBalance.mockResolvedValueOnce({ balance: 370 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // The wallet is gone by now, yet its caller still has to learn the new balance, so the delayed
    // read must outlive the unmount.
    expect(onBalance).toHaveBeenLastCalledWith(370);
  });

  it.each([
    ['no order', null],
    ['an address that is not a web page', { payment_url: 'javascript:alert(1)', order_id: '1' }],
    ['a plain-http address outside', { payment_url: 'http://pay.example/x', order_id: '1' }],
  ])('a purchase with %s says it failed and opens nothing', async (_name, order) => {
    const calls = fakeCalls({ purchaseStars: vi.fn(async () => order) });
    const open = vi.fn();
    render(<StarsWallet token="t" onClose={() => undefined} calls={calls} openWindow={open} />);
    await flush();
    tab('stars.buyTab');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: `⭐ ${translate('stars.buyBtn')}` }));
    await flush();
    expect(open).not.toHaveBeenCalled();
    // A failed purchase shows the same text as a send refused for lack of stars.
    expect(screen.getByRole('alert').textContent).toBe(`✕ ${translate('stars.insufficientBalance')}`);
    // The single call is the read made on opening; at this point the failed purchase has not asked
    // for the balance again.
    expect(calls.getStarsBalance).toHaveBeenCalledTimes(1);
  });

  it('an empty pack list disables buying and is asked for again on the next visit', async () => {
    const calls = fakeCalls({ getStarsPacks: vi.fn(async () => []) });
    render(<StarsWallet token="t" onClose={() => undefined} calls={calls} />);
    await flush();
    tab('stars.buyTab');
    await flush();
    expect((screen.getByRole('button', { name: `⭐ ${translate('stars.buyBtn')}` }) as HTMLButtonElement).disabled).toBe(true);
    // Leaving the tab and coming back counts as a new visit. An empty answer is not kept as a
    // loaded list, hence the two requests below.
    tab('stars.history');
    tab('stars.buyTab');
    await flush();
    expect(calls.getStarsPacks).toHaveBeenCalledTimes(2);
  });

  it('earnings: the empty line at 0, the pack and sale rows otherwise', async () => {
    // The figures agree with each other: 3 sales at 500 each make the 1500 earned.
    const calls = fakeCalls({
      getCreatorEarnings: vi.fn(async () => ({
        total_earned: 1500,
        total_sales: 3,
        by_pack: [{ pack: 'Cats', sales: 3, earned: 1500 }],
        recent_sales: [{ id: 1, pack: 'Cats', buyer_name: 'zoe', amount: 500 }],
      })),
    });
    render(<StarsWallet token="t" onClose={() => undefined} calls={calls} />);
    await flush();
    tab('stars.earningsTab');
    await flush();
    expect(screen.getByText(translate('stars.earningsByPack'))).toBeTruthy();
    expect(screen.getByText(translate('stars.earningsRecent'))).toBeTruthy();
    expect(screen.getByText('zoe')).toBeTruthy();
    expect(screen.queryByText(translate('stars.earningsEmpty'))).toBeNull();
  });

  // The columns are the tab's name, its translation key and the marks expected there; a null key
  // stays on the history, where the wallet opens.
  it.each<[string, string | null, string[]]>([
    ['history', null, ['⭐', '🛒', '⭐', '🎁']],
    ['buy', 'stars.buyTab', ['⭐', '🔥', '⭐', '⭐']],
    ['earnings', 'stars.earningsTab', ['⭐', '⭐', '📦', '⭐', '⭐', '⭐']],
  ])('the %s tab draws its stars and marks as emoji images, none as text', async (_name, key, glyphs) => {
    // The mark in the comment is text typed by a user, so this row also shows that such text goes
    // through the emoji drawing.
    const calls = fakeCalls({
      getStarsTransactions: vi.fn(async () => ({ transactions: [tx(1, { type: 'purchase', comment: 'thanks 🎁' })], has_more: false })),
      getCreatorEarnings: vi.fn(async () => ({
        total_earned: 1500,
        total_sales: 3,
        by_pack: [{ pack: 'Cats', sales: 3, earned: 1500 }],
        recent_sales: [{ id: 1, pack: 'Cats', buyer_name: 'zoe', amount: 500 }],
      })),
    });
    render(<StarsWallet token="t" onClose={() => undefined} calls={calls} />);
    await flush();
    if (key) tab(key);
    await flush();
    // arrayContaining asks only that each listed mark is present, so the repeated stars do not pin
    // a count.
    expect(emojiImagesShown(screen.getByTestId('stars-wallet'))).toEqual(expect.arrayContaining(glyphs));
    expect(emojiLeftAsText(screen.getByTestId('stars-wallet'))).toEqual([]);
  });

  it('closes on the backdrop and the ✕, not on a click inside', async () => {
    const onClose = vi.fn();
    render(<StarsWallet token="t" onClose={onClose} calls={fakeCalls()} />);
    await flush();
    // The click lands on the wallet itself and bubbles up to the backdrop, which must tell it from
    // a click of its own.
    fireEvent.click(screen.getByTestId('stars-wallet'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('stars-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    // The wallet does not remove itself: the callback here does nothing, so it is still mounted
    // for the second click and both are counted.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
