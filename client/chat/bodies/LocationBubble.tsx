/*
 * Draws a fixed position as map tile, label and link, without state. A point that has no tile
 * loses only the picture, because `MapTile` then draws nothing while the label and the link stay.
 */
import { translate } from '../../i18n/translate';
import { MapTile } from './MapTile';
import { coordinatesLabel, openMapUrl } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface LocationBubbleProps {
  lat: number;
  lng: number;
  /**
   * An empty string counts as no label, so the coordinates are shown instead.
   */
  label?: string;
}

/** A one-off position: the map tile, the label (or the coordinates) and the map site link. */
export function LocationBubble({ lat, lng, label }: LocationBubbleProps) {
  return (
    <div className="loc-bubble">
      <MapTile lat={lat} lng={lng} />
      <div className="loc-bubble__label">
        <span aria-hidden="true"><EmojiText text="📍" /></span>
        <span>{label || coordinatesLabel(lat, lng)}</span>
      </div>
      <a className="loc-bubble__open" href={openMapUrl(lat, lng)} target="_blank" rel="noopener noreferrer">
        {translate('location.openMap')}
      </a>
    </div>
  );
}
