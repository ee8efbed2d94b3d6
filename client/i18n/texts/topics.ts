/*
 * Wording for topics inside a group, in three languages: creating, editing and deleting them,
 * choosing their moderators, and the panel that lists them.
 */
import type { NamespaceTexts } from '../types';

/**
 * The same thing is called a topic in most strings but a sub-group in panelOpen and emptyPanel, so
 * a search for one term misses the other. moderatorsDesc lists what moderators may do and must
 * follow any change to those rights. emptyPanel says "below", which ties it to a layout with the
 * create control under the list, and manageHint assumes a right mouse button. messagesCount is
 * only the noun, without a number.
 */
export const texts: NamespaceTexts = {
  'topics.all': { ru: 'Все', uk: 'Усі', en: 'All' },
  'topics.new': { ru: 'Новая тема', uk: 'Нова тема', en: 'New topic' },
  'topics.namePlaceholder': { ru: 'Название темы', uk: 'Назва теми', en: 'Topic name' },
  'topics.delete': { ru: 'Удалить тему', uk: 'Видалити тему', en: 'Delete topic' },
  'topics.cancel': { ru: 'Отмена', uk: 'Скасувати', en: 'Cancel' },
  'topics.create': { ru: 'Создать', uk: 'Створити', en: 'Create' },
  'topics.edit': { ru: 'Изменить тему', uk: 'Змінити тему', en: 'Edit topic' },
  'topics.moderators': { ru: 'Модераторы', uk: 'Модератори', en: 'Moderators' },
  'topics.moderatorsDesc': { ru: 'Модераторы могут переименовать, закрепить или архивировать и удалить эту тему.', uk: 'Модератори можуть перейменувати, закріпити чи архівувати й видалити цю тему.', en: 'Moderators can rename, pin/archive, or delete this topic.' },
  'topics.noMembers': { ru: 'Нет участников', uk: 'Немає учасників', en: 'No members' },
  'topics.manageHint': { ru: 'Нажмите правой кнопкой мыши, чтобы управлять темой', uk: 'Натисніть правою кнопкою миші, щоб керувати темою', en: 'Right-click to manage this topic' },
  'topics.panelOpen': { ru: 'Подгруппы', uk: 'Підгрупи', en: 'Sub-groups' },
  'topics.allDesc': { ru: 'Все сообщения группы', uk: 'Усі повідомлення групи', en: 'All group messages' },
  'topics.emptyPanel': { ru: 'В этой группе пока нет подгрупп. Создайте первую ниже.', uk: 'У цій групі ще немає підгруп. Створіть першу нижче.', en: 'This group has no sub-groups yet. Create the first one below.' },
  'topics.messagesCount': { ru: 'сообщений', uk: 'повідомлень', en: 'messages' },
  'topics.saveFailed': { ru: 'Не удалось сохранить тему', uk: 'Не вдалося зберегти тему', en: 'Could not save the topic' },
};
