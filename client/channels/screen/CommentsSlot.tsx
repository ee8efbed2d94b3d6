// The place of the comments panel while a post's comments are open: the post's text and the way
// back to the feed.
import { translate } from '../../i18n/translate';
import type { ChannelPost } from '../../service/records';

export function CommentsSlot({ post, onBack }: { post: ChannelPost; onBack: () => void }) {
  return (
    <div className="channel-screen__comments" data-testid="channel-comments-slot">
      <button type="button" className="channel-screen__back" onClick={onBack}>
        ← {translate('post.comments')}
      </button>
      <p className="channel-screen__comments-post">{post.text}</p>
    </div>
  );
}
