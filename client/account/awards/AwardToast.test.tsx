/*
 * Drives the toast queue through real window events and a faked clock, and reads the result from
 * the rendered DOM. The tests send grants with one helper, move time with another and compare the
 * title on screen, which shows the entry at the head of the queue. Both helpers run inside an
 * async act, so state updates and the lazily loaded card settle before the next expectation.
 * Timing is checked one millisecond before and exactly at the moment a toast should go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { AWARD_EVENT, AwardToast } from './AwardToast';
import './AwardToastCard';

beforeAll(() => setCurrentLanguage('en'));

/**
 * The void drops the boolean that dispatchEvent returns, and awaiting the async act lets the
 * resulting render finish.
 */
const grant = (detail: unknown) => act(async () => void window.dispatchEvent(new CustomEvent(AWARD_EVENT, { detail })));
/**
 * Gives null when no toast is drawn, so one helper serves for both the title and its absence.
 */
const shownTitle = () => screen.queryByTestId('award-toast')?.querySelector('.aw-toast__title')?.textContent ?? null;
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('AwardToast', () => {
  // The fake clock has to be in place before a test renders, because the component's setTimeout
  // must land on it for wait to move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows grants one after another, about 6 s each, in arrival order', async () => {
    render(<AwardToast />);
    expect(shownTitle()).toBeNull();
    await grant({ code: 'streak', title: 'First' });
    await wait(400);
    await grant({ code: 'patron', title: 'Second' });
    await wait(400);
    await grant({ code: 'legend', title: 'Third' });
    expect(shownTitle()).toBe('First');
    // Later arrivals did not restart the first one's timer.
    await wait(5199);
    // The two waits of 400 ms between the grants count as well: 400 + 400 + 5199 = 5999 ms since
    // the first toast appeared, one short of its end.
    expect(shownTitle()).toBe('First');
    await wait(1);
    expect(shownTitle()).toBe('Second');
    await wait(5999);
    expect(shownTitle()).toBe('Second');
    await wait(1);
    expect(shownTitle()).toBe('Third');
    await wait(6000);
    expect(shownTitle()).toBeNull();
  });

  it('a click drops the toast at once; the next one gets a fresh 6 s', async () => {
    render(<AwardToast />);
    await grant({ code: 'streak', title: 'First' });
    await grant({ code: 'patron', title: 'Second' });
    await wait(5000);
    await act(async () => void fireEvent.click(screen.getByTestId('award-toast')));
    expect(shownTitle()).toBe('Second');
    await wait(5999);
    expect(shownTitle()).toBe('Second');
    await wait(1);
    expect(shownTitle()).toBeNull();
  });

  // The rows are wrapped in arrays because it.each spreads an array row into arguments; each test
  // gets one detail. An unusable detail must not enter the queue, so no toast appears.
  it.each([[undefined], [null], [{}], [{ code: '' }], ['streak']])('ignores the detail %j', async (detail) => {
    render(<AwardToast />);
    await grant(detail);
    expect(screen.queryByTestId('award-toast')).toBeNull();
  });

  it('takes the common accent, the tier 1 badge and no stars line when the grant leaves them out', async () => {
    render(<AwardToast />);
    // Zero counts as left out for both numbers: the card turns tier 0 into 1 and draws no stars
    // line for 0.
    await grant({ code: 'ambassador', title: 'Friend', stars: 0, tier: 0 });
    const toast = screen.getByTestId('award-toast');
    expect(toast.style.getPropertyValue('--aw-accent')).toBe('#94A3B8');
    expect(toast.querySelector('.aw-toast__stars')).toBeNull();
    expect(toast.querySelector('.award-badge')?.classList.contains('r-rare')).toBe(true);
    expect(toast.textContent).toContain('New award!');
  });

  it('shows the rarity accent, the subtitle and the stars', async () => {
    render(<AwardToast />);
    await grant({ code: 'legend', title: 'Legend', subtitle: 'Top 1%', rarity: 'legendary', stars: 50, tier: 1 });
    const toast = screen.getByTestId('award-toast');
    expect(toast.style.getPropertyValue('--aw-accent')).toBe('#F59E0B');
    expect(toast.querySelector('.aw-toast__subtitle')?.textContent).toBe('Top 1%');
    expect(toast.querySelector('.aw-toast__stars')?.textContent).toBe('+50 ⭐');
    expect(screen.getByRole('status').contains(toast)).toBe(true);
  });

  it('drops its listener, its timer and the waiting grants when unmounted', async () => {
    const { unmount } = render(<AwardToast />);
    await grant({ code: 'streak', title: 'First' });
    await grant({ code: 'patron', title: 'Second' });
    unmount();
    // Unmounting must have cleared the first entry's timeout, as nothing else would remove it from
    // the fake clock.
    expect(vi.getTimerCount()).toBe(0);
    render(<AwardToast />);
    // An ignored grant puts nothing in the queue, so a toast seen after this could come just from
    // entries kept across the unmount.
    await grant(undefined);
    await wait(7000);
    expect(screen.queryByTestId('award-toast')).toBeNull();
  });
});
