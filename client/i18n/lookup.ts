import { getLanguage } from './language';
import { isLaterTextMissing, TRANSLATIONS, type TranslationTable } from './table';

/** Named values for a text's `{name}` placeholders. */
export type TranslateValues = Readonly<Record<string, string | number>>;

/** A number in plain decimal form: no exponent, no grouping. */
function valueText(value: string | number): string {
  if (typeof value !== 'number') return String(value);
  if (!Number.isFinite(value) || value === 0) return String(value);
  const abs = Math.abs(value);
  if (abs >= 1e21 || abs < 1e-6) {
    return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
  return String(value);
}

/**
 * Fills the first occurrence of each `{name}` in `text`. Placeholders are found in the text as
 * looked up, never inside an inserted value, so a value such as a user's name "{n}" or "$&" is
 * shown exactly as given.
 */
export function fillPlaceholders(text: string, values: TranslateValues): string {
  const spans: { start: number; end: number; value: string }[] = [];
  for (const [name, value] of Object.entries(values)) {
    const token = `{${name}}`;
    const start = text.indexOf(token);
    if (start < 0) continue;
    spans.push({ start, end: start + token.length, value: valueText(value) });
  }
  if (spans.length === 0) return text;
  spans.sort((a, b) => a.start - b.start);
  let out = '';
  let at = 0;
  for (const span of spans) {
    if (span.start < at) continue;
    out += text.slice(at, span.start) + span.value;
    at = span.end;
  }
  return out + text.slice(at);
}

/** The text of `key` in `lang`, else in English, else undefined. */
export function lookupText(table: TranslationTable, lang: keyof TranslationTable, key: string): string | undefined {
  return table[lang][key] ?? table.en[key];
}

/**
 * The text of `key` in the current language, else English, else the key itself; `values` fill its
 * `{name}` placeholders. Callers test for a missing key by comparing the result with the key.
 */
export function translate(key: string, values?: Record<string, string | number>): string {
  const lang = getLanguage();
  const text = lookupText(TRANSLATIONS, lang, key);
  if (text === undefined) {
    // Loud, so a journey or a screenshot run catches a first-load module reading a later text.
    if (lang === 'ru' && isLaterTextMissing(key)) console.error(`[i18n] "${key}" was drawn before its texts arrived`);
    return key;
  }
  return values ? fillPlaceholders(text, values) : text;
}
