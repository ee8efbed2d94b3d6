// The music player's small pieces: the covers, the equaliser, the seek bar, the round buttons,
// the track rows and the icons they draw.
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { clampFraction, coverSize, seekFill, type MusicTrack } from './rules';

/**
 * Bar heights in units of a 22 x 16 drawing. MusicThumb places bar i at x = 3i + 0.5 and y = 16 -
 * h, so all stand on the bottom edge: the first (5) starts at y 11, the tallest (16) at y 0. The
 * seventh ends at x 20.5, so an eighth bar or a height above 16 would be cut off.
 */
const THUMB_BARS = [5, 10, 14, 8, 16, 11, 6];
/**
 * Seconds by which each bar's animation starts late; the number of entries is also the number of
 * bars. The uneven values keep the bars from moving in step.
 */
const EQ_DELAYS = [0, 0.1, 0.2, 0.15, 0.05];

/**
 * Like the other icons on a 16 x 16 grid, it scales by size alone and paints with currentColor, so
 * it follows the text colour of the button or row around it. It is hidden from assistive
 * technology, so the control holding it has to carry the label.
 */
export function PlayIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M4 2.5v11l9.5-5.5z" fill="currentColor" />
    </svg>
  );
}

export function PauseIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <rect x="3.5" y="2.5" width="3" height="11" rx="1" fill="currentColor" />
      <rect x="9.5" y="2.5" width="3" height="11" rx="1" fill="currentColor" />
    </svg>
  );
}

export function PrevIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <rect x="2.5" y="3" width="2" height="10" rx="1" fill="currentColor" />
      <path d="M13.5 3v10L5.5 8z" fill="currentColor" />
    </svg>
  );
}

export function NextIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <rect x="11.5" y="3" width="2" height="10" rx="1" fill="currentColor" />
      <path d="M2.5 3v10l8-5z" fill="currentColor" />
    </svg>
  );
}

export function ChevronDownIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 6l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ExpandIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 10l5-5 5 5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function DownloadIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 2v8M4.5 6.5L8 10l3.5-3.5M3 13.5h10" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CheckIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 8.5l3.2 3L13 4.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function QueueIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M2 4h9M2 8h9M2 12h6" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <path d="M12 9.5v4.5l2.5-2.2z" fill="currentColor" />
    </svg>
  );
}

/**
 * The inner wave is drawn at any level; loud only adds the outer one.
 */
