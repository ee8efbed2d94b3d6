/*
 * Wording for a list of stream recordings, including its empty state and the dialogs for editing
 * and deleting an entry, in three languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * delete is the short action, while deleteTitle and deleteText form the question and its warning.
 * The warning promises that deletion is permanent, so it holds only as long as no restore exists.
 * actionFailed names no action and therefore fits a failed edit as well as a failed delete.
 */
export const texts: NamespaceTexts = {
  'recordings.edit': { ru: 'Изменить', uk: 'Змінити', en: 'Edit' },
  'recordings.delete': { ru: 'Удалить', uk: 'Видалити', en: 'Delete' },
  'recordings.deleteTitle': { ru: 'Удалить запись?', uk: 'Видалити запис?', en: 'Delete recording?' },
  'recordings.deleteText': { ru: 'Запись будет удалена без возможности восстановления.', uk: 'Запис буде видалено без можливості відновлення.', en: 'The recording will be deleted for good.' },
  'recordings.editTitle': { ru: 'Изменить запись', uk: 'Змінити запис', en: 'Edit recording' },
  'recordings.titleLabel': { ru: 'Название', uk: 'Назва', en: 'Title' },
  'recordings.descLabel': { ru: 'Описание', uk: 'Опис', en: 'Description' },
  'recordings.empty': { ru: 'Записей пока нет', uk: 'Записів поки немає', en: 'No recordings yet' },
  'recordings.heading': { ru: 'Записи трансляций', uk: 'Записи трансляцій', en: 'Stream recordings' },
  'recordings.actionFailed': { ru: 'Не удалось выполнить действие', uk: 'Не вдалося виконати дію', en: 'Action failed' },
};
