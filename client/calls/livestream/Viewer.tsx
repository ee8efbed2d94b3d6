// The viewer's side: joining the stream, the stage with its sound, the quality list kept across
// reconnections, the host card with follow, links and description, and leaving.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { joinChannelLivestream, leaveChannelLivestream } from '../../service/api/channelPolls';
import { subscribeChannel, unsubscribeChannel } from '../../service/api/channels';
import { isApiOk } from '../../service/core/answer';
import { desktopBridge } from '../../service/core/bridge';
import type { MediaPublication, MediaRoom, MediaTrackRef } from '../mediaroom/types';
import { LiveIcon } from './icons';
import { LiveLayout, type ScreenProps } from './LiveLayout';
import type { LiveRoomFactory } from './liveRoom';
import { failureText, followFlip, formatCompactCount, isWebLink, NO_SIGNAL_MS, qualityLayer, socialLinksOf, VIEWER_CLOSE_MS, type LiveSocialLink, type ViewerQuality } from './rules';
import type { LiveFrame } from './useLiveFrame';
import type { LiveChat } from './useLiveChat';
import { EmojiText } from '../../kit/emoji/EmojiText';

interface Props extends ScreenProps {
  /**
   * Shared with the layout: the phase, the error text, the viewer count, and the refs to the room
   * and the joined stream, which this component fills and clears.
   */
  frame: LiveFrame;
  chat: LiveChat;
  /**
   * Passed in, so the viewer depends on the room's interface and not on how it is built. Called
   * once per join.
   */
  createRoom: LiveRoomFactory;
}

/**
 * What the join answer says about the stream and its host. Until it arrives, the defaults set in
 * Viewer are shown.
 */
interface StreamDetails {
  hostName: string;
  /**
   * When empty, the card shows the first letter of the host's name instead.
   */
  hostAvatar: string;
  title: string;
  description: string;
  category: string;
  /**
   * A link that is no web address is still shown, but as plain text that cannot be clicked.
   */
  links: LiveSocialLink[];
  adult: boolean;
  /**
   * Passed to the layout as followersOnly.
   */
  chatMode: 'all' | 'followers';
  /**
   * A host watching their own stream gets no follow button, and toggleFollow refuses as well.
   */
  isHost: boolean;
}

/**
 * Gives the order of the options in the menu.
 */
const QUALITIES: readonly ViewerQuality[] = ['auto', 'high', 'medium', 'low'];
/**
 * The Record type makes a new quality without a text fail to compile. The list above has no such
 * check and must be extended by hand.
 */
const QUALITY_KEY: Record<ViewerQuality, string> = { auto: 'live.qualityAuto', high: 'live.qualityHigh', medium: 'live.qualityMedium', low: 'live.qualityLow' };

