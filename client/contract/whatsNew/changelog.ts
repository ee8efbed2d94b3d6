// The program's own release notes, newest first; the first entry is the version the program
// reports as its own (package.json, the one version number the host and the build share). Notes
// written ahead for a version not yet shipped are never shown as news of the running program.
// Versions are matched as whole texts, never ordered by number.
import type { ChangelogEntry } from '../../core/types';
import type { Lang } from '../../i18n/types';
import { APP_INFO } from '../../service/storage/appInfo';

export type { ChangelogEntry };

export const CHANGELOG: readonly ChangelogEntry[] = [
  {
    version: '0.1.0',
    date: '2026-12-31',
    ru: [
      '🎉 Новый экран приветствия встречает вас, пока ни один чат не открыт.',
      '📝 После обновления можно посмотреть, что изменилось с прошлой версии.',
      '⏰ Напоминания о сообщениях приходят, даже если приложение было закрыто в нужный момент.',
      '📤 Переписку можно сохранить в текстовый файл из меню чата.',
      '🔒 Заблокированный чат больше не показывает текст напоминаний о своих сообщениях.',
    ],
    uk: [
      '🎉 Новий екран привітання зустрічає вас, поки жоден чат не відкрито.',
      '📝 Після оновлення можна переглянути, що змінилося з минулої версії.',
      '⏰ Нагадування про повідомлення приходять, навіть якщо застосунок був закритий у потрібну мить.',
      '📤 Листування можна зберегти в текстовий файл із меню чату.',
      '🔒 Заблокований чат більше не показує текст нагадувань про свої повідомлення.',
    ],
    en: [
      '🎉 A new welcome screen greets you while no chat is open.',
      '📝 After an update you can see what changed since your previous version.',
      '⏰ Message reminders arrive even when the app was closed at the set time.',
      '📤 A conversation can be saved to a text file from the chat menu.',
      '🔒 A locked chat no longer shows the text of reminders about its messages.',
    ],
  },
  {
    version: '0.0.9',
    date: '2026-12-10',
    ru: [
      '📁 Папки чатов: соберите нужные беседы в свои вкладки.',
      '📦 Зашифрованный архив переносит историю на новое устройство.',
      '🔑 Любой чат можно закрыть отдельным PIN-кодом.',
    ],
    uk: [
      '📁 Папки чатів: зберіть потрібні розмови у власні вкладки.',
      '📦 Зашифрований архів переносить історію на новий пристрій.',
      '🔑 Будь-який чат можна закрити окремим PIN-кодом.',
    ],
    en: [
      '📁 Chat folders: gather the conversations you need into tabs of your own.',
      '📦 The encrypted archive carries your history to a new device.',
      '🔑 Any chat can be closed with a PIN of its own.',
    ],
  },
  {
    version: '0.0.7',
    date: '2026-11-20',
    ru: [
      '💬 Личные чаты защищены сквозным шифрованием на всех ваших устройствах.',
      '👥 Группы и каналы с комментариями и реакциями.',
      '📞 Голосовые и видеозвонки.',
    ],
    uk: [
      '💬 Особисті чати захищено наскрізним шифруванням на всіх ваших пристроях.',
      '👥 Групи й канали з коментарями та реакціями.',
      '📞 Голосові та відеодзвінки.',
    ],
    en: [
      '💬 Private chats are end-to-end encrypted on all your devices.',
      '👥 Groups and channels with comments and reactions.',
      '📞 Voice and video calls.',
    ],
  },
];

/**
 * The entries of the running version and older: those above the running version's own entry are
 * notes for a version not shipped yet. A running version the table does not name keeps them all.
 */
export function shippedEntries(table: readonly ChangelogEntry[] = CHANGELOG, current: string = APP_INFO.version): ChangelogEntry[] {
  const at = table.findIndex((entry) => entry.version === current);
  return at < 0 ? [...table] : table.slice(at);
}

/**
 * What to show after an update from `prevVersion` to the running version: every shipped entry
 * newer than it, newest first. No previous version gives the running version's entry alone; one
 * the table does not know gives every shipped entry; one at or above the running version, none.
 */
export function changesSince(
  prevVersion: string | null | undefined,
  table: readonly ChangelogEntry[] = CHANGELOG,
  current: string = APP_INFO.version,
): ChangelogEntry[] {
  const shipped = shippedEntries(table, current);
  if (!prevVersion) return shipped.slice(0, 1);
  const at = table.findIndex((entry) => entry.version === prevVersion);
  if (at < 0) return shipped;
  // Between the running version's entry and the previous one's; nothing when the previous
  // version is the running one or one written ahead of it.
  return table.slice(table.length - shipped.length, at);
}

/** The entry's lines in `lang`, or its English lines when it has none in that language. */
export function linesFor(entry: ChangelogEntry, lang: Lang): readonly string[] {
  const lines = lang === 'en' ? entry.en : entry[lang];
  return Array.isArray(lines) ? lines : entry.en;
}
