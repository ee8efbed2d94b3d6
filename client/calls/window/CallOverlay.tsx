// The call window: every phase of a call over the whole application window. It draws the call
// state of the app context and calls the engine's operations; it renders nothing while idle.
import { useLayoutEffect, useState } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { attachCallMedia } from '../../core/state/useCallEffects';
import type { CallState } from '../../core/types';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { formatCallDuration } from '../../kit/time/callDuration';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../contract/main/types';
import { CallControls, type CallFilterControls, type CallRecordingControls } from './CallControls';
import { GroupCallView } from './GroupCallView';
import { QualityDialog } from './QualityDialog';
import { qualityLabel } from './rules';
import { useKeyEmoji } from './useKeyEmoji';
import { useControlsVisibility, useFloatingReactions, useOutputDevices, usePictureInPicture } from './useCallWindow';
import './callWindow.css';

/**
 * Used when there is no main screen context. The recording button is still drawn, but pressing it
 * does nothing, and 'idle' together with an inactive recording shows neither badge nor status.
 */
const NO_RECORDING: CallRecordingControls = {
  recActive: false,
  recSecs: 0,
  recStatus: 'idle',
  startCallRecording: () => undefined,
  stopCallRecording: () => undefined,
  formatCallDuration,
};

/**
 * Narrows a loosely typed peer field to text. A string passes unchanged, a number such as 42
 * becomes '42', and null, undefined or an object becomes an empty string, so the result can be
 * drawn directly.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Shows the emoji derived for the call's key, or nothing as long as there are none. They are
 * joined with spaces into one string before being turned into images. The compact form is for the
 * top bar of a video call.
 */
function KeyEmoji({ emoji, compact }: { emoji: string[] | null; compact?: boolean }) {
  if (!emoji) return null;
  return (
    <span className={`qz-call__key${compact ? ' qz-call__key--compact' : ''}`} title={translate('call.encryptionKey')} data-testid="call-key-emoji">
      <span aria-hidden="true">{renderEmojiImages('🔒')}</span>
      <span className="qz-call__key-emoji">{renderEmojiImages(emoji.join(' '))}</span>
    </span>
  );
}

/**
 * The card of a one-to-one call before it is connected, shared by the incoming, outgoing and
 * connecting phases. Only an incoming call offers two answers; the other two phases share one
 * cancel button, which ends the call through endActiveCall. The key emoji appear from the
 * connecting phase on.
 */
