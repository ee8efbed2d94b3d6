// The right-click menu of a comment over a transparent layer: reactions, reply, moderate, delete.
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import type { ChannelComment } from '../../service/records';
import { commentRights, type CommentActions } from './CommentRow';
import { COMMENT_REACTIONS } from './rules';

/**
 * x and y go straight into the menu's `left` and `top` style; `comment` is the one that each
 * item's action receives.
 */
export interface MenuState {
  x: number;
  y: number;
  comment: ChannelComment;
}

export interface CommentMenuProps {
  menu: MenuState;
  userId: number;
  reactionsAllowed: boolean;
  canModerate: boolean;
  actions: CommentActions;
  onClose: () => void;
}

/**
 * Buttons only call into `actions`; the menu keeps no state of its own. A left or right click on
 * the layer closes it, while a left click on the menu's own padding is stopped before it reaches
 * the layer and leaves it open.
 */
export function CommentMenu({ menu, userId, reactionsAllowed, canModerate, actions, onClose }: CommentMenuProps) {
  const { comment } = menu;
  // The last argument tells whether a moderation handler was passed at all, so the moderate item
  // is never drawn without one.
  const rights = commentRights(comment, userId, canModerate, Boolean(actions.onModerate));
  // Builds a click handler that runs the action first and closes afterwards. If the action throws,
  // `onClose` is not reached and the menu stays open.
  const then = (act: () => void) => () => {
    act();
    onClose();
  };
  return (
    <div
      className="qz-cmt-menu-layer"
      onClick={onClose}
      onContextMenu={(e) => {
        // Without this the browser's own context menu would open over the layer that is just
        // closing.
        e.preventDefault();
        onClose();
      }}
    >
      <div className="qz-cmt-menu" role="menu" style={{ left: menu.x, top: menu.y }} onClick={(e) => e.stopPropagation()}>
        {reactionsAllowed ? (
          <div className="qz-cmt-menu__reactions">
            {COMMENT_REACTIONS.map((e) => (
              <button key={e} type="button" title={e} onClick={then(() => actions.onToggle(comment, e))}>
                {renderEmojiImages(e)}
              </button>
            ))}
          </div>
        ) : null}
        <button type="button" role="menuitem" onClick={then(() => actions.onReply(comment))}>
          {renderEmojiImages(`↩ ${translate('bubble.reply')}`)}
        </button>
        {rights.moderate ? (
          <button type="button" role="menuitem" onClick={then(() => actions.onModerate?.(comment))}>
            {renderEmojiImages(`🛡 ${translate('mod.moderate')}`)}
          </button>
        ) : null}
        {rights.remove ? (
          <button type="button" role="menuitem" onClick={then(() => actions.onDelete(comment))}>
            {renderEmojiImages(`🗑 ${translate('bubble.delete')}`)}
          </button>
        ) : null}
      </div>
    </div>
  );
}
