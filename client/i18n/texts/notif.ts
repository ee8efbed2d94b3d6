/*
 * Names the kinds of notification a user may receive, in Russian, Ukrainian and English.
 */
import type { NamespaceTexts } from '../types';

/**
 * Most entries name an event, such as a comment or a new follower, but 'notif.email' names a
 * delivery route. Treat it as a setting beside the events, not as another kind of event.
 */
export const texts: NamespaceTexts = {
  'notif.likes': { ru: 'Лайки моих публикаций', uk: 'Вподобання моїх публікацій', en: 'Likes on my posts' },
  'notif.comments': { ru: 'Комментарии', uk: 'Коментарі', en: 'Comments' },
  'notif.followers': { ru: 'Новые подписчики', uk: 'Нові підписники', en: 'New followers' },
  'notif.mentions': { ru: 'Упоминания', uk: 'Згадки', en: 'Mentions' },
  'notif.groupJoin': { ru: 'Вступления в группы', uk: 'Вступи до груп', en: 'Group joins' },
  'notif.accepted': { ru: 'Принятые заявки', uk: 'Прийняті запити', en: 'Accepted requests' },
  'notif.wallPost': { ru: 'Записи на стене профиля', uk: 'Записи на стіні профілю', en: 'Profile wall posts' },
  'notif.shared': { ru: 'Репосты', uk: 'Поширення', en: 'Reposts' },
  'notif.visited': { ru: 'Просмотры профиля', uk: 'Перегляди профілю', en: 'Profile views' },
  'notif.email': { ru: 'Уведомления на почту', uk: 'Сповіщення на пошту', en: 'Email notifications' },
};
