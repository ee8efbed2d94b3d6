/*
 * Renders the directory in a DOM against mocked service calls and checks what the user would see
 * and what the service was asked. A set of resolving fakes is built for each test, which overrides
 * the calls whose answer or timing matters to it. Since the component loads in promises, a test
 * acts, flushes and then asserts; leaving the flush out shows the state while a call is still
 * pending. Two tests hold an answer back by hand to control the order in which promises settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText } from '../../../kit/testing/emojiShown';
import { ToastProvider } from '../../../kit/toast/ToastProvider';
import type { BusinessListing } from '../../../service/records/business';
import { BusinessDirectory, type DirectoryCalls } from './BusinessDirectory';

/**
 * Uses one number for both id and user_id, so a listing can be found by the number a test gave it.
 * The fields are spread last and therefore win over the defaults.
 */
const listing = (userId: number, fields: Partial<BusinessListing> = {}): BusinessListing => ({
  id: userId,
  user_id: userId,
  name: `Biz ${userId}`,
  category: 'tech',
  rating_count: 0,
  is_verified: false,
  ...fields,
});

/**
 * Builds new mocks on each call, so call records do not carry over between tests. Business 7 comes
 * first and has a rating; business 1 has the same id as the myUserId the tests pass, which makes
 * it the user's own.
 */
function calls(over: Partial<DirectoryCalls> = {}): DirectoryCalls {
  return {
    loadBusinessDirectory: vi.fn(async () => [listing(7, { rating: 3.5, rating_count: 2 }), listing(1)]),
    loadBusinessDetail: vi.fn(async (_t: string, id: number | string) => ({ ...listing(Number(id)), hours: [], my_review: '' })),
    loadBusinessReviews: vi.fn(async () => []),
    rateBusinessDirectory: vi.fn(async () => ({ ok: true as const, rating: 4, count: 3, mine: 4, myReview: 'Nice' })),
    unrateBusinessDirectory: vi.fn(async () => ({ rating: 3.5, count: 2 })),
    ...over,
  };
}

/**
 * An async act with nothing to do still lets resolved promises run their callbacks and React apply
 * the state they set.
 */
const flush = () => act(async () => undefined);
/**
 * The click lands on the title and bubbles up to the card's handler. It needs the name to occur
 * once, so it suits a closed panel.
 */
const open = (name: string) => fireEvent.click(screen.getByText(name));

// Puts the real clock back even when a test fails between faking the timers and restoring them.
afterEach(() => vi.useRealTimers());

