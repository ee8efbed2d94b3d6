// The channel story overlay: the channel's stories one after another on the app's story clock,
// then one sponsored story when the service has one. Drawn by the dialog host; reads the context.
import type { MouseEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import type { ServedAd } from '../../service/api/ads';
import { resolveMediaUrl } from '../../service/core/media';
import { ChannelStoryPanel } from './ChannelStoryPanel';
import { StoryAdFrame } from './StoryAdFrame';
import { adChannelRecord, initialOf, itemCount, trackFill } from './rules';
import './channel.css';

/**
 * Clicks bubble to the overlay root, which closes the viewer, so the parts that shouldn't close it
 * pass their clicks through here.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * The context value is narrowed at run time by the presence of campaign_id alone; the other ad
 * fields aren't checked.
 */
function isServedAd(value: unknown): value is ServedAd {
  return typeof value === 'object' && value !== null && 'campaign_id' in value;
}

/**
 * Turns the open index into one of three outcomes: a story, the sponsored item after the last
 * story, or nothing. It keeps no state of its own; index, progress and navigation come from the
 * context. The early returns can stand between the lines because the only hook is called before
 * them.
 */
export function ChannelStoryViewer() {
  const app = useAppContext();
  if (!app) return null;
  const { channelStories, viewingChannelStoryIdx: index, channelStoryProgress, channelStoryPausedRef, selectedChannel, session } = app;
  // Compared with null and undefined, not tested for falsiness, because index 0 is the first
  // story.
  if (index === null || index === undefined) return null;
  const ad = isServedAd(app.channelStoryAd) ? app.channelStoryAd : null;
  const total = itemCount(channelStories.length, ad !== null);
  // The ad takes the index just past the stories. With three stories and an ad, total is 4 and
  // index 3 is the ad; without an ad, index 3 matches no story and nothing is drawn.
  const atAd = ad !== null && index === channelStories.length;
  const story = atAd ? null : channelStories[index];
  // An index outside the list gives an undefined story, for instance when the list is empty, and
  // the overlay stays away.
  if (!atAd && !story) return null;
  // The empty fallback only satisfies the type: the ad frame and the panel, which use the token,
  // are rendered only with a session.
  const token = session?.token ?? '';
  const channelName = selectedChannel?.name ?? '';
  const avatar = typeof selectedChannel?.avatar_url === 'string' ? resolveMediaUrl(selectedChannel.avatar_url) : null;

  // Called by the ad frame after it has reported the click. The overlay is closed first, then the
  // advertised channel becomes the selected one.
  const openAdvertised = () => {
    if (!ad) return;
    app.closeChannelStory();
    app.setSelectedChannel(adChannelRecord(ad));
  };

  // The arrows stop their own clicks because the stage around the card does not, so a click beside
  // the card still closes the viewer. The next arrow shows while index is below total - 1, which
  // lets the last story lead on to the ad. The panel has a constant key and stays mounted from
  // story to story; at the ad it unmounts and thereby releases the clock.
  return (
    <div className="cs-overlay" onClick={() => app.closeChannelStory()} role="presentation" data-testid="channel-story-overlay">
      <div className="cs-column">
        <div className="cs-tracks" onClick={stop} role="presentation">
          {Array.from({ length: total }, (_, i) => (
            <span key={i} className="cs-track" data-testid="story-track">
              <span className="cs-track__fill" style={{ width: `${trackFill(i, index, channelStoryProgress)}%` }} />
            </span>
          ))}
        </div>
        <div className="cs-header" onClick={stop} role="presentation">
          {atAd ? (
            <span className="cs-header__sponsored">{translate('ads.sponsored')}</span>
          ) : (
            <>
              <Avatar name={channelName || 'C'} src={avatar} size={38} />
              <span className="cs-header__text">
                <span className="cs-header__name">{channelName || translate('channelStory.title')}</span>
                <span className="cs-header__time">{story?.created_at}</span>
              </span>
            </>
          )}
          <button type="button" className="cs-x cs-header__close" aria-label={translate('misc.close')} onClick={() => app.closeChannelStory()}>
            ✕
          </button>
        </div>
        <div className="cs-stage">
          {index > 0 ? (
            <button type="button" className="cs-nav cs-nav--prev" aria-label="‹" onClick={(e) => (stop(e), app.prevChannelStory())}>
              ‹
            </button>
          ) : null}
          <div className="cs-card" onClick={stop} role="presentation" data-testid="story-card">
            {atAd && ad && session ? (
              <StoryAdFrame token={token} ad={ad} onOpen={openAdvertised} />
            ) : story?.file ? (
              story.file_type === 'video' ? (
                <video className="cs-media" src={resolveMediaUrl(story.file)} autoPlay loop playsInline />
              ) : (
                <img className="cs-media" src={resolveMediaUrl(story.file)} alt="" />
              )
            ) : (
              <span className="cs-letter">{initialOf(channelName)}</span>
            )}
          </div>
          {index < total - 1 ? (
            <button type="button" className="cs-nav cs-nav--next" aria-label="›" onClick={(e) => (stop(e), app.nextChannelStory())}>
              ›
            </button>
          ) : null}
        </div>
        {story && session ? (
          <ChannelStoryPanel key="panel" token={token} story={story} isOwner={!!(selectedChannel?.is_owner || selectedChannel?.is_admin)} pausedRef={channelStoryPausedRef} />
        ) : null}
      </div>
    </div>
  );
}
