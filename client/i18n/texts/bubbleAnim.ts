/*
 * Names the effects with which new messages appear in a chat, under a title and a hint. Having no
 * effect is a choice too, so it has a label of its own.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'bubbleAnim.title': { ru: 'Эффект появления', uk: 'Ефект появи', en: 'Entrance effect' },
  'bubbleAnim.hint': { ru: 'Как новые сообщения появляются в чате', uk: 'Як нові повідомлення з’являються в чаті', en: 'How new messages appear in the chat' },
  'bubbleAnim.off': { ru: 'Без эффекта', uk: 'Без ефекту', en: 'Off' },
  'bubbleAnim.rise': { ru: 'Всплытие', uk: 'Спливання', en: 'Rise' },
  'bubbleAnim.tilt': { ru: 'Наклон', uk: 'Нахил', en: 'Tilt' },
  'bubbleAnim.slide': { ru: 'Сдвиг', uk: 'Зсув', en: 'Slide' },
};
