/*
 * Tests the joining of namespace texts into one map per language, then the real texts, then the
 * checks themselves. Every check in TABLE_CHECKS runs twice over good input: on the collected
 * namespace files and on a small hand-made sample. Each one also gets modules with a single
 * planted fault and has to report it, so a check that silently passes everything would be noticed.
 * The last group compares the fixed texts with the placeholder list, without going through the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { GIVEN_TEXTS, PLACEHOLDER_KEYS } from './given-texts';
import { assembleTranslations, namespaceOfPath, TRANSLATIONS } from './table';
import { TEXT_MODULES } from './textModules';
import {
  edgeBlankProblems,
  emptyTextProblems,
  familyProblems,
  givenTextProblems,
  keyFormProblems,
  lineBreakProblems,
  placeholderProblems,
  placeholdersOf,
  positionalProblems,
  TABLE_CHECKS,
  type TableCheck,
  type TextModules,
} from './table-checks';
import type { Lang } from './types';

describe('table assembly', () => {
  // The namespace is the bare file name, with directory and extension removed but capitals and
  // underscores kept.
  it.each([
    ['./texts/auth.ts', 'auth'],
    ['./texts/grAdmin.ts', 'grAdmin'],
    ['./texts/channel_replies.ts', 'channel_replies'],
  ])('names the namespace of %s', (path, namespace) => {
    expect(namespaceOfPath(path)).toBe(namespace);
  });

  it('merges namespaces into three maps, leaves empty texts out and holds no inherited names', () => {
    const table = assembleTranslations({
      a: { 'a.one': { ru: 'один', uk: 'один', en: 'one' } },
      b: { 'b.two': { ru: 'два', uk: '', en: 'two' } },
    });
    expect(table.ru).toEqual({ 'a.one': 'один', 'b.two': 'два' });
    // The Ukrainian text of b.two is empty, so its key is absent from this map and not stored as
    // an empty string.
    expect(table.uk).toEqual({ 'a.one': 'один' });
    expect(table.en['b.two']).toBe('two');
    // On an ordinary object this lookup would find the inherited Object function and pass it off
    // as a text.
    expect(table.en['constructor']).toBeUndefined();
    expect(Object.isFrozen(table.en)).toBe(true);
  });
});

// Run over the namespace files present now; others are added as their texts are written.
describe('translation table', () => {
  // A check returns its whole fault list, so comparing with an empty array prints every fault of a
  // failing run at once.
  it.each(Object.entries(TABLE_CHECKS))('passes %s', (_name, check) => {
    expect(check(TEXT_MODULES)).toEqual([]);
  });

  // Needs uk and en installed beforehand: table.ts itself starts with only ru filled and the other
  // two as empty maps.
  it('holds the same key set in the three languages', () => {
    const keys = (lang: Lang) => Object.keys(TRANSLATIONS[lang]).sort();
    const count = Object.values(TEXT_MODULES).reduce((n, texts) => n + Object.keys(texts).length, 0);
    expect(keys('uk')).toEqual(keys('ru'));
    expect(keys('en')).toEqual(keys('ru'));
    // The sum counts keys file by file, so a key present in two files, or one dropped for an empty
    // text, leaves the map shorter than the count.
    expect(keys('ru')).toHaveLength(count);
  });

  // A phone placeholder shows a number of the reader's own country, wherever it is asked for.
  it.each(['auth.placeholder.phone', 'profile.phonePlaceholder'])('%s starts with the calling code of each language', (key) => {
    // Only the part before the first space is compared, so a blank must follow the calling code:
    // "+380 67" gives "+380", while "+38067" would fail.
    expect([TRANSLATIONS.ru[key], TRANSLATIONS.uk[key], TRANSLATIONS.en[key]].map((text) => text.split(' ')[0])).toEqual(['+7', '+380', '+1']);
  });

  it('the per-language modules the interface loads hold exactly the texts of the namespace files', () => {
    const assembled = assembleTranslations(TEXT_MODULES);
    // Spreading copies the own entries into plain objects, so only keys and texts are compared.
    for (const lang of ['ru', 'uk', 'en'] as const) expect({ ...TRANSLATIONS[lang] }).toEqual({ ...assembled[lang] });
  });
});

// Each check must catch its fault: a namespace file with one.
const SOUND = { ru: 'Текст', uk: 'Текст', en: 'Text' };
/**
 * Builds a module map with one key, its namespace cut from the key at the first dot. For
 * chat.title with an empty uk it gives chat holding chat.title with "Текст", "" and "Text". It can
 * replace a language's text but not remove a language, so the missing-language case spells out its
 * module.
 */
const bad = (key: string, entry: Record<string, string>): TextModules => ({
  [key.slice(0, key.indexOf('.'))]: { [key]: { ...SOUND, ...entry } },
});

