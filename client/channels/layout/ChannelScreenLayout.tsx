// Everything the open channel draws around its feed, in drawing order: header, search, live toast
// and banner, moderation sheet, summary, the channel layout (feed column, stories, comments or
// pinned bar, scroll box, scroll button, create button, mute bar), then the layers on the page body.
import { useCallback, useEffect, useMemo, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { ReportModal, type ReportTarget } from '../../account/services/report';
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text/coerce';
import { dayKey } from '../../kit/time/time-labels';
import { requestToast } from '../../kit/toast/toast-request';
import type { ServedAd } from '../../service/api/ads';
import { resolveMediaUrl } from '../../service/core/media';
import type { ChannelComment, ChannelItem, ChannelPost } from '../../service/records';
import { clientSettings } from '../../service/settings';
import { ChannelCommentsPanel } from '../comments';
import { PostComposer, ScheduledPostsPanel, useComposerFiles, VideoSizeDialog } from '../composer';
import { EditPostDialog, ChannelReportDialog } from '../dialogs';
import { ChannelInfoSheet, PollsSheet, SimilarSheet, useInfoState } from '../info';
import { channelGalleryItems } from '../info/rules';
import type { ChannelLook } from '../look';
import { MemberSubscriptionDialog } from '../members';
import { MemberModerationSheet } from '../moderation';
import { PackManager } from '../packs';
import { PostButtons, type PostCardContext, type PostMenuRequest } from '../post';
import { ChannelShareModal } from '../share';
import { ChannelLookStudio } from '../studio';
import { LiveBars, PinnedBar, SearchBar, SummaryCard } from './Bars';
import { layoutCalls, type LayoutCalls } from './calls';
import { CreateMenu, MuteBar, ScrollButton } from './FeedControls';
import { FeedList } from './FeedList';
import { flashPost } from './flashPost';
import { ChannelHeader } from './Header';
import { ChannelActionsMenu, PostMenu } from './Menus';
import { BAN_REASON, canManage, layoutFeedRows, pinnedPostOf, publicLinkOf, rolesOf, SUMMARY_IDLE, usernameOf, type ChannelMenuEntry, type PostMenuEntry, type SummaryState } from './rules';
import { StoriesRow } from './StoriesRow';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './layout.css';

/**
 * The scroll box comes in two forms: attachBox is the ref that reports the element upwards, and
 * box is that element handed back as a value. Because it comes back as a value, the scroll effect
 * runs again once the box exists.
 */
export interface ChannelScreenLayoutProps {
  look: ChannelLook;
  channel: ChannelItem;
  serviceId: number;
  d: PostCardContext;
  postMenu: PostMenuRequest | null;
  setPostMenu: (menu: PostMenuRequest | null) => void;
  attachBox: (el: HTMLDivElement | null) => void;
  box: HTMLDivElement | null;
  headerHidden: boolean;
  /**
   * Passed on to the row builder, so a change of this value rebuilds the rows.
   */
  firstUnread: number;
  liveStream: { hostName: string; title: string | null } | null;
  liveToastHost: string | null;
  /**
   * Holds the id of the dismissed post and not a plain flag, so a different pinned post brings the
   * bar back.
   */
  dismissedPinId: number | null;
  setDismissedPinId: (id: number | null) => void;
  closeChannel: () => void;
  scrollFeedToBottom: () => void;
  calls?: LayoutCalls;
}

/**
 * Kept outside the component so that its identity is fixed and the memo that builds the rows need
 * not list it.
 */
const dayOf = (post: ChannelPost) => dayKey(post.time_unix, post.time);
/**
 * Hands the image on unchanged, wrapped in a promise to fit the asynchronous form the composer's
 * prop takes.
 */
const prepareImage = (file: File) => Promise.resolve(file);
const renderButtons = (rows: Parameters<typeof PostButtons>[0]['rows']): ReactNode => <PostButtons rows={rows} />;

/**
 * Data that other screens share, such as the feed, the open channel and the comments, lives in the
 * app context and is changed through its setters. Local state holds only what this screen opens
 * and closes. Muting and pinning change the shared state first, then call the service and undo the
 * change if the call fails. Other service calls here wait for the answer before they touch the
 * feed.
 */
export function ChannelScreenLayout(props: ChannelScreenLayoutProps) {
  const app = useAppContext();
  // Narrows the context for everything below, so the handlers can use app without testing it
  // again.
  if (!app) throw new Error('The channel layout needs the app context');
  const { look, channel, serviceId, d, postMenu, setPostMenu, box, calls = layoutCalls } = props;
  const { session, channelPosts, setChannelPosts, setSelectedChannel, commentPost, setCommentPost } = app;
  const token = session?.token;
  // 0 means there is no signed-in user; the actions and dialogs that need a session test the token
  // instead.
  const userId = session?.userId ?? 0;
  const roles = rolesOf(channel);
  // Decides what is drawn for those who run the channel: the create menu, the composer, the add
  // button of the stories and the manage button of the live banner.
  const manage = canManage(roles);
  const webOrigin = clientSettings().webOrigin;
  const username = usernameOf(channel);
  // A missing is_muted counts as not muted.
  const muted = channel.is_muted === true;

  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Put back to SUMMARY_IDLE when the card is closed, which makes the card draw nothing.
  const [summary, setSummary] = useState<SummaryState>(SUMMARY_IDLE);
  const [channelMenu, setChannelMenu] = useState<{ x: number; y: number } | null>(null);
  // Holds the whole comment and not just its id, because the moderation sheet needs the author's
  // id, name and picture together with the text.
  const [moderation, setModeration] = useState<ChannelComment | null>(null);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const [editTarget, setEditTarget] = useState<ChannelPost | null>(null);
  const [packsOpen, setPacksOpen] = useState(false);
  const [newestHidden, setNewestHidden] = useState(false);
  const composer = useComposerFiles(manage);
  const info = useInfoState({ token, serviceId, channel, posts: channelPosts, channels: app.channels });

  // Built again only when the posts, the query or the first unread post change, so typing
  // elsewhere or opening a menu does not regroup the feed.
  const rows = useMemo(() => layoutFeedRows(channelPosts, query, props.firstUnread, dayOf), [channelPosts, query, props.firstUnread]);
  const pinned = useMemo(() => pinnedPostOf(channelPosts), [channelPosts]);

  // Whether the newest loaded post's card is in view decides the scroll button.
  const newestId = channelPosts[0]?.id;
  useEffect(() => {
    // There is no box before the feed is mounted, and the comments panel is drawn in place of it.
    // The effect runs again when the element arrives.
    if (!box) return undefined;
    const check = () => {
      const el = newestId ? document.getElementById(`channel-post-${newestId}`) : null;
      // A newest post without a card on the page, for example one filtered out by a search, counts
      // as not hidden, so it does not call up the scroll button.
      if (!el) return setNewestHidden(false);
      const a = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // Hidden means wholly outside the box. In a box from 100 to 900, a card from 850 to 950 is
      // still partly in view, while one that starts at 900 is hidden.
      setNewestHidden(a.top >= b.bottom || a.bottom <= b.top);
    };
    // Measured once straight away, because new rows can move the card without any scroll event.
    // This is also why rows is among the dependencies.
    check();
    // The listener never cancels scrolling, and passive tells the browser so, which lets it scroll
    // without waiting for the check.
    box.addEventListener('scroll', check, { passive: true });
    return () => box.removeEventListener('scroll', check);
  }, [box, newestId, rows]);

  // Hosting and watching open the same livestream view; the flag alone tells them apart, so it is
  // set together with the view.
  const startLive = useCallback(
    (broadcaster: boolean) => {
      app.setLiveIsBroadcaster(broadcaster);
      app.setShowLivestream(true);
    },
    [app],
  );

  const toggleSearch = () => {
    setSearchOpen((open) => !open);
    // Cleared on opening and on closing alike. A query left behind by a closed bar would keep the
    // feed filtered with nothing on screen to explain it.
    setQuery('');
  };

  const runSummary = async () => {
    if (!token || !serviceId) return;
    // Replaces any earlier result, so an old summary or error does not show while the new one is
    // prepared.
    setSummary({ loading: true, text: null, error: false });
    // The resolved value is itself a complete summary state, and taking it over is what ends the
    // loading.
    setSummary(await calls.summarizeChannel(token, serviceId));
  };

  const toggleMute = async () => {
    if (!token) return;
    const next = !muted;
    // The id is compared at the time of the update. If another channel has been opened while the
    // request ran, a late undo leaves that one untouched.
    const flip = (value: boolean) => setSelectedChannel((c) => (c && c.id === channel.id ? { ...c, is_muted: value } : c));
    // Applied before the request, so the mute bar and the menu answer at once.
    flip(next);
    try {
      await (next ? calls.muteChannelNotifications(token, serviceId) : calls.unmuteChannelNotifications(token, serviceId));
    } catch (e) {
      console.error('[Channel] mute failed', e);
      // Puts back the value from before the click; next holds the attempted one, so its opposite
      // is the old one.
      flip(!next);
      requestToast(translate('gw.err.generic'), 'error');
    }
  };

  // Works on the current list and finds the post by id, so posts that arrived during a request are
  // not lost. An id that is no longer in the feed changes nothing.
  const setPinned = (postId: number, value: boolean) => setChannelPosts((posts) => posts.map((p) => (p.id === postId ? { ...p, is_pinned: value } : p)));

  // Forwarding and deletion are handed to the context, while editing and reporting only choose the
  // target of a dialog drawn below. Pinning and banning call the service from here and do nothing
  // without a token.
  const onPostEntry = async (entry: PostMenuEntry, post: ChannelPost) => {
    if (entry === 'forward') app.setForwardPost(post);
    else if (entry === 'edit') setEditTarget(post);
    else if (entry === 'delete') void app.handleDeleteChannelPost(post.id);
    else if (entry === 'report') setReportTarget({ type: 'channel_post', id: post.id, scopeId: serviceId, reportedUserId: post.publisher_id || 0 });
    else if (entry === 'pin' && token) {
      // Taken from the post as it was when the menu opened, and reused below so that the undo
      // restores exactly that state.
      const next = !post.is_pinned;
      // The pin shows before the service has agreed; a failure reverses it and raises a toast.
      setPinned(post.id, next);
      try {
        await calls.pinChannelPost(token, serviceId, post.id, next);
      } catch (e) {
        console.error('[Channel] pin failed', e);
        setPinned(post.id, !next);
        requestToast(translate('gw.err.generic'), 'error');
      }
    } else if (entry === 'ban' && token) {
      try {
        // A ban leaves the feed as it is, and a successful one gives no notice. Every ban from
        // this menu carries the same fixed reason.
        await calls.banChannelMember(token, serviceId, post.publisher_id, { reason: BAN_REASON, banType: 'channel' });
      } catch (e) {
        console.error('[Channel] ban failed', e);
        requestToast(translate('gw.err.generic'), 'error');
      }
    }
  };

  const copyPublicLink = () => {
    // A channel without a username has no public link, so nothing is copied and no notice appears.
    if (username) void info.copyChannelLink(publicLinkOf(webOrigin, username).url);
  };

  // Several entries open something named differently: 'look' opens the studio, 'analytics' the
  // admin panel and 'qr' the share dialog. The two live entries differ only in whether the user
  // joins as broadcaster.
  const onChannelEntry = (entry: ChannelMenuEntry) => {
    if (entry === 'look') app.setShowChannelCustomize(true);
    else if (entry === 'startLive') startLive(true);
    else if (entry === 'watchLive') startLive(false);
    else if (entry === 'analytics') app.setShowChannelAdmin(true);
    else if (entry === 'packs') setPacksOpen(true);
    else if (entry === 'newPost') composer.setOpen(true);
    else if (entry === 'scheduled') app.setShowScheduledPanel(true);
    else if (entry === 'mute') void toggleMute();
    else if (entry === 'copyLink') copyPublicLink();
    else if (entry === 'qr') info.setShareOpen(true);
  };

  const onLayoutContextMenu = (e: ReactMouseEvent) => {
    // A handler further in that has already dealt with the right-click marks the event this way.
    // Without this test the channel menu would open on top of that one.
    if (e.defaultPrevented) return;
    e.preventDefault();
    setChannelMenu({ x: e.clientX, y: e.clientY });
  };

  const openAd = (ad: ServedAd) => {
    // An ad carries only a few fields of its channel, so a minimal record is built from them, with
    // the title preferred over the name. The roles and the subscription are set to false, so no
    // owner tools are drawn from it.
    setSelectedChannel({
      id: ad.channel_id,
      channel_id: ad.channel_id,
      name: ad.channel_title || ad.channel_name || '',
      page_name: ad.channel_name,
      avatar_url: ad.channel_avatar ? resolveMediaUrl(ad.channel_avatar) : '',
      is_subscribed: false,
      is_owner: false,
      is_admin: false,
    } as unknown as ChannelItem);
  };

  // Fills the shared gallery with the media of the loaded posts and starts it on the tile's
  // filter. Posts that have not been loaded yet are not part of it.
  const openChannelGallery = (filter: string) => {
    app.setGalleryItems(channelGalleryItems(channelPosts).map((item) => ({ ...item })));
    app.setGalleryTitle(asText(channel.name, ''));
    app.setGalleryInitialFilter(filter);
    // A React state setter calls a function it is given and stores the result. The outer arrow
    // returns the inner one, so what gets stored is the function that reopens the info sheet.
    app.setGalleryOnBack(() => () => app.setShowChannelInfo(true));
    app.setShowGallery(true);
    app.setShowChannelInfo(false);
  };

  const jumpToPost = (postId: number) => {
    // The polls layer and the info sheet are closed first, since either would cover the post that
    // is about to be highlighted.
    info.closePolls();
    app.setShowChannelInfo(false);
    flashPost(postId);
  };

  // Used after publishing. A failed read is only logged and the feed keeps its current posts,
  // while an answer without a post list empties it.
  const reloadFeed = async () => {
    if (!token) return;
    try {
      setChannelPosts((await calls.loadChannelPosts(token, serviceId)).posts ?? []);
    } catch (e) {
      console.error('[Channel] feed reload failed', e);
    }
  };

  // Once a plan is paid for, the feed it held back is read at once and the channel counts as followed.
  const afterPayment = async () => {
    if (!token) return;
    // Fixed before the first await, so that the later steps can tell whether the same channel is
    // still open.
    const id = channel.id;
    // Lifts the payment mark first, because while it is set the plans are drawn instead of any
    // posts.
    app.setChannelPaymentRequired(false);
    // Counts the reader once: 4 followers become 5, and a second call finds is_subscribed already
    // true and leaves 5. A missing figure is treated as 0.
    setSelectedChannel((c) => (c && c.id === id && c.is_subscribed !== true ? { ...c, is_subscribed: true, subscribers_count: (c.subscribers_count || 0) + 1 } : c));
    try {
      const page = await calls.loadChannelPosts(token, serviceId);
      // The ref gives the channel open now, not the one from the render that started the payment.
      // If the reader has moved on, the page is dropped instead of being put into another
      // channel's feed.
      if (app.selectedChannelRef.current?.id === id) {
        setChannelPosts(page.posts);
        app.setChannelHasMore(Boolean(page.has_more_older));
        app.setChannelHasNewer(false);
        // The anchor is the first post of the page, which is the newest, or null when the page is
        // empty.
        app.setChannelScrollAnchorPostId(page.posts[0]?.id ?? null);
      }
    } catch (e) {
      console.error('[Channel] feed reload after payment failed', e);
    }
    try {
      // In a try of its own, so the channel list is refreshed even when reading the feed has
      // failed.
      app.setChannels((await calls.loadChannels(token)).data ?? []);
    } catch {
      // The list stays as it was.
    }
  };

  // Either reason is enough: newer posts that are not loaded yet, or a newest card out of view. An
  // empty feed never shows the button.
  const showScroll = channelPosts.length > 0 && (app.channelHasNewer || newestHidden);
  // The pinned post is compared by id with the dismissed one, and the bar gives way to the
  // comments panel.
  const showPinned = !commentPost && pinned.post && pinned.post.id !== props.dismissedPinId;
  const name = asText(channel.name, '');

  // Open comments replace the pinned bar, the feed and the controls below it. Inside the scroll
  // box the order of the tests matters: loading first, then the payment plans, then the empty
  // note, then the list. A feed held back for payment is empty as well, so testing for that first
  // would hide the plans. The scroll button fetches the latest posts when newer ones are not
  // loaded, and otherwise just scrolls down. Dialogs that call the service are drawn only with a
  // token.
  return (
    <>
      <ChannelHeader
        look={look.headerProps}
        channel={channel}
        muted={muted}
        hidden={props.headerHidden}
        commentOpen={commentPost !== null}
        liveExists={props.liveStream !== null}
        infoOpen={app.showChannelInfo === true}
        onBack={() => setCommentPost(null)}
        onToggleInfo={() => app.setShowChannelInfo(app.showChannelInfo !== true)}
        onClose={props.closeChannel}
        onSummary={() => void runSummary()}
        onToggleSearch={toggleSearch}
        onStartLive={() => startLive(true)}
        onWatchLive={() => startLive(false)}
        onStudio={() => app.setShowChannelCustomize(true)}
        onGallery={() => void app.openGallery('channel')}
        onManage={() => app.setShowChannelAdmin(true)}
      />
      {searchOpen ? <SearchBar query={query} posts={channelPosts} onChange={setQuery} onClose={toggleSearch} /> : null}
      <LiveBars
        toastHost={props.liveToastHost}
        live={props.liveStream}
        manage={manage}
        onJoin={() => startLive(false)}
        onManage={() => startLive(true)}
        onToastJoin={() => startLive(false)}
      />
      {moderation && token ? (
        <MemberModerationSheet
          token={token}
          channelId={serviceId}
          userId={Number(moderation.user_id ?? 0)}
          userName={asText(moderation.user_name, '') || `#${String(moderation.user_id ?? '')}`}
          userAvatar={asText(moderation.user_avatar, '') || null}
          commentId={Number(moderation.id ?? 0)}
          commentText={asText(moderation.text, '')}
          onDeleteComment={(id) => void app.handleDeleteComment(id)}
          onClose={() => setModeration(null)}
        />
      ) : null}
      <SummaryCard state={summary} onClose={() => setSummary(SUMMARY_IDLE)} />
      <div {...look.layoutProps} className={`${look.layoutProps.className} channel-layout`} onContextMenu={onLayoutContextMenu}>
        <div className="cv-feed channel-screen__column chl-column" ref={look.feedRef} {...composer.dropProps}>
          {look.background}
          {!commentPost && (app.channelStories.length > 0 || manage) ? (
            <StoriesRow stories={app.channelStories} canAdd={manage} onAdd={() => app.setShowChannelStoryComposer(true)} onOpen={(i) => app.openChannelStory(i)} />
          ) : null}
          {commentPost ? (
            <ChannelCommentsPanel
              post={commentPost}
              comments={app.comments}
              loading={app.commentsLoading}
              session={session ? { token: session.token, userId: session.userId } : null}
              channelId={serviceId}
              channelSettings={channel.settings as never}
              commentsEndRef={app.commentsEndRef}
              scrollToCommentId={app.commentsHighlightId}
              onScrolledToComment={() => app.setCommentsHighlightId(null)}
              onBack={() => setCommentPost(null)}
              onCommentSent={(list) => app.setComments([...list])}
              onDelete={(id) => void app.handleDeleteComment(id)}
              onReact={(id, emoji) => void app.handleReactComment(id, emoji)}
              newComment={app.newComment}
              setNewComment={app.setNewComment}
              replyTo={app.commentReplyTo ? { id: Number(app.commentReplyTo.id ?? 0), text: asText(app.commentReplyTo.text, '') } : null}
              setReplyTo={(reply) => app.setCommentReplyTo(reply ? (app.comments.find((c) => Number(c.id) === reply.id) ?? null) : null)}
              onSendText={(e) => void app.handleSendComment(e)}
              onOpenPackStore={() => setPacksOpen(true)}
              canModerate={manage}
              onModerate={setModeration}
            />
          ) : (
            <>
              {showPinned && pinned.post ? (
                <PinnedBar post={pinned.post} count={pinned.count} onOpen={() => pinned.post && flashPost(pinned.post.id)} onDismiss={() => props.setDismissedPinId(pinned.post?.id ?? null)} />
              ) : null}
              <div className="channel-screen__scroll" ref={props.attachBox} tabIndex={-1} data-testid="channel-feed">
                {app.channelPostsLoading ? (
                  <div className="channel-screen__note" role="status">
                    <span className="qz-spinner" />
                  </div>
                ) : app.channelPaymentRequired === true && token ? (
                  <div className="chl-plans" data-testid="channel-plans">
                    <MemberSubscriptionDialog inline token={token} channelId={serviceId} channelName={name} isOwner={false} onClose={() => undefined} onPaid={() => void afterPayment()} />
                  </div>
                ) : channelPosts.length === 0 ? (
                  <div className="channel-screen__note"><EmojiText text="📢" /> {translate('sidebar.noChannels')}</div>
                ) : (
                  <FeedList
                    rows={rows}
                    d={d}
                    searching={query.trim() !== ''}
                    hasMore={app.channelHasMore}
                    token={token ?? ''}
                    channelId={serviceId}
                    onLoadEarlier={() => void app.handleLoadMoreChannelPosts()}
                    onOpenAd={openAd}
                  />
                )}
                <div style={{ height: 8 }} />
              </div>
              {showScroll ? (
                <ScrollButton unread={channel.unread_count} onClick={() => (app.channelHasNewer ? void app.handleJumpToLatestChannelPost() : props.scrollFeedToBottom())} />
              ) : null}
              {manage ? (
                <CreateMenu
                  headerHidden={props.headerHidden}
                  onPost={() => composer.setOpen(true)}
                  onPoll={() => {
                    // Set together with the open mark, so the composer appears with its poll part
                    // already switched on.
                    composer.setPollOn(true);
                    composer.setOpen(true);
                  }}
                  onGiveaway={() => app.setShowGiveaway(true)}
                />
              ) : null}
              <MuteBar muted={muted} onToggle={() => void toggleMute()} />
            </>
          )}
          {composer.dragging ? <div className="chl-drop">{translate('channel.dropToAttach')}</div> : null}
        </div>
      </div>

      {app.showChannelInfo === true ? (
        <ChannelInfoSheet
          state={info}
          token={token}
          userId={userId}
          channel={channel}
          serviceId={serviceId}
          posts={channelPosts}
          channels={app.channels}
          webOrigin={webOrigin}
          setChannels={app.setChannels}
          setSelectedChannel={(update) => setSelectedChannel((c) => update(c ?? null))}
          onClose={() => app.setShowChannelInfo(false)}
          onManage={() => app.setShowChannelAdmin(true)}
          onSubGroups={() => {
            // The panel opens at once and its groups are loaded behind it; the load is not
            // awaited.
            app.setShowChannelSubGroups(true);
            void app.loadChannelSubGroups(channel.id);
          }}
          onInvite={(text) => app.setForwardMsg({ id: 0, from_id: userId, to_id: 0, text } as never)}
          openGallery={openChannelGallery}
        />
      ) : null}
      {info.polls.open ? (
        <PollsSheet
          channelName={name}
          polls={info.polls.list}
          loading={info.polls.loading}
          search={info.polls.search}
          onSearch={info.setPollSearch}
          onJump={jumpToPost}
          onClose={info.closePolls}
        />
      ) : null}
      {info.similar.open ? (
        <SimilarSheet
          channels={info.similar.list}
          loading={info.similar.loading}
          onPick={(c) => {
            // The picked entry becomes the open channel as it is, with only the fields the similar
            // list provides.
            setSelectedChannel(c as ChannelItem);
            info.closeSimilar();
          }}
          onClose={info.closeSimilar}
        />
      ) : null}
      {info.shareOpen ? (
        <ChannelShareModal channel={{ id: serviceId, username: username || null, name, avatar_url: asText(channel.avatar_url, '') || null }} onClose={() => info.setShareOpen(false)} />
      ) : null}
      {info.planOpen && token ? (
        <MemberSubscriptionDialog token={token} channelId={serviceId} channelName={name} isOwner={false} onClose={() => info.setPlanOpen(false)} onPaid={() => void afterPayment()} />
      ) : null}
      {info.reportOpen && token ? <ChannelReportDialog token={token} channelId={serviceId} onClose={() => info.setReportOpen(false)} /> : null}
      {info.copied ? <div className="chl-notice" role="status"><EmojiText text="🔗" /> {translate('cid.copied')}</div> : null}
      {info.gift ? <div className="chl-notice" role="status"><EmojiText text="🎁" /> {translate('cid.giftsComingSoon')}</div> : null}

      {postMenu ? <PostMenu x={postMenu.x} y={postMenu.y} post={postMenu.post} channel={channel} userId={userId} onClose={() => setPostMenu(null)} onPick={(e, p) => void onPostEntry(e, p)} /> : null}
      {channelMenu ? (
        <ChannelActionsMenu
          x={channelMenu.x}
          y={channelMenu.y}
          channel={channel}
          muted={muted}
          liveHost={props.liveStream ? props.liveStream.hostName : null}
          webOrigin={webOrigin}
          onClose={() => setChannelMenu(null)}
          onPick={onChannelEntry}
        />
      ) : null}
      {reportTarget && token ? <ReportModal token={token} target={reportTarget} onClose={() => setReportTarget(null)} /> : null}
      {editTarget && token ? (
        <EditPostDialog
          token={token}
          post={editTarget}
          onClose={() => setEditTarget(null)}
          onSaved={(r) => {
            // Only the fields an edit can change are taken from the saved result. Views, reactions
            // and the comment count stay as they are in the feed, where they may have moved on
            // while the dialog was open.
            setChannelPosts((posts) => posts.map((p) => (p.id === r.id ? { ...p, text: r.text, is_edited: r.is_edited, edited_time: r.edited_time, buttons: r.buttons } : p)));
            setEditTarget(null);
          }}
        />
      ) : null}
      {app.showChannelCustomize === true && token ? (
        <ChannelLookStudio
          token={token}
          channelId={serviceId}
          channelName={name || 'C'}
          channelAvatar={asText(channel.avatar_url, '') || null}
          onClose={() => app.setShowChannelCustomize(false)}
          onSaved={(record) => look.replaceRecord(record)}
        />
      ) : null}
      {packsOpen && token ? <PackManager token={token} channelId={serviceId} isOwner={roles.owner} onClose={() => setPacksOpen(false)} onChanged={() => undefined} /> : null}
      {composer.open && manage && token ? (
        <PostComposer
          token={token}
          channel={{ id: serviceId, name, avatar_url: channel.avatar_url }}
          text={app.newChannelPost}
          setText={app.setNewChannelPost}
          files={composer.files}
          setFiles={composer.setFiles}
          thumbs={composer.thumbs}
          setThumbs={composer.setThumbs}
          quality={composer.quality}
          setQuality={composer.setQuality}
          pollOn={composer.pollOn}
          setPollOn={composer.setPollOn}
          prepareImage={prepareImage}
          renderButtons={renderButtons}
          onClose={() => {
            // The draft text is kept in the app context and not with the composer's files, so it
            // has to be emptied separately from clear().
            app.setNewChannelPost('');
            composer.clear();
          }}
          onPublished={() => void reloadFeed()}
          onOpenGiveaway={() => {
            // Hides the composer without clearing it, unlike onClose, so the text and files are
            // not discarded here when the giveaway takes over.
            composer.setOpen(false);
            app.setShowGiveaway(true);
          }}
          onScheduled={(record) => app.saveScheduledPost(record)}
        />
      ) : null}
      {app.showScheduledPanel === true ? <ScheduledPostsPanel posts={app.scheduledPosts ?? []} onRemove={(id) => app.removeScheduledPost(id)} onClose={() => app.setShowScheduledPanel(false)} /> : null}
      {composer.largeVideo ? <VideoSizeDialog file={composer.largeVideo} onChoose={(q) => void composer.chooseVideoQuality(q)} onCancel={composer.cancelVideo} /> : null}
    </>
  );
}
