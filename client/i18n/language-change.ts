import { useCallback, useState } from 'react';
import type { DesktopApp } from '../../host/bridge/operations';
import { DEFAULT_LANG, getLanguage, isLang, loadStoredLanguage, setCurrentLanguage, showLanguage } from './language';
import { isLanguageLoaded, loadLanguage } from './languages';
import { LANGS, type Lang } from './types';

/** The one bridge member this module calls; the host redraws its tray texts in the new language. */
type LanguageBridge = Partial<Pick<DesktopApp, 'setLanguage'>>;

function languageBridge(): LanguageBridge | undefined {
  const bridge = (globalThis as { desktopApp?: unknown }).desktopApp;
  return bridge && typeof bridge === 'object' ? (bridge as LanguageBridge) : undefined;
}

/** Passes a language code to the host when the bridge is present; without it (plain browser) does nothing. */
export function sendLanguageToHost(lang: Lang): void {
  const bridge = languageBridge();
  if (typeof bridge?.setLanguage !== 'function') return;
  const logFailure = (err: unknown) => console.warn('[i18n] setLanguage failed:', err);
  try {
    const answer: unknown = bridge.setLanguage(lang);
    if (answer instanceof Promise) answer.catch(logFailure);
  } catch (err) {
    logFailure(err);
  }
}

/** The latest language asked for: a slow load must not switch back after a later choice. */
let wanted: Lang | null = null;

/**
 * A language switch: makes the code current, stores it and tells the host, then `onSwitched`
 * runs (the screens redraw). A language whose texts are not loaded yet is loaded first and the
 * switch happens once they are in; until then, and when the load fails, the current language
 * stays. Unknown codes change nothing.
 */
export function changeLanguage(lang: Lang, onSwitched?: (lang: Lang) => void): boolean {
  if (!isLang(lang)) return false;
  wanted = lang;
  const apply = () => {
    if (wanted !== lang) return;
    setCurrentLanguage(lang);
    sendLanguageToHost(lang);
    onSwitched?.(lang);
  };
  if (isLanguageLoaded(lang)) apply();
  else loadLanguage(lang).then(apply, (err: unknown) => console.warn('[i18n] the texts of', lang, 'could not be loaded:', err));
  return true;
}

/** Before the first paint: the stored language's texts, so that the first screen is drawn in it. */
export async function prepareStoredLanguage(): Promise<void> {
  loadStoredLanguage();
  const lang = getLanguage();
  if (isLanguageLoaded(lang)) return;
  // Shown in the default language until the stored one is in; the stored choice itself stays.
  showLanguage(DEFAULT_LANG);
  try {
    await loadLanguage(lang);
    showLanguage(lang);
  } catch (err) {
    console.warn('[i18n] the texts of', lang, 'could not be loaded:', err);
  }
}

/** The sign-in screens' language button: ru, then uk, then en, then ru again. */
export function nextLanguage(lang: Lang): Lang {
  const at = LANGS.indexOf(lang);
  return LANGS[(at + 1) % LANGS.length];
}

export interface LanguageState {
  /** The current language, as the screens draw with it. */
  lang: Lang;
  /** Switches the language: stores `qz_lang`, redraws the screens and tells the host. */
  handleLangChange: (lang: Lang) => void;
}

/**
 * The root's language state: the stored choice is read once when the root is created; the host is
 * told only on a switch, never at start (its tray keeps its own language until then).
 */
export function useLanguage(): LanguageState {
  const [lang, setLang] = useState<Lang>(() => {
    loadStoredLanguage();
    const stored = getLanguage();
    if (isLanguageLoaded(stored)) return stored;
    // Not prepared before the first paint: drawn in the default language, redrawn once it is in.
    showLanguage(DEFAULT_LANG);
    void loadLanguage(stored).then(
      () => {
        if (wanted !== null) return;
        showLanguage(stored);
        setLang(stored);
      },
      (err: unknown) => console.warn('[i18n] the texts of', stored, 'could not be loaded:', err),
    );
    return DEFAULT_LANG;
  });
  const handleLangChange = useCallback((next: Lang) => {
    changeLanguage(next, setLang);
  }, []);
  return { lang, handleLangChange };
}
