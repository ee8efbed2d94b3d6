// The media bodies of a comment: voice player, looping video, photo and sticker. Addresses are
// only ever set as element attributes.
import { useRef, useState } from 'react';
import { LottieSticker } from '../../media/lottie';
import { desktopBridge } from '../../service/core/bridge';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { formatMinSec, isAnimatedStickerUrl, isGifUrl, STICKER_SIZE, translateOr } from './rules';

/**
 * Takes its state from the audio element's events instead of tracking time itself, so the bar and
 * the length follow what the element reports.
 */
export function CommentVoicePlayer({ src, own }: { src: string; own: boolean }) {
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState(0);
  const [duration, setDuration] = useState(0);
  const toggle = () => {
    const el = audio.current;
    if (!el) return;
    // play() returns a promise that rejects when the browser refuses or the source cannot be
    // played. The button therefore changes to pause only once playback has started.
    if (el.paused) void el.play().then(() => setPlaying(true), () => setPlaying(false));
    else {
      el.pause();
      setPlaying(false);
    }
  };
  // The length is NaN before the metadata arrives and can be Infinity for a stream or a recording
  // without a stored length. Both become 0, which keeps the division and the width below finite.
  const known = (d: number) => (Number.isFinite(d) && d > 0 ? d : 0);
  return (
    <div className={`qz-cmt-voice${own ? ' qz-cmt-voice--own' : ''}`} data-testid="comment-voice">
      <audio
        ref={audio}
        src={src}
        preload="metadata"
        onLoadedMetadata={(e) => setDuration(known(e.currentTarget.duration))}
        onDurationChange={(e) => setDuration(known(e.currentTarget.duration))}
        onTimeUpdate={(e) => {
          const d = known(e.currentTarget.duration);
          // Progress is a share from 0 to 1: 3 seconds of 12 give 0.25, drawn as a width of 25%.
          // With no known length the bar stays empty.
          setProgress(d > 0 ? e.currentTarget.currentTime / d : 0);
        }}
        onEnded={(e) => {
          e.currentTarget.pause();
          // Rewinds so that the next click plays from the start.
          e.currentTarget.currentTime = 0;
          setPlaying(false);
          setProgress(0);
        }}
      />
      <button type="button" className="qz-cmt-voice__play" aria-label={playing ? '⏸' : '▶'} onClick={toggle}>
        {renderEmojiImages(playing ? '⏸️' : '▶️')}
      </button>
      <span className="qz-cmt-voice__bar">
        <span className="qz-cmt-voice__fill" style={{ width: `${Math.round(progress * 100)}%` }} />
      </span>
      <span className="qz-cmt-voice__time">{formatMinSec(duration)}</span>
    </div>
  );
}

/**
 * Plays while the pointer is over it. Browsers allow muted video to start without a click; a
 * play() that is refused, or cut short by the pointer leaving, rejects and is ignored.
 */
export function CommentVideo({ src }: { src: string }) {
  return (
    <video
      className="qz-cmt-video"
      src={src}
      muted
      loop
      playsInline
      controls
      preload="metadata"
      onMouseEnter={(e) => void e.currentTarget.play().catch(() => undefined)}
      onMouseLeave={(e) => e.currentTarget.pause()}
    />
  );
}

/**
 * Matches http and https in any letter case; a blob or data address and a relative path such as
 * "/v.ogg" do not pass.
 */
const isWebAddress = (src: string): boolean => /^https?:\/\//iu.test(src);

function Unavailable({ icon, label }: { icon: string; label: string }) {
  return (
    <div className="qz-cmt-unavailable">
      <span aria-hidden="true">{renderEmojiImages(icon)}</span> {label}
    </div>
  );
}

export function CommentPhoto({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Unavailable icon="🖼️" label={translateOr('media.unavailable', 'Медиа недоступно')} />;
  const open = () => {
    // Only web addresses leave the app; anything else stays a picture.
    if (!isWebAddress(src)) return;
    const bridge = desktopBridge();
    // Without a desktop bridge that can open addresses, a click on the photo does nothing.
    if (typeof bridge?.openExternal !== 'function') return;
    bridge.openExternal(src).catch(() => undefined);
  };
  return <img className="qz-cmt-photo" src={src} alt="" loading="lazy" onClick={open} onError={() => setFailed(true)} />;
}

/**
 * The failure check comes first, so both ways of drawing, the Lottie player and the plain image,
 * end in the same placeholder once they report an error.
 */
export function CommentSticker({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Unavailable icon="🙈" label={translate('sticker.unavailable')} />;
  if (isAnimatedStickerUrl(src)) return <LottieSticker src={src} size={STICKER_SIZE} onError={() => setFailed(true)} />;
  return (
    <img
      className={`qz-cmt-sticker${isGifUrl(src) ? ' qz-cmt-sticker--gif' : ''}`}
      src={src}
      alt=""
      width={STICKER_SIZE}
      loading="eager"
      onError={() => setFailed(true)}
    />
  );
}
