/*
 * Mounts the news panel with stubbed blog calls and drives it through clicks and fake time,
 * checking both what is drawn and which calls were made. Each test mounts the panel, flushes so
 * the first replies land, then acts and flushes again. The clock and the window's visibility are
 * under the tests' control, which lets the 60 s refresh be checked without waiting.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import type { BlogRecord } from '../../../service/api/blog';
import { NewsPanel, type NewsCalls } from './NewsPanel';

const SESSION = { token: 'tok', userId: 1, username: 'me', avatar: '' };
/**
 * A raw record as the blog calls return it; the panel normalises it itself. Fields in `extra` win
 * over the defaults because they are spread last.
 */
const post = (id: number, extra: BlogRecord = {}): BlogRecord => ({ id, title: `Post ${id}`, posted: 1700000000, views: id, ...extra });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));

/**
 * Given calls replace the defaults, and the full set is returned so that a test can count calls on
 * the spies it didn't supply.
 */
function mount(calls: Partial<NewsCalls> = {}) {
  const all: NewsCalls = {
    getBlogCategories: vi.fn(async () => []),
    getBlogPosts: vi.fn(async () => ({ posts: page(1, 3), hasMore: false })),
    getBlogPostDetail: vi.fn(async () => null),
    ...calls,
  };
  render(<NewsPanel session={SESSION} calls={all} />);
  return all;
}

/**
 * An empty async act lets the already resolved stub promises settle and React apply their state,
 * without moving the fake clock.
 */
const flush = () => act(async () => undefined);
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  // The getter reads the variable at each access, so a test can hide or show the window midway by
  // assigning `visibility`.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the panel clears its
  // interval on the same clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NewsPanel list', () => {
  it('three categories give four chips, "All" first; a chip reloads from the first page of its category', async () => {
    const calls = mount({ getBlogCategories: vi.fn(async () => [{ id: 1, name: 'Updates' }, { id: 2, name: 'Tips' }, { id: 3, name: 'Events' }]) });
    await flush();
    const chips = within(screen.getByRole('toolbar')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual([translate('news.allCategories'), 'Updates', 'Tips', 'Events']);
    // Index 2 is "Tips", as "All" takes index 0. Its numeric id 2 reaches the call as the string
    // '2', with page size 20 and offset 0.
    fireEvent.click(chips[2]);
    await flush();
    expect(calls.getBlogPosts).toHaveBeenLastCalledWith('tok', '2', 20, 0);
  });

  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i posts offers "Show more": %s; more appends from the number loaded', async (count, more) => {
    // The stub says there is more only for a full first page: 20 posts equal the limit, 19 don't.
    // The second page starts at id 21 and holds 2 posts, hence 22 cards at the end.
    const posts = vi.fn(async (_t: string, _c?: unknown, limit = 20, offset = 0) => ({ posts: page(offset + 1, offset === 0 ? count : 2), hasMore: offset === 0 && count === limit }));
    mount({ getBlogPosts: posts });
    await flush();
    expect(screen.getAllByTestId('news-card')).toHaveLength(count);
    const button = screen.queryByRole('button', { name: translate('news.loadMore') });
    expect(button !== null).toBe(more);
    if (!button) return;
    fireEvent.click(button);
    await flush();
    expect(posts).toHaveBeenLastCalledWith('tok', null, 20, 20);
    expect(screen.getAllByTestId('news-card')).toHaveLength(22);
  });

  it('a failed first page shows the error and a retry; a failed further page keeps the cards under the error', async () => {
    // Three replies in order: the first load fails, the retry gives 20 posts, and "Show more"
    // fails.
    const posts = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ posts: page(1, 20), hasMore: true }).mockRejectedValueOnce(new Error('down'));
    mount({ getBlogPosts: posts });
    await flush();
    expect(screen.getByRole('alert').textContent).toContain(translate('news.loadError'));
    // An error must not be taken for an empty blog, so the empty notice stays away.
    expect(screen.queryByText(translate('news.empty.title'))).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('misc.retry') }));
    await flush();
    expect(screen.getAllByTestId('news-card')).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: translate('news.loadMore') }));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain(translate('news.loadError'));
    expect(screen.getAllByTestId('news-card')).toHaveLength(20);
  });

  it('refreshes every 60 s only while visible and no post is open', async () => {
    const calls = mount();
    await flush();
    expect(calls.getBlogPosts).toHaveBeenCalledTimes(1);
    visibility = 'hidden';
    // Five ticks pass while hidden and none of them reads. They aren't made up for later: the next
    // visible minute adds exactly one call.
    await act(async () => vi.advanceTimersByTime(5 * 60_000));
    expect(calls.getBlogPosts).toHaveBeenCalledTimes(1);
    visibility = 'visible';
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(calls.getBlogPosts).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getAllByTestId('news-card')[0]);
    // An open post stops the interval altogether, so three more minutes leave the count at 2
    // although the window is visible.
    await act(async () => vi.advanceTimersByTime(3 * 60_000));
    expect(calls.getBlogPosts).toHaveBeenCalledTimes(2);
  });
});

describe('NewsPanel article', () => {
  it('draws the HTML body over the markup, the tags, and returns to the list as it was left', async () => {
    // Both bodies are filled in, so the text "From HTML" proves which one was chosen, and the
    // image and script prove that neither is drawn.
    const detail = vi.fn(async () => post(2, { content_html: '<p>From <b>HTML</b><img src="x.png"></p><script>alert(1)</script>', content_markup: 'From markup', tags: ['release'], author: { name: 'Team' } }));
    const calls = mount({ getBlogPostDetail: detail });
    await flush();
    fireEvent.click(screen.getAllByTestId('news-card')[1]);
    await flush();
    expect(detail).toHaveBeenCalledWith('tok', '2');
    const body = screen.getByTestId('news-body');
    expect(body.textContent).toBe('From HTML');
    expect(body.querySelector('img, script')).toBeNull();
    expect(screen.getByText('#release')).toBeTruthy();
    expect(screen.getByText('Team')).toBeTruthy();
    // The article's own title is a level 2 heading, so this finds the panel header, which takes
    // over the post's title.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Post 2');
    fireEvent.click(screen.getByRole('button', { name: translate('misc.back') }));
    expect(screen.getAllByTestId('news-card')).toHaveLength(3);
    // Going back draws the posts still held in state; a second call here would mean the list had
    // been reloaded.
    expect(calls.getBlogPosts).toHaveBeenCalledTimes(1);
  });

  it('a missing article shows the error with a retry that asks again', async () => {
    // A null reply counts as a failure just as a rejected call does; the second reply serves the
    // retry.
    const detail = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(post(1, { content_markup: 'Hello **there**' }));
    mount({ getBlogPostDetail: detail });
    await flush();
    fireEvent.click(screen.getAllByTestId('news-card')[0]);
    await flush();
    expect(screen.getByRole('alert').textContent).toContain(translate('news.detailError'));
    // With no article loaded, the header falls back to the panel's title.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(translate('news.title'));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.retry') }));
    await flush();
    expect(screen.getByTestId('news-body').textContent).toBe('Hello there');
  });
});
