// Pure rules of the business directory: the category filter and look-up, stars, the opening-hours
// line of today, counts and the website shown without its scheme.
import { translate } from '../../../i18n/translate';
import type { BusinessHour } from '../../../service/api/business';
import { isOpenableWebAddress } from '../../../core/external';
import { BUSINESS_CATEGORIES, type BusinessCategory } from '../../business';

export const DIRECTORY_CATEGORIES: readonly BusinessCategory[] = Object.freeze([{ id: '', icon: '🏠', labelKey: 'biz.catAll' }, ...BUSINESS_CATEGORIES]);

export const WEEKDAY_KEYS = Object.freeze(['biz.day.sun', 'biz.day.mon', 'biz.day.tue', 'biz.day.wed', 'biz.day.thu', 'biz.day.fri', 'biz.day.sat']);

export const REVIEW_MAX = 500;
export const COPIED_MS = 1800;
export const SKELETON_COUNT = 6;

const OTHER: BusinessCategory = { id: 'other', icon: '🏢', labelKey: 'biz.cat.other' };

/** A listing's category among the business categories alone; anything else shows as other. */
export function listingCategory(id: unknown): BusinessCategory {
  return BUSINESS_CATEGORIES.find((category) => category.id === id) ?? OTHER;
}

/** The trail's category: the "all" entry when the id is not found. */
export function filterCategory(id: string): BusinessCategory {
  return DIRECTORY_CATEGORIES.find((category) => category.id === id) ?? DIRECTORY_CATEGORIES[0];
}

/** How many of the five stars are lit: the rating rounded to the nearest whole (a half up). */
export function litStars(rating: number | undefined): number {
  if (rating === undefined || !Number.isFinite(rating) || rating <= 0) return 0;
  return Math.min(5, Math.floor(rating + 0.5));
}

/** The number after the stars: one decimal, only above 0. */
export function ratingNumber(rating: number | undefined): string {
  return rating !== undefined && rating > 0 ? rating.toFixed(1) : '';
}

export function resultCountText(count: number): string {
  return `${count} ${translate(count === 1 ? 'biz.resultOne' : 'biz.resultMany')}`;
}

export function reviewCountText(count: number | undefined): string {
  if (!count) return translate('biz.noReviews');
  return `${count} ${translate(count === 1 ? 'biz.reviewOne' : 'biz.reviewMany')}`;
}

/** "Open until 18:00" or "Closed" for today's row; none without a row for today. */
export function todayHoursLabel(hours: readonly BusinessHour[], now: Date = new Date()): string | null {
  if (hours.length === 0) return null;
  const today = hours.find((row) => row.weekday === now.getDay());
  if (!today) return null;
  return today.is_open ? `${translate('biz.openUntil')} ${today.close_time}` : translate('biz.closedToday');
}

/** The website as the panel shows it: without a leading http:// or https://. */
export function shownWebsite(url: string): string {
  return url.replace(/^https?:\/\//i, '');
}

export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The address a website opens at: an http(s) address as given, a bare host with https:// put in
 * front; none for any other scheme (javascript:, file:, data: ...).
 */
export function websiteAddress(value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  const candidate = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  return isOpenableWebAddress(candidate) ? candidate : null;
}
