/*
 * Drives the add-members dialog with fake services and a clock that the tests move by hand. The
 * open helper renders the dialog and returns the spies together with a typing function, so each
 * test types, advances the clock and then reads the list or the calls. Covered are the wait before
 * a search, answers that arrive out of order, and the ids handed over on adding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserSummary } from '../../service/api/user-records';
import { AddMembersDialog } from './AddMembersDialog';
import { GroupServicesContext } from './services';
import { fakeServices } from './testing';

const user = (id: number, username: string, first_name = ''): UserSummary => ({ id, username, first_name, last_name: '', avatar: '' });

// Time stands still unless a test advances it, so a boundary such as 299 against 300 ms is exact.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

function open(searchUsers: (token: string, q: string) => Promise<UserSummary[]>, existing: number[] = []) {
  const onAdd = vi.fn();
  const services = fakeServices({ searchUsers: vi.fn(searchUsers) });
  render(
    <GroupServicesContext.Provider value={services}>
      <AddMembersDialog token="tok" existingIds={new Set(existing)} onClose={vi.fn()} onAdd={onAdd} />
    </GroupServicesContext.Provider>,
  );
  const type = (value: string) => fireEvent.change(screen.getByPlaceholderText('Search people…'), { target: { value } });
  return { onAdd, services, type };
}

describe('AddMembersDialog', () => {
  it('makes no request for one character, and asks 300 ms after the last change', async () => {
    const { services, type } = open(async () => [user(2, 'ann')]);
    type('a');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(services.searchUsers).not.toHaveBeenCalled();
    type('an');
    await act(() => vi.advanceTimersByTimeAsync(200));
    type('ann');
    // The change to "ann" restarted the wait: 200 ms passed after "an" and 299 after "ann", yet
    // neither text has been sent. One more millisecond sends "ann" alone.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(services.searchUsers).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(services.searchUsers).toHaveBeenCalledWith('tok', 'ann');
    await act(async () => undefined);
    expect(screen.getByText('@ann')).toBeTruthy();
  });

  it('drops an answer for an older text', async () => {
    // Holds the resolver of each search under its text, so the test can answer "bob" before the
    // older "bo".
    const answers: Record<string, (rows: UserSummary[]) => void> = {};
    const { type } = open((_t, q) => new Promise((resolve) => (answers[q] = resolve)));
    type('bo');
    await act(() => vi.advanceTimersByTimeAsync(300));
    type('bob');
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(async () => answers.bob([user(3, 'bobby')]));
    await act(async () => answers.bo([user(4, 'boris')]));
    expect(screen.getByText('@bobby')).toBeTruthy();
    expect(screen.queryByText('@boris')).toBeNull();
  });

  it('lists a user already in the group ticked and fixed, and adds the others in the order they were ticked', async () => {
    // The row with id 0 is left out, so three boxes remain: ann, already in the group, then cat
    // and dan.
    const { onAdd, type } = open(async () => [user(0, 'ghost'), user(2, 'ann', 'Ann'), user(3, 'cat'), user(4, 'dan')], [2]);
    type('xx');
    await act(() => vi.advanceTimersByTimeAsync(300));
    const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect(boxes).toHaveLength(3);
    expect([boxes[0].checked, boxes[0].disabled]).toEqual([true, true]);
    expect(screen.getByRole('button', { name: 'Add members' }).hasAttribute('disabled')).toBe(true);
    // Dan is ticked before cat, hence [4, 3] and not the list order.
    fireEvent.click(boxes[2]);
    fireEvent.click(boxes[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Add members (2)' }));
    expect(onAdd).toHaveBeenCalledWith([4, 3]);
  });
});
