/*
 * Drives the search hook under fake timers and checks both what it sends and what it then shows. A
 * test hands the hook a record of fake service calls, passes text to a handler inside `act`, moves
 * the clock past the delay and reads `result.current` afresh. Where the handling of a refusal
 * matters, the real service wrapper takes the fake's place and a recording host answers beneath
 * it. Promises settled by hand hold an answer back, so a newer text, a close or another chat can
 * come first.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../../core/types';
import { searchChannels as serviceSearchChannels } from '../../service/api/channels';
import { searchMessages as serviceSearchMessages } from '../../service/api/direct';
import { searchGroups as serviceSearchGroups } from '../../service/api/groups';
import { searchUsers as serviceSearchUsers } from '../../service/api/user';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import type { ChatListEntry, Message } from '../../service/records';
import type { SearchApi } from './api';
import { useSearch } from './useSearch';

/**
 * The expected calls below start with this token.
 */
const session: Session = { token: 'tok', userId: 7, username: 'me' };
/**
 * Only the two fields given here are filled in, hence the cast. The user id is the peer a message
 * search is sent for.
 */
const chat = (userId: number) => ({ user_id: userId, name: `U${userId}` }) as ChatListEntry;
/**
 * These messages carry no time, so merging treats them as equally old and they keep the order the
 * service gave them.
 */
const msg = (id: number) => ({ id, text: `m${id}` }) as unknown as Message;

/** A promise settled by the test, to hold an answer back. */
function deferred<T>() {
  // The promise runs its executor at once, so both functions are set before they are returned. The
  // compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The people, group and channel answers repeat the query, as in `u-ab`, so a shown row tells which
 * text it answers. `localMessages` is absent unless a test gives it, and the handler then counts
 * no local messages. Entries of `over` come last and replace the defaults.
 */
function fakeApi(over: Partial<Record<keyof SearchApi, ReturnType<typeof vi.fn>>> = {}) {
  const api = {
    searchUsers: vi.fn(async (_t: string, q: string) => [{ id: 1, username: `u-${q}`, first_name: '', last_name: '', avatar: '' }]),
    searchGroups: vi.fn(async (_t: string, q: string) => ({ api_status: '200', data: [{ id: 2, group_name: `g-${q}` }] })),
    searchChannels: vi.fn(async (_t: string, q: string) => ({ api_status: '200', data: [{ id: 3, name: `c-${q}` }] })),
    searchMessages: vi.fn(async () => ({ messages: [msg(1), msg(2), msg(3)] })),
    ...over,
  };
  return api;
}

/**
 * The same `api` object is used on each render; `rerender` changes only the session and the open
 * chat. By default chat 5 is open.
 */
function setup(api = fakeApi(), props: { session: Session | null; chat: ChatListEntry | null } = { session, chat: chat(5) }) {
  const view = renderHook((p: { session: Session | null; chat: ChatListEntry | null }) => useSearch(p.session, p.chat, api as unknown as SearchApi), {
    initialProps: props,
  });
  return { ...view, api };
}

/** Runs timers and lets the answers' promises settle. */
async function advance(ms: number) {
  // The async form also lets promise callbacks run between timers, and `act` applies the state
  // updates they cause. With the plain form an answer could still be pending when the test reads
  // the state.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The service refusing a search as it does: HTTP 200 with an error status in the answer. */
const REFUSAL = { api_status: 500, error_message: 'Search is unavailable' };

// Set before the hook renders, so the timers its handlers start are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Runs after each test, so a reply set up in one cannot answer a call made in the next.
  removeRecordingHost();
});

describe('useSearch: start', () => {
  // For groups, channels and people, null means nothing was searched, while an empty list means a
  // search found nothing. The global and in-chat results start as empty lists instead, and a hit
  // index of -1 means no current hit.
  it('starts with nothing searched', () => {
    const { result } = setup();
    expect(result.current).toMatchObject({
      groupSearchResults: null,
      channelSearchResults: null,
      userSearchResults: null,
      chatSearchResults: [],
      globalSearchTab: 'people',
      globalSearchRes: { people: [], groups: [], channels: [] },
      globalSearchLoading: false,
      chatSearchHitIndex: -1,
    });
  });
});

