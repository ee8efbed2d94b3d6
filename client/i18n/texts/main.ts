/*
 * Gives the name of the chat area in three languages.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'main.chatArea': { ru: 'Область чата', uk: 'Область чату', en: 'Chat area' },
};
