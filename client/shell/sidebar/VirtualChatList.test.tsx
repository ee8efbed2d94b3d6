/*
 * Checks the virtualised chat list in a simulated DOM: which rows are drawn for a given scroll
 * position and height, what clicks do on open and locked chats, and when rows are drawn again. No
 * real layout happens there, so heights come from a fake ResizeObserver and scrolling is set by
 * hand through the helpers below. Each test builds its props with inputs and overrides just what
 * it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { chats, FakeResizeObserver } from './testing';
import { CHAT_ROW_HEIGHT, VirtualChatList, type ChatListInputs } from './VirtualChatList';

beforeEach(() => {
  setCurrentLanguage('en');
  // The fake collects its instances in this shared list; emptying it keeps observers of earlier
  // tests out of the unmount check.
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Each call builds new mocks and a new chat list, so a test that compares calls or renders must
 * keep the returned object and reuse it.
 */
function inputs(over: Partial<ChatListInputs> = {}): ChatListInputs {
  return {
    chats: chats(10_000),
    selectedUserId: null,
    isChatLocked: () => false,
    onlineUsers: new Set(),
    getNickname: () => null,
    chatDrafts: {},
    selectChat: vi.fn(),
    setLockedChatId: vi.fn(),
    setChatPinInput: vi.fn(),
    setChatPinError: vi.fn(),
    setChatCtxMenu: vi.fn(),
    ...over,
  };
}

function rows(container: HTMLElement) {
  return container.querySelectorAll('.qz-chat-list__row');
}

/**
 * Throws rather than returning null, so a changed DOM structure fails here with a clear message.
 */
function scroller(container: HTMLElement): HTMLElement {
  const el = container.querySelector('[data-testid="chat-list"] > div');
  if (!(el instanceof HTMLElement)) throw new Error('no scrolling element');
  return el;
}

function scrollTo(container: HTMLElement, top: number) {
  const el = scroller(container);
  act(() => {
    // The position has to be set before the event, because the scroll handler reads it from the
    // element.
    el.scrollTop = top;
    fireEvent.scroll(el);
  });
}

