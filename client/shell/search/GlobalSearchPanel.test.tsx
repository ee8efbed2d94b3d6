/*
 * Covers the search panel through rendering and the message search behind it through direct calls.
 * The panel tests hand it a fixed app value whose setters are spies, so a click records calls but
 * changes no state on screen. The message tests replace only the reader of local messages and keep
 * the real matching and ordering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { formatPluralCount, translate } from '../../i18n/translate';
import { appValue, chat, WithApp } from '../sidebar/testing';
import type { Message } from '../../service/records';
import { GlobalSearchPanel } from './GlobalSearchPanel';
import { findMessagesEverywhere } from './messageHits';

/**
 * The second person has no names, so the username stands in as the title. Only id 5 gets a chat in
 * draw, which gives one person of each kind.
 */
const results = {
  people: [
    { id: 5, username: 'ann', first_name: 'Ann', last_name: 'Lee', avatar: '' },
    { id: 6, username: 'bob', first_name: '', last_name: '', avatar: '' },
  ],
  groups: [{ id: 11, group_name: 'Family', members_count: 4 }],
  channels: [{ id: 21, name: 'News', description: 'Daily news', avatar_url: '' }],
};

/**
 * Defaults to the people tab with results loaded; over replaces single fields. The value is
 * returned so that tests can inspect its spies.
 */
function draw(over: Partial<AppContextValue> = {}) {
  const app = appValue({
    showGlobalSearch: true,
    globalSearchQ: 'an',
    globalSearchTab: 'people',
    globalSearchRes: results,
    globalSearchLoading: false,
    chats: [chat(5)],
    ...over,
  } as Partial<AppContextValue>);
  render(
    <WithApp value={app}>
      <GlobalSearchPanel />
    </WithApp>,
  );
  return app;
}

describe('GlobalSearchPanel', () => {
  // Each case would fall into another branch if the panel checked in a different order: loading
  // wins although results are present, and a blank query wins over its empty lists.
  it.each([
    ['loading shows only the searching note', { globalSearchLoading: true }, 'misc.searching'],
    ['a query of blanks shows the hint, not nothing found', { globalSearchQ: '   ', globalSearchRes: { people: [], groups: [], channels: [] } }, 'search.typeHint'],
    ['an empty tab shows nothing found', { globalSearchTab: 'groups', globalSearchRes: { ...results, groups: [] } }, 'misc.nothingFound'],
  ])('%s', (_name, over, key) => {
    draw(over as Partial<AppContextValue>);
    expect(screen.getByText(translate(key))).toBeTruthy();
    expect(screen.queryByText('Family')).toBeNull();
  });

  it('shows the rows of the current tab; a tab click only sets the tab', () => {
    const app = draw();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('bob')).toBeTruthy();
    expect(screen.getByText('@bob')).toBeTruthy();
    fireEvent.click(screen.getByText(translate('search.tabChannels')));
    // The lists are already there for all tabs, so choosing one needs nothing but the new tab id.
    expect(app.setGlobalSearchTab).toHaveBeenCalledWith('channels');
  });

  it('a person with a chat opens it; one without gets a new chat; both close the panel and empty the query', () => {
    const app = draw();
    fireEvent.click(screen.getByText('Ann Lee'));
    expect(app.selectChat).toHaveBeenCalledWith(expect.objectContaining({ user_id: 5 }));
    // The second click works because the spies leave the context value as it was, so the panel is
    // still mounted after the first one asked to close it.
    fireEvent.click(screen.getByText('bob'));
    // The whole found record is passed on, not just its id, since no chat exists to look up.
    expect(app.openUserChat).toHaveBeenCalledWith(results.people[1]);
    expect(app.setShowGlobalSearch).toHaveBeenCalledWith(false);
    expect(app.setGlobalSearchQ).toHaveBeenCalledWith('');
  });

  it('a group row opens the group in the groups section', () => {
    const app = draw({ globalSearchTab: 'groups' } as Partial<AppContextValue>);
    expect(screen.getByText(formatPluralCount('members', 4))).toBeTruthy();
    fireEvent.click(screen.getByText('Family'));
    expect(app.setSection).toHaveBeenCalledWith('groups');
    // The open chat is cleared before the group is selected.
    expect(app.setSelectedChat).toHaveBeenCalledWith(null);
    expect(app.setSelectedGroup).toHaveBeenCalledWith(results.groups[0]);
  });

  it('a channel row opens the channel in the channels section', () => {
    const app = draw({ globalSearchTab: 'channels' } as Partial<AppContextValue>);
    expect(screen.getByText('Daily news')).toBeTruthy();
    fireEvent.click(screen.getByText('News'));
    expect(app.setSection).toHaveBeenCalledWith('channels');
    expect(app.setSelectedChannel).toHaveBeenCalledWith(results.channels[0]);
  });

  it('the input has the focus, follows the query, and Escape closes and empties it', () => {
    const app = draw();
    const input = screen.getByPlaceholderText(translate('misc.searchPeople'));
    // Focus is set by an effect on mount, so no click is needed before typing.
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'ann' } });
    expect(app.setGlobalSearchQ).toHaveBeenCalledWith('ann');
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(app.setShowGlobalSearch).toHaveBeenCalledWith(false);
    // The last call is checked because the typing above has already called the same setter with
    // "ann".
    expect(app.setGlobalSearchQ).toHaveBeenLastCalledWith('');
  });
});

