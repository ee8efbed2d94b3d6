/*
 * Drives the folder editor through its rendered page, as a user would, and checks what reaches its
 * callbacks. A shared setup function renders the editor with three chats, two groups and one
 * channel, and hands back its props so that a test can read the mocks. The tests find elements by
 * English label, placeholder or role, change them with synthetic events, then compare the record
 * given to onSave or the calls to onClose and onDelete. They cover new folders, stored folders,
 * the member lists, the ways to close and the keyboard.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChatFolder } from '../../core/types';
import { emojiLeftAsText } from '../../kit/testing/emojiShown';
import { expectHoldsKeyboard } from '../../kit/testing/modalKeyboard';
import { setCurrentLanguage } from '../../i18n/translate';
import type { ChannelItem, ChatListEntry, GroupItem } from '../../service/records';
import FolderManager, { type FolderManagerProps } from './FolderManager';
import { translate } from '../../i18n/translate';

// Runs once, before any test renders, because the queries below look for English texts such as
// "Save" and "Folder name".
setCurrentLanguage('en');

/**
 * The casts allow records with just a few fields. The missing avatars also take the rows through
 * the path where no picture is given.
 */
const chats = [
  { user_id: 1, name: 'Alice' },
  { user_id: 2, name: 'Bob' },
  { user_id: 3, name: 'Carol' },
] as ChatListEntry[];
const groups = [
  { id: 10, group_name: 'Climbers' },
  { id: 11, group_name: 'Book club' },
] as GroupItem[];
const channels = [{ id: 20, name: 'News', avatar_url: 'https://x/n.png' }] as ChannelItem[];

/**
 * The overrides are spread last, so a test can replace a default prop or add folder and onDelete,
 * which are absent by default and so give the create form.
 */
function setup(over: Partial<FolderManagerProps> = {}) {
  const props: FolderManagerProps = { chats, groups, channels, onSave: vi.fn(), onClose: vi.fn(), ...over };
  render(<FolderManager {...props} />);
  return props;
}

const nameField = () => screen.getByPlaceholderText('Folder name') as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * The circle of a row carries the row's name as its aria-label, so the member's name is enough to
 * find it, as long as its tab is the one shown.
 */
const mark = (name: string) => screen.getByRole('checkbox', { name });

