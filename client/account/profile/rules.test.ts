/*
 * Runs the profile panel's pure rules on small inputs and compares the results with literal
 * values. Nothing is rendered and no service is called; records are cut down to the fields a rule
 * reads, with casts where the type asks for more. Most rules are covered by tables in which each
 * row is one case, so a new case is usually a new row. The current language is the one piece of
 * state the tests share.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { ChannelItem } from '../../service/records';
import {
  buildInfoCells,
  channelListWith,
  mediaCountBadge,
  nextImageProgress,
  pinRefusalText,
  profileLink,
  qrFileName,
  qrImageUrl,
  showcasePostLine,
  showcaseTabPresent,
  showcaseView,
  storyPreviewUrl,
} from './rules';

// The rules use the shared translate when no t is passed, so expected texts such as "Paid post"
// hold only once English has been set.
setCurrentLanguage('en');

/**
 * Shortens each cell to its key, with a star when it is wide, so that one array checks presence,
 * order and width together. The parameter type is read off buildInfoCells because the rules do not
 * export their field type.
 */
const cellsOf = (profile: Parameters<typeof buildInfoCells>[0]) => buildInfoCells(profile).map((c) => `${c.key}${c.wide ? '*' : ''}`);

describe('information cells', () => {
  // Width is settled by the number of short cells before website and about are added. In the first
  // row username, fullName and city make 3, and 3 % 2 is 1, so city widens; in the second 2 % 2 is
  // 0 and both stay narrow.
  it.each([
    ['three short cells: the third widens; website and about are wide', { username: 'ann', first_name: 'Ann', city: 'Kyiv', website: 'https://a.example', about: 'Hi' }, ['username', 'fullName', 'city*', 'website*', 'about*']],
    ['two short cells stay narrow', { username: 'ann', phone: '+380 1' }, ['username', 'phone']],
    ['six short cells stay narrow', { username: 'a', first_name: 'A', gender: 'male', city: 'C', phone: '1', birthday: '2000-01-01' }, ['username', 'fullName', 'gender', 'city', 'phone', 'birthday']],
    ['one short cell widens', { last_name: 'Lee' }, ['fullName*']],
    ['blank values make no cells', { username: '  ', about: '' }, []],
  ])('%s', (_name, profile, expected) => {
    expect(cellsOf(profile)).toEqual(expected);
  });

  it('writes the values, icons and copy texts', () => {
    // The empty last name is dropped before joining, so the full name is "Ann" without a trailing
    // space. The user name is shown with "@" but copied without it.
    const cells = buildInfoCells({ username: 'ann', first_name: 'Ann', last_name: '', gender: 'female', phone: '+1 555', website: 'https://a.example' });
    expect(cells.map((c) => [c.key, c.value, c.ic, c.copy, c.label])).toEqual([
      ['username', '@ann', 'user', 'ann', 'Username'],
      ['fullName', 'Ann', 'name', undefined, 'Full name'],
      ['gender', 'Female', 'gender-f', undefined, 'Gender'],
      ['phone', '+1 555', 'phone', '+1 555', 'Phone'],
      ['website', 'https://a.example', 'website', undefined, 'Website'],
    ]);
    // A gender with no translation is shown as stored, and its icon is gender-m because only
    // "female" selects the other one.
    expect(buildInfoCells({ gender: 'other' })[0]).toMatchObject({ value: 'other', ic: 'gender-m' });
  });
});

describe('showcase text line and badges', () => {
  const post = { text: '', is_paywall: false, is_poll: false, is_giveaway: false };
  // The order of the checks matters: the paid flag is tested before the text, so "secret" must not
  // come out.
  it.each([
    ['paid post wins over its text', { ...post, text: 'secret', is_paywall: true }, 'Paid post'],
    ['text', { ...post, text: 'Hello' }, 'Hello'],
    ['poll without text', { ...post, is_poll: true }, 'Poll'],
    ['giveaway without text', { ...post, is_giveaway: true }, 'Giveaway'],
    ['neither text nor flags', post, 'Media'],
  ])('%s', (_name, value, expected) => {
    expect(showcasePostLine(value)).toBe(expected);
  });

  it.each([[0, null], [1, null], [3, '3']])('media count %i gives badge %s', (count, badge) => {
    expect(mediaCountBadge(count)).toBe(badge);
  });
});

