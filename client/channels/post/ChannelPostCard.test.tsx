/*
 * Draws the post card with a hand-built context of mocks and checks what the reader sees and which
 * context calls each gesture makes. Every case starts from the same base post and context and
 * overrides only the fields it is about. Because the context's setters are mocks, a click does not
 * change the card's props: cases either inspect the recorded call or redraw with new props. The
 * gallery, reactions, tips, menus, inline buttons and long-text folding are exercised through the
 * card, not on their own. Shared globals and spies are put back after each case, so the order of
 * cases does not matter.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { PollWidget } from '../../kit/widgets/PollWidget';
import type { ChannelItem, ChannelPost, PostMediaItem } from '../../service/records';
import { ChannelPostCard } from './ChannelPostCard';
import { LazyVideo } from './LazyVideo';
import type { MyReactions, PostCardContext } from './types';

// The desktop bridge lives on globalThis and the height getters are mocked on the element
// prototype, so either would leak into later cases if left in place.
afterEach(() => {
  cleanup();
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
  vi.restoreAllMocks();
});

/**
 * The publisher, 5, differs from the context's user, 7, so the tip button is offered by default.
 * The 1250 views are there for the rounding checked further down.
 */
const basePost: ChannelPost = { id: 11, channel_id: 3, publisher_id: 5, text: '', comments_count: 0, views_count: 1250, time: '12:30', is_pinned: false, is_edited: false };

/**
 * Settings go onto the default channel, while extra is spread last and wins. A case that passes
 * its own selectedChannel in extra therefore replaces the channel whole, settings included.
 */
function makeContext(extra: Partial<PostCardContext> = {}, settings: Record<string, boolean> = {}): PostCardContext {
  const channel = { id: 3, name: 'Daily', avatar_url: '', is_owner: false, is_admin: false, settings } as unknown as ChannelItem;
  return {
    session: { token: 'tok', userId: 7 },
    selectedChannel: channel,
    myReactions: {},
    setMyReactions: vi.fn(),
    reactToChannelPost: vi.fn(() => Promise.resolve()),
    debouncedSetChannelPosts: vi.fn(),
    savedPostIds: new Set(),
    toggleSavePost: vi.fn(),
    tipPostAuthor: vi.fn(() => Promise.resolve()),
    setForwardPost: vi.fn(),
    setPostCtx: vi.fn(),
    setAnalyticsPost: vi.fn(),
    setLightboxSrc: vi.fn(),
    openPostGallery: vi.fn(),
    handleVotePoll: vi.fn(),
    handleOpenComments: vi.fn(),
    posters: {},
    EMOJI_QUICK: ['👍', '❤️', '😂', '😮', '😢', '😡', '🔥', '👏', '🎉', '💯'],
    t: translate,
    // Hands the time through unchanged, so expectations do not depend on locale or time zone.
    formatTime: (time) => time ?? '',
    asText: (value, fallback = '') => (typeof value === 'string' ? value : fallback),
    LazyVideo,
    PollWidget,
    ...extra,
  };
}

/**
 * The addresses are numbered from 0, which lets a case tell which item was clicked.
 */
const items = (n: number, type = 'image'): PostMediaItem[] => Array.from({ length: n }, (_, i) => ({ url: `https://cdn.example/${i}.jpg`, type }));

