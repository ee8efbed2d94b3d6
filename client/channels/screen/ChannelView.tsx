// The channel screen: the open channel's look, socket subscription, read marks, anchoring, saved
// posts and the record every post card reads, over a plain header, feed and composer slot.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { openChannelId } from '../../core/socket/channels';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text/coerce';
import { formatTime } from '../../kit/time/time-labels';
import { useEscapeClose } from '../../kit/widgets/escape';
import { PollWidget } from '../../kit/widgets/PollWidget';
import { reactToChannelPost } from '../../service/api/channelPosts';
import { loadChannels } from '../../service/api/channels';
import { QUICK_REACTIONS } from '../../service/api/reactions';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import { WelcomeScreen } from '../../contract/welcome';
import { useChannelLook } from '../look';
import { LazyVideo, useBatchedUpdates, FEED_BATCH_MS, type MyReactions, type PostCardContext, type PostMenuRequest } from '../post';
import { ChannelScreenLayout } from '../layout';
import { useOpenPostGallery, useTipPostAuthor } from './postActions';
import { firstUnreadPostId, headerStep, LOAD_OLDER_PX, unreadBoundaryOf } from './rules';
import { useChannelLive, useChannelSubscription } from './useChannelLive';
import { useChannelCounts } from './useChannelCounts';
import { useChannelScoped } from './useChannelScoped';
import { useFeedAnchor } from './useFeedAnchor';
import { useReadMarks } from './useReadMarks';
import { useSavedPosts } from './useSavedPosts';
import './channelScreen.css';

/**
 * One shared empty object, so the posters field of the post card record keeps its identity and
 * needs no place in that record's dependency list.
 */
const NO_POSTERS: Readonly<Record<number, string>> = {};

/**
 * Splits the "is there a channel to show" question from the screen itself, so the hooks of
 * OpenChannel run only once a channel is selected. OpenChannel gets no key: moving from one
 * channel straight to another keeps the same instance mounted, which is why its per-visit state is
 * tied to the channel id.
 */
export default function ChannelView() {
  const app = useAppContext();
  if (!app || app.section !== 'channels') return null;
  if (!app.selectedChannel) return <WelcomeScreen variant="channels" />;
  return <OpenChannel />;
}

