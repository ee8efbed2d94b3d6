// One participant's tile: its video (screen share over camera) or its avatar, a remote
// participant's microphone played through the tile, and the speaking, share, hand and mute marks.
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { Avatar } from '../../kit/avatar/Avatar';
import type { MediaParticipant, MediaTrackRef } from '../mediaroom/types';
import { avatarOf, isMicMuted, isSharingScreen, tileAudio, tileVideo } from './rules';

/**
 * The caller works out speaking, handUp and displayName, because those come from room events, data
 * messages and the own name rather than from the participant alone.
 */
export interface VoiceRoomTileProps {
  participant: MediaParticipant;
  speaking: boolean;
  handUp: boolean;
  displayName: string;
}

/** Keeps one track attached to one element, detaching the previous one and on removal. */
function useAttached(element: HTMLMediaElement | null, track: MediaTrackRef | null): void {
  // Runs again when the element or the track changes. React runs the old cleanup first, so a move
  // from camera to screen share detaches the camera before the screen is attached.
  useEffect(() => {
    if (!element || !track) return;
    track.attach(element);
    return () => track.detach(element);
  }, [element, track]);
}

export function VoiceRoomTile({ participant, speaking, handUp, displayName }: VoiceRoomTileProps) {
  // Held as state rather than in a ref: setting it on mount causes another render, and only then
  // does useAttached see a non-null element and attach the track.
  const [videoEl, setVideoEl] = useState<HTMLVideoElement | null>(null);
  const [audioEl, setAudioEl] = useState<HTMLAudioElement | null>(null);
  const video = tileVideo(participant);
  const audio = tileAudio(participant);
  const sharing = isSharingScreen(participant);
  useAttached(videoEl, video?.track ?? null);
  // For the own tile both sides are null: tileAudio returns null and no audio element is rendered,
  // so nothing is attached.
  useAttached(audioEl, audio);
  // Only the own camera is mirrored, as people expect of a self-view. An own screen share stays
  // unmirrored, since its text would read backwards.
  const mirrored = participant.isLocal && video !== null && !video.screen;
  const classes = ['vroom-tile', speaking ? 'vroom-tile--speaking' : '', video?.screen ? 'vroom-tile--screen' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-testid="voice-room-tile" data-identity={participant.identity}>
      <video
        ref={setVideoEl}
        className={`vroom-tile__video${mirrored ? ' vroom-tile__video--mirror' : ''}${video?.screen ? ' vroom-tile__video--contain' : ''}`}
        autoPlay
        playsInline
        muted={participant.isLocal}
        hidden={!video}
      />
      {video ? null : (
        <div className="vroom-tile__avatar">
          <Avatar name={displayName} src={avatarOf(participant.metadata)} size={84} />
        </div>
      )}
      {participant.isLocal ? null : <audio ref={setAudioEl} autoPlay />}
      {sharing ? (
        <span className="vroom-tile__mark vroom-tile__mark--share" title={translate('gcall.sharingScreen')}>
          {renderEmojiImages('🖥️')}
        </span>
      ) : null}
      {handUp ? (
        <span className="vroom-tile__mark vroom-tile__mark--hand" title={translate('gcall.raiseHand')} data-testid="voice-room-hand">
          {renderEmojiImages('✋')}
        </span>
      ) : null}
      <div className="vroom-tile__foot">
        {isMicMuted(participant) ? <span aria-hidden="true">{renderEmojiImages('🔇')}</span> : null}
        <span className="vroom-tile__name">
          {displayName}
          {participant.isLocal ? ` (${translate('gcall.you')})` : ''}
        </span>
      </div>
    </div>
  );
}