describe('useSearch: global search', () => {
  it('waits 350 ms after the last change and asks all three kinds once, for the whole text', async () => {
    const { result, api } = setup();
    act(() => result.current.setGlobalSearchQ('a'));
    await advance(200);
    act(() => result.current.setGlobalSearchQ(' ab '));
    expect(result.current.globalSearchLoading).toBe(true);
    // The second change came at 200 ms and replaced the first timer, so the search is due at 550
    // ms. This stops at 549, and one more millisecond sends it.
    await advance(349);
    expect(api.searchUsers).not.toHaveBeenCalled();
    await advance(1);
    expect(api.searchUsers.mock.calls).toEqual([['tok', 'ab']]);
    expect(api.searchGroups.mock.calls).toEqual([['tok', 'ab']]);
    expect(api.searchChannels.mock.calls).toEqual([['tok', 'ab']]);
    // The fake answers settle within the same advance, so the loading has already ended here.
    expect(result.current.globalSearchLoading).toBe(false);
    expect(result.current.globalSearchRes).toEqual({
      people: [expect.objectContaining({ username: 'u-ab' })],
      groups: [{ id: 2, group_name: 'g-ab' }],
      channels: [{ id: 3, name: 'c-ab' }],
    });
  });

  // One search fetches the three kinds together, so changing the tab needs no new request and the
  // count stays at the single call made before.
  it('switching tabs sends nothing', async () => {
    const { result, api } = setup();
    act(() => result.current.setGlobalSearchQ('ab'));
    await advance(350);
    act(() => result.current.setGlobalSearchTab('channels'));
    await advance(1000);
    expect(api.searchChannels).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failing people search', 'searchUsers'],
    ['a failing group search', 'searchGroups'],
    ['a refused group search', 'refusedGroups'],
    ['a failing channel search', 'searchChannels'],
  ] as const)('%s keeps the previous results and ends the loading', async (_name, failing) => {
    const api = fakeApi();
    const { result } = setup(api);
    act(() => result.current.setGlobalSearchQ('ab'));
    // This first search succeeds, so there is something to keep when the next one fails.
    await advance(350);
    const before = result.current.globalSearchRes;
    // A refusal still arrives as a resolved answer. The handler turns a status other than "200"
    // into an error, which fails the combined search just as a rejected call would.
    if (failing === 'refusedGroups') api.searchGroups.mockResolvedValueOnce({ api_status: '403', data: [] });
    else api[failing].mockRejectedValueOnce(new Error('down'));
    act(() => result.current.setGlobalSearchQ('abc'));
    await advance(350);
    // `toBe` compares identity: after a failure the results are not set again, not even to an
    // equal copy.
    expect(result.current.globalSearchRes).toBe(before);
    expect(result.current.globalSearchLoading).toBe(false);
  });

  it('blanks empty the results at once and schedule nothing', async () => {
    const { result, api } = setup();
    act(() => result.current.setGlobalSearchQ('ab'));
    await advance(350);
    // Blank text returns before a timer is started, so the only people search counted below is the
    // one for `ab`.
    act(() => result.current.setGlobalSearchQ('   '));
    expect(result.current.globalSearchRes).toEqual({ people: [], groups: [], channels: [] });
    await advance(1000);
    expect(api.searchUsers).toHaveBeenCalledTimes(1);
  });

  it('a search pending when the text is cleared still runs, but its answer is not shown', async () => {
    const { result, api } = setup();
    act(() => result.current.setGlobalSearchQ('ab'));
    await advance(100);
    // Clearing the global text neither cancels the timer nor takes a new turn. The search for `ab`
    // therefore goes out at 350 ms and still counts as the newest. Its answer is dropped because
    // the current text is no longer `ab`, and the unchanged turn lets it end the loading.
    act(() => result.current.setGlobalSearchQ(''));
    await advance(350);
    expect(api.searchUsers).toHaveBeenCalledTimes(1);
    expect(result.current.globalSearchRes).toEqual({ people: [], groups: [], channels: [] });
    expect(result.current.globalSearchLoading).toBe(false);
  });

  it('an answer to an earlier text arriving after a later one is dropped', async () => {
    const slow = deferred<unknown[]>();
    const api = fakeApi();
    // Only the first call is held back; the search for `abc` gets the ordinary fake answer at
    // once.
    api.searchUsers.mockImplementationOnce(() => slow.promise);
    const { result } = setup(api);
    act(() => result.current.setGlobalSearchQ('ab'));
    await advance(350);
    act(() => result.current.setGlobalSearchQ('abc'));
    await advance(350);
    expect(result.current.globalSearchRes.groups).toEqual([{ id: 2, group_name: 'g-abc' }]);
    // The three parts of a search are shown together, so the held people answer kept back the
    // groups and channels of `ab` too. They complete only now, on turn 1 while turn 2 is current,
    // and none of them may appear.
    await act(async () => slow.resolve([{ id: 9, username: 'old' }]));
    expect(result.current.globalSearchRes.groups).toEqual([{ id: 2, group_name: 'g-abc' }]);
    expect(result.current.globalSearchRes.people).toEqual([expect.objectContaining({ username: 'u-abc' })]);
    expect(result.current.globalSearchLoading).toBe(false);
  });

  it('without a session nothing is sent, and a later session does not re-run the text', async () => {
    const { result, api, rerender } = setup(fakeApi(), { session: null, chat: null });
    act(() => result.current.setGlobalSearchQ('ab'));
    await advance(350);
    // The token is read when the text changes. Gaining a session later is not a change of text, so
    // nothing is sent until the user types again.
    rerender({ session, chat: null });
    await advance(350);
    expect(api.searchUsers).not.toHaveBeenCalled();
    expect(result.current.globalSearchLoading).toBe(false);
  });
});

