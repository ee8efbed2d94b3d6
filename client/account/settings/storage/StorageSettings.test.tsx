/*
 * Exercises the data and storage page through an injected services object that covers the settings
 * record, the runtime switches and the media cache. Most tests use mocks that remember changes, so
 * a new count returns what was just set; the ones built with `onHost` run the real cache service
 * against a fake `desktopApp` bridge or none. Local storage, timers and that global are reset
 * around each test, because they are shared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CacheStats } from '../../../../host/bridge/records';
import { setCurrentLanguage } from '../../../i18n/translate';
import type { DataPatch } from './rules';
import { defaultStorageServices, STATS_TIMEOUT_MS, type StorageServices } from './services';
import { StorageSettings } from './StorageSettings';

const MiB = 1048576;
/**
 * The two categories add up to the total of 300 MiB, and the limit and keep time match the buttons
 * marked 1024 and 30.
 */
const STATS: CacheStats = { count: 12, totalBytes: 300 * MiB, maxBytes: 1024 * MiB, ttlDays: 30, dir: '/home/u/cache', byCategory: { photos: 200 * MiB, audio: 100 * MiB } };

/**
 * Builds the page's services. `record` is what loading returns; passing null means a failed load,
 * since the default applies only to undefined. `over` replaces whole members, so an overridden
 * `cache` must be complete.
 */
function services(over: Partial<StorageServices> = {}, record: DataPatch | null = { wifi_photos: true, wifi_videos: false, proxy_enabled: true, proxy_type: 'http', proxy_host: 'old.example', proxy_port: 3128 }) {
  // A copy for each call, so a changed limit or keep time doesn't reach `STATS` or another test.
  let stats = { ...STATS };
  // An update answers with the starting record plus the patch at hand; `record` itself doesn't
  // change, so patches don't add up from one answer to the next.
  const s: StorageServices = {
    getStorageSettings: vi.fn(async () => record),
    updateStorageSettings: vi.fn(async (_t: string, patch: DataPatch) => ({ ...record, ...patch })),
    clearOfflineCache: vi.fn(async () => undefined),
    runtime: { setMediaAutoCache: vi.fn(), setStreamingEnabled: vi.fn(), setSaveToGallery: vi.fn(), setCallDataSaver: vi.fn(), setProxyConfig: vi.fn() },
    cache: {
      available: () => true,
      stats: vi.fn(async () => stats),
      clear: vi.fn(async () => undefined),
      setMax: vi.fn(async (bytes: number) => void (stats = { ...stats, maxBytes: bytes })),
      setTtl: vi.fn(async (days: number) => void (stats = { ...stats, ttlDays: days })),
      openFolder: vi.fn(async () => undefined),
    },
    ...over,
  };
  return s;
}

/**
 * The two parts of the app these tests supply. The token is the "tok" expected later in the update
 * calls.
 */
const app = (setChatDrafts = vi.fn()) => ({ session: { token: 'tok', userId: 1, username: 'u', avatar: '' }, setChatDrafts });

beforeAll(() => setCurrentLanguage('en'));
beforeEach(() => localStorage.clear());
// Runs after failing tests too, so fake timers or a leftover bridge can't change the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
});

/** The page on its real host calls, with the host bridge given (or none, as in a plain browser). */
function onHost(bridge?: Record<string, unknown>) {
  if (bridge) (globalThis as { desktopApp?: unknown }).desktopApp = bridge;
  // Only the cache is real here; the settings record and the runtime stay mocked.
  return services({ cache: defaultStorageServices.cache });
}

/**
 * Finds a switch by the `data-toggle` name of its row, which doesn't depend on the translated
 * label.
 */
const toggle = (name: string) => document.querySelector(`[data-toggle="${name}"] [role="switch"]`) as HTMLElement;

