// The sponsored story: another channel's ad for the story placement. One impression per frame;
// the button reports a click and opens the advertised channel.
import { useEffect, useRef } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { adTrackEvent, type ServedAd } from '../../service/api/ads';
import { resolveMediaUrl } from '../../service/core/media';

/**
 * onOpen should only do the opening, because the frame reports the click itself.
 */
export interface StoryAdFrameProps {
  token: string;
  ad: ServedAd;
  onOpen: () => void;
}

/**
 * Fire and forget: callers don't wait, and a failed report ends as a console warning, so it can't
 * block opening the channel. An id that is neither number nor string is converted to a string
 * first.
 */
function report(token: string, ad: ServedAd, kind: 'impression' | 'click') {
  const id = typeof ad.campaign_id === 'number' || typeof ad.campaign_id === 'string' ? ad.campaign_id : String(ad.campaign_id);
  adTrackEvent(token, id, kind).catch((error: unknown) => console.warn('[Stories] ad report failed', kind, error));
}

export function StoryAdFrame({ token, ad, onOpen }: StoryAdFrameProps) {
  // A ref survives rerenders without causing one. The effect runs again when the token or the ad
  // object changes, and this flag keeps it from counting twice; a newly mounted frame starts over.
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    report(token, ad, 'impression');
  }, [token, ad]);
  // Without media the frame draws a plain block behind the text.
  const picture = ad.media_url ? resolveMediaUrl(ad.media_url) : '';
  return (
    <div className="cs-ad" data-testid="story-ad">
      {picture ? <img className="cs-ad__media" src={picture} alt="" /> : <div className="cs-ad__plain" />}
      <div className="cs-ad__over">
        <Avatar name={ad.channel_title || ad.channel_name || 'C'} src={resolveMediaUrl(ad.channel_avatar) || null} size={68} />
        <div className="cs-ad__title">{ad.title}</div>
        <div className="cs-ad__pitch">{ad.pitch}</div>
        <button
          type="button"
          className="cs-ad__cta"
          onClick={() => {
            // Reported before onOpen, which closes the overlay and takes this frame with it.
            report(token, ad, 'click');
            onOpen();
          }}
        >
          {ad.cta_label || translate('ads.open')}
        </button>
      </div>
    </div>
  );
}
