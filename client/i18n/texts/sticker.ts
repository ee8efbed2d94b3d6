/*
 * Wording for the sticker picker, the store and adding packs from Telegram, with the messages for
 * failed attempts, in three languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * tgBadName says the name itself is not acceptable, while tgNotFound says that the pack is missing
 * or can't be reached. tgPackHint promises that a link and a plain name both work; in its example
 * the name is the last part, Animals. tgRemoveFailed tells the user the pack is back, so it is
 * true only after the pack has been put back in the list.
 */
export const texts: NamespaceTexts = {
  'sticker.unavailable': { ru: 'Стикер недоступен', uk: 'Стікер недоступний', en: 'Sticker unavailable' },
  'sticker.store': { ru: 'Магазин стикеров', uk: 'Магазин стікерів', en: 'Sticker store' },
  'sticker.addTgPack': { ru: '+ из Telegram', uk: '+ з Telegram', en: '+ from Telegram' },
  'sticker.tgPackHint': { ru: 'Вставьте ссылку на набор или его название, например t.me/addstickers/Animals', uk: 'Вставте посилання на набір або його назву, наприклад t.me/addstickers/Animals', en: 'Paste a pack link or its name, e.g. t.me/addstickers/Animals' },
  'sticker.tgBadName': { ru: 'Недопустимое название набора', uk: 'Неприпустима назва набору', en: 'Invalid pack name' },
  'sticker.tgNotFound': { ru: 'Набор не найден или недоступен', uk: 'Набір не знайдено або він недоступний', en: 'Pack not found or unavailable' },
  'sticker.tgAdd': { ru: 'Добавить', uk: 'Додати', en: 'Add' },
  'sticker.myPacks': { ru: 'Мои наборы', uk: 'Мої набори', en: 'My packs' },
  'sticker.tab': { ru: 'Стикеры', uk: 'Стікери', en: 'Stickers' },
  'sticker.empty': { ru: 'Нет стикеров', uk: 'Немає стікерів', en: 'No stickers' },
  'sticker.tgRemoveFailed': { ru: 'Не удалось убрать набор — он возвращён', uk: 'Не вдалося прибрати набір — його повернуто', en: 'Could not remove the pack — it is back' },
  'sticker.tgNoToken': { ru: 'Нет токена входа', uk: 'Немає токена входу', en: 'No auth token' },
};
