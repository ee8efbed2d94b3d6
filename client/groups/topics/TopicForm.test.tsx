/*
 * Renders the topic form for a given topic and checks which swatch and icon are marked and what is
 * passed on when saving. One test leaves everything untouched, to show that opening and saving
 * does not change a colour the palette lacks. The other changes all three values and passes
 * through a blank name on the way. Emoji are drawn as images, so helpers turn them back into text
 * for comparison.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { Topic } from '../../service/records/topic';
import { TopicForm } from './TopicForm';
import { emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';

afterEach(cleanup);
/**
 * Supplies just enough of a topic for the form, and the cast covers the rest. Its default colour
 * is deliberately one that matches no swatch.
 */
const topic = (fields: Partial<Topic>) => ({ id: 4, name: 'News', color: '#0088CC', icon: null, moderators: [], ...fields }) as Topic;

describe('TopicForm', () => {
  it('marks no swatch for a colour outside the six, marks 💬 for no icon, and saves them as they were', () => {
    const onSave = vi.fn();
    render(<TopicForm topic={topic({})} onClose={() => undefined} onSave={onSave} />);
    // Swatches and icons both use the pressed state, so a single entry proves that no colour is
    // marked as well.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => textWithEmojiImages(b))).toEqual(['💬']);
    // Every icon choice is a shipped image, none a font glyph.
    expect(emojiLeftAsText(document.querySelector('.grp-icons')!)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: translate('misc.save') }));
    // The colour keeps its original letters, while the missing icon is saved as the default that
    // was marked.
    expect(onSave).toHaveBeenCalledWith(4, { name: 'News', color: '#0088CC', icon: '💬' });
    // The form allows one save, so the button stays disabled afterwards.
    expect((screen.getByRole('button', { name: translate('misc.save') }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('saves the chosen colour and icon with the trimmed name, and refuses a blank name', () => {
    const onSave = vi.fn();
    render(<TopicForm topic={topic({ icon: '🎮' })} onClose={() => undefined} onSave={onSave} />);
    const name = screen.getByPlaceholderText(translate('topics.namePlaceholder'));
    fireEvent.change(name, { target: { value: '   ' } });
    // Three spaces count as no name.
    expect((screen.getByRole('button', { name: translate('misc.save') }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(name, { target: { value: ' Games ' } });
    // Swatches have no text, so they are found by the colour in their label.
    fireEvent.click(screen.getByRole('button', { name: '#ef4444' }));
    fireEvent.click(screen.getByRole('button', { name: '🎉' }));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.save') }));
    expect(onSave).toHaveBeenCalledWith(4, { name: 'Games', color: '#ef4444', icon: '🎉' });
  });
});
