import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatListEntry, Message } from '../../service/records';
import { useConversationTools, type ConversationToolsDeps } from './useConversationTools';

const chat = (user_id: number, over: Partial<ChatListEntry> = {}) => ({ user_id, name: `User${user_id}`, is_bot: false, ...over }) as ChatListEntry;
const message = (id: number, text: string, time = 100): Message =>
  ({ id, from_id: 7, to_id: 3, text, time, time_text: '', is_edited: false, is_seen: false }) as Message;

interface Inputs {
  selectedChat: ChatListEntry | null;
  messages?: Message[];
  newMessage?: string;
}

function setup(initial: Inputs, deps: Partial<ConversationToolsDeps> = {}) {
  return renderHook(
    (props: Inputs) => {
      const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
      const tools = useConversationTools(
        {
          session: { token: 'tok', userId: 7, username: 'me' },
          selectedChat: props.selectedChat,
          chats: [],
          messages: props.messages ?? [],
          chatSearchResults: [],
          newMessage: props.newMessage ?? '',
        },
        setSelected,
        { loadBotCommands: async () => [], saveFile: null, download: vi.fn(), ...deps },
      );
      return { tools, selected };
    },
    { initialProps: initial },
  );
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('useConversationTools', () => {
  it('extends a Shift range over the listed order, and a chat change forgets the anchor', () => {
    const view = setup({ selectedChat: chat(3) });
    view.result.current.tools.listedMsgIdsRef.current = [1, 2, 3, 4, 5];
    act(() => view.result.current.tools.toggleMsgSelection(2, false));
    act(() => view.result.current.tools.toggleMsgSelection(4, true));
    expect([...view.result.current.selected].sort()).toEqual([2, 3, 4]);

    view.rerender({ selectedChat: chat(9) });
    act(() => view.result.current.tools.toggleMsgSelection(5, true));
    // No anchor in the new chat: the Shift press toggles the one message.
    expect(view.result.current.selected.has(5)).toBe(true);
    expect(view.result.current.selected.has(1)).toBe(false);
  });

  it('loads a bot chat’s commands, shows the bar for a slash text, and drops them for a person', async () => {
    const loadBotCommands = vi.fn(async () => [{ command: '/start', description: 'Go' }]);
    const view = setup({ selectedChat: chat(3, { is_bot: true }), newMessage: '/s' }, { loadBotCommands });
    await waitFor(() => expect(view.result.current.tools.botCommands).toEqual([{ command: '/start', description: 'Go' }]));
    expect(loadBotCommands).toHaveBeenCalledWith('tok', 3);
    expect(view.result.current.tools.showBotCmdBar).toBe(true);
    view.rerender({ selectedChat: chat(4), newMessage: '/s' });
    expect(view.result.current.tools.botCommands).toEqual([]);
    expect(view.result.current.tools.showBotCmdBar).toBe(false);
    view.rerender({ selectedChat: chat(4), newMessage: '/' });
    expect(view.result.current.tools.showBotCmdBar).toBe(true);
  });

  it('exports through the host, falls back to the download when the host fails, and does nothing without a chat', async () => {
    localStorage.setItem('qz_nicknames', JSON.stringify({ 3: 'Annie' }));
    const saveFile = vi.fn(async () => ({ ok: true }));
    const download = vi.fn();
    const view = setup({ selectedChat: chat(3), messages: [message(1, 'hi')] }, { saveFile, download });
    await act(() => view.result.current.tools.handleExportChat());
    expect(saveFile).toHaveBeenCalledWith({ defaultPath: expect.stringMatching(/^chat_Annie_\d{4}-\d{2}-\d{2}\.txt$/), content: expect.stringMatching(/\] me: hi$/) });
    expect(download).not.toHaveBeenCalled();
    expect(view.result.current.tools.getNickname(3)).toBe('Annie');

    saveFile.mockRejectedValueOnce(new Error('host gone'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(() => view.result.current.tools.handleExportChat());
    expect(download).toHaveBeenCalledWith(expect.stringMatching(/^chat_Annie_/), expect.stringMatching(/\] me: hi$/));

    view.rerender({ selectedChat: null });
    await act(() => view.result.current.tools.handleExportChat());
    expect(saveFile).toHaveBeenCalledTimes(2);
  });
});
