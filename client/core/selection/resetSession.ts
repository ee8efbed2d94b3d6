// The chat screen's "reset encryption" action: forget the session with the peer and load again.
import { useCallback } from 'react';
import type { Message } from '../../service/records';
import { useLatest } from './latest';
import type { SelectionServices } from './services';
import type { SelectionInput } from './types';

interface SessionClearing {
  clearSessionFor?: (userId: number) => void;
}

type ResetInput = Pick<
  SelectionInput,
  'session' | 'signalRef' | 'selectedChatRef' | 'setMessages' | 'setMessagesLoading' | 'tryDecryptMessage'
> &
  Partial<Pick<SelectionInput, 'cryptoReadyRef'>>;

export function useResetE2ESession(input: ResetInput, services: SelectionServices): (userId: number) => Promise<void> {
  const latest = useLatest(input);
  return useCallback(
    async (userId: number) => {
      // Encryption services still loading are waited for: the session to forget is theirs.
      const pending = latest.current.cryptoReadyRef?.current ?? null;
      if (pending) await pending;
      const root = latest.current;
      const signal = root.signalRef.current as SessionClearing | null;
      if (!signal) return;
      signal.clearSessionFor?.(userId);
      const session = root.session;
      if (!session) return;
      // Only the open conversation is reloaded: another chat's page must never take its place.
      const isOpen = () => latest.current.selectedChatRef.current?.user_id === userId;
      if (!isOpen()) return;
      root.setMessages([]);
      root.setMessagesLoading(true);
      try {
        const page = await services.api.loadMessages(session.token, userId);
        const decrypt = latest.current.tryDecryptMessage;
        const list = (await services.decryptInOrder(page.messages, (m) => decrypt(m))) as Message[];
        if (isOpen()) latest.current.setMessages(list);
      } catch {
        // The conversation stays empty until the next load.
      }
      if (isOpen()) latest.current.setMessagesLoading(false);
    },
    [latest, services],
  );
}
