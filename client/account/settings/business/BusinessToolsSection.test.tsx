/*
 * Drives the business settings page with a mocked app context and a real store over mocked service
 * calls. Clicks and typing go through the page either to the app's mocks or to the store, which
 * calls the service mocks, and the tests read the result from the mocks or the screen. The page
 * does not load its own data, so tests that need links or hours call the store's load first and
 * then flush the pending answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import { BusinessToolsSection, type BusinessToolsApp } from './BusinessToolsSection';
import { createBusinessToolsStore, type BusinessToolsCalls } from './store';
import { textWithEmojiImages } from '../../../kit/testing/emojiShown';

/**
 * The savers and setters are bare mocks that never change this object, so the page keeps showing
 * the values given here however often a control is used.
 */
function app(over: Partial<BusinessToolsApp> = {}): BusinessToolsApp {
  return {
    session: { token: 't', userId: 1, username: 'me' },
    autoReply: { enabled: false, message: '', offlineOnly: true },
    saveAutoReply: vi.fn(),
    quickReplies: [],
    deleteQuickReply: vi.fn(async () => undefined),
    qrShortcut: '',
    setQrShortcut: vi.fn(),
    qrText: '',
    setQrText: vi.fn(),
    handleAddQuickReply: vi.fn(async () => undefined),
    ...over,
  } as BusinessToolsApp;
}

/**
 * Two links make it possible to see the copy tick move; the add call answers null, which stands
 * for a refusal.
 */
const calls = (): BusinessToolsCalls => ({
  getBizHours: vi.fn(async () => []),
  saveBizHoursApi: vi.fn(async () => true),
  getBizLinks: vi.fn(async () => [
    { id: 1, title: 'Menu', url: 'https://x/1', views: 3 },
    { id: 2, title: 'Prices', url: 'https://x/2', views: 0 },
  ]),
  addBizLinkApi: vi.fn(async () => null),
  deleteBizLinkApi: vi.fn(async () => true),
});

const flush = () => act(async () => undefined);

afterEach(() => vi.useRealTimers());

describe('BusinessToolsSection', () => {
  it('stores the auto-reply whole on every change and strips blanks from a shortcut as typed', () => {
    const a = app();
    render(<BusinessToolsSection app={a} store={createBusinessToolsStore(calls())} />);
    fireEvent.click(screen.getByRole('switch', { name: translate('business.enableAutoReply') }));
    expect(a.saveAutoReply).toHaveBeenCalledWith({ enabled: true, message: '', offlineOnly: true });
    fireEvent.change(screen.getByPlaceholderText(translate('business.autoReplyPlaceholder')), { target: { value: 'Back soon' } });
    // The first click was only recorded, so enabled is still false in the props and the message
    // change is spread over that unchanged reply.
    expect(a.saveAutoReply).toHaveBeenLastCalledWith({ enabled: false, message: 'Back soon', offlineOnly: true });
    fireEvent.change(screen.getByPlaceholderText(translate('business.shortcut')), { target: { value: 'good morning' } });
    expect(a.setQrShortcut).toHaveBeenCalledWith('goodmorning');
  });

  it('switching hours on with weekdays only sends the seven days at once', async () => {
    const c = calls();
    const store = createBusinessToolsStore(c);
    store.load('t');
    render(<BusinessToolsSection app={app()} store={store} />);
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: translate('business.hoursEnabled') }));
    expect(c.saveBizHoursApi).toHaveBeenCalledTimes(1);
    // The second argument holds the rows, after the token. The default form has weekdays only
    // switched on, so the first and last of the seven entries are closed.
    const rows = vi.mocked(c.saveBizHoursApi).mock.calls[0][1];
    expect(rows.map((r) => r.is_open)).toEqual([false, true, true, true, true, true, false]);
  });

  it('moves the copy tick to the last copied link and takes it away after 1.5 s', async () => {
    const store = createBusinessToolsStore(calls());
    store.load('t');
    const copy = vi.fn(async () => undefined);
    render(<BusinessToolsSection app={app()} store={store} copy={copy} />);
    await flush();
    // Fake timers go in after the load has settled but before the first click, so that the tick's
    // timeout is created on the fake clock.
    vi.useFakeTimers();
    const buttons = () => screen.getAllByRole('button', { name: translate('business.linksCopy') });
    fireEvent.click(buttons()[0]);
    expect(buttons().map((b) => textWithEmojiImages(b))).toEqual(['✓', '📋']);
    fireEvent.click(buttons()[1]);
    expect(buttons().map((b) => textWithEmojiImages(b))).toEqual(['📋', '✓']);
    expect(copy).toHaveBeenLastCalledWith('https://x/2');
    act(() => vi.advanceTimersByTime(1500));
    expect(buttons().map((b) => textWithEmojiImages(b))).toEqual(['📋', '📋']);
  });

  it('keeps a blank-only title from adding and keeps the inputs when the service refuses', async () => {
    const c = calls();
    const store = createBusinessToolsStore(c);
    store.load('t');
    render(<BusinessToolsSection app={app()} store={store} />);
    const title = screen.getByPlaceholderText(translate('business.linksNewTitle')) as HTMLInputElement;
    const add = screen.getByRole('button', { name: translate('business.linksAdd') }) as HTMLButtonElement;
    // Three blanks trim to an empty title, which keeps the button disabled.
    fireEvent.change(title, { target: { value: '   ' } });
    expect(add.disabled).toBe(true);
    fireEvent.change(title, { target: { value: 'Menu' } });
    fireEvent.click(add);
    await flush();
    // The null answer takes the failure branch, which leaves the typed title in place for another
    // try.
    expect(title.value).toBe('Menu');
  });
});
