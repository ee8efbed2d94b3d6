// The row menus close on Escape, one layer per press: the chat menu's folder list first, then the
// menu itself.
import 'fake-indexeddb/auto';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { ChatFolder } from '../../core/types';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import type { ChannelItem, ChatListEntry, GroupItem, Topic } from '../../service/records';
import type { MainScreenContextValue } from '../../contract/main/types';
import { ChatContextMenu } from './ChatContextMenu';
import { ChannelContextMenu, GroupContextMenu, TopicContextMenu } from './RowMenus';

// Set before anything renders, so the drawn labels and the `translate` lookup below use the same
// language.
setCurrentLanguage('en');

const ANN = { user_id: 3, name: 'Ann', last_message: 'hi' } as ChatListEntry;
/**
 * Holds just what these menus read. The one folder gives the chat menu's list something to show.
 */
const app = { session: { token: 'tok', userId: 1, username: 'me' }, chats: [ANN], folders: [{ id: 1, name: 'Work', icon: '💼' }] as ChatFolder[], isChatLocked: () => false } as unknown as AppContextValue;
/**
 * The spies are shared by all the tests here and are not reset between them.
 */
const main = { setChatCtxMenu: vi.fn(), setChannelCtxMenu: vi.fn(), setGroupCtxMenu: vi.fn(), setTopicCtxMenu: vi.fn() } as unknown as MainScreenContextValue;
/**
 * Fired on the window itself, so only listeners registered there hear it; nothing inside the menu
 * needs focus.
 */
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });

describe('Escape in the row menus', () => {
  // Each row gives a title, a function that draws the menu, and the setter that must receive null.
  // Drawing is put off until the test runs.
  it.each<[string, () => ReactElement, keyof MainScreenContextValue]>([
    ['chat', () => <ChatContextMenu app={app} main={main} x={0} y={0} chat={ANN} />, 'setChatCtxMenu'],
    ['channel', () => <ChannelContextMenu app={app} main={main} x={0} y={0} channel={{ id: 5, name: 'News' } as ChannelItem} />, 'setChannelCtxMenu'],
    ['group', () => <GroupContextMenu app={app} main={main} x={0} y={0} group={{ id: 6, group_name: 'Hikers' } as GroupItem} />, 'setGroupCtxMenu'],
    ['topic', () => <TopicContextMenu app={app} main={main} x={0} y={0} topic={{ id: 7, name: 'Trips' } as Topic} isGroupAdmin={false} />, 'setTopicCtxMenu'],
  ])('closes the %s menu', (_name, draw, setter) => {
    render(draw());
    escape();
    expect(main[setter]).toHaveBeenLastCalledWith(null);
  });

  it('closes the folder list of the chat menu first, then the menu', () => {
    // A spy of its own, because the shared `setChatCtxMenu` was already called by the table above
    // and could not prove that the first press leaves the menu alone.
    const close = vi.fn();
    render(<ChatContextMenu app={app} main={{ ...main, setChatCtxMenu: close }} x={0} y={0} chat={ANN} />);
    // The name is matched as a pattern, so other text in the item does not matter.
    fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(translate('chat.addToFolder')) }));
    expect(screen.getAllByRole('menu')).toHaveLength(2);
    // The first press goes from two open menus to one without calling `close`; only the second
    // press reaches the menu itself.
    escape();
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    escape();
    expect(close).toHaveBeenCalledWith(null);
  });
});
