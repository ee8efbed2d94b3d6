// The controls bar of a running one-to-one call, with its pickers.
import { useState, type ReactNode } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import type { RecordingStatus, VideoFilter } from '../../contract/main/types';
import { CALL_REACTIONS, isChosenDevice, outputDeviceLabel } from './rules';
import type { OutputDevices } from './useCallWindow';

/**
 * State and operations of the call recording as the bar needs them. While recActive is true the
 * badge with the running time is drawn and recStatus is ignored; the status text has its turn once
 * recActive is false.
 */
export interface CallRecordingControls {
  recActive: boolean;
  /**
   * Raw seconds; the badge passes them through formatCallDuration below, so the owner of the
   * recording also decides how the time is written.
   */
  recSecs: number;
  /**
   * 'saving', 'saved' and 'error' each have a text. Another value, such as 'idle', yields an empty
   * text and therefore no status element.
   */
  recStatus: RecordingStatus;
  startCallRecording: () => void;
  stopCallRecording: () => void;
  formatCallDuration: (seconds: number) => string;
}

/**
 * The chosen video filter and the open state of its picker. Both are held by the caller, either in
 * the main screen's context or in the connected view's own state, so this bar works the same with
 * either source.
 */
export interface CallFilterControls {
  videoFilter: VideoFilter;
  setVideoFilter: (filter: VideoFilter) => void;
  showFilterPicker: boolean;
  /**
   * Accepts a value or an updater. The button toggles through the updater, so it works from the
   * latest state, while choosing a filter passes a plain false.
   */
  setShowFilterPicker: (open: boolean | ((open: boolean) => boolean)) => void;
}

export interface CallControlsProps {
  app: AppContextValue;
  /**
   * False leaves out the camera, background and filter buttons; muting, the speaker, screen
   * sharing, reactions, recording and ending stay.
   */
  video: boolean;
  output: OutputDevices;
  recording: CallRecordingControls;
  filter: CallFilterControls;
}

/**
 * The order here is the order in the menu. Each entry also completes a translation key, for
 * example 'bw' reads 'vfilter.bw', so a new filter needs a text of that name as well.
 */
const FILTERS: readonly VideoFilter[] = ['none', 'bw', 'warm', 'cool'];
/**
 * The const assertion keeps the entries as the literals 'none' and 'blur' instead of plain
 * strings. They serve both as the argument of applyVirtualBackground and as the tail of the 'vbg.'
 * text keys.
 */
const BACKGROUNDS = ['none', 'blur'] as const;

/**
 * One round button of the bar. The title doubles as the accessible name because the content is
 * hidden from screen readers. JSX trims the line breaks around a lone glyph, so it arrives as a
 * string and is turned into an image; other content is drawn as it is. A look of 'alarm' adds the
 * class 'qz-call__ctl--alarm', and no look adds nothing.
 */
function Round({ title, look, onClick, children, testId }: { title: string; look?: string; onClick: () => void; children: ReactNode; testId?: string }) {
  return (
    <button type="button" className={`qz-call__ctl${look ? ` qz-call__ctl--${look}` : ''}`} title={title} aria-label={title} onClick={onClick} data-testid={testId}>
      <span aria-hidden="true">{typeof children === 'string' ? renderEmojiImages(children) : children}</span>
    </button>
  );
}

/**
 * Draws the bar from state it mostly doesn't own: mute, camera, sharing and background come from
 * the app context, the rest from the props. Clicks stop at the bar's root, so the call window's
 * own click handler doesn't run for them. The pickers open independently of each other, since
 * opening one closes none of the others here.
 */
