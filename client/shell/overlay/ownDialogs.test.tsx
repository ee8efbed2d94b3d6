// The host's own dialogs in place: the media gallery, the karma card and the folder editor, each
// opened by its key and handing its results back to the contexts.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import ModalOverlays from './ModalOverlays';
import { makeOverlayHarness } from './testing';

// Vitest hoists this call above the imports, so the card gets the mock. The factory replaces the
// whole module, leaving just these two functions; no test here submits a vote, so `rateUser` needs
// no answer.
vi.mock('../../service/api/user', () => ({
  getUserRating: vi.fn(async () => ({ likes: 1, dislikes: 0, karma: 1, mine: null })),
  rateUser: vi.fn(),
}));

/**
 * The id and name are reused below: 'Ada' finds the folder checkbox and 42 is the edited folder's
 * member.
 */
const CHAT = { user_id: 42, name: 'Ada', last_message: 'hi', time: '', is_bot: false, verification_level: 0, is_founder: false, unread_count: 0 };
const PHOTO = { url: 'https://m.test/p.jpg', type: 'image', filename: 'p.jpg' };

/**
 * `app` and `main` override single keys of the closed defaults, so each test names only what it
 * opens.
 */
function mount(app: Record<string, unknown> = {}, main: Record<string, unknown> = {}) {
  const h = makeOverlayHarness(app, main);
  render(<ModalOverlays />, { wrapper: h.Wrapper });
  // A function, because the context value is replaced as state changes; it reads the latest one at
  // the time of the call.
  return { ...h, app: () => h.latest.value as unknown as Record<string, unknown> };
}

// Clears recorded calls but keeps the implementations, so `getUserRating` still answers in the
// next test.
afterEach(() => vi.clearAllMocks());

describe('the host\'s own dialogs', () => {
  // Two items go in and one label comes out: the 'photo' filter leaves the music file out. Without
  // a `galleryOnBack` there is no back button.
  it('shows the gallery\'s items under its title, starting on its filter', async () => {
    mount({ showGallery: true, galleryItems: [PHOTO, { url: 'https://m.test/s.mp3', type: 'music' }], galleryTitle: 'Ada', galleryInitialFilter: 'photo' });
    expect(await screen.findByRole('dialog', { name: 'Ada' })).toBeTruthy();
    expect(screen.getAllByTestId('gallery-item').map((el) => el.getAttribute('aria-label'))).toEqual(['p.jpg']);
    expect(screen.queryByRole('button', { name: translate('gallery.back') })).toBeNull();
  });

  it('hides the gallery before its back action runs, and runs it once', async () => {
    // Filled in after mounting, since `back` has to exist before the harness that provides the
    // context.
    let app: AppContextValue | null = null;
    // Reopening the gallery from its own back action exposes the order: hiding after this call
    // would leave `showGallery` false.
    const back = vi.fn(() => app?.setShowGallery(true));
    const h = mount({ showGallery: true, galleryItems: [PHOTO], galleryOnBack: back });
    app = h.latest.value;
    fireEvent.click(await screen.findByRole('button', { name: translate('gallery.back') }));
    expect(back).toHaveBeenCalledTimes(1);
    // What the back action opened is not undone by the gallery's own hiding.
    expect(h.app().showGallery).toBe(true);
    expect(h.app().galleryOnBack).toBeNull();
  });

  it('mounts the karma card for the target and clears the target on close', async () => {
    // The target lives in the main-screen context, hence the second argument.
    const h = mount({}, { karmaTarget: { userId: 2, name: 'Bob', avatar: '' } });
    expect(await screen.findByRole('dialog', { name: translate('karma.title') })).toBeTruthy();
    // The score is drawn only once the mocked rating has been read, so finding it proves the load
    // finished.
    expect(await screen.findByTestId('karma-score')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    expect((h.latestMain.value as unknown as Record<string, unknown>).karmaTarget).toBeNull();
  });

  it('creates a folder through the folder editor, with no delete action for a new one', async () => {
    const h = mount({ showFolderMgr: true, chats: [CHAT], groups: [], channels: [] });
    const dialog = await screen.findByRole('dialog', { name: translate('folder.create') });
    expect(screen.queryByRole('button', { name: translate('folder.delete') })).toBeNull();
    fireEvent.change(screen.getByPlaceholderText(translate('folder.namePlaceholder')), { target: { value: 'Work' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ada' }));
    fireEvent.click(screen.getByRole('button', { name: translate('folder.save') }));
    expect(h.spies.saveFolder).toHaveBeenCalledTimes(1);
    // Checks the name alone; the other fields of the saved folder are left open.
    expect(h.spies.saveFolder.mock.calls[0][0]).toMatchObject({ name: 'Work' });
    expect(dialog).toBeTruthy();
  });

  it('deletes the folder being edited', async () => {
    // A folder in `editingFolder` turns the editor from creating to editing, which brings up the
    // delete button.
    const folder = { id: 'f1', name: 'Work', icon: '💼', color: '#4f8cff', chatIds: [42], groupIds: [], channelIds: [] };
    const h = mount({ showFolderMgr: true, editingFolder: folder, chats: [CHAT], groups: [], channels: [] });
    fireEvent.click(await screen.findByRole('button', { name: translate('folder.delete') }));
    // The first click only asks; this one confirms, and the wait below allows the deletion to
    // follow later.
    fireEvent.click(screen.getByRole('button', { name: translate('folder.yes') }));
    await waitFor(() => expect(h.spies.deleteFolder).toHaveBeenCalledWith('f1'));
  });
});
