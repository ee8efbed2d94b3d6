/*
 * Words the search for people nearby in three languages: the radius, the progress, an empty result
 * with advice, and the details shown for a person.
 */
import type { NamespaceTexts } from '../types';

/**
 * Slots are named by content: {km} takes a distance and {time} a last-seen time, so 3 gives "3 km
 * away". The unit is already in that text; add no other. Denied access and a failed position
 * lookup have separate messages.
 */
export const texts: NamespaceTexts = {
  'nearby.title': { ru: 'Люди рядом', uk: 'Люди поруч', en: 'People Nearby' },
  'nearby.radius': { ru: 'Радиус', uk: 'Радіус', en: 'Radius' },
  'nearby.km': { ru: 'км', uk: 'км', en: 'km' },
  'nearby.refresh': { ru: 'Обновить', uk: 'Оновити', en: 'Refresh' },
  'nearby.loading': { ru: 'Ищем людей рядом…', uk: 'Шукаємо людей поруч…', en: 'Looking for people nearby…' },
  'nearby.empty': { ru: 'Рядом никого нет', uk: 'Поруч нікого немає', en: 'Nobody nearby' },
  'nearby.emptyHint': { ru: 'Попробуйте увеличить радиус или зайдите позже', uk: 'Спробуйте збільшити радіус або загляньте пізніше', en: 'Try a larger radius or check back later' },
  'nearby.locationDenied': { ru: 'Нет доступа к местоположению', uk: 'Немає доступу до геолокації', en: 'Location access denied' },
  'nearby.write': { ru: 'Написать', uk: 'Написати', en: 'Message' },
  'nearby.away': { ru: '{km} км от вас', uk: '{km} км від вас', en: '{km} km away' },
  'nearby.lastSeen': { ru: 'Был(а): {time}', uk: 'Був(ла): {time}', en: 'Last seen: {time}' },
  'nearby.geoError': { ru: 'Не удалось определить местоположение', uk: 'Не вдалося визначити місцезнаходження', en: 'Could not determine your location' },
};
