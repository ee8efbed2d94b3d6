// A post's video: its poster (or its first frame) with a play mark until clicked, then the player.
import { useState } from 'react';
import { ChannelIconPlay } from '../icons';
import type { LazyVideoProps } from './types';

export function LazyVideo({ src, poster }: LazyVideoProps) {
  const [playing, setPlaying] = useState(false);
  if (playing) return <video className="cp-video" src={src} controls autoPlay preload="auto" playsInline />;
  return (
    <button
      type="button"
      className="cp-video cp-video--idle"
      onClick={(event) => {
        event.stopPropagation();
        setPlaying(true);
      }}
    >
      {poster ? <img className="cp-video__poster" src={poster} alt="" loading="lazy" decoding="async" /> : <video className="cp-video__poster" src={src} muted playsInline preload="metadata" />}
      <span className="cp-video__play" aria-hidden="true">
        <ChannelIconPlay size={26} />
      </span>
    </button>
  );
}
