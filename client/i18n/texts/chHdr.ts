/*
 * States the reader's standing as owner, administrator or non-subscriber, in lower case like part
 * of a longer line.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'chHdr.owner': { ru: 'вы владелец', uk: 'ви власник', en: 'you own it' },
  'chHdr.admin': { ru: 'вы администратор', uk: 'ви адміністратор', en: 'you are admin' },
  'chHdr.notSubscribed': { ru: 'вы не подписаны', uk: 'ви не підписані', en: 'not subscribed' },
};
