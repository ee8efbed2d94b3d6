/*
 * Title for sharing into the app, in three languages.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'share.title': { ru: 'Поделиться в Corvantis', uk: 'Поділитися в Corvantis', en: 'Share to Corvantis' },
};
