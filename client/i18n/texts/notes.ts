/*
 * Words the personal notes in three languages, along with localised units for file sizes.
 */
import type { NamespaceTexts } from '../types';

/**
 * 'notes.hint' promises that only the user sees the notes, so it must change if they become
 * shareable. Units come without a number or space: 5 MB needs both added.
 */
export const texts: NamespaceTexts = {
  'notes.placeholder': { ru: 'Напишите заметку…', uk: 'Напишіть нотатку…', en: 'Write a note…' },
  'notes.title': { ru: 'Заметки', uk: 'Нотатки', en: 'Notes' },
  'notes.empty': { ru: 'Заметок пока нет', uk: 'Нотаток поки немає', en: 'No notes yet' },
  'notes.hint': { ru: 'Заметки видите только вы — запишите мысль, ссылку или файл', uk: 'Нотатки бачите лише ви — запишіть думку, посилання чи файл', en: 'Only you can see your notes — jot down a thought, link or file' },
  'notes.add': { ru: 'Добавить', uk: 'Додати', en: 'Add' },
  'notes.mb': { ru: 'МБ', uk: 'МБ', en: 'MB' },
  'notes.gb': { ru: 'ГБ', uk: 'ГБ', en: 'GB' },
  'notes.kb': { ru: 'КБ', uk: 'КБ', en: 'KB' },
};
