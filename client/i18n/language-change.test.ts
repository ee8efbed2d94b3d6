/*
 * Drives a language switch from the hook down to storage, the host bridge and the text table. The
 * earlier groups use the modules imported at the top and need the texts of all three languages
 * loaded there, since they expect a switch to take effect within the same call. The last group
 * imports new copies in which only the default language is loaded, so a switch has to wait for its
 * texts. Old and new copies share one localStorage and one globalThis, which beforeEach and
 * afterEach reset.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLanguage, setCurrentLanguage } from './language';
import { changeLanguage, nextLanguage, sendLanguageToHost, useLanguage } from './language-change';

type Host = { desktopApp?: unknown };
const host = globalThis as Host;

function installBridge(setLanguage: (lang: string) => unknown) {
  const spy = vi.fn(setLanguage);
  host.desktopApp = { setLanguage: spy };
  return spy;
}

beforeEach(() => {
  // Must come before the clear: setting the language also writes qz_lang, which would then pass
  // for a stored choice.
  setCurrentLanguage('ru');
  localStorage.clear();
});
afterEach(() => {
  // A bridge left behind would make the plain browser test run with a host.
  delete host.desktopApp;
  vi.restoreAllMocks();
});

describe('useLanguage', () => {
  it('starts from the stored language without telling the host', () => {
    localStorage.setItem('qz_lang', 'en');
    const setLanguage = installBridge(() => Promise.resolve());
    const { result } = renderHook(() => useLanguage());
    expect(result.current.lang).toBe('en');
    expect(setLanguage).not.toHaveBeenCalled();
  });

  it('on a switch stores qz_lang, redraws in the new language and tells the host', () => {
    const setLanguage = installBridge(() => Promise.resolve());
    const { result } = renderHook(() => useLanguage());
    expect(result.current.lang).toBe('ru');
    act(() => result.current.handleLangChange('uk'));
    expect(result.current.lang).toBe('uk');
    expect(getLanguage()).toBe('uk');
    expect(localStorage.getItem('qz_lang')).toBe('uk');
    // One call with one argument: neither the first render nor the redraw tells the host.
    expect(setLanguage.mock.calls).toEqual([['uk']]);
  });

  it('switches without a bridge (plain browser)', () => {
    const { result } = renderHook(() => useLanguage());
    act(() => result.current.handleLangChange('en'));
    expect(result.current.lang).toBe('en');
  });

  it('ignores a code outside the three languages', () => {
    const setLanguage = installBridge(() => undefined);
    const { result } = renderHook(() => useLanguage());
    // The cast gets past the types, so the runtime check in changeLanguage is what refuses the
    // code.
    act(() => result.current.handleLangChange('de' as never));
    expect(result.current.lang).toBe('ru');
    expect(setLanguage).not.toHaveBeenCalled();
  });
});

describe('telling the host', () => {
  it('keeps the switch when the host refuses or throws, and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installBridge(() => Promise.reject(new Error('no window')));
    // True means the code was accepted; the host's rejection arrives later and undoes nothing.
    expect(changeLanguage('en')).toBe(true);
    expect(getLanguage()).toBe('en');
    await Promise.resolve();
    installBridge(() => {
      throw new Error('gone');
    });
    expect(() => sendLanguageToHost('uk')).not.toThrow();
    // One warning comes from the rejected promise and one from the synchronous throw.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  });

  it('skips a bridge without the language member', () => {
    host.desktopApp = { setBadge: vi.fn() };
    expect(() => changeLanguage('uk')).not.toThrow();
    expect(getLanguage()).toBe('uk');
  });
});

describe('nextLanguage', () => {
  it('cycles the sign-in button through ru, uk, en and back to ru', () => {
    // For 'en', index 2 gives (2 + 1) % 3 = 0, which is 'ru' again.
    expect([nextLanguage('ru'), nextLanguage('uk'), nextLanguage('en')]).toEqual(['uk', 'en', 'ru']);
  });
});

describe('a language whose texts are not loaded yet', () => {
  // A fresh copy of the i18n modules: only the default language is in, as in the built interface.
  async function freshI18n() {
    // One reset before all four imports makes them share the same new `current`, `wanted` and
    // table. Functions imported at the top still act on the old copy, so these tests must call
    // through the returned object.
    vi.resetModules();
    const change = await import('./language-change');
    const lookup = await import('./lookup');
    const languages = await import('./languages');
    const language = await import('./language');
    return { ...change, ...lookup, ...languages, ...language };
  }

  it('is loaded on the switch, and the screens redraw in it once its texts are in', async () => {
    const i18n = await freshI18n();
    // If these texts were already in, the switch would apply at once and no wait would be tested.
    expect(i18n.isLanguageLoaded('uk')).toBe(false);
    const { result } = renderHook(() => i18n.useLanguage());
    expect(i18n.translate('common.cancel')).toBe('Отмена');
    act(() => result.current.handleLangChange('uk'));
    // Still the old language while the texts load: nothing is drawn without its texts.
    expect(result.current.lang).toBe('ru');
    await vi.waitFor(() => expect(result.current.lang).toBe('uk'));
    expect(i18n.isLanguageLoaded('uk')).toBe(true);
    expect(i18n.translate('common.cancel')).toBe('Скасувати');
    expect(localStorage.getItem('qz_lang')).toBe('uk');
    expect(i18n.isLanguageLoaded('en')).toBe(false);
  });

  it('a later choice wins over a switch still loading', async () => {
    const i18n = await freshI18n();
    const { result } = renderHook(() => i18n.useLanguage());
    act(() => result.current.handleLangChange('en'));
    act(() => result.current.handleLangChange('ru'));
    // Joins the load already pending for 'en'. When it ends, `wanted` is 'ru', so the late switch
    // does nothing.
    await i18n.loadLanguage('en');
    await Promise.resolve();
    expect(result.current.lang).toBe('ru');
    expect(i18n.getLanguage()).toBe('ru');
  });

  it('a stored language is loaded before the first paint', async () => {
    localStorage.setItem('qz_lang', 'en');
    const i18n = await freshI18n();
    await i18n.prepareStoredLanguage();
    expect(i18n.getLanguage()).toBe('en');
    expect(i18n.translate('common.cancel')).toBe('Cancel');
    const { result } = renderHook(() => i18n.useLanguage());
    expect(result.current.lang).toBe('en');
  });

  it('a stored language not prepared is drawn in the default language and redrawn when in', async () => {
    localStorage.setItem('qz_lang', 'en');
    const i18n = await freshI18n();
    const { result } = renderHook(() => i18n.useLanguage());
    expect(result.current.lang).toBe('ru');
    expect(i18n.translate('common.cancel')).toBe('Отмена');
    // The stored language is applied only while `wanted` is null, so this needs a module copy in
    // which no switch has been made.
    await vi.waitFor(() => expect(result.current.lang).toBe('en'));
    expect(i18n.translate('common.cancel')).toBe('Cancel');
    // Drawing in the default language goes through showLanguage, which leaves storage alone, so
    // the choice survives the wait.
    expect(localStorage.getItem('qz_lang')).toBe('en');
  });

  it('a load that fails keeps the current language and is tried again next time', async () => {
    const i18n = await freshI18n();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = { ru: () => Promise.reject(new Error('x')), uk: () => Promise.reject(new Error('offline')), en: () => Promise.reject(new Error('x')) };
    await expect(i18n.loadLanguage('uk', failing)).rejects.toThrow('offline');
    expect(i18n.isLanguageLoaded('uk')).toBe(false);
    // Works because the failed load was removed from `pending`; otherwise this call would get the
    // same rejected promise.
    await i18n.loadLanguage('uk');
    expect(i18n.isLanguageLoaded('uk')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });
});
