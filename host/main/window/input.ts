// Keys and right clicks the host answers itself: zoom with Ctrl (or Command) and "+", "=", "-"
// or "0"; F12 for the developer tools; and the edit menu of text fields. Key events still reach
// the page.
import type { HostContext } from '../../context/context';
import { hostTexts } from '../../context/texts';
import type { ContextMenuParams, KeyInput, MenuItem, PlatformWindow } from '../../platform/types';
import { applyZoom, ZOOM_STEP } from '../os/zoom';

/** The factor a zoom key asks for, or null for any other key. */
export function zoomKeyTarget(input: KeyInput, current: number): number | null {
  if (input.type !== 'keyDown' || !(input.control || input.meta)) return null;
  if (input.key === '+' || input.key === '=') return current + ZOOM_STEP;
  if (input.key === '-') return current - ZOOM_STEP;
  if (input.key === '0') return 1;
  return null;
}

export function handleKey(host: HostContext, window: PlatformWindow, input: KeyInput): void {
  const target = zoomKeyTarget(input, window.getZoomFactor());
  if (target !== null) {
    applyZoom(host, target);
    return;
  }
  if (input.type === 'keyDown' && input.key === 'F12') {
    if (window.isDevToolsOpened()) window.closeDevTools();
    else window.openDevTools();
  }
}

/** The edit menu of a text field, in the host's language; null outside editable fields. */
export function editMenuItems(host: HostContext, window: PlatformWindow, params: ContextMenuParams): MenuItem[] | null {
  if (!params.isEditable) return null;
  const texts = hostTexts(host.state.mainLang);
  const flags = params.editFlags;
  const items: MenuItem[] = [];
  if (flags.canUndo) items.push({ label: texts.undo, click: () => window.editCommand('undo') });
  if (flags.canRedo) items.push({ label: texts.redo, click: () => window.editCommand('redo') });
  if (items.length > 0) items.push({ type: 'separator' });
  items.push(
    { label: texts.cut, enabled: flags.canCut, click: () => window.editCommand('cut') },
    { label: texts.copy, enabled: flags.canCopy, click: () => window.editCommand('copy') },
    { label: texts.paste, enabled: flags.canPaste, click: () => window.editCommand('paste') },
    { type: 'separator' },
    { label: texts.selectAll, enabled: flags.canSelectAll, click: () => window.editCommand('selectAll') },
  );
  return items;
}

export function attachInput(host: HostContext, window: PlatformWindow): void {
  window.on('before-input', (input) => handleKey(host, window, input));
  window.on('context-menu', (params) => {
    const items = editMenuItems(host, window, params);
    if (items) window.showContextMenu(items, { x: params.x, y: params.y });
  });
}
