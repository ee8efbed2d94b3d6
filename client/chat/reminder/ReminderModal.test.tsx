/*
 * Renders the reminder dialog at a fixed clock and works it as a user would, through roles and
 * translated labels. Spies stand in for the host's `onSet` and `onClose`, so the tests see which
 * moment was chosen and whether the dialog asked to close. The spies do not unmount it, so it
 * stays on screen after a close.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { ReminderModal } from './ReminderModal';

/**
 * Months count from 0, so this is 1 June, 21:00 local time, already past the evening choice's
 * 20:00.
 */
const OPENED = new Date(2024, 5, 1, 21, 0).getTime();

function mount(text = 'Call the bank') {
  // Faking `Date` alone leaves real timers running. The clock must be set before rendering, since
  // the custom field's default is computed on the first render.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
  const props = { messageId: 5, messageText: text, onClose: vi.fn(), onSet: vi.fn() };
  render(<ReminderModal {...props} />);
  return props;
}

const choice = (key: string) => screen.getByRole('radio', { name: translate(key) });
const submit = () => screen.getByRole('button', { name: translate('reminder.submit') });

afterEach(() => vi.useRealTimers());

describe('ReminderModal', () => {
  it('keeps Set disabled until a choice, then sets and closes', () => {
    const props = mount();
    expect(screen.getByRole('dialog', { name: `🔔 ${translate('reminder.title')}` }).textContent).toContain('Call the bank');
    expect(submit()).toHaveProperty('disabled', true);
    fireEvent.click(choice('reminder.todayEvening'));
    expect(choice('reminder.todayEvening').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(submit());
    // At 21:00 today's 20:00 has gone, so the evening choice means 2 June.
    expect(props.onSet).toHaveBeenCalledWith(new Date(2024, 5, 2, 20, 0).getTime());
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('the custom field starts an hour after opening and an invalid time does nothing', () => {
    const props = mount();
    fireEvent.click(choice('reminder.custom'));
    const field = screen.getByLabelText(translate('reminder.custom')) as HTMLInputElement;
    expect(field.value).toBe('2024-06-01T22:00');
    // An empty field gives no time, so submitting returns before either callback and the same
    // field can then be corrected.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(submit());
    expect(props.onSet).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '2024-06-03T07:15' } });
    fireEvent.click(submit());
    expect(props.onSet).toHaveBeenCalledWith(new Date(2024, 5, 3, 7, 15).getTime());
  });

  it('Cancel and the backdrop close without setting', () => {
    const props = mount();
    fireEvent.click(screen.getByRole('button', { name: translate('reminder.cancel') }));
    // The click lands on the dialog's parent, outside the card, and accounts for the second close.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onSet).not.toHaveBeenCalled();
  });

  it('starts with the focus on the first choice, so Escape closes at once', () => {
    const props = mount();
    expect(document.activeElement).toBe(choice('reminder.in20m'));
    // The key goes to whatever holds the focus, so this relies on the first choice having taken
    // it.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
