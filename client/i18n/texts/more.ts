/*
 * Supplies the "More" label in Russian, Ukrainian and English.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'more.actions': { ru: 'Ещё', uk: 'Ще', en: 'More' },
};
