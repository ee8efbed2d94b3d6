// The analytics dialog of one story: three tiles, the reactions as bars, or a line saying there
// is nothing to show yet. Loaded on first use.
import { translate } from '../../i18n/translate';
import { formatLocaleNumber } from '../../kit/marks/paths';
import { resolveMediaUrl } from '../../service/core/media';
import { barPercent, hasNoStats, reactionRows, type AnalyticsStory } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The dialog holds no open state; the parent shows it by rendering it and should stop doing so
 * when onClose is called.
 */
export interface StoryAnalyticsModalProps {
  story: AnalyticsStory;
  onClose: () => void;
}

/**
 * Everything is derived from the story on each render, with no request of its own. The reaction
 * total feeds the middle tile, the bar widths and the decision whether the bars appear.
 */
export default function StoryAnalyticsModal({ story, onClose }: StoryAnalyticsModalProps) {
  // Rows come back without zero counts and sorted highest first. With like 1 and haha 3 the total
  // is 4, so the bars are 75% for haha and then 25% for like.
  const { rows, total } = reactionRows(story.reaction);
  // Missing or non-numeric figures become 0, so a tile can't show NaN.
  const views = Number(story.views_count) || 0;
  const comments = Number(story.comment_count) || 0;
  // A story with a page id is labelled by its page, or by the general title if the page has no
  // name; others take the user's name. An empty result leaves the line out.
  const subtitle = story.page_id ? story.page_name || translate('channelStory.title') : story.user_name || '';
  // The thumbnail is used only when there is no file. It is a still picture, so the markup below
  // draws a video only when the file itself exists, even if file_type says 'video'.
  const cover = story.file || story.thumbnail;
  // The third entry serves as translation key, React key and part of the test id, so changing one
  // affects all three. The const assertion keeps each entry a typed tuple for the destructuring
  // below.
  const tiles = [
    ['👁', views, 'story.totalViews'],
    ['❤️', total, 'story.totalReactions'],
    ['💬', comments, 'story.comments'],
  ] as const;
  // The backdrop closes on click, and the dialog stops its own clicks so that using it doesn't.
  // The "nothing to show" line needs all three figures at 0; a story with views but no reactions
  // shows the tiles alone.
  return (
    <div className="cs-analytics__backdrop" onClick={onClose} role="presentation">
      <div className="cs-analytics" role="dialog" aria-label={translate('story.analytics')} onClick={(e) => e.stopPropagation()}>
        <div className="cs-analytics__head">
          <div>
            <div className="cs-analytics__title"><EmojiText text={`📊 ${translate('story.analytics')}`} /></div>
            {subtitle ? <div className="cs-analytics__sub">{subtitle}</div> : null}
          </div>
          <button type="button" className="cs-x" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        {cover ? (
          <div className="cs-analytics__cover">
            {story.file_type === 'video' && story.file ? <video src={resolveMediaUrl(story.file)} muted playsInline /> : <img src={resolveMediaUrl(cover)} alt="" />}
            {story.caption ? <div className="cs-analytics__caption">{story.caption}</div> : null}
          </div>
        ) : null}
        <div className="cs-analytics__tiles">
          {tiles.map(([icon, value, key]) => (
            <div key={key} className="cs-tile" data-testid={`tile-${key}`}>
              <div className="cs-tile__value"><EmojiText text={`${icon} ${formatLocaleNumber(value)}`} /></div>
              <div className="cs-tile__label">{translate(key)}</div>
            </div>
          ))}
        </div>
        {total > 0 ? (
          <div className="cs-analytics__reactions" data-testid="analytics-reactions">
            <div className="cs-analytics__section">{translate('story.analyticsReactions')}</div>
            {rows.map((r) => (
              <div key={r.key} className="cs-bar-row">
                <span className="cs-bar-row__emoji">{r.emoji}</span>
                <span className="cs-bar-row__track">
                  <span className="cs-bar-row__fill" style={{ width: `${barPercent(r.count, total)}%` }} />
                </span>
                <span className="cs-bar-row__count">{formatLocaleNumber(r.count)}</span>
              </div>
            ))}
          </div>
        ) : null}
        {hasNoStats(views, total, comments) ? <div className="cs-analytics__none">{translate('story.noStats')}</div> : null}
      </div>
    </div>
  );
}
