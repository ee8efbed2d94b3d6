// The chat's music player: a slim bar in the chat's footer and a full view over the window, one
// audio element for as long as it is shown, taking turns with the voice player.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { desktopBridge } from '../../service/core/bridge';
import { claimMediaSession, registerMediaPauser } from '../voice';
import { MusicQueuePanel } from './MusicQueuePanel';
import { installMusicKeyframes } from './keyframes';
import {
  CheckIcon,
  ChevronDownIcon,
  CloseIcon,
  DownloadIcon,
  ExpandIcon,
  MusicArtwork,
  MusicEqualizer,
  MusicRoundButton,
  MusicSeekBar,
  MusicThumb,
  NextIcon,
  PauseIcon,
  PlayIcon,
  PrevIcon,
  QueueIcon,
  SpeakerIcon,
} from './parts';
import {
  changePlaylists,
  DOWNLOAD_DONE_MS,
  downloadName,
  formatTrackTime,
  loadPlaylists,
  nextMove,
  NOTICE_MS,
  openingQueue,
  playAt,
  prevMove,
  shownDuration,
  withAdded,
  withCreated,
  withDeleted,
  withRemoved,
  type DownloadState,
  type MusicPlaylist,
  type MusicTrack,
  type QueueTab,
} from './rules';
import './music.css';

/**
 * `track` is the parent's request: a new object starts that track, null stops and hides the
 * player. Tracks chosen inside the player afterwards are not reported back through these props.
 */
export interface MusicPlayerProps {
  track: MusicTrack | null;
  onClose: () => void;
  chatTracks?: readonly MusicTrack[];
}

/**
 * One shared list as the default, so renders without `chatTracks` see the same array instead of a
 * new one each time.
 */
const NO_TRACKS: readonly MusicTrack[] = [];

/** The notice after a failed download: our own words, then the host's reason in parentheses. */
function downloadFailure(reason: unknown): string {
  // The host's answer carries its reason as a string and a thrown failure as an `Error`. Anything
  // else gives an empty text, and the notice then has no parentheses.
  const text = typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : '';
  return text ? `${translate('music.downloadError')} (${text})` : translate('music.downloadError');
}

/**
 * `current` steers playback: setting it, from the parent's track, a queue move or the panel, lets
 * an effect load and start that address. `queue` only decides where Next, Previous and the end of
 * a track lead. The audio element sits in a ref outside the rendered markup, so switching between
 * bar and full view does not interrupt the sound.
 */
