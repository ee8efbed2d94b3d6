/*
 * Words the export of the chat history to a file on the computer, and a notice that cloud storage
 * is still to come.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'backup.title': { ru: 'Экспорт чатов', uk: 'Експорт чатів', en: 'Chat export' },
  'backup.hint': { ru: 'Сохраните историю переписки в файл на этом компьютере.', uk: 'Збережіть історію листування у файл на цьому комп\'ютері.', en: 'Save your chat history to a file on this computer.' },
  'backup.export': { ru: 'Экспортировать', uk: 'Експортувати', en: 'Export' },
  'backup.cloudComingSoon': { ru: 'Облачное хранение — скоро', uk: 'Хмарне зберігання — незабаром', en: 'Cloud storage — coming soon' },
};