describe('useSearch: people search', () => {
  // The minimum of two characters is counted after trimming: `  a  ` is five characters long but
  // counts as one.
  it.each([
    ['one character', 'a'],
    ['one character between blanks', '  a  '],
  ])('%s sends nothing and leaves the results at nothing', async (_name, text) => {
    const { result, api } = setup();
    act(() => result.current.handleUserSearch(text));
    await advance(1000);
    expect(api.searchUsers).not.toHaveBeenCalled();
    expect(result.current.userSearchResults).toBeNull();
    // The field keeps the text as typed, blanks included; only the query sent is trimmed.
    expect(result.current.userSearchQuery).toBe(text);
  });

  it('waits 400 ms after the last keystroke and sends the trimmed text', async () => {
    const { result, api } = setup();
    act(() => result.current.handleUserSearch('al'));
    await advance(300);
    act(() => result.current.handleUserSearch('ali '));
    // The second keystroke came at 300 ms, which moves the search from 400 to 700 ms. This stops
    // at 699.
    await advance(399);
    expect(api.searchUsers).not.toHaveBeenCalled();
    await advance(1);
    expect(api.searchUsers.mock.calls).toEqual([['tok', 'ali']]);
    expect(result.current.userSearchResults).toEqual([expect.objectContaining({ username: 'u-ali' })]);
  });

  it('a refusal of the service gives an empty list', async () => {
    const host = recordingHost(REFUSAL);
    // The real wrapper runs here, so the test covers how a refusal passes through it to the
    // handler. A failed people search is shown as an empty list, whereas a failed group search
    // leaves null.
    const { result } = setup(fakeApi({ searchUsers: vi.fn(serviceSearchUsers) }));
    act(() => result.current.handleUserSearch('al'));
    await advance(400);
    // The query string follows the path, so only its beginning is compared.
    expect(host.only().path).toMatch(/^\/api\/node\/users\/search\?/);
    expect(result.current.userSearchResults).toEqual([]);
  });

  it('a late answer to an earlier text does not replace the newer one', async () => {
    const slow = deferred<unknown[]>();
    const api = fakeApi();
    api.searchUsers.mockImplementationOnce(() => slow.promise);
    const { result } = setup(api);
    act(() => result.current.handleUserSearch('al'));
    await advance(400);
    // One character is too short to send, but it takes a new turn before its length is checked.
    // That alone makes the answer for `al` outdated, and the null set by this keystroke stays.
    act(() => result.current.handleUserSearch('a'));
    await act(async () => slow.resolve([{ id: 9, username: 'old' }]));
    expect(result.current.userSearchResults).toBeNull();
  });

  it('the global search does not cancel a pending people search', async () => {
    const { result, api } = setup();
    act(() => result.current.handleUserSearch('al'));
    act(() => result.current.setGlobalSearchQ('zz'));
    await advance(400);
    // Each kind has its own timer. The global one fires at 350 ms and the people one at 400, so
    // `zz` is sent first although it was typed second.
    expect(api.searchUsers.mock.calls).toEqual([
      ['tok', 'zz'],
      ['tok', 'al'],
    ]);
    expect(result.current.userSearchResults).toEqual([expect.objectContaining({ username: 'u-al' })]);
  });
});

