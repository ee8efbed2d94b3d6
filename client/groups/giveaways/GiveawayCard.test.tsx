/*
 * Renders the card against mocked service calls and checks it from loading to the final draw. Each
 * test sets the answer of getGiveaway first, waits for the loaded form, then presses buttons or
 * fires the live-update window event. Call counts tell apart a change made in place from a fresh
 * load.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { normaliseGiveaway, type Giveaway } from '../../service/records/giveaway';
import type { GiveawayActionResult } from '../../service/core/giveaway';
import { GiveawayCard } from './GiveawayCard';

// Every call the card can make is mocked, so an answer must be given before the press or event
// that asks for it.
vi.mock('../../service/api/voiceRooms', () => ({ getGiveaway: vi.fn(), joinGiveaway: vi.fn(), finishGiveaway: vi.fn(), cancelGiveaway: vi.fn() }));
vi.mock('../../service/api/channels', () => ({ subscribeChannel: vi.fn() }));
vi.mock('../../kit/text/clipboard', () => ({ copyToClipboard: vi.fn(async () => undefined) }));

import * as calls from '../../service/api/voiceRooms';
import * as channels from '../../service/api/channels';
import { copyToClipboard } from '../../kit/text/clipboard';

/**
 * The part known before loading. Its id matches the 5 in the live updates below, and its prize is
 * what the loading form shows.
 */
const REF = { id: 5, prize: 'Book', result: false };

/**
 * Builds a record from raw service fields, so tests pass flags as the service sends them, such as
 * can_manage: 1. The given fields win over the defaults. ends_at is in seconds, and 7200 puts the
 * end two hours ahead.
 */
function giveaway(fields: Record<string, unknown> = {}): Giveaway {
  return normaliseGiveaway({ id: 5, prize: 'Book', status: 'active', winners_count: 1, participants_count: 0, ends_at: Date.now() / 1000 + 7200, seed_hash: 'abcd1234ef567890', ...fields });
}
const ok = (g: Giveaway): GiveawayActionResult => ({ ok: true, giveaway: g });
/**
 * The card reacts to the code and the channel id; the error text 'x' is just filler.
 */
const refused = (code: string, channelId: number | null = null): GiveawayActionResult => ({ ok: false, error: 'x', code, channelId });

/**
 * The participants figure exists only in the loaded form, so waiting for it means loading is over.
 * One getGiveaway call has been made by then, and later counts build on that.
 */
async function show(g: Giveaway = giveaway()) {
  vi.mocked(calls.getGiveaway).mockResolvedValue(ok(g));
  render(<GiveawayCard giveawayRef={REF} token="tok" />);
  await screen.findByTestId('giveaway-participants');
}

beforeEach(() => vi.clearAllMocks());
// Unmounting also stops the card's clock interval, so none runs on into the next test.
afterEach(cleanup);

