// The folder pill of the chat list: names the active folder, counts unread chats, and opens a
// menu upwards to choose a folder or all chats, or to edit or create one.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { findActiveFolder } from '../../core/controller/lists';
import type { ChatFolder } from '../../core/types';
import { translate } from '../../i18n/translate';
import { EmojiText } from '../../kit/emoji/EmojiText';
import { useTopLayerEscape } from '../../kit/widgets/escape';
import { DEFAULT_FOLDER_ICON, folderUnread, pillName, readFolder, THEME_ACCENT, totalUnread, withAlpha } from './folderModel';
import './folders.css';

/**
 * Delay per row on opening, counted from the top: with four rows the last one starts after 105 ms.
 */
const ITEM_OPEN_STAGGER_MS = 35;
const ITEM_CLOSE_STAGGER_MS = 25;
/**
 * Has to cover the longest leaving transition, the .18s of the transform in `closeMenu`; a shorter
 * tail would take the menu away while its last item still moves.
 */
const CLOSE_TAIL_MS = 180;

/**
 * The context check stands in a component of its own, because the body's hooks must run in the
 * same order on each draw and could not follow an early return.
 */
export function FolderDropdown() {
  const app = useAppContext();
  if (!app) return null;
  return <FolderDropdownBody app={app} />;
}

/**
 * Two flags carry the menu. `open` is what the user asked for and drives the pill, the listeners
 * and the rise; `shown` keeps the list in the page and turns false only when the removal timer
 * fires. The item animation is written straight to the elements' styles; the rows get no style
 * from the markup, so a redraw leaves it alone.
 */
