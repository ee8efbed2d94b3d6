/*
 * Wording for the saved-messages view in three languages: its title, empty state, hint and the way
 * back to the chat.
 */
import type { NamespaceTexts } from '../types';

/**
 * empty states that nothing is there, while hint explains what saving is for.
 */
export const texts: NamespaceTexts = {
  'saved.title': { ru: 'Избранное', uk: 'Збережене', en: 'Saved messages' },
  'saved.empty': { ru: 'Здесь пока пусто', uk: 'Тут поки порожньо', en: 'Nothing saved yet' },
  'saved.open': { ru: 'Открыть в чате', uk: 'Відкрити в чаті', en: 'Open in chat' },
  'saved.hint': { ru: 'Сохраняйте сюда сообщения, чтобы быстро к ним вернуться', uk: 'Зберігайте сюди повідомлення, щоб швидко до них повернутися', en: 'Save messages here to get back to them quickly' },
};
