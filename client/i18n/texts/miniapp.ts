/*
 * Words the controls of a mini app and the two reasons for refusing to open one, in three
 * languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * 'miniapp.refused' is about the scheme, https being required, while 'miniapp.refusedHost' is
 * about the server. An https address on another server therefore calls for the second.
 */
export const texts: NamespaceTexts = {
  'miniapp.refresh': { ru: 'Обновить', uk: 'Оновити', en: 'Refresh' },
  'miniapp.close': { ru: 'Закрыть', uk: 'Закрити', en: 'Close' },
  'miniapp.refused': { ru: 'Это мини-приложение нельзя открыть: разрешены только защищённые адреса (https).', uk: 'Цей мінізастосунок не можна відкрити: дозволено лише захищені адреси (https).', en: 'This mini app cannot be opened: only secure (https) addresses are allowed.' },
  'miniapp.refusedHost': { ru: 'Это мини-приложение нельзя открыть: внутри приложения открываются только мини-приложения с сервера мини-приложений Corvantis.', uk: 'Цей мінізастосунок не можна відкрити: усередині застосунку відкриваються лише мінізастосунки із сервера мінізастосунків Corvantis.', en: 'This mini app cannot be opened: only mini apps from the Corvantis mini app server open inside the app.' },
};
