/*
 * Checks the way of a deep link from its path to the lists and selections it changes, and the
 * handing of a shared text to a chat or group. The two parsers are tested with tables of plain
 * inputs, while `runDeepLink` gets services with the calls a case needs replaced. The setters that
 * matter write to local variables, so results can be compared directly. Drafts are stored sealed
 * and after the call has returned, so that case waits and reads them back with `openDraft`. The
 * first import installs an in-memory IndexedDB before the later modules are evaluated.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelItem, GroupItem } from '../../service/records';
import { withServices } from '../services';
import { parseDeepLink, parseShareTarget, runDeepLink, type DeepLinkTargets } from './deepLinks';
import { openDraft } from '../controller/draftStore';
import { joinSharedDraft, sendSharedText, type ShareTargets } from './share';

describe('parseDeepLink', () => {
  // `/sharex` fails because the share pattern is anchored at its end. The channel name stops at
  // the next slash, and a broken escape such as `%E0%A4%A` makes decoding throw, which becomes
  // null. The group pattern has no end anchor: `42abc` gives 42 from its leading digits, while
  // `abc42` has no digit right after the slash.
  it.each([
    ['/share?text=hi', { kind: 'share', query: 'text=hi' }],
    ['/share/', { kind: 'share', query: '' }],
    ['/share', { kind: 'share', query: '' }],
    ['/sharex', null],
    ['/channel/news', { kind: 'channel', username: 'news' }],
    ['/channel/%D0%BD%D0%BE%D0%B2/extra', { kind: 'channel', username: 'нов' }],
    ['/channel/%E0%A4%A', null],
    ['/join/group/123', { kind: 'joinGroup', groupId: 123 }],
    ['/join/group/42abc', { kind: 'joinGroup', groupId: 42 }],
    ['/join/group/abc42', null],
    ['/settings', null],
  ])('%s', (path, expected) => {
    expect(parseDeepLink(path)).toEqual(expected);
  });
});

describe('parseShareTarget', () => {
  // A refused address is filtered out before the join, so `hello` gets no trailing line feed. In
  // the control character case `%09` and `%0A` lie outside the removed ranges, while `%00` and
  // `%1B` lie inside, so `c`, `d` and `e` close up to `cde`.
  it.each([
    ['text and web address, one per line', 'text=hello&url=https%3A%2F%2Fa.test%2Fx', 'hello\nhttps://a.test/x'],
    ['a scheme other than http(s) shares the text alone', 'text=hello&url=javascript%3Aalert(1)', 'hello'],
    ['scheme letters in any case', 'url=HTTP%3A%2F%2Fa.test', 'HTTP://a.test'],
    ['tab and line feed kept, NUL and escape removed', 'text=a%09b%0Ac%00d%1Be', 'a\tb\ncde'],
    ['trimmed', 'text=%20%20hi%20%20', 'hi'],
    ['nothing given', '', ''],
  ])('%s', (_name, query, expected) => {
    expect(parseShareTarget(query)).toBe(expected);
  });

  it('keeps at most 2000 characters', () => {
    expect(parseShareTarget(`text=${'x'.repeat(2500)}`)).toHaveLength(2000);
  });
});

describe('runDeepLink', () => {
  function targets() {
    // Channel 1 is there from the start so that a new channel's place in the list can be seen.
    const state = { channels: [{ id: 1 }] as ChannelItem[], groups: [] as GroupItem[], section: 'chats' };
    const to: DeepLinkTargets = {
      setShareText: vi.fn(),
      // Runs an updater against the present list, as React would, so the merge logic inside
      // `runDeepLink` is exercised too.
      setChannels: (n) => (state.channels = typeof n === 'function' ? n(state.channels) : n),
      setSelectedChannel: vi.fn(),
      setGroups: (n) => (state.groups = typeof n === 'function' ? n(state.groups) : n),
      setSelectedGroup: vi.fn(),
      setSection: (n) => (state.section = typeof n === 'function' ? n(state.section) : n),
    };
    return { to, state };
  }

  it('opens a resolved channel at the front of the list', async () => {
    const { to, state } = targets();
    const channel = { id: 5, name: 'News' } as ChannelItem;
    const services = withServices({ api: { resolveChannelByUsername: async () => channel } });
    await runDeepLink({ kind: 'channel', username: 'news' }, 't', services, to);
    // Channel 5 was not in the list, so it goes in front of 1; a channel already listed would
    // leave the list unchanged.
    expect(state.channels.map((c) => c.id)).toEqual([5, 1]);
    expect(to.setSelectedChannel).toHaveBeenCalledWith(channel);
    expect(state.section).toBe('channels');
  });

  it('joins a group only after the user agrees, then selects it', async () => {
    const { to, state } = targets();
    const joinGroup = vi.fn(async () => undefined);
    const group = { id: 42, group_name: 'G' } as GroupItem;
    const services = withServices({
      api: { joinGroup, loadGroups: async () => ({ data: [group] }) },
      ui: { confirmJoinGroup: async () => true },
    });
    await runDeepLink({ kind: 'joinGroup', groupId: 42 }, 't', services, to);
    expect(joinGroup).toHaveBeenCalledWith('t', 42);
    // The list comes from `loadGroups` after the join, and the group to select is then looked up
    // in it by id 42.
    expect(state.groups).toEqual([group]);
    expect(state.section).toBe('groups');
    expect(to.setSelectedGroup).toHaveBeenCalledWith(group);
  });

  it('joins nothing when the user declines', async () => {
    const { to } = targets();
    const joinGroup = vi.fn(async () => undefined);
    // The refusal returns before the join and before the list is loaded, so `loadGroups` needs no
    // replacement here.
    const services = withServices({ api: { joinGroup }, ui: { confirmJoinGroup: async () => false } });
    await runDeepLink({ kind: 'joinGroup', groupId: 42 }, 't', services, to);
    expect(joinGroup).not.toHaveBeenCalled();
  });

  it('shares nothing for an empty share link', async () => {
    const { to } = targets();
    // The `ftp` address is dropped and there is no text, so the parsed result is empty and the
    // share text stays as it was.
    await runDeepLink({ kind: 'share', query: 'url=ftp%3A%2F%2Fx' }, 't', withServices(), to);
    expect(to.setShareText).not.toHaveBeenCalled();
  });
});

describe('sendSharedText', () => {
  function targets(over: Partial<ShareTargets> = {}) {
    // Chat 7 has an earlier draft and chat 8 has none, which gives the cases below both starting
    // points.
    const stored: Record<string, string> = { qz_draft_7: 'old words' };
    let drafts: Record<number, string> = {};
    const to: ShareTargets = {
      takeShareText: () => 'shared',
      chats: [{ user_id: 7, name: 'Ann' } as never, { user_id: 8, name: 'Bob' } as never],
      groups: [{ id: 3, group_name: 'G' } as GroupItem],
      openChatId: null,
      storage: { getItem: (k) => stored[k] ?? null, setItem: (k, v) => (stored[k] = v) },
      setChatDrafts: (u) => (drafts = u(drafts)),
      setSection: vi.fn(),
      selectChat: vi.fn(),
      selectGroup: vi.fn(),
      setNewMessage: vi.fn(),
      setNewGroupMessage: vi.fn(),
      ...over,
    };
    // `drafts` is reassigned by its setter, so it is handed out through a function; `stored` is
    // changed in place and can be returned as it is.
    return { to, stored, drafts: () => drafts };
  }

  // A missing and an empty draft both give the text alone, without a leading line feed.
  it.each([
    [null, 'shared'],
    ['', 'shared'],
    ['old words', 'old words\nshared'],
  ])('draft %j joined with the text gives %j', (old, expected) => {
    expect(joinSharedDraft(old, 'shared')).toBe(expected);
  });

  it('appends the text to the chat draft and opens the chat', async () => {
    const { to, stored, drafts } = targets();
    sendSharedText('chat', 7, to);
    // Stored sealed, never in clear.
    await vi.waitFor(() => expect(stored.qz_draft_7).not.toBe('old words'));
    // Being different from the old words is not enough: the new text must not be readable in the
    // stored value either.
    expect(stored.qz_draft_7).not.toContain('shared');
    expect(await openDraft(to.storage, 'qz_draft_7')).toBe('old words\nshared');
    expect(drafts()).toEqual({ 7: 'old words\nshared' });
    expect(to.setSection).toHaveBeenCalledWith('chats');
    expect(to.selectChat).toHaveBeenCalledWith(expect.objectContaining({ user_id: 7 }));
    // `openChatId` is null here, so the composer is left alone and the text reaches the chat
    // through its draft.
    expect(to.setNewMessage).not.toHaveBeenCalled();
  });

  it('puts the draft in the composer when that chat is already open', () => {
    // Chat 8 has no stored draft, so the composer receives exactly the shared text.
    const { to } = targets({ openChatId: 8 });
    sendSharedText('chat', 8, to);
    expect(to.setNewMessage).toHaveBeenCalledWith('shared');
  });

  it('puts the text in the group composer', () => {
    const { to } = targets();
    sendSharedText('group', 3, to);
    expect(to.setSection).toHaveBeenCalledWith('groups');
    expect(to.setNewGroupMessage).toHaveBeenCalledWith('shared');
  });

  it('does nothing without a shared text or for an unknown target', () => {
    // Two separate sets of targets, one for each reason to stop: no text to take, and id 99, which
    // is in neither list.
    const empty = targets({ takeShareText: () => null });
    sendSharedText('chat', 7, empty.to);
    const unknown = targets();
    sendSharedText('chat', 99, unknown.to);
    expect(empty.to.selectChat).not.toHaveBeenCalled();
    expect(unknown.to.selectChat).not.toHaveBeenCalled();
  });
});
