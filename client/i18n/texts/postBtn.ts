/*
 * Wording for an editor that attaches rows of link buttons to a post, from opening the section to
 * the preview, in three languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * urlHint and urlPlaceholder both describe the accepted link forms, so a change to those forms
 * touches both in three languages; post:42 is an example of the second form. The angle brackets in
 * urlHint are literal characters: inserted as HTML instead of plain text, the bracketed part would
 * be parsed as a tag and disappear.
 */
export const texts: NamespaceTexts = {
  'postBtn.sectionTitle': { ru: 'Кнопки публикации', uk: 'Кнопки публікації', en: 'Post buttons' },
  'postBtn.showSection': { ru: 'Добавить кнопки', uk: 'Додати кнопки', en: 'Add buttons' },
  'postBtn.hideSection': { ru: 'Скрыть кнопки', uk: 'Сховати кнопки', en: 'Hide buttons' },
  'postBtn.addFirst': { ru: 'Добавить кнопку', uk: 'Додати кнопку', en: 'Add button' },
  'postBtn.addRow': { ru: 'Новый ряд кнопок', uk: 'Новий ряд кнопок', en: 'New button row' },
  'postBtn.addToRow': { ru: 'Добавить кнопку в ряд', uk: 'Додати кнопку в ряд', en: 'Add button to row' },
  'postBtn.labelPlaceholder': { ru: 'Текст кнопки', uk: 'Текст кнопки', en: 'Button text' },
  'postBtn.urlPlaceholder': { ru: 'https://… или post:ID', uk: 'https://… або post:ID', en: 'https://… or post:ID' },
  'postBtn.urlHint': { ru: 'Ссылка должна начинаться с http(s):// или post:<id публикации>', uk: 'Посилання має починатися з http(s):// або post:<id публікації>', en: 'Link must start with http(s):// or post:<post id>' },
  'postBtn.icon': { ru: 'Значок кнопки', uk: 'Значок кнопки', en: 'Button icon' },
  'postBtn.preview': { ru: 'Предпросмотр', uk: 'Попередній перегляд', en: 'Preview' },
  'postBtn.hint': { ru: 'Кнопки со ссылками появятся под публикацией', uk: 'Кнопки з посиланнями з’являться під публікацією', en: 'Link buttons appear under the post' },
};
