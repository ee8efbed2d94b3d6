/*
 * Mounts the whole sidebar inside a context value and checks it from the outside: what each
 * section shows, and which context handler a click, a key or typed text reaches. The handlers from
 * appValue are spies, so calling one does not change the app's state; a test that needs the next
 * state either rerenders with a new value or, in one case, keeps real state in a small root
 * component. State that belongs to the sidebar itself, such as the open search field, does change
 * on screen. Shell props carry what lies outside the context: menus, panel slots, the account
 * loader and update information.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { setCurrentLanguage } from '../../i18n/translate';
import type { GroupItem, Topic } from '../../service/records';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import { Sidebar } from './Sidebar';
import { appValue, chat, WithApp } from './testing';
import type { SidebarShellValues } from './types';

// Labels are looked up in English, and stored values must not carry over from one test to the
// next.
beforeEach(() => {
  setCurrentLanguage('en');
  localStorage.clear();
});
// Removes the desktopApp stub set by one of the update tests, so the test that runs without the
// bridge really has none.
afterEach(() => vi.unstubAllGlobals());

/**
 * The default account loader: it resolves to an empty list, so tests that do not care about
 * accounts get no count on the menu button.
 */
const noAccounts = () => Promise.resolve([]);

/**
 * over changes the context value and shell changes the props. shell is spread after loadAccounts,
 * so a test can supply its own loader. The returned app is the very value given to the provider,
 * so its spies record what the sidebar calls.
 */
function draw(over: Partial<AppContextValue> = {}, shell: SidebarShellValues = {}) {
  const app = appValue(over);
  const view = render(
    <WithApp value={app}>
      <Sidebar loadAccounts={noAccounts} {...shell} />
    </WithApp>,
  );
  return { app, ...view };
}

/**
 * Defaults to an ordinary member's view of a public group with 3 members; over comes last and can
 * raise any of the roles.
 */
function group(id: number, over: Partial<GroupItem> = {}): GroupItem {
  return { id, group_name: `Group ${id}`, members_count: 3, description: '', is_admin: false, is_owner: false, is_moderator: false, is_private: false, is_muted: false, is_muted_in_group: false, ...over };
}

describe('the chat list in the sidebar', () => {
  it('clicking a row selects that chat through the context', () => {
    const list = [chat(1), chat(2)];
    const { app } = draw({ chats: list, filteredChats: list });
    fireEvent.click(screen.getByText('User 2'));
    expect(app.selectChat).toHaveBeenCalledWith(list[1]);
  });

  it('shows the skeleton before the first answer and the empty line after it', () => {
    const { container, unmount } = draw({ chatsLoaded: false });
    // Nine is the count that ChatsSection passes to the skeleton, so the two have to change
    // together.
    expect(container.querySelector('.qz-skeleton--chats')?.children.length).toBe(9);
    // The first sidebar is removed before the second is drawn because screen searches the whole
    // document and would otherwise see both.
    unmount();
    draw({ chatsLoaded: true });
    expect(screen.getByText('No chats yet')).toBeTruthy();
  });

  it('draws only a window of rows for 10,000 chats', () => {
    const list = Array.from({ length: 10_000 }, (_, i) => chat(i + 1));
    const { container } = draw({ chats: list, filteredChats: list });
    const count = container.querySelectorAll('.qz-chat-row').length;
    // The lower bound matters as much as the upper one: a list that drew no rows at all would also
    // stay under 30.
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(30);
  });
});

