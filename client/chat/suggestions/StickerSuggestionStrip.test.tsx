/*
 * Tests the suggestion hook on its own and then the strip inside a rendered composer. The hook
 * cases pass a resolver whose answers they hold back, or use the default one over a mocked sticker
 * catalogue; the composer cases type into the real text field and look at what the strip offers.
 * The mocks give two packs, one of which starts with a sticker that fails to load, so that
 * dropping a broken item is covered too.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import { renderComposer } from '../composer/testing';
import type { SuggestionItem } from './rules';
import { useStickerSuggestions, type SuggestionResolver } from './useStickerSuggestions';

/**
 * Vitest moves vi.mock above the imports, so a value its factory uses has to be created through
 * vi.hoisted. The list records the token of each catalogue request.
 */
const catalogueAsks = vi.hoisted(() => ({ tokens: [] as string[] }));

vi.mock('../../service/api/stickers', () => ({
  loadPackCatalog: async (token: string) => {
    catalogueAsks.tokens.push(token);
    return { packs: [{ slug: 'quokka_feelings', title: 'Quokka Feelings' }, { slug: 'daily_fox', title: 'Daily Fox' }], total: 2 };
  },
  // Four stickers per pack, numbered from 1. The first of daily_fox gets the mark, so its address
  // ends in daily_fox/1-bad.tgs.
  loadPack: async (_token: string, slug: string) => ({
    items: Array.from({ length: 4 }, (_, i) => ({ url: `https://cdn.test/${slug}/${i + 1}${slug === 'daily_fox' && i === 0 ? '-bad' : ''}.tgs` })),
  }),
}));

const drawn = vi.hoisted(() => new Set<string>());

// A sticker view that fails for the addresses marked "bad", as a broken animation would.
vi.mock('./slots', () => ({
  LottieSticker: ({ src, onError }: { src: string; onError?: () => void }) => {
    // Records an address even if its sticker fails a moment later, which shows that a dropped item
    // was tried.
    drawn.add(src);
    // Reports the failure from an effect, because onError changes the parent's state and that must
    // not happen during render.
    useEffect(() => {
      if (src.includes('-bad')) onError?.();
    }, [src, onError]);
    return <span data-testid="sticker-view">{src}</span>;
  },
}));

/**
 * A promise settled from outside. The executor runs at once, so resolve is set before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const emojiItem = (emoji: string): SuggestionItem => ({ key: `emoji-0-${emoji}`, kind: 'emoji', emoji });

describe('useStickerSuggestions', () => {
  it('shows only the answer of the latest text, whatever order the answers come in', async () => {
    const answers: Array<ReturnType<typeof deferred<SuggestionItem[]>>> = [];
    // Each request adds its own entry, so answers[0] belongs to the first text asked and
    // answers[1] to the second.
    const resolve: SuggestionResolver = () => {
      const next = deferred<SuggestionItem[]>();
      answers.push(next);
      return next.promise;
    };
    const { result } = renderHook(() => useStickerSuggestions('tok', resolve));
    act(() => result.current.ask('привет', 6));
    act(() => result.current.ask('радость', 7));
    // The newer text is answered first and the older one after it; the late answer must not
    // replace the items already shown.
    await act(async () => answers[1].resolve([emojiItem('😊')]));
    await act(async () => answers[0].resolve([emojiItem('👋')]));
    expect(result.current.items).toEqual([emojiItem('😊')]);

    // Cleared before its answer came: the answer is dropped.
    act(() => result.current.ask('привет', 6));
    act(() => result.current.clear());
    // This is the third request, hence index 2. It was cleared while pending, so its answer may
    // not bring the strip back.
    await act(async () => answers[2].resolve([emojiItem('👋')]));
    expect(result.current.visible).toBe(false);
  });

  it('a sign-out empties the caches: signing in again asks for the catalogue afresh', async () => {
    // No resolver is passed, so the default one runs over the mocked catalogue. The token is used
    // by this case alone, which keeps the other cases' requests out of the count.
    const { result, rerender } = renderHook(({ token }) => useStickerSuggestions(token), { initialProps: { token: 'again' as string | null } });
    await act(async () => result.current.ask(':)', 2));
    await waitFor(() => expect(result.current.visible).toBe(true));
    rerender({ token: null });
    expect(result.current.visible).toBe(false);
    rerender({ token: 'again' });
    await act(async () => result.current.ask(':)', 2));
    await waitFor(() => expect(result.current.visible).toBe(true));
    // One request before the sign-out and one after it; a single one would mean that the cache had
    // outlived the session.
    expect(catalogueAsks.tokens.filter((t) => t === 'again')).toHaveLength(2);
  });

  it('asks nothing without a session or for text without suggestions', () => {
    const resolve = vi.fn<SuggestionResolver>(async () => []);
    const { result, rerender } = renderHook(({ token }) => useStickerSuggestions(token, resolve), { initialProps: { token: null as string | null } });
    act(() => result.current.ask(':)', 2));
    // Signing in does not ask on behalf of the text typed before it. The next word has no
    // suggestions, so the resolver stays unused there too.
    rerender({ token: 'tok' });
    act(() => result.current.ask('стол', 4));
    expect(resolve).not.toHaveBeenCalled();
  });
});

/**
 * Sets the caret along with the value, placing it at the end as real typing would.
 */
