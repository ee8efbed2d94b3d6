// The one sponsored card of a channel feed: one serve per channel, nothing drawn without an ad,
// one impression once half of it is seen, and a click report before the advertised channel opens.
import { useEffect, useRef, useState } from 'react';
import { getLanguage, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import * as adsApi from '../../service/api/ads';
import type { ServedAd } from '../../service/api/ads';
import { isApiOk } from '../../service/core/answer';
import { resolveMediaUrl } from '../../service/core/media';

/**
 * Narrowed to the two calls the card makes, so a test can pass two mocks instead of the whole
 * module.
 */
export type SponsoredCalls = Pick<typeof adsApi, 'adServe' | 'adTrackEvent'>;

export interface SponsoredFeedCardProps {
  token: string;
  channelId: number | null;
  onOpenChannel: (ad: ServedAd) => void;
  /**
   * Both effects depend on this object's identity. A caller that builds a new one on every render
   * would serve the ad again each time; the default module object stays the same.
   */
  calls?: SponsoredCalls;
}

/**
 * Serves as the observer's threshold and as the test inside its callback, so the two cannot drift
 * apart.
 */
export const IMPRESSION_SHARE = 0.5;

/** The selected-channel record the channel screen opens for an ad. */
export function channelFromAd(ad: ServedAd): Record<string, unknown> {
  // An ad without an avatar gives an empty string here, while the card itself passes null to
  // `Avatar`.
  const avatar = ad.channel_avatar ? resolveMediaUrl(ad.channel_avatar) : '';
  // The name uses `||`, so an empty title also falls through: title "" with name "ann_news" gives
  // "ann_news". The id and the avatar are each written under two keys.
  return {
    id: ad.channel_id,
    channel_id: ad.channel_id,
    name: ad.channel_title || ad.channel_name || '',
    username: ad.channel_name ?? '',
    avatar,
    avatar_url: avatar,
    is_subscribed: false,
    is_owner: false,
    is_admin: false,
  };
}

export function SponsoredFeedCard({ token, channelId, onOpenChannel, calls = adsApi }: SponsoredFeedCardProps) {
  const [ad, setAd] = useState<ServedAd | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const reported = useRef(false);

  useEffect(() => {
    // Skips the serve for a channel id of null and of 0 alike.
    if (!channelId) return;
    // Belongs to this run of the effect; the cleanup clears it, so an answer arriving after an
    // unmount or a channel change cannot set a stale ad.
    let live = true;
    calls
      .adServe(token, 'channel_feed', { channelId, lang: getLanguage(), limit: 1 })
      .then((answer) => {
        // A refused answer, one without a list and an empty list all end as undefined, which
        // leaves the state untouched.
        const first = isApiOk(answer) && Array.isArray(answer.ads) ? answer.ads[0] : undefined;
        if (live && first) setAd(first);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [calls, token, channelId]);

  useEffect(() => {
    // The frame is empty until an ad is drawn, which is why this effect lists `ad` as a
    // dependency: it runs again once the element exists. Where the platform has no
    // `IntersectionObserver`, the card is still drawn but reports no impression.
    const node = frame.current;
    if (!ad || !node || reported.current || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // An observer also calls back right after `observe`, possibly with a ratio of 0, so being
        // called does not prove the card was seen.
        if (reported.current || !entries.some((entry) => entry.intersectionRatio >= IMPRESSION_SHARE)) return;
        // Set before the report is sent, so a later callback or a re-run of the effect finds it
        // true and sends nothing, even while the first report is pending.
        reported.current = true;
        observer.disconnect();
        void calls.adTrackEvent(token, ad.campaign_id as number, 'impression').catch(() => undefined);
      },
      { threshold: [IMPRESSION_SHARE] },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [ad, calls, token]);

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (!ad) return null;
  const name = ad.channel_title || ad.channel_name || 'C';
  // The report is started but not awaited, and its rejection is swallowed, so a slow or failed
  // report does not hold up the opening.
  const open = () => {
    void calls.adTrackEvent(token, ad.campaign_id as number, 'click').catch(() => undefined);
    onOpenChannel(ad);
  };
  return (
    <div ref={frame} className="qz-ad-sponsored" data-testid="sponsored-card">
      <div className="qz-ad-sponsored__label">
        <span className="qz-ads-dot" aria-hidden="true" /> {translate('ads.sponsored')}
      </div>
      <div className="qz-ad-sponsored__card" role="button" tabIndex={0} onClick={open}>
        <Avatar name={name} src={ad.channel_avatar ? resolveMediaUrl(ad.channel_avatar) : null} size={42} />
        <div className="qz-ad-sponsored__text">
          <div className="qz-ad-sponsored__title">{ad.title}</div>
          <div className="qz-ad-sponsored__pitch">{ad.pitch}</div>
        </div>
      </div>
      <button
        type="button"
        className="qz-ad-sponsored__cta"
        onClick={(event) => {
          // The button sits beside the clickable card area, not inside it, so this stops the click
          // from reaching handlers on elements around the whole card.
          event.stopPropagation();
          open();
        }}
      >
        {ad.cta_label || translate('ads.open')}
      </button>
    </div>
  );
}
