/*
 * Renders the emoji tab, its cells and the pack tab in a simulated page and checks what a user
 * would see, with only the sticker service and the animation player replaced. Local storage is
 * real and shared between tests, so it is emptied before each one, and the service mocks are given
 * their default answers again. Several tests hold a service promise open to look at the screen
 * before the answer, then settle it inside act. The outcome is read from the page, from the
 * callbacks and from the stored copy of the Telegram sets.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EMOJI_CATEGORIES } from '../../kit/emoji';
import { translate } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import { EmojiCell, EmojiPicker } from './EmojiPicker';
import { PackPicker, type PackPickerProps } from './PackPicker';
import { LIVE_EMOJI, RECENT_EMOJI_KEY, TG_PACKS_CACHE_KEY } from './rules';

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory returns has to be
 * created by vi.hoisted; an ordinary constant would not exist yet.
 */
const api = vi.hoisted(() => ({
  loadSharedTgPacks: vi.fn<(token: string) => Promise<unknown[] | null>>(),
  addSharedTgPack: vi.fn<(token: string, name: string) => Promise<{ ok: true; pack: unknown } | { ok: false; error: string }>>(),
  deleteSharedTgPack: vi.fn<(token: string, name: string) => Promise<boolean>>(),
}));
vi.mock('../../service/api/stickers', () => api);

// The stub offers just loadAnimation and destroy, so a pack image can start and stop an animation
// without the real player drawing anything.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy: () => undefined }) } }));

/**
 * Builds a set as the service would return it. The blank thumb_url makes the component fall back
 * to file_url, and the index in the path tells the stickers apart.
 */
const tgPack = (name: string, count = 2) => ({
  name,
  title: `${name} title`,
  stickers: Array.from({ length: count }, (_, i) => ({ file_url: `/tg/${name}/${i}.webp`, thumb_url: '', emoji: '😀' })),
});

beforeEach(() => {
  localStorage.clear();
  // mockReset removes the answer a previous test gave, so the default is set again afterwards. The
  // add call gets no default: a test that imports a set must supply one.
  api.loadSharedTgPacks.mockReset().mockResolvedValue([]);
  api.addSharedTgPack.mockReset();
  api.deleteSharedTgPack.mockReset().mockResolvedValue(true);
});

describe('EmojiPicker', () => {
  const firstCategory = EMOJI_CATEGORIES[0];
  const firstGlyph = firstCategory.entries[0].glyph;

  it('starts on the first category without a Recent list, and shows one after a choice', () => {
    const onSelect = vi.fn();
    const view = render(<EmojiPicker onSelect={onSelect} />);
    expect(view.container.querySelector('[data-section="RECENT"]')).toBeNull();
    expect(screen.queryByLabelText(translate('epx.recent'))).toBeNull();
    const pressed = view.container.querySelector('.qz-emoji-picker__cats [aria-pressed="true"]');
    expect(pressed?.getAttribute('aria-label')).toBe(translate(`epx.cat.${firstCategory.category}`));
    // Searches by comparing the title attribute rather than putting the glyph into a selector. The
    // first category is eager, so its cells exist without any scrolling.
    const cell = [...view.container.querySelectorAll(`[data-section="${firstCategory.category}"] .qz-emoji-cell`)].find((b) => b.getAttribute('title') === firstGlyph) as HTMLButtonElement;
    fireEvent.click(cell);
    expect(onSelect).toHaveBeenCalledWith(firstGlyph);
    // The choice has to land in storage as well as on screen, since the next picker to open starts
    // from the stored list.
    expect(JSON.parse(localStorage.getItem(RECENT_EMOJI_KEY) ?? '[]')).toEqual([firstGlyph]);
    expect([...view.container.querySelectorAll('[data-section="RECENT"] .qz-emoji-cell')].map((b) => b.getAttribute('title'))).toEqual([firstGlyph]);
  });

  it('marks Recent first when a recent list is stored', () => {
    // Stored before rendering, because the picker reads the list only once, on its first render.
    localStorage.setItem(RECENT_EMOJI_KEY, JSON.stringify([firstGlyph]));
    const view = render(<EmojiPicker onSelect={() => undefined} />);
    expect(view.container.querySelector('.qz-emoji-picker__cats [aria-pressed="true"]')?.getAttribute('aria-label')).toBe(translate('epx.recent'));
  });

  it('searches, says when nothing is found, and Escape clears a query without going further', () => {
    // Listens on the window, the last stop of a bubbling event, so a key that gets out of the
    // search box anywhere would be noticed.
    const outside = vi.fn();
    window.addEventListener('keydown', outside);
    try {
      render(<EmojiPicker onSelect={() => undefined} />);
      const box = screen.getByRole('searchbox');
      fireEvent.change(box, { target: { value: firstGlyph } });
      // The count is cut out of the translated heading and the rest matched loosely, so the check
      // holds whatever number of results the glyph gives.
      expect(screen.getByText(translate('epx.results', { n: 1 }).replace('1', ''), { exact: false })).toBeTruthy();
      expect(screen.queryByRole('toolbar')).toBeNull();
      fireEvent.change(box, { target: { value: 'zzqqxx' } });
      expect(screen.getByText(translate('epx.nothing'))).toBeTruthy();
      fireEvent.keyDown(box, { key: 'Escape' });
      expect((box as HTMLInputElement).value).toBe('');
      // The cleared text alone would not show that the key was held back; this does.
      expect(outside).not.toHaveBeenCalled();
      expect(screen.getByRole('toolbar')).toBeTruthy();
    } finally {
      // Runs even when a check fails, so the listener does not stay behind for later tests.
      window.removeEventListener('keydown', outside);
    }
  });
});

