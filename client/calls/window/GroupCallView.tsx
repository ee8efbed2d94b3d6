// The running mesh group call: stage or grid of the participants, or the group card while nobody
// else is there, and its controls.
import { useCallback } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { CallState, GroupCallPeer } from '../../core/types';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { stageRows } from './rules';

/**
 * The parent owns the raised-hand flag and the duration format. The peer list, the media refs, the
 * mode flags and the button handlers are read from app.
 */
export interface GroupCallViewProps {
  app: AppContextValue;
  call: CallState;
  handRaised: boolean;
  /**
   * Takes a plain value or an updater. The hand button passes an updater, so a click flips the
   * state as it stands then, not as it was at the last render.
   */
  setHandRaised: (value: boolean | ((value: boolean) => boolean)) => void;
  formatCallDuration: (seconds: number) => string;
}

/**
 * Returns a callback ref, because srcObject is a DOM property that takes an object and not an
 * attribute. It is memoised on the stream: with the same stream React keeps the ref and leaves the
 * element alone, while a new stream makes a new function, which React calls with the mounted
 * element.
 */
function useAttach(stream: MediaStream) {
  return useCallback(
    (element: HTMLMediaElement | null) => {
      // React passes null when the element goes away. The comparison skips a stream that is
      // already set, since assigning srcObject again restarts loading and would interrupt
      // playback.
      if (element && element.srcObject !== stream) element.srcObject = stream;
    },
    [stream],
  );
}

// Tiles come and go with the layout (stage mode shows three speakers at most), so each peer's
// sound plays from an audio element of its own, and the tiles' videos stay muted.
function PeerAudio({ stream }: { stream: MediaStream }) {
  return <audio className="qz-call__audio" ref={useAttach(stream)} autoPlay data-testid="call-group-audio" />;
}

/**
 * Without playsInline, Safari on an iPhone would open the playing video full screen instead of
 * leaving it in its tile.
 */
function PeerVideo({ stream }: { stream: MediaStream }) {
  return <video className="qz-call__tile-video" ref={useAttach(stream)} autoPlay playsInline muted />;
}

/**
 * Serves both the grid and the speakers' row. In the grid a peer may have no stream, and the
 * microphone glyph then takes the place of the video.
 */
function PeerTile({ peer }: { peer: GroupCallPeer }) {
  return (
    <div className="qz-call__tile" data-testid="call-group-tile">
      {peer.stream ? <PeerVideo stream={peer.stream} /> : <span className="qz-call__tile-glyph">{renderEmojiImages('🎤')}</span>}
      <span className="qz-call__tile-name">{peer.name}</span>
    </div>
  );
}

/**
 * The empty peer list is tested before the stage mode, so the card shows in either mode. The
 * PeerAudio elements stand outside that choice and are keyed by user id, so a switch between stage
 * and grid does not remount them and the sound goes on.
 */
