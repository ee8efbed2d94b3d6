// The room's control bar, in its fixed order: microphone, camera and background (video rooms),
// screen share, hand, reactions, chat, record (when allowed) and leave.
import { useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { ReactionGlyph } from './VoiceRoomPanels';
import type { VoiceRoomModel } from './useVoiceRoom';
import { VOICE_ROOM_REACTIONS } from './values';

/**
 * A null chatBadge means no badge is drawn on the chat button; the parent passes null while the
 * chat is open.
 */
export interface VoiceRoomControlsProps {
  room: VoiceRoomModel;
  chatBadge: string | null;
  onChat: () => void;
  onLeave: () => void;
}

/**
 * A button that passes no active value gets no aria-pressed at all, so plain actions such as leave
 * are not announced as toggles. A false value is kept and reads as an unpressed toggle.
 */
function Control({ label, active, off, danger, onClick, children }: { label: string; active?: boolean; off?: boolean; danger?: boolean; onClick: () => void; children: ReactNode }) {
  // Empty entries are filtered out before joining: off true with active false gives "vroom-ctl
  // vroom-ctl--off", without stray spaces.
  const classes = ['vroom-ctl', active ? 'vroom-ctl--active' : '', off ? 'vroom-ctl--off' : '', danger ? 'vroom-ctl--danger' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} title={label} aria-label={label} aria-pressed={active ?? undefined} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Only the two pop-ups have state here. Microphone, camera, sharing, hand and recording are read
 * from the room model, so a button changes its look when the model does, not at the click. The
 * asynchronous actions are started without waiting for them.
 */
export function VoiceRoomControls({ room, chatBadge, onChat, onLeave }: VoiceRoomControlsProps) {
  // The picker and the reaction row are independent, so both can be open together. Choosing a
  // background closes the picker, while sending a reaction leaves its row open so that several can
  // follow one another.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [reactionsOpen, setReactionsOpen] = useState(false);
  // Camera and background buttons exist only in video rooms; screen share is offered in both
  // kinds.
  const video = room.roomType === 'video';
  // For microphone and camera the label names what a click will do, while the icon shows the
  // present state. With the microphone on, the label is the mute text and the icon is the open
  // microphone; when it is off, the label offers unmuting and the button gets the off class.
  return (
    <div className="vroom-controls-wrap">
      {reactionsOpen ? (
        <div className="vroom-reactions" data-testid="voice-room-reactions">
          {VOICE_ROOM_REACTIONS.map((emoji) => (
            <button key={emoji} type="button" className="vroom-reactions__item" aria-label={emoji} onClick={() => room.react(emoji)}>
              <ReactionGlyph emoji={emoji} />
            </button>
          ))}
        </div>
      ) : null}
      {pickerOpen ? (
        <div className="vroom-bg-picker" role="menu">
          {(['none', 'blur'] as const).map((mode) => (
            <button
              key={mode}
              type="button"
              role="menuitemradio"
              aria-checked={room.background === mode}
              className={room.background === mode ? 'vroom-bg-picker__on' : ''}
              onClick={() => {
                // The menu closes at once, before the background change settles. The checked entry
                // and the active button follow room.background, so they show the model's value and
                // not the click.
                setPickerOpen(false);
                void room.chooseBackground(mode);
              }}
            >
              {translate(`vbg.${mode}`)}
            </button>
          ))}
        </div>
      ) : null}
      <div className="vroom-controls" data-testid="voice-room-controls">
        <Control label={translate(room.micOn ? 'gcall.muteMic' : 'gcall.unmuteMic')} off={!room.micOn} onClick={() => void room.toggleMic()}>
          {renderEmojiImages(room.micOn ? '🎤' : '🔇')}
        </Control>
        {video ? (
          <Control label={translate(room.camOn ? 'gcall.cameraOff' : 'gcall.cameraOn')} off={!room.camOn} onClick={() => void room.toggleCamera()}>
            {renderEmojiImages(room.camOn ? '📹' : '📷')}
          </Control>
        ) : null}
        {video ? (
          <Control label={translate('vbg.title')} active={room.background !== 'none'} onClick={() => setPickerOpen((v) => !v)}>
            {renderEmojiImages('🎭')}
          </Control>
        ) : null}
        <Control label={translate(room.sharing ? 'gcall.stopShare' : 'gcall.shareScreen')} active={room.sharing} onClick={() => void room.toggleShare()}>
          {renderEmojiImages('🖥️')}
        </Control>
        <Control label={translate(room.handUp ? 'gcall.lowerHand' : 'gcall.raiseHand')} active={room.handUp} onClick={room.toggleHand}>
          {renderEmojiImages('✋')}
        </Control>
        <Control label={translate('gcall.reactions')} active={reactionsOpen} onClick={() => setReactionsOpen((v) => !v)}>
          {renderEmojiImages('😊')}
        </Control>
        <Control label={translate('gcall.chat')} onClick={onChat}>
          {renderEmojiImages('💬')}
          {chatBadge ? (
            <span className="vroom-badge vroom-badge--corner" data-testid="voice-room-unread">
              {chatBadge}
            </span>
          ) : null}
        </Control>
        {room.canRecord ? (
          <Control label={translate(room.recording ? 'gcall.recordStop' : 'gcall.recordStart')} active={room.recording} onClick={() => void room.toggleRecording()}>
            {renderEmojiImages('⏺️')}
          </Control>
        ) : null}
        <Control label={translate('gcall.leave')} danger onClick={onLeave}>
          {renderEmojiImages('📞')}
        </Control>
      </div>
    </div>
  );
}
