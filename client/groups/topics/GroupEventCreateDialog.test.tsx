/*
 * Drives the event dialog through its fields and create button, with the request function replaced
 * by a mock. The three tests cover the ways a press can end: stopped by the field check, accepted,
 * or refused by the service. A helper fills the form, and the assertions look at the request's
 * arguments, the two callbacks and the text shown to the user.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { GroupEventCreateDialog } from './GroupEventCreateDialog';

// Vitest hoists this call above the imports, so the dialog and the import below both get the same
// mock function.
vi.mock('../../service/api/groupContent', () => ({ createGroupEvent: vi.fn() }));
import { createGroupEvent } from '../../service/api/groupContent';

afterEach(() => {
  cleanup();
  // The mock is shared by the whole file. Without clearing its recorded calls, a check that no
  // request was made could see those of an earlier test.
  vi.clearAllMocks();
});

/**
 * Enters the texts as a user would leave them, blanks included. An empty time skips its change
 * event and leaves the field unset.
 */
function fill(title: string, date: string, time: string, extra: { description?: string; location?: string } = {}) {
  fireEvent.change(screen.getByPlaceholderText(translate('event.titlePlaceholder')), { target: { value: title } });
  fireEvent.change(screen.getByPlaceholderText(translate('event.descPlaceholder')), { target: { value: extra.description ?? '' } });
  fireEvent.change(screen.getByPlaceholderText(translate('event.locationPlaceholder')), { target: { value: extra.location ?? '' } });
  fireEvent.change(screen.getByTestId('event-date'), { target: { value: date } });
  if (time) fireEvent.change(screen.getByTestId('event-time'), { target: { value: time } });
}

describe('GroupEventCreateDialog', () => {
  it('a date without a time asks for the fields and makes no request', () => {
    render(<GroupEventCreateDialog groupId={3} token="tok" onClose={vi.fn()} onCreated={vi.fn()} />);
    fill('Meetup', '2025-05-01', '');
    fireEvent.click(screen.getByRole('button', { name: translate('event.createBtn') }));
    // The message comes from the check made before the request, so it is there right after the
    // click with nothing to wait for.
    expect(screen.getByRole('alert').textContent).toBe(translate('event.missingFields'));
    expect(createGroupEvent).not.toHaveBeenCalled();
  });

  it('sends blank description and location left out, then hands the event over and closes', async () => {
    const event = { id: 1, title: 'Meetup', starts_at: 1, yes_count: 0, no_count: 0, maybe_count: 0 };
    vi.mocked(createGroupEvent).mockResolvedValue(event);
    const onClose = vi.fn();
    const onCreated = vi.fn();
    render(<GroupEventCreateDialog groupId={3} token="tok" onClose={onClose} onCreated={onCreated} />);
    fill(' Meetup ', '2025-05-01', '18:30', { description: '  ', location: ' ' });
    fireEvent.click(screen.getByRole('button', { name: translate('event.createBtn') }));
    // The dialog closes only after the awaited request resolves, which is later than the click.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    // Month 4 is May, and the parts are read as local time, as the user typed them. The title is
    // trimmed, and a blank string sent for description or location would fail this match.
    expect(createGroupEvent).toHaveBeenCalledWith('tok', 3, { title: 'Meetup', startsAt: new Date(2025, 4, 1, 18, 30).getTime() });
    expect(onCreated).toHaveBeenCalledWith(event);
  });

  it('a refused creation says so and keeps the dialog with its fields', async () => {
    // Null is how the mocked request reports a refusal here, without throwing.
    vi.mocked(createGroupEvent).mockResolvedValue(null);
    const onClose = vi.fn();
    render(<GroupEventCreateDialog groupId={3} token="tok" onClose={onClose} onCreated={vi.fn()} />);
    fill('Meetup', '2025-05-01', '18:30');
    fireEvent.click(screen.getByRole('button', { name: translate('event.createBtn') }));
    expect(await screen.findByText(translate('event.createFailed'))).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // The typed title is still there, so the user can try again without filling in the form anew.
    expect((screen.getByPlaceholderText(translate('event.titlePlaceholder')) as HTMLInputElement).value).toBe('Meetup');
  });
});