describe('VirtualChatList', () => {
  it('draws only a window of rows out of 10,000, at 72 px pitch', () => {
    const { container } = render(<VirtualChatList {...inputs()} />);
    const drawn = rows(container);
    // 400 px start height: six rows in view, five more below.
    expect(drawn.length).toBe(11);
    // A looser bound than the exact count above: it states the point of the test, that the number
    // of rows does not grow with the list.
    expect(drawn.length).toBeLessThanOrEqual(30);
    // Rows are placed by offset: index 3 sits at 3 × 72 = 216 px.
    expect((drawn[3] as HTMLElement).style.transform).toBe(`translateY(${3 * CHAT_ROW_HEIGHT}px)`);
    expect((drawn[0] as HTMLElement).style.height).toBe(`${CHAT_ROW_HEIGHT}px`);
    expect(screen.getByText('User 1')).toBeTruthy();
    // Eleven rows end at User 11, so User 12 must be missing from the DOM, not just out of view.
    expect(screen.queryByText('User 12')).toBeNull();
  });

  it('scrolled to the middle it draws the rows around the view and five on each side', () => {
    const { container } = render(<VirtualChatList {...inputs()} />);
    // Row 5000 lies at the top edge. A 400 px view reaches into index 5005, and five extra rows on
    // each side give indexes 4995 to 5010, which are User 4996 to User 5011.
    scrollTo(container, 5000 * CHAT_ROW_HEIGHT);
    const names = [...rows(container)].map((row) => row.querySelector('.qz-chat-row__name')?.textContent);
    expect(names[0]).toBe('User 4996');
    expect(names.at(-1)).toBe('User 5011');
    expect(names.length).toBeLessThanOrEqual(30);
  });

  it('scrolled to the bottom it shows the last chat and the scroll height covers every row', () => {
    const { container } = render(<VirtualChatList {...inputs()} />);
    // The inner element that gives the scrollbar its full range, 720,000 px here, though few rows
    // exist.
    const sizer = scroller(container).querySelector('[data-react-window-sizer]') as HTMLElement;
    expect(sizer.style.height).toBe(`${10_000 * CHAT_ROW_HEIGHT}px`);
    // The largest possible offset: full height less the 400 px view.
    scrollTo(container, 10_000 * CHAT_ROW_HEIGHT - 400);
    expect(screen.getByText('User 10000')).toBeTruthy();
  });

  it('follows its measured height: 600 px down to 300 px draws fewer rows, and stops observing when gone', () => {
    const { container, unmount } = render(<VirtualChatList {...inputs()} />);
    act(() => FakeResizeObserver.resize(600));
    const tall = rows(container).length;
    act(() => FakeResizeObserver.resize(300));
    const short = rows(container).length;
    // 600 / 72 is 8.33, so nine rows touch the view, and five more follow below: 14. At 300 px the
    // same sum gives 5 + 5 = 10.
    expect(tall).toBe(Math.ceil(600 / 72) + 5);
    expect(short).toBeLessThan(tall);
    unmount();
    // After unmounting, no observer may still hold a target.
    expect(FakeResizeObserver.all.every((o) => o.targets.length === 0)).toBe(true);
  });

  it('a click selects the chat; a locked chat opens the PIN prompt instead', () => {
    const list = chats(3);
    const open = inputs({ chats: list });
    const { unmount } = render(<VirtualChatList {...open} />);
    fireEvent.click(screen.getByText('User 2'));
    expect(open.selectChat).toHaveBeenCalledWith(list[1]);
    // Without this the second render would leave two elements reading User 2, and getByText throws
    // on more than one match.
    unmount();

    // The lock is asked with the id as text, while selection and online status use numbers.
    const locked = inputs({ chats: list, isChatLocked: (id) => id === '2' });
    render(<VirtualChatList {...locked} />);
    fireEvent.click(screen.getByText('User 2'));
    expect(locked.selectChat).not.toHaveBeenCalled();
    expect(locked.setLockedChatId).toHaveBeenCalledWith('2');
    // Opening the prompt also clears the PIN and the error left from an earlier try.
    expect(locked.setChatPinInput).toHaveBeenCalledWith('');
    expect(locked.setChatPinError).toHaveBeenCalledWith('');
  });

  it('asks the lock again at the click', () => {
    let locked = false;
    const list = chats(2);
    const value = inputs({ chats: list, isChatLocked: () => locked });
    render(<VirtualChatList {...value} />);
    // Changed without a new render, so the row on screen was drawn as unlocked. The click must ask
    // again instead of relying on that answer.
    locked = true;
    fireEvent.click(screen.getByText('User 1'));
    expect(value.selectChat).not.toHaveBeenCalled();
    expect(value.setLockedChatId).toHaveBeenCalledWith('1');
  });

  it('a right click opens the row menu at the pointer and suppresses the default menu', () => {
    const list = chats(2);
    const value = inputs({ chats: list });
    render(<VirtualChatList {...value} />);
    // Built by hand so that its defaultPrevented flag can be read afterwards. It must bubble to
    // reach React's listener at the root and be cancelable for preventDefault to count.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 40, clientY: 90 });
    act(() => {
      screen.getByText('User 2').dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(value.setChatCtxMenu).toHaveBeenCalledWith({ x: 40, y: 90, chat: list[1] });
  });

  it('asks the lock once per drawn row and draws nothing again when its inputs stay the same', () => {
    const isChatLocked = vi.fn(() => false);
    const value = inputs({ chats: chats(3), isChatLocked });
    const { rerender } = render(<VirtualChatList {...value} />);
    expect(isChatLocked).toHaveBeenCalledTimes(3);
    // The same props object again, so each prop is identical and the three rows must not ask the
    // lock a second time.
    rerender(<VirtualChatList {...value} />);
    expect(isChatLocked).toHaveBeenCalledTimes(3);
    // One changed prop redraws the three rows, which takes the count from 3 to 6.
    rerender(<VirtualChatList {...value} selectedUserId={2} />);
    expect(isChatLocked).toHaveBeenCalledTimes(6);
  });

  it('marks the selected chat, online people and drafts per row', () => {
    const list = chats(3);
    const { container } = render(
      <VirtualChatList {...inputs({ chats: list, selectedUserId: 2, onlineUsers: new Set([3]), chatDrafts: { 1: 'later' }, getNickname: (id) => (id === 3 ? 'Bro' : null) })} />,
    );
    // Rows come in list order, so index 0 is the chat with id 1: it holds the draft, id 2 is
    // selected, and id 3 is online with a nickname.
    const drawn = [...rows(container)];
    expect(drawn[1].querySelector('.qz-chat-row--active')).toBeTruthy();
    expect(drawn[0].querySelector('.qz-chat-row--active')).toBeNull();
    expect(drawn[2].querySelector('.qz-avatar__dot--online')).toBeTruthy();
    expect(drawn[0].textContent).toContain('Draft: later');
    expect(drawn[2].textContent).toContain('Bro');
  });
});
