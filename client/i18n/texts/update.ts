/*
 * Holds the interface wording for updating the app: looking for a new version, downloading it,
 * installing it and showing what changed. It is plain data without logic, a table from a full key
 * to its Russian, Ukrainian and English text. Besides the progress labels there are separate
 * messages for the ways the flow can stop, such as a missing latest.yml, no downloaded installer,
 * or an installer that does not start.
 */
import type { NamespaceTexts } from '../types';

/**
 * The type demands ru, uk and en in each entry, so leaving out a language fails type checking.
 * Keys are plain strings to the type, so a misspelled key still compiles and has to be checked
 * against the code that asks for it.
 */
export const texts: NamespaceTexts = {
  'update.downloading': { ru: 'Загрузка обновления', uk: 'Завантаження оновлення', en: 'Downloading update' },
  'update.ready': { ru: 'Обновление готово', uk: 'Оновлення готове', en: 'Update ready' },
  'update.install': { ru: 'Установить', uk: 'Встановити', en: 'Install now' },
  'update.available': { ru: 'Доступно обновление', uk: 'Доступне оновлення', en: 'Update available' },
  'update.checkTitle': { ru: 'Проверка обновлений', uk: 'Перевірка оновлень', en: 'Check for updates' },
  'update.checkBtn': { ru: 'Проверить', uk: 'Перевірити', en: 'Check now' },
  'update.checking': { ru: 'Проверка…', uk: 'Перевірка…', en: 'Checking...' },
  'update.upToDate': { ru: 'У вас последняя версия', uk: 'У вас остання версія', en: 'You\'re up to date' },
  'update.found': { ru: 'Найдено обновление', uk: 'Знайдено оновлення', en: 'Update found' },
  'update.noYaml': { ru: 'На сервере не найден latest.yml', uk: 'На сервері не знайдено latest.yml', en: 'latest.yml not found on server' },
  'update.devMode': { ru: 'Режим разработки', uk: 'Режим розробки', en: 'Development mode' },
  'update.error': { ru: 'Не удалось проверить обновления', uk: 'Не вдалося перевірити оновлення', en: 'Couldn\'t check for updates' },
  'update.server': { ru: 'Сервер', uk: 'Сервер', en: 'Server' },
  'update.installed': { ru: 'Приложение обновлено!', uk: 'Застосунок оновлено!', en: 'App updated!' },
  'update.whatsNew': { ru: 'Что нового', uk: 'Що нового', en: 'What\'s new' },
  'update.whatsNewBtn': { ru: 'Что нового в этой версии', uk: 'Що нового в цій версії', en: 'What\'s new in this version' },
  'update.currentVersion': { ru: 'Установленная версия', uk: 'Встановлена версія', en: 'Installed version' },
  'update.checkHint': { ru: 'Обновления скачиваются автоматически. Можно проверить их наличие и вручную.', uk: 'Оновлення завантажуються автоматично. Можна перевірити їх наявність і вручну.', en: 'Updates download automatically. You can also check for them manually.' },
  'update.noInstaller': { ru: 'Скачанное обновление не найдено', uk: 'Завантажене оновлення не знайдено', en: 'No downloaded update was found' },
  'update.spawnFailed': { ru: 'Не удалось запустить установщик', uk: 'Не вдалося запустити інсталятор', en: 'The installer could not be started' },
};
