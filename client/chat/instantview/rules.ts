// Which addresses the instant view frames. The frame lets the page run scripts as its own origin,
// so a page of the app's own origin (and the media cache served there) could reach the app and
// lift its own sandbox: only outside http and https pages are framed.

/** The address to frame, written out by the URL parser; null when the view must refuse it. */
export function instantViewAddress(url: string, appOrigin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.origin === appOrigin) return null;
  // A name and password in the address only serve to dress one site up as another.
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}

/** The sandbox of the frame: scripts, forms and the page's own origin, nothing more. */
export const INSTANT_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
