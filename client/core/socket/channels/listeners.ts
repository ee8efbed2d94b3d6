// The core's listeners for channel, stream, bot, live-location and archive-transfer events. They
// go to the connection as extra listeners, so every socket it builds (a failover rebuild too)
// carries them; each reads the root's newest values when its event arrives and never throws.
import type { ChannelPost } from '../../../service/records';
import { firstPresent, isPresent, isRecord, recordText, toNumber, type WireRow } from '../../../service/records/wire';
import { moveLiveLocation, rewriteMessageText, stopLiveLocation } from '../../location/texts';
import type { RootHandlerInput } from '../../slots/types';
import { appendUnique } from '../lists';
import type { HostNotification, SocketListener } from '../types';
import { applyPoll, applyPostReaction, conversationComment, editPost, patchPost, shiftComments, withoutPost } from './posts';
import {
  buildActiveChannelStream,
  buildBotMessage,
  channelIdOf,
  openChannelId,
  postIdOf,
  withStreamTitle,
  withViewerCount,
  type ActiveChannelStream,
} from './records';

export const STREAM_STARTED_BODY = '🔴 Начался прямой эфир';
export const BOT_ALERT_TITLE = 'Pellimore';
const MEDIA_PREVIEW = '📎';

/** What the listeners read of the root. */
export type ChannelListenerInput = Pick<
  RootHandlerInput,
  | 'session'
  | 'channelPosts'
  | 'selectedChatRef'
  | 'selectedChannelRef'
  | 'activeConversationRef'
  | 'setMessages'
  | 'setChats'
  | 'setChannels'
  | 'setChannelPosts'
  | 'setConversationMessages'
  | 'setActiveChannelStream'
  | 'reloadChannelPosts'
>;

export interface SystemNotice {
  title: string;
  body: string;
  tag: string;
  /** Stays until the user dismisses it. */
  requireInteraction: boolean;
}

export interface ChannelListenerDeps {
  playNotificationSound(): void;
  notify(request: HostNotification): void;
  /** A system notification raised by the page; false when the user has not allowed them. */
  showSystemNotification(notice: SystemNotice, onClick: () => void): boolean;
  focusWindow(): void;
  addTransferRequest(payload: WireRow): void;
  cachePosts(posts: readonly ChannelPost[]): Promise<unknown> | void;
  dropCachedPost(postId: number): Promise<unknown> | void;
  /** Milliseconds. */
  now(): number;
}

const id = (value: unknown): number => toNumber(value, 0);

/** The newest post a loaded channel entry already counts: its last post's id, or the last one read. */
function knownPostId(channel: { last_post?: unknown; last_read_post_id?: number }): number {
  const last = isRecord(channel.last_post) ? id(channel.last_post.id) : 0;
  return Math.max(last, channel.last_read_post_id ?? 0);
}

function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Background work; the live state is already right.
  }
}

