/*
 * Checks the limits and conversions of the pack rules directly, then drives the rendered
 * PackManager through searching, buying, switching packs in a channel and publishing. The API
 * modules are replaced by mocks that beforeEach fills with one paid and one owned pack and a
 * balance of 10. Where a refusal by the service matters, a test puts the real wrapper back and
 * lets it talk to a recording host, so the requests and the handling of the answer are exercised
 * too. Mock calls, timers and the host are reset after each test, since the tests count calls from
 * zero.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { PackManager } from './PackManager';
import { addPicked, sentPrice, uploadedAddress } from './rules';

// Vitest lifts these calls above the imports, so both the component and the imports below get the
// mocks.
vi.mock('../../service/api/stickers', () => ({ loadPackCatalog: vi.fn(), buyPack: vi.fn(), publishPack: vi.fn() }));
vi.mock('../../service/api/stars', () => ({ getStarsBalance: vi.fn() }));
vi.mock('../../service/api/channelAdmin', () => ({ loadChannelPacks: vi.fn(), addChannelPack: vi.fn(), removeChannelPack: vi.fn() }));
import { buyPack, loadPackCatalog, publishPack } from '../../service/api/stickers';
import { getStarsBalance } from '../../service/api/stars';
import { loadChannelPacks, removeChannelPack } from '../../service/api/channelAdmin';
import type * as ChannelAdmin from '../../service/api/channelAdmin';
import type * as Stars from '../../service/api/stars';
import { giveBlobsBytes } from '../../service/api/testing/blobBytes';
import { recordingHost, removeRecordingHost, type Reply } from '../../service/api/testing/recordingHost';

giveBlobsBytes();

/**
 * Costs 50 against the mocked balance of 10 and is not owned, so it shows a price button; the
 * other pack is owned and shows the owned mark.
 */
const PAID = { slug: 'gold', title: 'Gold', type: 'sticker', premium: true, stars_price: 50, owned: false, item_count: 4 };
/** The stars balance as shown, its star (a shipped image) read as the glyph. */
const balanceShown = (): string => {
  // Joins the child nodes one by one because textContent would skip the image; taking its alt text
  // gives '⭐ 10'. Without a balance element the result is an empty string.
  const el = document.querySelector('.qz-packs__balance');
  return el ? Array.from(el.childNodes).map((n) => (n instanceof HTMLImageElement ? n.alt : (n.textContent ?? ''))).join('') : '';
};
const FREE = { slug: 'free', title: 'Free one', type: 'sticker', premium: false, stars_price: 0, owned: true, item_count: 2 };

beforeEach(() => {
  vi.mocked(loadPackCatalog).mockResolvedValue({ packs: [PAID, FREE], total: 2 });
  vi.mocked(getStarsBalance).mockResolvedValue({ balance: 10 });
  vi.mocked(loadChannelPacks).mockResolvedValue([]);
  // Gives each picked file its own made-up address, which the form needs as a distinct key for the
  // thumbnails.
  globalThis.URL.createObjectURL = vi.fn(() => `blob:${Math.random()}`);
  globalThis.URL.revokeObjectURL = vi.fn();
});

