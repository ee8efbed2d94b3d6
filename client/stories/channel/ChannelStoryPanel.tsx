// Under a channel story: its caption, the view count and analytics for the channel's owners and
// admins, and the comments. While comments or analytics are open the story clock stands still.
import { lazy, Suspense, useEffect, useState, type MutableRefObject } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { formatLocaleNumber } from '../../kit/marks/paths';
import { createStoryComment, getStoryComments, markStorySeen, type StoryComment } from '../../service/api/story';
import type { StoryItem } from '../../service/records';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Loading is deferred until the dialog is first rendered, and lazy() relies on that module's
 * default export. It sits at module level because a lazy component created during render would be
 * a new type each time and would remount the dialog.
 */
const StoryAnalyticsModal = lazy(() => import('./StoryAnalyticsModal'));

/**
 * The caller owns pausedRef and the panel only writes to it: true asks for the story clock to
 * stand, false lets it run.
 */
export interface ChannelStoryPanelProps {
  token: string;
  story: StoryItem;
  isOwner: boolean;
  pausedRef: MutableRefObject<boolean>;
}

/**
 * Both 'loading' and 'open' show the comments section and hold the clock; they differ in drawing a
 * spinner or the list.
 */
type CommentsState = 'closed' | 'loading' | 'open';

/**
 * One instance can serve several stories in turn, so the effects below key on story.id rather than
 * on mounting. The comments and analytics states together decide whether the clock is held.
 */
export function ChannelStoryPanel({ token, story, isOwner, pausedRef }: ChannelStoryPanelProps) {
  const [comments, setComments] = useState<StoryComment[]>([]);
  const [state, setState] = useState<CommentsState>('closed');
  const [analyticsOpen, setAnalyticsOpen] = useState(false);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const storyId = story.id;

  // Runs once per token and story id, not on each render. A failed report is dropped, since
  // viewing the story doesn't depend on it.
  useEffect(() => {
    void markStorySeen(token, storyId).catch(() => undefined);
  }, [token, storyId]);

  // A new story starts with everything closed and empty.
  useEffect(() => {
    // The viewer keeps the same panel mounted between stories, so without this reset a draft, an
    // error or an open section would carry over. Closing both states also makes held false, which
    // frees the clock for the new story.
    setState('closed');
    setAnalyticsOpen(false);
    setComments([]);
    setInput('');
    setSendFailed(false);
  }, [storyId]);

  // Loading counts as held too, so the story can't move on while its comments are being fetched.
  const held = state !== 'closed' || analyticsOpen;
  useEffect(() => {
    pausedRef.current = held;
  }, [held, pausedRef]);
  // Kept apart from the effect above so that its cleanup runs on unmount, or if the ref object
  // itself is replaced. Without it, a panel removed while comments were open would leave the
  // shared flag true and the clock stopped.
  useEffect(
    () => () => {
      pausedRef.current = false;
    },
    [pausedRef],
  );

  // In any state but 'closed' the button closes the section, even in the middle of a load. Opening
  // fetches the list again each time instead of reusing the earlier one.
  const toggleComments = () => {
    if (state !== 'closed') {
      setState('closed');
      return;
    }
    setState('loading');
    // A failed load becomes an empty list, so the reader gets the "no comments" line and the
    // spinner can't stay up forever.
    getStoryComments(token, storyId)
      .then((list) => list, () => [] as StoryComment[])
      .then((list) => {
        setComments(list);
        // The updater looks at the state at the time of arrival: if the reader closed the section
        // while waiting, it stays closed.
        setState((now) => (now === 'loading' ? 'open' : now));
      });
  };

  const send = async () => {
    const text = input.trim();
    // The send button is disabled in both of these cases, but the Enter key calls send directly,
    // so the check has to be repeated here.
    if (text === '' || sending) return;
    setSending(true);
    setSendFailed(false);
    // Null stands for both kinds of failure, a thrown error and an answer without a comment, so
    // one branch below handles both.
    let added: StoryComment | null = null;
    try {
      added = await createStoryComment(token, storyId, text);
    } catch {
      added = null;
    }
    setSending(false);
    // A refused comment keeps its text, so nothing typed is lost, and says so.
    if (!added) {
      setSendFailed(true);
      return;
    }
    // A const keeps the non-null type inside the updater closure, which a reassigned let may lose.
    const comment = added;
    // The new comment is added to the list locally, at the end, without fetching again.
    setComments((list) => [...list, comment]);
    setInput('');
  };

  // The story's own figure wins whenever it isn't 0; otherwise the length of the loaded list is
  // shown. A count of 0 with two loaded comments shows 2.
  const commentCount = story.comment_count || comments.length;
  // The root stops clicks because the panel sits inside the overlay, where a click that bubbles up
  // closes the whole viewer. The analytics dialog is rendered in here as well, so closing it by
  // its backdrop leaves the story open.
  return (
    <div className="cs-panel" onClick={(e) => e.stopPropagation()} role="presentation" data-testid="story-panel">
      {story.caption ? <div className="cs-panel__caption">{story.caption}</div> : null}
      <div className="cs-panel__bar">
        {isOwner ? (
          <button type="button" className="cs-pill" title={translate('story.analytics')} onClick={() => setAnalyticsOpen(true)}>
            <EmojiText text={`📊 ${formatLocaleNumber(Number(story.views_count) || 0)}`} />
          </button>
        ) : null}
        <button type="button" className="cs-pill" aria-expanded={state !== 'closed'} aria-label={translate('channelStory.comments')} onClick={toggleComments}>
          <EmojiText text={`💬 ${formatLocaleNumber(commentCount)}`} />
        </button>
      </div>
      {state !== 'closed' ? (
        <div className="cs-comments" data-testid="story-comments">
          <div className="cs-comments__head">
            <span>{translate('channelStory.comments')}</span>
            <button type="button" className="cs-x" aria-label={translate('misc.close')} onClick={() => setState('closed')}>
              ✕
            </button>
          </div>
          {state === 'loading' ? (
            <div className="cs-spinner" role="progressbar" />
          ) : (
            <div className="cs-comments__list">
              {comments.length === 0 ? <div className="cs-comments__none">{translate('channelStory.noComments')}</div> : null}
              {comments.map((c) => (
                <div key={c.id} className="cs-comment">
                  <Avatar name={c.user_name || 'U'} src={c.user_avatar || null} size={28} />
                  <div className="cs-comment__body">
                    <div className="cs-comment__name">{c.user_name || `#${c.user_id}`}</div>
                    <div className="cs-comment__text">{c.text}</div>
                  </div>
                </div>
              ))}
            </div>
          )}
          {sendFailed ? (
            <div className="cs-comments__error" role="alert">
              {translate('channelStory.sendFailed')}
            </div>
          ) : null}
          <div className="cs-comments__input">
            <input
              value={input}
              placeholder={translate('channelStory.commentPh')}
              aria-label={translate('channelStory.commentPh')}
              onChange={(e) => setInput(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void send();
              }}
            />
            <button type="button" className="cs-send" aria-label="➤" disabled={input.trim() === '' || sending} onClick={() => void send()}>
              ➤
            </button>
          </div>
        </div>
      ) : null}
      {analyticsOpen ? (
        <Suspense fallback={null}>
          <StoryAnalyticsModal story={story} onClose={() => setAnalyticsOpen(false)} />
        </Suspense>
      ) : null}
    </div>
  );
}
