/*
 * Checks the plural word chosen for a number in each language, and the label that joins it to a
 * formatted count. Both functions take the language from the shared current setting, so a test
 * sets it before calling them. Expected digits are formatted with the machine's own locale where
 * that matters, so the results hold on differently configured systems.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from './language';
import { formatPluralCount, pluralWord, type PluralCategory } from './plural';
import type { Lang } from './types';

beforeEach(() => setCurrentLanguage('ru'));

/**
 * In Russian and Ukrainian 1 and 21 take the "one" form, 2 and 22 "few", and the rest "many"; 11
 * and 111 are here because they end in 1 yet take "many". English has the singular for 1 alone.
 */
const NUMBERS = [0, 1, 2, 5, 11, 21, 22, 25, 111] as const;
// Expected words written out per number, not derived from any rule.
const WORDS: [Lang, PluralCategory, string[]][] = [
  ['ru', 'members', ['участников', 'участник', 'участника', 'участников', 'участников', 'участник', 'участника', 'участников', 'участников']],
  ['ru', 'subscribers', ['подписчиков', 'подписчик', 'подписчика', 'подписчиков', 'подписчиков', 'подписчик', 'подписчика', 'подписчиков', 'подписчиков']],
  ['uk', 'members', ['учасників', 'учасник', 'учасники', 'учасників', 'учасників', 'учасник', 'учасники', 'учасників', 'учасників']],
  ['uk', 'subscribers', ['підписників', 'підписник', 'підписники', 'підписників', 'підписників', 'підписник', 'підписники', 'підписників', 'підписників']],
  ['en', 'members', ['members', 'member', 'members', 'members', 'members', 'members', 'members', 'members', 'members']],
  ['en', 'subscribers', ['subscribers', 'subscriber', 'subscribers', 'subscribers', 'subscribers', 'subscribers', 'subscribers', 'subscribers', 'subscribers']],
  ['ru', 'comments', ['комментариев', 'комментарий', 'комментария', 'комментариев', 'комментариев', 'комментарий', 'комментария', 'комментариев', 'комментариев']],
  ['uk', 'comments', ['коментарів', 'коментар', 'коментарі', 'коментарів', 'коментарів', 'коментар', 'коментарі', 'коментарів', 'коментарів']],
  ['en', 'comments', ['comments', 'comment', 'comments', 'comments', 'comments', 'comments', 'comments', 'comments', 'comments']],
];
/**
 * Words are matched to numbers by position, giving 9 rows × 9 numbers = 81 cases. A number added
 * to NUMBERS needs a word at the same place in every row.
 */
const CASES = WORDS.flatMap(([lang, category, words]) =>
  NUMBERS.map((n, i) => [lang, category, n, words[i]] as const),
);

describe('pluralWord', () => {
  it.each(CASES)('%s %s for %d is %s', (lang, category, n, word) => {
    setCurrentLanguage(lang);
    expect(pluralWord(category, n)).toBe(word);
  });

  // Fractions take the "other" form, which in Ukrainian differs from "few": "учасника" for 0.5,
  // but "учасники" for 2. The sign is dropped before the rule is chosen, so -21 is treated as 21
  // and gets "участник".
  it.each([
    ['ru', 'subscribers', 3, 'подписчика'],
    ['ru', 'members', 12, 'участников'],
    ['ru', 'members', 1.5, 'участника'],
    ['uk', 'subscribers', 3, 'підписники'],
    ['uk', 'members', 0.5, 'учасника'],
    ['ru', 'members', -21, 'участник'],
    ['en', 'members', -1, 'member'],
    ['en', 'subscribers', 1.5, 'subscribers'],
  ] as const)('%s %s for %d is %s', (lang, category, n, word) => {
    setCurrentLanguage(lang);
    expect(pluralWord(category, n)).toBe(word);
  });
});

describe('formatPluralCount', () => {
  // Numeric text is converted, so '22' selects the "few" form, while null, undefined, NaN and
  // unreadable text count as 0. The -5 label is built with toLocaleString because the minus sign
  // can vary by locale.
  it.each([
    ['ru', 'members', 21, '21 участник'],
    ['ru', 'members', undefined, '0 участников'],
    ['uk', 'subscribers', null, '0 підписників'],
    ['en', 'members', undefined, '0 members'],
    ['ru', 'members', '22', '22 участника'],
    ['en', 'subscribers', '1', '1 subscriber'],
    ['ru', 'members', 'many', '0 участников'],
    ['en', 'members', Number.NaN, '0 members'],
    ['ru', 'members', -5, `${(-5).toLocaleString()} участников`],
  ] as const)('%s %s for %j is %s', (lang, category, count, label) => {
    setCurrentLanguage(lang);
    expect(formatPluralCount(category, count)).toBe(label);
  });

  it('groups digits by the system locale, not the interface language', () => {
    setCurrentLanguage('uk');
    // The word still follows the interface language: 1234567 ends in 7, which takes the Ukrainian
    // "many" form.
    expect(formatPluralCount('members', 1234567)).toBe(`${new Intl.NumberFormat().format(1234567)} учасників`);
  });
});