function Ringing({ call, app, emoji }: { call: CallState; app: AppContextValue; emoji: string[] | null }) {
  const name = textOf(call.peer?.name);
  // An absent picture gives an empty string, which is turned into null so that Avatar receives no
  // source instead of an empty one.
  const avatar = textOf(call.peer?.avatar) || null;
  const rings = call.phase === 'connecting' ? 'qz-call__rings qz-call__rings--slow' : 'qz-call__rings';
  return (
    <div className="qz-call__card">
      <div className={rings}>
        <Avatar name={name} src={avatar} size={96} />
      </div>
      <div className="qz-call__name">{name}</div>
      {call.phase === 'incoming' && <div className="qz-call__status">{translate(call.type === 'video' ? 'call.videoCall' : 'call.voiceCall')}</div>}
      {call.phase === 'outgoing' && (
        <div className="qz-call__status">
          {translate('call.calling')}
          <span className="qz-call__dots" aria-hidden="true" />
        </div>
      )}
      {call.phase === 'connecting' && (
        <>
          <div className="qz-call__status">{translate('call.connecting')}</div>
          <div className="qz-call__secure">
            <span aria-hidden="true">{renderEmojiImages('🔒')}</span> {translate('call.secure')}
          </div>
          <KeyEmoji emoji={emoji} />
        </>
      )}
      <div className="qz-call__answer-row">
        {call.phase === 'incoming' ? (
          <>
            <button type="button" className="qz-call__round qz-call__round--decline" onClick={() => app.rejectIncomingCall()}>
              {translate('call.decline')}
            </button>
            <button type="button" className="qz-call__round qz-call__round--accept" onClick={() => void app.acceptCall()} data-testid="call-accept">
              {translate('call.accept')}
            </button>
          </>
        ) : (
          <button type="button" className="qz-call__round qz-call__round--decline" onClick={() => app.endActiveCall()} data-testid="call-cancel">
            {translate('call.cancel')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The card of a group call ringing in. Declining goes through endActiveCall, not through
 * rejectIncomingCall as in a one-to-one call. The caller's name is optional: with 'Bob' the status
 * ends in ' · Bob', without a name the separator is left out too.
 */
function GroupRinging({ call, app }: { call: CallState; app: AppContextValue }) {
  return (
    <div className="qz-call__card">
      <div className="qz-call__rings">
        <span className="qz-call__big-glyph">{renderEmojiImages('👥')}</span>
      </div>
      <div className="qz-call__name">{call.groupName}</div>
      <div className="qz-call__status">
        {translate('call.groupIncoming')}
        {call.fromName ? ` · ${call.fromName}` : ''}
      </div>
      <div className="qz-call__answer-row">
        <button type="button" className="qz-call__round qz-call__round--decline" onClick={() => app.endActiveCall()}>
          {translate('call.decline')}
        </button>
        <button type="button" className="qz-call__round qz-call__round--accept" onClick={() => void app.acceptGroupCall()} data-testid="call-group-accept">
          {translate('call.accept')}
        </button>
      </div>
    </div>
  );
}

interface ConnectedProps {
  call: CallState;
  app: AppContextValue;
  emoji: string[] | null;
  /**
   * Whether the controls are shown. False adds a hiding class and doesn't unmount them, so open
   * pickers and other state in the bar survive.
   */
  visible: boolean;
  /**
   * Null when no main screen surrounds the window; recording then falls back to NO_RECORDING and
   * the video filter to state kept in this view.
   */
  main: MainScreenContextValue | null;
}

/**
 * The running one-to-one call, as video with a top bar or as a voice card, with the control bar
 * under both. It is mounted in the 'connected' phase alone, so the quality dialog and the fallback
 * filter start afresh whenever that phase is entered again.
 */
function Connected({ call, app, emoji, visible, main }: ConnectedProps) {
  const [qualityOpen, setQualityOpen] = useState(false);
  // Takes the ref of the window's audio element, because the call is heard there: both video
  // elements below are muted.
  const output = useOutputDevices(app.remoteAudioRef);
  // A call whose type is anything but 'video', or is missing, is drawn as a voice call. The value
  // is also a dependency of the effect below, since a change of type swaps the elements and the
  // streams must be attached to the new ones. It is a layout effect so that the refs are already
  // filled and the streams are attached before the browser paints.
  const video = call.type === 'video';
  // The call's media goes to the elements drawn here as they appear.
  useLayoutEffect(() => attachCallMedia(app), [app, video]);
  const name = textOf(call.peer?.name);
  // A call without a duration yet counts as 0 seconds.
  const duration = formatCallDuration(call.duration ?? 0);
  // The main screen's context carries the recording fields under the same names, so it can be
  // spread as a whole.
  const recording: CallRecordingControls = main ? { ...main, formatCallDuration: main.formatCallDuration } : NO_RECORDING;
  // Both fallback states are created even when the main screen supplies its own, because hooks
  // must run in the same order on each render.
  const [localFilter, setLocalFilter] = useState<CallFilterControls['videoFilter']>('none');
  const [localPicker, setLocalPicker] = useState(false);
  // Value and setter are always taken from the same source. Mixing them would let a click change
  // one state while the bar draws the other.
  const filter: CallFilterControls = main
    ? { videoFilter: main.videoFilter, setVideoFilter: main.setVideoFilter, showFilterPicker: main.showFilterPicker, setShowFilterPicker: main.setShowFilterPicker }
    : { videoFilter: localFilter, setVideoFilter: setLocalFilter, showFilterPicker: localPicker, setShowFilterPicker: setLocalPicker };
  const dot = `qz-call__dot${call.reconnecting ? ' qz-call__dot--warn' : ''}`;
  return (
    <>
      {call.reconnecting && (
        <div className="qz-call__banner" role="status">
          <span className="qz-call__pulse" aria-hidden="true" /> {translate('call.reconnecting')}
        </div>
      )}
      {video ? (
        <>
          <video className="qz-call__remote" ref={app.remoteVideoRef} autoPlay playsInline muted data-testid="call-remote-video" />
          <video className="qz-call__local" ref={app.localVideoRef} autoPlay playsInline muted data-testid="call-local-video" />
          <div className={`qz-call__topbar${visible ? '' : ' qz-call__hidden'}`}>
            <span className="qz-call__topbar-name">{name}</span>
            <span className={dot} aria-hidden="true" />
            <span className="qz-call__duration" data-testid="call-duration">
              {duration}
            </span>
            <span className="qz-call__topbar-end">
              <button type="button" className="qz-call__quality-btn" title={translate('call.quality')} onClick={() => setQualityOpen(true)}>
                {qualityLabel(app.videoQuality)}
              </button>
              <KeyEmoji emoji={emoji} compact />
            </span>
          </div>
        </>
      ) : (
        <div className="qz-call__card">
          <Avatar name={name} src={textOf(call.peer?.avatar) || null} size={88} />
          <div className="qz-call__name">{name}</div>
          {call.reconnecting ? (
            <div className="qz-call__status qz-call__status--warn">{translate('call.reconnecting')}</div>
          ) : (
            <div className="qz-call__status">
              <span className={dot} aria-hidden="true" /> <span data-testid="call-duration">{duration}</span>
            </div>
          )}
          <KeyEmoji emoji={emoji} />
        </div>
      )}
      <div className={visible ? '' : 'qz-call__hidden'}>
        <CallControls app={app} video={video} output={output} recording={recording} filter={filter} />
      </div>
      {qualityOpen && <QualityDialog current={app.videoQuality} onChoose={(key) => app.handleVideoQualityChange(key)} onClose={() => setQualityOpen(false)} />}
    </>
  );
}

/**
 * The frame around the active phase. It owns what must outlast a change of phase: the audio
 * element, the key emoji, the timer that hides the controls and the floating reactions. Moving the
 * mouse or clicking calls poke, and leaving the window calls cancel. Exactly one phase view is
 * drawn inside, picked by call.phase.
 */
function CallWindow({ app, call }: { app: AppContextValue; call: CallState }) {
  const main = useMainScreenContext();
  const emoji = useKeyEmoji(call, app.session?.token);
  // The visible flag is handed to the connected one-to-one view only; the ringing cards and the
  // group view don't receive it.
  const { visible, poke, cancel } = useControlsVisibility(call);
  // The room name ties the reactions to this call: an event carrying another room's name is not
  // shown.
  const reactions = useFloatingReactions(call.roomName);
  // The hook is called in each phase, as hooks must be, and the first argument switches it on for
  // a connected video call alone, when the remote video element exists.
  usePictureInPicture(call.phase === 'connected' && call.type === 'video', app.remoteVideoRef);
  // Holds the raised hand of a group call when no main screen context keeps it. The value and its
  // setter below switch source together.
  const [fallbackHand, setFallbackHand] = useState(false);
  return (
    <div className="qz-call" data-testid="call-overlay" data-phase={call.phase} onMouseMove={poke} onClick={poke} onMouseLeave={cancel}>
      <audio ref={app.remoteAudioRef} autoPlay className="qz-call__audio" />
      {(call.phase === 'incoming' || call.phase === 'outgoing' || call.phase === 'connecting') && <Ringing call={call} app={app} emoji={emoji} />}
      {call.phase === 'connected' && <Connected call={call} app={app} emoji={emoji} visible={visible} main={main} />}
      {call.phase === 'group_incoming' && <GroupRinging call={call} app={app} />}
      {call.phase === 'group_connected' && (
        <GroupCallView
          app={app}
          call={call}
          handRaised={main ? main.myHandRaised : fallbackHand}
          setHandRaised={main ? main.setMyHandRaised : setFallbackHand}
          formatCallDuration={main?.formatCallDuration ?? formatCallDuration}
        />
      )}
      <div className="qz-call__reactions" aria-hidden="true">
        {reactions.map((item) => (
          <span key={item.id} className="qz-call__reaction" data-testid="call-floating-reaction">
            {renderEmojiImages(item.emoji)}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Gate in front of the window. Keeping it apart from CallWindow lets it return early without
 * skipping hooks, and it means that going idle unmounts the window, so the next call starts with
 * fresh state.
 */
export default function CallOverlay() {
  const app = useAppContext();
  const call = app?.callState;
  // The context itself may be absent, for instance outside its provider, and is treated like an
  // idle call.
  if (!app || !call || call.phase === 'idle') return null;
  return <CallWindow app={app} call={call} />;
}

/**
 * The same component under its name, for importers that don't use the default export.
 */
export { CallOverlay };
