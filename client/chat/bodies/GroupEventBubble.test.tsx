/*
 * Tests the event bubble against a mocked `rsvpGroupEvent`, so each case decides what the service
 * replies. The first two click an answer and wait for the reply to be handled before they check
 * counts, pressed state and callback; the last checks only how emoji are drawn.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import { GroupEventBubble } from './GroupEventBubble';

// Vitest hoists this call above the imports, so the bubble imported earlier also gets the mocked
// function.
vi.mock('../../service/api/groupContent', () => ({ rsvpGroupEvent: vi.fn() }));
import { rsvpGroupEvent } from '../../service/api/groupContent';

afterEach(() => {
  // Unmounts the bubble, so that `screen` finds the elements of one test only.
  cleanup();
  vi.clearAllMocks();
});
/**
 * Carries no `rsvp`, so no answer starts out pressed unless a test adds one.
 */
const EVENT = { id: 6, title: 'Meetup', location: 'Park', starts_at: new Date(2025, 4, 1, 18, 30).getTime(), yes_count: 1, no_count: 0, maybe_count: 2 };
const counts = () => textWithEmojiImages(screen.getByTestId('event-counts'));

describe('GroupEventBubble', () => {
  it('an answer without maybe_count keeps the shown maybe count, marks the answer and tells the caller', async () => {
    // The reply has no maybe_count: yes goes from 1 to 2, no stays 0, and maybe keeps the 2 of
    // EVENT.
    vi.mocked(rsvpGroupEvent).mockResolvedValue({ api_status: 200, yes_count: 2, no_count: 0 });
    const onRsvpChange = vi.fn();
    render(<GroupEventBubble event={EVENT} token="tok" myUserId={1} onRsvpChange={onRsvpChange} />);
    expect(textWithEmojiImages(screen.getByText('Park', { exact: false }))).toBe('📍 Park');
    fireEvent.click(screen.getByRole('button', { name: translate('event.rsvpYes') }));
    await vi.waitFor(() => expect(counts()).toBe('✅ 2❌ 0🤔 2'));
    expect(rsvpGroupEvent).toHaveBeenCalledWith('tok', 6, 'yes');
    expect(screen.getByRole('button', { name: translate('event.rsvpYes') }).getAttribute('aria-pressed')).toBe('true');
    expect(onRsvpChange).toHaveBeenCalledWith(6, 'yes');
  });

  it('a failed answer changes nothing', async () => {
    // A null reply skips the whole update branch of the bubble, so neither the counts nor the
    // viewer's earlier "no" may move.
    vi.mocked(rsvpGroupEvent).mockResolvedValue(null);
    render(<GroupEventBubble event={{ ...EVENT, rsvp: 'no' }} token="tok" myUserId={1} />);
    fireEvent.click(screen.getByRole('button', { name: translate('event.rsvpMaybe') }));
    // The buttons are disabled while a request runs. Waiting for this one to be enabled proves the
    // reply was handled; without the wait, the checks below could pass before it arrived.
    await vi.waitFor(() => expect((screen.getByRole('button', { name: translate('event.rsvpMaybe') }) as HTMLButtonElement).disabled).toBe(false));
    expect(counts()).toBe('✅ 1❌ 0🤔 2');
    expect(screen.getByRole('button', { name: translate('event.rsvpNo') }).getAttribute('aria-pressed')).toBe('true');
  });

  it('draws its marks, title, description and answers as emoji images, none as text', () => {
    render(<GroupEventBubble event={{ ...EVENT, title: 'Picnic 🧺', description: 'Bring fruit 🍎' }} token="tok" myUserId={1} />);
    const bubble = screen.getByTestId('group-event');
    // Listed in document order. The last three come from the translated button labels, the three
    // before them from the counts.
    expect(emojiImagesShown(bubble)).toEqual(['📅', '🧺', '🍎', '🕐', '📍', '✅', '❌', '🤔', '✅', '❌', '🤔']);
    expect(emojiLeftAsText(bubble)).toEqual([]);
  });
});
