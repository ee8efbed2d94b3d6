// Forwarding a message or a channel post as plain text (or the post's first media item) to a chat
// or a group. Nothing optimistic is shown and a failure is dropped; the dialog closes itself.
import { recordText } from '../../kit/text/coerce';
import type { ChannelPost } from '../../service/records';
import type { AnyMessage } from '../state/rootState';
import type { ControllerServices, MainControllerInput } from './types';

export type ForwardTarget = 'chat' | 'group';

/** The text a forwarded message carries; null when it has neither text nor media. */
export function forwardText(message: AnyMessage): string | null {
  if (message.text) return message.text;
  if (message.media) return `📎 ${recordText(message.media_filename) || message.media}`;
  return null;
}

/** The part of a media address after its last "/"; "media" when that part is empty. */
export function mediaFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1) || 'media';
}

type ForwardInputs = Pick<MainControllerInput, 'session' | 'forwardMsg' | 'forwardPost'>;

function ignore(): void {
  // Forwarding reports nothing: the user sees the message arrive or not.
}

export function forwardHandlers(input: ForwardInputs, services: ControllerServices) {
  const { session, forwardMsg, forwardPost } = input;
  const { api } = services;

  function sendPost(token: string, userId: number, kind: ForwardTarget, id: number, post: ChannelPost): Promise<unknown> | null {
    const first = post.media_items?.[0];
    if (first) {
      const name = mediaFileName(first.url);
      return kind === 'chat'
        ? api.sendChatMediaMessageApi(token, id, first.url, first.type, name, post.text ?? '', post.channel_id, post.id)
        : api.sendGroupMediaMessageApi(token, id, first.url, first.type, name, post.text ?? '', post.channel_id, post.id);
    }
    if (!post.text) return null;
    return kind === 'chat'
      ? api.sendMessage(token, id, post.text, userId, null, null, null, post.channel_id, post.id)
      : api.sendGroupMessage(token, id, post.text, { forwardedChannelId: post.channel_id, forwardedPostId: post.id });
  }

  return {
    handleForward(kind: ForwardTarget, id: number): void {
      if (!session || !forwardMsg) return;
      const text = forwardText(forwardMsg);
      if (text === null) return;
      const sent =
        kind === 'chat' ? api.sendMessage(session.token, id, text, session.userId) : api.sendGroupMessage(session.token, id, text);
      Promise.resolve(sent).catch(ignore);
    },

    handleForwardPost(kind: ForwardTarget, id: number): void {
      if (!session || !forwardPost) return;
      Promise.resolve()
        .then(() => sendPost(session.token, session.userId, kind, id, forwardPost))
        .catch(ignore);
    },
  };
}