function type(text: string) {
  const field = document.querySelector('.composer-input') as HTMLTextAreaElement;
  fireEvent.change(field, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

describe('the strip in the composer', () => {
  it('":)" shows the stickers that loaded; a click sends one and empties the strip', async () => {
    const view = renderComposer();
    type(':)');
    // Of quokka 1, fox 1 (broken) and quokka 2, the broken one leaves the strip.
    await waitFor(() =>
      expect(screen.getAllByTestId('suggested-sticker').map((b) => b.dataset.url)).toEqual([
        'https://cdn.test/quokka_feelings/1.tgs',
        'https://cdn.test/quokka_feelings/2.tgs',
      ]),
    );
    // Proves that the fox sticker was offered and then dropped, not left out from the start.
    expect(drawn.has('https://cdn.test/daily_fox/1-bad.tgs')).toBe(true);
    expect(screen.queryByTestId('suggested-emoji')).toBeNull();
    const sticker = screen.getAllByTestId('suggested-sticker')[1];
    // The press keeps the focus in the text field.
    expect(fireEvent.mouseDown(sticker)).toBe(false);
    // Stickers are sent on the click; the press before it only guards the focus.
    fireEvent.click(sticker);
    expect(view.spies.handleSendSticker).toHaveBeenCalledWith('https://cdn.test/quokka_feelings/2.tgs');
    expect(screen.queryByTestId('sticker-strip')).toBeNull();
  });

  it('a mood word offers its emoji; a press inserts one and empties the strip', async () => {
    const view = renderComposer();
    // Typed with a capital letter, so this also covers matching regardless of case.
    type('Радость');
    await waitFor(() => expect(screen.getAllByTestId('suggested-emoji').map((b) => textWithEmojiImages(b))).toEqual(['😊', '😄', '🙂']));
    // Drawn as the shipped emoji images, not left to the system font.
    expect(emojiLeftAsText(screen.getByTestId('sticker-strip'))).toEqual([]);
    // fireEvent returns false when the handler prevented the default. The press alone inserts the
    // emoji, so no click follows.
    expect(fireEvent.mouseDown(screen.getAllByTestId('suggested-emoji')[1])).toBe(false);
    expect(view.spies.handleInsertEmoji).toHaveBeenCalledWith('😄');
    expect(screen.queryByTestId('sticker-strip')).toBeNull();
  });

  it('":D" shows the shortcode list instead of the strip; Escape empties the strip', async () => {
    renderComposer();
    type(':D');
    // Gives a pending suggestion time to arrive, so the missing strip below is not just an early
    // look.
    await act(async () => undefined);
    expect(screen.getByTestId('shortcode-list')).toBeTruthy();
    expect(screen.queryByTestId('sticker-strip')).toBeNull();

    type(':)');
    await screen.findByTestId('sticker-strip');
    fireEvent.keyDown(document.querySelector('.composer-input') as HTMLElement, { key: 'Escape' });
    expect(screen.queryByTestId('sticker-strip')).toBeNull();
  });
});
