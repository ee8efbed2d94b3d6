// The small floating toolbar beside a hovered bubble and its quick-react flyout, drawn in the
// window's top layer at fixed window coordinates.
import { useRef, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { CTX_ICONS } from '../../kit/icons/ctx-icons';
import { useTopLayerEscape } from '../../kit/widgets/escape';
import { ReactionGlyph } from './ReactionChip';
import { EXTRA_REACTIONS, QUICK_REACTIONS, type Point, type ToolbarPosition } from './rules';

/**
 * Picking an emoji does not close the flyout by itself: onPick just reports it, and the owner
 * decides what happens next.
 */
export interface QuickReactFlyoutProps {
  onPick: (emoji: string) => void;
  /** Escape closes the flyout when it is the top-most layer. */
  onClose: () => void;
}

export function QuickReactFlyout({ onPick, onClose }: QuickReactFlyoutProps) {
  const box = useRef<HTMLDivElement>(null);
  useTopLayerEscape(box, onClose);
  // Draws one row; the name ends up in the modifier class. The index is part of the key so that an
  // emoji listed twice in a row still gets two distinct keys.
  const row = (emojis: readonly string[], name: string) => (
    <div className={`quick-react__row quick-react__row--${name}`}>
      {emojis.map((emoji, i) => (
        <button
          key={`${emoji}-${i}`}
          type="button"
          className="quick-react__emoji"
          aria-label={emoji}
          onClick={(event) => {
            event.stopPropagation();
            onPick(emoji);
          }}
        >
          <ReactionGlyph glyph={emoji} />
        </button>
      ))}
    </div>
  );
  return (
    <div ref={box} className="quick-react" role="dialog" aria-label={translate('bubble.react')}>
      {row(QUICK_REACTIONS, 'quick')}
      {row(EXTRA_REACTIONS, 'extra')}
    </div>
  );
}

export interface BubbleHoverToolbarProps {
  /**
   * Window coordinates. A side left undefined is omitted from the style, so the toolbar can hang
   * from its left or its right edge.
   */
  position: ToolbarPosition;
  /**
   * Held by the owner: the react button and the flyout's Escape both call onToggleFlyout, and the
   * toolbar changes when this prop comes back flipped.
   */
  flyoutOpen: boolean;
  onReply: () => void;
  onToggleFlyout: () => void;
  onReact: (emoji: string) => void;
  /** None for a message that cannot be forwarded: the button is left out. */
  onForward?: () => void;
  /** Opens the context menu at the given window point. */
  onMore: (anchor: Point) => void;
  /**
   * The flyout is a DOM child of the toolbar, so moving the pointer from the buttons onto it does
   * not count as leaving.
   */
  onMouseEnter: () => void;
  onMouseLeave: () => void;
}

export function BubbleHoverToolbar(props: BubbleHoverToolbarProps) {
  const { position, flyoutOpen } = props;
  // Wraps a plain callback as a click handler that keeps the click from going further up.
  const act = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  // Anchors the menu at the button's lower right corner. currentTarget is the button even when the
  // click lands on the icon inside it. A button at left 300, top 100 and 28 px square gives { x:
  // 328, y: 128 }.
  const more = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    const rect = event.currentTarget.getBoundingClientRect();
    props.onMore({ x: rect.right, y: rect.bottom });
  };
  // Without "as const" the position would widen to string, which React's style type does not
  // accept.
  const style = { position: 'fixed' as const, top: position.top, left: position.left, right: position.right };
  // Although drawn under the body, the toolbar still bubbles its React events to the component
  // that rendered it; the root stops clicks and right clicks so that they do not act on the
  // message as well.
  return createPortal(
    <div
      className="bubble-toolbar"
      style={style}
      onMouseEnter={props.onMouseEnter}
      onMouseLeave={props.onMouseLeave}
      onClick={(event) => event.stopPropagation()}
      onContextMenu={(event) => event.stopPropagation()}
    >
      <button type="button" className="bubble-toolbar__button" title={translate('bubble.reply')} onClick={act(props.onReply)}>
        {CTX_ICONS.reply}
      </button>
      <button
        type="button"
        className={`bubble-toolbar__button${flyoutOpen ? ' bubble-toolbar__button--active' : ''}`}
        title={translate('bubble.react')}
        aria-expanded={flyoutOpen}
        onClick={act(props.onToggleFlyout)}
      >
        {CTX_ICONS.smile}
      </button>
      {props.onForward ? (
        <button type="button" className="bubble-toolbar__button" title={translate('forward.title')} onClick={act(props.onForward)}>
          {CTX_ICONS.forward}
        </button>
      ) : null}
      <button type="button" className="bubble-toolbar__button" title={translate('bubble.more')} onClick={more}>
        {CTX_ICONS.more}
      </button>
      {flyoutOpen ? <QuickReactFlyout onPick={props.onReact} onClose={props.onToggleFlyout} /> : null}
    </div>,
    document.body,
  );
}
