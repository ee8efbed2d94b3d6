/*
 * Words the music player in Russian, Ukrainian and English: playback controls, the player's size
 * and volume, the tracks of the current chat, and the creation and filling of playlists.
 */
import type { NamespaceTexts } from '../types';

/**
 * Two keys differ by one letter: 'music.emptyPlaylists' says the user has no playlists, and
 * 'music.emptyPlaylist' says that one playlist has no tracks. A chat without audio has a third
 * message. The track count stands after a colon, so the noun need not change with the number:
 * "Tracks: 1" and "Tracks: 12" both work. Keep the {count} slot in the three translations.
 */
export const texts: NamespaceTexts = {
  'music.play': { ru: 'Воспроизвести', uk: 'Відтворити', en: 'Play' },
  'music.pause': { ru: 'Пауза', uk: 'Пауза', en: 'Pause' },
  'music.prev': { ru: 'Предыдущий трек', uk: 'Попередній трек', en: 'Previous track' },
  'music.next': { ru: 'Следующий трек', uk: 'Наступний трек', en: 'Next track' },
  'music.download': { ru: 'Скачать', uk: 'Завантажити', en: 'Download' },
  'music.close': { ru: 'Закрыть плеер', uk: 'Закрити плеєр', en: 'Close player' },
  'music.collapse': { ru: 'Свернуть', uk: 'Згорнути', en: 'Collapse' },
  'music.expand': { ru: 'Развернуть', uk: 'Розгорнути', en: 'Fullscreen' },
  'music.queue': { ru: 'Плейлист', uk: 'Плейлист', en: 'Playlist' },
  'music.thisChat': { ru: 'Этот чат', uk: 'Цей чат', en: 'This chat' },
  'music.playlists': { ru: 'Плейлисты', uk: 'Плейлисти', en: 'Playlists' },
  'music.emptyChat': { ru: 'В этом чате пока нет аудиофайлов', uk: 'У цьому чаті поки немає аудіофайлів', en: 'No audio files in this chat yet' },
  'music.addToPlaylist': { ru: 'Добавить в плейлист', uk: 'Додати до плейлиста', en: 'Add to playlist' },
  'music.createPlaylist': { ru: 'Создать плейлист', uk: 'Створити плейлист', en: 'Create playlist' },
  'music.newPlaylist': { ru: 'Новый плейлист', uk: 'Новий плейлист', en: 'New playlist' },
  'music.playlistName': { ru: 'Название плейлиста', uk: 'Назва плейлиста', en: 'Playlist name' },
  'music.emptyPlaylists': { ru: 'У вас пока нет плейлистов', uk: 'У вас поки немає плейлистів', en: 'You have no playlists yet' },
  'music.emptyPlaylist': { ru: 'Плейлист пуст', uk: 'Плейлист порожній', en: 'Playlist is empty' },
  'music.trackCount': { ru: 'Треков: {count}', uk: 'Треків: {count}', en: 'Tracks: {count}' },
  'music.volume': { ru: 'Громкость', uk: 'Гучність', en: 'Volume' },
};
