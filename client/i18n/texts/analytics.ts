/*
 * Labels the statistics of a post: a heading and the figures under it. The labels hold no
 * placeholders, so a number has to be shown beside its label.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'analytics.title': { ru: 'Статистика публикации', uk: 'Статистика публікації', en: 'Post analytics' },
  'analytics.views': { ru: 'Просмотры', uk: 'Перегляди', en: 'Views' },
  'analytics.comments': { ru: 'Комментарии', uk: 'Коментарі', en: 'Comments' },
  'analytics.reactions': { ru: 'Реакции', uk: 'Реакції', en: 'Reactions' },
  'analytics.shares': { ru: 'Репосты', uk: 'Поширення', en: 'Shares' },
  'analytics.clicks': { ru: 'Переходы по ссылкам', uk: 'Переходи за посиланнями', en: 'Link clicks' },
};
