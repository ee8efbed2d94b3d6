/*
 * Renders the sheet of a message's readers against a mocked service call and checks what it lists.
 * The first case covers reader rows, the arguments of the request and closing; the second covers
 * an empty answer. Both wait for the first text or picture, because the list appears after the
 * promise resolves.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { MessageSeenSheet } from './MessageSeenSheet';

// Vitest lifts this call above the imports, so the sheet and the test receive the same mock
// function.
vi.mock('../../service/api/groups', () => ({ getGroupMessageSeenBy: vi.fn() }));
import { getGroupMessageSeenBy } from '../../service/api/groups';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('MessageSeenSheet', () => {
  it('lists readers in order, a reader without name or picture as "?", and closes from the backdrop only', async () => {
    vi.mocked(getGroupMessageSeenBy).mockResolvedValue([
      { user_id: 2, name: 'bea', avatar: 'https://x.test/b.png', seen_at: 0 },
      { user_id: 3, name: '', seen_at: '' },
    ]);
    const onClose = vi.fn();
    render(<MessageSeenSheet msgId={7} groupId={3} token="tok" onClose={onClose} />);
    expect((await screen.findByAltText('bea')).getAttribute('src')).toBe('https://x.test/b.png');
    expect(screen.getByText('?')).toBeTruthy();
    // The service takes token, group and then message, although the props name the message first;
    // swapped ids would fail here.
    expect(getGroupMessageSeenBy).toHaveBeenCalledWith('tok', 3, 7);
    // A click inside the dialog must not count as a click on the backdrop.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('group-dialog-backdrop'));
    expect(onClose).toHaveBeenCalled();
  });

  it('shows nobody for an empty answer', async () => {
    vi.mocked(getGroupMessageSeenBy).mockResolvedValue([]);
    render(<MessageSeenSheet msgId={7} groupId={3} token="tok" onClose={vi.fn()} />);
    expect(await screen.findByText(translate('seen.nobody'))).toBeTruthy();
  });
});
