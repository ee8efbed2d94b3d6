/*
 * Exercises the showcase tab against mocked network calls, with the rest of both service modules
 * left real. Each case sets the answers it needs, renders through renderShowcase, and checks both
 * the screen and what was reported through onChanged or onOpenChannel. Whether a load happens
 * depends on the initial prop: null makes the tab fetch for itself, a record makes it draw at
 * once. The editing cases follow a change from the sheet or viewer to the API call, then to a
 * reload or a notice.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import type { UserShowcase } from '../../service/api/user-records';
import type { StoryItem } from '../../service/records';
import { ProfileShowcase } from './ProfileShowcase';

setCurrentLanguage('en');

/**
 * vi.mock factories are moved above the imports, so the mocks they close over must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getUserShowcase: vi.fn(),
  setStoryHighlight: vi.fn(),
  setPersonalChannel: vi.fn(),
  getMyShowcaseChannels: vi.fn(),
  getMyStoryArchive: vi.fn(),
}));
// Spreading the real module first keeps showcaseChannelToItem working, so the channel handed to
// onOpenChannel comes from the real conversion.
vi.mock('../../service/api/user', async (real) => ({
  ...(await real<object>()),
  getUserShowcase: api.getUserShowcase,
  setStoryHighlight: api.setStoryHighlight,
  setPersonalChannel: api.setPersonalChannel,
  getMyShowcaseChannels: api.getMyShowcaseChannels,
}));
vi.mock('../../service/api/story', async (real) => ({ ...(await real<object>()), getMyStoryArchive: api.getMyStoryArchive }));

const story = (id: number, caption = `s${id}`): StoryItem => ({ id, file: `/s/${id}.png`, thumbnail: '', file_type: 'image', caption, created_at: '', user_name: 'Ann' }) as StoryItem;
const EMPTY: UserShowcase = { channel: null, channel_posts: [], highlights: [], can_edit: false };
/**
 * A post with every flag off and every count at zero, so a case names only the fields it is about.
 */
const post = (id: number, extra: Record<string, unknown>) => ({ id, text: '', is_poll: false, is_giveaway: false, is_paywall: false, media_type: null, media_thumb: '', media_count: 0, created_time: 0, views_count: 0, comments_count: 0, reactions_count: 0, ...extra });
/**
 * The raw record is what gets converted when the channel is opened; the outer fields are what the
 * card draws.
 */
const CHANNEL = { id: 3, name: 'Ann news', username: 'annnews', subscribers_count: 2, posts_count: 2, is_subscribed: false, is_verified: true, raw: { id: 3, name: 'Ann news' } };

/**
 * The spread comes last, so a case can override any default, including the null initial that
 * triggers a load.
 */
function renderShowcase(props: Partial<Parameters<typeof ProfileShowcase>[0]> = {}) {
  const onChanged = vi.fn();
  const onOpenChannel = vi.fn();
  const view = render(<ProfileShowcase token="t" userId={5} isSelf={false} initial={null} onChanged={onChanged} onOpenChannel={onOpenChannel} {...props} />);
  return { ...view, onChanged, onOpenChannel };
}

