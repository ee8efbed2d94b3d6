/*
 * Pins down the text rules that decide which card a message gets and what it shows: finding the
 * first address, recognising own-site pages and video links, and reading the service's answer. The
 * functions under test take plain values and return plain values, so each table row is an input
 * with its whole expected result. Rows that expect null or false mark the borders of a rule and
 * matter as much as the matches.
 */
import { describe, expect, it } from 'vitest';
import { extractFirstUrl, isOnlyInternalLink, parseInternalLink, previewFromAnswer, youtubePreview } from './rules';

describe('extractFirstUrl', () => {
  it.each([
    ['a link inside words', 'see https://a.test/x?y=1 now', 'https://a.test/x?y=1'],
    ['the first of two', 'http://one.test and https://two.test', 'http://one.test'],
    ['ending at a double quote', 'he said "https://a.test/p" twice', 'https://a.test/p'],
    ['ending at an apostrophe', "it's 'https://a.test/p' there", 'https://a.test/p'],
    ['ending at an angle bracket', '<https://a.test/p>', 'https://a.test/p'],
    ['no scheme', 'www.a.test', null],
    ['a scheme with nothing after it', 'https:// x', null],
    ['another scheme', 'ftp://a.test', null],
  ])('%s', (_name, text, url) => {
    expect(extractFirstUrl(text)).toBe(url);
  });
});

describe('parseInternalLink', () => {
  // The hosts come from the client settings, so these rows hold only while the web origin there is
  // on corvantis.app. Empty path pieces are dropped, which turns "//join//group//17/" into join,
  // group, 17. A channel id stays text ("42") and keeps its percent encoding, while a group id
  // becomes a number and must be digits only, so "1.5" is refused. The host must equal the site or
  // its www form, so neither a longer name nor another sub-domain passes.
  it.each([
    ['a channel by name', 'https://corvantis.app/channel/news', { kind: 'channel', idOrUsername: 'news' }],
    ['a channel on the www host, upper case', 'http://WWW.Corvantis.app/channel/42/extra?x=1', { kind: 'channel', idOrUsername: '42' }],
    ['a channel segment kept as it stands', 'https://corvantis.app/channel/%D0%BD', { kind: 'channel', idOrUsername: '%D0%BD' }],
    ['a group join page', 'https://corvantis.app/join/group/17', { kind: 'group', groupId: 17 }],
    ['a group with double slashes', 'https://corvantis.app//join//group//17/', { kind: 'group', groupId: 17 }],
    ['a non-numeric group id', 'https://corvantis.app/join/group/abc', null],
    ['a fractional group id', 'https://corvantis.app/join/group/1.5', null],
    ['a channel page without its name', 'https://corvantis.app/channel/', null],
    ['another site', 'https://corvantis.app.evil.test/channel/news', null],
    ['a sub-domain of the site', 'https://m.corvantis.app/channel/news', null],
    ['another scheme', 'ftp://corvantis.app/channel/news', null],
    ['not an address', 'channel/news', null],
  ])('%s', (_name, url, link) => {
    expect(parseInternalLink(url)).toEqual(link);
  });

  // The trimmed text must equal the link found in it, and that link must parse as an own page. The
  // last row fails only the second condition.
  it.each([
    ['the link alone, with blanks around it', '  https://corvantis.app/channel/news \n', true],
    ['the link and more words', 'https://corvantis.app/channel/news look', false],
    ['an outside link alone', 'https://a.test/', false],
    ['a join page with a bad id alone', 'https://corvantis.app/join/group/x', false],
  ])('isOnlyInternalLink: %s', (_name, text, only) => {
    expect(isOnlyInternalLink(text)).toBe(only);
  });
});

describe('video links', () => {
  const ID = 'dQw4w9WgXcQ';
  // The id is exactly 11 characters. A twelfth id character makes the match fail rather than being
  // cut off, so the "Z" row gives null and not the first 11.
  it.each([
    ['a watch page', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['a watch page with other parameters first', `https://youtube.com/watch?feature=share&t=3&v=${ID}&x=1`, ID],
    ['a shorts page', `https://youtube.com/shorts/${ID}`, ID],
    ['an embed page', `https://www.youtube.com/embed/${ID}?start=3`, ID],
    ['a short link', `https://youtu.be/${ID}`, ID],
    ['a short link with a 10-character id', 'https://youtu.be/dQw4w9WgXc', null],
    ['a 12-character id', `https://youtu.be/${ID}Z`, null],
    ['another site', `https://vimeo.com/${ID}`, null],
  ])('%s', (_name, url, id) => {
    // Passing the thumbnail base keeps the expected picture address independent of the client
    // settings.
    const preview = youtubePreview(url, 'https://img.test');
    // Other links give no preview at all, and the fallback turns the resulting undefined into the
    // null used in the table.
    expect(preview?.youtubeId ?? null).toBe(id);
    if (id) expect(preview).toEqual({ url, title: 'YouTube', image: `https://img.test/vi/${id}/hqdefault.jpg`, siteName: 'YouTube', isYouTube: true, youtubeId: id });
  });
});

describe('previewFromAnswer', () => {
  it.each([
    ['plain fields', { title: 'T', description: 'D', image: 'https://i.test/a.png', siteName: 'S' }, { title: 'T', description: 'D', image: 'https://i.test/a.png', siteName: 'S' }],
    ['the og fields and the site name', { og_title: 'T', og_description: 'D', og_image: 'https://i', site_name: 'Site' }, { title: 'T', description: 'D', image: 'https://i', siteName: 'Site' }],
    ['the host name field', { title: 'T', hostname: 'h.test' }, { title: 'T', siteName: 'h.test' }],
    ['the address host without its www prefix', { title: 'T' }, { title: 'T', siteName: 'news.test' }],
  ])('reads %s', (_name, answer, fields) => {
    expect(previewFromAnswer('https://www.news.test/a', answer)).toEqual({ url: 'https://www.news.test/a', ...fields });
  });

  // A 404 status wins over a title that is present, and a site name alone is not enough to draw a
  // card. A list is an object to typeof, so it needs its own refusal.
  it.each([
    ['a refusal', { api_status: 404, title: 'T' }],
    ['an answer with nothing to show', { siteName: 'S' }],
    ['a list', [{ title: 'T' }]],
    ['no answer', null],
  ])('gives nothing for %s', (_name, answer) => {
    expect(previewFromAnswer('https://a.test', answer)).toBeNull();
  });
});
