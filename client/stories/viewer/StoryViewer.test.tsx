/*
 * Renders StoryViewer and StoryStatsSheet and drives them with presses, keys and clicks. The
 * viewer tests go through mount, whose harness keeps the stories, the index and the comment box in
 * real React state, so an action changes what is drawn next; the returned seen object mirrors the
 * latest render for the assertions. Service calls land on one shared set of mocks, where a test
 * queues a one-time answer before the step that uses it. Toasts are gathered from window events,
 * and the statistics tests hand their own fake service in as a prop.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { applyStoryReaction, reactedType } from '../../core/actions/stories';
import { setCurrentLanguage } from '../../i18n/translate';
import { loadEmojiImages } from '../../kit/emoji/EmojiText';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import { TOAST_REQUEST_EVENT } from '../../kit/toast/toast-request';
import type { StoryViewerEntry } from '../../service/api/story';
import type { StoryItem } from '../../service/records';
import { story as baseStory } from '../../core/actions/testing';
import StoryViewer from './StoryViewer';
import { StoryStatsSheet, type StatsApi } from './StoryStatsSheet';

/**
 * Hoisted because the vi.mock factories run before this module's ordinary constants are set. The
 * defaults are the plain successful answers. No hook in this file clears the call histories, so a
 * test that asserts a call did not happen has to clear its mock first.
 */
const api = vi.hoisted(() => ({
  markStorySeen: vi.fn(async () => undefined),
  loadStories: vi.fn(async (): Promise<{ api_status: string; data: StoryItem[] }> => ({ api_status: '200', data: [] })),
  toggleMuteStoryUser: vi.fn(async (): Promise<'muted' | 'unmuted' | null> => 'muted'),
  getStoryStats: vi.fn(async () => null),
  getStoryViewers: vi.fn(async () => ({ users: [], total: 0 })),
  setStoryHighlight: vi.fn(async (): Promise<{ ok: true } | { ok: false; error: string; code?: string }> => ({ ok: true })),
}));
// The real module is spread first and the mocks after it, so only the functions named in api are
// replaced and the rest keep working.
vi.mock('../../service/api/story', async (real) => ({ ...(await real<object>()), ...api }));
vi.mock('../../service/api/user', async (real) => ({ ...(await real<object>()), setStoryHighlight: api.setStoryHighlight }));
// No cover is ever found, so no test depends on reading a music file.
vi.mock('../../media/id3', () => ({ loadId3Cover: vi.fn(async () => null), readId3Picture: () => null }));

/**
 * The name follows from the user id, so user 2 is "user2", which the hiding test looks for. Fields
 * in extra come last and win.
 */
function story(id: number, user: number, extra: Partial<StoryItem> = {}): StoryItem {
  return baseStory(id, { user_id: user, user_name: `user${user}`, file: `https://m/${id}.jpg`, ...extra });
}

/**
 * A snapshot of the harness state, overwritten on each render; read it through the object after an
 * event, since a copied field goes stale.
 */
interface Seen {
  index: number | null;
  stories: StoryItem[];
  app: AppContextValue | null;
}

/**
 * Mounts the viewer at the story with index start. Fields in extra are spread last into the
 * context, so a test can replace a handler, as the comment test does.
 */
function mount(initial: StoryItem[], start: number, extra: Record<string, unknown> = {}) {
  const seen: Seen = { index: start, stories: initial, app: null };
  const closeStory = vi.fn();
  const handleDeleteStory = vi.fn(async () => undefined);
  function Harness() {
    const [stories, setStories] = useState(initial);
    const [index, setIndex] = useState<number | null>(start);
    const [showComments, setShowComments] = useState(false);
    const [input, setInput] = useState('');
    // Holds only part of the context, hence the cast: a field the viewer starts to read must be
    // added here by hand, as the type checker will not ask for it.
    const app = {
      session: { token: 't', userId: 1, username: 'me' },
      stories,
      setStories,
      viewingStoryIdx: index,
      setViewingStoryIdx: setIndex,
      // The spy counts the closings, while the index really goes to null as well.
      closeStory: () => {
        closeStory();
        setIndex(null);
      },
      storyComments: [],
      storyCommentsLoading: false,
      storyCommentInput: input,
      setStoryCommentInput: setInput,
      showStoryComments: showComments,
      setShowStoryComments: setShowComments,
      // Choosing the reaction already set passes undefined and so takes it back; another key
      // replaces it. Only the story at the current index changes.
      handleReactToStory: async (key: string) => {
        setStories((list) =>
          list.map((s, i) => (i === index ? { ...s, reaction: applyStoryReaction(s.reaction, reactedType(s.reaction) === key ? undefined : key) } : s)),
        );
      },
      handleOpenStoryComments: async () => setShowComments(true),
      handleSendStoryComment: vi.fn(async () => undefined),
      handleDeleteStoryComment: vi.fn(async () => undefined),
      handleDeleteStory,
      ...extra,
    } as unknown as AppContextValue;
    // Written during render, so after fireEvent or act has flushed the updates the test sees the
    // new values.
    seen.index = index;
    seen.stories = stories;
    seen.app = app;
    return (
      <AppContext.Provider value={app}>
        <StoryViewer />
      </AppContext.Provider>
    );
  }
  render(<Harness />);
  return { seen, closeStory, handleDeleteStory };
}