describe('ProfileShowcase', () => {
  // Reset clears queued one-time answers as well as call counts, so an unused answer cannot leak
  // into the next case.
  beforeEach(() => {
    for (const fn of Object.values(api)) fn.mockReset();
  });

  it('loads itself without a record, offers a retry after a failure and tells the panel', async () => {
    // A null answer stands for a failed load; the second, empty record is a success with nothing
    // to show.
    api.getUserShowcase.mockResolvedValueOnce(null).mockResolvedValueOnce(EMPTY);
    const { onChanged } = renderShowcase();
    expect(await screen.findByText('Could not load the showcase')).toBeTruthy();
    // The failure is reported too: the panel receives null, not silence.
    expect(onChanged).toHaveBeenLastCalledWith(null);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(onChanged).toHaveBeenLastCalledWith(EMPTY);
    expect(api.getUserShowcase).toHaveBeenCalledTimes(2);
  });

  it('shows the own empty showcase as an editor', () => {
    // EMPTY is a record, not null, so the tab draws it in the first render and the queries below
    // need no waiting.
    renderShowcase({ isSelf: true, initial: EMPTY });
    expect(screen.getByText('Set up your showcase')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Add/ })).toBeTruthy();
    expect(screen.queryAllByTestId('showcase-highlight')).toHaveLength(0);
    expect(screen.getByRole('button', { name: /Choose a personal channel/ })).toBeTruthy();
  });

  it('draws the channel card: lines, badges, verified mark, and opens the channel', () => {
    // The first post has both text and a thumbnail but is paid, so its line must hide the text.
    // The second has no text, so its line falls back to the media wording.
    const showcase = {
      ...EMPTY,
      channel: CHANNEL,
      channel_posts: [post(1, { text: 'secret', is_paywall: true, media_thumb: '/t.png', media_count: 1 }), post(2, { media_thumb: '/t.png', media_count: 3, media_type: 'video', views_count: 1200 })],
    } as unknown as UserShowcase;
    const { onOpenChannel } = renderShowcase({ initial: showcase });
    const posts = screen.getAllByTestId('showcase-post');
    expect(within(posts[0]).getByText('Paid post')).toBeTruthy();
    // A media count of 1 gives no badge, while the count of 3 below is drawn as 3.
    expect(within(posts[0]).queryByTestId('showcase-count')).toBeNull();
    expect(within(posts[1]).getByText('Media')).toBeTruthy();
    expect(within(posts[1]).getByTestId('showcase-count').textContent).toBe('3');
    expect(screen.getByLabelText(translate('discover.verified'))).toBeTruthy();
    expect(screen.getByText(/@annnews · 2/)).toBeTruthy();
    fireEvent.click(posts[1]);
    fireEvent.click(screen.getByRole('button', { name: 'View channel' }));
    // One call comes from the post row and one from the main button; both lead to the same
    // channel.
    expect(onOpenChannel).toHaveBeenCalledTimes(2);
    expect(onOpenChannel.mock.calls[0][0]).toMatchObject({ id: 3, name: 'Ann news' });
  });

  it('offers only unpinned stories and words the limit refusal for 3.2 s', async () => {
    // The clock must also move with real time, because the findBy queries below poll on timers and
    // would hang on a frozen one.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      api.getMyStoryArchive.mockResolvedValue([story(1), story(2, 'fresh')]);
      api.setStoryHighlight.mockResolvedValue({ ok: false, code: 'SHOWCASE_LIMIT', error: 'At most 20 stories can be pinned' });
      renderShowcase({ isSelf: true, initial: { ...EMPTY, highlights: [story(1)] } });
      fireEvent.click(screen.getByRole('button', { name: /Add/ }));
      const sheet = await screen.findByRole('dialog', { name: 'Pin a story' });
      // The pattern would match either story, so the title check that follows proves that story 1,
      // already pinned, was left out.
      const cells = await within(sheet).findAllByRole('button', { name: /fresh|s1/ });
      expect(cells.map((c) => c.getAttribute('title'))).toEqual(['fresh']);
      await act(async () => fireEvent.click(cells[0]));
      expect(api.setStoryHighlight).toHaveBeenCalledWith('t', 2, true);
      // The sheet closes on a refusal as well, which leaves the notice visible in the tab.
      expect(screen.queryByRole('dialog', { name: 'Pin a story' })).toBeNull();
      expect(screen.getByRole('status').textContent).toBe('You can pin up to 20 stories');
      // 3100 ms is still inside the 3200 ms period and 200 more makes 3300, past its end. The
      // margins leave room for the real time that also advances this clock.
      act(() => vi.advanceTimersByTime(3100));
      expect(screen.getByRole('status')).toBeTruthy();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByRole('status')).toBeNull();
      // A refused pin changed nothing, so no reload is made.
      expect(api.getUserShowcase).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused unpin keeps the viewer open; a granted one closes it and reloads', async () => {
    // The same button is pressed twice: the first press is refused, the second granted.
    api.setStoryHighlight.mockResolvedValueOnce({ ok: false, error: 'network' }).mockResolvedValueOnce({ ok: true });
    api.getUserShowcase.mockResolvedValue(EMPTY);
    const { onChanged } = renderShowcase({ isSelf: true, initial: { ...EMPTY, highlights: [story(1)] } });
    fireEvent.click(screen.getByTestId('showcase-highlight'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Unpin/ })));
    expect(screen.getByTestId('highlight-viewer')).toBeTruthy();
    // Without a special code the refusal's own error text is shown as it came.
    expect(screen.getByRole('status').textContent).toBe('network');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Unpin/ })));
    expect(screen.queryByTestId('highlight-viewer')).toBeNull();
    expect(api.setStoryHighlight).toHaveBeenLastCalledWith('t', 1, false);
    expect(onChanged).toHaveBeenLastCalledWith(EMPTY);
  });

  it('the channel sheet marks the current channel and removes it with 0', async () => {
    // Channel 3 is both the current one in this list and the channel of the initial record.
    api.getMyShowcaseChannels.mockResolvedValue({ channels: [{ id: 3, name: 'Ann news', subscribers_count: 2 }, { id: 4, name: 'Other', subscribers_count: 0 }], current: 3 });
    api.setPersonalChannel.mockResolvedValue({ ok: true });
    api.getUserShowcase.mockResolvedValue(EMPTY);
    renderShowcase({ isSelf: true, initial: { ...EMPTY, channel: CHANNEL } as unknown as UserShowcase });
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    const sheet = await screen.findByRole('dialog', { name: 'Choose a personal channel' });
    const current = await within(sheet).findByRole('button', { name: /Ann news/ });
    expect(current.getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Remove channel from profile' })));
    expect(api.setPersonalChannel).toHaveBeenCalledWith('t', 0);
    expect(screen.queryByRole('dialog', { name: 'Choose a personal channel' })).toBeNull();
    // The initial record prevented a first load, so this single call is the reload after the
    // removal.
    expect(api.getUserShowcase).toHaveBeenCalledTimes(1);
  });
});
