import { getLanguage } from './language';
import type { Lang } from './types';

/** The counted nouns that have words for each plural form (the table itself holds one fixed form). */
export type PluralCategory = 'subscribers' | 'members' | 'comments';

type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>>;

export const PLURAL_WORDS: Readonly<Record<Lang, Readonly<Record<PluralCategory, PluralForms>>>> = {
  ru: {
    subscribers: { one: 'подписчик', few: 'подписчика', many: 'подписчиков', other: 'подписчика' },
    members: { one: 'участник', few: 'участника', many: 'участников', other: 'участника' },
    comments: { one: 'комментарий', few: 'комментария', many: 'комментариев', other: 'комментария' },
  },
  uk: {
    subscribers: { one: 'підписник', few: 'підписники', many: 'підписників', other: 'підписника' },
    members: { one: 'учасник', few: 'учасники', many: 'учасників', other: 'учасника' },
    comments: { one: 'коментар', few: 'коментарі', many: 'коментарів', other: 'коментаря' },
  },
  en: {
    subscribers: { one: 'subscriber', other: 'subscribers' },
    members: { one: 'member', other: 'members' },
    comments: { one: 'comment', other: 'comments' },
  },
};

const rulesByLang = new Map<Lang, Intl.PluralRules>();

function pluralRules(lang: Lang): Intl.PluralRules {
  let rules = rulesByLang.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(lang, { type: 'cardinal' });
    rulesByLang.set(lang, rules);
  }
  return rules;
}

/** The word for `n` of a category in the current language, by that language's plural rules. */
export function pluralWord(category: PluralCategory, n: number): string {
  const lang = getLanguage();
  const forms = PLURAL_WORDS[lang][category];
  const form = pluralRules(lang).select(Math.abs(n));
  return forms[form] ?? forms.other ?? forms.many ?? '';
}

/** A count as a number: numeric text is read, none and anything else non-numeric become 0. */
function countNumber(count: number | string | null | undefined): number {
  const n = typeof count === 'number' ? count : typeof count === 'string' ? Number(count) : 0;
  return Number.isFinite(n) ? n : 0;
}

let systemNumberFormat: Intl.NumberFormat | undefined;

/**
 * The count with the system locale's digit grouping, a blank and its plural word ("1 234 участника").
 * The grouping follows the operating system's locale, not the interface language.
 */
export function formatPluralCount(category: PluralCategory, count?: number | string | null): string {
  const n = countNumber(count);
  systemNumberFormat ??= new Intl.NumberFormat();
  return `${systemNumberFormat.format(n)} ${pluralWord(category, n)}`;
}