// The image clock is not under test here: frames never come.
globalThis.requestAnimationFrame = () => 0;
globalThis.cancelAnimationFrame = () => undefined;

/**
 * Shared by all tests and emptied in place before each one, as onToast keeps pushing to this same
 * array.
 */
const toasts: Array<{ text: string; kind?: string }> = [];
const onToast = (e: Event) => toasts.push((e as CustomEvent<{ text: string; kind?: string }>).detail);

// The queries look for English labels, so the language is set first. Clearing the storage keeps
// the mute choice saved by one test out of the next.
beforeEach(() => {
  setCurrentLanguage('en');
  localStorage.clear();
  toasts.length = 0;
  window.addEventListener(TOAST_REQUEST_EVENT, onToast);
});
// Real timers come back here and not at the end of a test, so a failed assertion cannot leave the
// fake clock running for the tests after it.
afterEach(() => {
  window.removeEventListener(TOAST_REQUEST_EVENT, onToast);
  vi.useRealTimers();
  setCurrentLanguage('ru');
});

// Avatars' emoji initials draw from the images' chunk, there by the time the viewer draws.
beforeAll(() => loadEmojiImages());

// Two people: user 2's stories 20 and 21, then user 3's story 30.
const people = () => [story(20, 2), story(21, 2), story(30, 3)];
/**
 * A function, because the stage exists only after mount.
 */
const stage = () => screen.getByTestId('story-stage');