export function CallControls({ app, video, output, recording, filter }: CallControlsProps) {
  // The reaction picker is the one picker whose open state lives in this component, so it is
  // closed again whenever the bar is mounted anew.
  const [reactionsOpen, setReactionsOpen] = useState(false);
  // The empty string at the end is what keeps the status element away, as the drawing below tests
  // this text for being non-empty. For example, 'error' gives the text of 'call.recFailed' and
  // 'idle' gives nothing.
  const statusText =
    recording.recStatus === 'saving' ? translate('call.recSaving') : recording.recStatus === 'saved' ? translate('call.recSaved') : recording.recStatus === 'error' ? translate('call.recFailed') : '';
  return (
    <div className="qz-call__controls" data-testid="call-controls" onClick={(event) => event.stopPropagation()}>
      <Round title={translate(app.callMuted ? 'call.unmute' : 'call.mute')} look={app.callMuted ? 'alarm' : undefined} onClick={() => app.handleMute()} testId="call-mute">
        {app.callMuted ? '🔇' : '🎤'}
      </Round>
      <div className="qz-call__ctl-wrap">
        <Round title={translate('call.speaker')} look={output.open ? 'on' : undefined} onClick={output.toggle}>
          🔊
        </Round>
        {output.open && (
          <div className="qz-call__picker" role="menu">
            {output.devices.length === 0 ? (
              <div className="qz-call__picker-empty">{translate('call.outputDevice.none')}</div>
            ) : (
              output.devices.map((device, index) => (
                <button
                  key={device.deviceId || index}
                  type="button"
                  role="menuitemradio"
                  aria-checked={isChosenDevice(device.deviceId, output.chosenId)}
                  className={`qz-call__picker-item${isChosenDevice(device.deviceId, output.chosenId) ? ' qz-call__picker-item--on' : ''}`}
                  onClick={() => output.choose(device.deviceId)}
                >
                  {outputDeviceLabel(device, index)}
                </button>
              ))
            )}
          </div>
        )}
      </div>
      {video && (
        <Round title={translate(app.callCamOff ? 'call.camOn' : 'call.camOff')} look={app.callCamOff ? 'alarm' : undefined} onClick={() => app.handleCamToggle()}>
          {app.callCamOff ? '📷' : '📹'}
        </Round>
      )}
      <Round title={translate(app.screenSharing ? 'call.stopShare' : 'call.shareScreen')} look={app.screenSharing ? 'sharing' : undefined} onClick={() => void app.handleScreenShare()}>
        🖥️
      </Round>
      {video && (
        <div className="qz-call__ctl-wrap">
          <Round title={translate('vbg.title')} look={app.vbgMode !== 'none' ? 'on' : undefined} onClick={() => app.setShowVbgPicker((open) => !open)}>
            🌫️
          </Round>
          {app.showVbgPicker && (
            <div className="qz-call__picker" role="menu">
              {BACKGROUNDS.map((mode) => (
                <button key={mode} type="button" role="menuitemradio" aria-checked={app.vbgMode === mode} className={`qz-call__picker-item${app.vbgMode === mode ? ' qz-call__picker-item--on' : ''}`} onClick={() => void app.applyVirtualBackground(mode)}>
                  {translate(`vbg.${mode}`)}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
      {video && (
        <div className="qz-call__ctl-wrap">
          <Round title={translate('vfilter.title')} look={filter.videoFilter !== 'none' ? 'on' : undefined} onClick={() => filter.setShowFilterPicker((open) => !open)}>
            🎨
          </Round>
          {filter.showFilterPicker && (
            <div className="qz-call__picker" role="menu">
              {FILTERS.map((key) => (
                <button
                  key={key}
                  type="button"
                  role="menuitemradio"
                  aria-checked={filter.videoFilter === key}
                  className={`qz-call__picker-item${filter.videoFilter === key ? ' qz-call__picker-item--on' : ''}`}
                  onClick={() => {
                    // Sets the filter and closes the menu in one click handler, so React draws
                    // both changes together. The background items above differ: their click calls
                    // applyVirtualBackground and changes no open state here.
                    filter.setVideoFilter(key);
                    filter.setShowFilterPicker(false);
                  }}
                >
                  {translate(`vfilter.${key}`)}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
      <div className="qz-call__ctl-wrap">
        <Round title={translate('call.reactions')} look={reactionsOpen ? 'on' : undefined} onClick={() => setReactionsOpen((open) => !open)} testId="call-reactions">
          😊
        </Round>
        {reactionsOpen && (
          <div className="qz-call__picker qz-call__picker--row" role="menu" data-testid="call-reaction-picker">
            {CALL_REACTIONS.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className="qz-call__reaction-choice"
                aria-label={emoji}
                onClick={() => {
                  // Passes the bare glyph to the app context. The floating emoji is not drawn from
                  // here; the call window draws those from 'call:reaction' events.
                  app.sendCallReaction(emoji);
                  // One reaction per opening: the picker closes after a choice, so sending a
                  // second one takes another press of the button.
                  setReactionsOpen(false);
                }}
              >
                {renderEmojiImages(emoji)}
              </button>
            ))}
          </div>
        )}
      </div>
      <div className="qz-call__ctl-wrap">
        <Round
          title={translate(recording.recActive ? 'call.recStop' : 'call.rec')}
          look={recording.recActive ? 'alarm' : undefined}
          onClick={() => (recording.recActive ? recording.stopCallRecording() : recording.startCallRecording())}
          testId="call-record"
        >
          ⏺️
        </Round>
        {recording.recActive && <span className="qz-call__rec-badge">{recording.formatCallDuration(recording.recSecs)}</span>}
        {!recording.recActive && statusText && (
          <span className="qz-call__rec-status" data-testid="call-rec-status">
            {statusText}
          </span>
        )}
      </div>
      <Round title={translate('call.end')} look="end" onClick={() => app.endActiveCall()} testId="call-end">
        ✕
      </Round>
    </div>
  );
}