function FolderDropdownBody({ app }: { app: AppContextValue }) {
  const { folders, activeFolder, setActiveFolder, setChatFolder, chats, setEditingFolder, setShowFolderMgr } = app;
  const [open, setOpen] = useState(false);
  // The menu stays in the page while its items leave.
  const [shown, setShown] = useState(false);
  // Wraps the pill as well as the menu, so a press on the pill is not an outside press.
  const rootRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);
  // One slot per row in drawing order: 0 is All, 1 to `folders.length` the folders, the last one
  // Create. The stagger is computed from these positions.
  const itemRefs = useRef<(HTMLElement | null)[]>([]);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const active = findActiveFolder(folders, activeFolder ?? null);
  const activeView = active ? readFolder(active) : null;
  const accent = activeView?.color || THEME_ACCENT;
  const total = totalUnread(folders, chats);
  // The folders plus the All and Create rows; it has to match the slots handed out by `setItem`.
  const itemCount = folders.length + 2;

  const cancelRemoval = () => {
    if (removeTimer.current !== null) clearTimeout(removeTimer.current);
    removeTimer.current = null;
  };

  // Reopening during the leaving animation must first stop the pending removal, which would
  // otherwise hide the menu just opened.
  const openMenu = () => {
    cancelRemoval();
    setShown(true);
    setOpen(true);
  };

  // Turns the pill at once and sends the items off, then removes the list once the last has left.
  // It is kept stable between draws unless the number of rows changes, so the press listener is
  // not attached again on each draw.
  const closeMenu = useCallback(() => {
    setOpen(false);
    // Slots left behind by a longer folder list are cut off, as they would lengthen the delays.
    const items = itemRefs.current.slice(0, itemCount);
    const n = items.length;
    items.forEach((item, i) => {
      if (!item) return;
      // The bottom item leaves first: with four rows the delays from top to bottom are 75, 50, 25
      // and 0 ms, and the list goes after 4 × 25 + 180 = 280 ms.
      const delay = (n - 1 - i) * ITEM_CLOSE_STAGGER_MS;
      item.style.transition = `opacity .15s ease ${delay}ms, transform .18s ease ${delay}ms`;
      item.style.opacity = '0';
      item.style.transform = 'translateY(8px) scale(0.96)';
    });
    // At most one removal is pending: closing again starts the wait afresh.
    if (removeTimer.current !== null) clearTimeout(removeTimer.current);
    removeTimer.current = setTimeout(() => {
      removeTimer.current = null;
      setShown(false);
    }, n * ITEM_CLOSE_STAGGER_MS + CLOSE_TAIL_MS);
  }, [itemCount]);

  // Drops a pending removal on unmount. The first draw's function is good enough, since the timer
  // is kept in a ref and read when the cleanup runs.
  useEffect(() => () => cancelRemoval(), []);

  // Items rise in one after another, top item first.
  useLayoutEffect(() => {
    if (!open) return undefined;
    let second = 0;
    // Two frames are needed: the first places the items low and invisible without a transition,
    // the second sets the end state. Set together, the browser would see just the end state and
    // nothing would move.
    const first = requestAnimationFrame(() => {
      itemRefs.current.forEach((item) => {
        if (!item) return;
        item.style.transition = 'none';
        item.style.opacity = '0';
        item.style.transform = 'translateY(12px) scale(0.95)';
      });
      second = requestAnimationFrame(() => {
        itemRefs.current.forEach((item, i) => {
          if (!item) return;
          const delay = i * ITEM_OPEN_STAGGER_MS;
          item.style.transition = `opacity .22s ease ${delay}ms, transform .26s cubic-bezier(.34,1.4,.64,1) ${delay}ms`;
          item.style.opacity = '1';
          item.style.transform = 'translateY(0) scale(1)';
        });
      });
    });
    // Closing before the frames have run cancels them, so the opening styles cannot overwrite the
    // leaving ones. `second` is 0 until the first frame has run.
    return () => {
      cancelAnimationFrame(first);
      if (second) cancelAnimationFrame(second);
    };
  }, [open]);

  // Outside presses and Escape (when the menu is on top) close the menu; the listeners live only
  // while it is open.
  useTopLayerEscape(menuRef, closeMenu, open);
  useEffect(() => {
    if (!open) return undefined;
    const onPress = (event: Event) => {
      const root = rootRef.current;
      // A press on the pill is left to its own click: closing here already would make that click
      // open the menu again.
      if (root && event.target instanceof Node && root.contains(event.target)) return;
      closeMenu();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open, closeMenu]);

  // Null stands for all chats. Choosing the folder that is already active keeps it, as there is no
  // toggle.
  const choose = (id: string | number | null) => {
    setActiveFolder(id);
    setChatFolder('all');
    closeMenu();
  };

  // A folder opens the editor on it, null on a new one; the active folder stays as it is.
  const edit = (folder: ChatFolder | null) => {
    setEditingFolder(folder);
    setShowFolderMgr(true);
    closeMenu();
  };

  // Being open wins over an active folder: full accent while open, a faint tint while closed, and
  // no inline style without a folder, which leaves the look to the stylesheet.
  const pillStyle: CSSProperties = open
    ? { borderColor: accent, background: accent, color: '#fff' }
    : active
      ? { borderColor: accent, background: withAlpha(accent, '14') }
      : {};

  // Gives each row a callback for its slot. The callback is new on each draw, so React empties the
  // slot with the old one and fills it again with the new; a row that is gone leaves null, hence
  // the checks in the loops.
  const setItem = (index: number) => (element: HTMLElement | null) => {
    itemRefs.current[index] = element;
  };

  return (
    <div className="qz-folder-pill-wrap" ref={rootRef}>
      {shown ? (
        <ul ref={menuRef} className="qz-folder-menu" role="menu" aria-label={translate('folder.foldersMenu')}>
          <li ref={setItem(0)} role="none">
            <button
              type="button"
              role="menuitemradio"
              aria-checked={!active}
              className={active ? 'qz-folder-menu__item' : 'qz-folder-menu__item qz-folder-menu__item--on'}
              onClick={() => choose(null)}
            >
              <span className="qz-folder-menu__icon"><EmojiText text="💬" /></span>
              <span className="qz-folder-menu__name">{translate('folder.all')}</span>
            </button>
          </li>
          {folders.map((folder, index) => {
            const view = readFolder(folder);
            const isActive = active !== null && active.id === folder.id;
            const unread = folderUnread(folder, chats);
            const dot = view.color || THEME_ACCENT;
            // Appending 1a to a six-digit hex colour gives it about 10 % opacity: #34c77b becomes
            // #34c77b1a. A folder without a colour gets no tint, though its dot falls back to the
            // theme accent.
            const itemStyle: CSSProperties | undefined = isActive && view.color ? { background: `${view.color}1a` } : undefined;
            const onContext = (event: MouseEvent) => {
              // Keeps the browser's own context menu from covering the editor.
              event.preventDefault();
              edit(folder);
            };
            return (
              <li key={String(folder.id)} ref={setItem(index + 1)} role="none">
                <div
                  role="menuitemradio"
                  aria-checked={isActive}
                  tabIndex={0}
                  className={isActive ? 'qz-folder-menu__item qz-folder-menu__item--on' : 'qz-folder-menu__item'}
                  style={itemStyle}
                  onClick={() => choose(folder.id)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') choose(folder.id);
                  }}
                  onContextMenu={onContext}
                >
                  <span className="qz-folder-menu__dot" style={{ background: dot }} />
                  <span className="qz-folder-menu__icon"><EmojiText text={view.icon} /></span>
                  <span className="qz-folder-menu__name">{view.name}</span>
                  {unread > 0 ? (
                    <span className="qz-folder-badge" style={{ background: dot }}>
                      {unread}
                    </span>
                  ) : null}
                  <button
                    type="button"
                    className="qz-folder-menu__edit"
                    aria-label={translate('folder.edit')}
                    title={translate('folder.edit')}
                    onClick={(event) => {
                      // The mark lies inside the row, whose click handler would otherwise choose
                      // the folder as well.
                      event.stopPropagation();
                      edit(folder);
                    }}
                  >
                    ✎
                  </button>
                </div>
              </li>
            );
          })}
          <li ref={setItem(folders.length + 1)} role="none">
            <button type="button" role="menuitem" className="qz-folder-menu__item" onClick={() => edit(null)}>
              <span className="qz-folder-menu__icon">+</span>
              <span className="qz-folder-menu__name">{translate('folder.create')}</span>
            </button>
          </li>
        </ul>
      ) : null}
      <button
        type="button"
        className={open ? 'qz-folder-pill qz-folder-pill--open' : 'qz-folder-pill'}
        aria-haspopup="menu"
        aria-expanded={open}
        style={pillStyle}
        onClick={() => (open ? closeMenu() : openMenu())}
      >
        <span className="qz-folder-pill__icon"><EmojiText text={activeView?.icon || DEFAULT_FOLDER_ICON} /></span>
        <span className="qz-folder-pill__name">{activeView ? pillName(activeView.name) : translate('folder.foldersMenu')}</span>
        {!open && !active && total > 0 ? (
          <span className="qz-folder-badge" data-testid="folder-pill-total">
            {total}
          </span>
        ) : null}
        <span className={open ? 'qz-folder-pill__chevron qz-folder-pill__chevron--up' : 'qz-folder-pill__chevron'} aria-hidden="true">
          ›
        </span>
      </button>
    </div>
  );
}

export default FolderDropdown;