export function SpeakerIcon({ loud, size = 16 }: { loud: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M2 6h2.5L8 3v10L4.5 10H2z" fill="currentColor" />
      <path d="M10.5 6a2.5 2.5 0 0 1 0 4" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
      {loud ? <path d="M12.2 4a5 5 0 0 1 0 8" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" /> : null}
    </svg>
  );
}

/**
 * The default is 14 on a 16-unit grid, so the stroke of 2 comes out 1.75 pixels wide.
 */
export function PlusIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 3v10M3 8h10" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A cross at the size each caller gives (14 in the bar, 13 in the queue, 12 on playlists). */
export function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3.5 3.5l9 9M12.5 3.5l-9 9" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Fixed near-white instead of currentColor, on a 24-unit grid, so it needs a dark enough ground
 * behind it whatever the text colour is.
 */
function NoteDrawing({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 18.5V5.5l11-2.5v13" fill="none" stroke="rgba(255,255,255,0.85)" strokeWidth="1.6" strokeLinejoin="round" />
      <circle cx="6.5" cy="18.5" r="2.5" fill="rgba(255,255,255,0.85)" />
      <circle cx="17.5" cy="16" r="2.5" fill="rgba(255,255,255,0.85)" />
    </svg>
  );
}

/** The full view's cover; it turns once every 8 s while playing. */
export function MusicArtwork({ track, playing, windowHeight }: { track: MusicTrack; playing: boolean; windowHeight: number }) {
  // The cover follows the window height up to a cap, and the note drawn without artwork takes 48%
  // of it. A height of 700 gives a side of 238 and a note of 114; a height of 1000 would give 340,
  // is held at 280, and the note is 134.
  const side = coverSize(windowHeight);
  return (
    <div className="mp-artwork" style={{ width: side, height: side }} data-testid="music-artwork">
      <div className={`mp-artwork__disc${playing ? '' : ' mp-artwork__disc--still'}`}>
        {track.artwork ? <img src={track.artwork} alt="" /> : <NoteDrawing size={Math.round(side * 0.48)} />}
      </div>
    </div>
  );
}

/** The bar's 40 x 40 cover: the artwork, else seven small accent bars. */
export function MusicThumb({ track }: { track: MusicTrack }) {
  return (
    <span className="mp-thumb">
      {track.artwork ? (
        <img src={track.artwork} alt="" />
      ) : (
        <svg width="22" height="16" viewBox="0 0 22 16" aria-hidden="true">
          {THUMB_BARS.map((h, i) => (
            <rect key={i} x={i * 3 + 0.5} y={16 - h} width="2" height={h} rx="1" fill="var(--qz-accent)" />
          ))}
        </svg>
      )}
    </span>
  );
}

/**
 * Only the class on the wrapper changes with playing; the bars stay mounted and keep their delays.
 * Index keys are fine here because the list of delays is constant.
 */
export function MusicEqualizer({ playing }: { playing: boolean }) {
  return (
    <span className={`mp-eq${playing ? ' mp-eq--on' : ''}`} aria-hidden="true">
      {EQ_DELAYS.map((delay, i) => (
        <span key={i} className="mp-eq__bar" style={{ animationDelay: `${delay}s` }} />
      ))}
    </span>
  );
}

/** The seek track: the fill shows the position; a click seeks to its horizontal fraction. */
export function MusicSeekBar({ position, duration, height, onSeek }: { position: number; duration: number; height: number; onSeek: (fraction: number) => void }) {
  // Points at the whole track. A click can land on the fill inside it, and measuring the event's
  // target would then give a fraction of the played part: 30 px into a 60 px fill on a 300 px
  // track is 0.1 of the track, not 0.5.
  const track = useRef<HTMLDivElement>(null);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    // With no width the division gives NaN or infinity, which clampFraction turns into 0, so the
    // click would jump to the start. Such a click is dropped instead.
    if (!box || box.width <= 0) return;
    // A track starting at x 20 and 200 wide, clicked at x 70, gives 0.25. The callback gets this
    // fraction and not seconds, so the caller has to multiply by the duration.
    onSeek(clampFraction((event.clientX - box.left) / box.width));
  };
  // Position 30 of 120 fills 25%; a duration of 0 leaves the bar empty.
  return (
    <div ref={track} className="mp-seek" style={{ height }} onClick={onClick} role="presentation" data-testid="music-seek">
      <div className="mp-seek__fill" style={{ width: `${seekFill(position, duration) * 100}%` }} />
    </div>
  );
}

/**
 * The title serves as both tooltip and accessible name, which matters because the icons passed as
 * children are hidden from assistive technology. The explicit button type keeps a click from
 * submitting a form around the player.
 */
export function MusicRoundButton({ size, title, accent, active, disabled, onClick, children }: {
  size: number;
  title: string;
  accent?: boolean;
  active?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // Filtering removes the empty strings of unset flags, so accent alone gives "mp-round
  // mp-round--accent". Both flags may be set together.
  const classes = ['mp-round', accent ? 'mp-round--accent' : '', active ? 'mp-round--active' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} style={{ width: size, height: size }} title={title} aria-label={title} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The current row shows the pause icon, yet a click calls the same onPlay as on other rows, so the
 * caller decides whether that pauses or starts. Clicks inside extra are stopped at its wrapper;
 * without that, pressing a button placed there would also play the row.
 */
export function MusicTrackRow({ track, current, onPlay, extra }: { track: MusicTrack; current: boolean; onPlay: () => void; extra?: ReactNode }) {
  // A div with the button role gets no keyboard activation from the browser, hence the tab index
  // and the Enter handler.
  return (
    <div className={`mp-row${current ? ' mp-row--current' : ''}`} role="button" tabIndex={0} onClick={onPlay} onKeyDown={(e) => e.key === 'Enter' && onPlay()} data-testid="music-row">
      <span className="mp-row__icon">{current ? <PauseIcon size={12} /> : <PlayIcon size={12} />}</span>
      <span className="mp-row__text">
        <span className="mp-row__title">{track.title}</span>
        {track.artist ? <span className="mp-row__artist">{track.artist}</span> : null}
      </span>
      {extra ? (
        <span className="mp-row__extra" onClick={(e) => e.stopPropagation()} role="presentation">
          {extra}
        </span>
      ) : null}
    </div>
  );
}
