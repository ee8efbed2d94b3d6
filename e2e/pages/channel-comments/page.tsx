// A test page for the comments panel until the channel layout mounts it: it loads the post from
// the stand-in service and wires the panel to the same service calls the core's comment handlers
// make (send, reload, delete, react), with the pack store and the post statistics sheet beside it.
import { useCallback, useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { ChannelCommentsPanel } from '../../../client/channels/comments';
import { PackManager } from '../../../client/channels/packs';
import { PostAnalyticsSheet } from '../../../client/channels/poststats';
import { prepareStoredLanguage } from '../../../client/i18n/language-change';
import { addChannelComment, deleteChannelComment, loadChannelComments, loadChannelPosts, reactToChannelComment } from '../../../client/service/api/channelPosts';
import type { ChannelComment, ChannelPost } from '../../../client/service/records';
import { installPaletteStyles } from '../../../client/shell/theme/palettes';
import './page.css';

/**
 * The address configures the page once, at load. Numeric values that are absent become 0, and only
 * `owner=1` grants moderation; `owner=true` does not.
 */
const params = new URLSearchParams(location.search);
const token = params.get('token') ?? '';
const userId = Number(params.get('user') ?? 0);
const channelId = Number(params.get('channel') ?? 0);
const postId = Number(params.get('post') ?? 0);
const owner = params.get('owner') === '1';
const palette = params.get('palette');

/**
 * Holds the state that the panel works on. The list, the draft and the reply target live here
 * rather than in the panel, so they survive closing and reopening it.
 */
function Page() {
  const [post, setPost] = useState<ChannelPost | null>(null);
  const [comments, setComments] = useState<ChannelComment[]>([]);
  const [loading, setLoading] = useState(true);
  const [newComment, setNewComment] = useState('');
  const [replyTo, setReplyTo] = useState<{ id: number; text: string } | null>(null);
  const [store, setStore] = useState(false);
  const [stats, setStats] = useState(false);
  const [open, setOpen] = useState(true);
  const endRef = useRef<HTMLDivElement>(null);

  // The empty dependency list is enough because the token and post id are module constants. It
  // also keeps the function's identity stable, so the effect below runs on mount and not after
  // every render.
  const reload = useCallback(async () => setComments(await loadChannelComments(token, postId)), []);

  useEffect(() => {
    // The post is picked out of the loaded page of posts; if its id is not among them, the state
    // stays null and the placeholder remains.
    void loadChannelPosts(token, channelId).then((page) => setPost(page.posts.find((p) => p.id === postId) ?? null));
    // Loading follows the comments alone, not the post, and ends even when their request fails.
    void reload().finally(() => setLoading(false));
  }, [reload]);

  const send = async (event?: FormEvent | KeyboardEvent) => {
    // Keeps a form submit from navigating, which would throw away the page's state.
    event?.preventDefault();
    const text = newComment.trim();
    if (text === '') return;
    // The draft is cleared before the request, with its trimmed text already captured, so the
    // field is empty while the comment is on its way.
    setNewComment('');
    // Without a reply target the parent is null. A failed add is swallowed here, so the steps
    // below still clear the target and fetch the stored list.
    await addChannelComment(token, postId, text, replyTo?.id ?? null).catch(() => undefined);
    setReplyTo(null);
    await reload();
  };

  // This return has to stay below the hooks, since React needs the same hooks called on every
  // render.
  if (!post) return <div data-testid="loading">…</div>;
  return (
    <div className="tp">
      <div className="tp-bar">
        <button type="button" data-testid="open-stats" onClick={() => setStats(true)}>
          stats
        </button>
        <button type="button" data-testid="reload" onClick={() => void reload()}>
          reload
        </button>
        {!open ? (
          <button type="button" data-testid="open-comments" onClick={() => setOpen(true)}>
            comments
          </button>
        ) : null}
      </div>
      <div className="tp-panel">
        {open ? (
          <ChannelCommentsPanel
            post={post}
            comments={comments}
            loading={loading}
            session={{ token, userId }}
            channelId={channelId}
            channelSettings={{}}
            commentsEndRef={endRef}
            onBack={() => setOpen(false)}
            onCommentSent={setComments}
            onDelete={(id) => {
              // The comment leaves the list before the service answers. If the delete fails, the
              // reload puts it back: with 1, 2, 3 shown, deleting 2 gives 1, 3 at once and 1, 2, 3
              // again after a refusal.
              setComments((list) => list.filter((c) => c.id !== id));
              void deleteChannelComment(token, id).catch(() => reload());
            }}
            onReact={(id, emoji) => void reactToChannelComment(token, id, emoji)}
            newComment={newComment}
            setNewComment={setNewComment}
            replyTo={replyTo}
            setReplyTo={setReplyTo}
            onSendText={(e) => void send(e)}
            onOpenPackStore={() => setStore(true)}
            canModerate={owner}
          />
        ) : null}
      </div>
      {store ? <PackManager token={token} channelId={channelId} isOwner={owner} onClose={() => setStore(false)} /> : null}
      {stats ? (
        <PostAnalyticsSheet
          postId={post.id}
          token={token}
          text={post.text}
          time={post.time}
          viewsCount={post.views_count}
          commentsCount={post.comments_count}
          onClose={() => setStats(false)}
        />
      ) : null}
    </div>
  );
}

installPaletteStyles();
// Without a palette parameter the attribute is left untouched.
if (palette) document.documentElement.setAttribute('data-palette', palette);
// The first render waits for the stored language to be prepared, so the panel is not drawn before
// that step is done.
void prepareStoredLanguage().then(() => createRoot(document.getElementById('root') as HTMLElement).render(<Page />));
