import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'miniapp.refresh': { ru: 'Обновить', uk: 'Оновити', en: 'Refresh' },
  'miniapp.close': { ru: 'Закрыть', uk: 'Закрити', en: 'Close' },
  'miniapp.refused': { ru: 'Это мини-приложение нельзя открыть: разрешены только защищённые адреса (https).', uk: 'Цей мінізастосунок не можна відкрити: дозволено лише захищені адреси (https).', en: 'This mini app cannot be opened: only secure (https) addresses are allowed.' },
};
