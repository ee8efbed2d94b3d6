// Small services the page cannot perform itself: the clipboard, the OS release text and opening
// addresses outside the program (only those the page policy lets leave).
import type { HostContext } from '../../context/context';
import { externalOpenAllowed } from '../window/policy';

/** Absent or null writes the empty text; other values are written as their text form. */
export function copyText(host: HostContext, value: unknown): void {
  const text = value === undefined || value === null ? '' : String(value);
  host.platform.clipboard.writeText(text);
}

/** The operating system's release text (on Windows the build, such as "10.0.26200"), or "". */
export function getOsVersion(host: HostContext): string {
  try {
    const release = host.platform.app.osRelease();
    return typeof release === 'string' ? release : '';
  } catch {
    return '';
  }
}

/** Web addresses open in the default browser; everything else is ignored without an error. */
export async function openExternal(host: HostContext, url: unknown): Promise<void> {
  if (!externalOpenAllowed(url)) return;
  try {
    await host.platform.shell.openExternal(url);
  } catch (err) {
    console.error('[main] an address could not be opened:', err instanceof Error ? err.message : err);
  }
}
