// A test page for the post card and the channel dialogs until the channel screen mounts them: it
// loads the channel and its posts from the stand-in service and builds the card's context record
// the way the screen will (the user's reactions, the batched feed updater, tips, the post menu).
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChannelReportDialog, EditPostDialog, type EditedPostResult } from '../../../client/channels/dialogs';
import { ChannelPostCard, LazyVideo, useBatchedUpdates, type MyReactions, type PostCardContext, type PostMenuRequest } from '../../../client/channels/post';
import { prepareStoredLanguage } from '../../../client/i18n/language-change';
import { translate } from '../../../client/i18n/translate';
import { asText } from '../../../client/kit/text/coerce';
import { formatTime } from '../../../client/kit/time/time-labels';
import { PollWidget } from '../../../client/kit/widgets/PollWidget';
import { reactToChannelPost, loadChannelPosts } from '../../../client/service/api/channelPosts';
import { loadChannels } from '../../../client/service/api/channels';
import { QUICK_REACTIONS } from '../../../client/service/api/reactions';
import { sendStars } from '../../../client/service/api/stars';
import type { ChannelItem, ChannelPost } from '../../../client/service/records';
import { installPaletteStyles } from '../../../client/shell/theme/palettes';
import './page.css';

const params = new URLSearchParams(location.search);
const token = params.get('token') ?? '';
/**
 * Without a `user` parameter the id is 0.
 */
const userId = Number(params.get('user') ?? 0);
/**
 * Kept as a number because the channel is looked up with `===`, which would never match the string
 * form.
 */
const channelId = Number(params.get('channel') ?? 0);
// A palette to look at the card in (none: the default dark set).
const palette = params.get('palette');

/**
 * `posts` is the state that ties the page together: the first load fills it, the cards update it
 * through the batched setter in `d`, and a saved edit is merged into it. The other state opens
 * dialogs or shows what a card asked for.
 */
