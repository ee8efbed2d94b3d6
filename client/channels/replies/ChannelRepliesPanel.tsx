// The inbox of replies to the user's own channel comments: channels, then threads per replier and
// comment, then one thread as a small conversation with a reply field. The inbox and the open
// conversation live in the app context; the panel arranges them and calls its handlers.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { LooseRecord } from '../../core/types';
import { getLanguage, translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { Avatar } from '../../kit/avatar/Avatar';
import { ApiError } from '../../service/core/errors';
import { formatReplyTime, groupReplies, replyTargetId, shownChannel, type ReplyThread } from './rules';
import './replies.css';

/**
 * How near the bottom of the thread list, in pixels, a scroll must come before the next page is
 * requested.
 */
const PAGE_EDGE_PX = 60;

/**
 * The karma flag picks the alert's icon and style; null means no alert is shown.
 */
type SendError = { karma: boolean; message: string } | null;

/**
 * Ids in loose records may come as numbers or numeric strings, so both sides of a comparison go
 * through here: "7" and 7 match. What does not convert to a finite number becomes 0.
 */
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Numbers are turned into text so that a numeric id can serve as a React key; other types become
 * an empty string.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The part of the app context the panel uses, so it can be rendered with a small object and no
 * provider.
 */
export type RepliesApp = Pick<
  AppContextValue,
  | 'session'
  | 'showRepliesPanel'
  | 'setShowRepliesPanel'
  | 'replyInbox'
  | 'replyInboxLoading'
  | 'replyInboxHasMore'
  | 'handleOpenRepliesPanel'
  | 'handleLoadMoreReplies'
  | 'handleSendThreadReply'
  | 'channels'
  | 'setSelectedChannel'
  | 'setSection'
  | 'handleOpenPostComments'
  | 'activeConversation'
  | 'conversationMessages'
  | 'handleOpenConversation'
  | 'handleCloseConversation'
>;

export default function ChannelRepliesPanel() {
  const app = useAppContext();
  if (!app) return null;
  return <RepliesPanel app={app} />;
}

/**
 * The clock is a parameter so that the age-dependent time labels can be rendered against a fixed
 * moment.
 */
export function RepliesPanel({ app, now = Date.now }: { app: RepliesApp; now?: () => number }) {
  // The channel chosen in the picker, or null before a choice. It is separate from the open
  // conversation, so leaving a thread returns to that channel's list.
  const [picked, setPicked] = useState<number | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<SendError>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const endRef = useRef<HTMLDivElement | null>(null);
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  const open = app.showRepliesPanel === true;
  // An inbox that is not an array counts as empty. Memoizing keeps the same array between renders,
  // so the grouping below is not redone on each keystroke.
  const inbox = useMemo(() => (Array.isArray(app.replyInbox) ? (app.replyInbox as LooseRecord[]) : []), [app.replyInbox]);
  const { groups, threads } = useMemo(() => groupReplies(inbox), [inbox]);
  const conversation = app.activeConversation as LooseRecord | null;
  const messages = Array.isArray(app.conversationMessages) ? (app.conversationMessages as LooseRecord[]) : [];
  const ownId = app.session?.userId ?? 0;

  // Every opening reloads the first page and starts on the list.
  const wasOpen = useRef(false);
  // The effect also runs when the app object changes, which may happen many times while the panel
  // is open. The ref limits the reload to the step from closed to open; without it, a reload that
  // updates the context could set off another.
  useEffect(() => {
    if (open && !wasOpen.current) {
      setPicked(null);
      setSendError(null);
      void app.handleOpenRepliesPanel();
      app.handleCloseConversation();
    }
    // This is recorded on closing too; otherwise a second opening would look like the first one
    // continuing and would not reload.
    wasOpen.current = open;
  }, [open, app]);

  // A single channel is shown without a pick, while several with no pick give null, which leads to
  // the picker in the markup below.
  const channelId = shownChannel(groups, picked);
  const shownThreads = channelId !== null ? (threads.get(channelId) ?? []) : [];
  // The conversation is matched by replier and root comment across the channels, because it can be
  // open with no channel picked. For user 7 and root 100 it finds that pair's thread. If the inbox
  // does not hold it, the title falls back to the general one and the quoted comment is left out.
  const thread: ReplyThread | undefined = conversation
    ? [...threads.values()].flat().find((t) => t.otherUserId === num(conversation.otherUserId) && t.originalCommentId === num(conversation.rootId))
    : undefined;

  const messageCount = messages.length;
  const postId = conversation ? num(conversation.postId) : 0;
  // Scrolls to the marker after the last message when a conversation opens or its message count
  // changes. The optional call covers environments whose elements have no scrollIntoView.
  useEffect(() => {
    if (!conversation) return;
    endRef.current?.scrollIntoView?.({ block: 'end' });
  }, [messageCount, postId, conversation]);
  // Puts the cursor in the reply field as a conversation opens, so the user can type at once.
  useEffect(() => {
    if (conversation) fieldRef.current?.focus();
  }, [conversation]);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, open or closed.
  if (!open) return null;

  const close = () => app.setShowRepliesPanel(false);

  // Goes back one level: from a conversation to the list, from a picked channel to the picker,
  // otherwise out of the panel. The group count matters because a lone channel would be shown
  // again at once if its pick were cleared.
  const back = () => {
    if (conversation) app.handleCloseConversation();
    else if (picked !== null && groups.length > 1) setPicked(null);
    else close();
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list || !app.replyInboxHasMore || app.replyInboxLoading) return;
    // With a scrollHeight of 1000 and a clientHeight of 400, a scrollTop of 540 leaves 60 and
    // loads the next page. The loading check above keeps further scroll events from asking again
    // meanwhile. The handler gets the number of replies held, which can exceed the number of
    // threads shown.
    if (list.scrollHeight - list.scrollTop - list.clientHeight <= PAGE_EDGE_PX) void app.handleLoadMoreReplies(inbox.length);
  };

  const openChannel = () => {
    if (!conversation) return;
    // The thread's own channel comes first, since a conversation can be open while no channel is
    // picked.
    const shown = thread?.channelId ?? channelId;
    const channel = (Array.isArray(app.channels) ? app.channels : []).find((c) => num(c.id) === shown);
    // The channel is looked up before anything changes, so a channel the user does not have leaves
    // the panel as it is.
    if (!channel) return;
    app.setSelectedChannel(channel);
    app.setSection('channels');
    close();
    void app.handleOpenPostComments(num(conversation.postId), '', num(conversation.rootId));
  };

  const send = async () => {
    const body = text.trim();
    // The sending check is needed beside the disabled button, because Enter in the field calls
    // this too and would otherwise send twice.
    if (body === '' || !conversation || sending) return;
    setSending(true);
    try {
      // The reply answers the other person's newest message, or the root comment when they have
      // none in the list: with messages 11 and 13 from them and 12 from the user, the target is
      // 13.
      const target = replyTargetId(messages, num(conversation.otherUserId), num(conversation.rootId));
      await app.handleSendThreadReply(num(conversation.postId), target, body);
      // Runs only once the handler has resolved. A rejection jumps to the catch, which leaves the
      // text in the field for another try.
      setText('');
      setSendError(null);
    } catch (error) {
      // Only this code gets the reputation message; other failures, network errors included, share
      // the general one. The service's own wording is not shown.
      const karma = error instanceof ApiError && error.code === 'KARMA_RESTRICTED';
      setSendError({ karma, message: translate(karma ? 'channel_replies.karmaRestricted' : 'channel_replies.sendFailed') });
    } finally {
      // Runs after success and failure alike, so a refused reply can be sent again.
      setSending(false);
    }
  };

  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its usual line break. For plain Enter the default is prevented, or the
    // field would also receive a newline.
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      void send();
    }
  };

  // An empty name falls back to the general title just as a missing thread does, which is why this
  // uses || and not ??.
  const title = conversation ? thread?.otherUserName || translate('channel_replies.title') : translate('channel_replies.title');
  const locale = getLanguage();
  const time = (value: unknown) => formatReplyTime(value, now(), locale);

  return (
    <div className="qz-replies-backdrop" data-testid="replies-backdrop" onClick={(event) => event.target === event.currentTarget && close()}>
      <section className="qz-replies" role="dialog" aria-label={translate('channel_replies.title')} data-testid="replies-panel">
        <header className="qz-replies__head">
          <button type="button" className="qz-replies__back" aria-label={translate('misc.back')} onClick={back}>
            ←
          </button>
          <h2 className="qz-replies__title">{title}</h2>
          {conversation ? (
            <button type="button" className="qz-replies__open" onClick={openChannel}>
              {translate('channel_replies.openChannel')}
            </button>
          ) : null}
        </header>

        {conversation ? (
          <>
            <div className="qz-replies__conversation" data-testid="replies-conversation">
              {thread?.originalCommentText ? (
                <div className="qz-replies__mine">
                  <div className="qz-replies__mine-label">{translate('channel_replies.yourComment')}</div>
                  <div className="qz-replies__mine-text">{thread.originalCommentText}</div>
                </div>
              ) : null}
              {messages.map((message) => {
                // Own messages are told apart by user id; they get their own style and carry no
                // avatar or name.
                const own = num(message.user_id) === ownId;
                const name = str(message.user_name) || str(message.username);
                return (
                  <div key={str(message.id)} className={own ? 'qz-replies__msg qz-replies__msg--own' : 'qz-replies__msg'} data-testid="reply-message">
                    {own ? null : <Avatar name={name} src={str(message.user_avatar) || null} size={26} />}
                    <div className="qz-replies__bubble">
                      {own ? null : <div className="qz-replies__name">{name}</div>}
                      <div className="qz-replies__text">{str(message.text)}</div>
                      <div className="qz-replies__time">{time(message.time)}</div>
                    </div>
                  </div>
                );
              })}
              <div ref={endRef} />
            </div>
            {sendError ? (
              <div className={sendError.karma ? 'qz-replies__error qz-replies__error--karma' : 'qz-replies__error'} role="alert">
                <span aria-hidden="true">{renderEmojiImages(sendError.karma ? '🚫' : '⚠️')}</span>
                <span>{sendError.message}</span>
                <button type="button" aria-label={translate('misc.close')} onClick={() => setSendError(null)}>
                  ✕
                </button>
              </div>
            ) : null}
            <div className="qz-replies__composer">
              <textarea
                ref={fieldRef}
                rows={1}
                value={text}
                placeholder={translate('channel_replies.typeHint')}
                aria-label={translate('channel_replies.typeHint')}
                onChange={(event) => {
                  setText(event.target.value);
                  // The alert concerns the text that failed, so the first edit dismisses it.
                  setSendError(null);
                }}
                onKeyDown={onKey}
              />
              <button type="button" className="qz-replies__send" disabled={text.trim() === '' || sending} aria-label={translate('channel_replies.reply')} onClick={() => void send()}>
                ➤
              </button>
            </div>
          </>
        ) : channelId === null && groups.length > 1 ? (
          <div className="qz-replies__list" data-testid="replies-channels">
            {groups.map((group) => {
              // Nameless channels may share this label; rows stay distinct because the key and the
              // pick use the channel id.
              const name = group.channelName || translate('channel_replies.unknownChannel');
              return (
                <button key={group.channelId} type="button" className="qz-replies__row" onClick={() => setPicked(group.channelId)}>
                  <Avatar name={name} src={group.channelAvatar || null} size={40} />
                  <span className="qz-replies__row-main">
                    <span className="qz-replies__row-name">{name}</span>
                  </span>
                  <span className="qz-replies__count">{group.count}</span>
                </button>
              );
            })}
          </div>
        ) : (
          <div className="qz-replies__list" ref={listRef} onScroll={onScroll} data-testid="replies-threads">
            {shownThreads.map((item) => (
              <button
                key={item.key}
                type="button"
                className="qz-replies__row"
                data-testid="reply-thread"
                onClick={() => void app.handleOpenConversation(item.postId, item.otherUserId, item.originalCommentId, item.channelId)}
              >
                <Avatar name={item.otherUserName} src={item.otherUserAvatar || null} size={40} />
                <span className="qz-replies__row-main">
                  <span className="qz-replies__row-top">
                    <span className="qz-replies__row-name">{item.otherUserName}</span>
                    <span className="qz-replies__time">{time(item.lastTime)}</span>
                  </span>
                  <span className="qz-replies__preview">{item.lastText}</span>
                </span>
              </button>
            ))}
            {shownThreads.length === 0 && !app.replyInboxLoading ? (
              <div className="qz-replies__empty">
                <span aria-hidden="true">{renderEmojiImages('📭')}</span>
                <span>{translate('channel_replies.empty')}</span>
              </div>
            ) : null}
            {app.replyInboxLoading ? (
              <div className="qz-replies__loading" aria-busy="true">
                <span />
                <span />
                <span />
              </div>
            ) : null}
          </div>
        )}
      </section>
    </div>
  );
}
