// The box every row menu opens in: fixed at the pointer, pulled back inside the window before it
// is painted, and keeping its clicks from the window's outside-click closing.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { renderEmojiImages } from '../../kit/emoji';
import { useTopLayerEscape } from '../../kit/widgets/escape';

export const MENU_MARGIN = 8;

export interface PositionedMenuProps {
  x: number;
  y: number;
  className?: string;
  /** Escape closes the menu when it is the top-most layer. */
  onClose: () => void;
  children: ReactNode;
}

/** Where a box of the given size goes so it stays `MENU_MARGIN` inside the window. */
export function placeMenu(x: number, y: number, width: number, height: number, innerWidth: number, innerHeight: number) {
  let left = x;
  let top = y;
  if (y + height > innerHeight - MENU_MARGIN) top = Math.max(MENU_MARGIN, innerHeight - height - MENU_MARGIN);
  if (x + width > innerWidth - MENU_MARGIN) left = Math.max(MENU_MARGIN, innerWidth - width - MENU_MARGIN);
  return { left, top };
}

export function PositionedMenu({ x, y, className = 'chat-ctx-menu', onClose, children }: PositionedMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  useTopLayerEscape(ref, onClose);
  const [pos, setPos] = useState({ left: x, top: y });
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const rect = box.getBoundingClientRect();
    setPos(placeMenu(x, y, rect.width, rect.height, window.innerWidth, window.innerHeight));
  }, [x, y]);
  return (
    <div
      ref={ref}
      role="menu"
      className={className}
      style={{ position: 'fixed', left: pos.left, top: pos.top }}
      onClick={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.stopPropagation()}
      onContextMenu={(e) => {
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}

export interface MenuItemProps {
  icon?: ReactNode;
  label: ReactNode;
  danger?: boolean;
  onClick: () => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  children?: ReactNode;
}

export function MenuItem({ icon, label, danger, onClick, onMouseEnter, onMouseLeave, children }: MenuItemProps) {
  return (
    <div className="qz-menu-item-wrap" onMouseEnter={onMouseEnter} onMouseLeave={onMouseLeave}>
      <button type="button" role="menuitem" className={danger ? 'qz-menu-item qz-menu-item--danger' : 'qz-menu-item'} onClick={onClick}>
        {icon}
        <span>{typeof label === 'string' ? renderEmojiImages(label) : label}</span>
      </button>
      {children}
    </div>
  );
}

export function MenuDivider() {
  return <div className="qz-menu-divider" role="separator" />;
}
