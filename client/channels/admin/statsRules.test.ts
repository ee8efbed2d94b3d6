/*
 * These tests check the dashboard's figures and labels as plain values. Hourly cases build a
 * sparse 24-entry series, shift it by an offset in minutes and look up where the marked value
 * landed. The rest call one rule each, mostly at the bounds where its result changes.
 */
import { describe, expect, it } from 'vitest';
import { barHeight, bestHours, contentShares, engagementLabel, hourRangeLabel, isNewChannel, stripAriaLabel, toLocalHours, utcOffsetLabel, weekdayLabel } from './statsRules';

const series = (entries: Record<number, number>) => Array.from({ length: 24 }, (_, h) => entries[h] ?? 0);

describe('local hours', () => {
  it('moves activity at UTC 21 to local hour 0 at UTC+3', () => {
    // 21 × 60 + 180 = 1440, which wraps to minute 0 of the day.
    const local = toLocalHours(series({ 21: 7 }), 180);
    expect(local?.indexOf(7)).toBe(0);
    expect(bestHours(local ?? []).map(hourRangeLabel)).toEqual(['00:00–01:00']);
  });

  // At +330, hour 2 becomes minute 450, or 7:30, and counts as hour 7. At −240 it becomes −120,
  // which wraps to 1320, hour 22.
  it.each([
    [330, 'UTC+5:30', 2, 7],
    [-240, 'UTC\u22124', 2, 22],
    [0, 'UTC+0', 2, 2],
  ])('offset %i is labelled %s and moves hour %i to %i', (offset, label, from, to) => {
    expect(utcOffsetLabel(offset)).toBe(label);
    expect(toLocalHours(series({ [from]: 1 }), offset)?.indexOf(1)).toBe(to);
  });

  it('gives nothing for a series that is not 24 long', () => expect(toLocalHours([1, 2, 3], 0)).toBeNull());
});

describe('derived figures', () => {
  it('takes the three busiest hours with values above 0, in rising order', () => {
    // Hours 2 and 3 rank first with 9, then hour 1 with 5; the chosen hours are then put back in
    // clock order.
    expect(bestHours(series({ 1: 5, 2: 9, 3: 9, 4: 2 }))).toEqual([1, 2, 3]);
    expect(bestHours(series({ 5: 1 }))).toEqual([5]);
    expect(bestHours(series({}))).toEqual([]);
  });

  it.each([
    [4.25, '4,3%'],
    [0, '0,0%'],
    [12, '12,0%'],
  ])('engagement %d shows %s', (rate, text) => expect(engagementLabel(rate)).toBe(text));

  it('splits media 1 and text 2 into 33 and 67', () => {
    // Text is 100 minus the rounded media share, so the two always add up to 100.
    expect(contentShares(1, 2)).toEqual({ total: 3, media: 33, text: 67 });
    expect(contentShares(0, 0)).toEqual({ total: 0, media: 0, text: 100 });
  });

  it.each([
    [0, 1, true],
    [0, 2, false],
    [1, 0, false],
  ])('posts %i and subscribers %i: new %s', (posts, subs, fresh) => expect(isNewChannel({ posts_count: posts, subscribers_count: subs })).toBe(fresh));
});

describe('the bar strip', () => {
  it('draws a lone value at 100 % and zeros at 2 %, small values at least 6 %', () => {
    expect([barHeight(0, 4), barHeight(4, 4), barHeight(0.1, 100)]).toEqual([2, 100, 6]);
  });

  it('names each bar with its day and value', () => {
    expect(stripAriaLabel('Views', ['Mon', 'Tue'], ['3', '0'])).toBe('Views: Mon 3, Tue 0');
  });

  it('reads the weekday in the interface language without its first dot', () => {
    // Months count from 0, so this is 15 May 2024, built in local time to stay a Wednesday in
    // every time zone.
    const wednesday = new Date(2024, 4, 15);
    expect(weekdayLabel(0, wednesday, 'en')).toBe('Wed');
    expect(weekdayLabel(1, wednesday, 'en')).toBe('Tue');
    expect(weekdayLabel(0, wednesday, 'ru')).not.toContain('.');
  });
});
