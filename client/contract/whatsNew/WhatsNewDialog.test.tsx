/*
 * Exercises the release notes dialog through the rendered page: the text chosen for the language,
 * the ways to close it, the clicks that must not close it, and the handling of focus. The close
 * callback is a spy, so the dialog stays mounted after a close request and the calls can be
 * counted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { ChangelogEntry } from './changelog';
import { WhatsNewDialog } from './WhatsNewDialog';
import { expectHoldsKeyboard } from '../../kit/testing/modalKeyboard';

/**
 * The second entry has English alone, so in Ukrainian it tests the fallback while the first tests
 * the translation.
 */
const ENTRIES: ChangelogEntry[] = [
  { version: '0.75.0', date: '2026-10-19', ru: ['✨ Новое'], uk: ['✨ Нове'], en: ['✨ New'] },
  { version: '0.74.0', date: '2026-10-01', en: ['🐛 Fixed'] },
];

afterEach(() => setCurrentLanguage('en'));

function show(entries: readonly ChangelogEntry[] = ENTRIES) {
  const onClose = vi.fn();
  const view = render(<WhatsNewDialog entries={entries} onClose={onClose} />);
  return { onClose, view };
}

describe('WhatsNewDialog', () => {
  it('shows each entry in order in the interface language, English where an entry has none, and no date', () => {
    setCurrentLanguage('uk');
    show();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('🎉 Що нового');
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['v0.75.0', 'v0.74.0']);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['✨ Нове', '🐛 Fixed']);
    // Both entries carry a 2026 date, which must not reach the page.
    expect(screen.queryByText(/2026/)).toBeNull();
  });

  it.each([
    ['OK', () => fireEvent.click(screen.getByRole('button', { name: 'OK' }))],
    ['the ✕', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the backdrop', () => fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement)],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s closes it', (_name, act) => {
    setCurrentLanguage('en');
    const { onClose } = show();
    // The action looks up its target on the page, so it can run only after show has rendered. For
    // the backdrop that target is the parent of the dialog element.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open on a click inside the card, and an empty list shows the header and OK alone', () => {
    setCurrentLanguage('en');
    const { onClose } = show([]);
    // These clicks bubble up to the backdrop's handler, which must tell them from a click on the
    // backdrop itself.
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(screen.getByRole('heading', { level: 2 }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});

describe('WhatsNewDialog and the keyboard', () => {
  it('holds the keyboard while open and gives the focus back to its opener', () => {
    expectHoldsKeyboard((close) => <WhatsNewDialog entries={ENTRIES} onClose={close} />);
  });
});
