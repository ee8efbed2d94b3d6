/*
 * Drives the whole scroll hook through renders that stand for opening a chat, receiving messages
 * and loading older pages. Tests set the fake container's height before the render that would have
 * caused it, then compare the resulting offset. Time moves only when a test advances the fake
 * clock, and resize and visibility reports come only from the fake observers. The one-to-one and
 * group lists share the container, so some cases run for both.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChatListEntry, GroupItem, GroupMessage, Message } from '../../service/records';
import { useMessageListScroll, type MessageListScrollInput } from './useMessageListScroll';
import {
  distanceFromBottom,
  fakeContainer,
  FakeIntersectionObserver,
  FakeResizeObserver,
  msgs,
  withScrollFakes,
  type FakeContainer,
} from './testing';

const SESSION = { token: 'tok', userId: 1, username: 'me' };
/**
 * The hook reads only the id of a chat or group, as the key that tells one opening from the next,
 * so partial records are enough.
 */
const chat = (id: number) => ({ user_id: id, name: `u${id}` }) as ChatListEntry;
const group = (id: number) => ({ id, name: `g${id}` }) as unknown as GroupItem;
const groupMsgs = (from: number, to: number) => msgs(from, to) as unknown as GroupMessage[];

type Props = Partial<MessageListScrollInput>;

function setup(container: FakeContainer | null, initial: Props = {}) {
  const sentinel = document.createElement('div');
  const groupSentinel = document.createElement('div');
  const handleLoadMore = vi.fn();
  const handleLoadMoreGroupMessages = vi.fn();
  const base: MessageListScrollInput = {
    messagesScrollRef: { current: container as HTMLDivElement | null },
    messagesEndRef: { current: null },
    loadMoreSentinelRef: { current: sentinel },
    groupLoadMoreSentinelRef: { current: groupSentinel },
    messages: [],
    messagesLoading: false,
    hasMore: true,
    selectedChat: null,
    groupMessages: [],
    groupMsgLoading: false,
    groupHasMore: true,
    selectedGroup: null,
    section: 'chats',
    session: SESSION,
    handleLoadMore,
    handleLoadMoreGroupMessages,
  };
  // Each render merges its props over the base, not over the previous props. A prop left out of a
  // rerender therefore falls back to its base value: leaving out messagesLoading means loading has
  // ended.
  const hook = renderHook((props: Props) => useMessageListScroll({ ...base, ...props }), { initialProps: initial });
  return { ...hook, base, sentinel, groupSentinel, handleLoadMore, handleLoadMoreGroupMessages };
}

/** Opens chat 2 loading, then hands it its first page (the screen's usual order). */
function openChat(container: FakeContainer, page = msgs(11, 40)) {
  // The page starts at id 11, which leaves ids 1 to 10 free for an older page that a test prepends
  // later.
  const s = setup(container, { selectedChat: chat(2), messagesLoading: true });
  s.rerender({ selectedChat: chat(2), messages: page });
  return s;
}

// Registered at the top level, so the fake clock and fresh fake observers are in place before each
// test below, whichever group it is in.
withScrollFakes();

