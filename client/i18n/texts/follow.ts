/*
 * Words the lists of followers, followed people and channels in three languages, with a separate
 * empty message for each list and an error for a failed unfollow.
 */
import type { NamespaceTexts } from '../types';

/**
 * 'follow.subscribers' is lower case and has no number slot, unlike the capitalised heading
 * 'follow.followers'. Its Russian and Ukrainian forms are genitive plural, which suits a place
 * after a number, as in "25 подписчиков".
 */
export const texts: NamespaceTexts = {
  'follow.followers': { ru: 'Подписчики', uk: 'Підписники', en: 'Followers' },
  'follow.following': { ru: 'Подписки', uk: 'Підписки', en: 'Following' },
  'follow.channels': { ru: 'Каналы', uk: 'Канали', en: 'Channels' },
  'follow.noFollowers': { ru: 'Подписчиков пока нет', uk: 'Підписників поки немає', en: 'No followers yet' },
  'follow.noFollowing': { ru: 'Вы пока ни на кого не подписаны', uk: 'Ви поки ні на кого не підписані', en: 'Not following anyone yet' },
  'follow.noChannels': { ru: 'Нет подписок на каналы', uk: 'Немає підписок на канали', en: 'No channel subscriptions' },
  'follow.unfollow': { ru: 'Отписаться', uk: 'Відписатися', en: 'Unfollow' },
  'follow.subscribers': { ru: 'подписчиков', uk: 'підписників', en: 'subscribers' },
  'follow.subscribed': { ru: 'Вы подписаны', uk: 'Ви підписані', en: 'Subscribed' },
  'follow.owner': { ru: 'Владелец', uk: 'Власник', en: 'Owner' },
  'follow.unfollowFailed': { ru: 'Не удалось отписаться. Попробуйте ещё раз.', uk: 'Не вдалося відписатися. Спробуйте ще раз.', en: 'Could not unfollow. Try again.' },
};
