/*
 * Wording for the pinned-message banner, the list of pins and their actions, in Russian, Ukrainian
 * and English under flat dotted keys.
 */
import type { NamespaceTexts } from '../types';

/**
 * bannerMulti needs its {count} token in each language: with 3 filled in, English reads "3
 * pinned".
 */
export const texts: NamespaceTexts = {
  'pinned.banner': { ru: 'Закреплённое сообщение', uk: 'Закріплене повідомлення', en: 'Pinned message' },
  'pinned.bannerMulti': { ru: 'Закреплено: {count}', uk: 'Закріплено: {count}', en: '{count} pinned' },
  'pinned.allPinned': { ru: 'Все закреплённые сообщения', uk: 'Усі закріплені повідомлення', en: 'All pinned messages' },
  'pinned.unpin': { ru: 'Открепить', uk: 'Відкріпити', en: 'Unpin' },
  'pinned.scrollTo': { ru: 'Перейти к сообщению', uk: 'Перейти до повідомлення', en: 'Go to message' },
};
