// The stories strip over the chat list and the tiles of the stories section.
import { translate } from '../../i18n/translate';
import type { StoryItem } from '../../service/records';
import { firstWord, initialOf, storyRings } from './rowText';
import { renderEmojiImages } from '../../kit/emoji';

/**
 * `onOpen` receives the `targetIndex` that `storyRings` put on the clicked ring, not the ring's
 * position in the strip.
 */
interface StripProps {
  stories: readonly StoryItem[];
  onAdd: () => void;
  onOpen: (index: number) => void;
}

/**
 * The add button stands outside the mapped rings, so it is there even when `storyRings` returns
 * none. A ring without an image falls back to the initial of its name inside the circle.
 */
export function StoriesStrip({ stories, onAdd, onOpen }: StripProps) {
  const rings = storyRings(stories);
  return (
    <div className="qz-stories-strip" data-testid="stories-strip">
      <button type="button" className="qz-story-ring qz-story-ring--add" title={translate('misc.addStory')} onClick={onAdd}>
        <span className="qz-story-ring__circle">+</span>
        <span className="qz-story-ring__label">{translate('misc.yourStory')}</span>
      </button>
      {rings.map((ring) => (
        <button
          key={ring.key}
          type="button"
          className={`qz-story-ring${ring.seen ? ' qz-story-ring--seen' : ' qz-story-ring--unseen'}`}
          title={ring.name}
          onClick={() => onOpen(ring.targetIndex)}
        >
          <span className="qz-story-ring__circle">
            {ring.image ? <img src={ring.image} alt="" /> : initialOf(ring.name)}
          </span>
          <span className="qz-story-ring__label">{firstWord(ring.name)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The order of the checks matters: a story without a file shows its author's initial whatever its
 * type says, so no media element gets an empty source. After video and audio, any other
 * `file_type` is drawn as an image.
 */
function TileMedia({ story }: { story: StoryItem }) {
  if (!story.file) return <span className="qz-story-tile__letter">{initialOf(story.user_name)}</span>;
  // Without `autoPlay` or `controls` the clip stays still in the tile, and `preload="metadata"`
  // asks the browser not to fetch the whole file for it.
  if (story.file_type === 'video') return <video className="qz-story-tile__media" src={story.file} muted preload="metadata" />;
  if (story.file_type === 'audio') return <span className="qz-story-tile__letter">{renderEmojiImages('🎵')}</span>;
  return <img className="qz-story-tile__media" src={story.file} alt="" />;
}

/**
 * The whole tile is one button, so the media, avatar and name inside it carry no handlers of their
 * own. `firstWord` is given `#` plus the story id as a second argument, for example `#12`. The
 * view counter is left out at 0, and the new-story dot is left out once `is_seen` is set.
 */
export function StoryTile({ story, onOpen }: { story: StoryItem; onOpen: () => void }) {
  return (
    <button
      type="button"
      className={`qz-story-tile${story.is_seen ? ' qz-story-tile--seen' : ' qz-story-tile--unseen'}`}
      title={story.user_name}
      onClick={onOpen}
    >
      <TileMedia story={story} />
      <span className="qz-story-tile__shade" />
      {story.is_seen ? null : <span className="qz-story-tile__new" data-testid="story-new-dot" />}
      <span className="qz-story-tile__foot">
        <span className="qz-story-tile__avatar">
          {story.user_avatar ? <img src={story.user_avatar} alt="" /> : initialOf(story.user_name)}
        </span>
        <span className="qz-story-tile__name">{firstWord(story.user_name, `#${story.id}`)}</span>
        {story.views_count > 0 ? <span className="qz-story-tile__views">{renderEmojiImages(`👁 ${story.views_count}`)}</span> : null}
      </span>
    </button>
  );
}
