/*
 * Words location sharing in Russian, Ukrainian and English, offering a single point or a live
 * broadcast, each with a title and an explanation.
 */
import type { NamespaceTexts } from '../types';

/**
 * Two failures are kept apart: a browser without geolocation, and access that was denied. Only the
 * second can be cured by granting permission. The pin, the dish and the map arrow are characters
 * inside the strings, so markup that adds its own icon would show it twice.
 */
export const texts: NamespaceTexts = {
  'location.send': { ru: 'Отправить геопозицию', uk: 'Надіслати геопозицію', en: 'Send location' },
  'location.openMap': { ru: 'Открыть карту →', uk: 'Відкрити карту →', en: 'Open map →' },
  'location.notSupported': { ru: 'Ваш браузер не поддерживает геолокацию', uk: 'Ваш браузер не підтримує геолокацію', en: 'Geolocation is not supported by your browser' },
  'location.denied': { ru: 'Доступ к геолокации запрещён', uk: 'Доступ до геолокації заборонено', en: 'Location access was denied' },
  'location.label': { ru: 'Геопозиция', uk: 'Геопозиція', en: 'Location' },
  'location.menu': { ru: 'Геопозиция', uk: 'Геопозиція', en: 'Location' },
  'location.menuStatic': { ru: '📍 Точка на карте', uk: '📍 Точка на мапі', en: '📍 Static point' },
  'location.menuStaticDesc': { ru: 'Отправить текущее местоположение одним сообщением', uk: 'Надіслати поточне місцезнаходження одним повідомленням', en: 'Send your current location as one message' },
  'location.menuLive': { ru: '📡 Трансляция геопозиции', uk: '📡 Трансляція геопозиції', en: '📡 Live location' },
  'location.menuLiveDesc': { ru: 'Делиться местоположением в реальном времени в течение выбранного срока', uk: 'Ділитися місцезнаходженням у реальному часі протягом вибраного часу', en: 'Share your live position in real time for a chosen duration' },
};