/** Only web addresses leave the app; through the host when it is there. */
export function openLiveLink(url: string): void {
  // Anything else is dropped without a message. The check stands here as well as at the chips
  // because the function is exported.
  if (!isWebLink(url)) return;
  const bridge = desktopBridge();
  // The bridge can be absent or lack this function, so both are tested before the call.
  if (typeof bridge?.openExternal === 'function') {
    // If the host fails to open the address, the browser window is the fallback. With noopener and
    // noreferrer the opened page gets neither a handle on this window nor its address.
    bridge.openExternal(url).catch(() => window.open(url, '_blank', 'noopener,noreferrer'));
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Joining runs in one effect on mount: ask the server, build a room, listen, connect, then take
 * the tracks already there. Room events drive the phase from then on, and the phase decides what
 * the stage, the menu and the host card show. Leaving and unmounting each take the room down in
 * their own way.
 */
export function Viewer({ channelName, channelId, session, frame, chat, createRoom, onEnd }: Props) {
  const { phase, setPhase, room } = frame;
  // The channel name stands in for the host, so the connecting screen has a name before the server
  // answers.
  const [details, setDetails] = useState<StreamDetails>({ hostName: channelName, hostAvatar: '', title: '', description: '', category: '', links: [], adult: false, chatMode: 'all', isHost: false });
  // Changed before the server confirms; busy locks the button until the answer is in.
  const [follow, setFollow] = useState({ following: false, count: 0, busy: false });
  const [quality, setQualityState] = useState<ViewerQuality>('auto');
  // Repeats the state for code that outlives a render. The join effect keeps the functions of the
  // first render, where the state is 'auto' for good; through the ref, a choice of 'low' is still
  // applied to a track that arrives after a reconnection.
  const qualityRef = useRef<ViewerQuality>('auto');
  // The video publication shown last, which is the one a new choice of quality goes to.
  const publication = useRef<MediaPublication | null>(null);
  const [reconnecting, setReconnecting] = useState(false);
  const [about, setAbout] = useState(false);
  // The element is rendered in every phase and only hidden outside 'live'. The first track is
  // attached before the phase turns 'live', so mounting it later would leave nothing to attach to.
  const stage = useRef<HTMLVideoElement>(null);
  // A ref, because the no-signal timer reads it long after the render that started it.
  const attachedVideo = useRef(false);
  // One element per remote audio track: a track met twice (its event and the walk after connect)
  // must not play twice.
  const sound = useRef(new Map<MediaTrackRef, HTMLAudioElement>());
  const onEndRef = useRef(onEnd);
  // Refreshed on each render so that the delayed close calls the parent's current callback, not
  // the one from the first render.
  onEndRef.current = onEnd;
  // Set by Leave: the disconnect its own teardown causes is no end of the stream.
  const leaving = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const applyQuality = () => {
    const pub = publication.current;
    // There may be no video yet, and setting the quality is optional for a publication. The choice
    // stays in the ref and is applied to the next video shown.
    if (!pub?.setVideoQuality) return;
    try {
      pub.setVideoQuality(qualityLayer(qualityRef.current));
    } catch (error) {
      // A refused quality is only logged; the picture goes on as it was.
      console.warn('[Livestream] setVideoQuality:', error);
    }
  };
  const chooseQuality = (next: ViewerQuality) => {
    // The ref must be set before applyQuality, which reads it. The state changes only with the
    // next render and just drives the menu.
    qualityRef.current = next;
    setQualityState(next);
    applyQuality();
  };

  useEffect(() => {
    if (!session) return;
    // Set by the cleanup and tested after the awaits, because a pending request cannot be called
    // back and may answer once the screen is gone.
    let cancelled = false;
    // The room this run created, kept apart from the shared ref, which may hold another one by the
    // time of the cleanup.
    let current: MediaRoom | null = null;
    const playing = sound.current;
    // Also used for a replaced track after a reconnection, so it sets the publication and the
    // quality afresh each time.
    const showVideo = (track: MediaTrackRef, pub: MediaPublication) => {
      if (stage.current) track.attach(stage.current);
      attachedVideo.current = true;
      publication.current = pub;
      applyQuality();
      setPhase('live');
    };
    const playAudio = (track: MediaTrackRef) => {
      if (playing.has(track)) return;
      // The audio element is never put in the page; the map holds it so the cleanup can pause and
      // detach it.
      const element = new Audio();
      element.autoplay = true;
      track.attach(element);
      playing.set(track, element);
    };
    const take = (track: MediaTrackRef | null, pub: MediaPublication) => {
      // A publication can be known before its track is. It is passed over here and comes back with
      // the trackSubscribed event.
      if (!track) return;
      if (track.kind === 'video') showVideo(track, pub);
      else playAudio(track);
    };
    const noSignal = setTimeout(() => {
      // Changes only the text on the connecting screen, not the phase, so a video that arrives
      // later still goes live. Without a room there is no wait for a signal to report.
      if (!cancelled && room.current && !attachedVideo.current) frame.setErrorText(translate('live.noSignal'));
    }, NO_SIGNAL_MS);
    const joinAsViewer = async () => {
      try {
        const answer = await joinChannelLivestream(session.token, channelId);
        if (cancelled) return;
        // Marks the join as done on the server; finishLivestream sends its leave call only when
        // this is set.
        frame.stream.current = { streamId: answer.streamId, roomName: answer.roomName };
        setDetails({
          hostName: answer.hostName || channelName,
          hostAvatar: answer.hostAvatar,
          title: answer.title ?? '',
          description: answer.description ?? '',
          category: answer.category ?? '',
          links: socialLinksOf(answer.socialLinks),
          adult: answer.isAdult,
          chatMode: answer.chatMode,
          isHost: answer.isHost,
        });
        setFollow({ following: answer.following, count: answer.followerCount, busy: false });
        const r = await createRoom({ kind: 'viewer' });
        current = r;
        room.current = r;
        // Listening starts before connect, so events raised while connecting are not lost.
        r.on((event) => {
          if (event.type === 'trackSubscribed') take(event.publication.track, event.publication);
          else if (event.type === 'participantConnected' || event.type === 'participantDisconnected') frame.setViewers(r.numParticipants);
          else if (event.type === 'reconnecting') setReconnecting(true);
          else if (event.type === 'reconnected') {
            setReconnecting(false);
            // Tracks may have been replaced during the break, so the video is attached again and
            // the chosen quality is sent again.
            for (const p of r.remoteParticipants()) for (const pub of p.publications) if (pub.kind === 'video' && pub.track) showVideo(pub.track, pub);
          } else if (event.type === 'disconnected') {
            if (cancelled || leaving.current) return;
            setReconnecting(false);
            setPhase('ended');
            // Leaves the ended message up for a moment before closing; the button on that screen
            // closes at once.
            closeTimer.current = setTimeout(() => onEndRef.current(), VIEWER_CLOSE_MS);
          }
        });
        await r.connect(answer.livekitUrl, answer.token);
        // If the screen closed while the room was still being created, the cleanup had no room to
        // disconnect. This check closes the connection made since.
        if (cancelled) {
          await r.disconnect().catch(() => undefined);
          return;
        }
        frame.setViewers(r.numParticipants);
        // Picks up what was already being sent before this viewer came; later tracks arrive as
        // events.
        for (const p of r.remoteParticipants()) for (const pub of p.publications) take(pub.track, pub);
      } catch (error) {
        console.error('[Livestream] viewer init:', failureText(error));
        // Nobody is looking any more, so the failure is logged but not shown.
        if (cancelled) return;
        // A library's raw message ("ConnectionError: …") is for the log, not the screen.
        frame.setErrorText(translate('live.connectFailed'));
        setPhase('error');
      }
    };
    void joinAsViewer();
    return () => {
      cancelled = true;
      clearTimeout(noSignal);
      // A screen closed before its own 2 s are up must not close the next one opened meanwhile.
      if (closeTimer.current) clearTimeout(closeTimer.current);
      for (const [track, element] of playing) {
        element.pause();
        // Pausing alone would leave the track tied to the element.
        track.detach(element);
      }
      playing.clear();
      if (current) {
        // Clears the shared ref only if it still holds this room, so a room opened meanwhile is
        // not lost.
        if (room.current === current) room.current = null;
        void current.disconnect().catch(() => undefined);
      }
    };
    // Joins once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleFollow = async () => {
    if (!session || follow.busy || details.isHost) return;
    const before = follow;
    // The card shows this at once; the former values are kept in before for a refusal.
    const next = followFlip(before.following, before.count);
    setFollow({ ...next, busy: true });
    try {
      // A paid channel answers 402 instead of following: that is a refusal too.
      if (next.following && !isApiOk(await subscribeChannel(session.token, channelId))) throw new Error('follow refused');
      // Unlike following, the answer is not examined here: unfollowing counts as failed only when
      // the call throws.
      if (!next.following) await unsubscribeChannel(session.token, channelId);
      setFollow({ ...next, busy: false });
    } catch {
      // Puts both the button and the count back to what they were before the click.
      setFollow({ ...before, busy: false });
    }
  };

  const finishLivestream = async () => {
    // Must come before the teardown, or the disconnect event would show the ended screen and start
    // the closing timer.
    leaving.current = true;
    // Tells the server only if the join was recorded. A failed call is ignored, so being offline
    // does not keep the viewer from leaving.
    if (frame.stream.current && session) await leaveChannelLivestream(session.token, channelId).catch(() => undefined);
    // A second click on Leave after this point sends no further leave call.
    frame.stream.current = null;
    await frame.teardownLivestream();
    // Comes last, once the room has been taken down.
    onEnd();
  };

  // An empty name gives '?', and 'anna' gives 'A'.
  const initial = (details.hostName.charAt(0) || '?').toUpperCase();
  // The quality menu and the host card exist only while live, the chat is off once the stream has
  // ended, and Leave is offered in every phase. The connecting screen prefers the error text to
  // its usual line, which is how the no-signal message gets there. The reconnecting veil lies over
  // the video without unmounting it, so the attached element survives the break.
  return (
    <LiveLayout
      frame={frame}
      chat={chat}
      session={session}
      channelId={channelId}
      isBroadcaster={false}
      followersOnly={details.chatMode === 'followers'}
      name={details.hostName}
      title={details.title}
      noChat={phase === 'ended'}
      extra={
        phase === 'live' && (
          <select className="qz-live-quality" title={translate('live.fieldQuality')} value={quality} onChange={(e) => chooseQuality(e.target.value as ViewerQuality)} data-testid="live-quality">
            {QUALITIES.map((q) => (
              <option key={q} value={q}>
                {translate(QUALITY_KEY[q])}
              </option>
            ))}
          </select>
        )
      }
      action={
        <button type="button" className="qz-live-btn qz-live-btn-quiet" onClick={() => void finishLivestream()} data-testid="live-leave">
          <LiveIcon name="leave" size={16} />
          {translate('live.leave')}
        </button>
      }
      stage={
        <>
          <video ref={stage} className="qz-live-stage-video" autoPlay playsInline data-testid="live-stage" hidden={phase !== 'live'} />
          {phase === 'connecting' && (
            <div className="qz-live-state">
              <div className="qz-live-spinner" role="progressbar" />
              <span className="qz-live-pill qz-live-pill-lit">LIVE</span>
              <strong>{details.hostName}</strong>
              {details.title && <span>{details.title}</span>}
              <p>{frame.errorText || translate('live.connecting')}</p>
            </div>
          )}
          {phase === 'live' && reconnecting && (
            <div className="qz-live-veil">
              <div className="qz-live-spinner" role="progressbar" />
              <p>{translate('lv.reconnecting')}</p>
            </div>
          )}
          {phase === 'ended' && (
            <div className="qz-live-state" data-testid="live-viewer-ended">
              <LiveIcon name="check" size={40} />
              <p>{translate('live.streamEnded')}</p>
              <button type="button" className="qz-live-btn" onClick={onEnd}>
                {translate('lv.close')}
              </button>
            </div>
          )}
          {phase === 'error' && (
            <div className="qz-live-state">
              <LiveIcon name="warning" size={40} />
              <p data-testid="live-error">{frame.errorText}</p>
              <button type="button" className="qz-live-btn" onClick={onEnd}>
                {translate('lv.close')}
              </button>
            </div>
          )}
        </>
      }
      dock={
        phase === 'live' && (
          <div className="qz-live-host-card" data-testid="live-host-card">
            {details.hostAvatar ? <img className="qz-live-host-avatar" src={details.hostAvatar} alt="" /> : <span className="qz-live-host-avatar">{initial}</span>}
            <div className="qz-live-host-info">
              <strong>
                {details.hostName}
                {details.adult && <span className="qz-live-badge">18+</span>}
              </strong>
              <small data-testid="live-followers">{`${formatCompactCount(follow.count)} ${translate('live.followers')}${details.category ? ` · ${details.category}` : ''}`}</small>
            </div>
            {!details.isHost && (
              <button type="button" className={follow.following ? 'qz-live-btn qz-live-btn-quiet' : 'qz-live-btn'} disabled={follow.busy} onClick={() => void toggleFollow()} data-testid="live-follow">
                {translate(follow.following ? 'live.following' : 'live.follow')}
              </button>
            )}
            {details.links.map((link, i) =>
              isWebLink(link.url) ? (
                <button type="button" key={i} className="qz-live-chip" title={link.url} onClick={() => openLiveLink(link.url)}>
                  <EmojiText text={`${link.icon || '🔗'} ${link.label}`} />
                </button>
              ) : (
                <span key={i} className="qz-live-chip" title={link.url}><EmojiText text={`${link.icon || '🔗'} ${link.label}`} /></span>
              ),
            )}
            {details.description && (
              <button type="button" className={about ? 'qz-live-icon-btn qz-live-active' : 'qz-live-icon-btn'} title={translate('live.about')} onClick={() => setAbout((v) => !v)}>
                <LiveIcon name="info" />
              </button>
            )}
            {about && details.description && (
              <div className="qz-live-about">
                {details.title && <strong>{details.title}</strong>}
                <p>{details.description}</p>
              </div>
            )}
          </div>
        )
      }
    />
  );
}
