// The AI reply chips: three short suggested answers to the open conversation, or the error that
// explains why there are none. An answer that comes back after the chat changed is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { aiFailureKey, conversationEntries, type ConversationEntry } from './rules';
import { suggestQuickReplies } from './slots';
import { useLatest } from './useComposerTimers';

export interface AiChipsState {
  loading: boolean;
  options: string[];
  /** A translation key, or null. */
  error: string | null;
}

const IDLE: AiChipsState = { loading: false, options: [], error: null };

export type SuggestReplies = (entries: readonly ConversationEntry[], ownName: string, lang: string) => Promise<string[]>;

export interface AiChipsSource {
  session: { userId: number; username: string } | null;
  peerId: number | undefined;
  chatName: string;
  messages: ReadonlyArray<Parameters<typeof conversationEntries>[0][number]>;
  lang: string | undefined;
}

export interface AiChips extends AiChipsState {
  request: () => void;
  clear: () => void;
}

export function useAiChips(source: AiChipsSource, suggest: SuggestReplies = suggestQuickReplies): AiChips {
  const [state, setState] = useState<AiChipsState>(IDLE);
  const turn = useRef(0);
  const { peerId } = source;

  // A request for the previous chat no longer answers anything shown, nor keeps the button busy.
  useEffect(() => {
    turn.current += 1;
    setState((s) => (s.loading ? IDLE : s));
  }, [peerId]);

  const sourceRef = useLatest(source);

  const request = useCallback(() => {
    const { session, chatName, messages, lang } = sourceRef.current;
    if (!session) return;
    turn.current += 1;
    const mine = turn.current;
    setState({ loading: true, options: [], error: null });
    const ownName = session.username || 'You';
    const entries = conversationEntries(messages, session.userId, session.username, chatName);
    if (entries.length === 0) {
      setState({ loading: false, options: [], error: 'ai.noMessages' });
      return;
    }
    suggest(entries, ownName, lang || 'ru').then(
      (options) => {
        if (turn.current !== mine) return;
        const list = Array.isArray(options) ? options.filter((o) => typeof o === 'string' && o !== '') : [];
        setState(list.length > 0 ? { loading: false, options: list, error: null } : { loading: false, options: [], error: 'ai.quickReplyError' });
      },
      (error: unknown) => {
        if (turn.current !== mine) return;
        setState({ loading: false, options: [], error: aiFailureKey(error) });
      },
    );
  }, [suggest, sourceRef]);

  const clear = useCallback(() => {
    turn.current += 1;
    setState(IDLE);
  }, []);

  return { ...state, request, clear };
}
