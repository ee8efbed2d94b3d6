/*
 * Renders the moderators dialog against a recording host that gives prepared answers and keeps the
 * requests sent, so the real request code runs without a network. The tests tick and untick
 * members, save, and compare the ids handed to onSave, where order matters. They also cover how
 * members are loaded: page by page for a large group, an empty group, and a refusal followed by a
 * retry.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { formNumber, memberPages } from '../../crypto/group/testing';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import type { Topic } from '../../service/records/topic';
import { TopicModeratorsDialog } from './TopicModeratorsDialog';

afterEach(() => {
  cleanup();
  // The host stands in for a shared one, so it is taken away after each test along with the
  // rendered dialog and the spies.
  removeRecordingHost();
  vi.restoreAllMocks();
});
const SESSION = { token: 'tok', userId: 1, username: 'me', avatar: '' };
/**
 * Ids follow position from 1, so with 'ann', 'bob', 'cat', 'dan' the ids are 1, 2, 3 and 4.
 */
const listed = (...names: string[]) => ({ api_status: 200, members: names.map((username, i) => ({ user_id: i + 1, username, role: 'member' })) });
/**
 * Topic 9 in group 5 is fixed for all tests, and only the current moderators and the save spy
 * vary.
 */
const open = (moderators: number[], onSave = vi.fn()) =>
  render(<TopicModeratorsDialog topic={{ id: 9, name: 'News', moderators } as Topic} groupId={5} session={SESSION} onClose={() => undefined} onSave={onSave} />);

describe('TopicModeratorsDialog', () => {
  it('keeps the earlier moderators in order, then the ticked ones in the order ticked', async () => {
    const host = recordingHost(listed('ann', 'bob', 'cat', 'dan'));
    const onSave = vi.fn();
    open([3, 1], onSave);
    // Waits for the name, since members arrive after the first render, then goes up to the label
    // and down to its checkbox.
    const box = async (name: string) => (await screen.findByText(name)).closest('label')?.querySelector('input') as HTMLInputElement;
    expect((await box('cat')).checked).toBe(true);
    fireEvent.click(await box('dan'));
    fireEvent.click(await box('bob'));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.save') }));
    // The earlier [3, 1] stays in front as it was. Dan (4) was ticked before Bob (2), so 4
    // precedes 2 even though the list shows them the other way round.
    expect(onSave).toHaveBeenCalledWith(9, [3, 1, 4, 2]);
    // Four members fit in the first page of 100, so a single request is expected.
    expect(host.only().form).toEqual([['group_id', '5'], ['limit', '100'], ['offset', '0']]);
  });

  it('sends an empty list when every moderator is unticked, and says so for a group without members', async () => {
    recordingHost(listed('ann'));
    const onSave = vi.fn();
    open([1], onSave);
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.save') }));
    // Removing the last moderator is a valid change and is sent as an empty list.
    expect(onSave).toHaveBeenCalledWith(9, []);
    // The first dialog must go before a new host and a second dialog are set up, or both would be
    // on the page.
    cleanup();
    recordingHost(listed());
    open([]);
    expect(await screen.findByText(translate('topics.noMembers'))).toBeTruthy();
  });

  it('offers every member of a group of 250, read 100 at a time', async () => {
    const host = recordingHost(memberPages(250));
    const onSave = vi.fn();
    open([], onSave);
    // The rows are complete only after several answers, so the test waits for the full count
    // before picking one.
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(250));
    // The last member is on the third page, which shows that later pages can be chosen from too.
    fireEvent.click(screen.getByText('u250').closest('label')?.querySelector('input') as HTMLInputElement);
    fireEvent.click(screen.getByRole('button', { name: translate('misc.save') }));
    expect(onSave).toHaveBeenCalledWith(9, [250]);
    // 250 members take pages of 100, 100 and 50, starting at 0, 100 and 200.
    expect(host.sent.map((r) => formNumber(r, 'offset'))).toEqual([0, 100, 200]);
  });

  it('says so when the service refuses the members, never as a group without members, keeps the moderators and lists them on Retry', async () => {
    // Keeps warnings out of the test output. The hook after each test restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The answers are used in order: the refusal for the first load, the list for the retry.
    const host = recordingHost({ api_status: 403, error_message: 'refused' }, listed('ann', 'bob'));
    const onSave = vi.fn();
    open([2], onSave);
    expect((await screen.findByTestId('group-members-failed')).textContent).toContain(translate('nb.err.networkTitle'));
    // A refusal must not look like an empty group, so neither the text for no members nor a
    // checkbox may appear.
    expect(screen.queryByText(translate('topics.noMembers'))).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('misc.retry') }));
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(2));
    expect(screen.queryByTestId('group-members-failed')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('misc.save') }));
    // Bob (2) was a moderator before the failed load. Saving without touching a box still sends
    // him, so the failure did not drop the selection.
    expect(onSave).toHaveBeenCalledWith(9, [2]);
    // One request for the first load and one for the retry, with none repeated on its own.
    expect(host.sent).toHaveLength(2);
  });
});
