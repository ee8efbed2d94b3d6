import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import type { BotSearchResult } from '../../../service/api/user-records';
import { BotStore, type BotStoreCalls } from './BotStore';

const SESSION = { token: 'tok', userId: 1, username: 'me', avatar: '' };

/**
 * Hands out the resolver beside the promise, so a test decides when an answer arrives. The Promise
 * constructor runs its callback at once, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The test's calls are spread last and replace the defaults, which find no bots and no linked
 * user.
 */
function mount(calls: Partial<BotStoreCalls> = {}, onMiniApp = vi.fn()) {
  const all: BotStoreCalls = { searchBots: vi.fn(async () => []), getBotLinkedUser: vi.fn(async () => 0), ...calls };
  const onOpenChat = vi.fn();
  render(<BotStore session={SESSION} onOpenChat={onOpenChat} onMiniApp={onMiniApp} calls={all} />);
  return { calls: all, onOpenChat, onMiniApp };
}

/**
 * An empty async act gives settled promises their turn and applies the state they set, without
 * moving the faked clock.
 */
const flush = () => act(async () => undefined);
/**
 * A user_id of 0 means no linked user is known yet, and the empty display name forces the fallback
 * to the user name.
 */
const shop: BotSearchResult = { bot_id_str: 'shop', user_id: 0, username: 'shopper', display_name: '', web_app_url: 'https://shop.example/app' };

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so the store clears its pending delay with the
// same faked functions that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BotStore', () => {
  it('with the service unreachable shows the 28 built-ins in their groups and no community section', async () => {
    // The store turns the rejection into an empty answer, which leaves the built-ins alone in the
    // merged list.
    const { calls } = mount({ searchBots: vi.fn(async () => Promise.reject(new Error('down'))) });
    await flush();
    expect(calls.searchBots).toHaveBeenCalledWith(' ', 80);
    expect(screen.getAllByTestId('bot-tile')).toHaveLength(28);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(
      ['bot.catAi', 'bot.catUtility', 'bot.catProductivity', 'bot.catEntertain', 'bot.catEducation'].map((k) => translate(k)),
    );
    expect(screen.queryByText(translate('bot.serverSection'))).toBeNull();
  });

  it("draws each built-in bot's emoji as the shipped image, and a service bot's own picture as it is", async () => {
    mount({ searchBots: vi.fn(async () => [{ ...shop, avatar: 'https://cdn.example/shop.png' }]) });
    await flush();
    // On the "all" view built-ins are tiles and service bots are cards, so the loop does not meet
    // the shop's own picture.
    const tiles = screen.getAllByTestId('bot-tile');
    for (const tile of tiles) {
      const img = tile.querySelector('.qz-bot-avatar img');
      expect(img?.getAttribute('src')).toMatch(/^\.\/emoji\/fluent3d\/.+\.webp$/);
    }
    // 💱 and 🔤 are outside the picker's catalogue; they ship as the interface's own marks.
    const alt = (id: string) => tiles.find((t) => t.dataset.bot === id)?.querySelector('.qz-bot-avatar img')?.getAttribute('alt');
    expect([alt('bot_currencybot_001'), alt('bot_wordofday_001')]).toEqual(['💱', '🔤']);
    const weather = tiles.find((t) => t.dataset.bot === 'bot_weatherbot_001');
    // Only the start is matched, since a variation selector may follow the emoji.
    expect(weather?.querySelector('.qz-bot-avatar img')?.getAttribute('alt')).toMatch(/^🌤/);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(translate('bot.catAll')) }));
    await flush();
    const pictures = Array.from(document.querySelectorAll('.qz-bot-avatar img')).map((img) => img.getAttribute('src'));
    expect(pictures).toContain('https://cdn.example/shop.png');
  });

  it('typing switches to "all" and searches 350 ms after the last key; an older answer arriving late is dropped', async () => {
    const first = deferred<BotSearchResult[]>();
    // "qu" waits on the deferred promise; any other query, the first load included, is answered at
    // once with the shop.
    const search = vi.fn(async (q: string) => (q === 'qu' ? first.promise : [shop]));
    mount({ searchBots: search });
    await flush();
    // Leaves the default "all" first, as otherwise the switch made by typing could not be seen.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(translate('bot.catEducation')) }));
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'qu' } });
    expect(screen.getByRole('button', { name: new RegExp(translate('bot.catAll')) }).getAttribute('aria-pressed')).toBe('true');
    // At 349 ms only the first load has been sent; one more millisecond fires the search.
    await act(async () => vi.advanceTimersByTime(349));
    expect(search).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(search).toHaveBeenLastCalledWith('qu', 40);
    fireEvent.change(field, { target: { value: 'quiz' } });
    await act(async () => vi.advanceTimersByTime(350));
    await flush();
    // The load on mount took ticket 1, "qu" 2 and "quiz" 3, so this answer no longer matches the
    // latest ticket. Its names contain the typed text, so being unrelated to the search is not
    // what keeps it out.
    first.resolve([{ bot_id_str: 'stale', user_id: 1, username: 'stale_quiz', display_name: 'Stale quiz' }]);
    await flush();
    const names = screen.getAllByTestId('bot-card').map((c) => c.getAttribute('data-bot'));
    expect(names).toContain('bot_quizbot_001');
    expect(names).not.toContain('stale');
  });

  it('a launch asks for the linked user when the entry has none and opens that chat; 0 does nothing', async () => {
    // Only the calculator bot has a linked user; the QR bot launched later gets 0.
    const linked = vi.fn(async (_t: string, id: string | number) => (id === 'bot_calcbot_001' ? 55 : 0));
    const { onOpenChat } = mount({ getBotLinkedUser: linked });
    await flush();
    const tile = screen.getAllByTestId('bot-tile').find((t) => t.getAttribute('data-bot') === 'bot_calcbot_001') as HTMLElement;
    // The tile is a div with a button role, so this covers its own key handler rather than a
    // browser's built-in one.
    fireEvent.keyDown(tile, { key: 'Enter' });
    await flush();
    expect(linked).toHaveBeenCalledWith('tok', 'bot_calcbot_001');
    expect(onOpenChat).toHaveBeenCalledWith(55, 'CalcBot', '');
    fireEvent.click(screen.getAllByTestId('bot-tile').find((t) => t.getAttribute('data-bot') === 'bot_qrbot_001') as HTMLElement);
    await flush();
    // The count is still 1 from the calculator bot, because a looked-up 0 opens no chat.
    expect(onOpenChat).toHaveBeenCalledTimes(1);
    // The arrow in place of "…" shows that the launching mark was cleared.
    expect(within(tile).getByText('›')).toBeTruthy();
  });

  it('a service bot with an empty display name shows its user name and opens its mini app under it', async () => {
    const { onMiniApp } = mount({ searchBots: vi.fn(async () => [shop]) });
    await flush();
    const card = screen.getByTestId('bot-card');
    expect(within(card).getByText('shopper')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: translate('bot.openApp') }));
    expect(onMiniApp).toHaveBeenCalledWith('https://shop.example/app', 'shopper');
  });

  it('a category press empties the search; "utility" lists the nine built-in utility bots only', async () => {
    mount({ searchBots: vi.fn(async () => [shop]) });
    await flush();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'shop' } });
    fireEvent.click(screen.getByRole('button', { name: new RegExp(translate('bot.catUtility')) }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    // A single category is drawn as cards even for built-ins, unlike the tiles of the "all" view.
    // The shop is in the list since the first load, so its absence is the category filter's work.
    const cards = screen.getAllByTestId('bot-card');
    expect(cards).toHaveLength(9);
    expect(cards.map((c) => c.getAttribute('data-bot'))).not.toContain('shop');
  });
});
