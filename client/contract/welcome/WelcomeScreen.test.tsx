/*
 * Renders the welcome screen and checks what a user or a screen reader finds in it: the hint for
 * each variant, the roles and labels, the order of the chips and the Russian texts. The language
 * is module state outside the component, so tests set it before rendering.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { WelcomeScreen } from './WelcomeScreen';

// The Russian test would otherwise leave its language set for whatever runs next.
afterEach(() => setCurrentLanguage('en'));

describe('WelcomeScreen', () => {
  it.each([
    [undefined, 'Pick a chat on the left to continue the conversation'],
    ['chats', 'Pick a chat on the left to continue the conversation'],
    ['groups', 'Pick a group on the left to continue'],
    ['channels', 'Pick a channel on the left to read the news'],
  ] as const)('variant %s gives its hint', (variant, hint) => {
    setCurrentLanguage('en');
    // An undefined variant triggers the component's default, so it must give the same hint as
    // "chats".
    render(<WelcomeScreen variant={variant} />);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('is a labelled panel with the mascot, the chips in order and the Escape hint; the background is hidden', () => {
    setCurrentLanguage('en');
    const { container } = render(<WelcomeScreen />);
    const panel = screen.getByRole('region', { name: 'Select a conversation' });
    const mascot = within(panel).getByRole('img', { name: 'Pellimore' });
    expect(mascot.getAttribute('draggable')).toBe('false');
    expect(within(panel).getByRole('heading', { name: 'Pellimore' })).toBeTruthy();
    const chips = within(screen.getByRole('list', { name: 'Key features' })).getAllByRole('listitem');
    // The whole array is compared, so reordering, adding or renaming a feature fails here.
    expect(chips.map((c) => c.textContent)).toEqual(['End-to-end encrypted', 'Channels', 'Video calls', 'Groups']);
    expect(screen.getByText('Esc').tagName).toBe('KBD');
    expect(screen.getByText('close the open conversation')).toBeTruthy();
    // The backdrop is pure decoration and has no role or text to query, hence the lookup by class.
    expect(container.querySelector('.qz-welcome__backdrop')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('speaks Russian', () => {
    setCurrentLanguage('ru');
    render(<WelcomeScreen variant="groups" />);
    expect(screen.getByText('Общайтесь свободно. Безопасно. Красиво.')).toBeTruthy();
    expect(screen.getByText('Выберите группу слева, чтобы продолжить общение')).toBeTruthy();
  });
});
