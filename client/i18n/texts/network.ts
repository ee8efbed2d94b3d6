/*
 * Tells the user that the connection is lost and being restored.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'network.offline': { ru: 'Нет соединения. Переподключение…', uk: 'Немає з\'єднання. Перепідключення…', en: 'No connection. Reconnecting…' },
};
