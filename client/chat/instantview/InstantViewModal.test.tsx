/*
 * Renders the instant view for addresses it may frame and for ones it must refuse, checking the
 * frame, the notice and the hand-over to the browser. A refused web page leaves either through the
 * `desktopApp` bridge on the global object or, without one, through `window.open`. Tests replace
 * the way out they watch before mounting, because the hand-over runs in an effect of the first
 * render, and the cleanup after each test takes the replacements away again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../../../host/bridge/settings';
import { translate } from '../../i18n/translate';
import { InstantViewModal } from './InstantViewModal';
import { textWithEmojiImages } from '../../kit/testing/emojiShown';

/**
 * Built from the default settings, because the modal frames an https page only when its host is
 * the one the settings name.
 */
const URL_OUT = `https://${DEFAULT_SETTINGS.instantViewHost}/story`;

afterEach(() => {
  vi.restoreAllMocks();
  // A bridge left behind would catch the refused pages of later tests that expect `window.open`.
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
});

function mount(url = URL_OUT) {
  const onClose = vi.fn();
  render(<InstantViewModal url={url} onClose={onClose} />);
  return onClose;
}

const frame = () => screen.getByTitle('Instant View') as HTMLIFrameElement;

describe('InstantViewModal', () => {
  it('keeps the frame hidden behind the spinner until it reports loaded', () => {
    mount();
    expect(screen.getByRole('status').textContent).toContain(translate('iv.loading'));
    expect(frame().className).toContain('iv-frame--hidden');
    // The load event is fired by hand. Until then the frame is in the document but hidden by a
    // class; were it not rendered at all, it could never load.
    fireEvent.load(frame());
    expect(screen.queryByRole('status')).toBeNull();
    expect(frame().className).not.toContain('iv-frame--hidden');
  });

  it('frames the page sandboxed, without a referrer, and offers the browser', () => {
    mount();
    expect(frame().getAttribute('src')).toBe(URL_OUT);
    // Compared as a whole string, so one added permission fails the test.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(screen.getByTitle(URL_OUT).textContent).toBe(URL_OUT);
    const out = screen.getByRole('link', { name: translate('iv.openExternal') });
    expect([out.getAttribute('href'), out.getAttribute('target'), textWithEmojiImages(out)]).toEqual([URL_OUT, '_blank', '↗']);
  });

  // Both addresses are refused a frame, but the app's own page is still a web address and keeps
  // its link and hand-over. Only the script address has neither, hence the condition below.
  it.each([[`${window.location.origin}/index.html`], ['javascript:alert(1)']])('refuses %s: no frame, no way out', (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    mount(url);
    expect(screen.queryByTitle('Instant View')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(translate('iv.refused'));
    if (url.startsWith('javascript:')) {
      expect(screen.queryByRole('link')).toBeNull();
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('says a page off the instant-view host cannot be framed and hands it to the system browser once', () => {
    const openExternal = vi.fn(async () => undefined);
    (globalThis as { desktopApp?: unknown }).desktopApp = { openExternal };
    const page = 'https://bank.example/account';
    // Strict mode runs effects twice on mount in development, which would open the page twice if
    // the modal did not remember the address it has handed out.
    render(
      <StrictMode>
        <InstantViewModal url={page} onClose={() => undefined} />
      </StrictMode>,
    );
    expect(screen.queryByTitle('Instant View')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(translate('iv.refused'));
    expect(openExternal.mock.calls).toEqual([[page]]);
    expect(screen.getByRole('link', { name: translate('iv.openExternal') }).getAttribute('href')).toBe(page);
  });

  it('without the desktop app the refused page opens in a new tab that cannot reach back', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    mount('https://news.example/story');
    // With these features the new tab gets neither an opener to reach back through nor a referrer.
    expect(open.mock.calls).toEqual([['https://news.example/story', '_blank', 'noopener,noreferrer']]);
  });

  it('closes on the backdrop and on ✕, not on the card', () => {
    const onClose = mount();
    // This click bubbles up to the backdrop, whose handler closes only when the backdrop itself
    // was the target.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: translate('iv.close') }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('starts with the focus on ✕, so Escape closes at once', () => {
    const onClose = mount();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: translate('iv.close') }));
    // The key is pressed on the focused button and bubbles to the card's handler, so Escape
    // depends on the focus starting inside the card.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
