/*
 * Wording for scheduling posts in three languages: the text prompt, the publish date, the repeat
 * choice and the list of planned posts.
 */
import type { NamespaceTexts } from '../types';

/**
 * once, daily and weekly are alternatives for how often a post goes out. These strings speak of
 * posts, unlike the scheduled.* keys, which speak of messages.
 */
export const texts: NamespaceTexts = {
  'sched.schedulePost': { ru: 'Запланировать публикацию', uk: 'Запланувати публікацію', en: 'Schedule post' },
  'sched.scheduleAt': { ru: 'Дата публикации', uk: 'Дата публікації', en: 'Publish date' },
  'sched.once': { ru: 'Один раз', uk: 'Один раз', en: 'Once' },
  'sched.daily': { ru: 'Ежедневно', uk: 'Щодня', en: 'Daily' },
  'sched.weekly': { ru: 'Еженедельно', uk: 'Щотижня', en: 'Weekly' },
  'sched.scheduledPosts': { ru: 'Запланированные публикации', uk: 'Заплановані публікації', en: 'Scheduled posts' },
  'sched.schedulePostPlaceholder': { ru: 'Текст запланированной публикации…', uk: 'Текст запланованої публікації…', en: 'Scheduled post text…' },
  'sched.empty': { ru: 'Запланированных публикаций нет', uk: 'Запланованих публікацій немає', en: 'No scheduled posts' },
};
