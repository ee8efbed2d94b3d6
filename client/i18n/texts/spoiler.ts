/*
 * Prompt in three languages for uncovering hidden spoiler content.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'spoiler.reveal': { ru: 'Нажмите, чтобы показать', uk: 'Натисніть, щоб показати', en: 'Click to reveal' },
};