export function buildChannelListeners(get: () => ChannelListenerInput, deps: ChannelListenerDeps): Record<string, SocketListener> {
  const isOpenChannel = (channelId: number) => channelId !== 0 && channelId === openChannelId(get().selectedChannelRef.current);

  /** Changes a post of the open list, and its cached copy with it. */
  const changePost = (postId: number, change: (post: ChannelPost) => ChannelPost) => {
    const known = get().channelPosts.find((p) => p.id === postId);
    get().setChannelPosts((list) => patchPost(list, postId, change));
    if (known) {
      const changed = change(known);
      if (changed !== known) quietly(() => deps.cachePosts([changed]));
    }
  };

  const setStream = (change: (stream: ActiveChannelStream | null) => ActiveChannelStream | null) =>
    get().setActiveChannelStream((current) => change((current as ActiveChannelStream | null) ?? null));

  const onBotMessage = (p: WireRow) => {
    const own = get().session?.userId ?? 0;
    const message = buildBotMessage(p, own, deps.now());
    const botId = message.from_id;
    const openPeer = get().selectedChatRef.current?.user_id;
    if (botId !== 0 && openPeer === botId) get().setMessages((list) => appendUnique(list, message));
    get().setChats((chats) =>
      chats.some((c) => c.user_id === botId)
        ? chats.map((c) => (c.user_id === botId ? { ...c, last_message: message.text || MEDIA_PREVIEW, time: String(message.time) } : c))
        : chats,
    );
    if (p.is_alert) {
      const botUser = id(p.bot_user_id);
      if (openPeer !== botUser) {
        try {
          const alertId = isPresent(p.alert_id) ? recordText(p.alert_id) : String(message.id);
          deps.showSystemNotification(
            { title: BOT_ALERT_TITLE, body: message.text, tag: `botalert_${botUser}_${alertId}`, requireInteraction: p.alert_priority === 'critical' },
            () => deps.focusWindow(),
          );
        } catch {
          // The alert is a courtesy; the message is already in place.
        }
      }
    }
    if (openPeer !== botId) deps.playNotificationSound();
  };

  /**
   * Changes a live location of the open chat, and only one its peer wrote: the relay names any
   * message id, so an event never rewrites the user's own texts or another chat's. When the
   * event names its sender, that sender must be the message's author too.
   */
  const changeLiveLocation = (p: WireRow, change: (text: string) => string | null) => {
    const messageId = id(p.msg_id);
    const peer = get().selectedChatRef.current?.user_id ?? 0;
    if (messageId === 0 || peer === 0) return;
    const named = firstPresent(p, ['from_id', 'sender_id', 'user_id']);
    if (isPresent(named) && id(named) !== peer) return;
    get().setMessages((list) =>
      list.some((m) => m.id === messageId && m.from_id === peer) ? rewriteMessageText(list, messageId, change) : list,
    );
  };

  const onLiveLocationUpdate = (p: WireRow) => {
    const lat = toNumber(p.lat, Number.NaN);
    const lng = toNumber(p.lng, Number.NaN);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    // A stopped location stays where it stopped (`moveLiveLocation` leaves it alone).
    changeLiveLocation(p, (text) => moveLiveLocation(text, lat, lng));
  };

  const onLiveLocationStop = (p: WireRow) => changeLiveLocation(p, stopLiveLocation);

  const onPostCreated = (p: WireRow) => {
    const channelId = channelIdOf(p);
    const postId = postIdOf(p);
    if (channelId === 0 || postId === 0) return;
    if (isOpenChannel(channelId)) {
      void get().reloadChannelPosts(channelId).catch(() => undefined);
      return;
    }
    // Events held while the user was away arrive after sign-in over a list whose count already
    // holds those posts: only a post newer than what the loaded entry knows adds one.
    get().setChannels((channels) =>
      channels.some((c) => c.id === channelId && postId > knownPostId(c))
        ? channels.map((c) => (c.id === channelId ? { ...c, unread_count: (c.unread_count ?? 0) + 1 } : c))
        : channels,
    );
  };

  const onPostUpdated = (p: WireRow) => {
    const postId = postIdOf(p);
    if (postId === 0 || !isOpenChannel(channelIdOf(p))) return;
    changePost(postId, (post) => editPost(post, p));
  };

  const onPostDeleted = (p: WireRow) => {
    const postId = postIdOf(p);
    if (postId === 0 || !isOpenChannel(channelIdOf(p))) return;
    get().setChannelPosts((list) => withoutPost(list, postId));
    quietly(() => deps.dropCachedPost(postId));
  };

  const onCommentAdded = (p: WireRow) => {
    const postId = postIdOf(p);
    const channelId = channelIdOf(p);
    if (postId === 0 || channelId === 0) return;
    const comment = isRecord(p.comment) ? p.comment : null;
    const conversation = get().activeConversationRef.current;
    if (comment && conversation && id(conversation.postId) === postId) {
      const entry = conversationComment(comment, postId, Math.floor(deps.now() / 1000));
      const author = entry.user_id as number;
      const own = get().session?.userId ?? 0;
      if (entry.id !== 0 && (author === id(conversation.otherUserId) || author === own)) {
        get().setConversationMessages((list) => (list.some((m) => id(m.id) === entry.id) ? list : [...list, entry]));
      }
    }
    if (isOpenChannel(channelId)) changePost(postId, (post) => shiftComments(post, 1));
  };

  const onCommentDeleted = (p: WireRow) => {
    const postId = postIdOf(p);
    if (postId === 0 || !isOpenChannel(channelIdOf(p))) return;
    changePost(postId, (post) => shiftComments(post, -1));
  };

  const onPostPinned = (p: WireRow) => {
    const postId = postIdOf(p);
    if (postId === 0) return;
    const pinned = Boolean(p.isPinned);
    changePost(postId, (post) => (post.is_pinned === pinned ? post : { ...post, is_pinned: pinned }));
  };

  const onPostReaction = (p: WireRow) => {
    const postId = postIdOf(p);
    const emoji = typeof p.emoji === 'string' ? p.emoji : '';
    const user = id(p.userId);
    if (postId === 0 || emoji === '' || !isPresent(p.action) || user === 0) return;
    if (user === get().session?.userId) return;
    const add = p.action === 'add';
    changePost(postId, (post) => ({ ...post, reactions: applyPostReaction(post.reactions, emoji, add) }));
  };

  const onPoll = (p: WireRow) => {
    const known = get().channelPosts;
    get().setChannelPosts((list) => applyPoll(list, p.poll));
    const changed = applyPoll(known, p.poll);
    if (changed !== known) quietly(() => deps.cachePosts(changed.filter((post, i) => post !== known[i])));
  };

  const onStreamStarted = (p: WireRow) => {
    const stream = buildActiveChannelStream(p, deps.now());
    get().setActiveChannelStream(stream);
    deps.playNotificationSound();
    deps.notify({ title: stream.hostName, body: STREAM_STARTED_BODY, chatId: 0 });
  };

  return {
    'archive:transfer_request': (p) => deps.addTransferRequest(p),
    bot_message: onBotMessage,
    live_location_update: onLiveLocationUpdate,
    live_location_stop: onLiveLocationStop,
    'channel:post_created': onPostCreated,
    'channel:post_updated': onPostUpdated,
    'channel:post_deleted': onPostDeleted,
    'channel:comment_added': onCommentAdded,
    'channel:comment_deleted': onCommentDeleted,
    'channel:post_pinned': onPostPinned,
    'channel:post_reaction': onPostReaction,
    channel_poll_updated: onPoll,
    channel_poll_closed: onPoll,
    'channel:stream_started': onStreamStarted,
    'channel:stream_ended': () => get().setActiveChannelStream(null),
    'stream:viewer_count': (p) => setStream((stream) => withViewerCount(stream, p)),
    'channel:stream_updated': (p) => setStream((stream) => withStreamTitle(stream, p)),
  };
}
