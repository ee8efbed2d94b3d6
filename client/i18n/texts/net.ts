/*
 * Words the network quality notices and the manual choice of media mode in three languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * The two notices describe reduced loading, thumbnails only or no media; there is none for full
 * quality. The mode labels add full quality and an automatic choice.
 */
export const texts: NamespaceTexts = {
  'net.noMedia': { ru: '🔴 Слабый сигнал — медиа не загружаются', uk: '🔴 Слабкий сигнал — медіа не завантажуються', en: '🔴 Weak signal — media not loading' },
  'net.thumbnailsOnly': { ru: '🟡 Медленная сеть — только миниатюры', uk: '🟡 Повільна мережа — лише мініатюри', en: '🟡 Slow network — thumbnails only' },
  'net.override': { ru: 'Режим сети вручную', uk: 'Режим мережі вручну', en: 'Manual network mode' },
  'net.full': { ru: 'Полное качество', uk: 'Повна якість', en: 'Full quality' },
  'net.thumbs': { ru: 'Только миниатюры', uk: 'Лише мініатюри', en: 'Thumbnails only' },
  'net.none': { ru: 'Без медиа', uk: 'Без медіа', en: 'No media' },
  'net.auto': { ru: 'Автоматически', uk: 'Автоматично', en: 'Automatic' },
};