describe('opening a conversation', () => {
  it('ends at the bottom when its pictures load 400 ms later', () => {
    const container = fakeContainer(3000);
    const picture = container.appendChild(document.createElement('img'));
    openChat(container);
    expect(distanceFromBottom(container)).toBe(0);
    act(() => vi.advanceTimersByTime(400));
    container.setContentHeight(4200);
    // The bottom has moved from 2500 to 3700. The clock does not advance after this event, so the
    // load itself must bring the view down, not a timed re-pin.
    picture.dispatchEvent(new Event('load'));
    expect(distanceFromBottom(container)).toBe(0);
  });

  it('stays where the user left it when they scrolled up by more than 100 px first', () => {
    const container = fakeContainer(3000);
    const picture = container.appendChild(document.createElement('img'));
    openChat(container);
    // 2000 + 500 falls short of the near-bottom limit of 2900 and the offset went up from 2500, so
    // the flag is cleared before the picture loads.
    container.userScrollTo(2000);
    act(() => vi.advanceTimersByTime(400));
    container.setContentHeight(4200);
    picture.dispatchEvent(new Event('load'));
    act(() => vi.advanceTimersByTime(1000));
    expect(container.scrollTop).toBe(2000);
  });

  it('does not pin while loading or empty, then pins once the page is there', () => {
    const container = fakeContainer(3000);
    // Messages are present but still loading here, and the next render has finished loading with
    // none. Neither may use up the opening's pin, which the third render still has to make.
    const s = setup(container, { selectedChat: chat(2), messagesLoading: true, messages: msgs(1, 5) });
    expect(container.scrollTop).toBe(0);
    s.rerender({ selectedChat: chat(2), messagesLoading: false, messages: [] });
    expect(container.scrollTop).toBe(0);
    s.rerender({ selectedChat: chat(2), messages: msgs(1, 5) });
    expect(distanceFromBottom(container)).toBe(0);
  });

  it('pins again when the same chat is opened after another one', () => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    container.userScrollTo(0);
    s.rerender({ selectedChat: chat(3), messages: msgs(100, 120) });
    container.userScrollTo(0);
    // This is the same page as at the first opening, and the user has just scrolled to the top.
    // Coming back from another chat must count as a new opening all the same.
    s.rerender({ selectedChat: chat(2), messages: msgs(11, 40) });
    expect(distanceFromBottom(container)).toBe(0);
  });

  it('pins a later load of the same opening no more', () => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    container.userScrollTo(1000);
    s.rerender({ selectedChat: chat(2), messages: msgs(11, 40), messagesLoading: true });
    s.rerender({ selectedChat: chat(2), messages: msgs(11, 40), messagesLoading: false });
    // One second covers the last timed re-pin at 1000 ms, so a pin restarted by the second load
    // would show here.
    act(() => vi.advanceTimersByTime(1000));
    expect(container.scrollTop).toBe(1000);
  });

  it('watches a container that the screen attaches after the selection', () => {
    const ref = { current: null as HTMLDivElement | null };
    const s = setup(null, { messagesScrollRef: ref, selectedChat: chat(2), messagesLoading: true });
    const container = fakeContainer(3000);
    // The ref is filled before the rerender because the attached element is compared after each
    // render; filling it alone triggers nothing.
    ref.current = container;
    s.rerender({ messagesScrollRef: ref, selectedChat: chat(2), messages: msgs(1, 30) });
    expect(distanceFromBottom(container)).toBe(0);
    // The scroll listener and the resize observer are attached together. Scrolling to the top
    // clears the flag, so the resize reported next must leave the offset at 0.
    container.userScrollTo(0);
    container.setContentHeight(3500);
    act(() => FakeResizeObserver.resize());
    expect(container.scrollTop).toBe(0);
  });
});

describe('older messages at the top', () => {
  it.each([
    ['one-to-one', false],
    ['group', true],
  ])('a %s page prepended keeps the message being read in place', (_kind, isGroup) => {
    const container = fakeContainer(3000);
    const first = isGroup
      ? { selectedGroup: group(7), groupMessages: groupMsgs(11, 40) }
      : { selectedChat: chat(2), messages: msgs(11, 40) };
    const s = setup(container, first);
    container.userScrollTo(40);
    // The height grows before the rerender so that the hook finds the new layout when it runs. The
    // 1500 px added above move the offset from 40 to 1540, which keeps the same message in view.
    container.setContentHeight(4500);
    const grown = isGroup
      ? { selectedGroup: group(7), groupMessages: groupMsgs(1, 40) }
      : { selectedChat: chat(2), messages: msgs(1, 40) };
    s.rerender(grown);
    expect(container.scrollTop).toBe(1540);
  });

  it.each([
    ['new messages', msgs(11, 45)],
    ['an edit', [...msgs(11, 39), { id: 40, text: 'longer now' } as Message]],
  ])('after %s came in at the bottom, a page prepended later still keeps the place', (_what, changed) => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    act(() => vi.advanceTimersByTime(20));
    container.setContentHeight(3300);
    // An edit changes neither the ids nor the number of messages, yet the height goes from 3000 to
    // 3300. That growth must enter the remembered height: measured from 3000, the later page would
    // give 40 + 1800 = 1840 instead of 1540.
    s.rerender({ selectedChat: chat(2), messages: changed });
    act(() => vi.advanceTimersByTime(20));
    container.userScrollTo(40);
    container.setContentHeight(4800);
    s.rerender({ selectedChat: chat(2), messages: [...msgs(1, 10), ...changed] });
    expect(container.scrollTop).toBe(1540);
  });

  it('a page prepended in the frame a message came in at the bottom counts only the rows above', () => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    act(() => vi.advanceTimersByTime(20));
    container.userScrollTo(40);
    // A message at the bottom, its height not read yet (the frame has not come) ...
    container.setContentHeight(3300);
    s.rerender({ selectedChat: chat(2), messages: msgs(11, 41) });
    // ... and in the same frame an older page of 1,500 px above the former first message.
    container.setContentHeight(4800);
    const rowAt = (id: number, contentTop: number) => {
      const row = document.createElement('div');
      row.className = 'msg-row';
      row.innerHTML = `<div data-msg-id="${id}"></div>`;
      // Like a real rectangle, the top is relative to the view and is worked out anew on each
      // call, so it shifts when the container scrolls.
      row.getBoundingClientRect = () => ({ top: contentTop - container.scrollTop }) as DOMRect;
      container.appendChild(row);
    };
    rowAt(1, 0);
    rowAt(11, 1500);
    // The total height grew by 1800, but 300 of that lies below the reader. Message 11 now starts
    // at 1500, so the right offset is 40 + 1500 = 1540.
    s.rerender({ selectedChat: chat(2), messages: [...msgs(1, 10), ...msgs(11, 41)] });
    expect(container.scrollTop).toBe(1540);
  });

  it('does not move when the list was replaced rather than extended at the top', () => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    container.userScrollTo(40);
    container.setContentHeight(4500);
    // Message 11, the former first, is not in the new list, so there is no place to keep and the
    // extra 1500 px must not be added.
    s.rerender({ selectedChat: chat(2), messages: msgs(100, 160) });
    expect(container.scrollTop).toBe(40);
  });
});

