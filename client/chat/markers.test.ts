/*
 * Checks the messages that travel as marked text, such as locations, contacts, self-destruct texts
 * and events: what the readers accept, what the writers produce and how the timers and map tiles
 * come out. The marker tables feed literal texts to the readers, so they fix the format itself,
 * while the round-trip case only shows that writers and readers agree. The interface language is
 * shared state that one case switches and sets back, because later cases expect English labels.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/translate';
import {
  contactText,
  eventMarkerText,
  formatLiveRemaining,
  formatSelfDestructLeft,
  hasStandaloneMarker,
  liveLocationText,
  readContact,
  readEventMarker,
  readLiveLocation,
  readLocation,
  readSelfDestruct,
  selfDestructOptions,
  slippyTileFor,
  staticLocationText,
  textToSend,
} from './markers';

setCurrentLanguage('en');

type Kind = 'location' | 'live' | 'contact' | 'sd' | 'event' | null;

/**
 * Tries the readers in a fixed order and reports the first that accepts the text, so an event row
 * also proves that the four readers before it refused the text. Results are objects and therefore
 * truthy even when their text is empty, as in the row with 5 seconds and no text.
 */
function kindOf(text: string): [Kind, unknown] {
  const live = readLiveLocation(text);
  if (live) return ['live', live];
  const location = readLocation(text);
  if (location) return ['location', location];
  const contact = readContact(text);
  if (contact) return ['contact', contact];
  const sd = readSelfDestruct(text);
  if (sd) return ['sd', sd];
  const event = readEventMarker(text);
  if (event) return ['event', event];
  return [null, null];
}

describe('message text markers', () => {
  // The place of a free-text field decides whether it may hold a colon. A static label comes last
  // and keeps "Cafe: 12:00" whole; a live label has numbers after it, so "a:b" shifts them and the
  // text is refused. A contact name ends at its first colon, so "Dr: Ann:" leaves " Ann:", blank
  // included, to the avatar.
  it.each<[string, string, Kind, unknown]>([
    ['a static location with an empty label', '📍__LOC__:55.751244:37.618423:', 'location', { lat: 55.751244, lng: 37.618423 }],
    ['a static label may hold colons', '📍__LOC__:-1.5:2.:Cafe: 12:00', 'location', { lat: -1.5, lng: 2, label: 'Cafe: 12:00' }],
    ['a static location on two lines is a message', '📍__LOC__:1:2:a\nb', null, null],
    ['a static location without its label field', '📍__LOC__:1:2', null, null],
    ['a coordinate with a plus sign', '📍__LOC__:+1:2:', null, null],
    [
      'a live location with a label',
      '📍__LIVELOC__:1.000000:2.000000:Home:900:1700000900',
      'live',
      { lat: 1, lng: 2, label: 'Home', durationSecs: 900, expiry: 1700000900, isStopped: false },
    ],
    ['a stopped live location', '📍__LIVELOC__:1:2::0:0:stopped', 'live', { lat: 1, lng: 2, durationSecs: 0, expiry: 0, isStopped: true }],
    ['a live label with a colon breaks the fields', '📍__LIVELOC__:1:2:a:b:900:0', null, null],
    ['a live location with a negative duration', '📍__LIVELOC__:1:2::-5:0', null, null],
    ['a contact with an avatar', '👤__CONTACT__:42:Anna:https://x.test/a.png', 'contact', { userId: 42, name: 'Anna', avatar: 'https://x.test/a.png' }],
    ['a contact with an empty avatar', '👤__CONTACT__:42:Anna:', 'contact', { userId: 42, name: 'Anna' }],
    ['the same contact without its last colon', '👤__CONTACT__:42:Anna', 'contact', { userId: 42, name: 'Anna' }],
    ['a name with a colon gives the rest to the avatar', '👤__CONTACT__:42:Dr: Ann:', 'contact', { userId: 42, name: 'Dr', avatar: ' Ann:' }],
    ['a contact without a name', '👤__CONTACT__:42:', null, null],
    ['a contact with a letter in the id', '👤__CONTACT__:4a:Anna', null, null],
    ['a self-destruct text over lines', '⏱__SD__:60:hello\nthere', 'sd', { secs: 60, text: 'hello\nthere' }],
    ['an empty self-destruct text', '⏱__SD__:5:', 'sd', { secs: 5, text: '' }],
    ['a self-destruct without seconds', '⏱__SD__::x', null, null],
    ['an event', '[event:{"id":3,\n"title":"Meet"}]', 'event', { id: 3, title: 'Meet' }],
    ['an event with broken JSON', '[event:{"id":3,]', null, null],
    ['an event that is a list', '[event:[1]]', null, null],
    ['a marker inside a longer text', 'see 📍__LOC__:1:2:', null, null],
  ])('%s', (_name, text, kind, fields) => {
    // toEqual treats a missing key and an undefined one alike, so rows without a label or avatar
    // demand only that no value was read.
    expect(kindOf(text)).toEqual([kind, fields]);
  });

  it('reads back what the writers write', () => {
    expect(readLocation(staticLocationText(55.751244, 37.618423))).toEqual({ lat: 55.751244, lng: 37.618423 });
    // Only the listed fields are compared, so the row says nothing about a label.
    expect(readLiveLocation(liveLocationText(-1, 2, 900, 77))).toMatchObject({ lat: -1, lng: 2, durationSecs: 900, expiry: 77, isStopped: false });
    // A null avatar must read back as no avatar, not as the text "null".
    expect(readContact(contactText({ user_id: 9, name: 'Bo', avatar: null }))).toEqual({ userId: 9, name: 'Bo' });
    expect(readSelfDestruct(textToSend('hi', 300, false))).toEqual({ secs: 300, text: 'hi' });
    expect(readEventMarker(eventMarkerText({ id: 1, title: 'T' }))).toEqual({ id: 1, title: 'T' });
  });

  it('keeps the link preview away from the kinds that stand alone', () => {
    // The self-destruct text contains a link and still counts as standing alone, so no preview is
    // drawn for it.
    expect(['📍__LOC__:1:2:', '📍__LIVELOC__:1:2::0:0', '👤__CONTACT__:1:A', '⏱__SD__:60:https://x.test'].map(hasStandaloneMarker)).toEqual([true, true, true, true]);
    expect(['[event:{"id":1}]', 'https://x.test'].map(hasStandaloneMarker)).toEqual([false, false]);
  });
});