describe('the media block', () => {
  // The hero takes one item and the grid at most five. Seven items are 1 + 5 with one left over,
  // hence "+1"; six fill the grid exactly and five leave four cells, both without a counter.
  it.each([
    [7, 5, '+1'],
    [6, 5, null],
    [5, 4, null],
  ])('%d items: hero with %d grid cells', (count, cells, more) => {
    const d = makeContext();
    const { container } = render(<ChannelPostCard post={{ ...basePost, media_items: items(count) }} d={d} />);
    expect(screen.getByTestId('post-gallery').dataset.layout).toBe('hero');
    expect(container.querySelectorAll('.cp-gallery__grid .cp-media')).toHaveLength(cells);
    const button = container.querySelector('.cp-gallery__more');
    // A missing button gives undefined, turned into null here so that it can be compared with the
    // table's null.
    expect(button?.textContent ?? null).toBe(more);
    if (button) {
      fireEvent.click(button);
      expect(d.openPostGallery).toHaveBeenCalledWith(expect.objectContaining({ id: 11 }));
    }
  });

  // The second column is the number of tilt frames expected: one for a lone image or video, none
  // for audio.
  it.each([
    ['video', 1],
    ['image', 1],
    ['audio', 0],
  ])('a single %s item sits in the tilt frame: %d', (type, frames) => {
    render(<ChannelPostCard post={{ ...basePost, media_items: items(1, type) }} d={makeContext()} />);
    expect(screen.queryAllByTestId('tilt-frame')).toHaveLength(frames);
  });

  it('opens an image in the viewer and marks it loaded', () => {
    const d = makeContext();
    const { container } = render(<ChannelPostCard post={{ ...basePost, media_items: items(2) }} d={d} />);
    const img = container.querySelector('img.cp-media__img') as HTMLImageElement;
    expect(img.getAttribute('loading')).toBe('lazy');
    // The test DOM fetches no pictures, so the load event has to be fired by hand before the
    // loaded class can appear.
    fireEvent.load(img);
    expect(img.classList.contains('is-loaded')).toBe(true);
    fireEvent.click(img);
    expect(d.setLightboxSrc).toHaveBeenCalledWith('https://cdn.example/0.jpg');
  });

  // The last argument of downloadMedia is the flag under test: false for the .exe, true for the
  // PDF. The first address also checks the name, since its last segment decodes to
  // "../../setup.exe" and only "setup.exe" may be handed on. In the second, "%20" becomes a space.
  it('saves a file under a bare base name and never opens a program', async () => {
    const downloadMedia = vi.fn(() => Promise.resolve({ ok: true }));
    (globalThis as { desktopApp?: unknown }).desktopApp = { downloadMedia };
    const post = { ...basePost, media_items: [{ url: 'https://cdn.example/f/..%2F..%2Fsetup.exe?x=1', type: 'other' }, { url: 'https://cdn.example/docs/report%20v2.pdf', type: 'other' }] };
    render(<ChannelPostCard post={post} d={makeContext()} />);
    const links = screen.getAllByText(translate('misc.downloadFile'));
    // The async act lets the promise returned by the bridge settle, and its state updates apply,
    // before the next click.
    await act(async () => void fireEvent.click(links[0]));
    await act(async () => void fireEvent.click(links[1]));
    expect(downloadMedia).toHaveBeenNthCalledWith(1, post.media_items[0].url, 'setup.exe', false);
    expect(downloadMedia).toHaveBeenNthCalledWith(2, post.media_items[1].url, 'report v2.pdf', true);
  });

  it('starts a video at its poster and plays it on a click', () => {
    // Posters are looked up by post id, so the key 11 has to match the base post.
    const { container } = render(<ChannelPostCard post={{ ...basePost, media_items: [{ url: 'https://cdn.example/v.mp4', type: 'video' }] }} d={makeContext({ posters: { 11: 'https://cdn.example/p.jpg' } })} />);
    expect(container.querySelector('img.cp-video__poster')?.getAttribute('src')).toBe('https://cdn.example/p.jpg');
    fireEvent.click(container.querySelector('.cp-video--idle') as Element);
    const video = container.querySelector('video') as HTMLVideoElement;
    expect(video.controls).toBe(true);
    expect(video.autoplay).toBe(true);
  });
});

