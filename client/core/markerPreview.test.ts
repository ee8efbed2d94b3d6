/*
 * Feeds markerPreview marker texts, ordinary text and a non-string, and compares the phrase or
 * null it returns.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/translate';
import { markerPreview } from './markerPreview';

// Several expected phrases come from translate in English, so the language is set before the rows
// run.
beforeAll(() => setCurrentLanguage('en'));

describe('markerPreview', () => {
  // A pin in mid-sentence gives null because the location patterns are anchored at the start.
  it.each([
    ['static location', '📍__LOC__:50.450100:30.523400:', '📍 Location'],
    ['live location', '📍__LIVELOC__:50.450100:30.523400::900:1767225600', '📡 Live location'],
    ['contact', '👤__CONTACT__:42:Olena Koval:', '👤 Olena Koval'],
    ['self-destructing text keeps its words hidden', '⏱__SD__:60:the secret', '⏱ Self-destructing message'],
    ['call record', JSON.stringify({ call_log: true, status: 'ended', callType: 'video', duration: 12 }), '📞 Video call'],
    ['group event', '[event:{"title":"Standup"}]', '📅 Standup'],
    ['ordinary text', 'see you at 📍 the park', null],
    ['broken event JSON', '[event:{"title":}]', null],
    ['not a text', 42, null],
  ])('%s', (_name, text, expected) => {
    expect(markerPreview(text)).toBe(expected);
  });
});
