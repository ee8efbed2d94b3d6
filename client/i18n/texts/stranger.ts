/*
 * Wording in three languages for a notice about a chat partner who is not a contact: the age of
 * the account, a spam restriction, the choices to block, report or add, and their outcomes.
 */
import type { NamespaceTexts } from '../types';

/**
 * newAccount needs {days}: 3 gives "Account created 3 days ago", and newAccountToday covers day
 * zero without a number. confirmSpam announces two effects, blocking and a report to moderators,
 * and reported confirms both; blocked confirms the block alone. myRestricted concerns the reader's
 * own account, and its {until} token stands near the start in Russian and Ukrainian but later in
 * English, so the sentence can't be assembled from fixed pieces.
 */
export const texts: NamespaceTexts = {
  'stranger.title': { ru: 'Этого пользователя нет в ваших контактах', uk: 'Цього користувача немає у ваших контактах', en: 'This user is not in your contacts' },
  'stranger.newAccount': { ru: 'Аккаунт создан {days} дн. назад', uk: 'Акаунт створено {days} дн. тому', en: 'Account created {days} days ago' },
  'stranger.newAccountToday': { ru: 'Аккаунт создан сегодня', uk: 'Акаунт створено сьогодні', en: 'Account created today' },
  'stranger.flagged': { ru: 'Этот аккаунт ограничен за спам', uk: 'Цей акаунт обмежено за спам', en: 'This account is restricted for spam' },
  'stranger.block': { ru: 'Заблокировать', uk: 'Заблокувати', en: 'Block' },
  'stranger.spam': { ru: 'Пожаловаться на спам', uk: 'Поскаржитися на спам', en: 'Report spam' },
  'stranger.addContact': { ru: 'Добавить в контакты', uk: 'Додати до контактів', en: 'Add contact' },
  'stranger.confirmSpam': { ru: 'Пожаловаться на спам? Пользователь будет заблокирован, а жалоба уйдёт модераторам.', uk: 'Поскаржитися на спам? Користувача буде заблоковано, а скаргу отримають модератори.', en: 'Report spam? The user will be blocked and the report will go to moderators.' },
  'stranger.reported': { ru: 'Жалоба отправлена, пользователь заблокирован', uk: 'Скаргу надіслано, користувача заблоковано', en: 'Report sent, user blocked' },
  'stranger.blocked': { ru: 'Пользователь заблокирован', uk: 'Користувача заблоковано', en: 'User blocked' },
  'stranger.added': { ru: 'Добавлен в контакты', uk: 'Додано до контактів', en: 'Added to contacts' },
  'stranger.failed': { ru: 'Не удалось выполнить действие', uk: 'Не вдалося виконати дію', en: 'Action failed' },
  'stranger.myRestricted': { ru: 'До {until} ваш аккаунт может писать только взаимным контактам. Обжалование: @spambot', uk: 'До {until} ваш акаунт може писати лише взаємним контактам. Оскарження: @spambot', en: 'Your account can message only mutual contacts until {until}. Appeal: @spambot' },
};
