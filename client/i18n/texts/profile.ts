/*
 * Field labels, example values and nickname actions for a user profile, in three languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * phonePlaceholder is adapted per language, not translated: the country code is +7 in Russian,
 * +380 in Ukrainian and +1 in English. The gender values are lower case and agree with their
 * label, which is masculine in Russian (Пол, мужской) and feminine in Ukrainian (Стать, чоловіча),
 * so rewording the label can force new endings on the values. genderUnset covers the case where no
 * gender is given.
 */
export const texts: NamespaceTexts = {
  'profile.message': { ru: 'Написать', uk: 'Написати', en: 'Message' },
  'profile.cityPlaceholder': { ru: 'Например, Киев', uk: 'Наприклад, Київ', en: 'For example, Kyiv' },
  'profile.workPlaceholder': { ru: 'Компания и должность', uk: 'Компанія та посада', en: 'Company and position' },
  'profile.schoolPlaceholder': { ru: 'Учебное заведение', uk: 'Навчальний заклад', en: 'School or university' },
  'profile.nicknameHint': { ru: 'Никнейм в чате (необязательно)', uk: 'Нікнейм у чаті (необов’язково)', en: 'Nickname in chat (optional)' },
  'profile.editNickname': { ru: 'Изменить никнейм', uk: 'Змінити нікнейм', en: 'Edit nickname' },
  'profile.setNickname': { ru: 'Задать никнейм в чате', uk: 'Задати нікнейм у чаті', en: 'Set chat nickname' },
  'profile.phone': { ru: 'Телефон', uk: 'Телефон', en: 'Phone' },
  'profile.phonePlaceholder': { ru: '+7 900 000-00-00', uk: '+380 00 000 0000', en: '+1 555 000 0000' },
  'profile.birthday': { ru: 'День рождения', uk: 'День народження', en: 'Birthday' },
  'profile.city': { ru: 'Город', uk: 'Місто', en: 'City' },
  'profile.gender': { ru: 'Пол', uk: 'Стать', en: 'Gender' },
  'profile.genderUnset': { ru: 'Не указан', uk: 'Не вказано', en: 'Not set' },
  'profile.genderMale': { ru: 'мужской', uk: 'чоловіча', en: 'male' },
  'profile.genderFemale': { ru: 'женский', uk: 'жіноча', en: 'female' },
  'profile.work': { ru: 'Работа', uk: 'Робота', en: 'Work' },
  'profile.school': { ru: 'Учёба', uk: 'Навчання', en: 'Education' },
  'profile.website': { ru: 'Сайт', uk: 'Сайт', en: 'Website' },
};
