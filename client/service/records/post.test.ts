/*
 * Feeds raw rows to the post, poll and button normalisers and compares the records they build. The
 * post table states for a row both the fields that must appear and the keys that must be missing,
 * while the button table compares complete results. Two separate cases cover the time of a post,
 * because its text comes either from a timestamp or from the row. No case leaves state behind for
 * another.
 */
import { describe, expect, it } from 'vitest';
import { normaliseChannelPoll, normalisePost, type ChannelPost } from './post';
import { normalisePostButtons } from './postButtons';

describe('normalisePost', () => {
  // The tuple holds the name, the row, the caller's channel id, the expected part and the keys
  // that must be absent. The last place is needed because toMatchObject ignores extra keys, so a
  // field that must stay unset would otherwise go unnoticed.
  it.each<[string, Record<string, unknown>, number | string | undefined, Partial<ChannelPost>, (keyof ChannelPost)[]?]>([
    [
      'bare row',
      { id: '9', text: 'hello' },
      undefined,
      { id: 9, channel_id: 0, publisher_id: 0, text: 'hello', comments_count: 0, views_count: 0, is_pinned: false, is_edited: false },
      ['media', 'media_type', 'media_items', 'buttons', 'poll', 'giveaway', 'time', 'time_unix', 'edited_time', 'author_name', 'reactions'],
    ],
    ['caller channel id wins', { channel_id: 3, page_id: 4 }, '12', { channel_id: 12 }],
    ['page_id as last name', { page_id: '4' }, undefined, { channel_id: 4 }],
    ['publisher from author_id first', { author_id: 5, publisher_id: 6 }, undefined, { publisher_id: 5 }],
    ['author texts only when non-empty texts', { author_name: '', author_avatar: 5 }, undefined, {}, ['author_name', 'author_avatar']],
    ['author texts kept', { author_name: 'Ed', author_avatar: 'e.png' }, undefined, { author_name: 'Ed', author_avatar: 'e.png' }],
    [
      'first media item after dropping empty addresses, Photo as image',
      { media: [{ url: '', type: 'video' }, { file_url: 'p/1.jpg', type: 'Photo', thumbnail_url: '' }, { filename: 'f.pdf' }] },
      undefined,
      { media: 'p/1.jpg', media_type: 'image', media_items: [{ url: 'p/1.jpg', type: 'image' }, { url: 'f.pdf', type: 'file' }] },
    ],
    ['media items all empty', { media: [{ url: '' }] }, undefined, {}, ['media', 'media_items']],
    ['media not a list', { media: 'x.png' }, undefined, {}, ['media', 'media_items']],
    ['views from the second name', { view_count: '30' }, undefined, { views_count: 30 }],
    ['time as text without created_time', { time: '2 h' }, undefined, { time: '2 h' }, ['time_unix']],
    ['edited time', { is_edited: 1, edited_time: '1700000100' }, undefined, { is_edited: true, edited_time: 1700000100 }],
    ['giveaway reference', { giveaway: { id: 3, prize: 'Cup' } }, undefined, { giveaway: { id: 3, prize: 'Cup', result: false } }],
    ['giveaway id 0 absent', { giveaway: { id: 0 } }, undefined, {}, ['giveaway']],
    ['poll only from an object', { poll: '{"id":1}' }, undefined, {}, ['poll']],
  ])('%s', (_name, row, channelId, expected, absent = []) => {
    // An undefined channelId leaves the choice to the row's own names. The case with '12' shows
    // that the caller's id beats both channel_id 3 and page_id 4, and that it may be text.
    const post = normalisePost(row, channelId);
    expect(post).toMatchObject(expected);
    for (const key of absent) expect(post).not.toHaveProperty(key);
  });

  it('shows a created time as the local clock time and keeps the instant', () => {
    const created = 1700000000;
    // The row carries both sources of a time, and the timestamp must win over the text.
    const post = normalisePost({ created_time: String(created), time: 'ignored' });
    expect(post.time_unix).toBe(created);
    // The expected text is computed with the locale and zone of the machine running the test. A
    // fixed "22:13" would match this instant in UTC but fail elsewhere. Date takes milliseconds,
    // hence the factor 1000.
    expect(post.time).toBe(new Date(created * 1000).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }));
  });

  it('falls back to the time text for an instant no clock can show', () => {
    // 1e20 seconds is 1e23 milliseconds, far beyond the 8.64e15 a Date can hold, so no clock text
    // can be made and the row's own text is used.
    expect(normalisePost({ created_time: 1e20, time: 'yesterday' }).time).toBe('yesterday');
  });
});

describe('normaliseChannelPoll', () => {
  // An empty row gives an anonymous poll, while its other flags come out false; an explicit 0 is
  // what makes the quiz public. The entry 'junk' stays in the options as a zeroed one instead of
  // being dropped.
  it.each([
    ['defaults', {}, { id: 0, question: '', poll_type: 'regular', is_anonymous: true, allows_multiple_answers: false, is_closed: false, total_votes: 0, options: [] }],
    ['explicit public quiz', { id: '2', question: 'Q', poll_type: 'quiz', is_anonymous: 0, is_closed: 1, total_votes: '5' }, { id: 2, poll_type: 'quiz', is_anonymous: false, is_closed: true, total_votes: 5 }],
    ['options', { options: [{ id: '1', text: 'Yes', vote_count: '3', percent: '60', is_voted: 1 }, 'junk'] }, { options: [{ id: 1, text: 'Yes', vote_count: 3, percent: 60, is_voted: true }, { id: 0, text: '', vote_count: 0, percent: 0, is_voted: false }] }],
    ['options not a list', { options: 'a,b' }, { options: [] }],
  ])('%s', (_name, row, expected) => {
    expect(normaliseChannelPoll(row)).toMatchObject(expected);
  });
});

describe('normalisePostButtons', () => {
  // An expected value of undefined means that no valid button was left; an empty list is not a
  // possible outcome.
  it.each<[string, unknown, ReturnType<typeof normalisePostButtons>]>([
    [
      'JSON text keeps only the post link',
      '[[{"label":"Run","url":"javascript:alert(1)"},{"label":"Next","url":"post:42"}]]',
      [[{ label: 'Next', url: 'post:42' }]],
    ],
    ['post link with a letter dropped', [[{ label: 'A', url: 'post:42a' }]], undefined],
    ['web links in any letter case, trimmed', [[{ label: ' Site ', url: ' HTTPS://x.test ', icon: ' \u{1F310} ' }, { label: 'b', url: 'http://y.test', icon: '  ' }]], [[{ label: 'Site', url: 'HTTPS://x.test', icon: '\u{1F310}' }, { label: 'b', url: 'http://y.test' }]]],
    ['empty label dropped', [[{ label: ' ', url: 'https://x.test' }]], undefined],
    ['non-list rows and non-object buttons skipped', [{ label: 'a', url: 'https://x.io' }, ['str', { label: 'ok', url: 'https://x.io' }], []], [[{ label: 'ok', url: 'https://x.io' }]]],
    ['broken JSON', '[[{', undefined],
    ['not a list', { label: 'a', url: 'https://x' }, undefined],
    ['protocol-relative address dropped', [[{ label: 'a', url: '//evil.test' }]], undefined],
    ['data address dropped', [[{ label: 'a', url: 'data:text/html,x' }]], undefined],
  ])('%s', (_name, value, expected) => {
    // The whole nested list is compared, so a button that should have been dropped fails the case,
    // and so does an empty row left in place.
    expect(normalisePostButtons(value)).toEqual(expected);
  });
});
