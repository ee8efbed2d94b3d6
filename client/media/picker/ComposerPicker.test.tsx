/*
 * Renders the picker inside a small app context and checks what Escape does to it. The open tab
 * and the search text are real state, so a key press runs through the component, changes the
 * context and renders again. The tests then read both the screen and the latest context value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { useStateRecord } from '../../core/state/useStateRecord';
import { setCurrentLanguage } from '../../i18n/translate';
import { ComposerPicker } from './ComposerPicker';

setCurrentLanguage('en');

/** The app context the picker reads: its tab and search as real state, every other entry a spy. */
function open(tab: string) {
  // Refilled on every render, so a test reads the state after an update and not the value from the
  // first render.
  const latest: { value: AppContextValue | null } = { value: null };
  const spies: Record<string, ReturnType<typeof vi.fn>> = {};
  function Harness({ children }: { children: ReactNode }) {
    const state = useStateRecord(() => ({ showPicker: tab as string | null, emojiSearch: '', recentEmojis: [] as string[], gifSearch: '', gifs: [], stickerPacks: [] }));
    // A name missing from the state gets a spy on first read, kept in spies so that later renders
    // receive the same function.
    const value = new Proxy(state as unknown as Record<string, unknown>, {
      get: (target, key) => (typeof key === 'string' && !(key in target) ? (spies[key] ??= vi.fn()) : target[key as string]),
      has: () => true,
    }) as unknown as AppContextValue;
    latest.value = value;
    return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
  }
  render(
    <Harness>
      <ComposerPicker />
    </Harness>,
  );
  return { latest };
}

describe('the composer picker and Escape', () => {
  it.each(['emoji', 'gif'])('Escape closes the %s tab', (tab) => {
    const h = open(tab);
    expect(screen.getByTestId('composer-picker')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(h.latest.value?.showPicker).toBeNull();
    expect(screen.queryByTestId('composer-picker')).toBeNull();
  });

  it('an Escape that clears the emoji search leaves the panel open; the next one closes it', () => {
    const h = open('emoji');
    const search = screen.getByRole('searchbox');
    fireEvent.change(search, { target: { value: 'cat' } });
    // Fired on the field itself, since the first Escape only empties the search.
    fireEvent.keyDown(search, { key: 'Escape' });
    expect((search as HTMLInputElement).value).toBe('');
    expect(h.latest.value?.showPicker).toBe('emoji');
    fireEvent.keyDown(search, { key: 'Escape' });
    expect(h.latest.value?.showPicker).toBeNull();
  });
});
