// Copying text for the screens: through the host when the page runs inside it (the host's
// clipboard works even where the page has no clipboard permission), else the page's own.

import type { DesktopApp } from '../../../host/bridge/operations';

// Only the one member this module uses; the page may run without the bridge.
type CopyBridge = Partial<Pick<DesktopApp, 'copyText'>>;

function bridgeCopy(): DesktopApp['copyText'] | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = (window as unknown as { desktopApp?: CopyBridge }).desktopApp;
  return typeof bridge?.copyText === 'function' ? bridge.copyText.bind(bridge) : undefined;
}

// Pages served over plain HTTP have no asynchronous clipboard; the old selection copy still works.
function selectionCopy(text: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    document.execCommand?.('copy');
  } finally {
    area.remove();
  }
}

/**
 * Puts the text on the system clipboard. Never fails and reports nothing: the callers announce
 * success themselves. The promise settles once the copy has been attempted.
 */
export async function copyToClipboard(text: string): Promise<void> {
  const value = typeof text === 'string' ? text : String(text ?? '');
  try {
    const hostCopy = bridgeCopy();
    if (hostCopy) {
      await hostCopy(value);
      return;
    }
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (clipboard && typeof clipboard.writeText === 'function') {
      await clipboard.writeText(value);
      return;
    }
    selectionCopy(value);
  } catch {
    // A refused or failed copy is not the caller's concern.
  }
}
