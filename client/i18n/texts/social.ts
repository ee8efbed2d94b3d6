/*
 * A single explanation, in three languages, telling users that the social links they add show up
 * on their profile.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'social.desc': { ru: 'Добавьте ссылки на свои страницы в соцсетях — они появятся в вашем профиле.', uk: 'Додайте посилання на свої сторінки в соцмережах — вони з’являться у вашому профілі.', en: 'Add links to your social media pages — they will appear on your profile.' },
};