describe('useSearch: group search', () => {
  it('waits 400 ms and shows the service rows', async () => {
    const { result, api } = setup();
    act(() => result.current.handleGroupSearch(' fam '));
    // The shown text keeps its blanks, while the service is asked for `fam`.
    expect(result.current.groupSearch).toBe(' fam ');
    await advance(400);
    expect(api.searchGroups.mock.calls).toEqual([['tok', 'fam']]);
    expect(result.current.groupSearchResults).toEqual([{ id: 2, group_name: 'g-fam' }]);
  });

  it.each([
    ['cannot be reached', new Error('connect ECONNREFUSED')],
    ['refuses the search', REFUSAL],
  ])('when the service %s the results stay at nothing so the own groups are narrowed locally', async (_name, reply) => {
    // The reply is either an error, standing for a failed connection, or an answer body with an
    // error status. Both must end in the same state.
    const host = recordingHost(reply);
    const { result } = setup(fakeApi({ searchGroups: vi.fn(serviceSearchGroups) }));
    act(() => result.current.handleGroupSearch('fam'));
    await advance(400);
    expect(host.only().path).toBe('/api/node/group/search');
    // Null and not an empty list: an empty list would say that the service looked and found no
    // group.
    expect(result.current.groupSearchResults).toBeNull();
  });

  it('a blank text clears the results and sends nothing; a pending search is cancelled', async () => {
    const { result, api } = setup();
    act(() => result.current.handleGroupSearch('fam'));
    await advance(200);
    // Blank text cancels the timer due at 400 ms, so no request goes out. The global search
    // differs here, as its pending request is still sent.
    act(() => result.current.handleGroupSearch(''));
    await advance(1000);
    expect(api.searchGroups).not.toHaveBeenCalled();
    expect(result.current.groupSearchResults).toBeNull();
  });
});

describe('useSearch: channel search', () => {
  it('a blank text asks the service at once and shows its list', async () => {
    const { result, api } = setup();
    act(() => result.current.handleChannelSearch(''));
    // No time passes: the blank search has no delay, and this empty step only lets its answer
    // settle.
    await act(async () => undefined);
    expect(api.searchChannels.mock.calls).toEqual([['tok', '']]);
    expect(result.current.channelSearchResults).toEqual([{ id: 3, name: 'c-' }]);
  });

  it('a blank search that the service refuses shows an empty list; a typed one refused shows nothing', async () => {
    const host = recordingHost(REFUSAL);
    const { result } = setup(fakeApi({ searchChannels: vi.fn(serviceSearchChannels) }));
    act(() => result.current.handleChannelSearch(''));
    await act(async () => undefined);
    expect(result.current.channelSearchResults).toEqual([]);
    // Typing sets the results to null at once, before the delay, so the empty list of the blank
    // search does not remain while the new one waits. The refusal then leaves that null in place.
    act(() => result.current.handleChannelSearch('news'));
    expect(result.current.channelSearchResults).toBeNull();
    await advance(400);
    expect(result.current.channelSearchResults).toBeNull();
    // The blank and the typed search use the same path, so two equal entries are expected.
    expect(host.sent.map((r) => r.path)).toEqual(['/api/node/channel/list', '/api/node/channel/list']);
  });

  it('a typed text waits 400 ms', async () => {
    const { result, api } = setup();
    act(() => result.current.handleChannelSearch('ne'));
    await advance(100);
    act(() => result.current.handleChannelSearch('news'));
    // `news` replaced the timer of `ne` at 100 ms, so the one search leaves at 500 ms.
    await advance(400);
    expect(api.searchChannels.mock.calls).toEqual([['tok', 'news']]);
    expect(result.current.channelSearchResults).toEqual([{ id: 3, name: 'c-news' }]);
  });

  it('clearing cancels the pending search, drops an answer in flight and empties the text', async () => {
    const slow = deferred<unknown>();
    const api = fakeApi();
    api.searchChannels.mockImplementationOnce(() => slow.promise);
    const { result } = setup(api);
    // A blank search leaves at once, so its answer is already in flight when the field is cleared.
    // There is no timer left to cancel, and only the new turn taken by the clearing keeps the
    // answer out.
    act(() => result.current.handleChannelSearch(''));
    act(() => result.current.clearChannelSearch());
    await act(async () => slow.resolve({ api_status: '200', data: [{ id: 3 }] }));
    act(() => result.current.handleChannelSearch('news'));
    act(() => result.current.clearChannelSearch());
    await advance(1000);
    // The one call is the blank search; the search for `news` was cancelled while it waited.
    expect(api.searchChannels).toHaveBeenCalledTimes(1);
    expect(result.current.channelSearch).toBe('');
    expect(result.current.channelSearchResults).toBeNull();
  });

  it('without a session the results become nothing', async () => {
    const { result, api } = setup(fakeApi(), { session: null, chat: null });
    // The session is checked before the text, so even the blank search, which has no delay, is not
    // sent.
    act(() => result.current.handleChannelSearch(''));
    await advance(400);
    expect(api.searchChannels).not.toHaveBeenCalled();
    expect(result.current.channelSearchResults).toBeNull();
  });
});

