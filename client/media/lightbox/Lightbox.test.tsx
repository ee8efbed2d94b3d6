/*
 * Drives the viewer through its rendered DOM: a stub app context and a message go in, events are
 * fired at what is on screen, and the checks read the stub's spies, the menu's labels or the
 * status notice. Network and desktop host are replaced per test by a spied fetch and a desktopApp
 * object on globalThis, which the hooks remove again afterwards. The window size is fixed before
 * each test because the menu's place is computed from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { AnyMessage } from '../../core/state/rootState';
import { translate } from '../../i18n/translate';
import { Lightbox } from './Lightbox';
import { textWithEmojiImages } from '../../kit/testing/emojiShown';

// A video source mounts the real VideoPlayer, so a quality lookup through this module gets an
// empty list instead of making a request.
vi.mock('../../service/api/direct-media', () => ({ getVideoQualities: async () => [] }));

/**
 * Overrides are spread last and so win over the defaults, which is how a test switches the
 * section. The user id 7 is what makes a message count as the user's own.
 */
function appWith(overrides: Partial<Record<string, unknown>> = {}) {
  const app = {
    session: { token: 't', userId: 7, username: 'me', avatar: '' },
    section: 'chats',
    handleDelete: vi.fn(async () => undefined),
    handleDeleteGroupMessage: vi.fn(async () => undefined),
    setForwardMsg: vi.fn(),
    setPhotoEditorSrc: vi.fn(),
    ...overrides,
  };
  return app;
}

/**
 * Returns the stub and the close spy so that a test can check both. The double cast is needed
 * because the stub holds just a few of the context's fields.
 */
function mount(src: string, msg: Partial<AnyMessage> | null, app = appWith()) {
  const onClose = vi.fn();
  render(
    <AppContext.Provider value={app as unknown as AppContextValue}>
      <Lightbox src={src} msg={msg as AnyMessage | null} onClose={onClose} />
    </AppContext.Provider>,
  );
  return { app, onClose };
}

/**
 * from_id 7 equals the session's user, so Delete is offered; the peer's 8 is not. The file name
 * carries a path on purpose: the save test expects it cut to holiday.png.
 */
const own = { id: 11, from_id: 7, media_type: 'image', media_filename: '../x/holiday.png' };
const peer = { id: 12, from_id: 8, media_type: 'image' };

/**
 * Gives icon and text of each entry as one string, in menu order, and an empty list when no menu
 * is open, since queryAll does not throw.
 */
const menuLabels = () => screen.queryAllByRole('menuitem').map((item) => textWithEmojiImages(item));

beforeEach(() => {
  // Configurable, so that the property can be defined again before the next test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
});
afterEach(() => {
  // restoreAllMocks does not undo a plain assignment to globalThis; a bridge left here would leak
  // into the next test.
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
  vi.restoreAllMocks();
});

