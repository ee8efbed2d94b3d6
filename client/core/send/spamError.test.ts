/*
 * Runs `spamErrorText` over a table of errors with the language pinned to English, so the expected
 * texts can stand as literals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../service/core/errors';
import { getLanguage, setCurrentLanguage, type Lang } from '../../i18n/translate';
import { spamErrorText } from './spamError';

let saved: Lang;
// The language is module-wide state, so the one found is kept and put back after each case.
beforeEach(() => {
  saved = getLanguage();
  setCurrentLanguage('en');
});
afterEach(() => setCurrentLanguage(saved));

describe('spamErrorText', () => {
  // The last two rows carry a known code outside an `ApiError`, which must still give null.
  it.each<[string, unknown, string | null]>([
    ['a known code', new ApiError(429, 'x', 'GROUP_SLOW_MODE'), 'Slow mode: wait before sending your next message'],
    ['a direct-message code', new ApiError(403, 'x', 'DM_PRIVACY_FOLLOWING'), 'This user only accepts messages from people they follow'],
    ['a code without a text', new ApiError(403, 'x', 'SOMETHING_NEW'), null],
    ['no code', new ApiError(500, 'x'), null],
    ['another error', new Error('GROUP_SLOW_MODE'), null],
    ['not an error', 'GROUP_SLOW_MODE', null],
  ])('%s', (_name, error, text) => {
    expect(spamErrorText(error)).toBe(text);
  });
});
