// The host's own small text table: the tray, its tooltip, the edit menu of text fields and the
// screen-share confirmation. The page's translations live in the interface; these are the few
// texts the host shows itself, in the language the page last reported.
import type { HostLanguage } from '../../bridge/records';

export interface HostTexts {
  show: string;
  quit: string;
  unread: (count: number) => string;
  tooltip: string;
  cut: string;
  copy: string;
  paste: string;
  selectAll: string;
  undo: string;
  redo: string;
  /** Screen-share confirmation, followed by the screen's name. */
  shareScreen: (name: string) => string;
  cancel: string;
}

const APP_TITLE = 'Corvantis Messenger';

export const MAIN_I18N: Readonly<Record<HostLanguage, HostTexts>> = Object.freeze({
  ru: {
    show: 'Показать',
    quit: 'Выйти',
    unread: (n: number) => `Непрочитанных: ${n}`,
    tooltip: APP_TITLE,
    cut: 'Вырезать',
    copy: 'Копировать',
    paste: 'Вставить',
    selectAll: 'Выделить всё',
    undo: 'Отменить',
    redo: 'Повторить',
    shareScreen: (name: string) => `Показать экран: ${name}`,
    cancel: 'Отмена',
  },
  uk: {
    show: 'Показати',
    quit: 'Вийти',
    unread: (n: number) => `Непрочитаних: ${n}`,
    tooltip: APP_TITLE,
    cut: 'Вирізати',
    copy: 'Копіювати',
    paste: 'Вставити',
    selectAll: 'Виділити все',
    undo: 'Скасувати',
    redo: 'Повторити',
    shareScreen: (name: string) => `Показати екран: ${name}`,
    cancel: 'Скасувати',
  },
  en: {
    show: 'Show',
    quit: 'Quit',
    unread: (n: number) => `Unread: ${n}`,
    tooltip: APP_TITLE,
    cut: 'Cut',
    copy: 'Copy',
    paste: 'Paste',
    selectAll: 'Select All',
    undo: 'Undo',
    redo: 'Redo',
    shareScreen: (name: string) => `Share screen: ${name}`,
    cancel: 'Cancel',
  },
});

export const HOST_LANGUAGES: readonly HostLanguage[] = Object.freeze(['ru', 'uk', 'en']);

export function isHostLanguage(value: unknown): value is HostLanguage {
  return typeof value === 'string' && (HOST_LANGUAGES as readonly string[]).includes(value);
}

/** The texts of a language; one without a table reads Russian. */
export function hostTexts(lang: unknown): HostTexts {
  return isHostLanguage(lang) ? MAIN_I18N[lang] : MAIN_I18N.ru;
}
