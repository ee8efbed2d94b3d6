/*
 * Checks the directory's pure rules on plain values, with nothing rendered. The tests that compare
 * finished labels set the language to English first, because those texts pass through translate.
 * Category tests compare label keys instead, so they don't depend on the language.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { filterCategory, listingCategory, litStars, ratingNumber, resultCountText, shownWebsite, todayHoursLabel, websiteAddress } from './rules';

/**
 * One open row per weekday given, numbered as Date.getDay() does: 0 is Sunday, so [1, 2, 3, 4, 5]
 * is Monday to Friday.
 */
const week = (days: number[]) => days.map((weekday) => ({ weekday, is_open: true, open_time: '09:00', close_time: '18:00' }));

describe('directory rules', () => {
  // Stars and number round separately: 3.49 + 0.5 floors to 3 stars, while toFixed(1) shows 3.5.
  it.each([
    [3.5, 4, '3.5'],
    [3.49, 3, '3.5'],
    [undefined, 0, ''],
    [0, 0, ''],
    [5, 5, '5.0'],
  ])('rating %s lights %i stars and shows %s', (rating, lit, text) => {
    expect(litStars(rating)).toBe(lit);
    expect(ratingNumber(rating)).toBe(text);
  });

  it('a listing category unknown or empty shows as other with the office icon', () => {
    expect(listingCategory('tech').id).toBe('tech');
    expect(listingCategory('')).toMatchObject({ icon: '🏢', labelKey: 'biz.cat.other' });
    expect(listingCategory('cars')).toMatchObject({ icon: '🏢', labelKey: 'biz.cat.other' });
    expect(filterCategory('nope').labelKey).toBe('biz.catAll');
  });

  it('today hours: open, closed, or none when no row has today', () => {
    setCurrentLanguage('en');
    // Months count from 0, so this is 27 December 2026, a Sunday (getDay() 0); the day after gives
    // 1.
    const sunday = new Date(2026, 11, 27, 12);
    const monday = new Date(2026, 11, 28, 12);
    expect(todayHoursLabel(week([1, 2, 3, 4, 5]), sunday)).toBeNull();
    expect(todayHoursLabel(week([1, 2, 3, 4, 5]), monday)).toBe('Open until 18:00');
    expect(todayHoursLabel([{ weekday: 0, is_open: false, open_time: '', close_time: '' }], sunday)).toBe('Closed');
    expect(todayHoursLabel([], monday)).toBeNull();
  });

  it('shows the website without its scheme and counts results', () => {
    setCurrentLanguage('en');
    expect(shownWebsite('https://acme.example/x')).toBe('acme.example/x');
    expect(shownWebsite('ftp://acme.example')).toBe('ftp://acme.example');
    expect(resultCountText(1)).toBe('1 result');
    expect(resultCountText(3)).toBe('3 results');
  });
});

describe('websiteAddress', () => {
  it.each([
    ['https://acme.example', 'https://acme.example'],
    ['acme.example/shop', 'https://acme.example/shop'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%s opens as %s', (value, expected) => {
    expect(websiteAddress(value)).toBe(expected);
  });
});