describe('GiveawayCard', () => {
  it.each([
    ['the creator', 8, false],
    ['another member', 9, true],
  ])('%s of an active giveaway: join button %s', async (_who, userId, joinShown) => {
    // Both viewers may manage here, which shows that the join button depends on the creator's id
    // and not on can_manage.
    vi.mocked(calls.getGiveaway).mockResolvedValue(ok(giveaway({ can_manage: 1, creator: { user_id: 8, username: 'boss' } })));
    render(<GiveawayCard giveawayRef={REF} token="tok" userId={userId} />);
    await screen.findByTestId('giveaway-participants');
    expect(screen.queryByRole('button', { name: translate('gw.join') }) !== null).toBe(joinShown);
    expect(screen.getByRole('button', { name: translate('gw.finishNow') })).toBeTruthy();
  });

  it('stays in its loading form with the not-found notice', async () => {
    vi.mocked(calls.getGiveaway).mockResolvedValue(refused('not_found'));
    render(<GiveawayCard giveawayRef={REF} token="tok" />);
    expect(await screen.findByText(translate('gw.err.notFound'))).toBeTruthy();
    // With no giveaway loaded, the prize can come only from the reference.
    expect(screen.getByText('Book')).toBeTruthy();
  });

  it('a join answered "not_subscribed" offers subscribe and join, which subscribes then joins', async () => {
    await show();
    // Two answers in order: the first press is refused for channel 8, and the join that follows
    // the subscription succeeds.
    vi.mocked(calls.joinGiveaway).mockResolvedValueOnce(refused('not_subscribed', 8)).mockResolvedValueOnce(ok(giveaway({ joined: 1, participants_count: 1 })));
    vi.mocked(channels.subscribeChannel).mockResolvedValue({ api_status: 200 });
    fireEvent.click(screen.getByRole('button', { name: translate('gw.join') }));
    expect(await screen.findByText(translate('gw.err.notSubscribed'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('gw.subscribeAndJoin') }));
    expect(await screen.findByText(`✓ ${translate('gw.joined')}`)).toBeTruthy();
    expect(channels.subscribeChannel).toHaveBeenCalledWith('tok', 8);
    expect(calls.joinGiveaway).toHaveBeenCalledTimes(2);
  });

  it('a failed subscription ends the step with the service text and joins nothing', async () => {
    // An unsubscribed required channel has its own button, so this path begins without a refused
    // join.
    await show(giveaway({ required_channels: [{ id: 8, username: 'news', subscribed: 0 }] }));
    vi.mocked(channels.subscribeChannel).mockResolvedValue({ api_status: 400, error_message: 'Private channel' });
    fireEvent.click(screen.getByRole('button', { name: translate('gw.subscribe') }));
    expect(await screen.findByText('Private channel')).toBeTruthy();
    expect(calls.joinGiveaway).not.toHaveBeenCalled();
  });

  it('a join answered "full" says so and loads the giveaway again', async () => {
    await show();
    vi.mocked(calls.joinGiveaway).mockResolvedValue(refused('full'));
    fireEvent.click(screen.getByRole('button', { name: translate('gw.join') }));
    expect(await screen.findByText(translate('gw.err.full'))).toBeTruthy();
    // One call for the first load and one for the reload after "full".
    expect(calls.getGiveaway).toHaveBeenCalledTimes(2);
  });

  it('a live count changes the figure without a call; a new status loads again and shows the winners', async () => {
    await show();
    // The id arrives as a string here and still matches the numeric 5. With no status in the
    // detail, the figure is changed in place.
    act(() => void window.dispatchEvent(new CustomEvent('qz-giveaway-update', { detail: { giveaway_id: '5', participants_count: 12 } })));
    expect(screen.getByTestId('giveaway-participants').textContent).toBe('12');
    expect(calls.getGiveaway).toHaveBeenCalledTimes(1);
    // Set before the event, because the new status triggers a load at once. The event carries no
    // winners, so Bea can come only from that load.
    vi.mocked(calls.getGiveaway).mockResolvedValue(ok(giveaway({ status: 'finished', winners: [{ user_id: 2, name: 'Bea', place: 1 }] })));
    act(() => void window.dispatchEvent(new CustomEvent('qz-giveaway-update', { detail: { giveaway_id: 5, status: 'finished' } })));
    expect(await screen.findByText('Bea')).toBeTruthy();
    expect(calls.getGiveaway).toHaveBeenCalledTimes(2);
  });

  it('lists 20 of 25 winners until "Show all" is pressed', async () => {
    // Five more than the card lists at first, so the toggle appears.
    const winners = Array.from({ length: 25 }, (_, i) => ({ user_id: i + 1, name: `W${i + 1}`, place: i + 1 }));
    await show(giveaway({ status: 'finished', winners, is_winner: 1 }));
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    expect(screen.getByText(translate('gw.youWon'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('gw.showAll', { count: 25 }) }));
    expect(screen.getAllByRole('listitem')).toHaveLength(25);
    expect(screen.getByRole('button', { name: translate('gw.showLess') })).toBeTruthy();
  });

  it('a cancelled giveaway shows no join and no winners', async () => {
    await show(giveaway({ status: 'cancelled' }));
    // The dash takes the place of the time left in the third figure.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText(translate('gw.statCancelled'))).toBeTruthy();
    expect(screen.getByText(translate('gw.fairCancelled'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: translate('gw.join') })).toBeNull();
  });

  it('draws now only after "Yes", and copies the revealed seed with its hash', async () => {
    await show(giveaway({ can_manage: 1 }));
    // The hash abcd1234ef567890 is cut to its first and last four characters. A pattern is used
    // because the excerpt sits inside a longer sentence.
    expect(screen.getByText(new RegExp('abcd…7890'))).toBeTruthy();
    // Only this answer carries the seed; getGiveaway still returns the active record. The copy
    // button therefore proves that the card takes over the result of the finish call.
    vi.mocked(calls.finishGiveaway).mockResolvedValue(ok(giveaway({ status: 'finished', seed: 's33d' })));
    fireEvent.click(screen.getByRole('button', { name: translate('gw.finishNow') }));
    // The first press only asks the question.
    expect(calls.finishGiveaway).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: translate('gw.yes') }));
    fireEvent.click(await screen.findByRole('button', { name: translate('gw.copySeed') }));
    // Lets the awaited copy and the toast after it settle inside act.
    await act(async () => undefined);
    expect(copyToClipboard).toHaveBeenCalledWith('seed=s33d\nsha256=abcd1234ef567890');
  });
});
