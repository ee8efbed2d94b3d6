// The discussion of one channel post: the post's card, the comments in chains with day dividers,
// quotes and reactions, and the composer with its pickers and voice recorder. The list, the text
// being typed and the send, delete and react handlers are the core's; the panel owns the pickers,
// the recorder, the context menu, local reaction overrides and the highlight.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type KeyboardEvent, type MouseEvent, type RefObject } from 'react';
import { ReportModal, type ReportTarget } from '../../account/services/report';
import { getLanguage } from '../../i18n/language';
import { pluralWord } from '../../i18n/plural';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { loadChannelPacks } from '../../service/api/channelAdmin';
import { addChannelComment, loadChannelComments, sendChannelCommentVoice } from '../../service/api/channelPosts';
import { loadStickerPacks, loadTrendingGifs, searchGifs, type GifItem } from '../../service/api/stickers';
import type { ChannelComment, ChannelPost, JsonValue } from '../../service/records';
import { CommentComposer } from './CommentComposer';
import { CommentMenu, type MenuState } from './CommentMenu';
import { EmojiKeyboard, PackPicker, type PickerTab } from './CommentPickers';
import { CommentRow, type CommentActions } from './CommentRow';
import { PostHeaderCard } from './PostHeaderCard';
import { channelPackItems, settingOn, userStickerUrls } from './packs';
import {
  commentPlaces,
  commentReactions,
  dayDividerLabel,
  HIGHLIGHT_MS,
  insertAtSelection,
  replyTextOf,
  SEND_SCROLL_MS,
  toggleCommentReaction,
  translateOr,
  type CommentReaction,
} from './rules';
import { useCommentRecorder } from './useCommentRecorder';
import './comments.css';

export interface ChannelCommentsPanelProps {
  post: ChannelPost;
  comments: readonly ChannelComment[];
  loading: boolean;
  session: { token: string; userId: number } | null;
  channelId: number;
  channelSettings: JsonValue | undefined;
  /**
   * Created by the parent and attached by the panel to an empty element after the last comment, so
   * either side can scroll to the end.
   */
  commentsEndRef: RefObject<HTMLDivElement | null>;
  onBack: () => void;
  /**
   * Receives the whole list as loaded again after a send, not just the new comment, so the parent
   * can replace what it holds.
   */
  onCommentSent: (list: ChannelComment[]) => void;
  onDelete: (commentId: number) => void;
  /**
   * Called with the same two arguments whether the click added the reaction or took it back.
   */
  onReact: (commentId: number, emoji: string) => void;
  newComment: string;
  setNewComment: (text: string) => void;
  replyTo: { id: number; text: string } | null;
  setReplyTo: (reply: { id: number; text: string } | null) => void;
  onSendText: (event?: FormEvent | KeyboardEvent) => void;
  onOpenPackStore: () => void;
  /**
   * Null or undefined means no comment is asked for. While an id stays set, each new comments list
   * scrolls to it again, so the parent should clear it in onScrolledToComment.
   */
  scrollToCommentId?: number | null;
  onScrolledToComment?: () => void;
  canModerate?: boolean;
  onModerate?: (comment: ChannelComment) => void;
}

/**
 * A single value for all pickers, so at most one can be open; 'std-emoji' is the keyboard that
 * inserts into the text, the others choose an item to send.
 */
type PickerMode = 'none' | PickerTab | 'std-emoji';
/**
 * Pixels from the end within which the list still counts as being at the bottom.
 */
const AT_BOTTOM_SLACK = 60;

