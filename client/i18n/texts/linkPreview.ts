/*
 * Labels previews of channel, group and YouTube links in three languages, along with the not-found
 * case.
 */
import type { NamespaceTexts } from '../types';

/**
 * Channels count subscribers and groups count members, so pick the text by link type. With 40 for
 * {count}, they read "40 subscribers" and "40 members".
 */
export const texts: NamespaceTexts = {
  'linkPreview.channel': { ru: 'Канал', uk: 'Канал', en: 'Channel' },
  'linkPreview.group': { ru: 'Группа', uk: 'Група', en: 'Group' },
  'linkPreview.subscribersCount': { ru: '{count} подписчиков', uk: '{count} підписників', en: '{count} subscribers' },
  'linkPreview.membersCount': { ru: '{count} участников', uk: '{count} учасників', en: '{count} members' },
  'linkPreview.privateGroup': { ru: 'Закрытая группа', uk: 'Закрита група', en: 'Private group' },
  'linkPreview.notFound': { ru: 'Не найдено', uk: 'Не знайдено', en: 'Not found' },
  'linkPreview.openAction': { ru: 'Открыть', uk: 'Відкрити', en: 'Open' },
  'linkPreview.youtubeThumbnail': { ru: 'Миниатюра YouTube', uk: 'Мініатюра YouTube', en: 'YouTube thumbnail' },
};
