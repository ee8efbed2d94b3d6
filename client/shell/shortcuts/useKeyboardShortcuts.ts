// The window-wide keyboard shortcuts of the main screen. Rules are tried in order and the first
// match wins; Ctrl also means the Command key.
import { useEffect } from 'react';

export interface ShortcutHandlers {
  /** True when it closed a layer: the key is then spent, and the screens' own Escape leaves it be. */
  onEscape: () => boolean | void;
  onSearch: () => void;
  onQuickSwitch: () => void;
  onNewChat: () => void;
  onMute: () => void;
  onArchive: () => void;
  onEditLastMessage: () => void;
}

export interface ShortcutMatch {
  action: keyof ShortcutHandlers;
  /** Whether the key's own default action is suppressed. */
  preventDefault: boolean;
}

type KeyInput = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'target'>;

/** A text input, a text area or an editable element whose value is empty. */
function isEmptyTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return target.value === '';
  if (target instanceof HTMLInputElement) {
    const textual = ['text', 'search', 'email', 'url', 'tel', 'password', ''];
    return textual.includes(target.type) && target.value === '';
  }
  if (target.isContentEditable || target.getAttribute('contenteditable') === 'true' || target.getAttribute('contenteditable') === '') {
    return (target.textContent ?? '') === '';
  }
  return false;
}

export function matchShortcut(event: KeyInput): ShortcutMatch | null {
  const ctrl = event.ctrlKey || event.metaKey;
  if (event.key === 'Escape') return { action: 'onEscape', preventDefault: false };
  if (ctrl && event.key === 'f') return { action: 'onSearch', preventDefault: true };
  if (ctrl && event.key === 'k') return { action: 'onQuickSwitch', preventDefault: true };
  if (ctrl && event.key === 'n' && !event.shiftKey) return { action: 'onNewChat', preventDefault: true };
  if (ctrl && event.shiftKey && event.key === 'M') return { action: 'onMute', preventDefault: true };
  if (ctrl && event.shiftKey && event.key === 'A') return { action: 'onArchive', preventDefault: true };
  if (event.key === 'ArrowUp' && isEmptyTextField(event.target)) return { action: 'onEditLastMessage', preventDefault: false };
  return null;
}

/** One key listener on the window while mounted; a new handler set replaces it. */
export function useKeyboardShortcuts(handlers: ShortcutHandlers): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const match = matchShortcut(event);
      if (!match) return;
      if (match.preventDefault) event.preventDefault();
      if (handlers[match.action]() === true) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [handlers]);
}