// These hits come from the panel's own delayed search and not from globalSearchRes, so the test
// has to wait for them.
describe('GlobalSearchPanel: messages on this device', () => {
  it('lists the opened messages holding the query and opens the chat of one', async () => {
    const ann = chat(5, { name: 'Ann' });
    const app = appValue({
      showGlobalSearch: true,
      globalSearchQ: 'lighthouse',
      globalSearchTab: 'messages',
      globalSearchRes: results,
      globalSearchLoading: false,
      chats: [ann],
    } as Partial<AppContextValue>);
    // Wraps the real search and drops the reader the panel passes, giving two fixed messages
    // instead. It is created once, before rendering, because the panel searches anew whenever the
    // function's identity changes.
    const find: typeof findMessagesEverywhere = async (chats, query) =>
      findMessagesEverywhere(chats, query, async () => [
        { id: 7, from_id: 5, to_id: 1, text: 'At the Lighthouse', time: 70, time_text: '', is_edited: false, is_seen: false },
        { id: 8, from_id: 5, to_id: 1, text: 'elsewhere', time: 80, time_text: '', is_edited: false, is_seen: false },
      ]);
    render(
      <WithApp value={app}>
        <GlobalSearchPanel find={find} />
      </WithApp>,
    );
    expect(screen.getByRole('tab', { name: translate('search.tabMessages') }).getAttribute('aria-selected')).toBe('true');
    // Waits in real time through the 300 ms typing delay; the query in lower case matches
    // "Lighthouse" in the message.
    const hit = await screen.findByRole('button', { name: /At the Lighthouse/ });
    expect(screen.queryByText('elsewhere')).toBeNull();
    // The jump to the message keeps looking for its row for a few seconds: those looks end with the test.
    vi.useFakeTimers();
    // Registered before the click, so the cleanup also runs when a later expectation fails.
    // Clearing comes first, while the fake timers that hold the pending looks are still installed.
    onTestFinished(() => {
      vi.clearAllTimers();
      vi.useRealTimers();
    });
    fireEvent.click(hit);
    expect(app.selectChat).toHaveBeenCalledWith(ann);
  });
});

describe('findMessagesEverywhere', () => {
  // Builds a message with only the fields that matter here; extra adds flags such as
  // _decryptFailed.
  const m = (id: number, text: string, time: number, extra: Record<string, unknown> = {}) =>
    ({ id, from_id: 1, to_id: 2, text, time, time_text: '', is_edited: false, is_seen: false, ...extra }) as Message;
  it('finds across chats, newest first, passes over a chat it cannot read and a message that did not open', async () => {
    // The reader is chosen by peer: 3 throws, 1 has one match and one miss, and any other peer
    // gets a match plus a message that failed to decrypt.
    const local = async (peer: number): Promise<Message[]> => {
      if (peer === 3) throw new Error('unreadable');
      return peer === 1 ? [m(1, 'red boat', 10), m(2, 'blue', 20)] : [m(4, 'a RED kite', 40), m(5, 'red', 50, { _decryptFailed: true })];
    };
    const hits = await findMessagesEverywhere([chat(1, { name: 'A' }), chat(2, { name: 'B' }), chat(3, { name: 'C' })], 'red', local);
    // The kite at time 40 comes before the boat at 10, across chats. Message 5 has the newest time
    // and the query as its text, so it would lead the list if its failed decryption were not
    // respected.
    expect(hits.map((h) => [h.chatName, h.message.id])).toEqual([['B', 4], ['A', 1]]);
    // A query of blanks finds nothing rather than matching every message.
    expect(await findMessagesEverywhere([chat(1)], '  ', local)).toEqual([]);
  });
});