// The real timers return here even when the test that faked them fails halfway. Clearing the mocks
// empties their recorded calls, on which the exact call counts below rely.
afterEach(() => {
  cleanup();
  removeRecordingHost();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('image limits', () => {
  it('picking 70 keeps the first 60; 50 and then 30 keep 60', () => {
    // Builds runs of numbers in place of files: n(3, 100) is 100, 101, 102. Distinct values show
    // which entries were kept, not just how many.
    const n = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);
    expect(addPicked([], n(70)).kept).toEqual(n(60));
    const first = addPicked([], n(50)).kept;
    const second = addPicked(first, n(30, 100));
    expect(second.kept).toHaveLength(60);
    // After 50 kept entries there is room for 10, so 100 to 109 join them and the 20 from 110 to
    // 129 are reported as dropped.
    expect(second.kept.slice(50)).toEqual(n(10, 100));
    expect(second.dropped).toEqual(n(20, 110));
  });

  // The rows fix the order of preference: image comes before file, and file before image_src. An
  // answer with no address gives an empty string, not undefined.
  it.each([
    [{ image: '/a', file: '/b' }, '/a'],
    [{ file: '/b', image_src: '/c' }, '/b'],
    [{ file_src: '/d' }, '/d'],
    [{}, ''],
  ])('upload answer %o gives %s', (answer, url) => expect(uploadedAddress(answer)).toBe(url));

  // The price counts only while the paid box is ticked: a leftover '25' in an unpaid pack sends 0,
  // and so does an empty field.
  it.each<[boolean, string, number]>([
    [true, '', 0],
    [true, '25', 25],
    [false, '25', 0],
  ])('paid %s with price %s sends %i', (paid, price, sent) => expect(sentPrice(paid, price)).toBe(sent));
});

describe('PackManager', () => {
  it('a typed query waits 350 ms after the last keystroke; clearing it reloads at once', async () => {
    vi.useFakeTimers();
    render(<PackManager token="t" isOwner={false} onClose={() => undefined} notify={() => undefined} />);
    // Advancing by nothing still lets the promises of the first load settle inside act, so the
    // count of one is taken from a settled component.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(loadPackCatalog).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByPlaceholderText(translate('packs.search')), { target: { value: 'go' } });
    await act(async () => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(screen.getByPlaceholderText(translate('packs.search')), { target: { value: 'gol' } });
    // By now 549 ms have passed since the first keystroke but 349 since the second. A wait that
    // did not start again at 'gol' would already have sent its request.
    await act(async () => vi.advanceTimersByTimeAsync(349));
    expect(loadPackCatalog).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(loadPackCatalog).toHaveBeenCalledTimes(2);
    // The half-typed 'go' was never sent, and the search starts from page 1.
    expect(vi.mocked(loadPackCatalog).mock.calls[1]).toEqual(['t', 'sticker', { page: 1, query: 'gol' }]);
    fireEvent.change(screen.getByPlaceholderText(translate('packs.search')), { target: { value: '' } });
    // No time passes, so the third load shows that an emptied query skips the wait.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(loadPackCatalog).toHaveBeenCalledTimes(3);
  });

  it('a balance read the service refuses on a later search keeps the balance shown', async () => {
    // The module is mocked for the whole file, so the genuine function has to be fetched around
    // the mock.
    const real = await vi.importActual<typeof Stars>('../../service/api/stars');
    render(<PackManager token="t" isOwner={false} onClose={() => undefined} notify={() => undefined} />);
    await waitFor(() => expect(balanceShown()).toBe('⭐ 10'));
    // The reload's balance read goes through the real wrapper to the recording host, which refuses it.
    vi.mocked(getStarsBalance).mockImplementation(real.getStarsBalance);
    // Set up after the first balance is on screen, so the refusal can only meet the later read.
    const host = recordingHost({ api_status: 403, error_message: 'refused' });
    fireEvent.change(screen.getByPlaceholderText(translate('packs.search')), { target: { value: 'gol' } });
    // First waits until the balance request has gone out, then lets its answer be handled. Without
    // both steps the last check could pass simply because the refusal had not arrived yet.
    await waitFor(() => expect(host.sent.map((r) => r.path)).toContain('/api/node/stars/balance'));
    await act(async () => undefined);
    expect(balanceShown()).toBe('⭐ 10');
  });

  it('buying with too few stars says so and leaves the pack unowned and the balance as it was', async () => {
    vi.mocked(buyPack).mockResolvedValue({ ok: false, error: 'Not enough stars' });
    const notify = vi.fn();
    render(<PackManager token="t" channelId={5} isOwner onClose={() => undefined} notify={notify} />);
    fireEvent.click(await screen.findByRole('button', { name: '⭐ 50' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith(translate('packs.notEnough')));
    // The price button is still offered, which is how an unowned pack looks; an owned one would
    // carry the mark instead.
    expect(screen.getByRole('button', { name: '⭐ 50' })).toBeTruthy();
    expect(balanceShown()).toBe('⭐ 10');
  });

  // A switch needs both a channel and its owner. The last row expects 1 and not 2, because the
  // paid pack is not owned.
  it.each<[number | undefined, boolean, number]>([
    [undefined, true, 0],
    [5, false, 0],
    [5, true, 1],
  ])('channel %s, owner %s: %i channel switches (owned packs only)', async (channelId, isOwner, switches) => {
    render(<PackManager token="t" channelId={channelId} isOwner={isOwner} onClose={() => undefined} notify={() => undefined} />);
    await screen.findByText('Gold');
    expect(screen.queryAllByRole('button', { name: `+ ${translate('packs.toChannel')}` })).toHaveLength(switches);
    // Exactly one pack carries the owned mark in all three cases, so the missing switches are not
    // due to a missing pack.
    expect(screen.getAllByText(`✓ ${translate('packs.owned')}`)).toHaveLength(1);
  });

  it.each<[string, Reply, boolean]>([
    ['takes', { api_status: 200 }, true],
    ['refuses', { api_status: 403, error_message: 'Only the owner changes the packs' }, false],
  ])('removing a pack from the channel: when the service %s it', async (_name, reply, removed) => {
    const real = await vi.importActual<typeof ChannelAdmin>('../../service/api/channelAdmin');
    vi.mocked(removeChannelPack).mockImplementation(real.removeChannelPack);
    // The owned pack starts out in the channel, so its switch reads as ticked and a click asks for
    // removal.
    vi.mocked(loadChannelPacks).mockResolvedValue([FREE]);
    const host = recordingHost(reply);
    const notify = vi.fn();
    render(<PackManager token="t" channelId={5} isOwner onClose={() => undefined} notify={notify} />);
    await screen.findByText('Gold');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `✓ ${translate('packs.inChannel')}` })));
    expect(host.only()).toMatchObject({ method: 'DELETE', path: '/api/node/channels/5/packs/free' });
    // The switch may change only if the service agreed: after a refusal it is still ticked, and
    // the user sees the generic error rather than the service's own text.
    expect(screen.queryAllByRole('button', { name: `✓ ${translate('packs.inChannel')}` })).toHaveLength(removed ? 0 : 1);
    expect(notify.mock.calls).toEqual(removed ? [] : [[translate('gw.err.generic')]]);
  });

  it('a publish with a refused image says how many were left out', async () => {
    // The images go through the real upload to the recording host: the first is stored, the second refused.
    const host = recordingHost({ api_status: 200, image: '/one.png' }, { api_status: 413, error_message: 'Too large' });
    vi.mocked(publishPack).mockResolvedValue({ ok: true, slug: 'mine' });
    const notify = vi.fn();
    const { container } = render(<PackManager token="t" isOwner={false} onClose={() => undefined} notify={notify} />);
    fireEvent.click(screen.getByRole('button', { name: `+ ${translate('packs.create')}` }));
    // A plain "+" on the add tile and the star as the shipped image: no mark the font may lack.
    expect(document.querySelector('.qz-packs__add')?.textContent).toBe('+');
    expect(document.querySelector('.qz-packs__paid img.inline-emoji-img')?.getAttribute('alt')).toBe('⭐');
    fireEvent.change(screen.getByPlaceholderText(translate('packs.titlePh')), { target: { value: '  Cats ' } });
    // Ticking paid brings up the price field, so this has to come before the number input is
    // looked up.
    fireEvent.click(screen.getByRole('checkbox'));
    // Left empty on purpose: the pack stays a paid one and its price is sent as 0.
    fireEvent.change(container.ownerDocument.querySelector('input[type=number]') as HTMLInputElement, { target: { value: '' } });
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })];
    fireEvent.change(screen.getByTestId('pack-images'), { target: { files } });
    fireEvent.click(screen.getByRole('button', { name: translate('packs.publish') }));
    // The 1 counts the images left out, not those published.
    await waitFor(() => expect(notify).toHaveBeenCalledWith(translate('packs.publishedPartial', { n: 1 })));
    // The title arrives trimmed, and the items hold just the address of the stored image.
    expect(publishPack).toHaveBeenCalledWith('t', { title: 'Cats', type: 'sticker', premium: true, starsPrice: 0, items: ['/one.png'] });
    // Both files were sent, in the order picked, so the second is missing from the pack because of
    // its refusal and not because it was skipped.
    expect(host.uploads.map((u) => u.fileName)).toEqual(['a.png', 'b.png']);
  });
});
