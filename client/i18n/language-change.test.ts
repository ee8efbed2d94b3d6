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
  setCurrentLanguage('ru');
  localStorage.clear();
});
afterEach(() => {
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
    act(() => result.current.handleLangChange('de' as never));
    expect(result.current.lang).toBe('ru');
    expect(setLanguage).not.toHaveBeenCalled();
  });
});

describe('telling the host', () => {
  it('keeps the switch when the host refuses or throws, and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installBridge(() => Promise.reject(new Error('no window')));
    expect(changeLanguage('en')).toBe(true);
    expect(getLanguage()).toBe('en');
    await Promise.resolve();
    installBridge(() => {
      throw new Error('gone');
    });
    expect(() => sendLanguageToHost('uk')).not.toThrow();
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
    expect([nextLanguage('ru'), nextLanguage('uk'), nextLanguage('en')]).toEqual(['uk', 'en', 'ru']);
  });
});
