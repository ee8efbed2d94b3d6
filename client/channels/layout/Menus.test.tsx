/*
 * Renders the post menu with mocked callbacks and checks where it lands for a given point and
 * which callbacks its clicks reach. Both cases share one owned channel and one pinned post.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { PostMenu } from './Menus';

afterEach(cleanup);

const channel = { id: 1, name: 'C', subscribers_count: 0, description: '', is_subscribed: true, is_owner: true, is_admin: false, is_premium: false, is_private: false, unread_count: 0 } as ChannelItem;
const post = { id: 9, channel_id: 1, publisher_id: 3, text: 'x', comments_count: 0, views_count: 0, is_pinned: true, is_edited: false } as ChannelPost;

describe('PostMenu', () => {
  it('opens left of a point near the right edge and 8 px from the top', () => {
    // Fixes the viewport so the expected pixels do not depend on the test environment's default
    // size.
    Object.assign(window, { innerWidth: 1000, innerHeight: 800 });
    render(<PostMenu x={950} y={5} post={post} channel={channel} userId={1} onClose={vi.fn()} onPick={vi.fn()} />);
    const menu = screen.getByRole('menu');
    // With x at 950 in a 1000 px window, the left edge lands 200 px before the point.
    expect(menu.style.left).toBe('750px');
    expect(menu.style.top).toBe('8px');
  });

  it('closes before acting, and the surround closes it while a click inside does not', () => {
    const onClose = vi.fn();
    const onPick = vi.fn();
    render(<PostMenu x={10} y={10} post={post} channel={channel} userId={1} onClose={onClose} onPick={onPick} />);
    fireEvent.click(screen.getByRole('menu'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(translate('post.unpin')));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The action is 'pin' even though the pinned post's entry reads unpin.
    expect(onPick).toHaveBeenCalledWith('pin', post);
    fireEvent.click(document.querySelector('.chl-menu-surround') as Element);
    // The mocked onClose unmounts nothing, so the surround is still there to click and the count
    // goes from 1 to 2.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