function Page() {
  const [channel, setChannel] = useState<ChannelItem | null>(null);
  const [posts, setPosts] = useState<ChannelPost[]>([]);
  const [myReactions, setMyReactions] = useState<MyReactions>({});
  // Typed read-only because a toggle has to put a new set in place. Changing the old one would
  // leave its identity the same, and React would skip the render.
  const [saved, setSaved] = useState<ReadonlySet<number>>(new Set());
  // Holds the post together with the x and y at which the menu is drawn. Null means that the menu
  // is closed.
  const [menu, setMenu] = useState<PostMenuRequest | null>(null);
  const [editing, setEditing] = useState<ChannelPost | null>(null);
  const [reporting, setReporting] = useState(false);
  const [lightbox, setLightbox] = useState('');
  const [notice, setNotice] = useState('');
  // Wraps the same setter that the first load uses, so card updates land in the list rendered
  // below.
  const debouncedSetChannelPosts = useBatchedUpdates(setPosts);

  // The two requests start together and may finish in either order, since each fills its own
  // state. The empty dependency list is enough because the token and the channel id are fixed when
  // the module loads.
  useEffect(() => {
    // The channel is picked out of the loaded list by id. If it is not there the state stays null,
    // and `data-loaded` stays `no` even when posts have arrived.
    void loadChannels(token).then((answer) => setChannel(answer.data.find((c) => c.id === channelId) ?? null));
    void loadChannelPosts(token, channelId).then((page) => setPosts(page.posts));
  }, []);

  // Uses just module values and a state setter, so it can keep one identity for the life of the
  // page and never causes `d` to be rebuilt.
  const tipPostAuthor = useCallback(async (post: ChannelPost, amount: number) => {
    // The stars go to the post's publisher, and the last argument ties the payment to the post:
    // for post 7 it is `post:7`.
    const result = await sendStars(token, post.publisher_id, amount, `post:${post.id}`);
    // A refusal shows the service's own error text, or the generic message when the result carries
    // none.
    setNotice(result.success ? translate('post.tipSent', { amount }) : (result.error ?? translate('gw.err.generic')));
  }, []);

  // The cards share this one object. Opening the menu or changing the notice renders the page
  // again but leaves `d` as it was. A new value read inside it must join the dependency list, or
  // the cards will go on seeing the old one.
  const d = useMemo<PostCardContext>(
    () => ({
      session: { token, userId },
      selectedChannel: channel,
      myReactions,
      setMyReactions,
      reactToChannelPost,
      debouncedSetChannelPosts,
      savedPostIds: saved,
      // With {3, 7} saved, toggling 7 gives {3} and toggling 9 gives {3, 7, 9}. Working from the
      // setter's own argument lets two quick toggles build on each other.
      toggleSavePost: (post) => setSaved((set) => (set.has(post.id) ? new Set([...set].filter((id) => id !== post.id)) : new Set([...set, post.id]))),
      tipPostAuthor,
      // This and the similar handlers below write to the same notice line as the tip result, so
      // only the latest action can be read there.
      setForwardPost: (post) => setNotice(`forward ${post.id}`),
      setPostCtx: setMenu,
      setAnalyticsPost: (a) => setNotice(`analytics ${a.id}`),
      setLightboxSrc: setLightbox,
      openPostGallery: (post) => setNotice(`gallery ${post.id}`),
      // A vote changes no state on this page.
      handleVotePoll: () => undefined,
      handleOpenComments: (post) => setNotice(`comments ${post.id}`),
      posters: {},
      EMOJI_QUICK: QUICK_REACTIONS,
      t: translate,
      // Passes on the time alone, so any further argument from a caller does not reach the
      // formatter.
      formatTime: (time) => formatTime(time),
      asText,
      LazyVideo,
      PollWidget,
    }),
    [channel, myReactions, debouncedSetChannelPosts, saved, tipPostAuthor],
  );

  const onSaved = (result: EditedPostResult) => {
    // Copies four fields from the result and keeps the rest of the post as it was. An id that is
    // no longer in the list changes nothing.
    setPosts((list) => list.map((p) => (p.id === result.id ? { ...p, text: result.text, is_edited: result.is_edited, edited_time: result.edited_time, buttons: result.buttons } : p)));
    setEditing(null);
  };

  // `data-loaded` turns to `yes` once the channel is found and at least one post is present, so a
  // channel without posts stays at `no`.
  return (
    <div className="tp-feed" data-testid="feed" data-loaded={channel && posts.length > 0 ? 'yes' : 'no'}>
      <div className="tp-bar">
        <button type="button" onClick={() => setReporting(true)}>
          {translate('cid.report')}
        </button>
        <span data-testid="notice">{notice}</span>
        <span data-testid="lightbox">{lightbox}</span>
      </div>
      {posts.map((post) => (
        <ChannelPostCard key={post.id} post={post} d={d} />
      ))}
      {menu ? (
        <div className="tp-menu" role="menu" style={{ left: menu.x, top: menu.y }}>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // React applies both updates in one render, so the menu goes away as the dialog
              // appears.
              setEditing(menu.post);
              setMenu(null);
            }}
          >
            {translate('post.edit')}
          </button>
        </div>
      ) : null}
      {editing ? <EditPostDialog token={token} post={editing} onClose={() => setEditing(null)} onSaved={onSaved} /> : null}
      {reporting ? <ChannelReportDialog token={token} channelId={channelId} onClose={() => setReporting(false)} /> : null}
    </div>
  );
}

installPaletteStyles();
// An absent or empty parameter sets no attribute.
if (palette) document.documentElement.setAttribute('data-palette', palette);
// Rendering waits for the stored language because `Page` calls `translate` while it renders. If
// the preparation were rejected, nothing would be drawn.
void prepareStoredLanguage().then(() => createRoot(document.getElementById('root') as HTMLElement).render(<Page />));
