/*
 * Words a page view inside the app, with loading, closing and a browser alternative.
 */
import type { NamespaceTexts } from '../types';

/**
 * The refusal concerns opening inside the app, not the address itself.
 */
export const texts: NamespaceTexts = {
  'iv.loading': { ru: 'Загрузка…', uk: 'Завантаження…', en: 'Loading…' },
  'iv.openExternal': { ru: 'Открыть в браузере', uk: 'Відкрити в браузері', en: 'Open in browser' },
  'iv.close': { ru: 'Закрыть', uk: 'Закрити', en: 'Close' },
  'iv.refused': { ru: 'Этот адрес нельзя открыть внутри приложения', uk: 'Цю адресу не можна відкрити всередині застосунку', en: 'This address cannot be opened inside the app' },
};
