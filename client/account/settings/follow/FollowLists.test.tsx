/*
 * Mounts the follow page with a fake service object and drives it as a user would, through its
 * tabs and buttons. Each test waits for the first loaded name, switches tab if needed, then reads
 * rows, badges and messages from the screen. The helpers build people, channels and a fresh set of
 * fakes, so a test overrides just the call or field it is about.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { ToastProvider } from '../../../kit/toast/ToastProvider';
import type { FollowEntry } from '../../../service/api/user-records';
import type { ChannelItem } from '../../../service/records';
import { FollowLists, type FollowApi } from './FollowLists';

// Labels and messages below are matched by their English text, so the language has to be set
// before the first render.
beforeAll(() => setCurrentLanguage('en'));

const person = (id: number, name: string): FollowEntry => ({ user_id: id, name, username: name.toLowerCase() });

/**
 * Bob has id 2 in both lists, while Cy is in the following list alone. `overrides` is spread last,
 * so a test's own fake replaces the default one.
 */
function api(overrides: Partial<FollowApi> = {}): FollowApi {
  return {
    loadFollowers: vi.fn(async () => [person(1, 'Ann'), person(2, 'Bob')]),
    loadFollowing: vi.fn(async () => [person(2, 'Bob'), person(3, 'Cy')]),
    unfollowUser: vi.fn(async () => undefined),
    ...overrides,
  };
}

const channel = (id: number, name: string, extra: Partial<ChannelItem> = {}) =>
  ({ id, name, subscribers_count: 0, is_subscribed: false, is_owner: false, ...extra }) as ChannelItem;

/**
 * The provider is needed for the refusal test: the page raises its message through an optional
 * toast and would stay silent without one.
 */
function renderLists(a: FollowApi, channels: ChannelItem[] = []) {
  render(
    <ToastProvider>
      <FollowLists token="tok" subscribedChannels={channels} api={a} />
    </ToastProvider>,
  );
}

/**
 * Takes a pattern because the count badge is part of the tab's text, as in "Followers2".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('FollowLists', () => {
  it('loads both lists with 50 at offset 0 and counts them on their tabs', async () => {
    const a = api();
    renderLists(a);
    // Both lists are stored together once both calls have answered, so after this wait the other
    // tabs can be read without waiting again.
    expect(await screen.findByText('Ann')).toBeTruthy();
    expect(a.loadFollowers).toHaveBeenCalledWith('tok', 50, 0);
    expect(a.loadFollowing).toHaveBeenCalledWith('tok', 50, 0);
    expect(tab(/Followers/).textContent).toBe('Followers2');
    expect(tab(/Channels/).textContent).toBe('Channels');
  });

  it('unfollowing removes the row and lowers the Following count; the Followers tab is unchanged', async () => {
    const a = api();
    renderLists(a);
    await screen.findByText('Ann');
    fireEvent.click(tab(/Following/));
    // Bob's row has a button with the same name, so the search is narrowed to Cy's list item.
    const row = screen.getByText('Cy').closest('li') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: 'Unfollow' }));
    // The row goes away after the service call resolves, not on the click itself, hence the wait.
    await waitFor(() => expect(screen.queryByText('Cy')).toBeNull());
    expect(a.unfollowUser).toHaveBeenCalledWith('tok', 3);
    expect(tab(/Following/).textContent).toBe('Following1');
    expect(tab(/Followers/).textContent).toBe('Followers2');
  });

  it('a refused unfollow keeps the row and says so', async () => {
    renderLists(api({ unfollowUser: vi.fn(async () => Promise.reject(new Error('Refused'))) }));
    await screen.findByText('Ann');
    fireEvent.click(tab(/Following/));
    fireEvent.click(within(screen.getByText('Cy').closest('li') as HTMLElement).getByRole('button', { name: 'Unfollow' }));
    expect(await screen.findByText('Could not unfollow. Try again.')).toBeTruthy();
    expect(screen.getByText('Cy')).toBeTruthy();
    // Finding the button by this name also shows that its "…" label was reset after the failure.
    expect(within(screen.getByText('Cy').closest('li') as HTMLElement).getByRole('button', { name: 'Unfollow' })).toBeTruthy();
  });

  it('shows the empty texts when the lists are empty or failed to load', async () => {
    renderLists(api({ loadFollowers: vi.fn(async () => []), loadFollowing: vi.fn(async () => []) }));
    expect(await screen.findByText('No followers yet')).toBeTruthy();
    fireEvent.click(tab(/Following/));
    expect(screen.getByText('Not following anyone yet')).toBeTruthy();
    fireEvent.click(tab(/Channels/));
    expect(screen.getByText('No channel subscriptions')).toBeTruthy();
  });

  it('lists the channels handed in, an owned one with only the Owner pill', async () => {
    renderLists(api(), [
      channel(5, 'News', { is_owner: true, is_subscribed: true, username: 'news', subscribers_count: 3 }),
      channel(6, 'Cats', { is_subscribed: true }),
    ]);
    await screen.findByText('Ann');
    fireEvent.click(tab(/Channels/));
    const news = screen.getByText('News').closest('li') as HTMLElement;
    expect(news.textContent).toContain('👑 Owner');
    expect(news.textContent).not.toContain('Subscribed');
    // The user name and a count above zero are joined by " · "; Cats has neither, so its second
    // line is empty.
    expect(news.textContent).toContain('@news · 3 subscribers');
    expect((screen.getByText('Cats').closest('li') as HTMLElement).textContent).toContain('✓ Subscribed');
  });
});