describe('StoryViewer', () => {
  it('shows one\'s own story with the views and comments counted since the list was read, and adds stories posted meanwhile', async () => {
    const mine = story(40, 1, { is_owner: true, views_count: 0, comment_count: 0 });
    // Queued before mounting, because the viewer asks for the list as it opens. The answer holds
    // the same story with higher counts and one story the viewer did not have.
    api.loadStories.mockResolvedValueOnce({ api_status: '200', data: [{ ...mine, views_count: 1, comment_count: 2 }, story(50, 3)] });
    const { seen } = mount([mine], 0);
    await waitFor(() => expect(screen.getByTestId('story-views').textContent).toContain('1'));
    expect(seen.stories.map((s) => [s.id, s.comment_count])).toEqual([
      [40, 2],
      [50, 0],
    ]);
    // The new story went in behind the current one, so the index still points at story 40.
    expect(seen.index).toBe(0);
  });

  // Each row gives the press length in milliseconds, the pointer's x and the index reached from
  // index 1. With a window 1000 wide the left third ends near 333, so 10 lies inside it and 900
  // outside.
  it.each([
    ['a short press on the left third goes back', 200, 10, 0],
    ['a short press elsewhere goes forward', 200, 900, 2],
    ['a long press only pauses while held', 400, 10, 1],
  ])('%s', (_, ms, x, landed) => {
    vi.useFakeTimers();
    // Configurable, so that the next row of the table can define the property again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 });
    const { seen } = mount(people(), 1);
    fireEvent.pointerDown(stage(), { clientX: x });
    act(() => void vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(stage(), { clientX: x });
    expect(seen.index).toBe(landed);
  });

  it('a press that leaves the stage does not navigate', () => {
    const { seen } = mount(people(), 1);
    fireEvent.pointerDown(stage(), { clientX: 10 });
    // Leaving ends the press, so the release that follows at x 10 must not count as a short press
    // on the left third.
    fireEvent.pointerLeave(stage());
    fireEvent.pointerUp(stage(), { clientX: 10 });
    expect(seen.index).toBe(1);
  });

  it('marks a story seen when it becomes current, not one of its own', () => {
    const { seen } = mount([story(20, 2), story(21, 1, { is_owner: true })], 0);
    expect(api.markStorySeen).toHaveBeenCalledWith('t', 20);
    expect(seen.stories[0]!.is_seen).toBe(true);
    // Forgets the call made for story 20, so the last assertion speaks only of the step to one's
    // own story.
    api.markStorySeen.mockClear();
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(seen.index).toBe(1);
    expect(api.markStorySeen).not.toHaveBeenCalled();
  });

  it('Escape closes the statistics, then the comments, then the menu, then the viewer', async () => {
    const { seen, closeStory } = mount([story(20, 1, { is_owner: true })], 0);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Statistics/ }));
    await screen.findByTestId('story-stats');
    // Opened through the context while the statistics are still up, so two layers are open at once
    // and the order of closing can be seen.
    act(() => seen.app!.setShowStoryComments(true));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('story-stats')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Comments' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Comments' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // Each Escape so far was used up by one layer; only the next one, with nothing left open, may
    // reach the viewer.
    expect(closeStory).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(closeStory).toHaveBeenCalledTimes(1);
  });

  it('"m" typed in the reply box does not mute; outside it mutes and is remembered; Escape there closes', () => {
    const { closeStory } = mount([story(20, 2, { file_type: 'video', file: 'https://m/v.mp4' })], 0);
    const box = screen.getByPlaceholderText('Write a comment…');
    // The event bubbles from the box up to the window, so a key handler there has to tell typing
    // from a shortcut.
    fireEvent.keyDown(box, { key: 'm' });
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
    // This letter sits on the M key of a Russian keyboard, so the shortcut has to work in that
    // layout too.
    fireEvent.keyDown(window, { key: 'ь' });
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    expect(localStorage.getItem('qz-story-muted')).toBe('1');
    fireEvent.keyDown(box, { key: 'Escape' });
    expect(closeStory).toHaveBeenCalled();
  });

  it('the main reaction adds a like with floaters, and the second press takes it away without any', () => {
    vi.useFakeTimers();
    mount(people(), 0);
    const like = screen.getByTestId('story-like');
    fireEvent.click(like);
    // The floaters are counted right after the press, then again once the fake clock has moved
    // 1800 ms, by when they must be gone.
    expect(document.querySelectorAll('.sv-floater')).toHaveLength(7);
    expect(textWithEmojiImages(like)).toBe('❤️');
    act(() => void vi.advanceTimersByTime(1800));
    expect(document.querySelectorAll('.sv-floater')).toHaveLength(0);
    fireEvent.click(like);
    expect(document.querySelectorAll('.sv-floater')).toHaveLength(0);
    expect(textWithEmojiImages(like)).toBe('♡');
  });

  it("hiding an author drops their stories and opens the noted story at its new index", async () => {
    // The two authors are interleaved, so dropping user 2 shifts the indexes: story 30 moves from
    // 1 to 0, and the viewer has to find it again by its new place.
    const list = [story(20, 2), story(30, 3), story(21, 2), story(31, 3, { is_seen: true }), story(32, 3)];
    const { seen } = mount(list, 0);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // The asynchronous act lets the service's answer and the updates after it settle before the
    // assertions.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: /Hide stories: user2/ })));
    expect(seen.stories.map((s) => s.id)).toEqual([30, 31, 32]);
    expect(seen.stories[seen.index!]!.id).toBe(30);
    expect(toasts).toContainEqual({ text: 'Stories hidden: user2', kind: 'success' });
  });

  it('a refused hide changes nothing and says so', async () => {
    // The request was to hide, so an answer of "unmuted" means it did not take effect.
    api.toggleMuteStoryUser.mockResolvedValueOnce('unmuted');
    const { seen } = mount(people(), 0);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: /Hide stories/ })));
    expect(seen.stories).toHaveLength(3);
    expect(toasts).toContainEqual({ text: 'Action failed', kind: 'error' });
  });

  it('pinning past the limit says so and leaves the story unpinned; pinning sets it on success', async () => {
    // Refuses the first attempt only; the second one below gets the default success.
    api.setStoryHighlight.mockResolvedValueOnce({ ok: false, error: 'x', code: 'SHOWCASE_LIMIT' });
    const { seen } = mount([story(20, 1, { is_owner: true })], 0);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: /Pin to profile/ })));
    expect(toasts).toContainEqual({ text: 'You can pin up to 20 stories', kind: 'error' });
    expect(seen.stories[0]!.is_pinned).toBe(false);
    // The button toggles the menu, so this opens it only because choosing an item closed it
    // before.
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: /Pin to profile/ })));
    expect(seen.stories[0]!.is_pinned).toBe(true);
    expect(screen.getByText(/On profile/)).toBeTruthy();
  });

  it('deletes only on the second press, and toggling the menu disarms it', () => {
    const { handleDeleteStory } = mount([story(20, 1, { is_owner: true })], 0);
    const more = screen.getByRole('button', { name: 'More' });
    fireEvent.click(more);
    fireEvent.click(screen.getByRole('menuitem', { name: /Delete story/ }));
    expect(screen.getByRole('menuitem', { name: /Click again to delete/ })).toBeTruthy();
    // Closes the menu and opens it again, which has to take the delete item back to its first
    // wording.
    fireEvent.click(more);
    fireEvent.click(more);
    fireEvent.click(screen.getByRole('menuitem', { name: /Delete story/ }));
    // The press just made only armed the item again; without the disarming it would have been the
    // second press and have deleted the story.
    expect(handleDeleteStory).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('menuitem', { name: /Click again to delete/ }));
    expect(handleDeleteStory).toHaveBeenCalledWith(20);
  });

  it("reports a person's story, and keys go to the report dialog while it is open", () => {
    const { closeStory } = mount(people(), 0);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Report/ }));
    expect(screen.getByTestId('report-dialog')).toBeTruthy();
    // Sent to the window, where the viewer would otherwise take it as a request to close.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(closeStory).not.toHaveBeenCalled();
  });

  it.each<[string, StoryItem, string[]]>([
    ['an own pinned video story', story(20, 1, { is_owner: true, is_pinned: true, file_type: 'video', file: 'https://m/v.mp4', caption: 'Summit 🏔️', views_count: 3 }), ['📌', '🔊', '🏔️', '👁', '💬', '📌', '📊', '🗑']],
    ["another person's story", story(30, 3, { user_name: 'Kai 🌊', comment_count: 2 }), ['🌊', '💬', '☺', '🙈', '🚩']],
  ])('%s draws its head, menu and footer marks as emoji images, none as text', (_name, item, glyphs) => {
    mount([item], 0);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // Other images may be present, and a glyph listed twice is not counted twice. The next
    // assertion covers the other side: no emoji may remain as text.
    expect(emojiImagesShown(stage())).toEqual(expect.arrayContaining(glyphs));
    expect(emojiLeftAsText(stage())).toEqual([]);
  });

  it('shows a caption and names as plain text', () => {
    mount([story(20, 2, { caption: '<b>bold</b>', user_name: '<i>x</i>' })], 0);
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
    expect(screen.getByText('<i>x</i>')).toBeTruthy();
    // The markup in the caption must not have become an element.
    expect(document.querySelector('.sv-caption b')).toBeNull();
  });

  // The quote in each address would end the CSS string early and let a second url() follow, so the
  // viewer has to escape it.
  it.each([
    ['a picture', { file: 'https://m/a.jpg"), url("https://tracker.example/t.gif' }],
    ['a video poster', { file_type: 'video' as const, file: 'https://m/v.mp4', thumbnail: 'https://m/p.jpg"), url("https://tracker.example/t.gif' }],
  ])('an address with a quote in %s stays one address', (_name, extra) => {
    mount([story(20, 2, extra)], 0);
    for (const layer of document.querySelectorAll<HTMLElement>('.sv-backdrop, .sv-media__fill')) {
      // One quoted address, the quote inside it escaped, and nothing after it.
      expect(layer.style.backgroundImage).toMatch(/^url\("(?:[^"\\]|\\.)*tracker\.example\/t\.gif"\)$/);
    }
    // Without this count the loop above would pass even if it found no layers at all.
    expect(document.querySelectorAll('.sv-backdrop, .sv-media__fill')).toHaveLength(2);
  });

  it.each([
    ['refused', false, []],
    ['accepted', true, ['Comment sent']],
  ])('says "Comment sent" only once the service took the comment (%s)', async (_name, accepted, said) => {
    // Keeps the resolver, so the test decides when the service answers and can look at the time
    // before that.
    let answer!: (value: boolean) => void;
    const handleSendStoryComment = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    mount(people(), 0, { handleSendStoryComment });
    const box = screen.getByPlaceholderText('Write a comment…');
    fireEvent.change(box, { target: { value: 'nice' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(handleSendStoryComment).toHaveBeenCalledTimes(1);
    // The comment is sent but not yet answered, so nothing may be announced.
    expect(toasts).toEqual([]);
    await act(async () => answer(accepted));
    expect(toasts.map((toast) => toast.text)).toEqual(said);
  });
});

describe('StoryStatsSheet', () => {
  // Every tenth viewer reacted: 10, 20, 30 and 40 among 45, but only three of them among the first
  // 30. The offset_id equals the id, which makes cursors easy to read.
  const viewer = (id: number): StoryViewerEntry => ({ user_id: id, name: `viewer ${id}`, view_time: 0, reaction: id % 10 === 0 ? 'love' : null, offset_id: id });

  function fakeApi(total: number): StatsApi {
    return {
      getStoryStats: vi.fn(async () => ({ unique_views: total, total_reactions: 4, total_comments: 0, engagement_rate: 8.9, posted_at: 0, expires_at: 0, reactions: { love: 4 } })),
      getStoryViewers: vi.fn(async (_t: string, _id: unknown, offset: unknown = 0) => {
        const from = Number(offset);
        // The page overlaps the last one by one row: it must not be listed twice.
        const start = from === 0 ? 1 : from;
        // Of 45 viewers, offset 0 gives 1 to 30. Offset 30 starts at 30 and gives min(30, 45 - 30
        // + 1) = 16 rows, 30 to 45, so viewer 30 comes twice and the merged list must still hold
        // 45.
        const users = Array.from({ length: Math.max(0, Math.min(30, total - start + 1)) }, (_, i) => viewer(start + i));
        return { users, total };
      }),
    };
  }

  it('shows 30 of 45 viewers with "Show more", then all 45; the reaction filter hides the button', async () => {
    const fake = fakeApi(45);
    render(<StoryStatsSheet token="t" story={story(20, 1, { is_owner: true })} onClose={() => undefined} api={fake} />);
    expect(await screen.findAllByTestId('story-viewer-row')).toHaveLength(30);
    expect(screen.getByText('Viewers · 45')).toBeTruthy();
    expect(screen.getByText('8.9%')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show more' })));
    // The cursor is the offset_id of the last row shown, viewer 30.
    expect(fake.getStoryViewers).toHaveBeenLastCalledWith('t', 20, 30);
    expect(screen.getAllByTestId('story-viewer-row')).toHaveLength(45);
    // All 45 rows are loaded, so the rows no longer fall short of the total.
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'With reaction' }));
    expect(screen.getAllByTestId('story-viewer-row')).toHaveLength(4);
  });

  it('hides "Show more" under "With reaction" while more are left', async () => {
    render(<StoryStatsSheet token="t" story={story(20, 1, { is_owner: true })} onClose={() => undefined} api={fakeApi(45)} />);
    await screen.findAllByTestId('story-viewer-row');
    fireEvent.click(screen.getByRole('tab', { name: 'With reaction' }));
    // 15 viewers are still unloaded, so it is the filter alone that hides the button.
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(screen.getAllByTestId('story-viewer-row')).toHaveLength(3);
  });

  it("falls back to the story's own counts and shows no views when the service says nothing", async () => {
    // No figures and no viewers, so whatever numbers appear must come from the story itself.
    const empty: StatsApi = { getStoryStats: vi.fn(async () => null), getStoryViewers: vi.fn(async () => ({ users: [], total: 0 })) };
    render(<StoryStatsSheet token="t" story={story(20, 1, { is_owner: true, views_count: 3, comment_count: 2 })} onClose={() => undefined} api={empty} />);
    expect(await screen.findByText('No views yet')).toBeTruthy();
    // getByText fails on more than one match, so the 3 and the 2 must each stand in exactly one
    // place.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });
});
