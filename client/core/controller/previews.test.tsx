/*
 * Checks how a message list turns into the preview text and time of a sidebar row. The first part
 * calls `listPreview` directly with a table of lists; the second runs `useOpenListPreviews` in a
 * small harness holding real React state, so that the hook's updates come back to it as new rows.
 * The tests there depend on the order of the steps, because the hook remembers for the open chat
 * whether it has had messages.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { ChatListEntry, GroupItem, GroupMessage, Message } from '../../service/records';
import { listPreview, useOpenListPreviews } from './previews';

// The language is shared by the whole module, so the 'en' set for the table is put back after each
// test.
afterEach(() => setCurrentLanguage('ru'));

const ME = 1;
const ANN = 2;
const BOB = 3;
/**
 * Text and time follow from the id: message 2 reads "m2" at time 1002, which is where the expected
 * values below come from. The sender is ME unless a case overrides it.
 */
const msg = (id: number, peer: number, fields: Partial<Message> = {}): Message =>
  ({ id, from_id: ME, to_id: peer, text: `m${id}`, time_text: '', time: 1000 + id, is_edited: false, is_seen: false, ...fields }) as Message;
const withAnn = (m: { from_id: number; to_id: number }) => m.from_id === ANN || m.to_id === ANN;

describe('listPreview', () => {
  // Columns are the case name, the list, whether the conversation had messages before, and the
  // result. The two empty lists differ in that flag alone: without earlier messages the list may
  // still be loading and gives null, with them the row is cleared.
  it.each<[string, Message[], boolean, ReturnType<typeof listPreview>]>([
    ['the last message', [msg(1, ANN), msg(2, ANN)], false, { text: 'm2', time: '1002' }],
    ['a photo names its kind', [msg(1, ANN, { text: '', media: '/a.jpg', media_type: 'image' })], false, { text: '📷 Photo', time: '1001' }],
    ['a failed send is passed over', [msg(1, ANN), msg(2, ANN, { _failed: true } as Partial<Message>)], false, { text: 'm1', time: '1001' }],
    ['a list of another chat says nothing', [msg(1, BOB)], true, null],
    ['an empty list still loading says nothing', [], false, null],
    ['an emptied list clears the row', [], true, { text: '' }],
    ['a call log is left to its own handler', [msg(1, ANN, { type_two: 'call_log' })], false, null],
    ['a changed-key line previews the message before it', [msg(1, ANN), msg(2, ANN, { type_two: 'security_key_changed', text: '🔐 key' })], false, { text: 'm1', time: '1001' }],
  ])('%s', (_name, list, had, expected) => {
    setCurrentLanguage('en');
    expect(listPreview(list, withAnn, had)).toEqual(expected);
  });
});

/**
 * The rows live in state and are passed back in as `chats` and `groups`, since the hook compares
 * its preview with the rows as drawn before it asks for an update.
 */
function useHarness(chats: ChatListEntry[], groups: GroupItem[]) {
  const [messages, setMessages] = useState<Message[]>([]);
  const [groupMessages, setGroupMessages] = useState<GroupMessage[]>([]);
  const [list, setChats] = useState(chats);
  const [groupList, setGroups] = useState(groups);
  const [selectedChat, setSelectedChat] = useState<ChatListEntry | null>(null);
  const [selectedGroup, setSelectedGroup] = useState<GroupItem | null>(null);
  // The topic has to be 'all': for another topic the group effect returns before it looks at the
  // messages.
  useOpenListPreviews({ messages, selectedChat, setChats, chats: list, groupMessages, selectedGroup, setGroups, groups: groupList, activeTopicId: 'all' });
  return { list, groupList, setMessages, setGroupMessages, setSelectedChat, setSelectedGroup };
}

describe('useOpenListPreviews', () => {
  const ann = { user_id: ANN, name: 'Ann', last_message: 'old', time: '5' } as ChatListEntry;
  const bob = { user_id: BOB, name: 'Bob', last_message: 'bob said', time: '6' } as ChatListEntry;
  const club = { id: 9, group_name: 'Club', members_count: 3 } as GroupItem;

  it('follows what the open chat receives and loses, and never writes one chat into another', () => {
    const { result } = renderHook(() => useHarness([ann, bob], [club]));
    act(() => result.current.setSelectedChat(ann));
    act(() => result.current.setMessages([msg(1, ANN), msg(2, ANN, { text: '', media: '/f.bin', media_type: 'file', media_filename: 'plan.pdf' })]));
    expect(result.current.list[0]).toMatchObject({ last_message: '📎 plan.pdf', time: '1002' });

    act(() => result.current.setMessages([msg(1, ANN)]));
    expect(result.current.list[0].last_message).toBe('m1');
    // Ann's chat has shown messages by now, so an empty list means they were deleted and the
    // preview is cleared.
    act(() => result.current.setMessages([]));
    expect(result.current.list[0].last_message).toBe('');

    // Bob opens while Ann's list is still shown: Bob's row keeps its own preview.
    act(() => result.current.setMessages([msg(7, ANN)]));
    act(() => result.current.setSelectedChat(bob));
    expect(result.current.list[1].last_message).toBe('bob said');
    // Opening Bob's chat reset the remembered flag, and Ann's list did not set it again because it
    // gave no preview for Bob. The empty list therefore counts as still loading, and his row
    // stays.
    act(() => result.current.setMessages([]));
    expect(result.current.list[1].last_message).toBe('bob said');
  });

  it('gives an opened group its last message over the member count', () => {
    const { result } = renderHook(() => useHarness([ann], [club]));
    act(() => result.current.setSelectedGroup(club));
    act(() => result.current.setGroupMessages([{ ...msg(4, 0), group_id: 9, text: 'group hello' } as GroupMessage]));
    expect(result.current.groupList[0]).toMatchObject({ last_message: 'group hello', time: '1004' });
  });
});
