/*
 * Checks that deleting a reminder writes to storage first and reaches the in-memory list only if
 * that write is accepted. Both tests pass the list, the clock and the store as props, so neither
 * the real time nor the device's storage decides the result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Reminder } from '../../../contract/overlay/handoffs';
import { RemindersSection } from './RemindersSection';
import { setCurrentLanguage } from '../../../i18n/translate';

beforeAll(() => setCurrentLanguage('en'));

/**
 * With the clock fixed at 20, a `triggerAt` of 10 makes this row due, since 10 <= 20.
 */
const one: Reminder = { id: 'r1', messageId: 5, chatId: 2, text: 'Call mum', triggerAt: 10, notified: true };

describe('RemindersSection', () => {
  it('deleting the last reminder stores an empty list and shows the empty state', () => {
    let list: Reminder[] = [one];
    const store = vi.fn(() => true);
    // The setter reassigns the outer `list`, while `main.reminders` keeps pointing at the first
    // array.
    const main = { reminders: list, setReminders: vi.fn((next: Reminder[]) => (list = next)) };
    const view = render(<RemindersSection main={main} lang="en" now={() => 20} store={store} />);
    expect(screen.getByTestId('reminder-count').textContent).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Delete reminder' }));
    expect(store).toHaveBeenCalledWith('qz_reminders', '[]');
    expect(main.setReminders).toHaveBeenCalledWith([]);
    // The section keeps no copy of the list, so the empty state appears only when the new list
    // comes in as a prop.
    view.rerender(<RemindersSection main={{ ...main, reminders: list }} lang="en" now={() => 20} store={store} />);
    expect(screen.getByText('No reminders')).toBeTruthy();
  });

  it('keeps the list when the device refuses to store it', () => {
    const main = { reminders: [one], setReminders: vi.fn() };
    render(<RemindersSection main={main} lang="en" now={() => 20} store={() => false} />);
    // The store answers false, so `remove` returns before it reaches `setReminders`.
    fireEvent.click(screen.getByRole('button', { name: 'Delete reminder' }));
    expect(main.setReminders).not.toHaveBeenCalled();
  });
});
