/*
 * Title and explanation, in three languages, for the setting that scales chat messages.
 */
import type { NamespaceTexts } from '../types';

/**
 * hint promises that text and bubbles both change size.
 */
export const texts: NamespaceTexts = {
  'scale.title': { ru: 'Масштаб сообщений', uk: 'Масштаб повідомлень', en: 'Message Scale' },
  'scale.hint': { ru: 'Размер текста и облачков в чатах', uk: 'Розмір тексту й бульбашок у чатах', en: 'Size of text and bubbles in chats' },
};
