// The host's own small text table: the tray, its tooltip, the edit menu of text fields and the
// screen-share confirmation. The page's translations live in the interface; these are the few
// texts the host shows itself, in the language the page last reported.
import type { HostLanguage } from '../bridge/records';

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
  /** Said once when the key of stored secrets cannot be read (title, then what it means). */
  keyUnreadableTitle: string;
  keyUnreadableBody: string;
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
    keyUnreadableTitle: 'Сохранённые секреты не открываются',
    keyUnreadableBody:
      'Ключ в хранилище паролей системы не читается, поэтому зашифрованная история и данные входа недоступны. Разблокируйте хранилище паролей и перезапустите приложение.',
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
    keyUnreadableTitle: 'Збережені секрети не відкриваються',
    keyUnreadableBody:
      'Ключ у сховищі паролів системи не читається, тому зашифрована історія й дані входу недоступні. Розблокуйте сховище паролів і перезапустіть застосунок.',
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
    keyUnreadableTitle: 'Stored secrets cannot be opened',
    keyUnreadableBody:
      "The key in the system's password store cannot be read, so encrypted history and sign-in data are not available. Unlock the password store and restart the app.",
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
