/*
 * Words an offer of the Android app, with a heading, a hint and labels for Google Play, an APK
 * download and a website. The texts are labels only and contain no addresses.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'android.available': { ru: 'Corvantis для Android', uk: 'Corvantis для Android', en: 'Corvantis for Android' },
  'android.hint': { ru: 'Переписывайтесь и с телефона', uk: 'Листуйтеся й з телефона', en: 'Keep chatting on your phone too' },
  'android.getOnPlay': { ru: 'Скачать в Google Play', uk: 'Завантажити з Google Play', en: 'Get it on Google Play' },
  'android.apk': { ru: 'Скачать APK', uk: 'Завантажити APK', en: 'Download APK' },
  'android.website': { ru: 'Сайт', uk: 'Сайт', en: 'Website' },
};
