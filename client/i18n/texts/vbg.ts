/*
 * Holds the labels for choosing a virtual background: no background, blur, and the heading.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'vbg.title': { ru: 'Виртуальный фон', uk: 'Віртуальне тло', en: 'Virtual background' },
  'vbg.none': { ru: 'Нет', uk: 'Немає', en: 'None' },
  'vbg.blur': { ru: 'Размытие', uk: 'Розмиття', en: 'Blur' },
};
