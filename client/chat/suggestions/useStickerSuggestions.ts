// The strip's items for the text being typed. Every text change takes a new request number and
// only the answer that still holds the newest number is shown, so suggestions for a word that is
// no longer at the caret never appear. The caches follow the signed-in account.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { resetStickerCaches, resolveStickerSuggestions } from './resolve';
import { suggestStickers, type StickerSuggestion, type SuggestionItem } from './rules';

export interface StickerSuggestions {
  /** Whether the strip has anything to show. */
  visible: boolean;
  items: SuggestionItem[];
  /** Asks for the suggestions of the text at the caret (only the latest answer shows). */
  ask: (text: string, caret: number) => void;
  clear: () => void;
  /** Takes one item out (a sticker that failed to load). */
  drop: (key: string) => void;
}

export type SuggestionResolver = (token: string, suggestions: readonly StickerSuggestion[]) => Promise<SuggestionItem[]>;

export function useStickerSuggestions(token: string | null | undefined, resolve: SuggestionResolver = resolveStickerSuggestions): StickerSuggestions {
  const [items, setItems] = useState<SuggestionItem[]>([]);
  const turn = useRef(0);
  const tokenNow = useRef(token ?? null);
  tokenNow.current = token ?? null;

  // A sign-out or another account: nothing of the previous one's packs is kept.
  const seen = useRef(token ?? null);
  useEffect(() => {
    if (seen.current === (token ?? null)) return;
    seen.current = token ?? null;
    turn.current += 1;
    resetStickerCaches();
    setItems([]);
  }, [token]);

  const clear = useCallback(() => {
    turn.current += 1;
    setItems((now) => (now.length === 0 ? now : []));
  }, []);

  const ask = useCallback(
    (text: string, caret: number) => {
      const suggestions = suggestStickers(text, caret);
      const session = tokenNow.current;
      if (suggestions.length === 0 || !session) {
        clear();
        return;
      }
      const mine = ++turn.current;
      resolve(session, suggestions).then(
        (found) => {
          if (mine === turn.current) setItems(found);
        },
        () => {
          if (mine === turn.current) setItems([]);
        },
      );
    },
    [clear, resolve],
  );

  const drop = useCallback((key: string) => setItems((now) => now.filter((item) => item.key !== key)), []);

  return useMemo(() => ({ visible: items.length > 0, items, ask, clear, drop }), [items, ask, clear, drop]);
}