describe('following new messages and resizes', () => {
  it.each([
    ['within 100 px', 2420, 0],
    ['further up', 2000, 600],
  ])('a new message scrolls down only when the user was %s of the bottom', (_what, at, left) => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    // The user scrolls before the content grows, since the flag is judged against the old height:
    // 2420 + 500 = 2920 passes the limit of 2900, while 2000 + 500 does not. At the new height of
    // 3100 the second case has 600 px left below.
    container.userScrollTo(at);
    container.setContentHeight(3100);
    s.rerender({ selectedChat: chat(2), messages: msgs(11, 41) });
    act(() => vi.advanceTimersByTime(20));
    expect(distanceFromBottom(container)).toBe(left);
  });

  it.each([
    ['at the bottom (followed in the next frame)', null],
    ['further up (left where it is)', 1000],
  ])('a message arriving while the view is %s lays nothing out as it is committed', (_where, readAt) => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    // Lets the frame work of the opening finish first, so it cannot add height reads to the first
    // round.
    act(() => vi.advanceTimersByTime(20));
    if (readAt !== null) container.userScrollTo(readAt);
    for (let last = 41; last <= 43; last += 1) {
      // The checks at the end of a round read the height themselves, so the counter starts again
      // from zero each time. Setting the height does not count as a read.
      container.heightReads = 0;
      container.setContentHeight(3000 + (last - 40) * 100);
      s.rerender({ selectedChat: chat(2), messages: msgs(11, last) });
      expect(container.heightReads, `message ${last} as it is committed`).toBe(0);
      act(() => vi.advanceTimersByTime(20));
      if (readAt === null) expect(distanceFromBottom(container)).toBe(0);
      else expect(container.scrollTop).toBe(readAt);
    }
  });

  it('a sticking view follows the end element', () => {
    const container = fakeContainer(3000);
    const end = document.createElement('div');
    const scrollIntoView = vi.fn();
    end.scrollIntoView = scrollIntoView;
    const s = setup(container, { selectedChat: chat(2), messages: msgs(1, 3), messagesEndRef: { current: end } });
    // Forgets the calls made by the opening, so that the assertion can only be met by the message
    // that follows.
    scrollIntoView.mockClear();
    s.rerender({ selectedChat: chat(2), messages: msgs(1, 4), messagesEndRef: { current: end } });
    act(() => vi.advanceTimersByTime(20));
    expect(scrollIntoView).toHaveBeenCalledWith({ block: 'end' });
  });

  it.each([
    ['a message list', '', 0],
    ['the channel feed', 'channel-scroll', 500],
  ])('a resize of %s while sticking scrolls it to the bottom (or not)', (_what, className, left) => {
    const container = fakeContainer(3000);
    openChat(container);
    // The class is added after the container is already watched, which works because it is looked
    // up at each resize and not once on attaching. The feed then keeps its offset of 2500, 500
    // short of the new bottom at 3000.
    if (className) container.classList.add(className);
    container.setContentHeight(3500);
    act(() => FakeResizeObserver.resize());
    expect(distanceFromBottom(container)).toBe(left);
  });

  it('lets go of the container when the root unmounts', () => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    s.unmount();
    // Both kinds of observer must be released, or they would go on holding the container and
    // calling back into an unmounted hook.
    expect(FakeResizeObserver.instances.every((o) => o.disconnected)).toBe(true);
    expect(FakeIntersectionObserver.live()).toHaveLength(0);
  });
});

