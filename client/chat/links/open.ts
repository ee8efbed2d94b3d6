// Opening a previewed link: the screen's own handler when it gives one, else a new window that
// learns nothing of this page. The host sends own-site channel and join pages to the app's
// deep-link handling and every other address to the system browser.
export function openLink(url: string, onOpenUrl?: (url: string) => void): void {
  if (onOpenUrl) {
    onOpenUrl(url);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
