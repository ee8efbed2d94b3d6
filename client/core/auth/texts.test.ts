/*
 * Checks that refusals from the service reach the reader in the interface language. Each table row
 * sets the language, passes a raw answer through the text functions and compares the exact
 * wording. The language is state that outlives a single test, so it is set before the text is
 * asked for and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage, type Lang } from '../../i18n/translate';
import { normaliseAuthResponse } from '../../service/records/auth';
import { knownRefusalText, loginVerifyErrorText, refusalText } from './texts';

// Without this reset, the language of the last row run would carry over into the next test.
afterEach(() => setCurrentLanguage('ru'));

describe('the sign-in screens\' refusals', () => {
  // The rows follow the order of choice in `refusalText`: a known code wins over the service's
  // words, `brand_new` has no entry and falls to `error_message`, and an answer with neither gets
  // the text of the fallback key.
  it.each<[string, Record<string, unknown>, Lang, string]>([
    ['a wrong password in Russian', { api_status: 400, error_code: 'invalid_credentials', error_message: 'Wrong user name or password' }, 'ru', 'Неверное имя пользователя или пароль'],
    ['a taken user name in Ukrainian', { api_status: 400, error_code: 'username_taken', error_message: 'This user name is already taken' }, 'uk', 'Це ім\'я користувача вже зайняте'],
    ['a taken e-mail in English', { api_status: 400, error_code: 'email_taken', error_message: 'This e-mail is already registered' }, 'en', 'This e-mail is already registered'],
    ['a code the screens do not know keeps the service\'s words', { api_status: 400, error_code: 'brand_new', error_message: 'Something new' }, 'ru', 'Something new'],
    ['no words at all gives the fallback', { api_status: 400 }, 'en', 'Error. Check your email / phone.'],
  ])('%s', (_name, answer, lang, expected) => {
    setCurrentLanguage(lang);
    expect(refusalText(answer, 'auth.quickReg.error')).toBe(expected);
  });

  it('reads the code of a sign-in answer as a word, and a numeric code stays a number', () => {
    setCurrentLanguage('ru');
    const word = normaliseAuthResponse({ api_status: 400, error_code: 'invalid_credentials', error_message: 'Wrong user name or password' });
    expect(knownRefusalText(word.refusal_word)).toBe('Неверное имя пользователя или пароль');
    expect(normaliseAuthResponse({ api_status: 400, error_code: '7' })).toMatchObject({ error_code: 7 });
    // With no word kept for a numeric code, `knownRefusalText` gets undefined and returns null,
    // which leaves the caller to pick another text.
    expect(normaliseAuthResponse({ api_status: 400, error_code: '7' }).refusal_word).toBeUndefined();
    expect(knownRefusalText(undefined)).toBeNull();
  });
});

describe('refusals to wait and refusals of the service itself', () => {
  // `error_id` repeats the code because the code step switches on the id, while the other two
  // paths read `error_code`. Called without an argument, `retry_after` is undefined, which counts
  // as a wait of 0 and selects the text without a time.
  const tooMany = (retry_after?: number) => ({ api_status: 429, error_code: 'too_many_attempts', error_id: 'too_many_attempts', error_message: 'Too many attempts. Please try again in 2 minutes.', retry_after });
  // Waits round up within their unit: 61 s is ceil(61 / 60) = 2 minutes, 45 s stays in seconds,
  // 7200 s is 7200 / 3600 = 2 hours. Exactly 60 s already counts as a minute.
  it.each<[string, Record<string, unknown>, Lang, string]>([
    ['a wait in minutes, rounded up, in Russian', tooMany(61), 'ru', 'Слишком много попыток. Попробуйте снова через 2 минуты.'],
    ['a wait in seconds in Ukrainian', tooMany(45), 'uk', 'Забагато спроб. Спробуйте знову через 45 секунд.'],
    ['a wait in hours in English', tooMany(7200), 'en', 'Too many attempts. Please try again in 2 hours.'],
    ['one minute in English', tooMany(60), 'en', 'Too many attempts. Please try again in 1 minute.'],
    ['no wait named says later', tooMany(), 'ru', 'Слишком много попыток. Попробуйте позже.'],
    ['a full disk', { api_status: 507, error_code: 'storage_full', error_message: "The service's disk is full" }, 'uk', 'На сервері закінчилося місце, зміни не збережено. Спробуйте пізніше.'],
    ['a page the service refuses', { api_status: 403, error_code: 'origin_not_allowed', error_message: 'This page may not use the service' }, 'en', 'The service does not accept requests from this page. Open the app at its usual address.'],
  ])('%s', (_name, answer, lang, expected) => {
    setCurrentLanguage(lang);
    // The forms that read the answer itself, the sign-in and sign-up forms that read its record, and the code step.
    expect(refusalText(answer, 'auth.quickReg.error')).toBe(expected);
    const record = normaliseAuthResponse(answer);
    expect(knownRefusalText(record.refusal_word, record.retry_after)).toBe(expected);
    // The storage and origin rows carry no `error_id` and are skipped here: `loginVerifyErrorText`
    // has no case for them and would return the service's own message.
    if (answer.error_id) expect(loginVerifyErrorText(record.error_id, record.message, record.retry_after)).toBe(expected);
  });
});