describe('reaching the top', () => {
  it('asks for the older one-to-one page once each time the sentinel comes into view', () => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    const observer = FakeIntersectionObserver.live().find((o) => o.targets.has(s.sentinel));
    expect(observer?.options.threshold).toBe(0.1);
    act(() => {
      FakeIntersectionObserver.report(s.sentinel, true);
      // A second report without leaving the view in between must not ask again; only going out and
      // coming back in counts as a new arrival.
      FakeIntersectionObserver.report(s.sentinel, true);
    });
    expect(s.handleLoadMore).toHaveBeenCalledTimes(1);
    act(() => {
      FakeIntersectionObserver.report(s.sentinel, false);
      FakeIntersectionObserver.report(s.sentinel, true);
    });
    expect(s.handleLoadMore).toHaveBeenCalledTimes(2);
    expect(s.handleLoadMoreGroupMessages).not.toHaveBeenCalled();
  });

  it('a new page renews the observer, which asks again when the sentinel is still in view', () => {
    const container = fakeContainer(3000);
    const s = openChat(container);
    act(() => FakeIntersectionObserver.report(s.sentinel, true));
    // The number of messages is one of the values that renew the observer. A browser reports the
    // current state to a new observer on its own; the fake does not, so the test sends that report
    // itself.
    s.rerender({ selectedChat: chat(2), messages: msgs(1, 40) });
    expect(FakeIntersectionObserver.live().filter((o) => o.targets.has(s.sentinel))).toHaveLength(1);
    act(() => FakeIntersectionObserver.report(s.sentinel, true));
    expect(s.handleLoadMore).toHaveBeenCalledTimes(2);
  });

  it('a list whose screen is drawn after its last page still gets its observer', async () => {
    const s = setup(fakeContainer(3000), { selectedGroup: group(4), section: 'groups', groupMessages: groupMsgs(1, 100) });
    const late = s.base.groupLoadMoreSentinelRef as { current: HTMLElement | null };
    const drawn = late.current;
    // The ref object is shared by all renders, so emptying it here imitates a screen not yet drawn
    // when group 5 is selected. Both groups have 100 messages, so the count cannot be what renews
    // the observer.
    late.current = null;
    s.rerender({ selectedGroup: group(5), section: 'groups', groupMessages: groupMsgs(1, 100) });
    expect(FakeIntersectionObserver.live().some((o) => drawn !== null && o.targets.has(drawn))).toBe(false);
    late.current = drawn;
    // No render follows the refilled ref, so the hook has to find the sentinel by itself as time
    // passes. With fake timers, waitFor advances the clock between its checks.
    await vi.waitFor(() => expect(FakeIntersectionObserver.live().some((o) => drawn !== null && o.targets.has(drawn))).toBe(true));
    act(() => FakeIntersectionObserver.report(drawn as HTMLElement, true));
    expect(s.handleLoadMoreGroupMessages).toHaveBeenCalledTimes(1);
  });

  it('the group list has its own sentinel and handler', () => {
    const container = fakeContainer(3000);
    const s = setup(container, { selectedGroup: group(7), groupMessages: groupMsgs(1, 20) });
    act(() => FakeIntersectionObserver.report(s.groupSentinel, true));
    expect(s.handleLoadMoreGroupMessages).toHaveBeenCalledTimes(1);
    expect(s.handleLoadMore).not.toHaveBeenCalled();
  });

  it('a failing load is logged, not thrown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const container = fakeContainer(3000);
    const s = openChat(container);
    // The mock changes in place, so the running observer meets the error without a rerender. The
    // fake calls back synchronously, so an uncaught error would come straight out of the report.
    s.handleLoadMore.mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => act(() => FakeIntersectionObserver.report(s.sentinel, true))).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});

it('without observers on the page the lists still pin and keep their place', () => {
  // Takes away the fakes that the setup before each test installed. It has to happen before the
  // hook renders, because the hook looks for the observers when it attaches.
  vi.unstubAllGlobals();
  const container = fakeContainer(3000);
  openChat(container);
  expect(distanceFromBottom(container)).toBe(0);
});
