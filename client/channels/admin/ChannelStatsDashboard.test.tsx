/*
 * Renders the statistics dashboard and its week strip with small records and checks the resulting
 * text, classes and inline styles. The records pass through the real normaliser, so a case names
 * only the fields it cares about. Cases that show figures pass a fixed offset, which keeps them
 * independent of the machine's time zone. The language is set for the whole file and put back at
 * the end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { translate } from '../../i18n/translate';
import { normaliseChannelStatistics, type ChannelStatistics } from '../../service/api/channelRecords';
import { ChannelStatsDashboard, WeekBarStrip } from './ChannelStatsDashboard';

beforeAll(() => setCurrentLanguage('en'));
afterAll(() => setCurrentLanguage('ru'));

/**
 * Overrides are spread last and so win over the base figures. The base has three posts and ten
 * subscribers, which is enough to keep the welcome card away.
 */
const stats = (over: Record<string, unknown> = {}): ChannelStatistics =>
  normaliseChannelStatistics({ statistics: { subscribers_count: 10, posts_count: 3, media_posts_count: 1, text_posts_count: 2, engagement_rate: 4.25, ...over } });

/**
 * Builds the full 24-slot series from a sparse map: `{ 21: 4 }` gives 4 at index 21 and 0
 * elsewhere.
 */
const hourly = (entries: Record<number, number>) => Array.from({ length: 24 }, (_, h) => entries[h] ?? 0);

describe('ChannelStatsDashboard', () => {
  // Both renders have null statistics and differ only in `loading`, which alone decides between
  // the placeholder and the retry button.
  it('shows the retry page without statistics and the placeholder while the first load runs', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(<ChannelStatsDashboard stats={null} activeMembers={[]} loading onRefresh={onRefresh} />);
    expect(screen.getByTestId('stats-placeholder')).toBeTruthy();
    rerender(<ChannelStatsDashboard stats={null} activeMembers={[]} loading={false} onRefresh={onRefresh} />);
    fireEvent.click(screen.getByRole('button', { name: translate('hs.retry') }));
    expect(onRefresh).toHaveBeenCalled();
  });

  // 21:00 UTC plus 180 minutes is midnight, so the four events land in local hour 0 and the chip
  // reads 00:00–01:00. That cell is also the maximum, hence 4 / 4 = 1.000. One media post and two
  // text posts out of three give 33% and 67%.
  it('moves the best hour into the viewer\'s time and shows the figures', () => {
    render(<ChannelStatsDashboard stats={stats({ hourly_activity_utc: hourly({ 21: 4 }), activity_source: 'comments' })} activeMembers={[]} loading={false} onRefresh={vi.fn()} offsetMinutes={180} />);
    expect(screen.getAllByTestId('best-hour').map((c) => c.textContent)).toEqual(['00:00–01:00']);
    expect(document.querySelector('[data-hour="0"]')?.getAttribute('style')).toContain('--k: 1.000');
    expect(screen.getByText(`${translate('hs.srcComments')} · ${translate('hs.yourTime', { tz: 'UTC+3' })}`)).toBeTruthy();
    expect(screen.getByText('4,3%')).toBeTruthy();
    expect(screen.getByTestId('content-mix').textContent).toContain('(33%)');
    expect(screen.getByTestId('content-mix').textContent).toContain('(67%)');
    expect(screen.queryByTestId('stats-welcome')).toBeNull();
  });

  // Pins the edge of the new-channel rule: with no posts, one subscriber still shows the welcome
  // card and two do not. The four tiles appear in both cases.
  it.each([
    [{ posts_count: 0, subscribers_count: 1 }, true],
    [{ posts_count: 0, subscribers_count: 2 }, false],
  ])('welcome card for %o: %s, tiles always', (over, shown) => {
    render(<ChannelStatsDashboard stats={stats(over)} activeMembers={[]} loading={false} onRefresh={vi.fn()} offsetMinutes={0} />);
    expect(screen.queryByTestId('stats-welcome') !== null).toBe(shown);
    expect(screen.getAllByTestId('kpi-tile')).toHaveLength(4);
  });

  // 3 gained minus 5 lost is −2. The checks cover the tone class, the absence of a plus and the
  // digit, but not which minus character is used.
  it('a week that lost more than it gained reads minus, in the down tone', () => {
    render(<ChannelStatsDashboard stats={stats({ new_subscribers_week: 3, left_subscribers_week: 5 })} activeMembers={[]} loading={false} onRefresh={vi.fn()} offsetMinutes={0} />);
    const sub = screen.getAllByTestId('kpi-tile')[0].querySelector('.qz-hs-tile__sub');
    expect(sub?.className).toContain('down');
    expect(sub?.textContent?.startsWith('+')).toBe(false);
    expect(sub?.textContent).toContain('2');
  });

  // A full week of zeros is a present but empty series, and it must give the message, not seven
  // flat bars.
  it('shows the empty views card for seven zeros', () => {
    render(<ChannelStatsDashboard stats={stats({ views_by_day: [0, 0, 0, 0, 0, 0, 0] })} activeMembers={[]} loading={false} onRefresh={vi.fn()} offsetMinutes={0} />);
    expect(screen.getByText(translate('hs.viewsEmpty'))).toBeTruthy();
  });
});

describe('WeekBarStrip', () => {
  // The 4 is the week's maximum and fills its bar, while zeros keep a 2% stub. Counting the names
  // by splitting on ', ' works only while the label and the day names contain no such separator.
  it('draws one value at full height, the others at 2 %, and names every bar', () => {
    render(<WeekBarStrip values={[0, 0, 0, 4, 0, 0, 0]} label="Views" />);
    const fills = [...document.querySelectorAll<HTMLElement>('.qz-hs-bar__fill')].map((f) => f.style.height);
    expect(fills).toEqual(['2%', '2%', '2%', '100%', '2%', '2%', '2%']);
    const label = screen.getByRole('img').getAttribute('aria-label') ?? '';
    expect(label.startsWith('Views: ')).toBe(true);
    expect(label.split(', ')).toHaveLength(7);
    expect(document.querySelectorAll('.qz-hs-bar.today')).toHaveLength(1);
  });
});
