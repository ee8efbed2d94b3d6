/*
 * Words the stories of a channel from both sides: composing one from a photo or video with an
 * optional caption, and looking at it with its views and comments. Empty lists, an unsuitable file
 * and an unsent comment have their own messages.
 */
import type { NamespaceTexts } from '../types';

/**
 * The 24 hours in expiryNote are written into each text and not filled in, so another lifetime
 * means editing all three languages. The labels for views and comments carry no number, which
 * avoids the plural forms that Russian and Ukrainian need after one.
 */
export const texts: NamespaceTexts = {
  'channelStory.add': { ru: 'Добавить историю', uk: 'Додати історію', en: 'Add story' },
  'channelStory.title': { ru: 'Истории канала', uk: 'Історії каналу', en: 'Channel stories' },
  'channelStory.composeTitle': { ru: 'Новая история канала', uk: 'Нова історія каналу', en: 'New channel story' },
  'channelStory.pickMedia': { ru: 'Фото или видео', uk: 'Фото або відео', en: 'Photo or video' },
  'channelStory.captionPlaceholder': { ru: 'Подпись (необязательно)…', uk: 'Підпис (необов\'язково)…', en: 'Caption (optional)…' },
  'channelStory.expiryNote': { ru: 'История видна 24 часа', uk: 'Історію видно 24 години', en: 'The story is visible for 24 hours' },
  'channelStory.publish': { ru: 'Опубликовать', uk: 'Опублікувати', en: 'Publish' },
  'channelStory.views': { ru: 'Просмотры', uk: 'Перегляди', en: 'Views' },
  'channelStory.comments': { ru: 'Комментарии', uk: 'Коментарі', en: 'Comments' },
  'channelStory.noComments': { ru: 'Комментариев пока нет', uk: 'Коментарів поки немає', en: 'No comments yet' },
  'channelStory.commentPh': { ru: 'Напишите комментарий…', uk: 'Напишіть коментар…', en: 'Write a comment…' },
  'channelStory.empty': { ru: 'У канала пока нет историй', uk: 'У каналу поки немає історій', en: 'This channel has no stories yet' },
  'channelStory.createFor': { ru: 'Создать историю для канала', uk: 'Створити історію для каналу', en: 'Create a story for the channel' },
  'channelStory.unsupportedFile': { ru: 'Выберите фото или видео', uk: 'Виберіть фото або відео', en: 'Choose a photo or a video' },
  'channelStory.sendFailed': { ru: 'Комментарий не отправлен, попробуйте ещё раз', uk: 'Коментар не надіслано, спробуйте ще раз', en: 'The comment was not sent, try again' },
};
