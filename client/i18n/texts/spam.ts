/*
 * Explains in three languages why a message or call was refused. The DM_ entries cover private
 * chats: the recipient's privacy choice, a restriction on the sender's account, or too many new
 * chats. The GROUP_ entries cover bans, content switched off by an admin, limits on pace, and
 * restrictions on new accounts. The texts contain no placeholders, so they can be shown as they
 * stand. The upper-case tail is part of the key and case-sensitive: a lower-case spelling would be
 * a different property and find nothing.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'spam.err.DM_PRIVACY_NOBODY': { ru: 'Этот пользователь принимает сообщения только от тех, кому написал первым', uk: 'Цей користувач приймає повідомлення лише від тих, кому написав першим', en: 'This user only accepts messages from people they wrote to first' },
  'spam.err.DM_PRIVACY_FOLLOWING': { ru: 'Этот пользователь принимает сообщения только от тех, на кого подписан', uk: 'Цей користувач приймає повідомлення лише від тих, на кого підписаний', en: 'This user only accepts messages from people they follow' },
  'spam.err.DM_SPAM_RESTRICTED': { ru: 'Ваш аккаунт временно может писать только взаимным контактам. Подробности и обжалование: @spambot', uk: 'Ваш акаунт тимчасово може писати лише взаємним контактам. Подробиці й оскарження: @spambot', en: 'Your account can temporarily message only mutual contacts. Details and appeal: @spambot' },
  'spam.err.DM_NEW_CHATS_LIMIT': { ru: 'Слишком много новых чатов подряд. Попробуйте позже', uk: 'Забагато нових чатів поспіль. Спробуйте пізніше', en: 'Too many new chats in a row. Please try again later' },
  'spam.err.GROUP_BANNED': { ru: 'Вы заблокированы в этой группе', uk: 'Вас заблоковано в цій групі', en: 'You are banned in this group' },
  'spam.err.GROUP_NO_MEDIA': { ru: 'Администратор запретил отправлять сюда медиа', uk: 'Адміністратор заборонив надсилати сюди медіа', en: 'The admin has disabled sending media here' },
  'spam.err.GROUP_NO_STICKERS': { ru: 'Администратор запретил здесь стикеры', uk: 'Адміністратор заборонив тут стікери', en: 'The admin has disabled stickers here' },
  'spam.err.GROUP_NO_GIFS': { ru: 'Администратор запретил здесь GIF', uk: 'Адміністратор заборонив тут GIF', en: 'The admin has disabled GIFs here' },
  'spam.err.GROUP_NO_LINKS': { ru: 'Администратор запретил здесь ссылки', uk: 'Адміністратор заборонив тут посилання', en: 'The admin has disabled links here' },
  'spam.err.GROUP_NO_POLLS': { ru: 'Администратор запретил здесь опросы', uk: 'Адміністратор заборонив тут опитування', en: 'The admin has disabled polls here' },
  'spam.err.GROUP_ADMINS_ONLY': { ru: 'В этой группе могут писать только администраторы', uk: 'У цій групі можуть писати лише адміністратори', en: 'Only admins can post in this group' },
  'spam.err.GROUP_CALLS_DISABLED': { ru: 'Администратор отключил звонки в этой группе', uk: 'Адміністратор вимкнув дзвінки в цій групі', en: 'The admin has disabled calls in this group' },
  'spam.err.GROUP_MUTED': { ru: 'Администратор ограничил ваши сообщения в этой группе', uk: 'Адміністратор обмежив ваші повідомлення в цій групі', en: 'An admin restricted your messages in this group' },
  'spam.err.GROUP_SLOW_MODE': { ru: 'Медленный режим: подождите, прежде чем отправить следующее сообщение', uk: 'Повільний режим: зачекайте, перш ніж надіслати наступне повідомлення', en: 'Slow mode: wait before sending your next message' },
  'spam.err.GROUP_RATE_LIMIT': { ru: 'Слишком много сообщений подряд. Подождите минуту', uk: 'Забагато повідомлень поспіль. Зачекайте хвилину', en: 'Too many messages in a row. Please wait a minute' },
  'spam.err.GROUP_AUTO_MUTED': { ru: 'Антиспам группы временно ограничил ваши сообщения', uk: 'Антиспам групи тимчасово обмежив ваші повідомлення', en: 'The group\'s anti-spam temporarily restricted your messages' },
  'spam.err.GROUP_NEW_USER_MEDIA': { ru: 'Новые аккаунты пока не могут отправлять медиа в эту группу', uk: 'Нові акаунти поки не можуть надсилати медіа в цю групу', en: 'New accounts can\'t send media to this group yet' },
  'spam.err.GROUP_NEW_USER_LINKS': { ru: 'Новые аккаунты пока не могут отправлять ссылки в эту группу', uk: 'Нові акаунти поки не можуть надсилати посилання в цю групу', en: 'New accounts can\'t send links to this group yet' },
};
