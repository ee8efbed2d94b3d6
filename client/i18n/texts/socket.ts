/*
 * Connection state messages in three languages, from first connecting to a failed reconnect.
 */
import type { NamespaceTexts } from '../types';

/**
 * The Ukrainian apostrophes are escaped because the strings are single-quoted; an unescaped one
 * would end the string early.
 */
export const texts: NamespaceTexts = {
  'socket.connected': { ru: 'Подключено', uk: 'З\'єднано', en: 'Connected' },
  'socket.offline': { ru: 'Не в сети', uk: 'Не в мережі', en: 'Offline' },
  'socket.disconnected': { ru: 'Отключено', uk: 'Відключено', en: 'Disconnected' },
  'socket.reconnected': { ru: 'Переподключено', uk: 'Перепідключено', en: 'Reconnected' },
  'socket.error': { ru: 'Ошибка соединения', uk: 'Помилка з\'єднання', en: 'Connection error' },
  'socket.reconnectFailed': { ru: 'Не удалось переподключиться', uk: 'Не вдалося перепідключитися', en: 'Reconnect failed' },
};
