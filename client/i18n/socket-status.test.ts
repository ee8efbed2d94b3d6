/*
 * Checks that connection status texts become labels in the current language, using the real socket
 * texts in a reduced table. A status is matched whole or by its beginning, then its key is looked
 * up through translate; one that matches nothing comes back as given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as TableModule from './table';
import type * as GivenTextsModule from './given-texts';

vi.mock('./table', async () => {
  const { assembleTranslations } = await vi.importActual<typeof TableModule>('./table');
  const { GIVEN_TEXTS } = await vi.importActual<typeof GivenTextsModule>('./given-texts');
  const socket = Object.fromEntries(
    Object.entries(GIVEN_TEXTS)
      .filter(([key]) => key.startsWith('socket.'))
      .map(([key, t]) => [key, { ru: t.ru ?? '', uk: t.uk ?? '', en: t.en ?? '' }]),
  );
  // TRANSLATIONS is enough here, since translate asks for isLaterTextMissing only after a key is
  // not found.
  return { TRANSLATIONS: assembleTranslations({ socket }) };
});

const { translateSocketStatus } = await import('./socket-status');
const { setCurrentLanguage } = await import('./language');

beforeEach(() => setCurrentLanguage('ru'));

describe('translateSocketStatus', () => {
  // "Reconnect failed" does not begin with "Reconnected", so the earlier prefix test can't take
  // it.
  it.each([
    ['ru', 'Connected', 'Подключено'],
    ['uk', 'Offline', 'Не в мережі'],
    ['en', 'Disconnected (transport close)', 'Disconnected'],
    ['ru', 'Reconnected (attempt 3)', 'Переподключено'],
    ['uk', 'Connection error: timeout', "Помилка з'єднання"],
    ['ru', 'Reconnect failed — retrying in 15 s', 'Не удалось переподключиться'],
  ] as const)('in %s shows %j as %j', (lang, status, label) => {
    setCurrentLanguage(lang);
    expect(translateSocketStatus(status)).toBe(label);
  });

  // "Connected" and "Offline" must match whole, so added words leave the status unchanged, and
  // letter case counts.
  it.each(['Connecting', 'Connected (again)', 'Offline now', 'connected', ''])('shows %j unchanged', (status) => {
    expect(translateSocketStatus(status)).toBe(status);
  });
});
