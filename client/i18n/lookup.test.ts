/*
 * Checks text lookup, placeholder filling and the stored language against a small table in place
 * of the real one. The table mock is registered first, then the lookup and language modules are
 * imported and share one current language: setCurrentLanguage changes it and translate reads it on
 * each call. Storage is emptied before each test, and the spies that make it fail are removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as TableModule from './table';

vi.mock('./table', async () => {
  // The real assembly function builds the small table, so lookups meet the same structure as in
  // the program.
  const { assembleTranslations } = await vi.importActual<typeof TableModule>('./table');
  return {
    TRANSLATIONS: assembleTranslations({
      pe: {
        'pe.uploading': { ru: 'Загрузка {n}/{total}…', uk: 'Завантаження {n}/{total}…', en: 'Uploading {n}/{total}…' },
      },
      mod: {
        'mod.toastWarned': { ru: '{name}: предупреждение {n} из {max}', uk: '{name}: попередження {n} з {max}', en: '{name}: warning {n} of {max}' },
      },
      t: {
        't.twice': { ru: '{n} и {n}', uk: '{n} і {n}', en: '{n} and {n}' },
        't.noEnglishOnly': { ru: 'Только по-русски', uk: '', en: 'English fallback' },
        't.plain': { ru: 'Просто', uk: 'Просто', en: 'Plain' },
      },
    }),
    // translate calls this when a key is not found in 'ru', as in the NO_SUCH_CODE case; false
    // keeps it from logging an error.
    isLaterTextMissing: () => false,
  };
});

const { translate, fillPlaceholders } = await import('./lookup');
const { getLanguage, loadStoredLanguage, setCurrentLanguage, LANG_STORAGE_KEY } = await import('./language');

beforeEach(() => {
  setCurrentLanguage('ru');
  localStorage.clear();
});
// Without this, a throwing Storage method would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('translate', () => {
  // The 'constructor' and '__proto__' cases need language records that inherit nothing from
  // Object.prototype; an inherited member would be returned in place of the key.
  it.each([
    ['ru', 'pe.uploading', 'Загрузка {n}/{total}…'],
    ['uk', 'pe.uploading', 'Завантаження {n}/{total}…'],
    ['en', 'pe.uploading', 'Uploading {n}/{total}…'],
    ['uk', 't.noEnglishOnly', 'English fallback'],
    ['ru', 'spam.err.NO_SUCH_CODE', 'spam.err.NO_SUCH_CODE'],
    ['en', 'constructor', 'constructor'],
    ['en', '__proto__', '__proto__'],
    ['en', '', ''],
  ] as const)('in %s gives %s as %j', (lang, key, text) => {
    setCurrentLanguage(lang);
    expect(translate(key)).toBe(text);
  });

  it('gives a key that no language holds unchanged, also with named values', () => {
    // A missing key is returned before any filling, so callers can still compare the result with
    // the key.
    expect(translate('spam.err.{n}', { n: 5 })).toBe('spam.err.{n}');
  });

  // Filling sorts the placeholders by their position in the text. Taken in record order, { total:
  // 5, n: 2 } would fill {total} first, skip {n} as already passed, and give "Uploading {n}/5…".
  // Values are joined by concatenation, so "$&" has no special meaning as it would in
  // String.replace. Plain String() would write the large and small numbers as "1e+21" and "5e-7".
  it.each<[string, Record<string, string | number>, string]>([
    ['fills named values', { n: 2, total: 5 }, 'Uploading 2/5…'],
    ['ignores a name the text lacks', { size: 9 }, 'Uploading {n}/{total}…'],
    ['fills in any record order', { total: 5, n: 2 }, 'Uploading 2/5…'],
    ['inserts "$&" and "$1" as they stand', { n: '$&', total: "$1$'$`" }, "Uploading $&/$1$'$`…"],
    ['never fills a placeholder inside an inserted value', { n: '{total}', total: 5 }, 'Uploading {total}/5…'],
    ['writes large and small numbers in plain decimal form', { n: 1e21, total: 0.0000005 }, 'Uploading 1000000000000000000000/0.0000005…'],
    ['keeps a negative sign and fractions', { n: -3, total: 2.5 }, 'Uploading -3/2.5…'],
  ])('%s', (_what, values, text) => {
    setCurrentLanguage('en');
    expect(translate('pe.uploading', values)).toBe(text);
  });

  it('fills only the first occurrence of a placeholder', () => {
    setCurrentLanguage('en');
    expect(translate('t.twice', { n: 7 })).toBe('7 and {n}');
  });

  it('does not let a name that looks like a placeholder take the count', () => {
    setCurrentLanguage('en');
    // Replacing one name after another would put the count into the inserted name: "2 3: warning
    // {n} of {max}".
    expect(translate('mod.toastWarned', { name: '{n} {max}', n: 2, max: 3 })).toBe('{n} {max}: warning 2 of 3');
  });

  it('fills the same way as a caller replacing the first occurrence in the looked-up text', () => {
    expect(fillPlaceholders('a {x} b {x}', { x: 'y' })).toBe('a {x} b {x}'.replace('{x}', 'y'));
  });
});

describe('language', () => {
  it('starts as ru, switches texts at once and stores the choice', () => {
    expect(getLanguage()).toBe('ru');
    expect(translate('t.plain')).toBe('Просто');
    setCurrentLanguage('en');
    expect(translate('t.plain')).toBe('Plain');
    expect(localStorage.getItem(LANG_STORAGE_KEY)).toBe('en');
  });

  it.each(['uk', 'en', 'ru'] as const)('takes the stored %s', (code) => {
    // Starts from a different language, so the check can't pass without the read. The call also
    // writes qz_lang, so the code under test must be stored after it.
    setCurrentLanguage(code === 'ru' ? 'en' : 'ru');
    localStorage.setItem('qz_lang', code);
    loadStoredLanguage();
    expect(getLanguage()).toBe(code);
  });

  // Codes must match exactly: nothing is trimmed or changed in case.
  it.each(['de', '', 'RU', ' en', 'en\n'])('ignores the stored %j', (stored) => {
    localStorage.setItem('qz_lang', stored);
    loadStoredLanguage();
    expect(getLanguage()).toBe('ru');
  });

  it('keeps the current language when nothing is stored or the read fails', () => {
    setCurrentLanguage('uk');
    // Removes the 'uk' that the line above stored, so the read really finds nothing.
    localStorage.clear();
    loadStoredLanguage();
    expect(getLanguage()).toBe('uk');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => loadStoredLanguage()).not.toThrow();
    expect(getLanguage()).toBe('uk');
  });

  it('keeps a new language for this run when the write fails', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // The language is assigned before the write is tried, which is why the failure does not lose
    // it.
    setCurrentLanguage('en');
    expect(getLanguage()).toBe('en');
  });

  it('ignores a code outside the three languages', () => {
    setCurrentLanguage('de' as never);
    expect(getLanguage()).toBe('ru');
    expect(localStorage.getItem('qz_lang')).toBeNull();
  });
});
