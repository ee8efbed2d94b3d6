// Entries of the business directory.

import { resolveMediaUrl } from '../core/media';
import { asRow, copyIfPresent, isPresent, recordText, toFlag, type JsonValue } from './wire';

/**
 * Required fields are filled on each build, while optional ones stay off the object when the row
 * has no usable value, so a reader can tell "no rating" from a rating of 0.
 */
export interface BusinessListing {
  id: JsonValue;
  user_id: JsonValue;
  name: string;
  description?: JsonValue;
  category: string;
  /** Absolute address of the business's picture. */
  avatar_url?: string;
  rating?: number;
  rating_count: number;
  my_rating?: number;
  is_verified: boolean;
  website?: JsonValue;
  phone?: JsonValue;
  email?: JsonValue;
  address?: JsonValue;
}

/**
 * Converts by way of text, so 4.5 and "4.5" parse alike. Other types, and text giving NaN or an
 * infinity, yield undefined, which leaves the caller to choose between a default and no field.
 */
function parsed(value: unknown, parse: (text: string) => number): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const n = parse(String(value));
  return Number.isFinite(n) ? n : undefined;
}

/** Builds a business directory entry. Never fails. */
export function normaliseBusinessListing(value: unknown): BusinessListing {
  const row = asRow(value);
  // The directory entry is identified by its owner: both id fields get the row's user_id, or null
  // when it is missing, and an id in the row itself is not read.
  const userId = (row.user_id ?? null) as JsonValue;
  const listing = { id: userId, user_id: userId, name: recordText(row.business_name) } as BusinessListing;
  copyIfPresent(listing, 'description', row.description);
  listing.category = recordText(row.category);
  const avatar = recordText(row.avatar);
  if (avatar) listing.avatar_url = resolveMediaUrl(avatar);
  const rating = isPresent(row.rating_avg) ? parsed(row.rating_avg, Number.parseFloat) : undefined;
  if (rating !== undefined) listing.rating = rating;
  // Two routes lead to 0: a missing count takes the ternary's 0, and an unreadable one such as
  // "n/a" comes back undefined and takes the final fallback.
  listing.rating_count = (isPresent(row.rating_count) ? parsed(row.rating_count, (t) => Number.parseInt(t, 10)) : 0) ?? 0;
  // parseInt drops a fraction, so "4.7" becomes 4, unlike the average above, which keeps it.
  const mine = isPresent(row.my_rating) ? parsed(row.my_rating, (t) => Number.parseInt(t, 10)) : undefined;
  if (mine !== undefined) listing.my_rating = mine;
  listing.is_verified = toFlag(row.is_verified);
  copyIfPresent(listing, 'website', row.website);
  copyIfPresent(listing, 'phone', row.phone);
  copyIfPresent(listing, 'email', row.email);
  copyIfPresent(listing, 'address', row.address);
  return listing;
}