describe('StorageSettings', () => {
  it('says so when the record fails to load, and loads it again on retry', async () => {
    const s = services({}, null);
    render(<StorageSettings app={app()} services={s} />);
    const failed = await screen.findByTestId('storage-load-failed');
    expect(failed.textContent).toContain("Couldn't load the data and storage settings");
    expect(screen.getByRole('heading', { name: 'Data and Storage' })).toBeTruthy();
    expect(screen.queryByText('Storage Usage')).toBeNull();
    // With no record there is no known proxy setting, so the runtime must not be given one.
    expect(s.runtime.setProxyConfig).not.toHaveBeenCalled();
    // Applies to the next call only: the load at mount got null, and the retry gets this record.
    vi.mocked(s.getStorageSettings).mockResolvedValueOnce({ wifi_photos: true });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Storage Usage')).toBeTruthy();
    expect(screen.queryByTestId('storage-load-failed')).toBeNull();
    expect(s.getStorageSettings).toHaveBeenCalledTimes(2);
  });

  it('in a plain browser says the media cache lives with the desktop app, and offers no cache buttons', async () => {
    render(<StorageSettings app={app()} services={onHost()} />);
    const status = await screen.findByTestId('cache-stats-no-host');
    expect(status.textContent).toBe('The media cache is kept by the desktop app — there is none in a browser');
    // Having no host is a final answer, so the page must not look as if it were still waiting.
    expect(screen.queryByText('Loading statistics…')).toBeNull();
    expect((screen.getByRole('button', { name: 'Clear media cache' }) as HTMLButtonElement).disabled).toBe(true);
    expect((document.querySelector('[data-limit="1024"]') as HTMLButtonElement).disabled).toBe(true);
    // Offline data is cleared without the desktop host, so its button stays usable.
    expect((screen.getByRole('button', { name: 'Clear offline data' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // Two ways of failing that must end in the same message. The third column says whether the
  // failure arrives only through the timeout, so that the clock has to be moved.
  it.each([
    ['refuses', () => Promise.reject(new Error('host down')), false],
    ['never answers', () => new Promise(() => undefined), true],
  ])('says the statistics failed when the host %s, and shows them once a retry is answered', async (_label, first, waits) => {
    // `shouldAdvanceTime` lets the fake clock run along with real time; without it the `findBy`
    // queries would have no timer to poll on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const cacheStats = vi.fn(first);
    const s = onHost({ cacheStats });
    render(<StorageSettings app={app()} services={s} />);
    await screen.findByText('Storage Usage');
    if (waits) {
      expect(screen.getByTestId('cache-stats-loading').textContent).toBe('Loading statistics…');
      // Stops 1000 ms before the limit, where the page must still be loading; the next step
      // reaches the limit. The wide margin allows for the real time that passes meanwhile.
      await act(async () => vi.advanceTimersByTime(STATS_TIMEOUT_MS - 1000));
      expect(screen.getByTestId('cache-stats-loading')).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(1000));
    }
    expect((await screen.findByTestId('cache-stats-failed')).textContent).toContain("Couldn't load the cache statistics");
    // Set before the retry. In the second case the first promise is still open, so the retry has
    // to make a call of its own.
    cacheStats.mockImplementation(async () => STATS);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await screen.findByTestId('cache-usage')).textContent).toBe('300.0 MB / 1.00 GB');
  });

  it('keeps the numbers shown when a later count fails, and says so when the count after clearing fails', async () => {
    const s = services();
    render(<StorageSettings app={app()} services={s} />);
    await screen.findByTestId('cache-usage');
    // From here on each count fails, null being the cache service's sign for that.
    vi.mocked(s.cache.stats).mockResolvedValue(null);
    fireEvent.click(document.querySelector('[data-ttl="7"]')!);
    // The first count came from mounting, the second follows the keep time click.
    await waitFor(() => expect(s.cache.stats).toHaveBeenCalledTimes(2));
    // A keep time change leaves the old usage a fair figure, so it stays on screen.
    expect(screen.getByTestId('cache-usage').textContent).toBe('300.0 MB / 1.00 GB');
    fireEvent.click(screen.getByRole('button', { name: 'Clear media cache' }));
    // After clearing, the old usage would be wrong, so the failure is shown in its place.
    expect(await screen.findByTestId('cache-stats-failed')).toBeTruthy();
  });

  it('brings the runtime in line on load and draws the cache with its categories', async () => {
    const s = services();
    render(<StorageSettings app={app()} services={s} />);
    expect((await screen.findByTestId('cache-usage')).textContent).toBe('300.0 MB / 1.00 GB');
    expect(s.runtime.setMediaAutoCache).toHaveBeenCalledWith(true);
    // The record's separate proxy fields arrive in the runtime as one object, without any click.
    expect(s.runtime.setProxyConfig).toHaveBeenCalledWith({ enabled: true, type: 'http', host: 'old.example', port: 3128 });
    // Only categories present in the statistics get an entry, here with the larger one first.
    expect([...document.querySelectorAll('[data-category]')].map((el) => el.getAttribute('data-category'))).toEqual(['photos', 'audio']);
    // The button values are in MiB: a maximum of 1024 * 1048576 bytes marks "1024".
    expect(document.querySelector('[data-limit="1024"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-ttl="30"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('saves a cache limit and a keep time with the host and marks them', async () => {
    const s = services();
    render(<StorageSettings app={app()} services={s} />);
    await screen.findByTestId('cache-usage');
    fireEvent.click(document.querySelector('[data-limit="2048"]')!);
    await waitFor(() => expect(document.querySelector('[data-limit="2048"]')!.getAttribute('aria-pressed')).toBe('true'));
    // The host takes bytes, so the 2048 button sends 2147483648.
    expect(s.cache.setMax).toHaveBeenCalledWith(2048 * MiB);
    fireEvent.click(document.querySelector('[data-ttl="7"]')!);
    await waitFor(() => expect(document.querySelector('[data-ttl="7"]')!.getAttribute('aria-pressed')).toBe('true'));
    expect(s.cache.setTtl).toHaveBeenCalledWith(7);
  });

  it('sends a switch change alone and takes the record the service returns', async () => {
    const s = services();
    render(<StorageSettings app={app()} services={s} />);
    await screen.findByTestId('cache-usage');
    fireEvent.click(toggle('wifi_videos'));
    // Checked without waiting: the switch moves at once, before the service has answered.
    expect(toggle('wifi_videos').getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(s.updateStorageSettings).toHaveBeenCalledWith('tok', { wifi_videos: true }));
    // That one call is from loading. Photos were already on, and switching videos on doesn't set
    // the media auto-cache again.
    expect(s.runtime.setMediaAutoCache).toHaveBeenCalledTimes(1);
  });

  it('puts a refused change back, in the runtime too, and says so', async () => {
    // A null answer stands for a refused save.
    const s = services({ updateStorageSettings: vi.fn(async () => null) });
    render(<StorageSettings app={app()} services={s} />);
    await screen.findByTestId('cache-usage');
    fireEvent.click(toggle('wifi_photos'));
    expect(await screen.findByText("Couldn't save — the previous value is back")).toBeTruthy();
    expect(toggle('wifi_photos').getAttribute('aria-checked')).toBe('true');
    // True on load, false on the click, true again when the old value is put back. Without the
    // last call the switch and the runtime would disagree.
    expect(vi.mocked(s.runtime.setMediaAutoCache).mock.calls.map((c) => c[0])).toEqual([true, false, true]);
  });

  it('patches the proxy host and port when their fields lose focus', async () => {
    const s = services();
    render(<StorageSettings app={app()} services={s} />);
    const host = (await screen.findByLabelText('Host')) as HTMLInputElement;
    expect(host.value).toBe('old.example');
    // An emptied host is sent as null, which clears the setting.
    fireEvent.change(host, { target: { value: '' } });
    fireEvent.blur(host);
    await waitFor(() => expect(s.updateStorageSettings).toHaveBeenCalledWith('tok', { proxy_host: null }));
    const port = screen.getByLabelText('Port') as HTMLInputElement;
    // Above 65535, the highest port number, so it is sent as null and not as typed.
    fireEvent.change(port, { target: { value: '99999' } });
    fireEvent.blur(port);
    await waitFor(() => expect(s.updateStorageSettings).toHaveBeenCalledWith('tok', { proxy_port: null }));
    // The port change must keep the cleared host: the runtime gets the whole proxy setting each
    // time, not just the changed field.
    expect(s.runtime.setProxyConfig).toHaveBeenLastCalledWith({ enabled: true, type: 'http', host: null, port: null });
  });

  it('asks before clearing offline data, and leaves the cache and drafts alone', async () => {
    const setChatDrafts = vi.fn();
    const s = services();
    render(<StorageSettings app={app(setChatDrafts)} services={s} />);
    await screen.findByTestId('cache-usage');
    fireEvent.click(screen.getByRole('button', { name: 'Clear offline data' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The first click only asks; cancelling must leave the data untouched.
    expect(s.clearOfflineCache).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Clear offline data' }));
    // The search is limited to the confirmation card, so the button that opened it can't be
    // clicked by mistake.
    const confirm = document.querySelector('[data-card="offline-confirm"]')!;
    fireEvent.click(confirm.querySelector('.qz-set-btn--danger')!);
    expect(await screen.findByText('Cache cleared')).toBeTruthy();
    expect(s.clearOfflineCache).toHaveBeenCalledTimes(1);
    expect(s.cache.clear).not.toHaveBeenCalled();
    expect(setChatDrafts).not.toHaveBeenCalled();
  });

  it('deletes the drafts in memory and the stored ones, and each notice keeps its own 2500 ms', async () => {
    // Two drafts and one unrelated key: the deletion has to find each draft by its prefix and
    // leave the language alone.
    localStorage.setItem('qz_draft_5', 'half a thought');
    localStorage.setItem('qz_draft_9', 'another');
    localStorage.setItem('qz_lang', 'en');
    const setChatDrafts = vi.fn();
    render(<StorageSettings app={app(setChatDrafts)} services={services()} />);
    await screen.findByTestId('cache-usage');
    // Switched on only now, because the query above waits on real timers.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Clear media cache' }));
    // Lets the mocked clear resolve and the notice be drawn without moving the clock.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(screen.getByText('Cache cleared')).toBeTruthy();
    // Puts the second notice at 2000 ms, while the first still has 500 ms left. The next step
    // reaches 3000 ms, when the second is only 1000 ms old.
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Delete drafts' }));
    expect(setChatDrafts).toHaveBeenCalledWith({});
    expect(localStorage.getItem('qz_draft_5')).toBeNull();
    expect(localStorage.getItem('qz_draft_9')).toBeNull();
    expect(localStorage.getItem('qz_lang')).toBe('en');
    // The first notice's timer would have fired by now; the second one stays its full time.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Drafts deleted')).toBeTruthy();
    // The second notice is now 2600 ms old, past its 2500.
    act(() => vi.advanceTimersByTime(1600));
    expect(screen.queryByText('Drafts deleted')).toBeNull();
  });
});