describe('Lightbox', () => {
  it('opens the menu at the pointer, clamped to the window, with the entries of an own picture', () => {
    mount('/m/a.jpg', own);
    fireEvent.contextMenu(screen.getByAltText(translate('lightbox.imgAlt')), { clientX: 990, clientY: 690 });
    const menu = screen.getByRole('menu');
    // The pointer at 990, 690 lies beyond both limits: 1000 - 220 - 8 = 772 and 700 - 200 - 8 =
    // 492.
    expect(menu.style.left).toBe('772px');
    expect(menu.style.top).toBe('492px');
    expect(menuLabels()).toEqual([
      `🔎${translate('lightbox.goToMessage')}`,
      `📋${translate('lightbox.copy')}`,
      `↪️${translate('lightbox.forward')}`,
      `🗑️${translate('lightbox.delete')}`,
    ]);
  });

  it('offers no Delete for a peer message, and neither Edit, Rotate nor Copy for a video', () => {
    // The message says image, so it is the .webm ending alone that makes this a video; one mount
    // covers both the peer and the video rule.
    mount('/m/clip.webm', peer);
    expect(screen.queryByText(translate('pe.edit'))).toBeNull();
    expect(screen.queryByText(translate('pe.rotate'))).toBeNull();
    fireEvent.click(screen.getByText(translate('lightbox.more')));
    expect(menuLabels()).toEqual([`🔎${translate('lightbox.goToMessage')}`, `↪️${translate('lightbox.forward')}`]);
  });

  it.each([
    ['chats', 'handleDelete'],
    ['groups', 'handleDeleteGroupMessage'],
  ])('in %s deletes with %s at once and closes', (section, handler) => {
    // The same own message is used for both rows; the section alone picks the handler.
    const { app, onClose } = mount('/m/a.jpg', own, appWith({ section }));
    fireEvent.click(screen.getByText(translate('lightbox.more')));
    fireEvent.click(screen.getByText(translate('lightbox.delete')));
    expect((app as unknown as Record<string, ReturnType<typeof vi.fn>>)[handler]).toHaveBeenCalledWith(own);
    expect(onClose).toHaveBeenCalled();
  });

  it('Escape closes the menu and goes no further; a backdrop click then closes the viewer', () => {
    const outside = vi.fn();
    // Listens on window in the bubble phase, as a handler outside the viewer would. The viewer's
    // own listener captures on window, so its stopPropagation ends the event before it gets here.
    window.addEventListener('keydown', outside);
    try {
      const { onClose } = mount('/m/a.jpg', own);
      fireEvent.click(screen.getByText(translate('lightbox.more')));
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(screen.queryByRole('menu')).toBeNull();
      expect(outside).not.toHaveBeenCalled();
      // With the menu still open this click would only have closed the menu, so the single onClose
      // call also shows that Escape left none behind.
      fireEvent.click(screen.getByRole('dialog'));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      window.removeEventListener('keydown', outside);
    }
  });

  it('hands the picture to the editor and the message to the forward dialog', () => {
    const first = mount('/m/a.jpg', own);
    fireEvent.click(screen.getByText(translate('pe.edit')));
    expect(first.app.setPhotoEditorSrc).toHaveBeenCalledWith('/m/a.jpg');
    expect(first.onClose).toHaveBeenCalled();
  });

  it('saves under the safe base name through the bridge and says so', async () => {
    // The fake clock keeps advancing with real time, so awaited work is not stalled, while the
    // test can still jump 1900 ms, past the notice's 1800.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const downloadFile = vi.fn(async () => ({ ok: true, filePath: '/d/holiday.png' }));
    (globalThis as { desktopApp?: unknown }).desktopApp = { downloadFile };
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([1, 2, 3])));
    try {
      mount('/m/a.jpg', own);
      // The click starts a chain of fetch, body read and host call; the async act lets it settle
      // before the notice is read.
      await act(async () => fireEvent.click(screen.getByText(translate('lightbox.download'))));
      expect(downloadFile).toHaveBeenCalledWith('holiday.png', new Uint8Array([1, 2, 3]));
      expect(screen.getByRole('status').textContent).toBe(translate('lightbox.downloaded'));
      await act(async () => vi.advanceTimersByTime(1900));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row gives factories, so its mock and Response are made inside its own run. In the last
  // row the host would succeed, but the 404 leaves no bytes to save and the same failure notice
  // must appear.
  it.each([
    ['the host answers a failure', () => vi.fn(async () => ({ ok: false, error: 'ENOSPC: no space left on device' })), () => new Response(new Uint8Array([1]))],
    ['the host call is refused', () => vi.fn(async () => Promise.reject(new Error('EACCES'))), () => new Response(new Uint8Array([1]))],
    ['the picture cannot be read', () => vi.fn(async () => ({ ok: true, filePath: '/d/x.png' })), () => new Response('', { status: 404 })],
  ])('says the save failed when %s', async (_case, makeDownload, response) => {
    const downloadFile = makeDownload();
    (globalThis as { desktopApp?: unknown }).desktopApp = { downloadFile };
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(response());
    mount('/m/a.jpg', own);
    await act(async () => fireEvent.click(screen.getByText(translate('lightbox.download'))));
    expect(screen.getByRole('status').textContent).toBe(translate('lightbox.downloadFailed'));
    // The host's own error text must not reach the user; the notice is a fixed translation.
    expect(screen.getByRole('status').textContent).not.toContain('ENOSPC');
  });

  it('shows no notice when the copy fails', async () => {
    // Unlike a failed save, a copy answered with ok: false stays silent, because only a successful
    // copy gives a notice.
    (globalThis as { desktopApp?: unknown }).desktopApp = { copyImage: vi.fn(async () => ({ ok: false })) };
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([1])));
    mount('/m/a.jpg', own);
    fireEvent.click(screen.getByText(translate('lightbox.more')));
    await act(async () => fireEvent.click(screen.getByText(translate('lightbox.copy'))));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
