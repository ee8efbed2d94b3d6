/*
 * Renders the story overlay, its panel and the analytics dialog in a DOM and checks what a viewer
 * sees and which calls go out. The story and ads services are replaced by mocks, so no request is
 * made and the arguments of the calls can be compared. The overlay gets its data from a hand-built
 * context, while the panel and the dialog are rendered directly with props. Cleanup after each
 * test removes the DOM and the recorded calls, which the exact call counts depend on.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { MutableRefObject } from 'react';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import type { StoryItem } from '../../service/records';
import { ChannelStoryViewer } from './ChannelStoryViewer';
import { ChannelStoryPanel } from './ChannelStoryPanel';
import StoryAnalyticsModal from './StoryAnalyticsModal';

// Vitest hoists these mocks above the imports, so the components receive them too. The one comment
// has no user_name, which exercises the "#id" fallback, and createStoryComment answers null, so a
// send is refused unless a test overrides it.
vi.mock('../../service/api/story', () => ({
  markStorySeen: vi.fn(async () => undefined),
  getStoryComments: vi.fn(async () => [{ id: 1, story_id: 1, user_id: 5, text: 'nice', time: 1 }]),
  createStoryComment: vi.fn(async () => null),
}));
// This has to return a promise, because the ad frame chains a catch onto the result.
vi.mock('../../service/api/ads', () => ({ adTrackEvent: vi.fn(async () => ({ api_status: 200 })) }));

import * as storyApi from '../../service/api/story';
import * as adsApi from '../../service/api/ads';

/**
 * A plain image story with an empty file, so the card falls back to the channel's letter. Fields
 * in extra override the defaults.
 */
const story = (id: number, extra: Partial<StoryItem> = {}): StoryItem => ({
  id,
  user_id: 2,
  user_name: 'Owner',
  page_id: null,
  file: '',
  thumbnail: '',
  file_type: 'image',
  created_at: '1 Jan',
  expire_time: 0,
  is_seen: false,
  views_count: 0,
  comment_count: 0,
  is_owner: false,
  is_pinned: false,
  caption: '',
  reaction: { like: 0, love: 0, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: false },
  ...extra,
});
/**
 * With cta_label null the button takes the translated 'ads.open' label, which the click test uses
 * to find it.
 */
const AD = { campaign_id: 9, title: 'Cook with us', pitch: 'Daily recipes', cta_label: null, channel_id: 12, channel_title: 'Kitchen', channel_name: 'kitchen', channel_avatar: '' };

/**
 * Builds just the part of the context the viewer reads, hence the cast. The defaults open the
 * first of three stories without an ad, with the clock at 40; values are spread last and override
 * them. The object is returned so that a test can inspect its spies.
 */
function mount(values: Record<string, unknown>) {
  const app = {
    channelStories: [story(1), story(2), story(3)],
    viewingChannelStoryIdx: 0,
    channelStoryProgress: 40,
    channelStoryAd: null,
    channelStoryPausedRef: { current: false },
    selectedChannel: { id: 4, name: 'news', is_owner: false, is_admin: false },
    session: { token: 't1' },
    closeChannelStory: vi.fn(),
    nextChannelStory: vi.fn(),
    prevChannelStory: vi.fn(),
    setSelectedChannel: vi.fn(),
    ...values,
  };
  render(
    <AppContext.Provider value={app as unknown as AppContextValue}>
      <ChannelStoryViewer />
    </AppContext.Provider>,
  );
  return app;
}

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the implementations given in the mock factories, so the
  // next test starts at zero calls with the same answers.
  vi.clearAllMocks();
});

describe('ChannelStoryViewer', () => {
  it('three stories and an ad give four tracks; the ad slot shows the sponsored card and no panel', () => {
    // Index 3 is one past the last of three stories, which is the slot of the ad.
    mount({ channelStoryAd: AD, viewingChannelStoryIdx: 3 });
    const tracks = screen.getAllByTestId('story-track');
    expect(tracks).toHaveLength(4);
    // The tracks before the ad are full, and the ad's own track follows the clock value of 40.
    expect(tracks.map((t) => (t.firstChild as HTMLElement).style.width)).toEqual(['100%', '100%', '100%', '40%']);
    expect(screen.getByText(translate('ads.sponsored'))).toBeTruthy();
    expect(screen.getByTestId('story-ad')).toBeTruthy();
    expect(screen.queryByTestId('story-panel')).toBeNull();
    // The ad is the last of four items, so there is nothing to go forward to, while the stories
    // before it keep the back arrow.
    expect(screen.queryByRole('button', { name: '›' })).toBeNull();
    expect(screen.getByRole('button', { name: '‹' })).toBeTruthy();
  });

  it('a story shows the channel, its letter, the panel and both arrows; the backdrop closes, the card does not', () => {
    const app = mount({ viewingChannelStoryIdx: 1 });
    expect(screen.getByText('news')).toBeTruthy();
    // The story has no file, so the card's whole text is the upper-cased first letter of "news".
    expect(screen.getByTestId('story-card').textContent).toBe('N');
    expect(screen.getByTestId('story-panel')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '›' }));
    expect(app.nextChannelStory).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('story-card'));
    // Covers the arrow click above as well as the card click: neither may bubble to the overlay,
    // whose handler closes the viewer.
    expect(app.closeChannelStory).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('channel-story-overlay'));
    expect(app.closeChannelStory).toHaveBeenCalledTimes(1);
    // Index 1 holds the story with id 2; the panel reported it when it mounted.
    expect(storyApi.markStorySeen).toHaveBeenCalledWith('t1', 2);
  });

  it('the sponsored story counts one impression, and its button reports a click, closes and opens the channel', () => {
    const app = mount({ channelStoryAd: AD, viewingChannelStoryIdx: 3 });
    fireEvent.click(screen.getByRole('button', { name: translate('ads.open') }));
    // Comparing the whole call list proves the order and also that neither event is sent twice.
    expect((adsApi.adTrackEvent as Mock).mock.calls).toEqual([
      ['t1', 9, 'impression'],
      ['t1', 9, 'click'],
    ]);
    expect(app.closeChannelStory).toHaveBeenCalledTimes(1);
    // The ad's title becomes the channel's name and its channel_name becomes page_name.
    expect(app.setSelectedChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 12, name: 'Kitchen', page_name: 'kitchen', is_subscribed: false }));
  });
});

