/*
 * Renders the statistics sheet against a mocked stats request and checks what a reader sees:
 * figures, bar widths, preview and closing. The tests find a row by its data-stat attribute and
 * compare its text and inline width before and after the request answers. A second group calls the
 * pure helpers directly for scaling, figure text, preview length and input reading.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLanguage, translate } from '../../i18n/translate';
import { PostAnalyticsSheet } from './PostAnalyticsSheet';
import { analyticsInputs, statBarWidths, statFigure, statsPreview } from './rules';

// Vitest hoists this above the imports, so the sheet and this test share one mock function and no
// request goes out.
vi.mock('../../service/api/channelPosts', () => ({ getPostStats: vi.fn() }));
import { getPostStats } from '../../service/api/channelPosts';

// The sheet is portalled into document.body, so cleanup has to unmount it or the next test's
// document queries could find the old rows.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const widthOf = (key: string) => (document.querySelector(`[data-stat="${key}"] .qz-pstats__fill`) as HTMLElement).style.width;
const valueOf = (key: string) => document.querySelector(`[data-stat="${key}"] .qz-pstats__value`)?.textContent;

describe('PostAnalyticsSheet', () => {
  it('all figures 0: empty bars, "…" while loading, 0 after', async () => {
    // Keeping the promise's resolver lets the test look at the loading state first and answer when
    // it chooses. The null answer leaves the zeros in place, and they change from "…" to "0"
    // because loading has ended.
    let answer: (v: null) => void = () => undefined;
    vi.mocked(getPostStats).mockReturnValue(new Promise((r) => (answer = r)));
    render(<PostAnalyticsSheet postId={3} token="t" onClose={() => undefined} />);
    expect(valueOf('views')).toBe('…');
    expect(['views', 'comments', 'reactions', 'shares', 'clicks'].map(widthOf)).toEqual(['0%', '0%', '0%', '0%', '0%']);
    answer(null);
    await screen.findAllByText('0');
    expect(valueOf('clicks')).toBe('0');
  });

  it('views 1000: a full views bar, the rest in proportion, the card counts shown first', async () => {
    vi.mocked(getPostStats).mockResolvedValue({ views: 1000, comments: 250, reactions: 333, shares: 0, clicks: 5 });
    render(<PostAnalyticsSheet postId={3} token="t" viewsCount={40} text="Hello" time="10:00" onClose={() => undefined} />);
    expect(valueOf('views')).toBe('40');
    await waitFor(() => expect(valueOf('views')).toBe(new Intl.NumberFormat(getLanguage()).format(1000)));
    // The largest figure, 1000, is the scale: 250 gives 25, 333 gives 33.3 and rounds to 33, and 5
    // gives 0.5, which rounds up to 1.
    expect([widthOf('views'), widthOf('comments'), widthOf('reactions'), widthOf('clicks')]).toEqual(['100%', '25%', '33%', '1%']);
    expect(getPostStats).toHaveBeenCalledWith('t', 3);
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
  });

  it('closes on the button and on the backdrop, not on the sheet', () => {
    vi.mocked(getPostStats).mockResolvedValue(null);
    const onClose = vi.fn();
    render(<PostAnalyticsSheet postId={3} token="t" time="10:00" onClose={onClose} />);
    const sheet = screen.getByRole('dialog', { name: translate('analytics.title') });
    // The time sits inside the preview block, so without a text it is not shown even though it was
    // passed.
    expect(screen.queryByText('10:00')).toBeNull();
    fireEvent.click(sheet);
    expect(onClose).not.toHaveBeenCalled();
    // The sheet's parent is the backdrop. This click and the button's click each close once, which
    // makes the two calls expected below.
    fireEvent.click(sheet.parentElement as HTMLElement);
    fireEvent.click(within(sheet).getByRole('button', { name: translate('misc.close') }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('rules', () => {
  it('the scale is at least 1 and widths round to whole per cent', () => {
    // With five zeros the scale is held at 1, so the width is 0 / 1 = 0 and not NaN from 0 / 0.
    expect(statBarWidths({ views: 0, comments: 0, reactions: 0, shares: 0, clicks: 0 }).views).toBe(0);
    // On a scale of 3, 1 gives 33.3 and 2 gives 66.7, rounded to 33 and 67; the widths are
    // relative to the largest figure and need not add up to 100.
    expect(statBarWidths({ views: 3, comments: 1, reactions: 2, shares: 0, clicks: 0 })).toEqual({ views: 100, comments: 33, reactions: 67, shares: 0, clicks: 0 });
  });

  it.each([
    [1000, false, 'en', '1,000'],
    [0, true, 'en', '…'],
    [7, true, 'en', '7'],
  ])('%i (loading %s) in %s reads %s', (v, loading, locale, out) => expect(statFigure(v, loading, locale)).toBe(out));

  it('a preview of exactly 120 characters has no ellipsis; 121 has one', () => {
    expect(statsPreview('a'.repeat(120))).toBe('a'.repeat(120));
    expect(statsPreview('a'.repeat(121))).toBe(`${'a'.repeat(120)}…`);
  });

  it('reads the post card request and a plain post record alike', () => {
    expect(analyticsInputs({ id: 4, text: 't', time: '9:00', views: 5, comments: 2, reactions: 3 })).toEqual({ postId: 4, text: 't', time: '9:00', viewsCount: 5, commentsCount: 2, reactionsSum: 3 });
    // The names with _count are read when the short ones are absent; a missing count becomes 0 and
    // a missing time an empty string.
    expect(analyticsInputs({ id: 4, text: 't', views_count: 8, comments_count: 1 })).toMatchObject({ viewsCount: 8, commentsCount: 1, reactionsSum: 0, time: '' });
  });
});