describe('EmojiCell', () => {
  it('lays the animated image over the still one while a live cell is hovered, and falls back when images fail', () => {
    const glyph = LIVE_EMOJI[0];
    const { container } = render(<EmojiCell glyph={glyph} live onChoose={() => undefined} onHover={() => undefined} />);
    const cell = container.querySelector('button') as HTMLButtonElement;
    // Before the hover there is only the still image; the animated one must not be requested yet.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    fireEvent.mouseEnter(cell);
    const live = container.querySelector('img.qz-emoji-cell__live') as HTMLImageElement;
    expect(live.getAttribute('src')).toMatch(/512\.webp$/);
    // The simulated page loads no images, so load and error events are fired by hand.
    fireEvent.load(live);
    expect((container.querySelector('img:not(.qz-emoji-cell__live)') as HTMLImageElement).style.visibility).toBe('hidden');
    fireEvent.error(live);
    expect(container.querySelector('img.qz-emoji-cell__live')).toBeNull();
    // With the animated image gone, the one left is the still one. Its failure leaves the glyph as
    // text, the last resort.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('.qz-emoji-cell__glyph')?.textContent).toBe(glyph);
  });
});

/**
 * One own pack, fully loaded, with no pack open and fresh mocks on each call. Overrides are spread
 * last, so a test names only what it changes.
 */
function packProps(overrides: Partial<PackPickerProps> = {}): PackPickerProps {
  return {
    kind: 'sticker',
    token: 'tok',
    catalog: [{ slug: 'faces', title: 'Faces', cover: '', items_count: 3 }],
    loaded: true,
    total: 1,
    activeSlug: null,
    itemsCache: {},
    itemsLoading: false,
    onSelect: vi.fn(),
    onBack: vi.fn(),
    onLoadMore: vi.fn(),
    onSend: vi.fn(),
    ...overrides,
  };
}