function OpenChannel() {
  const app = useAppContext();
  // ChannelView has already returned null without a context, so this mainly narrows the type for
  // the destructuring below.
  if (!app) throw new Error('The channel screen needs the app context');
  const main = useMainScreenContext();
  const {
    session,
    selectedChannel,
    setSelectedChannel,
    channelPosts,
    setChannelPosts,
    channelPostsLoading,
    channelHasMore,
    channelHasNewer,
    channelScrollAnchorPostId,
    setChannelScrollAnchorPostId,
    setChannels,
    commentPost,
    setCommentPost,
    messagesScrollRef,
    socketRef,
    socket,
    activeChannelStream,
  } = app;
  const channel = selectedChannel ?? null;
  const channelKey = channel?.id;
  // Two ids run side by side from here: channelKey is the record's own id and scopes state to the
  // visit, while serviceId goes to the look, subscription, live, read mark and saved post hooks.
  const serviceId = openChannelId(channel);
  const token = session?.token;
  const look = useChannelLook(token ?? '', serviceId || null);

  // The feed's scroll box: the ref for effects of this commit, the state for effects that follow it.
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // React calls this with the element on attach and with null on detach. The empty dependency list
  // matters: a new function on each render would make React detach and attach again, setting state
  // every time.
  const attachBox = useCallback((el: HTMLDivElement | null) => {
    boxRef.current = el;
    setBox(el);
  }, []);
  // Without a dependency list this runs after every commit, and React attaches refs before layout
  // effects, so the context's shared ref follows the box this screen currently shows.
  useLayoutEffect(() => {
    messagesScrollRef.current = boxRef.current;
  });

  const [myReactions, setMyReactions] = useChannelScoped<MyReactions>(channelKey, {});
  const [headerHidden, setHeaderHidden] = useChannelScoped(channelKey, false);
  const [postMenu, setPostMenu] = useChannelScoped<PostMenuRequest | null>(channelKey, null);
  const [dismissedPinId, setDismissedPinId] = useChannelScoped<number | null>(channelKey, null);
  const headerTop = useRef(0);
  // A latch kept in a ref, so the next scroll event sees it at once and changing it draws nothing.
  const loadingOlder = useRef(false);
  // Fixed for the visit: a newer record of the same channel does not move the unread line.
  const [boundary, setBoundary] = useState(() => ({ key: channelKey, value: unreadBoundaryOf(channel) }));
  // Setting state during render makes React run this component again before its children. The key
  // check ends the loop: on the second pass both keys agree.
  if (boundary.key !== channelKey) setBoundary({ key: channelKey, value: unreadBoundaryOf(channel) });
  // In the pass where the channel has just changed, the state still holds the former channel's
  // boundary, so the value is worked out afresh for that pass.
  const unreadBoundary = boundary.key === channelKey ? boundary.value : unreadBoundaryOf(channel);
  // With posts 50, 44, 41, 40 loaded and a boundary of 40 this gives 41; a boundary of 0 gives 0,
  // meaning no unread line.
  const firstUnread = useMemo(() => firstUnreadPostId(channelPosts, unreadBoundary), [channelPosts, unreadBoundary]);

  useChannelSubscription(socket, socketRef, serviceId, session?.userId);
  const { liveStream, liveToastHost } = useChannelLive(token, serviceId, activeChannelStream);
  const { savedPostIds, toggleSavePost } = useSavedPosts(token, channel, serviceId);
  useChannelCounts({ token, channelId: channelKey, channels: app.channels, setChannels, setSelectedChannel, loadChannels });
  const tipPostAuthor = useTipPostAuthor(token);
  const openPostGallery = useOpenPostGallery(app, channel);
  const debouncedSetChannelPosts = useBatchedUpdates(setChannelPosts, FEED_BATCH_MS);

  const { scan } = useReadMarks({
    boxRef,
    token,
    channel,
    serviceId,
    posts: channelPosts,
    loading: channelPostsLoading,
    hasNewer: channelHasNewer,
    setChannels,
    loadNewer: app.handleLoadNewerChannelPosts,
  });
  const clearAnchorPostId = useCallback(() => setChannelScrollAnchorPostId(null), [setChannelScrollAnchorPostId]);
  const anchor = useFeedAnchor({
    boxRef,
    box,
    channelKey,
    posts: channelPosts,
    loading: channelPostsLoading,
    hasNewer: channelHasNewer,
    firstUnread,
    anchorPostId: channelScrollAnchorPostId,
    clearAnchorPostId,
    commentOpen: commentPost !== null,
  });

  const latest = useRef({ channelHasMore, loadMore: app.handleLoadMoreChannelPosts });
  // Rewritten on each render so that onScroll reads the current flag and loader without depending
  // on them; otherwise the scroll listener would be replaced whenever either changed.
  latest.current = { channelHasMore, loadMore: app.handleLoadMoreChannelPosts };
  const { onScroll: keepAnchor } = anchor;
  const onScroll = useCallback(
    (target: HTMLElement) => {
      scan();
      keepAnchor();
      // lastTop moves only when a step is accepted, so slow scrolling adds up. From 200, stops at
      // 205 and 211 leave it at 200, then 212 counts as 12 px down. A null flag leaves the header
      // as it is.
      const step = headerStep(headerTop.current, target);
      headerTop.current = step.lastTop;
      if (step.hidden !== null) setHeaderHidden(step.hidden);
      // Scroll events come in bursts, so the latch lets one request run at a time. At 299 px from
      // the top older posts are asked for, at 300 px they are not.
      if (target.scrollTop < LOAD_OLDER_PX && latest.current.channelHasMore && !loadingOlder.current) {
        loadingOlder.current = true;
        // Promise.resolve accepts a loader that returns a plain value as well as a promise, and
        // finally releases the latch after a rejection too.
        void Promise.resolve(latest.current.loadMore()).finally(() => {
          loadingOlder.current = false;
        });
      }
    },
    [scan, keepAnchor, setHeaderHidden],
  );

  // Scroll listeners stay passive: the feed never waits on them.
  useLayoutEffect(() => {
    // The box arrives through state, so this effect runs again when the element appears or is
    // replaced; a ref alone would not trigger it.
    if (!box) return undefined;
    const listener = () => onScroll(box);
    box.addEventListener('scroll', listener, { passive: true });
    return () => box.removeEventListener('scroll', listener);
  }, [box, onScroll]);

  useLayoutEffect(() => {
    // The header step compares against the last accepted position, so a new channel must not be
    // measured from where the former one was left.
    headerTop.current = 0;
  }, [channelKey]);

  const closeChannel = useCallback(() => {
    // The comment post lives in the app context and would outlast this screen, so it is cleared
    // together with the selection.
    setCommentPost(null);
    setSelectedChannel(null);
  }, [setCommentPost, setSelectedChannel]);
  // Escape peels off one layer at a time: open comments first, and the channel itself on the next
  // press.
  useEscapeClose(channel !== null, () => (commentPost ? setCommentPost(null) : closeChannel()));

  const setAnalyticsPost = main?.setAnalyticsPost;
  const postsRef = useRef(channelPosts);
  // Lets the analytics action look posts up when it is called, without channelPosts among the
  // record's dependencies; otherwise each feed change would build a new record for the cards.
  postsRef.current = channelPosts;
  // The record keeps its identity until a listed value changes. Module-level entries such as
  // translate, formatTime and the widgets are left out of the list because they are the same on
  // every render.
  const d = useMemo<PostCardContext>(
    () => ({
      session: session ? { token: session.token, userId: session.userId } : null,
      selectedChannel: channel,
      myReactions,
      setMyReactions,
      reactToChannelPost,
      debouncedSetChannelPosts,
      savedPostIds,
      toggleSavePost,
      tipPostAuthor,
      setForwardPost: app.setForwardPost,
      setPostCtx: setPostMenu,
      // The request carries an id, which is turned into the loaded post; a post no longer in the
      // feed gives null. Without a main screen context the call does nothing.
      setAnalyticsPost: (request) => setAnalyticsPost?.(postsRef.current.find((p) => p.id === request.id) ?? null),
      setLightboxSrc: app.setLightboxSrc,
      openPostGallery,
      handleVotePoll: app.handleVotePoll,
      handleOpenComments: app.handleOpenComments,
      posters: NO_POSTERS,
      EMOJI_QUICK: QUICK_REACTIONS,
      t: translate,
      lang: app.lang,
      formatTime,
      asText,
      LazyVideo,
      PollWidget,
    }),
    [
      session,
      channel,
      myReactions,
      setMyReactions,
      debouncedSetChannelPosts,
      savedPostIds,
      toggleSavePost,
      tipPostAuthor,
      app.setForwardPost,
      setPostMenu,
      setAnalyticsPost,
      app.setLightboxSrc,
      openPostGallery,
      app.handleVotePoll,
      app.handleOpenComments,
      app.lang,
    ],
  );

  // This check has to follow the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!channel) return null;
  return (
    <section className="channel-screen" data-testid="channel-screen">
      <ChannelScreenLayout
        look={look}
        channel={channel}
        serviceId={serviceId}
        d={d}
        postMenu={postMenu}
        setPostMenu={setPostMenu}
        attachBox={attachBox}
        box={box}
        headerHidden={headerHidden}
        firstUnread={firstUnread}
        liveStream={liveStream}
        liveToastHost={liveToastHost}
        dismissedPinId={dismissedPinId}
        setDismissedPinId={setDismissedPinId}
        closeChannel={closeChannel}
        scrollFeedToBottom={anchor.scrollFeedToBottom}
      />
    </section>
  );
}
