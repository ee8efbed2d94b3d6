/*
 * Words the connecting of a cloud drive and the saving of backups and call recordings to it. An
 * upload has a text for each stage: the offer, in progress, done and failed.
 */
import type { NamespaceTexts } from '../types';

/**
 * The upload texts name no drive, so the same ones serve Google Drive and Dropbox. The connect
 * labels have the product name written in, with no placeholder for it, so a further drive needs a
 * label of its own in all three languages.
 */
export const texts: NamespaceTexts = {
  'cloud.title': { ru: 'Облачное хранилище', uk: 'Хмарне сховище', en: 'Cloud storage' },
  'cloud.hint': { ru: 'Подключите облачный диск, чтобы хранить на нём резервные копии и записи звонков.', uk: 'Підключіть хмарний диск, щоб зберігати на ньому резервні копії та записи дзвінків.', en: 'Connect a cloud drive to keep your backups and call recordings there.' },
  'cloud.connectGDrive': { ru: 'Подключить Google Диск', uk: 'Підключити Google Диск', en: 'Connect Google Drive' },
  'cloud.connectDropbox': { ru: 'Подключить Dropbox', uk: 'Підключити Dropbox', en: 'Connect Dropbox' },
  'cloud.connected': { ru: 'Подключено', uk: 'Підключено', en: 'Connected' },
  'cloud.disconnect': { ru: 'Отключить', uk: 'Відключити', en: 'Disconnect' },
  'cloud.recAutoSave': { ru: 'Автоматически сохранять записи звонков в облако', uk: 'Автоматично зберігати записи дзвінків у хмару', en: 'Save call recordings to the cloud automatically' },
  'cloud.uploadRec': { ru: 'Загрузить запись в облако', uk: 'Завантажити запис у хмару', en: 'Upload recording to the cloud' },
  'cloud.uploading': { ru: 'Загрузка в облако…', uk: 'Завантаження в хмару…', en: 'Uploading to the cloud…' },
  'cloud.uploaded': { ru: 'Загружено в облако', uk: 'Завантажено в хмару', en: 'Uploaded to the cloud' },
  'cloud.uploadFailed': { ru: 'Не удалось загрузить в облако', uk: 'Не вдалося завантажити в хмару', en: 'Could not upload to the cloud' },
};