describe('ChannelStoryPanel', () => {
  // Renders the panel without the viewer, so a test can hold the ref itself and read the flag
  // after each step.
  const renderPanel = (pausedRef: MutableRefObject<boolean>, isOwner = false, s = story(1)) =>
    render(<ChannelStoryPanel token="t1" story={s} isOwner={isOwner} pausedRef={pausedRef} />);

  it('the clock stands while comments are open and runs again when they close or the story changes', async () => {
    const pausedRef = { current: false };
    const view = renderPanel(pausedRef);
    fireEvent.click(screen.getByRole('button', { name: translate('channelStory.comments') }));
    // Already true while the comments are loading: fireEvent runs inside act, so the effect that
    // writes the ref has finished by now.
    expect(pausedRef.current).toBe(true);
    // The list arrives through a promise, so the test has to wait for it.
    expect(await screen.findByText('nice')).toBeTruthy();
    expect(screen.getByText('#5')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('story-comments')).getByRole('button', { name: translate('misc.close') }));
    expect(pausedRef.current).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: translate('channelStory.comments') }));
    expect(pausedRef.current).toBe(true);
    // Rerendering with another id keeps the same instance mounted, so this checks the panel's
    // reset on a story change and not its unmount cleanup.
    view.rerender(<ChannelStoryPanel token="t1" story={story(2)} isOwner={false} pausedRef={pausedRef} />);
    expect(screen.queryByTestId('story-comments')).toBeNull();
    expect(pausedRef.current).toBe(false);
  });

  it('a failed comment send keeps the typed text and says so; a sent one is appended and clears it', async () => {
    renderPanel({ current: false });
    fireEvent.click(screen.getByRole('button', { name: translate('channelStory.comments') }));
    const input = await screen.findByRole('textbox', { name: translate('channelStory.commentPh') });
    fireEvent.change(input, { target: { value: '  hello  ' } });
    // The async act lets the mocked answer and the state updates after it settle before the
    // checks.
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    // The text is sent trimmed, while the field keeps its spaces after the refusal.
    expect(storyApi.createStoryComment).toHaveBeenCalledWith('t1', 1, 'hello');
    expect((input as HTMLInputElement).value).toBe('  hello  ');
    expect(screen.getByRole('alert').textContent).toBe(translate('channelStory.sendFailed'));
    // Applies to the next call only, so the second send succeeds where the first got null.
    (storyApi.createStoryComment as Mock).mockResolvedValueOnce({ id: 7, story_id: 1, user_id: 3, text: 'hello', time: 2, user_name: 'Me' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '➤' })));
    expect((input as HTMLInputElement).value).toBe('');
    expect(screen.getByText('Me')).toBeTruthy();
    // The alert goes because send clears the failure before it tries again.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('owners open the analytics, which also hold the clock; readers see no view count', async () => {
    const pausedRef = { current: false };
    renderPanel(pausedRef, true, story(1, { views_count: 1234 }));
    fireEvent.click(screen.getByTitle(translate('story.analytics')));
    expect(pausedRef.current).toBe(true);
    // The dialog is loaded lazily, so it appears after a wait, whereas the clock is held as soon
    // as the button is pressed.
    expect(await screen.findByRole('dialog', { name: translate('story.analytics') })).toBeTruthy();
    // Removes the owner's panel first; otherwise its analytics button would still be found by the
    // reader's check.
    cleanup();
    renderPanel({ current: false });
    expect(screen.queryByTitle(translate('story.analytics'))).toBeNull();
  });
});

describe('StoryAnalyticsModal', () => {
  // Columns are the case name, the story's figures, the expected emojis in order and whether the
  // "nothing to show" line appears. In the first case haha 3 beats like 1, so 😂 comes first
  // although like is declared earlier. The second case shows that views alone are enough to
  // suppress the line.
  it.each([
    ['with reactions', { views_count: 10, comment_count: 2, reaction: { like: 1, haha: 3 } }, ['😂', '❤️'], false],
    ['without reactions', { views_count: 10, comment_count: 0, reaction: null }, [], false],
    ['all zero', { views_count: 0, comment_count: 0, reaction: { like: 0 } }, [], true],
  ])('%s', (_n, figures, emojis, none) => {
    const onClose = vi.fn();
    render(<StoryAnalyticsModal story={{ ...story(1), ...figures } as never} onClose={onClose} />);
    expect(screen.getAllByTestId(/^tile-/)).toHaveLength(3);
    const section = screen.queryByTestId('analytics-reactions');
    if (emojis.length === 0) expect(section).toBeNull();
    else expect([...(section as HTMLElement).querySelectorAll('.cs-bar-row__emoji')].map((e) => e.textContent)).toEqual(emojis);
    expect(!!screen.queryByText(translate('story.noStats'))).toBe(none);
    // The dialog's parent is the backdrop, and a click on it must close exactly once.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
