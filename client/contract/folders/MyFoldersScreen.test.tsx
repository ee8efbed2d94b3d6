/*
 * Renders the folder list page inside a harness that supplies the app context, and checks both
 * what it shows and which context actions it calls. Each test passes its folders to setup, then
 * reads the harness's spies or its latest context value. The real editor is opened from the page,
 * so these tests also cover how the two hand over saving, deleting and closing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChatFolder } from '../../core/types';
import type { ChatListEntry } from '../../service/records';
import { makeHarness } from '../main/testing';
import { MyFoldersScreen } from './MyFoldersScreen';

const chats = [{ user_id: 1, name: 'Alice' }] as ChatListEntry[];
/**
 * The two folders reach the same count from different lists: one chat and two groups here, two
 * chats and one channel in the next. Only this one has a description.
 */
const work: ChatFolder = { id: 'w', name: 'Work', icon: '💼', color: '#34c77b', desc: 'office', chatIds: [1], groupIds: [4, 5] };
const home: ChatFolder = { id: 'h', name: 'Home', icon: '🏠', color: '#ef4444', chatIds: [1, 2], channelIds: [3] };

function setup(folders: ChatFolder[]) {
  const harness = makeHarness({ chats, folders });
  render(
    <harness.Harness>
      <MyFoldersScreen />
    </harness.Harness>,
  );
  return harness;
}

describe('MyFoldersScreen', () => {
  it('shows the empty state without folders', () => {
    setup([]);
    expect(screen.getByAltText('📂').getAttribute('src')).toBe('./emoji/fluent3d/Objects/1f4c2.webp');
    expect(screen.getByText('No folders yet')).toBeTruthy();
    expect(screen.getByText('Create a folder to organise your chats')).toBeTruthy();
  });

  it('lists each folder with its member count and, only when it has one, its description', () => {
    setup([work, home]);
    expect(screen.getAllByTestId('folder-meta').map((m) => m.textContent)).toEqual(['3 selected · office', '3 selected']);
  });

  it('makes a folder active and deletes another at once, without opening the editor', () => {
    const harness = setup([work, home]);
    // There is one such button per row in folder order, so index 1 belongs to Home, while index 0
    // below belongs to Work.
    fireEvent.click(screen.getAllByTitle('All')[1]);
    expect(harness.latest.value?.activeFolder).toBe('h');
    fireEvent.click(screen.getAllByTitle('Delete folder')[0]);
    expect(harness.spies.deleteFolder).toHaveBeenCalledWith('w');
    // Both buttons lie inside a row that opens the editor on a click, so this shows that their
    // clicks did not reach the row.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('creates a folder through its own editor and closes it after saving', () => {
    const harness = setup([]);
    fireEvent.click(screen.getByRole('button', { name: '+ Create folder' }));
    fireEvent.change(screen.getByPlaceholderText('Folder name'), { target: { value: 'New' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The clock is left running here, so the id is matched by its pattern instead of an exact
    // value.
    expect(harness.spies.saveFolder).toHaveBeenCalledWith(expect.objectContaining({ name: 'New', id: expect.stringMatching(/^f_\d+$/) }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('edits a folder opened from its row and deletes it after the confirmation', () => {
    const harness = setup([work, home]);
    // The click lands on the name and bubbles to the row, which opens the editor.
    fireEvent.click(screen.getByText('Home'));
    expect(screen.getByRole('heading', { name: 'Edit folder' })).toBeTruthy();
    expect((screen.getByPlaceholderText('Folder name') as HTMLInputElement).value).toBe('Home');
    // The delete buttons in the rows have these words only as their title and are named by their
    // emoji, so this query finds just the one in the editor.
    fireEvent.click(screen.getByRole('button', { name: 'Delete folder' }));
    // The first press only brings up the question; the context is called after "Yes".
    expect(harness.spies.deleteFolder).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(harness.spies.deleteFolder).toHaveBeenCalledWith('h');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the editor on Cancel without saving', () => {
    const harness = setup([work]);
    fireEvent.click(screen.getByText('Work'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(harness.spies.saveFolder).not.toHaveBeenCalled();
  });
});