function ChannelCommentsPanelView(props: ChannelCommentsPanelProps) {
  const { post, comments, loading, session, channelId, channelSettings, commentsEndRef, newComment, setNewComment, replyTo, setReplyTo } = props;
  // Without a session the id is 0 and the token empty, so the comments can still be drawn; sending
  // an item and the report dialog check the session itself.
  const userId = session?.userId ?? 0;
  const token = session?.token ?? '';
  const allowComments = settingOn(channelSettings, 'allow_comments');
  const allowReactions = settingOn(channelSettings, 'allow_reactions');

  const [picker, setPicker] = useState<PickerMode>('none');
  const [myStickers, setMyStickers] = useState<string[]>([]);
  const [channelPacks, setChannelPacks] = useState<JsonValue[]>([]);
  const packsLoaded = useRef(false);
  const [gifQuery, setGifQuery] = useState('');
  const [gifs, setGifs] = useState<GifItem[]>([]);
  const latestGifQuery = useRef(0);
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [highlightId, setHighlightId] = useState<number | null>(null);
  const [popoverId, setPopoverId] = useState<number | null>(null);
  // Reaction lists by comment id as they stand after the user's own clicks. An entry wins over the
  // reactions that came with the comment, also after the list is reloaded, until another post is
  // shown.
  const [overrides, setOverrides] = useState<ReadonlyMap<number, CommentReaction[]>>(new Map());
  const [report, setReport] = useState<ReportTarget | null>(null);
  const [atBottom, setAtBottom] = useState(true);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // Overrides belong to one post's comments.
  useEffect(() => setOverrides(new Map()), [post.id]);

  // The optional call lets this run where elements have no scrollIntoView, as in a test DOM.
  const scrollToEnd = useCallback(() => commentsEndRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' }), [commentsEndRef]);

  // Loads the full list again and gives it to the parent. The scroll waits SEND_SCROLL_MS because
  // the new row exists only after the parent has rendered that list. A failed load rejects, and
  // the callers decide what that means.
  const reloadAfterSend = useCallback(async () => {
    props.onCommentSent(await loadChannelComments(token, post.id));
    setTimeout(scrollToEnd, SEND_SCROLL_MS);
  }, [props.onCommentSent, token, post.id, scrollToEnd]); // eslint-disable-line react-hooks/exhaustive-deps

  const recorder = useCommentRecorder(
    useCallback(
      async (file: File) => {
        // Must be allowed to reject: the recorder then keeps the take in preview, marked failed,
        // and the lines below do not run, so the reply target is still there for the next try.
        await sendChannelCommentVoice(token, post.id, file, replyTo?.id ?? null);
        setReplyTo(null);
        // The comment is already posted at this point. A failed reload is swallowed because a
        // rejection would mark the take as failed and invite the user to send it twice.
        await reloadAfterSend().catch(() => undefined);
      },
      [token, post.id, replyTo, setReplyTo, reloadAfterSend],
    ),
  );

  // ── Scrolling to a comment ───────────────────────────────────────────────────────────────
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Returns whether the row exists, so a caller can tell a started scroll from a comment that is
  // not drawn.
  const scrollToComment = useCallback((id: number) => {
    const row = document.getElementById(`qz-cmt-${id}`);
    if (!row) return false;
    row.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    setHighlightId(id);
    // The old timer has to go first. When the same quote is clicked twice, the first timer's id
    // check would still match and would end the second highlight early.
    if (highlightTimer.current) clearTimeout(highlightTimer.current);
    highlightTimer.current = setTimeout(() => setHighlightId((current) => (current === id ? null : current)), HIGHLIGHT_MS);
    return true;
  }, []);
  // Stops a pending highlight timer when the panel unmounts.
  useEffect(() => () => void (highlightTimer.current && clearTimeout(highlightTimer.current)), []);

  const { scrollToCommentId, onScrolledToComment } = props;
  // Runs again when the list changes, so an id given before the comments have loaded is served
  // once its comment arrives. The parent is told only after the row was really found.
  useEffect(() => {
    if (scrollToCommentId == null || !comments.some((c) => Number(c.id) === scrollToCommentId)) return;
    if (scrollToComment(scrollToCommentId)) onScrolledToComment?.();
  }, [scrollToCommentId, comments, scrollToComment, onScrolledToComment]);

  // ── Packs and GIFs ───────────────────────────────────────────────────────────────────────
  const loadPacksOnce = () => {
    if (packsLoaded.current) return;
    // Set before the requests start, so that opening another tab while they are running does not
    // send them again.
    packsLoaded.current = true;
    void loadStickerPacks(token)
      .then((packs) => setMyStickers(userStickerUrls(packs)))
      .catch(() => undefined);
    // Channel packs are loaded apart from the user's own, so a failure of one leaves the other
    // usable. A channel id of 0 skips the request.
    if (channelId) void loadChannelPacks(token, channelId).then(setChannelPacks, () => undefined);
  };

  // Numbers each request and accepts only the answer to the newest. If "ca" gets ticket 1 and
  // "cat" ticket 2, a slow answer for "ca" compares 1 with 2 and is dropped, and so is its
  // failure, which would otherwise clear the newer results. A blank query asks for trending GIFs.
  const showGifs = (query: string) => {
    const ticket = ++latestGifQuery.current;
    const trimmed = query.trim();
    void (trimmed ? searchGifs(trimmed) : loadTrendingGifs())
      .then((found) => {
        if (ticket === latestGifQuery.current) setGifs(found);
      })
      .catch(() => {
        if (ticket === latestGifQuery.current) setGifs([]);
      });
  };

  const openTab = (tab: PickerTab) => {
    // Choosing the open tab again closes the picker.
    if (picker === tab) return setPicker('none');
    setPicker(tab);
    // Trending GIFs are fetched only when there is nothing to show, so coming back to the tab
    // keeps the last results.
    if (tab === 'gif' && gifs.length === 0) showGifs('');
    if (tab !== 'gif') loadPacksOnce();
  };

  // Any channel item whose type is neither emoji nor gif counts as a sticker, and the channel's
  // items come before the user's own.
  const stickerUrls = useMemo(() => [...channelPackItems(channelPacks, (t) => t !== 'emoji' && t !== 'gif'), ...myStickers], [channelPacks, myStickers]);
  const emojiUrls = useMemo(() => channelPackItems(channelPacks, (t) => t === 'emoji'), [channelPacks]);

  // Posts a picked item as a comment with empty text and its address as the last argument,
  // answering the current reply target if there is one. The picker closes before the request, so
  // the user does not wait on it.
  const sendItem = async (url: string) => {
    if (!session) return;
    setPicker('none');
    try {
      await addChannelComment(token, post.id, '', replyTo?.id ?? null, url);
    } catch {
      // The service layer has shown the refusal.
    }
    setReplyTo(null);
    await reloadAfterSend().catch(() => undefined);
  };

  // Puts the glyph at the field's selection; with no field mounted the positions are passed as
  // null. With "hello world" and the caret at 6, the glyph lands before "world".
  const insertGlyph = (glyph: string) => {
    const field = inputRef.current;
    const next = insertAtSelection(newComment, glyph, field ? field.selectionStart : null, field ? field.selectionEnd : null);
    setNewComment(next.value);
    // Changing a textarea's value from code can move its caret, so the caret is set in the next
    // frame, once React has written the new text. The ref is read again because the field may have
    // been removed by then.
    requestAnimationFrame(() => {
      const f = inputRef.current;
      if (!f) return;
      f.focus();
      f.setSelectionRange(next.caret, next.caret);
    });
  };

  // ── Comment actions ──────────────────────────────────────────────────────────────────────
  const byId = useMemo(() => new Map(comments.map((c) => [Number(c.id), c])), [comments]);
  // The user's local result comes first, then what the service sent with the comment.
  const shownReactions = (c: ChannelComment): CommentReaction[] => overrides.get(Number(c.id)) ?? commentReactions(c.reactions);

  // Refreshed on every render so that the memoised actions below read current values without
  // listing them as dependencies. Otherwise each reaction would produce a new actions object for
  // all the rows.
  const latest = useRef({ overrides, comments, allowReactions, userId, onReact: props.onReact });
  latest.current = { overrides, comments, allowReactions, userId, onReact: props.onReact };

  const actions = useMemo<CommentActions>(
    () => ({
      // Starts from the override if there is one, so a second click builds on the first. For
      // comment 10 with one 👍 from user 5, a click on 🔥 gives a list with one 🔥, stored under id
      // 10, and then onReact(10, '🔥') is called. An empty result from the rule means the change is
      // not allowed: nothing is stored or sent.
      onToggle: (comment, emoji) => {
        const now = latest.current;
        const id = Number(comment.id);
        const list = now.overrides.get(id) ?? commentReactions(comment.reactions);
        const next = toggleCommentReaction(list, emoji, now.userId, now.allowReactions);
        if (!next) return;
        // Copies the map instead of changing it, because React compares state by reference and
        // would skip the update for the same map.
        setOverrides((previous) => new Map(previous).set(id, next));
        now.onReact(id, emoji);
      },
      // Keeps the id for the send and a text preview for the banner, then moves the focus to the
      // field so the user can type at once.
      onReply: (comment) => {
        setReplyTo({ id: Number(comment.id), text: replyTextOf(comment) });
        inputRef.current?.focus();
      },
      // The comment's text goes into the report only when there is some, so a voice or sticker
      // comment leaves the field out. An unreadable author id becomes 0.
      onReport: (comment) =>
        setReport({
          type: 'channel_comment',
          id: Number(comment.id),
          scopeId: channelId,
          reportedUserId: Number(comment.user_id) || 0,
          ...(typeof comment.text === 'string' && comment.text !== '' ? { reportedText: comment.text } : {}),
        }),
      onDelete: (comment) => props.onDelete(Number(comment.id)),
      onModerate: props.onModerate,
      onQuote: (id) => void scrollToComment(id),
      onMenu: (event: MouseEvent, comment) => {
        // Keeps the browser's own context menu from opening over this one.
        event.preventDefault();
        setMenu({ x: event.clientX, y: event.clientY, comment });
      },
      setPopover: setPopoverId,
    }),
    [channelId, props.onDelete, props.onModerate, setReplyTo, scrollToComment], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // Holds one entry per comment in the same order, since the render reads places[i] beside
  // comments[i]; sorting or filtering one without the other would put day dividers on the wrong
  // rows.
  const places = useMemo(() => commentPlaces(comments), [comments]);
  const count = comments.length;

  const onScroll = () => {
    const list = listRef.current;
    // The subtraction gives the pixels still hidden below. For a content height of 1000, a scroll
    // offset of 500 and a visible height of 450, 50 are left and the list counts as at the bottom;
    // at an offset of 400, 150 are left and the button appears.
    if (list) setAtBottom(list.scrollHeight - list.scrollTop - list.clientHeight < AT_BOTTOM_SLACK);
  };

  // Leaves out 'std-emoji', which has its own component. TypeScript also narrows picker through
  // this constant, which is what lets it be passed as a tab below.
  const packPickerOpen = picker === 'sticker' || picker === 'emoji' || picker === 'gif';

  return (
    <section className="qz-cmt-panel" aria-label={translate('channel.comments')}>
      <header className="qz-cmt-header">
        <button type="button" className="qz-cmt-back" title={translate('common.back')} aria-label={translate('common.back')} onClick={props.onBack}>
          ←
        </button>
        <div className="qz-cmt-titles">
          <div className="qz-cmt-title">{translate('channel.comments')}</div>
          <div className="qz-cmt-subtitle">{count > 0 ? `${count} ${pluralWord('comments', count)}` : translate('channel.noCommentsYet')}</div>
        </div>
      </header>
      <div className="qz-cmt-list" ref={listRef} onScroll={onScroll}>
        <PostHeaderCard post={post} />
        {!loading && count > 0 ? <div className="qz-cmt-divider">{translate('channel.discussion')}</div> : null}
        {loading ? <div className="qz-cmt-spinner" role="progressbar" /> : null}
        {!loading && count === 0 ? (
          <div className="qz-cmt-empty">
            <span aria-hidden="true">{renderEmojiImages('💬')}</span>
            <span>{translate('channel.beFirstComment')}</span>
          </div>
        ) : null}
        {comments.map((c, i) => {
          // The parent's id may come under either of two field names. A missing or unreadable one
          // becomes 0, which skips the lookup, and an id that is not loaded finds undefined; both
          // draw the row without a quote.
          const replyId = Number(c.reply_to_comment_id ?? c.reply_to_id) || 0;
          return (
            <div key={String(c.id)}>
              {places[i].newDay ? <div className="qz-cmt-day">{dayDividerLabel(Number(c.time) || 0)}</div> : null}
              <CommentRow
                comment={c}
                place={places[i]}
                quoted={replyId ? byId.get(replyId) : undefined}
                userId={userId}
                reactionsAllowed={allowReactions}
                canModerate={Boolean(props.canModerate)}
                reactions={shownReactions(c)}
                highlighted={highlightId === Number(c.id)}
                popoverOpen={popoverId === Number(c.id)}
                actions={actions}
                lang={getLanguage()}
              />
            </div>
          );
        })}
        <div ref={commentsEndRef} className="qz-cmt-end" />
      </div>
      {!atBottom ? (
        <button type="button" className="qz-cmt-tobottom" title={translateOr('chat.scrollToBottom', 'К последнему')} onClick={scrollToEnd}>
          ↓
        </button>
      ) : null}
      {replyTo ? (
        <div className="qz-cmt-replybanner">
          <span className="qz-cmt-replybanner__label">{renderEmojiImages(translate('chat.replyTo'))}</span>
          <span className="qz-cmt-replybanner__text">{renderEmojiImages(replyTo.text)}</span>
          <button type="button" title={translate('common.cancel')} onClick={() => setReplyTo(null)}>
            ✕
          </button>
        </div>
      ) : null}
      {packPickerOpen ? (
        <PackPicker
          tab={picker}
          onTab={openTab}
          onStore={() => {
            setPicker('none');
            props.onOpenPackStore();
          }}
          stickers={stickerUrls}
          emoji={emojiUrls}
          gifs={gifs}
          gifQuery={gifQuery}
          onGifQuery={(q) => {
            // The field shows the query as typed, while showGifs trims its own copy and lets only
            // the latest answer through.
            setGifQuery(q);
            showGifs(q);
          }}
          onPick={(url) => void sendItem(url)}
        />
      ) : null}
      {picker === 'std-emoji' ? <EmojiKeyboard onPick={insertGlyph} onClose={() => setPicker('none')} /> : null}
      {allowComments ? (
        <CommentComposer
          recorder={recorder.state}
          inputRef={inputRef}
          newComment={newComment}
          setNewComment={setNewComment}
          onSendText={props.onSendText}
          packPickerOpen={packPickerOpen}
          keyboardOpen={picker === 'std-emoji'}
          onStickerButton={() => (packPickerOpen ? setPicker('none') : openTab('sticker'))}
          onKeyboardButton={() => setPicker(picker === 'std-emoji' ? 'none' : 'std-emoji')}
          onStartRecording={() => void recorder.start()}
          onStopRecording={recorder.stop}
          onCancelRecording={recorder.cancel}
          onDiscard={recorder.discard}
          onSendVoice={() => void recorder.sendPreview()}
        />
      ) : (
        <div className="qz-cmt-disabled">{translate('channel.commentsDisabled')}</div>
      )}
      {menu ? (
        <CommentMenu
          menu={menu}
          userId={userId}
          reactionsAllowed={allowReactions}
          canModerate={Boolean(props.canModerate)}
          actions={actions}
          onClose={() => setMenu(null)}
        />
      ) : null}
      {report && session ? <ReportModal token={token} target={report} onClose={() => setReport(null)} /> : null}
    </section>
  );
}

/**
 * Skips a render when no prop has changed by reference, so it helps only as far as the parent
 * passes stable handlers and lists.
 */
export const ChannelCommentsPanel = memo(ChannelCommentsPanelView);
