/*
 * Renders the group wizard with spy callbacks and drives it through fired DOM events: name the
 * group, go to the members step, search, choose people, create. The search waits before it asks,
 * so the tests that type a query switch to fake timers before drawing and then advance the clock
 * inside act. An async act also lets promise answers reach the screen before the assertions read
 * it. Text is matched in English, which is why the language is set before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import type { UserSummary } from '../../../service/api/user-records';
import { CreateGroupWizard } from './CreateGroupWizard';

beforeEach(() => {
  setCurrentLanguage('en');
  // Fixed stubs stand in for object URLs, so choosing a picture doesn't depend on the test DOM
  // supporting them.
  URL.createObjectURL = vi.fn(() => 'blob:pic');
  URL.revokeObjectURL = vi.fn();
});
// Runs after a failed test too, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

const person = (id: number, first: string): UserSummary => ({ id, username: first.toLowerCase(), first_name: first, last_name: '', avatar: '' });

/**
 * Overrides are spread after the defaults and so win. The result holds both the callbacks in use,
 * to assert on, and the render helpers such as unmount.
 */
function draw(over: Partial<Parameters<typeof CreateGroupWizard>[0]> = {}) {
  const props = {
    onClose: vi.fn(),
    onSubmit: vi.fn(async () => 9 as number | null),
    onUploadAvatar: vi.fn(async () => undefined),
    searchUsers: vi.fn(async (): Promise<UserSummary[]> => []),
    ...over,
  };
  const view = render(<CreateGroupWizard {...props} />);
  return { ...props, ...view };
}

/**
 * Enter moves on only from a name that isn't blank. The change is rendered before the key is
 * pressed, so the key handler sees the new name.
 */
const toMembers = (name = 'Hikers') => {
  fireEvent.change(screen.getByPlaceholderText('Group name'), { target: { value: name } });
  fireEvent.keyDown(screen.getByPlaceholderText('Group name'), { key: 'Enter' });
};
/**
 * Sets the whole query in one change, not key by key. The field exists only on the members step,
 * so toMembers has to come first.
 */
const typeQuery = (text: string) => fireEvent.change(screen.getByLabelText('Search users…'), { target: { value: text } });

