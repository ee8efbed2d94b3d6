import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'miniapp.refresh': { ru: 'Обновить', uk: 'Оновити', en: 'Refresh' },
  'miniapp.close': { ru: 'Закрыть', uk: 'Закрити', en: 'Close' },
};
