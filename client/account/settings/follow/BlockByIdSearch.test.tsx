/*
 * Tests the block search from typing to the blocked row, with fake search and block calls. The
 * timers are faked, so each case types, moves the clock past the search delay and lets the
 * promises finish before looking at the rows. The cases then check a successful block, a refused
 * one and the clearing of the field.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { ToastProvider } from '../../../kit/toast/ToastProvider';
import { BlockByIdSearch, type BlockSearchApi } from './BlockByIdSearch';
import { SEARCH_DELAY_MS } from './rules';

beforeAll(() => setCurrentLanguage('en'));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Fake timers don't run promise callbacks, so a few microtask turns are awaited inside act to let
 * chained awaits finish and their state updates render.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The toast provider is needed for the refusal case: without one the component gets no toast and a
 * failed block would show no text.
 */
function renderSearch(api: BlockSearchApi, onBlocked = vi.fn()) {
  render(
    <ToastProvider>
      <BlockByIdSearch token="tok" onBlocked={onBlocked} api={api} />
    </ToastProvider>,
  );
  return onBlocked;
}

/**
 * The order matters: the change starts the delay, the clock then passes it, and only after that is
 * there a search promise to settle.
 */
async function find(text: string) {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
  act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
  await settle();
}

/**
 * Answers with the same user whatever the query, so the tests depend on the component and not on
 * any matching.
 */
const searchUsers = vi.fn(async () => [{ id: 4, username: 'dora', first_name: 'Dora', last_name: '', avatar: '' }]);

describe('BlockByIdSearch', () => {
  it('blocks a found user: "✓ Blocked", disabled, and the page is told', async () => {
    const blockUser = vi.fn(async () => undefined);
    const onBlocked = renderSearch({ searchUsers, blockUser });
    await find('dor');
    // The row is keyed by user id, so this element stays in the page through the block and can be
    // searched again for the changed button.
    const row = screen.getByText('Dora').closest('li') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: 'Block user' }));
    await settle();
    expect(blockUser).toHaveBeenCalledWith('tok', 4);
    expect(onBlocked).toHaveBeenCalledTimes(1);
    const done = within(row).getByRole('button', { name: '✓ Blocked' }) as HTMLButtonElement;
    expect(done.disabled).toBe(true);
  });

  it('a refused block puts the button back and says so', async () => {
    // The rejection must leave the user out of the blocked set, so the button returns to its first
    // label and the page's callback stays unused.
    const onBlocked = renderSearch({ searchUsers, blockUser: vi.fn(async () => Promise.reject(new Error('no'))) });
    await find('dor');
    fireEvent.click(screen.getByRole('button', { name: 'Block user' }));
    await settle();
    expect(onBlocked).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Block user' })).toBeTruthy();
    expect(screen.getByText('Could not block this user. Try again.')).toBeTruthy();
  });

  it('"✕" empties the field and the results', async () => {
    renderSearch({ searchUsers, blockUser: vi.fn() });
    await find('dor');
    expect(screen.getByText('Dora')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(screen.queryByText('Dora')).toBeNull();
  });
});
