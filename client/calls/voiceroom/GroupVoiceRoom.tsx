// The group voice room: a full-window layer with the head, the tile grid, the controls, the chat
// and participants panels, the end dialog, the alone notice, floating reactions and a toast.
import { useEffect, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { desktopBridge } from '../../service/core/bridge';
import { VoiceRoomControls } from './VoiceRoomControls';
import { ChatPanel, EndDialog, ParticipantsPanel, ReactionGlyph } from './VoiceRoomPanels';
import { VoiceRoomTile } from './VoiceRoomTile';
import { badgeLabel, displayName, gridLayout, isSharingScreen, othersLines, unreadCount } from './rules';
import { defaultVoiceRoomServices, type VoiceRoomServices } from './services';
import { useVoiceRoom, type VoiceRoomModel } from './useVoiceRoom';
import { formatElapsed } from './values';
import './voiceRoom.css';

/**
 * The session token and group id are not read in the JSX here: they pass through the rest props
 * into useVoiceRoom together with onClose, so the hook can use the same close callback as the
 * buttons.
 */
export interface GroupVoiceRoomProps {
  groupId: number;
  groupName: string;
  callType: 'audio' | 'video';
  sessionToken: string;
  selfName: string;
  onClose: () => void;
  /** Tests hand in fakes. */
  services?: VoiceRoomServices;
}

/**
 * Call state lives in the model returned by useVoiceRoom; this component adds only which panels
 * are open and how many chat lines have been seen. The default services object is a module-level
 * value, so it keeps one identity between renders.
 */
export function GroupVoiceRoom({ services = defaultVoiceRoomServices, ...props }: GroupVoiceRoomProps) {
  const room = useVoiceRoom({ ...props, services });
  const [chatOpen, setChatOpen] = useState(false);
  const [peopleOpen, setPeopleOpen] = useState(false);
  const [endOpen, setEndOpen] = useState(false);
  // How many lines from others have been seen. It starts at 0, so lines that arrive before the
  // chat is first opened count as unread.
  const [seen, setSeen] = useState(0);
  const others = othersLines(room.lines);
  // Runs on opening the chat and again for every new line while it is open, so closing it leaves
  // the mark at the latest count. With 5 lines from others, opening stores 5; if two more come
  // after closing, others is 7 while the mark stays 5, and the badge is worked out from that mark.
  useEffect(() => {
    if (chatOpen) setSeen(others);
  }, [chatOpen, others]);
  // In these two phases a card replaces the stage, panels and controls, and the head drops its
  // participants button. The countdown, toast and end dialog are rendered outside that branch and
  // do not depend on it.
  const final = room.phase === 'full' || room.phase === 'error';
  // Someone who may end the call is asked first whether to leave or end it for all; everybody else
  // goes straight to onClose.
  const leave = () => (room.canEnd ? setEndOpen(true) : props.onClose());

  // The portal puts the layer directly under the body, so overflow or stacking rules on the
  // parent's elements cannot clip it. React events still bubble to the component's React parents.
  return createPortal(
    <div className={desktopBridge() ? 'vroom vroom--framed' : 'vroom'} role="dialog" aria-label={props.groupName} data-testid="voice-room" data-phase={room.phase}>
      <Head room={room} groupName={props.groupName} final={final} onPeople={() => setPeopleOpen((v) => !v)} />
      {final ? (
        <FinalCard room={room} onClose={props.onClose} />
      ) : (
        <>
          <div className="vroom-main">
            <Stage room={room} selfName={props.selfName} />
            {chatOpen ? <ChatPanel lines={room.lines} onSend={room.sendChat} onClose={() => setChatOpen(false)} /> : null}
            {peopleOpen ? <ParticipantsPanel participants={room.participants} hands={room.hands} selfName={props.selfName} onClose={() => setPeopleOpen(false)} /> : null}
          </div>
          <VoiceRoomControls
            room={room}
            chatBadge={chatOpen ? null : badgeLabel(unreadCount(room.lines, seen))}
            onChat={() => setChatOpen((v) => !v)}
            onLeave={leave}
          />
        </>
      )}
      {room.countdown !== null ? (
        <div className="vroom-alone" role="status" data-testid="voice-room-alone">
          <span>{translate('gcall.aloneEnding', { n: room.countdown })}</span>
          <button type="button" onClick={room.stay}>
            {translate('gcall.stay')}
          </button>
        </div>
      ) : null}
      {room.toast ? (
        <div className="vroom-toast" role="alert">
          {room.toast}
        </div>
      ) : null}
      {endOpen ? (
        <EndDialog
          onDismiss={() => setEndOpen(false)}
          onLeave={() => {
            setEndOpen(false);
            props.onClose();
          }}
          onEndForAll={() => {
            // Unlike leaving, this does not call onClose here. The promise is not awaited, so the
            // dialog is gone before the request settles.
            setEndOpen(false);
            void room.endForAll();
          }}
        />
      ) : null}
    </div>,
    document.body,
  );
}

function Head({ room, groupName, final, onPeople }: { room: VoiceRoomModel; groupName: string; final: boolean; onPeople: () => void }) {
  // Outside the connected phase the phase name itself completes the translation key, for example
  // connecting gives gcall.connecting. A new phase therefore needs a text under the same name.
  const status =
    room.phase === 'connected'
      ? `${formatElapsed(room.elapsed)} · ${translate('gcall.participants', { count: room.participants.length, max: room.maxParticipants })}`
      : translate(`gcall.${room.phase}`);
  return (
    <header className="vroom-head">
      <div className="vroom-head__titles">
        <div className="vroom-head__title">{groupName}</div>
        <div className="vroom-head__status" data-testid="voice-room-status">
          {status}
        </div>
      </div>
      {room.recording ? (
        <span className="vroom-rec" title={translate('gcall.recording')}>
          <span className="vroom-rec__dot" /> REC
        </span>
      ) : null}
      {final ? null : (
        <button type="button" className="vroom-head__people" title={translate('gcall.participantsTitle', { count: room.participants.length })} onClick={onPeople}>
          {renderEmojiImages('👥')}<span className="vroom-badge">{room.participants.length}</span>
        </button>
      )}
    </header>
  );
}

/**
 * Lays out one tile per participant and draws the floating reactions over them. Speaking and
 * raised hands are looked up by identity, the same value that keys the tiles.
 */
function Stage({ room, selfName }: { room: VoiceRoomModel; selfName: string }) {
  const count = room.participants.length;
  const sharing = room.participants.filter(isSharingScreen).length;
  // An empty room is laid out as if it had one tile, which gives the waiting tile a cell to fill
  // while connecting.
  const layout = gridLayout(Math.max(count, 1), sharing);
  // The zero minimum lets columns shrink below the width of their content. When the layout gives a
  // row count, the rows share the height equally; without one, rows are at least 180px high and
  // the grid scrolls.
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
    ...(layout.rows ? { gridTemplateRows: `repeat(${layout.rows}, minmax(0, 1fr))` } : { gridAutoRows: 'minmax(180px, auto)', overflowY: 'auto' }),
  };
  // The spinner shows only while connecting with nobody listed, so an empty room in another phase
  // has an empty grid. A reaction's x is a fraction of the width: 0.25 becomes a left offset of
  // 25%.
  return (
    <div className="vroom-stage">
      <div className="vroom-grid" style={style} data-testid="voice-room-grid" data-columns={layout.columns}>
        {count === 0 && room.phase === 'connecting' ? (
          <div className="vroom-tile vroom-tile--waiting">
            <span className="vroom-spinner" aria-label={translate('gcall.connecting')} />
          </div>
        ) : null}
        {room.participants.map((p) => (
          <VoiceRoomTile key={p.identity} participant={p} speaking={room.speaking.has(p.identity)} handUp={room.hands.has(p.identity)} displayName={displayName(p, selfName)} />
        ))}
      </div>
      <div className="vroom-floats" aria-hidden="true">
        {room.floating.map((r) => (
          <div key={r.id} className="vroom-float" style={{ left: `${r.x * 100}%` }} data-testid="voice-room-float">
            <ReactionGlyph emoji={r.emoji} size={40} />
            {r.name ? <span className="vroom-float__name">{r.name}</span> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function FinalCard({ room, onClose }: { room: VoiceRoomModel; onClose: () => void }) {
  // The card is rendered only for full and error, so anything other than full is treated as an
  // error here. The general hint appears only when errorText is null or undefined.
  const full = room.phase === 'full';
  return (
    <div className="vroom-card" data-testid="voice-room-card">
      <div className="vroom-card__icon">{renderEmojiImages(full ? '👥' : '⚠️')}</div>
      <p>{full ? translate('gcall.fullHint', { max: room.maxParticipants }) : (room.errorText ?? translate('gcall.errorHint'))}</p>
      <button type="button" onClick={onClose}>
        {translate('gcall.close')}
      </button>
    </div>
  );
}
