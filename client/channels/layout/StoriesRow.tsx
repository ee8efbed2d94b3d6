// The channel's stories: an add ring for owners and admins, then one ring per story.
import { translate } from '../../i18n/translate';
import type { StoryItem } from '../../service/records';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * `posted` is in seconds, hence the factor 1000, and wins over `created_at`; a zero or missing
 * `posted` falls through to it. In English, 1700000000 reads as "Nov 14" in UTC.
 */
export function storyDateLabel(story: Pick<StoryItem, 'created_at' | 'id' | 'posted'>): string {
  const date = story.posted ? new Date(story.posted * 1000) : story.created_at ? new Date(story.created_at) : null;
  // Formatting an invalid date throws a RangeError, so an unreadable `created_at` has to end here
  // with the id as label.
  if (!date || Number.isNaN(date.getTime())) return `#${story.id}`;
  return new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(date);
}

export interface StoriesRowProps {
  stories: readonly StoryItem[];
  canAdd: boolean;
  onAdd: () => void;
  onOpen: (index: number) => void;
}

/**
 * `onOpen` gets the index within `stories` as passed in; the add ring does not shift it, so the
 * first story is 0 with or without it.
 */
export function StoriesRow({ stories, canAdd, onAdd, onOpen }: StoriesRowProps) {
  return (
    <div className="chl-stories">
      {canAdd ? (
        <button type="button" className="chl-story" onClick={onAdd}>
          <span className="chl-story__ring is-unseen">+</span>
          <span className="chl-story__label">{translate('channelStory.add')}</span>
        </button>
      ) : null}
      {stories.map((story, i) => (
        <button key={story.id} type="button" className="chl-story" onClick={() => onOpen(i)}>
          <span className={`chl-story__ring${story.is_seen ? ' is-seen' : ' is-unseen'}`}>
            {story.file_type === 'image' ? <img src={story.file} alt="" /> : <EmojiText text="📹" />}
          </span>
          <span className="chl-story__label">{storyDateLabel(story)}</span>
        </button>
      ))}
    </div>
  );
}
