/*
 * Supplies the label that marks a draft, in three languages.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'draft.label': { ru: 'Черновик', uk: 'Чернетка', en: 'Draft' },
};
