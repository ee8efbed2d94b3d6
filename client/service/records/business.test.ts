/*
 * Checks how raw business rows become listings: numbers sent as text, resolved avatar addresses,
 * and optional fields that are left out.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_WEB_ORIGIN } from '../core/constants';
import { normaliseBusinessListing, type BusinessListing } from './business';

describe('normaliseBusinessListing', () => {
  // An unreadable average or own rating leaves its key out, whereas an unreadable count becomes 0.
  // A null description is kept as null, but an empty avatar gives no `avatar_url`. The bare row
  // shows the user id serving as the listing's `id` too.
  it.each<[string, Record<string, unknown>, Partial<BusinessListing>, (keyof BusinessListing)[]?]>([
    [
      'bare row',
      { user_id: '12' },
      { id: '12', user_id: '12', name: '', category: '', rating_count: 0, is_verified: false },
      ['description', 'avatar_url', 'rating', 'my_rating', 'website', 'phone', 'email', 'address'],
    ],
    ['rating as text', { rating_avg: '4.5' }, { rating: 4.5, rating_count: 0 }],
    ['counts as text', { rating_count: '17', my_rating: '4' }, { rating_count: 17, my_rating: 4 }],
    ['unreadable rating absent', { rating_avg: 'n/a', my_rating: 'x', rating_count: 'y' }, { rating_count: 0 }, ['rating', 'my_rating']],
    ['avatar resolved', { avatar: 'upload/b.png' }, { avatar_url: `${MEDIA_WEB_ORIGIN}/upload/b.png` }],
    ['empty avatar absent', { avatar: '' }, {}, ['avatar_url']],
    ['contacts as sent', { business_name: 'Bakery', category: 'food', website: 'https://b.test', phone: '+1', email: 'b@b.test', address: 'Main St', description: null, is_verified: 1 }, { name: 'Bakery', category: 'food', website: 'https://b.test', phone: '+1', email: 'b@b.test', address: 'Main St', description: null, is_verified: true }],
  ])('%s', (_name, row, expected, absent = []) => {
    const listing = normaliseBusinessListing(row);
    expect(listing).toMatchObject(expected);
    // Needed because the partial match above would not notice an additional key.
    for (const key of absent) expect(listing).not.toHaveProperty(key);
  });
});
