/*
 * Renders the profile strip, the full awards grid and the own-awards dialog against a mocked
 * service module, and checks both what is on screen and which calls went out. The mock has to be
 * in place before the components load, so they are imported dynamically below it. Each test sets
 * its answers on the shared `api` object, renders, and flushes before asserting, because the data
 * arrives through promises. Answers and call counts are reset before every test, so none may rely
 * on what an earlier one set.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { translate } from '../../i18n/translate';

/**
 * One object of spies stands in for the whole service module, so a test can change an answer after
 * the components have been imported.
 */
const api = {
  getUserAwards: vi.fn(),
  getMyAwards: vi.fn(),
  getAwardsTop: vi.fn(),
  markAwardsSeen: vi.fn(),
  pinAward: vi.fn(),
  invalidateUserAwards: vi.fn(),
  setAwardsReferrer: vi.fn(),
};
// Vitest hoists this call above the rest of the module, but its factory runs only when the mocked
// module is first imported. The dynamic imports below come after `api` is assigned; static ones
// would run the factory too early and fail on the uninitialised constant.
vi.mock('../../service/api/stars', () => api);

const { AwardShowcase } = await import('./AwardShowcase');
const { AllAwardsDialog } = await import('./AllAwardsDialog');
const { MyAwardsDialog } = await import('./MyAwardsDialog');

beforeAll(() => setCurrentLanguage('en'));

/**
 * `extra` is spread last, so it overrides the defaults. The title is built from the code, so tests
 * can find an award by name, as with `T-streak`.
 */
