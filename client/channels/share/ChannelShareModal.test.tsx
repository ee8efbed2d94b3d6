/*
 * Drives the share dialog through its rendered controls and checks the link, the background
 * choice, the copy feedback and closing. The web origin and the copy function are passed in as
 * props, so the expected links are fixed and no real clipboard is needed. Button names go through
 * translate, which keeps the queries independent of the language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { ChannelShareModal } from './ChannelShareModal';

// Runs after a failed test too, so the fake clock of the copy test cannot leak into the others.
afterEach(() => vi.useRealTimers());

const channel = { id: 5, username: 'news', name: 'News', avatar_url: null };

describe('ChannelShareModal', () => {
  it('shows the link and label; the transparent switch takes the tick away and a background brings it back', () => {
    render(<ChannelShareModal channel={channel} onClose={() => {}} webOrigin="https://web.test" copy={async () => {}} />);
    expect(screen.getByTestId('channel-share-link').textContent).toBe('https://web.test/channel/news');
    expect(screen.getByText('@news')).toBeTruthy();
    // A function, because the pressed buttons have to be queried afresh after each click.
    const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
    expect(pressed()).toEqual(['blue-purple']);
    fireEvent.click(screen.getByRole('checkbox', { name: translate('cid.qrTransparentBg') }));
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'sunset' }));
    expect(pressed()).toEqual(['sunset']);
    expect((screen.getByRole('checkbox', { name: translate('cid.qrTransparentBg') }) as HTMLInputElement).checked).toBe(false);
  });

  it('copies the link and says so for 1.8 s', async () => {
    vi.useFakeTimers();
    const copy = vi.fn(async () => {});
    // With no username the link falls back to the id, giving /channel/8.
    render(<ChannelShareModal channel={{ id: 8 }} onClose={() => {}} webOrigin="https://web.test" copy={copy} />);
    // The async act lets the promise returned by `copy` settle before the label is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `📋 ${translate('cid.copyLink')}` }));
    });
    expect(copy).toHaveBeenCalledWith('https://web.test/channel/8');
    expect(screen.getByRole('button', { name: `✓ ${translate('cid.copied')}` })).toBeTruthy();
    // Stops 1 ms short of the limit: the label must still be there at 1799 ms and be gone at 1800.
    act(() => vi.advanceTimersByTime(1799));
    expect(screen.queryByRole('button', { name: `✓ ${translate('cid.copied')}` })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('button', { name: `✓ ${translate('cid.copied')}` })).toBeNull();
  });

  it('closes on the backdrop, not on the card', () => {
    const onClose = vi.fn();
    render(<ChannelShareModal channel={channel} onClose={onClose} webOrigin="https://web.test" copy={async () => {}} />);
    // The card is clicked first, while the spy has no calls, so the single call counted at the end
    // can only come from the backdrop.
    fireEvent.click(screen.getByTestId('channel-share-card'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('channel-share'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