describe('header', () => {
  it.each([
    ['chats', 'Messages'],
    ['groups', 'Groups'],
    ['channels', 'Channels'],
    ['stories', 'Stories'],
    ['calls', 'Calls'],
    ['nearby', 'People Nearby'],
    ['bots', 'Bot Store'],
    ['discover', '✨ Recommended Channels'],
    ['news', 'News'],
    ['settings', 'Settings'],
  ])('section %s is titled %s', (section, title) => {
    draw({ section });
    // getByRole fails on a second heading, so each section may draw only one. textContent leaves
    // out images, so the sparkle in the discover title is expected as a plain character.
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  // The cases rule out the simple checks: 'Reconnected (2)' must light the dot, so equality with
  // 'Connected' is too strict, and 'Disconnected: transport close' must not, although it contains
  // 'connected'.
  it.each([
    ['Connected', true],
    ['Reconnected (2)', true],
    ['Offline', false],
    ['Disconnected: transport close', false],
  ])('connection dot for %s', (socketStatus, on) => {
    draw({ socketStatus });
    // Data attributes hold strings, so the expected boolean is turned into 'true' or 'false'
    // first.
    expect(screen.getByTestId('connection-dot').dataset.connected).toBe(String(on));
  });

  it('the account button opens the drawer and shows the stored account count above 1', async () => {
    const loadAccounts = vi.fn(() => Promise.resolve([{ token: 'a', userId: 7, username: 'me' }, { token: 'b', userId: 8, username: 'other' }]));
    const { app } = draw({}, { loadAccounts });
    const button = screen.getByLabelText('Menu');
    // The loader answers through a promise, so the badge is missing from the first render;
    // findByText waits until it appears.
    expect(await within(button).findByText('2')).toBeTruthy();
    fireEvent.click(button);
    expect(app.setDrawerOpen).toHaveBeenCalledWith(true);
  });

  it('a failing account read leaves no badge', async () => {
    const loadAccounts = vi.fn(() => Promise.reject(new Error('unreadable')));
    draw({}, { loadAccounts });
    // Lets the rejected promise and the updates that follow it settle. Without this the check
    // would run before the loader had answered, when there is no badge anyway.
    await act(async () => {});
    expect(screen.getByLabelText('Menu').querySelector('.qz-badge')).toBeNull();
  });

  it('the pencil opens the global search', () => {
    const { app } = draw();
    fireEvent.click(screen.getByLabelText('New chat'));
    expect(app.setShowGlobalSearch).toHaveBeenCalledWith(true);
  });
});

describe('filter tabs', () => {
  it('marks the current tab, sets the filter on click and clears the folder', () => {
    const { app } = draw({ chatFolder: 'all' });
    expect(screen.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    // Matched by pattern because the unread badge sits inside the tab and its number becomes part
    // of the tab's accessible name.
    fireEvent.click(screen.getByRole('tab', { name: /Unread/ }));
    expect(app.setActiveFolder).toHaveBeenCalledWith(null);
    expect(app.setChatFolder).toHaveBeenCalledWith('unread');
  });

  it('with an active folder no tab is on', () => {
    // chatFolder would mark the 'All' tab by itself; the active folder is what keeps it off.
    draw({ activeFolder: 'f1', chatFolder: 'all' });
    for (const tab of screen.getAllByRole('tab')) expect(tab.getAttribute('aria-selected')).toBe('false');
  });

  // filteredChats is empty in both draws, which proves that the badge is counted from chats. Two
  // of the three chats have unread messages, giving 2, and hiding the bot leaves 1; the 2 and 5
  // messages are not added up.
  it('counts unread chats of the whole list, bots left out while hidden', () => {
    const list = [chat(1, { unread_count: 2 }), chat(2, { unread_count: 5, is_bot: true }), chat(3)];
    const { unmount } = draw({ chats: list, filteredChats: [], hideBots: false });
    expect(screen.getByTestId('unread-tab-badge').textContent).toBe('2');
    unmount();
    draw({ chats: list, filteredChats: [], hideBots: true });
    expect(screen.getByTestId('unread-tab-badge').textContent).toBe('1');
  });

  it('the bot toggle flips hiding bots', () => {
    const { app } = draw({ hideBots: true });
    fireEvent.click(screen.getByLabelText('Show bots'));
    expect(app.setHideBots).toHaveBeenCalledWith(false);
  });

  it('the tabs and the search narrow the list the root derives', () => {
    const all = [chat(1, { name: 'Anna', unread_count: 1 }), chat(2, { name: 'Boris' }), chat(3, { name: 'Andrei', unread_count: 4 })];
    // The root's derived list, by its rules: the search text by name, then the tab.
    function Root() {
      // Real state instead of spies, so that a click on a tab and typing in the field lead to a
      // new filteredChats and a redraw, as they would in the app.
      const [chatFolder, setChatFolder] = useState('all');
      const [searchQuery, setSearchQuery] = useState('');
      const filteredChats = all.filter(
        (c) => c.name.toLowerCase().includes(searchQuery.toLowerCase()) && (chatFolder !== 'unread' || (c.unread_count ?? 0) > 0),
      );
      const app = appValue({ chats: all, filteredChats, chatFolder, setChatFolder, searchQuery, setSearchQuery } as Partial<AppContextValue>);
      return (
        <WithApp value={app}>
          <Sidebar loadAccounts={noAccounts} />
        </WithApp>
      );
    }
    render(<Root />);
    // The unread tab keeps Anna (1) and Andrei (4) and drops Boris, who has no count. The text
    // 'dr' typed next leaves only Andrei, which shows that both filters apply together.
    fireEvent.click(screen.getByRole('tab', { name: /Unread/ }));
    expect(screen.queryByText('Boris')).toBeNull();
    expect(screen.getByText('Anna')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Search chats…'));
    fireEvent.change(screen.getByPlaceholderText('Find people…'), { target: { value: 'dr' } });
    expect(screen.queryByText('Anna')).toBeNull();
    expect(screen.getByText('Andrei')).toBeTruthy();
  });
});

describe('section search', () => {
  it('one character narrows the list only; two bring the people block in place of the stories strip', () => {
    // The app value holds no people results yet, which is what later makes the waiting mark
    // appear.
    const { app, rerender } = draw();
    fireEvent.click(screen.getByLabelText('Search chats…'));
    const input = screen.getByPlaceholderText('Find people…');
    // Opening the search must also move the focus, so that the user can type at once.
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'a' } });
    expect(app.setSearchQuery).toHaveBeenCalledWith('a');
    // Even a single character is passed to the people search. The limit of two decides only
    // whether the results block is shown.
    expect(app.handleUserSearch).toHaveBeenCalledWith('a');
    expect(screen.getByTestId('stories-strip')).toBeTruthy();
    expect(screen.queryByText('…')).toBeNull();

    fireEvent.change(input, { target: { value: 'an' } });
    expect(screen.queryByTestId('stories-strip')).toBeNull();
    // At two characters the block replaces the strip, and as no answer has come it shows the
    // waiting mark.
    expect(screen.getByText('…')).toBeTruthy();

    const person = { id: 9, first_name: 'Anna', last_name: 'Ko', username: 'anna' };
    // A rerender keeps the same sidebar mounted, so the field stays open with 'an' in it, and only
    // the arrival of the results changes the screen. pick passes the earlier spies along, so their
    // recorded calls are kept.
    rerender(
      <WithApp value={appValue({ ...pick(app), userSearchResults: [person] })}>
        <Sidebar loadAccounts={noAccounts} />
      </WithApp>,
    );
    expect(screen.getByText('Anna Ko')).toBeTruthy();
    expect(screen.getByText('@anna')).toBeTruthy();
  });

  it('the chat button opens the person and closes the search; an empty answer says nobody was found', () => {
    // Both names are empty, so the row has to show the username in their place.
    const person = { id: 9, first_name: '', last_name: '', username: 'solo' };
    const { app, unmount } = draw({ userSearchResults: [person] });
    fireEvent.click(screen.getByLabelText('Search chats…'));
    fireEvent.change(screen.getByPlaceholderText('Find people…'), { target: { value: 'so' } });
    expect(screen.getAllByText('solo').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(app.openUserChat).toHaveBeenCalledWith(person);
    // The opened chat takes over: the search field closes instead of lingering over the list.
    expect(screen.queryByPlaceholderText('Find people…')).toBeNull();
    unmount();
    // An empty array is an answer, unlike a missing value, so the note about nobody found is
    // expected rather than the waiting mark.
    draw({ userSearchResults: [] });
    fireEvent.click(screen.getByLabelText('Search chats…'));
    fireEvent.change(screen.getByPlaceholderText('Find people…'), { target: { value: 'zz' } });
    expect(screen.getByText('No people found')).toBeTruthy();
  });

  // Escape and the close button must have the same effect, so both run through the same checks.
  it.each(['escape', 'cross'])('closing by %s empties every search', (how) => {
    const { app } = draw({ section: 'groups' });
    fireEvent.click(screen.getByLabelText('Search chats…'));
    const input = screen.getByPlaceholderText('Search groups…');
    fireEvent.change(input, { target: { value: 'team' } });
    expect(app.handleGroupSearch).toHaveBeenCalledWith('team');
    if (how === 'escape') fireEvent.keyDown(input, { key: 'Escape' });
    else fireEvent.click(screen.getByLabelText('Close'));
    expect(screen.queryByPlaceholderText('Search groups…')).toBeNull();
    // Text typed in the groups section reaches the group search, yet closing resets the chat,
    // people, group and channel searches alike, whichever section is open. Otherwise a leftover
    // query could go on filtering a section opened later.
    expect(app.setSearchQuery).toHaveBeenLastCalledWith('');
    expect(app.handleUserSearch).toHaveBeenLastCalledWith('');
    expect(app.handleGroupSearch).toHaveBeenLastCalledWith('');
    expect(app.clearChannelSearch).toHaveBeenCalled();
  });

  it('changing the section closes the search and clears the group and channel searches', () => {
    const { app, rerender } = draw({ section: 'groups' });
    fireEvent.click(screen.getByLabelText('Search chats…'));
    fireEvent.change(screen.getByPlaceholderText('Search groups…'), { target: { value: 'x' } });
    // Only the section differs and the sidebar stays mounted, so the open field has to be closed
    // by the change itself and not by a fresh mount.
    rerender(
      <WithApp value={appValue({ ...pick(app), section: 'channels' })}>
        <Sidebar loadAccounts={noAccounts} />
      </WithApp>,
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(app.setSearchQuery).toHaveBeenLastCalledWith('');
    expect(app.handleGroupSearch).toHaveBeenLastCalledWith('');
    // The spy is shared by both renders, so a count of one also shows that the first mount and the
    // opening of the search did not clear anything.
    expect(app.clearChannelSearch).toHaveBeenCalledTimes(1);
  });

  it('opening the search in the channels section asks for the channel list at once', () => {
    const { app } = draw({ section: 'channels' });
    fireEvent.click(screen.getByLabelText('Search chats…'));
    // The empty query goes out before anything is typed, so the channel section has a list to show
    // straight away.
    expect(app.handleChannelSearch).toHaveBeenCalledWith('');
    expect(screen.getByPlaceholderText('Search channels…')).toBeTruthy();
  });
});

/** The spies of a value, to carry them into a rerender. */
function pick(app: AppContextValue): Partial<AppContextValue> {
  // Only the search handlers are carried over; after the rerender, other handlers come from the
  // new app value, and checks on the old one would not see their calls.
  const names = ['setSearchQuery', 'handleUserSearch', 'handleGroupSearch', 'handleChannelSearch', 'clearChannelSearch'] as const;
  // Object.fromEntries loses the link between each name and its type, hence the cast.
  return Object.fromEntries(names.map((n) => [n, app[n]])) as Partial<AppContextValue>;
}

describe('groups and channels', () => {
  it('in search mode only joined groups open and the others offer a join button', () => {
    const joined = group(1);
    const found = group(2);
    // Group 2 is among the search results but not in groups, and that is what makes it a group not
    // yet joined. filteredGroups holds both, so both rows are drawn.
    const { app } = draw({ section: 'groups', groups: [joined], filteredGroups: [joined, found], groupSearchResults: [found] as never });
    const joins = screen.getAllByRole('button', { name: 'Join' });
    expect(joins.length).toBe(1);
    fireEvent.click(screen.getByText('Group 2'));
    // A click on the row of a group that is not joined does nothing; the join button is the only
    // way in.
    expect(app.setSelectedGroup).not.toHaveBeenCalled();
    fireEvent.click(joins[0]);
    expect(app.handleJoinGroup).toHaveBeenCalledWith(2);
    expect(app.setSelectedGroup).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Group 1'));
    // Opening a group also clears the selected chat, so the two are not selected together.
    expect(app.setSelectedChat).toHaveBeenCalledWith(null);
    expect(app.setSelectedGroup).toHaveBeenCalledWith(joined);
  });

  // groups is empty here, yet the row still opens and has no join button: membership is looked at
  // only in search mode.
  it('outside search mode a group row selects and a right click opens its menu', () => {
    const g = group(4);
    const setGroupCtxMenu = vi.fn();
    const { app } = draw({ section: 'groups', groups: [], filteredGroups: [g] }, { setGroupCtxMenu });
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    fireEvent.contextMenu(screen.getByText('Group 4'), { clientX: 5, clientY: 6 });
    // The menu is given the pointer position and the group itself, so whoever draws it needs no
    // lookup of its own.
    expect(setGroupCtxMenu).toHaveBeenCalledWith({ x: 5, y: 6, group: g });
    fireEvent.click(screen.getByText('Group 4'));
    expect(app.setSelectedGroup).toHaveBeenCalledWith(g);
    expect(screen.getByText('3 members')).toBeTruthy();
  });

  it('channel search results offer subscribing, and a click on one not subscribed opens it', () => {
    // 120 unread is above the cap, so the channel row must show 99+ just as a chat row would.
    const mine = { id: 1, name: 'Mine', subscribers_count: 10, unread_count: 120 } as never;
    const other = { id: 2, name: 'Other', subscribers_count: 1, unread_count: 0 } as never;
    const { app } = draw({ section: 'channels', channels: [mine], filteredChannels: [mine, other], channelSearchResults: [other] as never });
    expect(screen.getByText('99+')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Subscribe' }));
    expect(app.handleSubscribeChannel).toHaveBeenCalledWith(2);
    // The button subscribes only; the row itself opens the channel (its plans when it is paid).
    expect(app.setSelectedChannel).not.toHaveBeenCalled();
    // Channels differ from groups here: the row opens even without a subscription.
    fireEvent.click(screen.getByText('Other'));
    expect(app.setSelectedChannel).toHaveBeenCalledWith(other);
    fireEvent.click(screen.getByText('Mine'));
    expect(app.setSelectedChannel).toHaveBeenCalledWith(mine);
  });

  // The slot receives onClose from the sidebar. Calling it removes the wizard without any context
  // handler, so whether it is open is the sidebar's own state.
  it('the plus button opens the group wizard slot, whose close removes it', () => {
    function Wizard({ onClose }: { onClose: () => void }) {
      return (
        <button type="button" onClick={onClose}>
          wizard
        </button>
      );
    }
    draw({ section: 'groups' }, { slots: { CreateGroupWizard: Wizard } });
    fireEvent.click(screen.getByLabelText('Create group'));
    fireEvent.click(screen.getByText('wizard'));
    expect(screen.queryByText('wizard')).toBeNull();
  });
});

describe('over the chat list', () => {
  it('a story ring opens its author at the last unseen story and the add ring opens the composer', () => {
    // All three stories belong to one author, so they share one ring. Only the middle one is
    // unseen, and it has id 2 but position 1.
    const stories = [
      { id: 1, user_id: 2, user_name: 'Ann Lee', page_id: null, is_seen: true },
      { id: 2, user_id: 2, user_name: 'Ann Lee', page_id: null, is_seen: false },
      { id: 3, user_id: 2, user_name: 'Ann Lee', page_id: null, is_seen: true },
    ] as never;
    const { app } = draw({ stories });
    const strip = screen.getByTestId('stories-strip');
    fireEvent.click(within(strip).getByTitle('Ann Lee'));
    // openStory takes the position in the stories array, not the story's id, so 1 is the expected
    // argument.
    expect(app.openStory).toHaveBeenCalledWith(1);
    // The label under the ring is the first word of the name, while the title keeps the full name.
    expect(within(strip).getByText('Ann')).toBeTruthy();
    fireEvent.click(within(strip).getByTitle('Add story'));
    expect(app.setShowStoryComposer).toHaveBeenCalledWith(true);
  });

  it('the replies entry shows the latest reply and the total, and opens the replies panel', () => {
    // The reply has no sender_name, so the username has to stand before the text.
    const { app } = draw({ replyInboxTotal: 3, latestChannelReply: { sender_username: 'kim', text: 'nice post' } });
    // The button's accessible name also takes in the reply and the total, so it is matched by
    // pattern.
    const entry = screen.getByRole('button', { name: /Replies/ });
    expect(entry.textContent).toContain('kim: nice post');
    expect(within(entry).getByText('3')).toBeTruthy();
    fireEvent.click(entry);
    expect(app.setShowRepliesPanel).toHaveBeenCalledWith(true);
  });

  it('no replies entry without replies', () => {
    // Both values have to be empty for the entry to go away; either one alone would keep it.
    draw({ replyInboxTotal: 0, latestChannelReply: null });
    expect(screen.queryByRole('button', { name: /Replies/ })).toBeNull();
  });
});

describe('archived chats', () => {
  it('lists archived chats with a count; unarchive and close call their handlers', () => {
    const archived = [chat(5, { name: 'Old friend' })];
    const { app } = draw({ showArchived: true, archivedChats: archived });
    // A section element has the region role only when it is named, so this lookup also depends on
    // the block's aria-label.
    const block = screen.getByRole('region', { name: 'Archive' });
    expect(within(block).getByText('1')).toBeTruthy();
    fireEvent.click(within(block).getByLabelText('Unarchive'));
    expect(app.handleUnarchive).toHaveBeenCalledWith(5);
    fireEvent.click(within(block).getByLabelText('Close'));
    expect(app.handleToggleArchived).toHaveBeenCalled();
  });

  it('says so when nothing is archived, and stays away while closed', () => {
    const { unmount } = draw({ showArchived: true, archivedChats: [] });
    expect(screen.getByText('No archived chats')).toBeTruthy();
    unmount();
    // There is an archived chat in this draw, so it is showArchived alone that keeps the block
    // away.
    draw({ showArchived: false, archivedChats: [chat(5)] });
    expect(screen.queryByRole('region', { name: 'Archive' })).toBeNull();
  });
});

// Covers three entry points that open a chat without going through the main list. All of them
// concern id 5, so a single lock rule fits each case.
describe('a locked chat opens only through its PIN', () => {
  const archived = chat(5, { name: 'Old friend' });
  const person = { id: 5, first_name: 'Old', last_name: 'Friend', username: 'old' };
  // Holds the callback that the sidebar gives to the panel, so that a test can report a chosen
  // person without any panel markup.
  let nearbyOpen: ((p: { user_id: number; display_name?: string }) => void) | undefined;
  function NearbyPanel({ onOpenChat }: { token: string; onOpenChat: NonNullable<typeof nearbyOpen> }) {
    nearbyOpen = onOpenChat;
    return null;
  }
  // Each case gives its name, the context state, the shell props, the handler that should open the
  // chat, and the user's action. The handler is a function of app because the app value does not
  // exist until draw has run.
  const ways: Array<[string, Partial<AppContextValue>, SidebarShellValues, (app: AppContextValue) => unknown, () => void]> = [
    [
      'the archive list',
      { showArchived: true, archivedChats: [archived] },
      {},
      (app) => app.selectChat,
      () => fireEvent.click(within(screen.getByRole('region', { name: 'Archive' })).getByText('Old friend')),
    ],
    [
      'the people found by the search',
      { userSearchResults: [person] },
      {},
      (app) => app.openUserChat,
      () => {
        // The people block needs an open search field and at least two characters, so both steps
        // come before the button can be found.
        fireEvent.click(screen.getByLabelText('Search chats…'));
        fireEvent.change(screen.getByPlaceholderText('Find people…'), { target: { value: 'old' } });
        fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
      },
    ],
    ['people nearby', { section: 'nearby' }, { slots: { NearbyPanel } }, (app) => app.openUserChat, () => act(() => nearbyOpen?.({ user_id: 5, display_name: 'Old' }))],
  ];

  it.each(ways)('from %s: opened when not locked, else the PIN prompt with empty input and no error', (_way, state, shell, opener, openIt) => {
    for (const locked of [false, true]) {
      // Ids are compared as strings because the entries here carry the number 5, while the lock is
      // expected to work with '5'.
      const { app, unmount } = draw({ ...state, isChatLocked: (id) => locked && String(id) === '5' }, shell);
      openIt();
      // The same action must open the chat exactly once when it is unlocked and not at all when it
      // is locked.
      expect(opener(app)).toHaveBeenCalledTimes(locked ? 0 : 1);
      if (locked) {
        expect(app.setLockedChatId).toHaveBeenCalledWith('5');
        // The input and the error are both emptied, so the prompt does not start with what was
        // left from an earlier attempt.
        expect(app.setChatPinInput).toHaveBeenCalledWith('');
        expect(app.setChatPinError).toHaveBeenCalledWith('');
      } else expect(app.setLockedChatId).not.toHaveBeenCalled();
      // Both rounds run inside one test, so the first sidebar has to go before the second is
      // drawn, or its controls would be found twice.
      unmount();
    }
  });
});

describe('update pill', () => {
  // No percentage is given at all, so the text and the width of the bar must both fall back to 0
  // instead of showing an undefined value.
  it('downloading without a percentage shows 0% and an empty bar, and cannot be clicked', () => {
    const { container } = draw({}, { updateInfo: { phase: 'downloading', version: '1.2.0' } });
    expect(screen.getByText('v1.2.0 · 0%')).toBeTruthy();
    expect(screen.getByTestId('update-progress').style.width).toBe('0%');
    expect(screen.getByRole('button', { name: /Downloading update/ }).hasAttribute('disabled')).toBe(true);
    // The modifier class on the sidebar marks that a pill is present.
    expect(container.querySelector('.qz-sidebar--update')).toBeTruthy();
  });

  it('ready installs through the bridge', () => {
    const installUpdate = vi.fn(() => Promise.resolve({ ok: true }));
    // The bridge is a global that only the desktop shell provides, so it is put in place before
    // the sidebar is drawn.
    vi.stubGlobal('desktopApp', { installUpdate });
    draw({}, { updateInfo: { phase: 'ready', version: '1.2.0' } });
    fireEvent.click(screen.getByRole('button', { name: /Update ready/ }));
    expect(installUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('v1.2.0 · Install now')).toBeTruthy();
  });

  it('without the bridge the ready pill does nothing, and no pill shows without an update', () => {
    const { container, unmount } = draw({}, { updateInfo: { phase: 'ready', version: '1.2.0' } });
    // The lookup is inside the wrapped function, so a missing pill fails the test as well as a
    // click that throws.
    expect(() => fireEvent.click(screen.getByRole('button', { name: /Update ready/ }))).not.toThrow();
    unmount();
    draw();
    expect(screen.queryByText(/Update ready|Downloading update/)).toBeNull();
    expect(container.querySelector('.qz-sidebar--update')).toBeNull();
  });
});

describe('other sections', () => {
  it('the call history loads only on request', () => {
    const { app } = draw({ section: 'calls', callHistoryLoaded: false, callHistoryFilter: 'all' });
    // Entering the section must not start a load by itself; the handler runs only after the button
    // is pressed.
    expect(app.handleLoadCallHistory).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Load history'));
    expect(app.handleLoadCallHistory).toHaveBeenCalledWith('all');
    fireEvent.click(screen.getByRole('tab', { name: 'Missed' }));
    expect(app.setCallHistoryFilter).toHaveBeenCalledWith('missed');
    // Changing the filter makes the loaded list out of date, so the loaded flag is dropped before
    // the new load.
    expect(app.setCallHistoryLoaded).toHaveBeenCalledWith(false);
    // The new filter has to be passed as an argument. The setter is a spy and callHistoryFilter
    // stays 'all', so a handler call that read the context would still ask for 'all'.
    expect(app.handleLoadCallHistory).toHaveBeenLastCalledWith('missed');
  });

  it('lists call records with their kind and deletes one', () => {
    // An incoming call that was rejected is listed as missed. The other person has no name, so the
    // row falls back to 'User 3', and 125 seconds are shown as 2:05.
    const record = { id: 11, direction: 'incoming', status: 'rejected', call_category: 'personal', other_user: { user_id: 3 }, call_type: 'video', duration: 125, timestamp: 1_700_000_000 };
    const { app, container } = draw({ section: 'calls', callHistoryLoaded: true, callHistory: [record] });
    expect(screen.getByText('User 3')).toBeTruthy();
    expect(screen.getByText('Missed call')).toBeTruthy();
    expect(container.querySelector('.qz-call-row--missed')?.textContent).toContain('2:05');
    fireEvent.click(screen.getByLabelText('Delete'));
    expect(app.handleDeleteCall).toHaveBeenCalledWith(11);
    fireEvent.click(screen.getByText('Clear all'));
    expect(app.handleClearCallHistory).toHaveBeenCalled();
  });

  // As with the rings, the argument is a position: Bo's story has id 2 and stands at index 1. One
  // story of the two is unseen, so exactly one tile has the dot.
  it('story tiles open their story and the add tile opens the composer', () => {
    const stories = [
      { id: 1, user_id: 2, user_name: 'Ann Lee', page_id: null, file: '', file_type: 'image', is_seen: true, views_count: 4 },
      { id: 2, user_id: 3, user_name: 'Bo', page_id: null, file: '', file_type: 'image', is_seen: false, views_count: 0 },
    ] as never;
    const { app } = draw({ section: 'stories', stories });
    fireEvent.click(screen.getByTitle('Bo'));
    expect(app.openStory).toHaveBeenCalledWith(1);
    // The selector keeps the search to the view counter, so a 4 elsewhere on the page cannot
    // match.
    const views = screen.getByText('4', { selector: '.qz-story-tile__views' });
    expect(textWithEmojiImages(views)).toBe('👁 4');
    expect(emojiLeftAsText(views)).toEqual([]);
    expect(screen.getAllByTestId('story-new-dot').length).toBe(1);
    fireEvent.click(screen.getByTitle('Add story'));
    expect(app.setShowStoryComposer).toHaveBeenCalledWith(true);
  });

  it('the nearby panel opens a chat with the person and switches to chats', () => {
    // Set when the panel renders, which lets the test call the sidebar's callback from outside.
    let open: ((p: { user_id: number; display_name?: string; username?: string; avatar?: string }) => void) | undefined;
    function NearbyPanel({ token, onOpenChat }: { token: string; onOpenChat: typeof open & object }) {
      open = onOpenChat;
      return <div>nearby {token}</div>;
    }
    const { app } = draw({ section: 'nearby' }, { slots: { NearbyPanel } });
    expect(screen.getByText('nearby t0k')).toBeTruthy();
    // The callback is called outside a React event, so act is needed to apply the resulting
    // updates before the checks.
    act(() => open?.({ user_id: 4, display_name: 'Dee', username: 'dee', avatar: 'a.png' }));
    // The panel's person is reshaped for openUserChat: user_id becomes id and display_name becomes
    // first_name, while username and avatar pass through.
    expect(app.openUserChat).toHaveBeenCalledWith({ id: 4, first_name: 'Dee', username: 'dee', avatar: 'a.png' });
    expect(app.setSection).toHaveBeenCalledWith('chats');
  });

  it('the global search panel covers the column and hides the tabs', () => {
    // Both slots are filled, so the missing folder control is due to the open search and not to an
    // empty slot.
    draw({ showGlobalSearch: true }, { slots: { GlobalSearchPanel: () => <div>global</div>, FolderDropdown: () => <div>pill</div> } });
    expect(screen.getByText('global')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByText('pill')).toBeNull();
  });
});

describe('topics panel', () => {
  // User 7 moderates Design and nobody moderates Ops, while the group built below gives no admin
  // role. The right to open a topic's menu therefore rests on the topic's own moderator list.
  const topic: Topic = { id: 3, name: 'Design', description: '', color: '#f00', icon: '', messageCount: 12, moderators: [7] } as Topic;
  const other: Topic = { ...topic, id: 4, name: 'Ops', moderators: [] } as Topic;

  it('lists topics, selects one, and opens the menu only for admins and moderators', () => {
    const g = group(1);
    const setTopicCtxMenu = vi.fn();
    const { app } = draw(
      { section: 'groups', selectedGroup: g, showGroupTopicsPanel: true, groupTopics: { 1: [topic, other] } },
      { setTopicCtxMenu },
    );
    const panel = screen.getByTestId('topics-panel');
    // Both topics share the count of 12 because the second is a copy of the first with only id,
    // name and moderators changed.
    expect(within(panel).getAllByText('12 messages').length).toBe(2);
    fireEvent.click(within(panel).getByText('Ops'));
    expect(app.setActiveTopicId).toHaveBeenCalledWith(4);
    fireEvent.contextMenu(within(panel).getByText('Ops'));
    // Checked before the second right click, since the spy has to be untouched by the topic the
    // user does not moderate.
    expect(setTopicCtxMenu).not.toHaveBeenCalled();
    fireEvent.contextMenu(within(panel).getByText('Design'), { clientX: 1, clientY: 2 });
    // The user gets the menu as a moderator, and isGroupAdmin false tells the menu that this is
    // not a group admin.
    expect(setTopicCtxMenu).toHaveBeenCalledWith({ x: 1, y: 2, topic, isGroupAdmin: false });
    fireEvent.click(within(panel).getByText('New topic'));
    expect(app.setShowTopicForm).toHaveBeenCalledWith(true);
    fireEvent.click(within(panel).getByLabelText('Back'));
    expect(app.setShowGroupTopicsPanel).toHaveBeenCalledWith(false);
  });

  it('draws the topic icons, the default mark and topic names with emoji images, none as text', () => {
    // One topic has its own icon and an emoji in its name. The other has an empty icon, so it must
    // get the default mark.
    const trails = { ...topic, id: 5, name: 'Trails 🌲', icon: '⛰️' } as Topic;
    draw({ section: 'groups', selectedGroup: group(1), showGroupTopicsPanel: true, groupTopics: { 1: [trails, other] } });
    const panel = screen.getByTestId('topics-panel');
    const rows = [...panel.querySelectorAll('.qz-topic-row')].map((row) => emojiImagesShown(row));
    // All topics, the two topics, then the new-topic row, which has no mark.
    expect(rows).toEqual([['💬'], ['⛰️', '🌲'], ['💬'], []]);
    // The emoji is an image and not part of the text, so the name is found as 'Trails' alone;
    // reading it with images included gives back the full name.
    expect(textWithEmojiImages(within(panel).getByText('Trails'))).toBe('Trails 🌲');
    expect(emojiLeftAsText(panel)).toEqual([]);
  });
});