export function GroupCallView({ app, call, handRaised, setHandRaised, formatCallDuration }: GroupCallViewProps) {
  const video = call.type === 'video';
  const peers = app.groupPeers;
  const { localVideoRef, localStreamRef } = app;
  // The own tile is the call's local video element (the filter reads it); it shows the captured stream.
  const attachOwn = useCallback(
    (element: HTMLVideoElement | null) => {
      // A callback ref replaces the usual ref object, so the shared ref has to be written by hand.
      // It also receives the null on unmount and then holds no removed element.
      localVideoRef.current = element;
      // Switching between stage and grid mounts a new video element, which needs the stream again.
      // A source that the element already has is kept.
      if (element && !element.srcObject) element.srcObject = localStreamRef.current;
    },
    [localVideoRef, localStreamRef],
  );
  // Built once and placed in either the stage or the grid, never in both, so localVideoRef has one
  // element to point at.
  const own = video ? <video className="qz-call__tile-video" ref={attachOwn} autoPlay playsInline muted /> : <span className="qz-call__tile-glyph">{renderEmojiImages('🎤')}</span>;
  // With five peers that have a stream and two that have none, this gives three speakers and two
  // listeners. The other two get no tile on the stage but are still heard, because the audio list
  // runs over all peers.
  const { speakers, listeners } = stageRows(peers);
  return (
    <div className="qz-call__group">
      {peers.map((peer) => (peer.stream ? <PeerAudio key={peer.userId} stream={peer.stream} /> : null))}
      {peers.length === 0 ? (
        <div className="qz-call__card">
          <div className="qz-call__big-glyph">{renderEmojiImages('👥')}</div>
          <div className="qz-call__name">{call.groupName}</div>
          <div className="qz-call__status">{translate('call.connected')}</div>
          <div className="qz-call__status">{formatCallDuration(call.duration ?? 0)}</div>
        </div>
      ) : app.callStageMode ? (
        <div className="qz-call__stage">
          <div className="qz-call__tile qz-call__tile--organizer">
            {own}
            <span className="qz-call__tile-name">{translate('call.organizer')}</span>
          </div>
          {speakers.length > 0 && (
            <div className="qz-call__row">
              <div className="qz-call__row-label">{translate('call.speakers')}</div>
              <div className="qz-call__row-tiles">
                {speakers.map((peer) => (
                  <PeerTile key={peer.userId} peer={peer} />
                ))}
              </div>
            </div>
          )}
          {listeners.length > 0 && (
            <div className="qz-call__row">
              <div className="qz-call__row-label">{translate('call.listeners')}</div>
              <div className="qz-call__row-tiles">
                {listeners.map((peer) => (
                  <div key={peer.userId} className="qz-call__listener" data-testid="call-group-tile">
                    <Avatar name={peer.name} size={36} />
                    <span className="qz-call__tile-name">{peer.name}</span>
                  </div>
                ))}
              </div>
            </div>
          )}
        </div>
      ) : (
        <div className="qz-call__grid">
          <div className="qz-call__tile">
            {own}
            <span className="qz-call__tile-name">{translate('call.you')}</span>
          </div>
          {peers.map((peer) => (
            <PeerTile key={peer.userId} peer={peer} />
          ))}
        </div>
      )}
      <div className="qz-call__controls qz-call__controls--group" onClick={(event) => event.stopPropagation()}>
        <button type="button" className={`qz-call__ctl${app.callMuted ? ' qz-call__ctl--on' : ''}`} title={translate(app.callMuted ? 'call.unmute' : 'call.mute')} onClick={() => app.handleMute()}>
          {renderEmojiImages(app.callMuted ? '🔇' : '🎤')}
        </button>
        {video && (
          <button type="button" className={`qz-call__ctl${app.callCamOff ? ' qz-call__ctl--on' : ''}`} title={translate(app.callCamOff ? 'call.camOn' : 'call.camOff')} onClick={() => app.handleCamToggle()}>
            {renderEmojiImages(app.callCamOff ? '📷' : '📹')}
          </button>
        )}
        <button
          type="button"
          className={`qz-call__ctl${app.callStageMode ? ' qz-call__ctl--on' : ''}`}
          title={translate(app.callStageMode ? 'call.gridMode' : 'call.stageMode')}
          onClick={() => app.setCallStageMode((on) => !on)}
        >
          {renderEmojiImages('🎭')}
        </button>
        <button type="button" className={`qz-call__ctl${handRaised ? ' qz-call__ctl--on' : ''}`} title={translate(handRaised ? 'call.lowerHand' : 'call.raiseHand')} onClick={() => setHandRaised((on) => !on)}>
          {renderEmojiImages('✋')}
        </button>
        <button type="button" className="qz-call__ctl qz-call__ctl--end" title={translate('call.end')} onClick={() => app.endActiveCall()} data-testid="call-end">
          ✕
        </button>
      </div>
    </div>
  );
}