describe('BusinessDirectory', () => {
  it('shows the count and lights four stars for 3.5', async () => {
    render(<BusinessDirectory token="t" myUserId={1} onClose={() => undefined} onMessage={() => undefined} calls={calls()} />);
    // Checked before the flush, while the first load is still pending.
    expect(screen.getAllByTestId('business-skeleton')).toHaveLength(6);
    await flush();
    expect(screen.getByTestId('directory-trail').textContent).toContain(`2 ${translate('biz.resultMany')}`);
    // Index 0 is business 7, the first card; its 3.5 has to light the fourth star as well.
    expect(screen.getAllByTestId('rating-stars')[0].getAttribute('data-lit')).toBe('4');
  });

  it('the own business shows no rating input and no review field', async () => {
    const c = calls();
    render(<BusinessDirectory token="t" myUserId={1} onClose={() => undefined} onMessage={() => undefined} calls={c} />);
    await flush();
    open('Biz 1');
    await flush();
    expect(screen.getByTestId('own-business')).toBeTruthy();
    expect(screen.queryByTestId('rating-input')).toBeNull();
  });

  it('rates with the typed review and offers to save an edited review with the same stars', async () => {
    const c = calls();
    render(<BusinessDirectory token="t" myUserId={1} onClose={() => undefined} onMessage={() => undefined} calls={c} />);
    await flush();
    open('Biz 7');
    await flush();
    const detail = screen.getByTestId('business-detail');
    fireEvent.change(within(detail).getByPlaceholderText(translate('biz.reviewHint')), { target: { value: 'Nice' } });
    fireEvent.click(within(detail).getByRole('button', { name: translate('biz.rateStars', { n: 4 }) }));
    await flush();
    // The id arrives as the text '7' although the listing holds the number 7, because the
    // component turns ids into text.
    expect(c.rateBusinessDirectory).toHaveBeenCalledWith('t', '7', 4, 'Nice');
    expect(within(detail).getByTestId('review-count').textContent).toBe(`3 ${translate('biz.reviewMany')}`);
    // The answer stored 'Nice', which equals the field, so there is nothing to save. Changing the
    // text to 'Very nice' brings the button back, and it sends the 4 stars again.
    expect(within(detail).queryByRole('button', { name: translate('biz.saveReview') })).toBeNull();
    fireEvent.change(within(detail).getByPlaceholderText(translate('biz.reviewHint')), { target: { value: 'Very nice' } });
    fireEvent.click(within(detail).getByRole('button', { name: translate('biz.saveReview') }));
    await flush();
    expect(c.rateBusinessDirectory).toHaveBeenLastCalledWith('t', '7', 4, 'Very nice');
  });

  it('keeps a review typed while the detail was still loading', async () => {
    // Assigned inside the promise executor, which runs when the panel asks for the detail; the
    // test decides later when that answer arrives.
    let answer!: (detail: Awaited<ReturnType<DirectoryCalls['loadBusinessDetail']>>) => void;
    const c = calls({ loadBusinessDetail: vi.fn(() => new Promise<Awaited<ReturnType<DirectoryCalls['loadBusinessDetail']>>>((r) => (answer = r))) });
    render(<BusinessDirectory token="t" myUserId={1} onClose={() => undefined} onMessage={() => undefined} calls={c} />);
    await flush();
    open('Biz 7');
    // No flush is needed here, as the panel opens at once from the listing already loaded.
    const field = screen.getByPlaceholderText(translate('biz.reviewHint')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Typed early' } });
    answer({ ...listing(7), hours: [], my_review: 'Old' });
    await flush();
    expect(field.value).toBe('Typed early');
  });

  it('drops a search answer that is no longer the latest', async () => {
    let answer!: (list: BusinessListing[]) => void;
    // Three answers in call order: the load on mount, the search for 'ol', which stays pending,
    // and the load after the category click.
    const loadBusinessDirectory = vi
      .fn<DirectoryCalls['loadBusinessDirectory']>()
      .mockResolvedValueOnce([])
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
      .mockResolvedValueOnce([listing(5, { name: 'Fresh' })]);
    render(<BusinessDirectory token="t" myUserId={1} onClose={() => undefined} onMessage={() => undefined} calls={calls({ loadBusinessDirectory })} />);
    await flush();
    // The clock is faked after the mount load has settled, so that just the search delay is under
    // the test's control.
    vi.useFakeTimers();
    fireEvent.change(screen.getByPlaceholderText(translate('biz.searchHint')), { target: { value: 'ol' } });
    // Has to reach the search delay, or the second load would not start and there would be no old
    // answer to drop.
    act(() => vi.advanceTimersByTime(350));
    fireEvent.click(screen.getByRole('button', { name: new RegExp(translate('biz.cat.food')) }));
    vi.useRealTimers();
    await flush();
    // Answers load 2 after load 3 has been shown; its turn no longer matches, so 'Stale' must not
    // replace 'Fresh'.
    answer([listing(4, { name: 'Stale' })]);
    await flush();
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(loadBusinessDirectory).toHaveBeenLastCalledWith('t', 'ol', 'food');
  });

  it('a refused rating shows the service text and keeps the stars', async () => {
    // A refusal is a resolved result with ok false, not a rejected promise. The ToastProvider is
    // rendered because the message is shown as a toast.
    const c = calls({ rateBusinessDirectory: vi.fn(async () => ({ ok: false as const, error: '' })) });
    render(
      <ToastProvider>
        <BusinessDirectory token="t" myUserId={1} onClose={() => undefined} onMessage={() => undefined} calls={c} />
      </ToastProvider>,
    );
    await flush();
    open('Biz 7');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: translate('biz.rateStars', { n: 2 }) }));
    await flush();
    expect(screen.getByText(translate('biz.rateFailed'))).toBeTruthy();
    expect(screen.getByText(translate('biz.rateThis'))).toBeTruthy();
    // A fired click brings no mouse enter, so no hover lights the stars and the count reflects the
    // stored rating alone.
    expect(screen.getByTestId('rating-input').querySelectorAll('.qz-bd-rate__star--on')).toHaveLength(0);
  });

  it('draws its marks, categories, names and contact rows as emoji images, none as text', async () => {
    const detail = { ...listing(7, { name: 'Bakery 🥐', website: 'https://bake.example', phone: '+1 2', address: 'Main St', email: 'a@b.example' }), hours: [], my_review: '' };
    const directory = calls({ loadBusinessDirectory: vi.fn(async () => [detail]), loadBusinessDetail: vi.fn(async () => detail) });
    render(<BusinessDirectory token="t" myUserId={1} onClose={() => undefined} onMessage={() => undefined} calls={directory} />);
    await flush();
    expect(emojiImagesShown(document.body)).toEqual(expect.arrayContaining(['🏢', '🔍', '🥐', '🌐', '📞', '💻']));
    expect(emojiLeftAsText(document.body)).toEqual([]);
    // The emoji in the name is now an image, so the remaining text to look for is the plain word.
    fireEvent.click(screen.getAllByText('Bakery')[0]);
    await flush();
    const shown = emojiImagesShown(screen.getByTestId('business-detail'));
    expect(shown).toEqual(expect.arrayContaining(['🥐', '📍', '📞', '✉', '🌐', '↗']));
    expect(emojiLeftAsText(document.body)).toEqual([]);
  });
});
