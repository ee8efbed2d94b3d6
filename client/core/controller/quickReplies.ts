// The business account's quick replies: loaded per signed-in token, inserted into the composer,
// added and deleted on the service.
import { useEffect } from 'react';
import type { QuickReply } from '../../service/api/business';
import type { LooseRecord } from '../types';
import type { ControllerServices, MainControllerInput } from './types';

/**
 * Copies the named fields alone, so anything else the service sends stays out of the state.
 */
export function quickReplyRecord(reply: QuickReply): LooseRecord {
  return { id: reply.id, shortcut: reply.shortcut, text: reply.text };
}

type QuickReplyInputs = Pick<
  MainControllerInput,
  'session' | 'setQuickReplies' | 'qrShortcut' | 'setQrShortcut' | 'qrText' | 'setQrText' | 'setShowQRPanel' | 'setNewMessage' | 'composerRef'
>;

export function useQuickReplies(input: Pick<QuickReplyInputs, 'session' | 'setQuickReplies'>, services: ControllerServices): void {
  // The effect depends on the token text, not the session object, so a new session object with the
  // same token does not load the list again.
  const token = input.session?.token ?? null;
  const { setQuickReplies } = input;
  useEffect(() => {
    if (!token) return;
    // Each run has its own flag. After a change of token or an unmount, a late answer for the old
    // token is dropped instead of replacing the newer list.
    let cancelled = false;
    services.api
      .getBizQuickReplies(token)
      .then((list) => {
        if (!cancelled) setQuickReplies(list.map(quickReplyRecord));
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [token, services, setQuickReplies]);
}

export function quickReplyHandlers(input: QuickReplyInputs, services: ControllerServices) {
  const { session, setQuickReplies } = input;
  return {
    handleInsertQuickReply(text: string): void {
      input.setNewMessage(text);
      input.setShowQRPanel(false);
      input.composerRef.current?.focus();
    },

    async handleAddQuickReply(): Promise<void> {
      const shortcut = input.qrShortcut.trim();
      const text = input.qrText.trim();
      if (!session || shortcut === '' || text === '') return;
      const reply = await services.api.addBizQuickReplyApi(session.token, shortcut, text);
      // A falsy answer leaves the list and both inputs as they are, so the user can try again
      // without retyping.
      if (!reply) return;
      setQuickReplies((list) => [...list, quickReplyRecord(reply)]);
      input.setQrShortcut('');
      input.setQrText('');
    },

    async deleteQuickReply(id: number | string): Promise<void> {
      if (!session) return;
      if (await services.api.deleteBizQuickReplyApi(session.token, id)) {
        // Ids are compared as text, so an id passed as '1' removes the reply whose id is the
        // number 1.
        setQuickReplies((list) => list.filter((reply) => String(reply.id) !== String(id)));
      }
    },
  };
}