describe('reactions', () => {
  const withChips = { ...basePost, reactions: [{ emoji: '👍', count: 3 }, { emoji: '😂', count: 1 }] };

  // Switching reactions off must not trap a reaction already given: the own chip stays enabled,
  // while the chip of another emoji is disabled and the add button is gone.
  it('with reactions off, an own chip still removes and the others do nothing', () => {
    const setMyReactions = vi.fn();
    const d = makeContext({ myReactions: { 11: ['👍'] }, setMyReactions }, { allow_reactions: false });
    render(<ChannelPostCard post={withChips} d={d} />);
    expect(screen.queryByRole('button', { name: translate('post.addReaction') })).toBeNull();
    const own = screen.getByRole('button', { name: /👍/ });
    expect(own.getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByRole('button', { name: /😂/ }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(own);
    expect(setMyReactions).toHaveBeenCalledTimes(1);
    // The setter is a mock, so the updater passed to it has not run. It is called here with the
    // earlier map, and the result keeps key 11 with an empty list.
    expect(setMyReactions.mock.calls[0][0]({ 11: ['👍'] })).toEqual({ 11: [] });
  });

  // The popover offers six emoji. Holding two reaches the limit, so the other four are disabled,
  // while the two held stay enabled because they can still be taken back.
  it('holding two, the popover disables the other four and shows the limit; one fewer enables them', () => {
    const d = makeContext({ myReactions: { 11: ['👍', '😂'] } });
    const view = render(<ChannelPostCard post={withChips} d={d} />);
    fireEvent.click(screen.getByRole('button', { name: translate('post.addReaction') }));
    const menu = screen.getByRole('menu');
    const item = (emoji: string) => within(menu).getByRole('menuitemcheckbox', { name: emoji }) as HTMLButtonElement;
    expect(['❤️', '😮', '😢', '😡'].map((e) => item(e).disabled)).toEqual([true, true, true, true]);
    expect(item('👍').disabled).toBe(false);
    expect(item('👍').getAttribute('aria-checked')).toBe('true');
    expect(within(menu).getByText(translate('post.reactionLimit'))).toBeTruthy();
    const fewer: MyReactions = { 11: ['👍'] };
    // Redrawn with the popover still open: the menu element found earlier is reused by item, so
    // this also relies on the popover staying mounted when the reactions change.
    view.rerender(<ChannelPostCard post={withChips} d={{ ...d, myReactions: fewer }} />);
    expect(item('❤️').disabled).toBe(false);
    expect(screen.queryByText(translate('post.reactionLimit'))).toBeNull();
  });

  it('a popover choice toggles the emoji and closes the popover', () => {
    const d = makeContext();
    render(<ChannelPostCard post={withChips} d={d} />);
    fireEvent.click(screen.getByRole('button', { name: translate('post.addReaction') }));
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: '😮' }));
    expect(d.setMyReactions).toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('tips', () => {
  it('sends the chosen amount, with every amount disabled while it is in flight, then closes', async () => {
    // Keeps the tip promise open until finish is called, which gives the case a moment in flight
    // to look at.
    let finish: () => void = () => undefined;
    const tipPostAuthor = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ChannelPostCard post={basePost} d={makeContext({ tipPostAuthor })} />);
    fireEvent.click(screen.getByRole('button', { name: translate('post.tip') }));
    expect(screen.getByText(translate('post.tipTitle'))).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: '★ 50' }));
    expect(tipPostAuthor).toHaveBeenCalledWith(expect.objectContaining({ id: 11 }), 50);
    // The three entries are the three tip amounts; all are disabled, not just the chosen one.
    expect(screen.getAllByRole('menuitem').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true, true]);
    // Resolving inside an awaited act lets the card's cleanup after the tip run before the menu is
    // looked for.
    await act(async () => finish());
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // User 7 is the reader in the context, so publisher 7 is the reader's own post; publisher 0
  // stands for no one to receive a tip.
  it.each([
    ['the own post', { publisher_id: 7 }],
    ['a post without a publisher', { publisher_id: 0 }],
  ])('shows no tip on %s', (_name, extra) => {
    render(<ChannelPostCard post={{ ...basePost, ...extra }} d={makeContext()} />);
    expect(screen.queryByRole('button', { name: translate('post.tip') })).toBeNull();
  });
});

describe('the card', () => {
  it('carries the element names the screen looks for', () => {
    // The direct-child selector checks the nesting as well: the id sits on the outer row and the
    // classes on the article within it.
    const { container } = render(<ChannelPostCard post={{ ...basePost, is_pinned: true }} d={makeContext()} />);
    expect(container.querySelector('#channel-post-11 > article.cp.cp--v2.cp-pinned')).not.toBeNull();
  });

  it('opens the post menu on a right-click and under the more button', () => {
    const d = makeContext();
    const { container } = render(<ChannelPostCard post={basePost} d={d} />);
    const card = container.querySelector('.cp') as Element;
    // fireEvent returns false when a handler called preventDefault, so false here means the
    // browser's own menu was held back.
    const menu = fireEvent.contextMenu(card, { clientX: 40, clientY: 60 });
    expect(menu).toBe(false);
    expect(d.setPostCtx).toHaveBeenLastCalledWith({ x: 40, y: 60, post: basePost });
    const more = screen.getByRole('button', { name: translate('post.more') });
    // The test DOM has no layout and reports zero rectangles, so one is supplied. The anchor lies
    // 8 px left of the right edge and 4 px under the bottom: 300 - 8 = 292 and 100 + 4 = 104.
    more.getBoundingClientRect = () => ({ right: 300, bottom: 100 }) as DOMRect;
    fireEvent.click(more);
    expect(d.setPostCtx).toHaveBeenLastCalledWith({ x: 292, y: 104, post: basePost });
  });

  it('keeps the default menu where the post menu is not offered', () => {
    // With forwarding disallowed, this plain reader gets no post menu. The event must then return
    // true, leaving the browser's menu in place.
    const d = makeContext({}, { allow_forwarding: false });
    const { container } = render(<ChannelPostCard post={basePost} d={d} />);
    expect(fireEvent.contextMenu(container.querySelector('.cp') as Element)).toBe(true);
    expect(d.setPostCtx).not.toHaveBeenCalled();
  });

  it('shows views as a statistics button for a manager, with the reactions summed', () => {
    // The view count is hidden by the setting, yet the owner still gets it: the manager's right
    // outweighs show_views_count.
    const d = makeContext({ selectedChannel: { id: 3, name: 'Daily', is_owner: true, settings: { show_views_count: false } } as unknown as ChannelItem });
    render(<ChannelPostCard post={{ ...basePost, text: 'x', comments_count: 2, reactions: [{ emoji: '👍', count: 3 }, { emoji: '😂', count: 2 }] }} d={d} />);
    fireEvent.click(screen.getByTitle(translate('analytics.title')));
    // The reactions are added over the chips, 3 + 2 = 5. The record carries the exact 1250 views,
    // while the button shows them rounded as 1.3K.
    expect(d.setAnalyticsPost).toHaveBeenCalledWith({ id: 11, text: 'x', time: '12:30', views: 1250, comments: 2, reactions: 5 });
    expect(screen.getByTitle(translate('analytics.title')).textContent).toContain('1.3K');
  });

  it('writes the comment count after the label and marks a saved post', () => {
    const d = makeContext({ savedPostIds: new Set([11]) });
    render(<ChannelPostCard post={{ ...basePost, comments_count: 4 }} d={d} />);
    fireEvent.click(screen.getByRole('button', { name: `${translate('post.comments')} · 4` }));
    expect(d.handleOpenComments).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: translate('post.unsave') }).getAttribute('aria-pressed')).toBe('true');
  });

  // formatTime is called once per draw of a post with a time, so its call count serves as the draw
  // counter. Both draws must receive the same ctx object, because the memo compares props by
  // reference.
  it('does not redraw for the same post and context', () => {
    const d = makeContext();
    const formatTime = vi.fn((time?: string | null) => time ?? '');
    const ctx = { ...d, formatTime };
    const view = render(<ChannelPostCard post={basePost} d={ctx} />);
    view.rerender(<ChannelPostCard post={basePost} d={ctx} />);
    expect(formatTime).toHaveBeenCalledTimes(1);
  });
});

