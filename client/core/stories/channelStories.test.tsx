/*
 * Drives the channel stories through a rendered hook under a fake clock, from loading the list to
 * playing the stories and the advertising one. The tests act through `entries`, the root's setters
 * and the refs, then read the root, the refs and the calls counted on the fake services. Promises
 * settle and timers fire inside `run`, so a story is opened on loaded data only after a `run(0)`.
 * Progress and the 20-second refresh share that clock, which is why long waits need a paused or
 * closed viewer.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channel, channelStory, fakeServices, renderStories } from './testing';

// The fake clock must be in place before rendering, or the hook's interval would be set on the
// real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the clock run `ms` and the answers that were due arrive. */
async function run(ms: number) {
  // The async `act` flushes state updates before the next expectation. With `ms` at 0 no time
  // passes, but promises that are already settled still deliver their answers.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * With three stories the advertising one, when held, sits at index 3.
 */
const three = (_token: string, channelId: number) => Promise.resolve([1, 2, 3].map((id) => channelStory(id, channelId)));

describe('the channel stories follow the selected channel', () => {
  it('loads at once and every 20 s, but not while a story is open, and stops with the channel', async () => {
    const services = fakeServices();
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await run(0);
    expect(services.api.loadChannelStories).toHaveBeenCalledWith('tok', 9);
    expect(result.current.root.channelStories.map((s) => s.id)).toEqual([1, 2]);
    expect(result.current.root.channelStories[0]).toMatchObject({ page_id: null, caption: '', is_pinned: false });

    await run(20_000);
    expect(services.api.loadChannelStories).toHaveBeenCalledTimes(2);
    act(() => result.current.entries.openChannelStory(0));
    // Without the pause the viewer would close by itself within 20 s, at about 5.1 s a story, and
    // the refresh would then load again.
    result.current.refs.channelStoryPausedRef.current = true;
    await run(20_000);
    expect(services.api.loadChannelStories).toHaveBeenCalledTimes(2);

    act(() => result.current.entries.closeChannelStory());
    act(() => result.current.root.setSelectedChannel(null));
    await run(0);
    expect(result.current.root.channelStories).toEqual([]);
    // Three refresh periods without another call show that the interval was cleared with the
    // channel.
    await run(60_000);
    expect(services.api.loadChannelStories).toHaveBeenCalledTimes(2);
  });

  it('a failed load leaves the list empty and the next refresh tries again', async () => {
    // The first call fails and later ones succeed, so a filled list proves that the interval
    // outlived the failure.
    const services = fakeServices({ loadChannelStories: vi.fn().mockRejectedValueOnce(new Error('down')).mockImplementation(three) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await run(0);
    expect(result.current.root.channelStories).toEqual([]);
    await run(20_000);
    expect(result.current.root.channelStories).toHaveLength(3);
  });

  it("drops an answer that arrives after another channel was selected", async () => {
    let release: (v: ReturnType<typeof channelStory>[]) => void = () => undefined;
    const services = fakeServices({
      // Channel 9 stays unanswered until `release` is called, while channel 4 answers at once with
      // story 50.
      loadChannelStories: (_t, id) =>
        id === 9 ? new Promise((resolve) => (release = resolve)) : Promise.resolve([channelStory(50, id)]),
    });
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await run(0);
    act(() => result.current.root.setSelectedChannel(channel(4)));
    await run(0);
    // The late answer for channel 9 comes when channel 4 is selected, so story 50 must stay.
    release([channelStory(1, 9)]);
    await run(0);
    expect(result.current.root.channelStories.map((s) => s.id)).toEqual([50]);
  });

  it('loadChannelStoriesForChannel replaces the list at once, even with a story open', async () => {
    const services = fakeServices();
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await run(0);
    act(() => result.current.entries.openChannelStory(0));
    // The answer grows from two stories to three after the first load, so the length tells which
    // load filled the list. The check for an open story sits in the periodic refresh, not in this
    // call.
    services.api.loadChannelStories.mockImplementation(three);
    await act(async () => {
      await result.current.entries.loadChannelStoriesForChannel(9);
    });
    expect(result.current.root.channelStories).toHaveLength(3);
  });
});

describe('the channel story clock', () => {
  it('adds 2 % every 100 ms and moves to the next story after 5 s', async () => {
    const { result } = renderStories(fakeServices({ loadChannelStories: three, adServe: async () => ({ api_status: 404 }) }), {
      selectedChannel: channel(9),
    });
    await run(0);
    act(() => result.current.entries.openChannelStory(0));
    // Ten ticks of 2 % make 20. After 5 s, 50 ticks have made 100 with story 0 still open; the
    // tick at 5.1 s moves on and starts from 0.
    await run(1_000);
    expect(result.current.root.channelStoryProgress).toBe(20);
    await run(4_000);
    expect([result.current.root.viewingChannelStoryIdx, result.current.root.channelStoryProgress]).toEqual([0, 100]);
    await run(100);
    expect([result.current.root.viewingChannelStoryIdx, result.current.root.channelStoryProgress]).toEqual([1, 0]);
  });

  it('plays 3 stories and the advertising one, then closes', async () => {
    const services = fakeServices({ loadChannelStories: three });
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await run(0);
    act(() => result.current.entries.openChannelStory(0));
    await run(0);
    expect(result.current.root.channelStoryAd).toMatchObject({ campaign_id: 77 });
    const seen: (number | null)[] = [];
    // A round lasts 5.1 s: 50 ticks to reach 100 and one more to move on. Rounds one to three play
    // the stories, the fourth plays index 3 and closes the viewer.
    for (let i = 0; i < 4; i += 1) {
      seen.push(result.current.root.viewingChannelStoryIdx);
      await run(5_100);
    }
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(result.current.root.viewingChannelStoryIdx).toBeNull();
    expect(result.current.refs.channelStoryTimerRef.current).toBeNull();
  });

  it('next on the advertising story closes the viewer; back from it returns to the last story', async () => {
    const { result } = renderStories(fakeServices({ loadChannelStories: three }), { selectedChannel: channel(9) });
    await run(0);
    act(() => result.current.entries.openChannelStory(0));
    await run(0);
    act(() => result.current.entries.openChannelStory(3));
    act(() => result.current.entries.prevChannelStory());
    expect(result.current.root.viewingChannelStoryIdx).toBe(2);
    // From index 2 the first step reaches the advertising story at 3 and the second passes the
    // end, which closes. Going back from a closed viewer must not open it again.
    act(() => result.current.entries.nextChannelStory());
    act(() => result.current.entries.nextChannelStory());
    expect(result.current.root.viewingChannelStoryIdx).toBeNull();
    act(() => result.current.entries.prevChannelStory());
    expect(result.current.root.viewingChannelStoryIdx).toBeNull();
  });

  it('holding the pause freezes the progress; releasing it continues from the same value', async () => {
    const { result } = renderStories(fakeServices(), { selectedChannel: channel(9) });
    await run(0);
    act(() => result.current.entries.openChannelStory(0));
    // Six ticks give 12. The 10 s under pause would otherwise finish the story, and the 300 ms
    // after it add 6 to make 18.
    await run(600);
    expect(result.current.root.channelStoryProgress).toBe(12);
    result.current.refs.channelStoryPausedRef.current = true;
    await run(10_000);
    expect([result.current.root.viewingChannelStoryIdx, result.current.root.channelStoryProgress]).toEqual([0, 12]);
    result.current.refs.channelStoryPausedRef.current = false;
    await run(300);
    expect(result.current.root.channelStoryProgress).toBe(18);
  });

  it('closing stops the clock and releases the pause', async () => {
    const { result } = renderStories(fakeServices(), { selectedChannel: channel(9) });
    await run(0);
    act(() => result.current.entries.openChannelStory(1));
    await run(500);
    // Set before closing, so the false expected below can only come from the close itself.
    result.current.refs.channelStoryPausedRef.current = true;
    act(() => result.current.entries.closeChannelStory());
    const { root, refs } = result.current;
    expect([root.viewingChannelStoryIdx, root.channelStoryProgress, refs.channelStoryPausedRef.current, refs.channelStoryTimerRef.current]).toEqual([
      null,
      0,
      false,
      null,
    ]);
    expect(vi.getTimerCount()).toBe(1); // only the 20-second refresh
  });
});

describe('the advertising story', () => {
  it('is asked for once, with the placement, channel, language and limit', async () => {
    const services = fakeServices();
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await run(0);
    act(() => result.current.entries.openChannelStory(0));
    // A second opening while the first request is still under way asks nothing more.
    act(() => result.current.entries.openChannelStory(1));
    await run(0);
    // This opening comes after the answer has arrived, so it covers an advertisement already held,
    // where the one before covers a request under way.
    act(() => result.current.entries.openChannelStory(0));
    await run(0);
    expect(services.api.adServe).toHaveBeenCalledTimes(1);
    expect(services.api.adServe).toHaveBeenCalledWith('tok', 'story', { channelId: 9, lang: 'uk', limit: 1 });
  });

  // The refusal carries an ad in its body, so it checks that the status decides and not the list
  // alone.
  it.each([
    ['a refusal', async () => ({ api_status: 400, ads: [{ campaign_id: 1 }] })],
    ['no ads', async () => ({ api_status: 200, ads: [] })],
    ['a network failure', async () => Promise.reject(new Error('offline'))],
  ])('%s holds no advertising story and counts nothing extra', async (_what, adServe) => {
    const { result } = renderStories(fakeServices({ loadChannelStories: three, adServe: adServe as never }), {
      selectedChannel: channel(9),
    });
    await run(0);
    // Index 2 is the last of three stories. With no advertising story there is no index 3, so the
    // next step closes the viewer.
    act(() => result.current.entries.openChannelStory(2));
    await run(0);
    expect(result.current.root.channelStoryAd).toBeNull();
    act(() => result.current.entries.nextChannelStory());
    expect(result.current.root.viewingChannelStoryIdx).toBeNull();
  });

  it('is dropped when the channel changes, without closing the open story', async () => {
    const { result } = renderStories(fakeServices(), { selectedChannel: channel(9) });
    await run(0);
    act(() => result.current.entries.openChannelStory(0));
    await run(0);
    expect(result.current.root.channelStoryAd).not.toBeNull();
    act(() => result.current.root.setSelectedChannel(channel(4)));
    await run(0);
    expect(result.current.root.channelStoryAd).toBeNull();
    // The change of channel clears the advertisement but does not touch the index, and the open
    // story also holds back the new channel's first load.
    expect(result.current.root.viewingChannelStoryIdx).toBe(0);
  });

  it('is not asked for without a session', async () => {
    const services = fakeServices();
    // Without a session there is no token, so neither the stories nor the advertisement may be
    // requested.
    const { result } = renderStories(services, { selectedChannel: channel(9), session: null });
    act(() => result.current.entries.openChannelStory(0));
    await run(0);
    expect(services.api.adServe).not.toHaveBeenCalled();
    expect(services.api.loadChannelStories).not.toHaveBeenCalled();
  });
});
