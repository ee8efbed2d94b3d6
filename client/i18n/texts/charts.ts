/*
 * Holds the word for views, in Russian and Ukrainian in the form used after numbers such as 5.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'charts.views': { ru: 'просмотров', uk: 'переглядів', en: 'views' },
};