describe('showcase view and tab', () => {
  const empty = { channel: null, channel_posts: [], highlights: [], can_edit: false };
  // The cast is enough because only the number of highlights is read, not their fields.
  const withStory = { ...empty, highlights: [{ id: 1 } as never] };
  // The second row keeps content on screen during a reload, since loading counts only while there
  // is no data. No data without a load running is an error even on the own profile. The last two
  // rows differ only in self.
  it.each([
    [null, true, false, false, 'loading'],
    [withStory, true, false, false, 'content'],
    [null, false, true, false, 'error'],
    [null, false, false, true, 'error'],
    [empty, false, false, false, 'emptyOther'],
    [empty, false, false, true, 'content'],
  ] as const)('%o loading=%s failed=%s self=%s → %s', (data, loading, failed, self, view) => {
    expect(showcaseView(data, loading, failed, self)).toBe(view);
  });

  it('shows the tab for the own profile always, for others only with something in it', () => {
    expect(showcaseTabPresent(true, null)).toBe(true);
    expect(showcaseTabPresent(false, empty)).toBe(false);
    expect(showcaseTabPresent(false, withStory)).toBe(true);
  });
});

describe('links, QR and file names', () => {
  it('builds the profile link and the QR image address', () => {
    // The slash that ends each base is removed before joining, so no double slash appears. The
    // whole link is percent-encoded to stay a single query value: "://" becomes "%3A%2F%2F".
    const link = profileLink('https://corvantis.app/', 'ann');
    expect(link).toBe('https://corvantis.app/ann');
    expect(qrImageUrl('https://qr.example/', link)).toBe('https://qr.example/v1/create-qr-code/?size=280x280&margin=14&ecc=H&data=https%3A%2F%2Fcorvantis.app%2Fann');
  });

  // Separators go first and leading dots after: "../../etc/passwd" becomes "....etcpasswd", then
  // "etcpasswd". "..." is left empty and falls back to "profile".
  it.each([
    ['ann_1', 'ann_1_qr.png'],
    ['../../etc/passwd', 'etcpasswd_qr.png'],
    ['a\\b:c*?"<>|', 'abc_qr.png'],
    ['...', 'profile_qr.png'],
    ['Олена', 'Олена_qr.png'],
  ])('the QR file of %s is %s', (name, file) => {
    expect(qrFileName(name)).toBe(file);
  });
});

describe('small rules', () => {
  // A video without a thumbnail gives an empty string, because its file is not a still picture.
  it.each([
    [{ thumbnail: 't.jpg', file: 'f.mp4', file_type: 'video' }, 't.jpg'],
    [{ thumbnail: '', file: 'f.jpg', file_type: 'image' }, 'f.jpg'],
    [{ thumbnail: '', file: 'f.mp4', file_type: 'video' }, ''],
  ] as const)('story preview of %o is %s', (story, url) => {
    expect(storyPreviewUrl(story)).toBe(url);
  });

  it('words a refused pin', () => {
    // The code wins over the service's own wording, so "At most 20" is not shown; an empty error
    // falls through to the general text.
    expect(pinRefusalText({ code: 'SHOWCASE_LIMIT', error: 'At most 20' })).toBe('You can pin up to 20 stories');
    expect(pinRefusalText({ error: 'network' })).toBe('network');
    expect(pinRefusalText({ error: '' })).toBe('Could not save');
  });

  it('puts an opened channel first only when it is not in the list', () => {
    const a = { id: 1 } as ChannelItem;
    const b = { id: 2 } as ChannelItem;
    expect(channelListWith([a], b).map((c) => c.id)).toEqual([2, 1]);
    // The match is by id, so a new object with id 2 counts as present and the order stays as it
    // was.
    expect(channelListWith([a, b], { id: 2 } as ChannelItem).map((c) => c.id)).toEqual([1, 2]);
  });

  it('fills an image bar in 60 steps and never past 100', () => {
    // 100/60 has no exact binary form, so repeated adding can miss 100 slightly; the cap is what
    // lets the last check ask for exactly 100.
    let p = 0;
    let steps = 0;
    while (p < 100) {
      p = nextImageProgress(p);
      steps += 1;
    }
    expect(steps).toBe(60);
    expect(p).toBe(100);
  });
});
