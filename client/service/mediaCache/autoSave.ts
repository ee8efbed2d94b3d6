// Automatic saving of chat media to disk, when the storage settings ask for it.
import { desktopBridge } from '../core/bridge';
import { isSaveToGalleryEnabled } from './flags';

/** Messages whose media were saved, or are being saved, in this page life. */
const handled = new Set<string>();

/** The last path segment of `url` without its query, or "qz_" + the message id when it is empty. */
export function autoSaveFileName(messageId: number | string, url: string): string {
  let segment = '';
  try {
    const path = new URL(url, 'http://localhost/').pathname;
    segment = path.slice(path.lastIndexOf('/') + 1);
  } catch {
    segment = url.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  }
  return segment || `qz_${messageId}`;
}

/**
 * Saves the media of a message once per page life when the save flag for its kind is on. A
 * failed save is forgotten, so a later showing of the message tries again.
 */
export async function autoSaveMedia(messageId: number | string, url: string, inGroup: boolean): Promise<void> {
  if (!url || !isSaveToGalleryEnabled(inGroup)) return;
  const bridge = desktopBridge();
  if (typeof bridge?.downloadMedia !== 'function') return;
  // A group message and a one-to-one message may carry the same id.
  const key = `${inGroup ? 'group' : 'chat'}:${messageId}`;
  if (handled.has(key)) return;
  handled.add(key);
  try {
    const result = await bridge.downloadMedia(url, autoSaveFileName(messageId, url), false);
    if (!result?.ok) handled.delete(key);
  } catch {
    handled.delete(key);
  }
}