describe('the group wizard', () => {
  it('Enter with a blank name stays on the info step', () => {
    draw();
    toMembers('  ');
    expect(screen.getByRole('heading').textContent).toBe('Create group');
    toMembers('Hikers');
    expect(screen.getByRole('heading').textContent).toBe('Add members');
  });

  it('searches 300 ms after the second character, not for one', async () => {
    vi.useFakeTimers();
    const { searchUsers } = draw({ searchUsers: vi.fn(async () => [person(2, 'Ann')]) });
    toMembers();
    typeQuery('a');
    // Far beyond the 300 ms wait, so a one-character query is shown never to search, not merely to
    // search late.
    act(() => vi.advanceTimersByTime(1000));
    expect(searchUsers).not.toHaveBeenCalled();
    typeQuery('an');
    act(() => vi.advanceTimersByTime(299));
    expect(searchUsers).not.toHaveBeenCalled();
    // 299 + 1 = 300 ms fires the search. The async act then waits for the answer, which a plain
    // act would leave unrendered.
    await act(async () => vi.advanceTimersByTime(1));
    expect(searchUsers).toHaveBeenCalledWith('an');
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  it('a change within the wait cancels the pending search', () => {
    vi.useFakeTimers();
    const searchUsers = vi.fn(async (): Promise<UserSummary[]> => []);
    draw({ searchUsers });
    toMembers();
    typeQuery('an');
    // The first search was due at 300 ms. Retyping at 200 ms moves it to 500 ms, which the next
    // advance reaches exactly.
    act(() => vi.advanceTimersByTime(200));
    typeQuery('ann');
    act(() => vi.advanceTimersByTime(300));
    expect(searchUsers.mock.calls).toEqual([['ann']]);
  });

  it('drops an answer that is no longer the latest', async () => {
    vi.useFakeTimers();
    // Collects the resolvers in the order asked: index 0 answers "an", index 1 answers "bo".
    const answers: Array<(list: UserSummary[]) => void> = [];
    draw({ searchUsers: vi.fn(() => new Promise<UserSummary[]>((resolve) => answers.push(resolve))) });
    toMembers();
    typeQuery('an');
    act(() => vi.advanceTimersByTime(300));
    typeQuery('bo');
    act(() => vi.advanceTimersByTime(300));
    // The newer question is answered first, then the older one arrives late and must not replace
    // Bob.
    await act(async () => answers[1]([person(3, 'Bob')]));
    await act(async () => answers[0]([person(2, 'Ann')]));
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.queryByText('Ann')).toBeNull();
  });

  it('a failed search shows nobody found', async () => {
    vi.useFakeTimers();
    draw({ searchUsers: vi.fn(async () => Promise.reject(new Error('offline'))) });
    toMembers();
    typeQuery('an');
    // The note needs the searching state to be over as well as an empty list, so this also proves
    // that the spinner goes away after a failure.
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByText('No users found')).toBeTruthy();
  });

  it('closing cancels a pending search', () => {
    vi.useFakeTimers();
    const { searchUsers, unmount } = draw();
    toMembers();
    typeQuery('an');
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(searchUsers).not.toHaveBeenCalled();
  });

  it('Skip with two selected creates the group with both, in the order chosen, then uploads the picture', async () => {
    vi.useFakeTimers();
    const { onSubmit, onUploadAvatar, onClose } = draw({ searchUsers: vi.fn(async () => [person(2, 'Ann'), person(3, 'Bob')]) });
    const file = new File(['x'], 'g.png', { type: 'image/png' });
    fireEvent.change(screen.getByTestId('group-avatar-input'), { target: { files: [file] } });
    // One click turns the default, public, into private: the true expected in onSubmit.
    fireEvent.click(screen.getByTestId('privacy-row'));
    toMembers(' Hikers ');
    typeQuery('an');
    await act(async () => vi.advanceTimersByTime(300));
    // Bob is pressed first although Ann is listed first, so the ids [3, 2] can only come from the
    // order of choosing.
    fireEvent.click(screen.getByText('Bob'));
    fireEvent.click(screen.getByText('Ann'));
    expect(screen.getByText('2 selected')).toBeTruthy();
    // One Create on the members step, beside Skip.
    expect(screen.getAllByRole('button', { name: /Create/ }).map((b) => b.textContent)).toEqual(['👥 Create']);
    // The async act lets the whole chain of create, upload and close finish before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    });
    expect(onSubmit).toHaveBeenCalledWith('Hikers', '', true, [3, 2], file);
    expect(onUploadAvatar).toHaveBeenCalledWith(9, file);
    expect(onClose).toHaveBeenCalled();
  });

  it('a group the service answers without an id closes without an upload', async () => {
    const { onUploadAvatar, onClose } = draw({ onSubmit: vi.fn(async () => null) });
    fireEvent.change(screen.getByTestId('group-avatar-input'), { target: { files: [new File(['x'], 'g.png')] } });
    toMembers();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '👥 Create' }));
    });
    expect(onUploadAvatar).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('a second press while the creation runs creates once; a refusal says so and stays open', async () => {
    // Replaced by the promise's real reject once onSubmit is called, so it has an effect only
    // after the press.
    let refuse: (e: Error) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<number | null>((_, reject) => (refuse = reject)));
    const { onClose } = draw({ onSubmit });
    toMembers();
    fireEvent.click(screen.getByRole('button', { name: '👥 Create' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await act(async () => refuse(new Error('Server rejected group creation')));
    // The alert shows the wizard's own translated text, not the message of the error.
    expect(screen.getByRole('alert').textContent).toBe('Failed to create group. Check your connection.');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a chip click unselects, and the clear cross empties query and results', async () => {
    vi.useFakeTimers();
    draw({ searchUsers: vi.fn(async () => [person(2, 'Ann')]) });
    toMembers();
    typeQuery('an');
    await act(async () => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('Ann'));
    // One match is the chip, the other is the row in the results.
    expect(screen.getAllByText('Ann')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect((screen.getByLabelText('Search users…') as HTMLInputElement).value).toBe('');
    // The row is gone and the chip stays: clearing the search doesn't unselect.
    expect(screen.getAllByText('Ann')).toHaveLength(1);
    fireEvent.click(screen.getByText('Ann'));
    expect(screen.queryByText('Ann')).toBeNull();
    // With no query and nobody selected the hint is back. The field's placeholder and label aren't
    // text content, so they don't count here.
    expect(screen.getAllByText('Search users…').length).toBeGreaterThan(0);
  });
});
