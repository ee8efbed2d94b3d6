/*
 * Draws a shared position that is still being updated, with a status line above the map tile and a
 * label below it. A clock that refreshes each second while the sharing runs feeds
 * `liveLocationState`, whose result decides between the live and the stopped look and gives the
 * time left. The map link and the label are drawn in both looks.
 */
import { translate } from '../../i18n/translate';
import { formatLiveRemaining } from '../markers';
import { MapTile } from './MapTile';
import { coordinatesLabel, liveLocationState, openMapUrl } from './rules';
import { useNowSeconds } from './useNowSeconds';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface LiveLocationBubbleProps {
  lat: number;
  lng: number;
  /**
   * When empty or absent, the coordinates are shown in its place.
   */
  label?: string;
  durationSecs: number;
  /** Unix seconds; 0 for a sharing that only ends when it is stopped. */
  expiry: number;
  isStopped: boolean;
  isOwn: boolean;
  /**
   * The stop button needs both this handler and `isOwn`, and it goes away once the sharing has
   * ended.
   */
  onStop?: () => void;
}

/** A position that follows its sender: live with the time left until it stops or runs out. */
export function LiveLocationBubble({ lat, lng, label, expiry, isStopped, isOwn, onStop }: LiveLocationBubbleProps) {
  // Read straight from the clock because the hook below needs the answer before it can return a
  // time. An expiry of 0 skips the time test, so such a sharing runs until `isStopped` is set.
  const running = !isStopped && !(expiry > 0 && Date.now() / 1000 >= expiry);
  // The hook returns fractions; rounding down keeps the time left in whole seconds when the expiry
  // is whole. With expiry 1000 and a clock of 990.7, 10 seconds are left.
  const now = Math.floor(useNowSeconds(running));
  const { ended, remaining } = liveLocationState(expiry, isStopped, now);
  return (
    <div className={`loc-bubble loc-bubble--live${ended ? ' loc-bubble--ended' : ''}`}>
      <div className="loc-bubble__status" role="status">
        {ended ? (
          <span><EmojiText text="⏹" /> {translate('liveLocation.stopped')}</span>
        ) : (
          <>
            <span className="loc-bubble__dot" aria-hidden="true" />
            <span>{translate('liveLocation.live')}</span>
            {remaining !== undefined ? <span className="loc-bubble__left">{formatLiveRemaining(remaining)}</span> : null}
            {isOwn && onStop ? (
              <button type="button" className="loc-bubble__stop" onClick={onStop}>
                {translate('liveLocation.stop')}
              </button>
            ) : null}
          </>
        )}
      </div>
      <a className="loc-bubble__map-link" href={openMapUrl(lat, lng)} target="_blank" rel="noopener noreferrer" aria-label={translate('location.openMap')}>
        <MapTile lat={lat} lng={lng} pulsing={!ended} />
      </a>
      <div className="loc-bubble__label">
        <span aria-hidden="true"><EmojiText text="📍" /></span>
        <span>{label || coordinatesLabel(lat, lng)}</span>
      </div>
    </div>
  );
}
