// Sending a recorded video note: listed at once from a local address and marked pending, then
// replaced by the service's stored copy (the local address freed), or taken out again with the
// send error shown when the upload or the send fails.
import { useCallback, type Dispatch, type SetStateAction } from 'react';
import { translate } from '../../i18n/translate';
import { sendVideoNoteMessage } from '../../service/api/direct-media';
import type { Message } from '../../service/records';
import { useLatest } from './useComposerTimers';

/** How long the inline send error stays. */
export const SEND_ERROR_MS = 4000;

/**
 * The hook's callback depends on this object's identity, so a caller should pass the same object
 * on each render; a fresh one gives a new send function every time.
 */
export interface VideoNoteSendDeps {
  send: (token: string, peerId: number, file: File) => Promise<{ id?: number; media?: string }>;
  createUrl: (file: File) => string;
  revokeUrl: (url: string) => void;
  now: () => number;
}

/**
 * A module constant, so callers that pass no dependencies get a stable one.
 */
export const defaultVideoNoteDeps: VideoNoteSendDeps = {
  send: sendVideoNoteMessage,
  createUrl: (file) => URL.createObjectURL(file),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  now: () => Date.now(),
};

export interface VideoNoteSendInput {
  session: { token: string; userId: number } | null;
  peerId: number | undefined;
  setMessages: Dispatch<SetStateAction<Message[]>>;
  setSendError: Dispatch<SetStateAction<string>>;
}

export function useVideoNoteSend(input: VideoNoteSendInput, deps: VideoNoteSendDeps = defaultVideoNoteDeps): (file: File) => void {
  // The input is read through this holder when a note is sent. It can therefore stay out of the
  // dependency list, although callers may pass a new object on each render.
  const latest = useLatest(input);
  return useCallback(
    (file: File) => {
      // Taken once per send: the answer or failure goes to the setters that were current when
      // sending began.
      const { session, peerId, setMessages, setSendError } = latest.current;
      // Without a session or peer nothing is listed or sent. The peer is compared with undefined,
      // so an id of 0 would pass.
      if (!session || peerId === undefined) return;
      const nowMs = deps.now();
      // The negative clock value finds this note again when the answer comes; at 1_700_000_123_456
      // ms the id is -1_700_000_123_456.
      const tempId = -nowMs;
      const localUrl = deps.createUrl(file);
      const pending: Message = {
        id: tempId,
        from_id: session.userId,
        to_id: peerId,
        text: '',
        time_text: 'now',
        time: Math.floor(nowMs / 1000),
        media: localUrl,
        media_filename: file.name,
        media_type: 'video_note',
        is_edited: false,
        is_seen: false,
        _pending: true,
      };
      setMessages((list) => [...list, pending]);
      deps.send(session.token, peerId, file).then(
        (sent) => {
          // A missing, non-string or empty address counts as no stored copy, and the note then
          // keeps playing from its local one.
          const stored = typeof sent?.media === 'string' && sent.media !== '' ? sent.media : null;
          setMessages((list) =>
            list.map((m) =>
              m.id === tempId ? { ...m, id: sent?.id ?? m.id, media: stored ?? m.media, _pending: false } : m,
            ),
          );
          // Freed only once a stored address has taken over; otherwise the listed note still
          // points at the local one.
          if (stored) deps.revokeUrl(localUrl);
        },
        (error: unknown) => {
          console.error('Video note send failed:', error);
          setMessages((list) => list.filter((m) => m.id !== tempId));
          deps.revokeUrl(localUrl);
          const text = translate('misc.sendError');
          setSendError(text);
          // Clears the error only if it is still this text, so a different error shown meanwhile
          // survives.
          setTimeout(() => setSendError((current) => (current === text ? '' : current)), SEND_ERROR_MS);
        },
      );
    },
    [deps, latest],
  );
}