describe('PackPicker', () => {
  it('shows the mirror at once, then the service list, an empty answer included', async () => {
    localStorage.setItem(TG_PACKS_CACHE_KEY, JSON.stringify([tgPack('Stored')]));
    // The resolver is taken out of the promise, so the test decides when the service answers.
    // Until then the only possible source of the set on screen is storage.
    let answer: (list: unknown[] | null) => void = () => undefined;
    api.loadSharedTgPacks.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<PackPicker {...packProps()} />);
    expect(screen.getByText('Stored title')).toBeTruthy();
    await act(async () => answer([]));
    expect(screen.queryByText('Stored title')).toBeNull();
    // An empty answer is a valid one and must overwrite the stored copy; otherwise removed sets
    // would come back on the next opening.
    expect(localStorage.getItem(TG_PACKS_CACHE_KEY)).toBe('[]');
  });

  it('keeps the list and the mirror when the load fails', async () => {
    localStorage.setItem(TG_PACKS_CACHE_KEY, JSON.stringify([tgPack('Stored')]));
    // Null is how the service call reports failure, as opposed to an empty list, which means there
    // are no sets.
    api.loadSharedTgPacks.mockResolvedValue(null);
    render(<PackPicker {...packProps()} />);
    await waitFor(() => expect(api.loadSharedTgPacks).toHaveBeenCalled());
    // An empty async act lets the null answer be worked through first. Without it the checks below
    // could pass simply because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByText('Stored title')).toBeTruthy();
    expect(JSON.parse(localStorage.getItem(TG_PACKS_CACHE_KEY) ?? '[]')).toHaveLength(1);
  });

  it('imports a set by share link, puts it first once and opens it', async () => {
    // Cats is already in the list and comes back from the import with three stickers instead of
    // two, so the test can tell replacing from adding twice.
    api.loadSharedTgPacks.mockResolvedValue([tgPack('Animals'), tgPack('Cats')]);
    api.addSharedTgPack.mockResolvedValue({ ok: true, pack: tgPack('Cats', 3) });
    const props = packProps();
    render(<PackPicker {...props} />);
    await screen.findByText('Cats title');
    fireEvent.click(screen.getByText(translate('sticker.addTgPack')));
    const input = screen.getByRole('dialog').querySelector('input') as HTMLInputElement;
    // A name with a hyphen is refused with a message, and the dialog stays open for another try.
    fireEvent.change(input, { target: { value: 'with-hyphen' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(await screen.findByText(translate('sticker.tgBadName'))).toBeTruthy();
    // The scheme and part of the path are in unusual case, yet the link must be accepted and only
    // the set name passed to the service. Editing the text also takes the earlier message away.
    fireEvent.change(input, { target: { value: 'HTTPS://t.me/AddStickers/Cats' } });
    expect(screen.queryByText(translate('sticker.tgBadName'))).toBeNull();
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    expect(api.addSharedTgPack).toHaveBeenCalledWith('tok', 'Cats');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The new set is open: its three stickers, each sending its file.
    const items = document.querySelectorAll('.qz-pack__item');
    // Three items mean the imported version is open, not the two-sticker one loaded before.
    expect(items).toHaveLength(3);
    fireEvent.click(items[1]);
    expect(props.onSend).toHaveBeenCalledWith('/tg/Cats/1.webp');
    fireEvent.click(screen.getByText(`← ${translate('chat.allPacks')}`));
    const stored = JSON.parse(localStorage.getItem(TG_PACKS_CACHE_KEY) ?? '[]') as Array<{ name: string }>;
    // Cats appears once and has moved ahead of Animals, and the stored copy agrees with the
    // screen.
    expect(stored.map((p) => p.name)).toEqual(['Cats', 'Animals']);
  });

  it('shows the service error word and keeps the dialog; Escape keeps the text, cancel clears it', async () => {
    api.addSharedTgPack.mockResolvedValue({ ok: false, error: 'network' });
    render(<PackPicker {...packProps()} />);
    fireEvent.click(screen.getByText(translate('sticker.addTgPack')));
    // A function rather than a fixed element: the dialog is closed and opened again during the
    // test, and each opening creates a new input.
    const input = () => screen.getByRole('dialog').querySelector('input') as HTMLInputElement;
    fireEvent.change(input(), { target: { value: 'Nope' } });
    await act(async () => fireEvent.keyDown(input(), { key: 'Enter' }));
    expect(screen.getByText('network')).toBeTruthy();
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText(translate('sticker.addTgPack')));
    // Escape only hides the dialog, so the draft held by the picker is back in the box.
    expect(input().value).toBe('Nope');
    fireEvent.click(screen.getByText(translate('misc.cancel')));
    fireEvent.click(screen.getByText(translate('sticker.addTgPack')));
    expect(input().value).toBe('');
  });

  it('removes a set at once and puts it back, saying so, when the service refuses', async () => {
    api.loadSharedTgPacks.mockResolvedValue([tgPack('Animals'), tgPack('Cats')]);
    // The deletion is left pending so that the screen can be checked between the click and the
    // refusal.
    let refuse: (done: boolean) => void = () => undefined;
    api.deleteSharedTgPack.mockReturnValue(new Promise((resolve) => (refuse = resolve)));
    render(<PackPicker {...packProps()} />);
    await screen.findByText('Cats title');
    const tile = screen.getByText('Animals title').closest('.qz-pack__tile') as HTMLElement;
    fireEvent.click(within(tile).getByRole('button', { name: translate('misc.remove') }));
    expect(screen.queryByText('Animals title')).toBeNull();
    // No sticker items on the page means the click on the remove button did not also open the set
    // through the tile around it.
    expect(document.querySelectorAll('.qz-pack__item')).toHaveLength(0);
    await act(async () => refuse(false));
    expect(screen.getByText('Animals title')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(translate('sticker.tgRemoveFailed'));
    const stored = JSON.parse(localStorage.getItem(TG_PACKS_CACHE_KEY) ?? '[]') as Array<{ name: string }>;
    // The set returns to its old place in front of Cats, not to the end, and the stored copy is
    // restored as well.
    expect(stored.map((p) => p.name)).toEqual(['Animals', 'Cats']);
  });

  it('shows an open own pack, its wait mark and its items', () => {
    // The items are already in the cache under the slug, so the open pack shows its grid straight
    // away.
    const props = packProps({ activeSlug: 'faces', itemsCache: { faces: [{ url: '/s/1.webp' }, { url: '/s/2.webp' }] } });
    const view = render(<PackPicker {...props} />);
    expect(view.container.querySelector('.qz-pack__title')?.textContent).toBe('Faces');
    fireEvent.click(view.container.querySelectorAll('.qz-pack__item')[0]);
    expect(props.onSend).toHaveBeenCalledWith('/s/1.webp');
    // The same cached items are still passed in, so this shows that the loading flag takes
    // precedence over them.
    view.rerender(<PackPicker {...props} itemsLoading />);
    expect(emojiImagesShown(view.container.querySelector('.qz-pack__wait')!)).toEqual(['⏳']);
  });

  it('draws the Telegram marks, covers and pack titles as emoji images, none as text', async () => {
    api.loadSharedTgPacks.mockResolvedValue([{ ...tgPack('Cats'), title: 'Cats 🐱' }]);
    const view = render(<PackPicker {...packProps({ catalog: [{ slug: 'faces', title: 'Faces 😀', cover: '', items_count: 3 }] })} />);
    // The cat in the title is drawn as an image, so the text left to find is just the word.
    await screen.findByText('Cats');
    expect(emojiImagesShown(view.container)).toEqual(['✈️', '🐱', '🗂️', '😀', '✈️']);
    expect(emojiLeftAsText(view.container)).toEqual([]);
    fireEvent.click(screen.getByText('Cats'));
    expect(textWithEmojiImages(view.container.querySelector('.qz-pack__title')!)).toBe('✈️ Cats 🐱');
  });

  it('offers more packs while fewer are loaded than the total', () => {
    // One pack in the catalogue against a total of 5 makes the button appear; the default total of
    // 1 would hide it. The GIF kind also shows that the Telegram part is left out.
    const props = packProps({ kind: 'gif', total: 5 });
    render(<PackPicker {...props} />);
    expect(textWithEmojiImages(document.body)).not.toContain('✈️ Telegram');
    fireEvent.click(screen.getByText(translate('chat.loadMorePacks')));
    expect(props.onLoadMore).toHaveBeenCalled();
    fireEvent.click(screen.getByText('Faces'));
    expect(props.onSelect).toHaveBeenCalledWith('faces');
  });
});
