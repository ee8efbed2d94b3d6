/*
 * Renders the three dialogs with Testing Library and drives them by role and visible name, as a
 * user would. Callbacks are mocks or push into a shared list, which is how the tests prove that an
 * action comes before the close. The expected texts are the English ones, so the language is set
 * once before any test runs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { ChatListEntry } from '../../service/records';
import { ContactPicker, LocationMenu, SelfDestructPicker } from '.';

setCurrentLanguage('en');

/**
 * Builds a chat entry with only the id, name and bot flag varying; the other fields hold plain
 * fillers.
 */
const entry = (user_id: number, name: string, is_bot = false): ChatListEntry => ({
  user_id,
  name,
  last_message: '',
  time: '',
  is_bot,
  verification_level: 0,
  is_founder: false,
});
const CHATS = [entry(1, 'Anna Smith'), entry(2, 'Boris'), entry(3, 'HelpBot', true)];

describe('ContactPicker', () => {
  it('filters by any part of the name in any case, with the search focused', () => {
    render(<ContactPicker chats={CHATS} onSend={vi.fn()} onClose={vi.fn()} />);
    const search = screen.getByRole('searchbox', { name: 'Search contacts…' });
    expect(document.activeElement).toBe(search);
    fireEvent.change(search, { target: { value: 'SMI' } });
    // The query is lowercased to "smi" and found inside "anna smith". The leading "AS" is the
    // avatar's text, which stands before the name in the row.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['ASAnna Smith']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.queryAllByRole('option')).toEqual([]);
    // The empty row has no option role, so the list has zero options yet still shows text, which
    // is the same string as the search placeholder.
    expect(screen.getByRole('listbox').textContent).toBe('Search contacts…');
  });

  it('marks bots, chooses and clears by a second click, and sends the chosen one before closing', () => {
    // One list for both callbacks records their order, which two separate call counts would not
    // show.
    const calls: string[] = [];
    const onSend = vi.fn(() => calls.push('send'));
    const onClose = vi.fn(() => calls.push('close'));
    render(<ContactPicker chats={CHATS} onSend={onSend} onClose={onClose} />);
    expect(screen.getAllByRole('option')[2].textContent).toContain('Bot');
    // Looked up afresh at each use and matched by its beginning only, because the label gains the
    // chosen name.
    const send = () => screen.getByRole('button', { name: /^Send contact/ });
    expect(send()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('option', { name: /Boris/ }));
    expect(screen.getByRole('option', { name: /Boris/ }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: /Boris/ }));
    expect(send()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('option', { name: /Anna/ }));
    expect(send().textContent).toBe('Send contact "Anna Smith"');
    fireEvent.click(send());
    expect(onSend).toHaveBeenCalledWith(CHATS[0]);
    expect(calls).toEqual(['send', 'close']);
  });

  it('closes on a click outside the card, never on one inside it', () => {
    const onClose = vi.fn();
    render(<ContactPicker chats={CHATS} onSend={vi.fn()} onClose={onClose} />);
    // This click bubbles up to the backdrop's handler, but its target is the card and not the
    // backdrop, so nothing closes.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    // The card's parent is the backdrop itself, so here target and current target are the same
    // element.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SelfDestructPicker', () => {
  it('starts at the current timer and saves the new choice', () => {
    const onApply = vi.fn();
    const onClose = vi.fn();
    render(<SelfDestructPicker current={60} onApply={onApply} onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: '🔥 Self-destruct timer' }).textContent).toContain('New messages in this chat');
    // The timer of 60 seconds is the second of six options, so only the second radio is checked.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false', 'false', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: /5 min/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Five minutes arrive as 5 × 60 = 300 seconds.
    expect(onApply).toHaveBeenCalledWith(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('changes nothing on cancel', () => {
    const onApply = vi.fn();
    const onClose = vi.fn();
    render(<SelfDestructPicker current={0} onApply={onApply} onClose={onClose} />);
    // Moves the mark inside the dialog only; the cancel below must not let it reach `onApply`.
    fireEvent.click(screen.getByRole('radio', { name: /7 days/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onApply).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('LocationMenu', () => {
  it.each([
    ['📍 Static point', 'static'],
    ['📡 Live location', 'live'],
  ])('%s calls its action, then closes', (title, which) => {
    const calls: string[] = [];
    render(<LocationMenu onStatic={() => calls.push('static')} onLive={() => calls.push('live')} onClose={() => calls.push('close')} />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
    // Exactly two entries: the other choice was not called, and the close came last.
    expect(calls).toEqual([which, 'close']);
  });
});
