// The map picture of a location body: one tile with a pin over it. A point that has no tile
// draws nothing; a tile that fails to load leaves the pin on the plain map ground.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { mapTileFor, mapTileUrl } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';

export function MapTile({ lat, lng, pulsing = false }: { lat: number; lng: number; pulsing?: boolean }) {
  const tile = mapTileFor(lat, lng);
  const src = tile ? mapTileUrl(tile) : null;
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src) return null;
  return (
    <span className="loc-map">
      {failedSrc !== src ? (
        <img className="loc-map__tile" src={src} alt={translate('location.label')} loading="lazy" draggable={false} onError={() => setFailedSrc(src)} />
      ) : null}
      {pulsing ? <span className="loc-map__ring" aria-hidden="true" /> : null}
      <span className="loc-map__pin" aria-hidden="true">
        <EmojiText text="📍" />
      </span>
    </span>
  );
}
