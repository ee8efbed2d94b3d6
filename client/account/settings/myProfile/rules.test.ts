/*
 * Checks the pure functions behind the profile editor with plain data, no rendering and no
 * service. One sample profile is turned into edit fields, then into an update, then back into a
 * profile, so the names used at each stage are compared along the way. The gallery, session and
 * error rules are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, AuthError } from '../../../service/core/errors';
import {
  fieldsFromProfile,
  nextAvatarGallery,
  profileAfterSave,
  profileUpdateOf,
  readAvatarGallery,
  refusalReason,
  renamedSession,
} from './rules';
import type { MyProfile } from '../../../core/slots/myProfile';

const PROFILE: MyProfile = {
  id: 7,
  username: 'ann',
  first_name: 'Ann',
  last_name: 'Lee',
  about: 'hi',
  avatar: '/a.jpg',
  email: 'ann@example.org',
  birthday: '1990-02-03',
  website: 'https://ann.example',
  city: 'Oslo',
  gender: 'female',
  working: 'Acme',
  school: 'UiO',
  phone: '+47 1',
  facebook: 'fb',
  twitter: 'tw',
  instagram: 'ig',
  linkedin: 'li',
  youtube: 'yt',
  status_emoji: '🔥',
  status_text: 'busy',
};

/**
 * A full gallery, newest first: adding "/new.jpg" keeps "/p0.jpg" to "/p8.jpg" and pushes out
 * "/p9.jpg" at the end.
 */
const ten = Array.from({ length: 10 }, (_, i) => `/p${i}.jpg`);

describe('avatar gallery', () => {
  it.each([
    ['a first upload', [], '/new.jpg', ['/new.jpg']],
    ['a new address goes in front', ['/a.jpg', '/b.jpg'], '/c.jpg', ['/c.jpg', '/a.jpg', '/b.jpg']],
    ['the same address twice keeps one entry, moved to the front', ['/a.jpg', '/b.jpg'], '/b.jpg', ['/b.jpg', '/a.jpg']],
    ['the eleventh distinct upload drops the oldest', ten, '/new.jpg', ['/new.jpg', ...ten.slice(0, 9)]],
  ])('%s', (_name, gallery, url, expected) => {
    expect(nextAvatarGallery(gallery, url)).toEqual(expected);
  });

  // Covers each way to end up empty: nothing stored, text that does not parse, and JSON that is
  // not a list. In a real list, only the non-string and empty items are dropped.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["/a.jpg", 5, "", "/b.jpg"]', ['/a.jpg', '/b.jpg']],
  ])('reads the stored value %j', (stored, expected) => {
    expect(readAvatarGallery(stored)).toEqual(expected);
  });
});

describe('profile fields', () => {
  it('fills the eighteen edit fields from the profile, the phone included', () => {
    const fields = fieldsFromProfile(PROFILE);
    expect(Object.keys(fields)).toHaveLength(18);
    expect(fields).toMatchObject({ profileFirst: 'Ann', profileUser: 'ann', profilePhone: '+47 1', profileYt: 'yt', statusEmoji: '🔥' });
    // Without a profile the keys must still exist with "" as their value, so the editor's fields
    // always hold text.
    expect(Object.values(fieldsFromProfile(null)).every((v) => v === '')).toBe(true);
  });

  it('saves the eleven profile fields as typed, empty ones included, and keeps them in the profile', () => {
    // The Facebook field is changed on purpose although this save does not send it; the profile
    // must therefore keep "fb" afterwards.
    const fields = { ...fieldsFromProfile(PROFILE), profileCity: '', profilePhone: '+47 2', profileFb: 'changed' };
    const update = profileUpdateOf(fields);
    expect(Object.keys(update).sort()).toEqual(
      ['about', 'birthday', 'city', 'first_name', 'gender', 'last_name', 'phone_number', 'school', 'username', 'website', 'working'],
    );
    expect(update.city).toBe('');
    const after = profileAfterSave(PROFILE, fields);
    expect(after).toMatchObject({ city: '', phone: '+47 2', facebook: 'fb' });
    // `phone_number` is the name used in the update, while the profile keeps the value under
    // `phone`; the update's key must not leak into it.
    expect(after).not.toHaveProperty('phone_number');
  });
});

describe('renamedSession', () => {
  const session = { token: 't', userId: 7, username: 'ann' };
  // Null means there is nothing to store, which also covers having no session at all.
  it('leaves the stored session alone when the user name is unchanged', () => {
    expect(renamedSession(session, 'ann')).toBeNull();
    expect(renamedSession(null, 'bob')).toBeNull();
  });
  it('gives a copy with the new user name', () => {
    expect(renamedSession(session, 'annie')).toEqual({ token: 't', userId: 7, username: 'annie' });
  });
});

describe('refusalReason', () => {
  // A TypeError is an Error too, so it has to be ruled out before the general message is used. For
  // service errors the status decides: 400 passes its message on, 502 gives "".
  it.each([
    ['a refusal in the envelope', new Error('This user name is taken'), 'This user name is taken'],
    ['a client error of the service', new ApiError(400, 'Bad birthday'), 'Bad birthday'],
    ['a server failure', new ApiError(502, 'HTTP 502'), ''],
    ['an expired session', new AuthError(), ''],
    ['no connection', new TypeError('Failed to fetch'), ''],
  ])('%s', (_name, error, expected) => {
    expect(refusalReason(error)).toBe(expected);
  });
});
