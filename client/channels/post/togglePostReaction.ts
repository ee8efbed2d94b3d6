// Adds or takes back one of the user's reactions on a post: the user's own list changes at once,
// the feed's counts through the batched updater once the service has taken the change. A refused
// or failed call puts the user's list back, leaves the counts alone and says so.
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import type { ChannelPost } from '../../service/records';
import { REACTION_LIMIT, lowerReaction, raiseReaction, reactionsAllowed } from './rules';
import type { MyReactions, PostCardContext } from './types';

export type ReactionContext = Pick<PostCardContext, 'session' | 'selectedChannel' | 'myReactions' | 'setMyReactions' | 'reactToChannelPost' | 'debouncedSetChannelPosts'>;

const without = (mine: MyReactions, postId: number, emoji: string): MyReactions => ({ ...mine, [postId]: (mine[postId] ?? []).filter((e) => e !== emoji) });
const withAdded = (mine: MyReactions, postId: number, emoji: string): MyReactions => ({ ...mine, [postId]: [...(mine[postId] ?? []), emoji] });

/**
 * The service toggles the same emoji both ways, so one call serves; a removal is allowed even
 * while reactions are off. Resolves once the counts are queued; nothing happens without a user.
 */
export function togglePostReaction(post: ChannelPost, emoji: string, d: ReactionContext, onBurst?: (emoji: string) => void): Promise<void> {
  const session = d.session;
  if (!session) return Promise.resolve();
  const mine = d.myReactions[post.id] ?? [];
  const removing = mine.includes(emoji);
  if (!removing) {
    if (!reactionsAllowed(d.selectedChannel) || mine.length >= REACTION_LIMIT) return Promise.resolve();
    onBurst?.(emoji);
  }
  d.setMyReactions((previous) => (removing ? without(previous, post.id, emoji) : withAdded(previous, post.id, emoji)));
  const count = (posts: ChannelPost[]) => (removing ? lowerReaction(posts, post.id, emoji) : raiseReaction(posts, post.id, emoji));
  return Promise.resolve()
    .then(() => d.reactToChannelPost(session.token, post.id, emoji))
    .then(
      () => d.debouncedSetChannelPosts(count),
      (error: unknown) => {
        console.error('[ChannelView] post reaction failed:', error);
        d.setMyReactions((previous) => (removing ? withAdded(previous, post.id, emoji) : without(previous, post.id, emoji)));
        requestToast(translate('gw.err.generic'), 'error');
      },
    );
}
