import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage, type Lang } from '../../i18n/translate';
import { normaliseAuthResponse } from '../../service/records/auth';
import { knownRefusalText, refusalText } from './texts';

afterEach(() => setCurrentLanguage('ru'));

describe('the sign-in screens\' refusals', () => {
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
    expect(normaliseAuthResponse({ api_status: 400, error_code: '7' }).refusal_word).toBeUndefined();
    expect(knownRefusalText(undefined)).toBeNull();
  });
});
