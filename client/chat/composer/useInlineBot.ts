// Inline bots: a text of "@bot query" asks that bot 400 ms after the last change; only the
// answer to the latest query is kept, and nothing arrives after the composer has gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { queryInlineBot } from '../../service/api/bots';
import { inlineResultOf, matchInlineBot, type InlineBotResultView } from './rules';

export const INLINE_BOT_DELAY_MS = 400;

export interface InlineBot {
  bot: string | null;
  results: InlineBotResultView[];
  /** Looks at the new text: a match asks again after the pause, anything else forgets. */
  check: (text: string) => void;
  forget: () => void;
}

type Query = (token: string, bot: string, query: string) => Promise<unknown[]>;

export function useInlineBot(token: string | null | undefined, query: Query = queryInlineBot): InlineBot {
  const [state, setState] = useState<{ bot: string | null; results: InlineBotResultView[] }>({ bot: null, results: [] });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every new query or forget moves this on; an answer is kept only while its number is current.
  const turn = useRef(0);

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    turn.current += 1;
  }, []);

  const forget = useCallback(() => {
    cancel();
    setState((s) => (s.bot === null && s.results.length === 0 ? s : { bot: null, results: [] }));
  }, [cancel]);

  const check = useCallback(
    (text: string) => {
      const match = matchInlineBot(text);
      if (!match || !token) {
        forget();
        return;
      }
      cancel();
      const mine = turn.current;
      setState((s) => (s.bot === match.bot ? s : { bot: match.bot, results: [] }));
      timer.current = setTimeout(() => {
        timer.current = null;
        query(token, match.bot, match.query)
          .catch(() => [])
          .then((list) => {
            if (turn.current !== mine) return;
            setState({ bot: match.bot, results: list.map(inlineResultOf) });
          });
      }, INLINE_BOT_DELAY_MS);
    },
    [token, query, cancel, forget],
  );

  useEffect(() => cancel, [cancel]);

  return { bot: state.bot, results: state.results, check, forget };
}
