// The preview card of an outside page (or a video link's thumbnail) under a message.
import { useEffect, useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { fetchLinkPreview, peekLinkPreview } from './fetchLinkPreview';
import { openLink } from './open';
import { webPictureAddress, type LinkPreviewData } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Without a token no lookup is made, and the card shows only what the cache already holds. When
 * onOpenUrl is given, it replaces the opening of a new window.
 */
export interface WebLinkPreviewCardProps {
  url: string;
  isMine: boolean;
  token?: string;
  onOpenUrl?: (url: string) => void;
}

/**
 * The address is kept beside its result so that a render can tell whether the state belongs to the
 * address it was asked for. In data, undefined means not looked up and null means the lookup gave
 * nothing.
 */
interface CardState {
  url: string;
  data: LinkPreviewData | null | undefined;
  loading: boolean;
}

function usePreview(url: string, token: string | undefined): CardState {
  // Starting from the cache draws a known page on the first render, without a shimmer in between.
  const [state, setState] = useState<CardState>(() => ({ url, data: peekLinkPreview(url), loading: false }));
  useEffect(() => {
    const cached = peekLinkPreview(url);
    // A cached null also ends here, so a failed address is not asked for again.
    if (!url || !token || cached !== undefined) {
      setState({ url, data: cached, loading: false });
      return;
    }
    // Each effect run has its own flag. The cleanup clears it when the address or token changes or
    // the card unmounts, so a late answer still reaches the cache but no longer this state.
    let live = true;
    setState({ url, data: undefined, loading: true });
    void fetchLinkPreview(url, token).then((data) => {
      if (live) setState({ url, data, loading: false });
    });
    return () => {
      live = false;
    };
  }, [url, token]);
  // A new address never shows the previous address's card while its own effect is pending.
  return state.url === url ? state : { url, data: peekLinkPreview(url), loading: false };
}

export function WebLinkPreviewCard({ url, isMine, token, onOpenUrl }: WebLinkPreviewCardProps) {
  const { data, loading } = usePreview(url, token);
  // Never set back to false here; LinkPreview's key by address gives another link a new card and a
  // fresh flag.
  const [pictureFailed, setPictureFailed] = useState(false);
  if (!url) return null;
  const side = isMine ? 'link-card--mine' : 'link-card--peer';
  // Both null and undefined end here, and only a lookup under way draws the shimmer.
  if (!data) {
    return loading ? <div className={`link-card link-card--loading ${side}`} aria-busy="true" data-testid="link-preview-loading" /> : null;
  }
  const open = () => openLink(data.url, onOpenUrl);
  // The card is a div with the link role, so the browser does not turn Enter into a click as it
  // does for a real anchor.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    open();
  };
  const picture = webPictureAddress(data.image);
  return (
    <div className={`link-card link-card--web ${side}`} role="link" tabIndex={0} aria-label={data.title ?? data.url} onClick={open} onKeyDown={onKey}>
      {data.isYouTube && picture ? (
        <span className="link-card__video">
          {pictureFailed ? null : (
            <img src={picture} alt={translate('linkPreview.youtubeThumbnail')} loading="lazy" onError={() => setPictureFailed(true)} />
          )}
          <span className="link-card__play" aria-hidden="true"><EmojiText text="▶" /></span>
        </span>
      ) : picture && !pictureFailed ? (
        <img className="link-card__image" src={picture} alt="" loading="lazy" onError={() => setPictureFailed(true)} />
      ) : null}
      <span className="link-card__text">
        {data.siteName ? <span className="link-card__site">{data.siteName}</span> : null}
        {data.title ? <span className="link-card__title">{data.title}</span> : null}
        {data.description ? <span className="link-card__description">{data.description}</span> : null}
      </span>
    </div>
  );
}
