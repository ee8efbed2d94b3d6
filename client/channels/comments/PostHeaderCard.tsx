// The small card of the post at the top of its comments: picture, badge, text, views, reactions.
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import type { ChannelPost } from '../../service/records';
import { postReactions } from '../post';
import { postCardPicture } from './rules';

/**
 * Draws the picture, text, views and reactions of a post without handlers of its own, so nothing
 * on the card reacts to a click beyond what the browser does.
 */
export function PostHeaderCard({ post }: { post: ChannelPost }) {
  const picture = postCardPicture(post);
  // Text or a picture is needed for a card. A post that has just views or reactions draws nothing.
  if (!post.text && !picture) return null;
  // Keeps the first four in the order `postReactions` returns them; the card does no sorting.
  const reactions = postReactions(post.reactions).slice(0, 4);
  // Tested below against undefined and null instead of by truthiness, so a post with 0 views still
  // shows "👁 0".
  const views = post.views_count;
  return (
    <article className="qz-cmt-post">
      {picture ? (
        <div className="qz-cmt-post__pic">
          {picture.video ? <video src={picture.url} muted preload="metadata" /> : <img src={picture.url} alt="" loading="lazy" />}
          {picture.video ? <span className="qz-cmt-post__play">{renderEmojiImages('▶')}</span> : null}
        </div>
      ) : null}
      <div className="qz-cmt-post__body">
        <span className="qz-cmt-post__badge">{translate('channel.originalPost')}</span>
        {post.text ? <p className="qz-cmt-post__text">{renderEmojiImages(post.text)}</p> : null}
        <div className="qz-cmt-post__meta">
          {views !== undefined && views !== null ? <span>{renderEmojiImages(`👁 ${views}`)}</span> : null}
          {reactions.map((r) => (
            <span key={r.emoji}>
              {renderEmojiImages(`${r.emoji} ${r.count}`)}
            </span>
          ))}
        </div>
      </div>
    </article>
  );
}