describe('FolderManager: creating', () => {
  it('builds a new folder from the defaults, the name and the ticked members in ticking order', () => {
    // The id of a new folder comes from the clock, so the clock is fixed to make the expected
    // 'f_1700000000000' exact.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const props = setup();
    expect(screen.getByRole('heading', { name: 'Create folder' })).toBeTruthy();
    expect(document.activeElement).toBe(nameField());
    fireEvent.change(nameField(), { target: { value: ' Friends ' } });
    fireEvent.click(mark('Carol'));
    // Carol (3) is ticked before Alice (1), the reverse of the list order, so the expected [3, 1]
    // shows that ticking order is what gets stored.
    fireEvent.click(mark('Alice'));
    fireEvent.click(screen.getByRole('tab', { name: 'Groups' }));
    fireEvent.click(mark('Book club'));
    // Two chats and one group add up to 3, so the total spans the tabs and not just the visible
    // one.
    expect(screen.getByTestId('folder-total').textContent).toBe('3');
    fireEvent.click(saveButton());
    expect(props.onSave).toHaveBeenCalledWith({
      id: 'f_1700000000000',
      name: 'Friends',
      icon: '📁',
      color: '#4facf7',
      chatIds: [3, 1],
      groupIds: [11],
      channelIds: [],
    });
    expect(screen.queryByText('Delete folder')).toBeNull();
    // Puts the real clock back, so later tests in this file do not run with the fixed time.
    vi.restoreAllMocks();
  });

  it('ticks a row on a click anywhere on it, once per click, as the circle does', () => {
    setup();
    const carol = mark('Carol');
    fireEvent.click(screen.getByText('Carol'));
    expect(carol.getAttribute('aria-checked')).toBe('true');
    // This click starts on the circle inside the row. If it also reached the row's own handler the
    // member would be toggled twice and stay ticked, so 'false' proves a single toggle.
    fireEvent.click(carol);
    expect(carol.getAttribute('aria-checked')).toBe('false');
    // The row is ticked again from its li element, which leaves one member selected and the total
    // at 1.
    fireEvent.click(carol.closest('li') as HTMLElement);
    expect(screen.getByTestId('folder-total').textContent).toBe('1');
  });

  it('keeps save disabled for a name of spaces and never takes a sixteenth character', () => {
    const props = setup();
    fireEvent.change(nameField(), { target: { value: '    ' } });
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(saveButton());
    expect(props.onSave).not.toHaveBeenCalled();
    expect(nameField().maxLength).toBe(15);
    // A synthetic change event is not held back by maxLength, so this exercises the cut in the
    // change handler: 16 letters, a to p, come out as 15, ending in o.
    fireEvent.change(nameField(), { target: { value: 'abcdefghijklmnop' } });
    expect(nameField().value).toBe('abcdefghijklmno');
  });

  it('picks an icon from the grid, which then hides, and a colour from the dots', () => {
    const props = setup();
    fireEvent.change(nameField(), { target: { value: 'Games' } });
    fireEvent.click(screen.getByTitle('Choose icon'));
    const grid = screen.getByRole('listbox');
    expect(within(grid).getAllByRole('option')).toHaveLength(60);
    // The choices are the shipped emoji images, none a font glyph.
    expect(emojiLeftAsText(grid)).toEqual([]);
    fireEvent.click(within(grid).getByRole('option', { name: '🎮' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '#ef4444' }));
    expect(screen.getByRole('radio', { name: '#ef4444' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(saveButton());
    expect(props.onSave).toHaveBeenCalledWith(expect.objectContaining({ icon: '🎮', color: '#ef4444' }));
  });
});

describe('FolderManager: editing', () => {
  // Every list is filled and chatIds runs against the order of the chat list, so a save that
  // reordered or dropped something would show in the comparison.
  const folder: ChatFolder = { id: '77', name: 'Work', icon: '💼', color: '#a874f5', desc: 'office', chatIds: [2, 1], groupIds: [10], channelIds: [20] };

  it('hands over the same record when saved without changes', () => {
    const props = setup({ folder, onDelete: vi.fn() });
    expect(screen.getByRole('heading', { name: 'Edit folder' })).toBeTruthy();
    fireEvent.click(saveButton());
    // The comparison is by content, not by identity: the editor builds a new object that has to
    // equal the stored one.
    expect(props.onSave).toHaveBeenCalledWith(folder);
  });

  it('unticks a member and appends a newly ticked one after the stored ones', () => {
    const props = setup({ folder, onDelete: vi.fn() });
    // The stored [2, 1] becomes [1] when Bob is unticked, [1, 3] with Carol, and [1, 3, 2] when
    // Bob returns, so a member ticked again loses its old place and goes to the end.
    fireEvent.click(mark('Bob'));
    fireEvent.click(mark('Carol'));
    fireEvent.click(mark('Bob'));
    fireEvent.click(saveButton());
    expect(props.onSave).toHaveBeenCalledWith(expect.objectContaining({ chatIds: [1, 3, 2] }));
  });

  it('saves a description of spaces as none', () => {
    const props = setup({ folder, onDelete: vi.fn() });
    fireEvent.change(screen.getByPlaceholderText('Description (optional)'), { target: { value: '   ' } });
    fireEvent.click(saveButton());
    // Checks that the key itself is absent. A comparison with toHaveBeenCalledWith would also
    // accept desc set to undefined.
    expect(vi.mocked(props.onSave).mock.calls[0][0]).not.toHaveProperty('desc');
  });

  it('asks before deleting; "No" goes back, "Yes" calls onDelete', () => {
    const props = setup({ folder, onDelete: vi.fn() });
    fireEvent.click(screen.getByText('Delete folder'));
    expect(screen.getByText('Delete this folder?')).toBeTruthy();
    // The question takes the place of the usual footer buttons, so saving is not offered while it
    // is open.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(props.onDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Delete folder'));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(props.onDelete).toHaveBeenCalledTimes(1);
    expect(props.onSave).not.toHaveBeenCalled();
  });
});

describe('FolderManager: lists and closing', () => {
  it('filters by name, empties the search on a tab switch and shows "Nothing found"', () => {
    setup();
    const search = screen.getByPlaceholderText('Search…') as HTMLInputElement;
    // Spaces around the text and the letter case do not count in the search, so '  ALI ' still
    // finds Alice.
    fireEvent.change(search, { target: { value: '  ALI ' } });
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['Alice']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('Nothing found')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Groups' }));
    expect(search.value).toBe('');
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: 'Chats' }));
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  });

  it('shows a badge per tab with its own selection count', () => {
    setup({ folder: { id: 'f_1', name: 'x', channelIds: [20] }, onDelete: vi.fn() });
    // The badge follows the label with no space, hence 'Channels1'. With nothing selected there is
    // no badge at all, not a 0. The names are matched by pattern because the count becomes part of
    // the tab's name.
    expect(screen.getByRole('tab', { name: /Channels/ }).textContent).toBe('Channels1');
    expect(screen.getByRole('tab', { name: /Groups/ }).textContent).toBe('Groups');
  });

  it.each([
    ['the backdrop', () => fireEvent.click(screen.getByTestId('folder-backdrop'))],
    ['the ✕', () => fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }))],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape in the name field', () => fireEvent.keyDown(nameField(), { key: 'Escape' })],
  ])('closes through %s, but not through a click inside the card', (_label, act) => {
    const props = setup();
    // The card lies inside the backdrop, so this click would bubble up and close the editor if the
    // card did not stop it.
    fireEvent.click(screen.getByRole('dialog'));
    expect(props.onClose).not.toHaveBeenCalled();
    act();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps Escape from the screen behind it, and leaves it to a dialog opened over it', () => {
    const behind = vi.fn();
    window.addEventListener('keydown', behind);
    const props = setup();
    const over = document.createElement('div');
    over.setAttribute('role', 'dialog');
    document.body.appendChild(over);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onClose).not.toHaveBeenCalled();
    // The editor left the first Escape alone, so it went on to the listener behind.
    expect(behind).toHaveBeenCalledTimes(1);
    over.remove();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The count stays at 1 although the second Escape was sent to the same window: the editor's
    // capturing listener ran first and stopped the event, even though the other one was registered
    // earlier.
    expect(behind).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', behind);
  });
});

describe('FolderManager and the keyboard', () => {
  it('holds the keyboard while open, the name field first, and gives the focus back to its opener', () => {
    // The shared check supplies the close callback, so it can tell when the editor asks to be
    // closed.
    expectHoldsKeyboard((close) => <FolderManager chats={chats} groups={groups} channels={channels} onSave={vi.fn()} onClose={close} />);
  });
});
