/*
 * Words live location sharing in three languages, from choosing a duration to stopping.
 */
import type { NamespaceTexts } from '../types';

/**
 * The number in a duration key is in minutes, so 'liveLocation.dur60' reads "1 hour". The
 * unlimited choice has a word instead of a number. 'liveLocation.stop' and
 * 'liveLocation.stopBanner' match but are edited separately.
 */
export const texts: NamespaceTexts = {
  'liveLocation.live': { ru: 'В эфире', uk: 'Наживо', en: 'Live' },
  'liveLocation.stop': { ru: 'Остановить', uk: 'Зупинити', en: 'Stop' },
  'liveLocation.stopped': { ru: 'Остановлено', uk: 'Зупинено', en: 'Stopped' },
  'liveLocation.pickDuration': { ru: 'Как долго делиться?', uk: 'Як довго ділитися?', en: 'How long to share?' },
  'liveLocation.dur15': { ru: '15 минут', uk: '15 хвилин', en: '15 minutes' },
  'liveLocation.dur30': { ru: '30 минут', uk: '30 хвилин', en: '30 minutes' },
  'liveLocation.dur60': { ru: '1 час', uk: '1 година', en: '1 hour' },
  'liveLocation.durUnlimited': { ru: 'Пока не остановлю', uk: 'Доки не зупиню', en: 'Until I stop' },
  'liveLocation.activeBanner': { ru: '📡 Вы делитесь геопозицией', uk: '📡 Ви ділитеся геопозицією', en: '📡 Sharing live location' },
  'liveLocation.stopBanner': { ru: 'Остановить', uk: 'Зупинити', en: 'Stop' },
};
