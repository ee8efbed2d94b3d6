// A message's context menu: drawn in the window's top layer over a full-window overlay, placed at
// its anchor and moved back so that it stays 8 px inside the window.
import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { EmojiText } from '../../kit/emoji/EmojiText';
import { CTX_ICONS } from '../../kit/icons/ctx-icons';
import { useTopLayerEscape } from '../../kit/widgets/escape';
import { ReactionGlyph } from './ReactionChip';
import { clampMenuPoint, formatMenuDate, TRANSLATE_LANGUAGES, type MenuAction, type MenuEntry, type Point } from './rules';

/**
 * Keyed by MenuAction, so adding an action without an icon does not compile. Some actions share a
 * drawing: "translate" and "untranslate", "forward" and "retry", "delete" and "discard". The
 * elements are built once when the module loads and reused by each render.
 */
const ICONS: Record<MenuAction, ReactNode> = {
  reply: CTX_ICONS.reply,
  copy: CTX_ICONS.copy,
  forward: CTX_ICONS.forward,
  remind: CTX_ICONS.bell,
  save: CTX_ICONS.bookmark,
  translate: CTX_ICONS.translate,
  untranslate: CTX_ICONS.translate,
  playMusic: CTX_ICONS.music,
  karma: CTX_ICONS.star,
  pin: CTX_ICONS.pin,
  report: <span aria-hidden="true"><EmojiText text="🚩" /></span>,
  edit: CTX_ICONS.edit,
  delete: CTX_ICONS.trash,
  retry: CTX_ICONS.forward,
  discard: CTX_ICONS.trash,
};

export interface BubbleContextMenuProps {
  anchor: Point;
  entries: readonly MenuEntry[];
  onReact: (emoji: string) => void;
  /** Every action but "translate", which opens the language list in place. */
  onAction: (action: MenuAction) => void;
  onTranslate: (language: string) => void;
  onClose: () => void;
}

/**
 * Draws the entries in the order given and reports choices through the callbacks; the owner closes
 * the menu by no longer rendering it. The local state is just the corrected position and whether
 * the language list is open.
 */
export function BubbleContextMenu({ anchor, entries, onReact, onAction, onTranslate, onClose }: BubbleContextMenuProps) {
  const menuRef = useRef<HTMLDivElement | null>(null);
  // Starts at the raw anchor because the menu's size is unknown until it is in the DOM; the layout
  // effect below replaces it.
  const [point, setPoint] = useState<Point>(anchor);
  const [languagesOpen, setLanguagesOpen] = useState(false);

  // A layout effect runs after the DOM is updated but before the browser paints, so the
  // uncorrected position is not seen. It runs again when the language list opens or closes, since
  // that changes the menu's height. The calculation starts from the anchor and not from the
  // current point, so a menu pushed up by the open list returns when the list closes.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const rect = menu.getBoundingClientRect();
    setPoint(clampMenuPoint(anchor, { width: rect.width, height: rect.height }, { width: window.innerWidth, height: window.innerHeight }));
  }, [anchor, languagesOpen]);

  useTopLayerEscape(menuRef, onClose);

  // Keeps a click on the menu's padding, a separator or the date from reaching the overlay, whose
  // click handler closes the menu.
  const inside = (event: MouseEvent) => event.stopPropagation();
  // Builds the click handler for one item. "translate" flips the language list and leaves the menu
  // open; another action is reported first and the menu closed after it.
  const run = (action: MenuAction) => (event: MouseEvent) => {
    event.stopPropagation();
    if (action === 'translate') {
      setLanguagesOpen((open) => !open);
      return;
    }
    onAction(action);
    onClose();
  };

  // The index serves as the key: separators and dates carry no id of their own, and the drawn
  // entries keep no state that a reorder could mix up.
  const drawEntry = (entry: MenuEntry, i: number): ReactNode => {
    switch (entry.kind) {
      case 'separator':
        return <div key={i} className="context-menu__separator" role="separator" />;
      case 'reactions':
        return (
          <div key={i} className="context-menu__reactions" aria-label={translate('bubble.react')}>
            {entry.emojis.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className="context-menu__reaction"
                aria-label={emoji}
                onClick={(event) => {
                  event.stopPropagation();
                  onReact(emoji);
                  onClose();
                }}
              >
                <ReactionGlyph glyph={emoji} />
              </button>
            ))}
          </div>
        );
      case 'date':
        // The translated word is trimmed because the separator before it already brings its own
        // spaces.
        return (
          <div key={i} className="context-menu__date">
            {formatMenuDate(entry.time)}
            {entry.edited ? ` · ${translate('bubble.edited').trim()}` : ''}
          </div>
        );
      case 'item': {
        // "marked" has three cases: undefined means the item is not a toggle and gets no
        // aria-checked, false writes aria-checked="false", and true also adds the "on" class.
        const classes = ['context-menu__item'];
        if (entry.danger) classes.push('context-menu__item--danger');
        if (entry.marked) classes.push('context-menu__item--on');
        // The language list sits in the same wrapper, right under its button, so the menu grows in
        // place instead of opening a second layer.
        return (
          <div key={i}>
            <button
              type="button"
              role="menuitem"
              className={classes.join(' ')}
              aria-checked={entry.marked === undefined ? undefined : entry.marked}
              aria-expanded={entry.submenu ? languagesOpen : undefined}
              onClick={run(entry.action)}
            >
              <span className="context-menu__icon">{ICONS[entry.action]}</span>
              <span className="context-menu__label">{translate(entry.labelKey)}</span>
              {entry.submenu ? <span className="context-menu__chevron">{CTX_ICONS.chevron}</span> : null}
            </button>
            {entry.submenu && languagesOpen ? (
              <div className="context-menu__submenu">
                {TRANSLATE_LANGUAGES.map((language) => (
                  <button
                    key={language.code}
                    type="button"
                    role="menuitem"
                    className="context-menu__item context-menu__item--language"
                    onClick={(event) => {
                      // A language goes to onTranslate with its code and closes the menu, unlike
                      // the item above it, which just toggles the list.
                      event.stopPropagation();
                      onTranslate(language.code);
                      onClose();
                    }}
                  >
                    {language.label}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
        );
      }
    }
  };

  // The portal puts the nodes under the body, out of reach of an ancestor's clipping or stacking.
  // React events still bubble to the component's React parents, which is why the overlay's
  // handlers stop them as well as closing.
  return createPortal(
    <div
      className="context-menu-overlay"
      onClick={(event) => {
        event.stopPropagation();
        onClose();
      }}
      onContextMenu={(event) => {
        // A right click outside the menu closes it and suppresses the browser's own menu.
        event.preventDefault();
        event.stopPropagation();
        onClose();
      }}
    >
      <div
        ref={menuRef}
        className="context-menu bubble-context-menu"
        role="menu"
        style={{ position: 'fixed', left: point.x, top: point.y }}
        onClick={inside}
        onContextMenu={(event) => {
          // A right click inside shows no browser menu either, and stopping it here keeps the
          // overlay from closing the menu.
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        {entries.map(drawEntry)}
      </div>
    </div>,
    document.body,
  );
}
