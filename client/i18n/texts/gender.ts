/*
 * Labels the two genders; the Ukrainian adjectives are feminine, agreeing with "стать".
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'gender.male': { ru: 'Мужской', uk: 'Чоловіча', en: 'Male' },
  'gender.female': { ru: 'Женский', uk: 'Жіноча', en: 'Female' },
};