describe('timers and tiles', () => {
  // Below an hour two units are shown, so 3599 is 59 × 60 + 59 and reads "59m 59s". From an hour
  // on only the largest unit remains, rounded down: 86399 is one second short of a day and reads
  // "23h", and 25 hours read "1d". Negative time reads as zero.
  it.each([
    [0, '0s'],
    [-4, '0s'],
    [59, '59s'],
    [60, '1m 0s'],
    [3599, '59m 59s'],
    [3600, '1h'],
    [86399, '23h'],
    [25 * 3600, '1d'],
  ])('formatSelfDestructLeft(%i) is %s', (secs, shown) => {
    expect(formatSelfDestructLeft(secs)).toBe(shown);
  });

  it('writes the self-destruct units of the interface language', () => {
    setCurrentLanguage('ru');
    expect(formatSelfDestructLeft(3599)).toBe('59м 59с');
    // Set back by hand, since the timer choices further down are expected in English.
    setCurrentLanguage('en');
  });

  // The interface language is English here, yet the units stay Cyrillic, unlike the self-destruct
  // timer. Hours are followed by minutes even when these are 0, and seconds are dropped: 3661 is 1
  // hour, 1 minute and 1 second and reads "1ч 1м".
  it.each([
    [3661, '1ч 1м'],
    [3600, '1ч 0м'],
    [245, '4м 5с'],
    [59, '59с'],
    [0, '0с'],
  ])('a live location with %i s left reads %s in every language', (secs, shown) => {
    expect(formatLiveRemaining(secs)).toBe(shown);
  });

  it('offers the six timer choices with translated labels', () => {
    expect(selfDestructOptions().map((o) => [o.secs, o.label])).toEqual([
      [0, 'Off'],
      [60, '1 min'],
      [300, '5 min'],
      [3600, '1 hour'],
      [86400, '1 day'],
      [604800, '7 days'],
    ]);
  });

  // At zoom 14 the map is 16384 tiles wide, so longitude 0 falls at 8192, and 37.618423 gives
  // 217.618423 / 360 × 16384, about 9904.06, hence x 9904. Longitude 180 at zoom 2 would compute
  // to 4, one past the last tile, and is expected as 3. Latitudes beyond about 85.0511, the edge
  // of the square web map, longitudes past 180 and values that are not finite give null.
  it.each([
    [55.751244, 37.618423, 14, { x: 9904, y: 5122, zoom: 14 }],
    [0, 0, 14, { x: 8192, y: 8192, zoom: 14 }],
    [85.0511, 180, 2, { x: 3, y: 0, zoom: 2 }],
    [-85.0511, -180, 2, { x: 0, y: 3, zoom: 2 }],
    [85.06, 0, 14, null],
    [-90, 0, 14, null],
    [0, 180.5, 14, null],
    [Number.NaN, 0, 14, null],
    [0, Number.POSITIVE_INFINITY, 14, null],
  ])('slippyTileFor(%d, %d, %i)', (lat, lng, zoom, tile) => {
    expect(slippyTileFor(lat, lng, zoom)).toEqual(tile);
  });
});
