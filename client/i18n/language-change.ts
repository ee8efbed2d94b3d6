import { useCallback, useState } from 'react';
import type { DesktopApp } from '../../host/bridge/operations';
import { getLanguage, isLang, loadStoredLanguage, setCurrentLanguage } from './language';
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

/** A language switch: makes the code current, stores it and tells the host. Unknown codes change nothing. */
export function changeLanguage(lang: Lang): boolean {
  if (!isLang(lang)) return false;
  setCurrentLanguage(lang);
  sendLanguageToHost(lang);
  return true;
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
    return getLanguage();
  });
  const handleLangChange = useCallback((next: Lang) => {
    if (changeLanguage(next)) setLang(next);
  }, []);
  return { lang, handleLangChange };
}