const award = (code: string, extra: Record<string, unknown> = {}) => ({ code, title: `T-${code}`, rarity: 'rare', tier: 1, count: 1, ...extra });
const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((c) => award(c));
/**
 * Awaiting an empty async `act` lets resolved promises run their callbacks and applies the state
 * updates they cause.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  // A reset drops the set answers as well as the recorded calls, which is why the defaults are
  // given again straight after.
  for (const fn of Object.values(api)) fn.mockReset();
  api.markAwardsSeen.mockResolvedValue(undefined);
  // The top-list loader calls `.then` on this result, so a bare spy returning undefined would
  // throw. Null passes through the loader as "no list".
  api.getAwardsTop.mockResolvedValue(null);
});

describe('AwardShowcase', () => {
  const strip = () => screen.getByTestId('award-showcase');
  // Only slots with a title attribute are collected, in document order, so the comparisons below
  // check order as well as content.
  const slotTitles = () => Array.from(strip().querySelectorAll('.aw-slot[title]')).map((el) => el.getAttribute('title'));

  it('shows the two pinned awards and "+" with the other five', async () => {
    api.getUserAwards.mockResolvedValue({ awards: seven, showcase: [seven[2], seven[6]] });
    render(<AwardShowcase token="t" userId={5} isSelf={false} onOpenMine={vi.fn()} />);
    await flush();
    // The pinned awards alone fill the slots, in showcase order, and the rest are counted: 7
    // awards - 2 pinned = "+5".
    expect(slotTitles()).toEqual(['T-c', 'T-g']);
    expect(within(strip()).getByRole('button', { name: '+5' })).toBeTruthy();
    expect(within(strip()).getByRole('button', { name: 'All (7) ›' })).toBeTruthy();
  });

  it('for another user, "+" opens the grid; a pick opens the detail above it, without a pin button', async () => {
    api.getUserAwards.mockResolvedValue({ awards: seven, showcase: [] });
    const onOpenMine = vi.fn();
    render(<AwardShowcase token="t" userId={5} isSelf={false} onOpenMine={onOpenMine} />);
    await flush();
    // With nothing pinned, the first five awards in list order take the slots, which leaves 7 - 5
    // = 2 behind the "+".
    expect(slotTitles()).toEqual(['T-a', 'T-b', 'T-c', 'T-d', 'T-e']);
    fireEvent.click(screen.getByRole('button', { name: '+2' }));
    const grid = screen.getByTestId('all-awards');
    fireEvent.click(within(grid).getByRole('button', { name: /T-f/ }));
    const detail = screen.getByTestId('award-detail');
    expect(within(detail).queryByRole('button', { name: 'Pin to profile' })).toBeNull();
    // A backdrop click closes the detail only.
    fireEvent.click(detail.parentElement as HTMLElement);
    expect(screen.queryByTestId('award-detail')).toBeNull();
    expect(screen.getByTestId('all-awards')).toBeTruthy();
    expect(onOpenMine).not.toHaveBeenCalled();
  });

  it('closes a detail of the previous user when the user changes', async () => {
    api.getUserAwards.mockResolvedValue({ awards: seven, showcase: [] });
    const { rerender } = render(<AwardShowcase token="t" userId={5} isSelf={false} onOpenMine={vi.fn()} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'T-a' }));
    expect(screen.getByTestId('award-detail')).toBeTruthy();
    rerender(<AwardShowcase token="t" userId={6} isSelf={false} onOpenMine={vi.fn()} />);
    // Checked before the flush on purpose: the old detail has to go with the rerender itself, not
    // once the answer for user 6 arrives.
    expect(screen.queryByTestId('award-detail')).toBeNull();
    await flush();
    expect(api.getUserAwards).toHaveBeenLastCalledWith('t', 6);
  });

  // An empty strip is still drawn on the user's own profile, where it leads to the own-awards
  // dialog; for anyone else nothing is drawn.
  it.each([
    [false, false],
    [true, true],
  ])('without awards (own profile %s): strip drawn %s', async (isSelf, drawn) => {
    api.getUserAwards.mockResolvedValue({ awards: [], showcase: [] });
    const onOpenMine = vi.fn();
    render(<AwardShowcase token="t" userId={5} isSelf={isSelf} onOpenMine={onOpenMine} />);
    await flush();
    expect(screen.queryByTestId('award-showcase') !== null).toBe(drawn);
    if (drawn) {
      fireEvent.click(screen.getByRole('button', { name: 'No awards yet — see how to earn them' }));
      expect(onOpenMine).toHaveBeenCalledTimes(1);
    }
  });
});

describe('AllAwardsDialog', () => {
  it('offers chips for all and the rarities present, and filters the grid', () => {
    // The grid takes finished records rather than service answers, so the fields a normaliser
    // would fill are added by hand. The cast skips the type check on this loosely typed fixture.
    const awards = [award('x', { rarity: 'common' }), award('y', { rarity: 'epic' }), award('z', { rarity: 'common' })].map((a) => ({
      ...a,
      tier: 1,
      period: '',
      kind: '',
      subtitle: '',
      how: '',
      awarded_at: 0,
      pinned: false,
      seen: true,
    })) as never[];
    const onClose = vi.fn();
    render(<AllAwardsDialog awards={awards} onClose={onClose} onPick={vi.fn()} />);
    // The undefined `pressed` option filters nothing; the class check is what separates the chips
    // from the tiles and the close button.
    const chips = screen.getAllByRole('button', { pressed: undefined }).filter((b) => b.classList.contains('aw-chip'));
    // Each chip counts its awards, and a rarity without any gets no chip. Epic comes before common
    // although the input starts with a common award, so the order is not that of arrival.
    expect(chips.map((c) => c.textContent)).toEqual(['All · 3', 'Epic · 1', 'Common · 2']);
    expect(chips[0].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chips[2]);
    // The third chip is the common one, so `x` and `z` remain and the epic `y` goes.
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('aw-tile'))).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * Written in the service's form, with flags as 0 and 1. Two awards are received, one of them
 * pinned and the other unseen, while `legend` has no `owned` part. `extra` replaces whole
 * top-level keys; it does not merge into them.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  awards: [award('streak', { pinned: 1, seen: 1 }), award('patron', { seen: 0 })],
  catalog: [
    { code: 'streak', title: 'T-streak', rarity: 'rare', owned: award('streak', { pinned: 1 }), tiers: [{ tier: 1, stars: 0 }] },
    { code: 'patron', title: 'T-patron', rarity: 'rare', owned: award('patron'), tiers: [] },
    { code: 'legend', title: 'T-legend', rarity: 'legendary', kind: 'team', how: 'Be a legend', tiers: [{ tier: 1, stars: 0 }], progress: { value: 1500, next: 1000, next_tier: 1 } },
  ],
  badges: { trust: { level: 'trusted', positive_pct: 88, total: 9 } },
  invite: { code: 'QZ-7K', link: 'https://example.test/i/QZ-7K', invited_total: 2, can_set_referrer: true },
  showcase_max: 5,
  ...extra,
});

describe('MyAwardsDialog', () => {
  // Restores the real clock even when the fake-timer test fails halfway, so later tests do not
  // inherit a stopped one.
  afterEach(() => vi.useRealTimers());

  const dialog = () => screen.getByTestId('my-awards');

  it('loads the summary, then the top lists and a seen report, and draws every section', async () => {
    api.getMyAwards.mockResolvedValue(summary());
    const top = [1, 2, 3, 4, 5, 6, 7].map((place) => ({ user_id: place, name: `Streamer ${place}`, score: 1000 * place, place }));
    api.getAwardsTop.mockResolvedValue({ month: 'March 2026', streamers: top, publicists: [] });
    render(<MyAwardsDialog token="tok" userId={9} onClose={vi.fn()} />);
    await flush();
    const d = dialog();
    expect(api.markAwardsSeen).toHaveBeenCalledWith('tok');
    expect(within(d).getByText('2 of 3 awards collected')).toBeTruthy();
    expect(within(d).getByText('Trust: 88% positive · 9 ratings')).toBeTruthy();
    expect(within(d).getByText('Received · 2')).toBeTruthy();
    expect(within(d).getByText('Pinned to profile: 1 of 5. Tap an award to pin it.')).toBeTruthy();
    // Only `patron` has `seen: 0`; `streak` has 1, so exactly one mark is expected.
    expect(within(d).getAllByText('NEW')).toHaveLength(1);
    expect(within(d).getByText('Top of the month · March 2026')).toBeTruthy();
    expect(within(d).getByText('Nobody yet — you can be the first')).toBeTruthy();
    // Seven streamers are sent and five are shown, so the list is cut. The empty publicist list
    // gives the "Nobody yet" text instead.
    expect(within(d).getAllByText(/^Streamer \d$/)).toHaveLength(5);
    expect(within(d).getByText('4.')).toBeTruthy();
    expect(within(d).getByText('Granted by the Pellimore team')).toBeTruthy();
    // Both numbers are formatted at run time, so the check holds under any digit grouping. The
    // value 1500 is shown as it is, not capped at the goal of 1000.
    expect(within(d).getByText(`${(1500).toLocaleString()} / ${(1000).toLocaleString()}`)).toBeTruthy();
  });

  it('pinning past the limit shows the note for 3 s, closes the detail and reloads', async () => {
    // The fake clock keeps moving along with real time, so waiting on promises does not stall,
    // while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    api.getMyAwards.mockResolvedValue(summary());
    api.pinAward.mockResolvedValue('limit');
    render(<MyAwardsDialog token="tok" userId={9} onClose={vi.fn()} />);
    await flush();
    // `patron` is both a received award and a catalogue entry, so several buttons can match and a
    // single-match query would throw. The first one is used.
    fireEvent.click(within(dialog()).getAllByRole('button', { name: /T-patron/ })[0]);
    const detail = screen.getByTestId('award-detail');
    fireEvent.click(within(detail).getByRole('button', { name: 'Pin to profile' }));
    await flush();
    expect(api.pinAward).toHaveBeenCalledWith('tok', 'patron', true);
    // Even a refused pin drops the cached awards of this user and loads the summary again, hence
    // two `getMyAwards` calls.
    expect(api.invalidateUserAwards).toHaveBeenCalledWith(9);
    expect(screen.queryByTestId('award-detail')).toBeNull();
    expect(api.getMyAwards).toHaveBeenCalledTimes(2);
    expect(within(dialog()).getByText('You can pin up to 5 awards. Unpin one first')).toBeTruthy();
    // The jump runs inside `act`, so the state update from the note's timer is applied before the
    // next check.
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(within(dialog()).queryByText('You can pin up to 5 awards. Unpin one first')).toBeNull();
  });

  it('a pinned award offers unpinning; a catalogue entry not owned opens without pin button or date', async () => {
    api.getMyAwards.mockResolvedValue(summary());
    api.pinAward.mockResolvedValue('ok');
    render(<MyAwardsDialog token="tok" userId={9} onClose={vi.fn()} />);
    await flush();
    const received = within(dialog()).getAllByRole('button', { name: /T-streak/ })[0];
    fireEvent.click(received);
    fireEvent.click(within(screen.getByTestId('award-detail')).getByRole('button', { name: 'Unpin from profile' }));
    await flush();
    // The last argument is the wanted state, so unpinning sends false where pinning sends true.
    expect(api.pinAward).toHaveBeenCalledWith('tok', 'streak', false);
    fireEvent.click(within(dialog()).getByRole('button', { name: /T-legend/ }));
    const detail = screen.getByTestId('award-detail');
    // The pattern covers both button labels. A catalogue entry without `owned` has nothing to pin
    // and no date of receipt.
    expect(within(detail).queryByRole('button', { name: /Pin|Unpin/ })).toBeNull();
    expect(within(detail).queryByText(/^Received /)).toBeNull();
    expect(within(detail).getByText('Be a legend')).toBeTruthy();
  });

  it('a failed load offers Retry and keeps what was shown', async () => {
    // Answers are queued one at a time: the first load gets null, which counts as a failure, and
    // the summary is queued only for the retry.
    api.getMyAwards.mockResolvedValueOnce(null);
    render(<MyAwardsDialog token="tok" userId={9} onClose={vi.fn()} />);
    await flush();
    expect(within(dialog()).getByText('Could not load awards')).toBeTruthy();
    api.getMyAwards.mockResolvedValueOnce(summary());
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Retry' }));
    await flush();
    expect(within(dialog()).queryByText('Could not load awards')).toBeNull();
    expect(within(dialog()).getByText('Received · 2')).toBeTruthy();
  });

  // The last column counts the summary loads. An accepted code loads it a second time; a refused
  // one leaves it at the first load.
  it.each([
    [true, 'Done! Your inviter has been recorded', 2],
    [false, 'Code not found or can no longer be set', 1],
  ])('an inviter the service accepts (%s): "%s"', async (accepted, note, loads) => {
    api.getMyAwards.mockResolvedValue(summary());
    api.setAwardsReferrer.mockResolvedValue(accepted);
    render(<MyAwardsDialog token="tok" userId={9} onClose={vi.fn()} />);
    await flush();
    const save = within(dialog()).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    const input = within(dialog()).getByPlaceholderText('Friend\'s code, e.g. QZ-1A2B') as HTMLInputElement;
    expect(input.maxLength).toBe(40);
    // Spaces around the code are deliberate: the service must receive it trimmed, while the field
    // keeps the text as typed.
    fireEvent.change(input, { target: { value: '  QZ-1A2B ' } });
    fireEvent.click(save);
    await flush();
    expect(api.setAwardsReferrer).toHaveBeenCalledWith('tok', 'QZ-1A2B');
    expect(within(dialog()).getByText(note)).toBeTruthy();
    expect(api.getMyAwards).toHaveBeenCalledTimes(loads);
    expect(input.value).toBe('  QZ-1A2B ');
  });

  it('copy link shows the note; Escape closes, also with a detail open', async () => {
    api.getMyAwards.mockResolvedValue(summary());
    const onClose = vi.fn();
    render(<MyAwardsDialog token="tok" userId={9} onClose={onClose} />);
    await flush();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Copy link' }));
    await flush();
    expect(within(dialog()).getByText('Link copied')).toBeTruthy();
    fireEvent.click(within(dialog()).getAllByRole('button', { name: /T-patron/ })[0]);
    // Sent to the window rather than to an element, and with a detail open: one press still closes
    // the whole dialog, and `onClose` runs once.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps clicks inside from reaching the screen that opened it', async () => {
    api.getMyAwards.mockResolvedValue(summary());
    const opener = vi.fn();
    const onClose = vi.fn();
    // React click events bubble along the component tree, so without being stopped a click in the
    // dialog would also reach this wrapper's handler.
    render(
      <div onClick={opener}>
        <MyAwardsDialog token="tok" userId={9} onClose={onClose} />
      </div>,
    );
    await flush();
    fireEvent.click(within(dialog()).getByText('Received · 2'));
    // The dialog's parent is its backdrop. Of the two clicks only this one closes, so the count of
    // 1 also proves that a click on the content does not.
    fireEvent.click(dialog().parentElement as HTMLElement);
    expect(opener).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
