import { translate } from '../../i18n/translate';

/**
 * The key's translation when the tables hold the key, the default text otherwise: `translate`
 * answers with the key itself when no table has it.
 */
export function labelOr(key: string, fallback: string): string {
  const text = translate(key);
  return text === key ? fallback : text;
}
