/*
 * Exercises the business account rules as plain functions, with literal inputs and no rendering or
 * service calls. Opening hours are checked in both directions, form to seven rows and rows back to
 * form, because one pair of times cannot hold a week with differing days. The profile cases cover
 * reading a sparse profile and building what is sent, and the verification cases chain the status
 * lookup into the permission check as one path.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessHour } from '../../service/api/business';
import {
  hoursFormOfRows,
  mayRequestVerification,
  panelSubtitleKey,
  profileFormOf,
  profileInputOf,
  rowsOfHoursForm,
  verificationStatusOf,
  EMPTY_PROFILE_FORM,
} from './rules';

/**
 * The default times equal the fallback times, so a row that should prove the fallback has to pass
 * empty strings explicitly.
 */
const day = (weekday: number, is_open: boolean, open_time = '09:00', close_time = '18:00'): BusinessHour => ({ weekday, is_open, open_time, close_time });

describe('opening hours', () => {
  it('weekdays only sends Monday to Friday open with one pair of times', () => {
    const rows = rowsOfHoursForm({ enabled: true, from: '08:30', to: '17:00', workdays: true });
    // The position in the array is the weekday, with 0 for Sunday and 6 for Saturday, so only both
    // ends are closed.
    expect(rows.map((r) => r.is_open)).toEqual([false, true, true, true, true, true, false]);
    // Closed days are in this set too: a single entry proves that the weekend rows carry the same
    // times as the open ones.
    expect(new Set(rows.map((r) => `${r.open_time}-${r.close_time}`))).toEqual(new Set(['08:30-17:00']));
  });

  it('switched off closes every day', () => {
    expect(rowsOfHoursForm({ enabled: false, from: '09:00', to: '18:00', workdays: false }).every((r) => !r.is_open)).toBe(true);
  });

  // Each row gives a title, the stored rows and the expected form. In the first, Monday's 07:00 to
  // 15:00 wins although Sunday comes first with 10:00, and `workdays` is true because neither day
  // 0 nor day 6 is open.
  it.each([
    ['per-day times show Monday', [day(0, false, '10:00', '14:00'), day(1, true, '07:00', '15:00'), day(2, true, '11:00', '20:00')], { enabled: true, from: '07:00', to: '15:00', workdays: true }],
    ['only Saturday open', [0, 1, 2, 3, 4, 5, 6].map((d) => day(d, d === 6)), { enabled: true, from: '09:00', to: '18:00', workdays: false }],
    ['no Monday row takes the first row', [day(3, true, '12:00', '13:00')], { enabled: true, from: '12:00', to: '13:00', workdays: true }],
    ['missing times fall back', [day(1, false, '', '')], { enabled: false, from: '09:00', to: '18:00', workdays: true }],
    ['an empty answer keeps the defaults', [], { enabled: false, from: '09:00', to: '18:00', workdays: true }],
  ])('%s', (_name, rows, form) => {
    expect(hoursFormOfRows(rows)).toEqual(form);
  });

  // The round trip loses detail: Friday's own 10:00 to 12:00 is replaced by Monday's times, and
  // days that had no row are created.
  it('a stored week read and written again rewrites all seven days with Monday times', () => {
    const form = hoursFormOfRows([day(1, true, '07:00', '15:00'), day(5, true, '10:00', '12:00')]);
    expect(rowsOfHoursForm(form)).toHaveLength(7);
    expect(rowsOfHoursForm(form)[5]).toEqual(day(5, true, '07:00', '15:00'));
  });
});

describe('profile form', () => {
  it('a profile without category selects other', () => {
    expect(profileFormOf({ business_name: 'Acme' }).category).toBe('other');
  });

  it('trims the name, sends no empty webhook and keeps the rest as typed', () => {
    const input = profileInputOf({ ...EMPTY_PROFILE_FORM, name: '  Acme  ', description: ' x ', webhook: '   ' });
    expect(input).toEqual({ business_name: 'Acme', category: 'other', description: ' x ', phone: '', website: '', address: '' });
    expect(profileInputOf({ ...EMPTY_PROFILE_FORM, name: 'A', webhook: ' https://h.example/w ' }).webhook_url).toBe('https://h.example/w');
  });
});

describe('verification', () => {
  // The columns are the profile, the status read from it and whether a request may be made; a
  // profile without a status counts as `none`.
  it.each([
    [{ verification_status: 'pending' as const }, 'pending', false],
    [{}, 'none', true],
    [{ verification_status: 'rejected' as const }, 'rejected', true],
    [{ verification_status: 'approved' as const }, 'approved', false],
  ])('%o reads %s', (profile, status, may) => {
    expect(verificationStatusOf(profile)).toBe(status);
    expect(mayRequestVerification(verificationStatusOf(profile))).toBe(may);
  });

  it('the subtitle follows the profile', () => {
    expect(panelSubtitleKey(null)).toBe('ba.notSetup');
    expect(panelSubtitleKey({ verified: true })).toBe('ba.verified');
    // Only a literal `true` in `verified` gives the verified text, so a profile lacking the field
    // is merely active.
    expect(panelSubtitleKey({})).toBe('ba.active');
  });
});
