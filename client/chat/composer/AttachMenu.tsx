// The plus button's menu: location, contact, video note, then formatting, timer and schedule.
import { useRef, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { IconContactCard, IconLocation, IconSchedule, IconTimer, IconVideoNote } from '../../kit/icons/icons';
import { useTopLayerEscape } from '../../kit/widgets/escape';

/**
 * The caller owns all state here: the menu only shows these values and reports picks. Picking an
 * item does not close the menu by itself, since onClose is passed only to the Escape hook, so a
 * handler that should also close it has to do so.
 */
export interface AttachMenuProps {
  /**
   * Changes only the hint of the schedule item; that item is offered and clickable either way.
   */
  hasText: boolean;
  videoNoteOffered: boolean;
  formatOn: boolean;
  /**
   * Zero means the timer is off. Any value above zero ticks the timer item and puts timerLabel in
   * its hint.
   */
  sdSecs: number;
  timerLabel: string;
  onLocation: () => void;
  onContact: () => void;
  onVideoNote: () => void;
  onToggleFormat: () => void;
  onTimer: () => void;
  onSchedule: () => void;
  /** Escape closes the menu when it is the top-most layer. */
  onClose: () => void;
}

interface ItemProps {
  icon: ReactNode;
  label: string;
  hint: string;
  /**
   * Left out for items that have no on state; they then get neither the tick nor the highlighted
   * class.
   */
  on?: boolean;
  /** Pressed rather than clicked, so the text field keeps the focus. */
  onPress?: () => void;
  /**
   * Runs on a full click, with the mouse press left alone, so the focus may already have left the
   * text field by then.
   */
  onClick?: () => void;
}

/**
 * One menu row. The tick is hidden from assistive technology, so there the on state is told only
 * by what the hint says.
 */
function Item({ icon, label, hint, on, onPress, onClick }: ItemProps) {
  return (
    <button
      type="button"
      role="menuitem"
      className={`qz-cmx__item${on ? ' qz-cmx__item--on' : ''}`}
      onMouseDown={
        onPress
          ? (event) => {
              // Cancelling the mouse press stops the browser from moving the focus to the button.
              // Without it the text field would lose focus before onPress toggles the format.
              event.preventDefault();
              onPress();
            }
          : undefined
      }
      onClick={onClick}
    >
      <span className="qz-cmx__icon">{icon}</span>
      <span className="qz-cmx__text">
        <span className="qz-cmx__label">{label}</span>
        <span className="qz-cmx__hint">{hint}</span>
      </span>
      {on ? (
        <span className="qz-cmx__tick" aria-hidden="true">
          ✓
        </span>
      ) : null}
    </button>
  );
}

export function AttachMenu(props: AttachMenuProps) {
  // With sdSecs 0 the item shows the general hint and no tick; with 60 it shows the "on" hint
  // filled with timerLabel.
  const timerOn = props.sdSecs > 0;
  const box = useRef<HTMLDivElement>(null);
  // The hook gets the menu's root element through the ref, which is why box must stay on the
  // outermost div.
  useTopLayerEscape(box, props.onClose);
  return (
    <div ref={box} className="qz-cmx" role="menu" aria-label={translate('cmx.title')} data-testid="attach-menu">
      <div className="qz-cmx__title">{translate('cmx.title')}</div>
      <Item icon={<IconLocation />} label={translate('location.menu')} hint={translate('cmx.locationHint')} onClick={props.onLocation} />
      <Item icon={<IconContactCard />} label={translate('moreMenu.contact')} hint={translate('cmx.contactHint')} onClick={props.onContact} />
      {props.videoNoteOffered ? (
        <Item icon={<IconVideoNote />} label={translate('vidnote.record')} hint={translate('cmx.videoNoteHint')} onClick={props.onVideoNote} />
      ) : null}
      <div className="qz-cmx__sep" role="separator" />
      <Item
        icon={<span className="qz-cmx__aa">Aa</span>}
        label={translate('moreMenu.format')}
        hint={translate(props.formatOn ? 'cmx.formatOn' : 'cmx.formatHint')}
        on={props.formatOn}
        onPress={props.onToggleFormat}
      />
      <Item
        icon={<IconTimer />}
        label={translate('moreMenu.timer')}
        hint={timerOn ? translate('cmx.timerOn', { v: props.timerLabel }) : translate('cmx.timerHint')}
        on={timerOn}
        onClick={props.onTimer}
      />
      <Item
        icon={<IconSchedule />}
        label={translate('scheduled.schedule')}
        hint={translate(props.hasText ? 'cmx.scheduleHint' : 'cmx.scheduledListHint')}
        onClick={props.onSchedule}
      />
    </div>
  );
}
