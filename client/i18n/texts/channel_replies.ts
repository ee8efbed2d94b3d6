/*
 * Words the list of replies to the reader's comments in channels, and the answering of them. The
 * karmaRestricted text limits answers to other people's comments only and says that new top-level
 * comments stay possible.
 */
import type { NamespaceTexts } from '../types';

/**
 * Keys repeat the underscore of the file name; channelReplies.title here would be reported by the
 * key form check. The replyingTo text has no placeholder and no trailing blank, so a caller that
 * appends a name supplies the blank.
 */
export const texts: NamespaceTexts = {
  'channel_replies.title': { ru: 'Ответы', uk: 'Відповіді', en: 'Replies' },
  'channel_replies.empty': { ru: 'Новых ответов нет', uk: 'Нових відповідей немає', en: 'No new replies' },
  'channel_replies.yourComment': { ru: 'Ваш комментарий', uk: 'Ваш коментар', en: 'Your comment' },
  'channel_replies.openChannel': { ru: 'Открыть канал', uk: 'Відкрити канал', en: 'Open channel' },
  'channel_replies.reply': { ru: 'Ответить', uk: 'Відповісти', en: 'Reply' },
  'channel_replies.replyingTo': { ru: 'Ответ для', uk: 'Відповідь для', en: 'Replying to' },
  'channel_replies.typeHint': { ru: 'Напишите ответ…', uk: 'Напишіть відповідь…', en: 'Write a reply…' },
  'channel_replies.unknownChannel': { ru: 'Канал', uk: 'Канал', en: 'Channel' },
  'channel_replies.karmaRestricted': { ru: 'Сейчас у вас слишком низкая репутация, поэтому отвечать на чужие комментарии нельзя. Оставить новый комментарий к публикации по-прежнему можно.', uk: 'Зараз у вас занизька репутація, тому відповідати на чужі коментарі не можна. Залишити новий коментар до публікації як і раніше можна.', en: 'Your reputation is too low right now, so you can\'t reply to other people\'s comments. You can still post a new top-level comment.' },
  'channel_replies.sendFailed': { ru: 'Не удалось отправить ответ', uk: 'Не вдалося надіслати відповідь', en: 'Couldn\'t send the reply' },
};