describe('useSearch: message search in the open chat', () => {
  it('finds in the messages this device opened when the service cannot, even while the service is down', async () => {
    // It shares id 9 with the opened copy below, but its text does not contain the searched word.
    const sealed = { id: 9, text: 'Q0lQSEVSVEVYVA==', time: 90 } as unknown as Message;
    const opened = [{ id: 9, text: 'the Lighthouse at six', time: 90 }, { id: 4, text: 'lighthouse again', time: 40 }, { id: 5, text: 'no match', time: 50 }] as unknown as Message[];
    // The service finds only the sealed copy, or refuses the search as it does (HTTP 200, an error status).
    for (const answer of [{ api_status: 200, messages: [sealed] }, { api_status: 500, error_message: 'Search is unavailable' }]) {
      const host = recordingHost(answer);
      const localMessages = vi.fn(async () => opened);
      const { result, unmount } = setup(fakeApi({ searchMessages: vi.fn(serviceSearchMessages), localMessages }));
      act(() => result.current.handleChatSearchInput('lighthouse'));
      await advance(400);
      // 5 is the user id of the chat that `setup` opens by default.
      expect(localMessages).toHaveBeenCalledWith(5);
      expect(host.only().path).toBe('/api/node/chat/search');
      // With the first answer the opened text replaces the sealed one under id 9; with the second,
      // both hits come from the device alone. Time 90 goes before 40, and message 5 is left out
      // because its text does not match.
      expect(result.current.chatSearchResults.map((m) => [m.id, m.text])).toEqual([[9, 'the Lighthouse at six'], [4, 'lighthouse again']]);
      // The second round needs a fresh hook and a host that has recorded nothing yet.
      unmount();
      removeRecordingHost();
    }
  });

  it('opens empty, searches the open chat 400 ms after the last keystroke and moves between hits', async () => {
    const { result, api } = setup();
    act(() => result.current.openChatSearch());
    expect(result.current).toMatchObject({ chatSearchOpen: true, chatSearchQuery: '', chatSearchResults: [] });
    act(() => result.current.handleChatSearchInput(' hello '));
    expect(result.current.chatSearchLoading).toBe(true);
    await advance(400);
    // The message search gets the token, the open chat's user id and the trimmed text, in that
    // order.
    expect(api.searchMessages.mock.calls).toEqual([['tok', 5, 'hello']]);
    expect(result.current.chatSearchResults.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(result.current.chatSearchLoading).toBe(false);
    // A new list of hits starts at its first entry.
    expect(result.current.chatSearchHitIndex).toBe(0);
    act(() => result.current.nextChatSearchHit());
    act(() => result.current.nextChatSearchHit());
    expect(result.current.chatSearchHitIndex).toBe(2);
    // Three hits have the indexes 0 to 2, so one step on from 2 wraps to 0, and the step back from
    // 0 below returns to 2.
    act(() => result.current.nextChatSearchHit());
    expect(result.current.chatSearchHitIndex).toBe(0);
    act(() => result.current.prevChatSearchHit());
    expect(result.current.chatSearchHitIndex).toBe(2);
  });

  it.each([
    ['refuses the search', REFUSAL],
    ['answers without messages', { api_status: 200 }],
  ])('when the service %s the results are empty and loading ends', async (_name, reply) => {
    recordingHost(reply);
    // The local side is given as empty, so what is shown depends on the service's answer alone.
    const { result } = setup(fakeApi({ searchMessages: vi.fn(serviceSearchMessages), localMessages: vi.fn(async () => []) }));
    act(() => result.current.handleChatSearchInput('hello'));
    await advance(400);
    expect(result.current.chatSearchResults).toEqual([]);
    expect(result.current.chatSearchLoading).toBe(false);
    expect(result.current.chatSearchHitIndex).toBe(-1);
  });

  // The actions take the `result` holder and not its current value, because `current` is replaced
  // on each render and has to be read when the action runs.
  it.each([
    ['clearing the text', (r: { current: ReturnType<typeof useSearch> }) => r.current.handleChatSearchInput('  ')],
    ['closing the search', (r: { current: ReturnType<typeof useSearch> }) => r.current.closeChatSearch()],
  ])('%s while a search is pending leaves no loading and no results behind', async (_name, stop) => {
    const { result, api } = setup();
    act(() => result.current.openChatSearch());
    act(() => result.current.handleChatSearchInput('hello'));
    await advance(200);
    act(() => stop(result));
    expect(result.current.chatSearchLoading).toBe(false);
    await advance(1000);
    // Both ways of stopping come at 200 ms and cancel the timer due at 400, so the request is
    // never made.
    expect(api.searchMessages).not.toHaveBeenCalled();
    expect(result.current.chatSearchResults).toEqual([]);
  });

  it('an answer arriving after the search was closed, or another chat opened, is not shown', async () => {
    const slow = deferred<unknown>();
    const api = fakeApi();
    api.searchMessages.mockImplementationOnce(() => slow.promise);
    const { result, rerender } = setup(api);
    act(() => result.current.handleChatSearchInput('hello'));
    await advance(400);
    act(() => result.current.closeChatSearch());
    // Closing took a new turn, so this answer no longer belongs to the newest search and is
    // dropped.
    await act(async () => slow.resolve({ messages: [msg(9)] }));
    expect(result.current.chatSearchResults).toEqual([]);

    const second = deferred<unknown>();
    api.searchMessages.mockImplementationOnce(() => second.promise);
    act(() => result.current.handleChatSearchInput('hello'));
    await advance(400);
    // The chat is compared as well as the turn. An answer for peer 5 that is still the newest is
    // replaced by an empty list when chat 6 is open, and the loading ends.
    rerender({ session, chat: chat(6) });
    await act(async () => second.resolve({ messages: [msg(9)] }));
    expect(result.current.chatSearchResults).toEqual([]);
    expect(result.current.chatSearchLoading).toBe(false);
  });

  it('with no open chat nothing is sent', async () => {
    const { result, api } = setup(fakeApi(), { session, chat: null });
    // Without an open chat there is no peer to search, so the handler returns before starting a
    // timer and leaves the loading off.
    act(() => result.current.handleChatSearchInput('hello'));
    await advance(400);
    expect(api.searchMessages).not.toHaveBeenCalled();
    expect(result.current.chatSearchLoading).toBe(false);
  });
});

describe('useSearch: lifetime', () => {
  it('pending searches are cancelled when the hook goes away', async () => {
    const { result, api, unmount } = setup();
    act(() => result.current.handleUserSearch('al'));
    act(() => result.current.setGlobalSearchQ('al'));
    // Two kinds are waiting here, each with its own timer, and leaving must cancel both; either
    // one would call `searchUsers`.
    unmount();
    // No `act` is needed, since no mounted component is left to update.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.searchUsers).not.toHaveBeenCalled();
  });
});