export function MusicPlayer({ track, onClose, chatTracks = NO_TRACKS }: MusicPlayerProps) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  // Follows the outcome of `play()` and the player's own pauses. There is no `pause` listener, so
  // code that pauses the element has to set this as well.
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [elementDuration, setElementDuration] = useState(0);
  const [volume, setVolume] = useState(1);
  // The first track and its queue come from the props right here, which is why the effect on
  // `track` skips its first run.
  const [current, setCurrent] = useState<MusicTrack | null>(track);
  const [queue, setQueue] = useState<MusicTrack[]>(() => (track ? openingQueue(track, chatTracks) : []));
  const [full, setFull] = useState(false);
  const [queueOpen, setQueueOpen] = useState(false);
  const [tab, setTab] = useState<QueueTab>('chat');
  const [playlists, setPlaylists] = useState<MusicPlaylist[]>(() => loadPlaylists());
  const [addMenuFor, setAddMenuFor] = useState<MusicTrack | null>(null);
  const [download, setDownload] = useState<DownloadState>('idle');
  const [notice, setNotice] = useState<string | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const doneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [windowHeight, setWindowHeight] = useState(() => window.innerHeight);

  // The end-of-track handler reads the latest queue and track.
  const queueRef = useRef(queue);
  // The audio listeners are attached once and would otherwise keep the queue and track of the
  // first render. Writing the refs during render keeps them level with the state.
  const currentRef = useRef(current);
  queueRef.current = queue;
  currentRef.current = current;

  const showNotice = useCallback((text: string) => {
    // Without this, the timer of an earlier notice would take a newer one down too soon.
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);

  // Queue and track change together, so a move is always judged against the list the track was
  // picked from. When `playAt` finds nothing to play, both stay as they are.
  const goTo = useCallback((list: readonly MusicTrack[], index: number) => {
    const next = playAt(list, index);
    if (!next) return;
    setQueue(next.queue);
    setCurrent(next.track);
  }, []);

  // `goTo` never changes identity, so this effect sets up one audio element per mount. It has to
  // stay above the effect on `current`: effects run in order, and that one needs `audioRef` filled
  // on the first pass.
  useEffect(() => {
    installMusicKeyframes();
    const audio = new Audio();
    audio.volume = 1;
    audioRef.current = audio;
    // The duration is NaN before the metadata arrives and infinite for a stream without an end.
    // Both are stored as 0, which leaves the length shown to `shownDuration`.
    const onMeta = () => setElementDuration(Number.isFinite(audio.duration) ? audio.duration : 0);
    const onTime = () => setPosition(audio.currentTime);
    const onEnded = () => {
      setPlaying(false);
      setPosition(0);
      const list = queueRef.current;
      // A single track stops here, paused at 0. In a longer queue `nextMove` picks the follower,
      // and the new `current` starts it.
      if (list.length > 1) {
        const move = nextMove(list, currentRef.current);
        if (move.kind === 'play') goTo(list, move.index);
      }
    };
    // Claiming on the element's own event covers both places that call `play()`: the start of a
    // new track and the play button.
    const onPlay = () => claimMediaSession('music');
    audio.addEventListener('loadedmetadata', onMeta);
    audio.addEventListener('durationchange', onMeta);
    audio.addEventListener('timeupdate', onTime);
    audio.addEventListener('ended', onEnded);
    audio.addEventListener('play', onPlay);
    // Called when another player takes the session. The button state is set by hand because
    // pausing alone would leave it on pause.
    registerMediaPauser('music', () => {
      audio.pause();
      setPlaying(false);
    });
    const onResize = () => setWindowHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    // Sound is stopped explicitly, because an audio element that is playing goes on without its
    // component. The timers are cleared so that they don't set state after the unmount.
    return () => {
      audio.pause();
      audio.removeAttribute('src');
      audio.removeEventListener('loadedmetadata', onMeta);
      audio.removeEventListener('durationchange', onMeta);
      audio.removeEventListener('timeupdate', onTime);
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('play', onPlay);
      registerMediaPauser('music');
      window.removeEventListener('resize', onResize);
      audioRef.current = null;
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
      if (doneTimer.current) clearTimeout(doneTimer.current);
    };
  }, [goTo]);

  // A new track from the chat: its queue is the chat's music when that holds it.
  const chatTracksRef = useRef(chatTracks);
  // Read through a ref so that a chat list that grows or reloads does not run the effect below,
  // which would throw the listener back to the parent's `track`.
  chatTracksRef.current = chatTracks;
  const firstInput = useRef(true);
  useEffect(() => {
    if (firstInput.current) {
      firstInput.current = false;
      return;
    }
    // Clearing `current` makes the playback effect stop the audio, and the component then renders
    // nothing.
    if (!track) {
      setCurrent(null);
      setQueue([]);
      return;
    }
    setCurrent(track);
    setQueue(openingQueue(track, chatTracksRef.current));
  }, [track]);

  useEffect(() => {
    const audio = audioRef.current;
    if (!audio) return;
    if (!current) {
      audio.pause();
      audio.removeAttribute('src');
      setPlaying(false);
      setPosition(0);
      setElementDuration(0);
      return;
    }
    // Loading another address rejects the `play()` promise still pending for the old one. Without
    // this flag, that late rejection would set the button to play while the new track is sounding.
    let stale = false;
    audio.src = current.url;
    // The old length and position are cleared at once, so the seek bar doesn't show them until the
    // new metadata arrives.
    setElementDuration(0);
    setPosition(0);
    audio.play().then(
      () => !stale && setPlaying(true),
      () => !stale && setPlaying(false),
    );
    return () => {
      stale = true;
    };
  }, [current]);

  const togglePlay = () => {
    const audio = audioRef.current;
    if (!audio) return;
    if (playing) {
      audio.pause();
      setPlaying(false);
      return;
    }
    // Playing is shown only once the start succeeds: a refused start leaves the button on play.
    audio.play().then(
      () => setPlaying(true),
      () => setPlaying(false),
    );
  };

  const next = () => {
    // `nextMove` answers with a place in the queue or with "close". A track playing alone gets
    // "close", so Next then dismisses the player, while the natural end of the same track leaves
    // it open.
    const move = nextMove(queue, current);
    if (move.kind === 'close') onClose();
    else goTo(queue, move.index);
  };

  const prev = () => {
    const audio = audioRef.current;
    // The element's own time is preferred, since `position` is only as fresh as the last
    // `timeupdate`.
    const move = prevMove(queue, current, audio?.currentTime ?? position);
    if (move.kind === 'restart') {
      if (audio) audio.currentTime = 0;
      // Moves the bar right away instead of waiting for the next `timeupdate`.
      setPosition(0);
    } else goTo(queue, move.index);
  };

  const seek = (fraction: number) => {
    const audio = audioRef.current;
    // `fraction` is a share of the element's real duration: 0.25 of a 200 s track seeks to 50 s.
    // Until that duration is known and finite the seek is dropped, even if the bar already shows a
    // length from the track's own data.
    if (!audio || !(Number.isFinite(audio.duration) && audio.duration > 0)) return;
    audio.currentTime = fraction * audio.duration;
    setPosition(audio.currentTime);
  };

  const changeVolume = (value: number) => {
    // State moves the slider and the element makes the change heard. As the element outlives a
    // track change, the volume carries over to the next track.
    setVolume(value);
    if (audioRef.current) audioRef.current.volume = value;
  };

  const close = () => {
    audioRef.current?.pause();
    setPlaying(false);
    onClose();
  };

  const runDownload = async () => {
    const bridge = desktopBridge();
    // Nothing happens without a track or a host that can download, and a second press during a
    // running download is ignored.
    if (!current || typeof bridge?.downloadMedia !== 'function' || download === 'downloading') return;
    setDownload('downloading');
    try {
      const answer = await bridge.downloadMedia(current.url, downloadName(current));
      // Failure can come as an answer without `ok`, as no answer at all or as a throw. All three
      // return the button to idle and show a notice.
      if (answer?.ok) {
        setDownload('done');
        showNotice(translate('lightbox.downloaded'));
        // The check mark stays for `DOWNLOAD_DONE_MS`, then the download icon returns.
        doneTimer.current = setTimeout(() => setDownload('idle'), DOWNLOAD_DONE_MS);
      } else {
        setDownload('idle');
        showNotice(downloadFailure(answer?.error));
      }
    } catch (error) {
      setDownload('idle');
      showNotice(downloadFailure(error));
    }
  };

  // Each action hands `changePlaylists` a function from the old list to the new one and puts what
  // it returns into state, so the panel shows the list that call produced. `onCreate` also passes
  // the translated default name and the current time to `withCreated`.
  const playlistActions = {
    onCreate: (name: string, first?: MusicTrack) => setPlaylists(changePlaylists((list) => withCreated(list, name, translate('music.newPlaylist'), Date.now(), first))),
    onAdd: (id: string, t: MusicTrack) => setPlaylists(changePlaylists((list) => withAdded(list, id, t))),
    onRemove: (id: string, url: string) => setPlaylists(changePlaylists((list) => withRemoved(list, id, url))),
    onDelete: (id: string) => setPlaylists(changePlaylists((list) => withDeleted(list, id))),
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // while there is no track.
  if (!current) return null;
  const duration = shownDuration(elementDuration, current);
  const playLabel = translate(playing ? 'music.pause' : 'music.play');

  // Rendered into the body, so the notice is positioned against the window and not held inside the
  // chat's footer. Both views include it.
  const noticeLine = notice
    ? createPortal(
        <div className="mp-notice" role="status" style={{ bottom: full ? 90 : 84 }}>
          {notice}
        </div>,
        document.body,
      )
    : null;

  // The slim bar and the full view are two outputs of one component sharing the same handlers, so
  // a track, position or volume set in one is found unchanged in the other.
  if (!full) {
    return (
      <div className="mp-bar" data-testid="music-bar">
        <button type="button" className="mp-bar__track" onClick={() => setFull(true)}>
          <MusicThumb track={current} />
          <span className="mp-bar__text">
            <span className="mp-bar__title">{current.title}</span>
            {current.artist ? <span className="mp-bar__artist">{current.artist}</span> : null}
          </span>
        </button>
        <div className="mp-bar__buttons">
          <MusicRoundButton size={32} title={translate('music.prev')} onClick={prev}>
            <PrevIcon size={14} />
          </MusicRoundButton>
          <MusicRoundButton size={40} accent title={playLabel} onClick={togglePlay}>
            {playing ? <PauseIcon /> : <PlayIcon />}
          </MusicRoundButton>
          <MusicRoundButton size={32} title={translate('music.next')} onClick={next}>
            <NextIcon size={14} />
          </MusicRoundButton>
          <MusicRoundButton size={32} title={translate('music.expand')} onClick={() => setFull(true)}>
            <ExpandIcon size={14} />
          </MusicRoundButton>
          <MusicRoundButton size={28} title={translate('music.close')} onClick={close}>
            <CloseIcon size={14} />
          </MusicRoundButton>
        </div>
        <div className="mp-bar__seek">
          <MusicSeekBar position={position} duration={duration} height={3} onSeek={seek} />
        </div>
        {noticeLine}
      </div>
    );
  }

  // The portal lifts the dialog out of the footer to cover the window. Playing from its panel
  // replaces the queue: a chat row passes all the chat's tracks, a playlist its own, and Next and
  // Previous then stay within that list.
  return createPortal(
    <div className="mp-full" role="dialog" aria-label={current.title} data-testid="music-full">
      <div className="mp-full__bg" style={current.artwork ? { backgroundImage: `url("${encodeURI(current.artwork)}")` } : undefined} data-art={current.artwork ? 'yes' : 'no'} />
      <div className="mp-full__veil" />
      <div className="mp-full__top">
        <MusicRoundButton size={38} title={translate('music.download')} disabled={download === 'downloading'} onClick={() => void runDownload()}>
          {download === 'done' ? <CheckIcon /> : <DownloadIcon />}
        </MusicRoundButton>
        <MusicRoundButton size={38} title={translate('music.queue')} active={queueOpen} onClick={() => setQueueOpen((open) => !open)}>
          <QueueIcon />
        </MusicRoundButton>
        <MusicRoundButton size={38} title={translate('music.collapse')} onClick={() => setFull(false)}>
          <ChevronDownIcon />
        </MusicRoundButton>
      </div>
      {queueOpen ? (
        <MusicQueuePanel
          chatTracks={chatTracks}
          playlists={playlists}
          current={current}
          tab={tab}
          setTab={setTab}
          addMenuFor={addMenuFor}
          setAddMenuFor={setAddMenuFor}
          onPlayChat={(index) => goTo(chatTracks, index)}
          onPlayPlaylist={goTo}
          {...playlistActions}
          onClose={() => setQueueOpen(false)}
        />
      ) : null}
      <div className="mp-full__center">
        <MusicArtwork track={current} playing={playing} windowHeight={windowHeight} />
        <MusicEqualizer playing={playing} />
        <div className="mp-full__title">{current.title}</div>
        {current.artist ? <div className="mp-full__artist">{current.artist}</div> : null}
        <div className="mp-full__seek">
          <MusicSeekBar position={position} duration={duration} height={6} onSeek={seek} />
          <div className="mp-full__times">
            <span>{formatTrackTime(position)}</span>
            <span>{duration > 0 ? formatTrackTime(duration) : '—'}</span>
          </div>
        </div>
        <div className="mp-full__buttons">
          <MusicRoundButton size={44} title={translate('music.prev')} onClick={prev}>
            <PrevIcon size={18} />
          </MusicRoundButton>
          <MusicRoundButton size={68} accent title={playLabel} onClick={togglePlay}>
            {playing ? <PauseIcon size={26} /> : <PlayIcon size={26} />}
          </MusicRoundButton>
          <MusicRoundButton size={44} title={translate('music.next')} onClick={next}>
            <NextIcon size={18} />
          </MusicRoundButton>
        </div>
        <label className="mp-volume">
          <SpeakerIcon loud={false} />
          <input type="range" min={0} max={1} step={0.01} value={volume} title={translate('music.volume')} aria-label={translate('music.volume')} onChange={(e) => changeVolume(Number(e.target.value))} />
          <SpeakerIcon loud />
        </label>
      </div>
      {noticeLine}
    </div>,
    document.body,
  );
}