describe('inline buttons', () => {
  // One row with the three kinds of address: a web address, a reference to a post by number, and a
  // scheme that must do nothing.
  const rows = [[{ label: 'Site', url: 'https://www.shop.example/x' }, { label: 'Earlier', url: 'post:99' }, { label: 'Bad', url: 'javascript:alert(1)' }]];

  it('opens web addresses outside, scrolls to a loaded post, and gives other schemes no action', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = makeContext();
    render(<ChannelPostCard post={{ ...basePost, text: 'x', buttons: rows }} d={d} />);
    const site = screen.getByRole('button', { name: /Site/ });
    expect(site.title).toBe('shop.example');
    expect(site.textContent).toContain('↗');
    fireEvent.click(site);
    expect(open).toHaveBeenCalledWith('https://www.shop.example/x', '_blank', 'noopener,noreferrer');
    fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
    // Post 99 is not in the document, so the button can only report the missing target instead of
    // scrolling.
    expect(warn).toHaveBeenCalledWith('[PostButtons] target post not loaded:', 99);
    fireEvent.click(screen.getByRole('button', { name: 'Bad' }));
    // Still the one call made for the web address: neither the post reference nor the other scheme
    // opened a window.
    expect(open).toHaveBeenCalledTimes(1);
    expect(d.setPostCtx).not.toHaveBeenCalled();
  });
});

describe('ReadMoreText', () => {
  // The measured overflow matters, not the length alone. At 300 characters 10 px bring the toggle
  // and 0 px do not; at 301 characters 40 px bring it, while 2 px are still tolerated.
  it.each([
    [300, 0, false],
    [300, 10, true],
    [301, 2, false],
    [301, 40, true],
  ])('%d characters overflowing by %d px: toggle %s', (length, overflow, toggle) => {
    // Without layout both heights would read 0 and no text would overflow. The getters are mocked
    // before the draw so the first measurement already sees them.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(200 + overflow);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    render(<ChannelPostCard post={{ ...basePost, text: 'a'.repeat(length) }} d={makeContext()} />);
    expect(screen.queryByRole('button', { name: translate('post.readMore') }) !== null).toBe(toggle);
  });

  it('expands and collapses', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    render(<ChannelPostCard post={{ ...basePost, text: 'a'.repeat(500) }} d={makeContext()} />);
    fireEvent.click(screen.getByRole('button', { name: translate('post.readMore') }));
    expect(screen.getByTestId('post-text').classList.contains('cp-text--clamped')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: translate('post.collapse') }));
    expect(screen.getByTestId('post-text').classList.contains('cp-text--clamped')).toBe(true);
  });
});