describe('table checks', () => {
  // The last column is a piece of the expected message, usually key and language, so a check that
  // blames the wrong language fails too.
  it.each<[string, TableCheck, TextModules, string]>([
    ['a key outside its namespace', keyFormProblems, { chat: { 'auth.login': SOUND } }, 'auth.login'],
    ['a key without a name', keyFormProblems, { chat: { 'chat.': SOUND } }, 'chat.'],
    ['an empty text', emptyTextProblems, bad('chat.title', { uk: '' }), 'chat.title (uk)'],
    ['a blank text', emptyTextProblems, bad('chat.title', { en: '  ' }), 'chat.title (en)'],
    ['a missing language', emptyTextProblems, { chat: { 'chat.title': { ru: 'а', en: 'b' } as never } }, '(uk)'],
    ['a placeholder in one language only', placeholderProblems, bad('sv.minAgo', { ru: '{n} мин', uk: '{n} хв', en: 'min ago' }), 'sv.minAgo (en)'],
    ['a renamed placeholder', placeholderProblems, bad('sv.minAgo', { ru: '{n} мин', uk: '{n} хв', en: '{count} min' }), 'sv.minAgo (en)'],
    ['a placeholder twice', placeholderProblems, bad('sv.minAgo', { ru: '{n} {n}', uk: '{n} хв', en: '{n} min' }), 'placeholder twice'],
    ['a placeholder nobody fills', placeholderProblems, bad('chat.title', { en: 'Chat {name}' }), 'chat.title (en)'],
    ['"%s" outside its two keys', positionalProblems, bad('chat.title', { ru: '%s чат' }), 'chat.title (ru)'],
    ['"%s" missing from its key', positionalProblems, bad('chMemberSub.expiresOn', { uk: 'Поновлення' }), 'chMemberSub.expiresOn (uk)'],
    ['a changed fixed text', givenTextProblems, bad('misc.ok', { ru: 'ОК', en: 'Ok' }), 'misc.ok (en)'],
    ['a fixed key left out', givenTextProblems, { misc: {} }, 'misc.ok: missing'],
    ['a family key left out', familyProblems, { vbg: { 'vbg.none': SOUND } }, 'vbg.blur: missing'],
    ['a multi-line text on one line', lineBreakProblems, bad('chat.loadError', { uk: 'Помилка' }), 'chat.loadError (uk)'],
    ['a stray line break', lineBreakProblems, bad('chat.title', { en: 'Chat\n' }), 'chat.title (en)'],
    ['a lost trailing blank', edgeBlankProblems, bad('chat.replyTo', { ru: '↩ Ответ ', uk: '↩ Відповідь', en: '↩ Reply to ' }), 'chat.replyTo (uk)'],
    ['a doubled leading blank', edgeBlankProblems, bad('bubble.edited', { ru: ' (изм.)', uk: ' (ред.)', en: '  (edited)' }), 'bubble.edited (en)'],
    ['a stray trailing blank', edgeBlankProblems, bad('chat.title', { ru: 'Чат ' }), 'chat.title (ru)'],
  ])('catch %s', (_what, check, modules, problem) => {
    const found = check(modules);
    // One fault may bring several messages, so a single match is enough; the second argument
    // prints all that was found when none matches.
    expect(found.some((p) => p.includes(problem)), found.join('\n')).toBe(true);
  });

  it('pass sound texts, including a fixed multi-line text and fixed edge blanks', () => {
    const modules: TextModules = {
      archive: {
        'archive.rkShareText': {
          ru: 'Ключ: {key}\nНикому не сообщайте.',
          uk: 'Ключ: {key}\nНікому не повідомляйте.',
          en: GIVEN_TEXTS['archive.rkShareText'].en as string,
        },
      },
      chat: { 'chat.replyTo': { ru: '↩ Ответ ', uk: '↩ Відповідь ', en: '↩ Reply to ' } },
    };
    for (const check of Object.values(TABLE_CHECKS)) {
      // The sample has just one key in each of its namespaces, so the fixed-text and family checks
      // may list others as missing. Those messages end in ": missing" and are dropped; "empty or
      // missing" does not match that ending and would still fail.
      const found = check(modules).filter((p) => !p.endsWith(': missing'));
      expect(found).toEqual([]);
    }
  });
});

describe('fixed texts', () => {
  it('hold the placeholders listed for their keys', () => {
    // Sorted lists are compared with repeats kept, so {n} twice against a single listed n counts
    // as a problem. Listed keys without a fixed text are skipped.
    const problems = Object.entries(PLACEHOLDER_KEYS).flatMap(([key, names]) =>
      Object.entries(GIVEN_TEXTS[key] ?? {})
        .filter(([, text]) => [...placeholdersOf(text)].sort().join() !== [...names].sort().join())
        .map(([lang]) => `${key} (${lang})`),
    );
    expect(problems).toEqual([]);
  });
});
