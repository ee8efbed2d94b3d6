// The live chat's list, seen ids and reactions, fed by the socket while the screen is open.
import { useCallback, useEffect, useReducer } from 'react';
import type { Socket } from 'socket.io-client';
import { translate } from '../../i18n/translate';
import {
  chatErrorKey,
  chatLineArrived,
  chatNoticeArrived,
  chatReactionArrived,
  forChannel,
  initialChat,
  localLine,
  MAX_CHAT_TEXT,
  type LiveChatState,
} from './rules';

type Payload = Record<string, unknown>;
/**
 * The time travels in the action, so the reducer does not read the clock itself and gives the same
 * line times if React runs it again for the same action.
 */
type ChatAction =
  | { type: 'line'; payload: Payload; now: number }
  | { type: 'notice'; text: string; now: number }
  | { type: 'reaction'; payload: Payload }
  | { type: 'local'; text: string; now: number };

function reduce(state: LiveChatState, action: ChatAction): LiveChatState {
  switch (action.type) {
    case 'line':
      return chatLineArrived(state, action.payload, action.now);
    case 'notice':
      return chatNoticeArrived(state, action.text, action.now, translate('live.systemAuthor'));
    case 'reaction':
      return chatReactionArrived(state, action.payload);
    case 'local':
      return localLine(state, action.text, translate('bubble.you'), action.now);
  }
}

/**
 * Anything that is not an object becomes an empty one, so reading a field gives undefined instead
 * of throwing inside a socket handler.
 */
const asPayload = (value: unknown): Payload => (typeof value === 'object' && value !== null ? (value as Payload) : {});

/** Joins the channel's live chat on this socket and listens until the screen closes or the socket changes. */
export function subscribeLiveChat(socket: Socket, channelId: number, dispatch: (action: ChatAction) => void): () => void {
  // The handlers are named constants because off needs the same function that was given to on.
  // Each one drops messages that forChannel does not match to this channel before anything reaches
  // the reducer.
  const onLine = (raw: unknown) => {
    const payload = asPayload(raw);
    if (forChannel(payload, channelId)) dispatch({ type: 'line', payload, now: Date.now() });
  };
  const onError = (raw: unknown) => {
    const payload = asPayload(raw);
    if (forChannel(payload, channelId)) dispatch({ type: 'notice', text: translate(chatErrorKey(payload.code)), now: Date.now() });
  };
  const onReaction = (raw: unknown) => {
    const payload = asPayload(raw);
    if (forChannel(payload, channelId)) dispatch({ type: 'reaction', payload });
  };
  // Joining before listening loses nothing: replies arrive in a later turn of the event loop, when
  // the handlers below are attached.
  socket.emit('livestream:chat:join', { channelId });
  socket.on('livestream:chat', onLine);
  socket.on('livestream:chat:error', onError);
  socket.on('livestream:chat:reaction', onReaction);
  return () => {
    socket.emit('livestream:chat:leave', { channelId });
    // Passing the handler removes only this subscription; without it, other listeners for the same
    // event on the shared socket would go too.
    socket.off('livestream:chat', onLine);
    socket.off('livestream:chat:error', onError);
    socket.off('livestream:chat:reaction', onReaction);
  };
}

export interface LiveChat {
  state: LiveChatState;
  send(text: string): void;
  react(messageId: number | string, emoji: string): void;
}

export function useLiveChat(socket: Socket | null, channelId: number): LiveChat {
  // The initialiser function runs on mount only, so the welcome line is built once. A change of
  // socket or channel renews the subscription below but keeps the list.
  const [state, dispatch] = useReducer(reduce, undefined, () => initialChat(translate('live.welcome'), translate('live.systemAuthor')));
  useEffect(() => (socket ? subscribeLiveChat(socket, channelId, dispatch) : undefined), [socket, channelId]);
  const send = useCallback(
    (input: string) => {
      // Trimming comes before cutting, so leading spaces do not use up the length limit, and text
      // made only of spaces sends nothing.
      const text = input.trim().slice(0, MAX_CHAT_TEXT);
      if (!text) return;
      // With the socket the line shows when the service sends it back.
      if (socket) socket.emit('livestream:chat:send', { channelId, text });
      else dispatch({ type: 'local', text, now: Date.now() });
    },
    [socket, channelId],
  );
  const react = useCallback(
    (messageId: number | string, emoji: string) => {
      // Ids may be numbers or strings here but are sent as strings, so 12 goes out as "12".
      // Without a socket the reaction is dropped, with no local fallback like the one send has.
      socket?.emit('livestream:chat:react', { channelId, messageId: String(messageId), emoji });
    },
    [socket, channelId],
  );
  return { state, send, react };
}
