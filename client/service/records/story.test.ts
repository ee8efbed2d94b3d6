/*
 * Runs raw story rows through normaliseStoryItem and checks the owner's name, the chosen media,
 * the page, the counters and the reactions. Most of the table is about precedence, that is, which
 * of several possible sources fills a field. Dates are tested apart, as their text depends on the
 * machine's locale and zone.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_WEB_ORIGIN } from '../core/constants';
import { normaliseStoryItem, type StoryItem } from './story';

/**
 * Expected absolute address of a stored path given without a leading slash. The row with
 * '/upload/i.jpg' must give the same address as 'upload/i.jpg' would.
 */
const abs = (path: string) => `${MEDIA_WEB_ORIGIN}/${path}`;

describe('normaliseStoryItem', () => {
  // A case lists just the fields it is about, hence the Partial. Keys that must not exist go in
  // the optional fourth place, since the partial match below would let them through.
  it.each<[string, Record<string, unknown>, Partial<StoryItem>, (keyof StoryItem)[]?]>([
    [
      'bare row',
      { id: '3', user_id: '42' },
      { id: 3, user_id: 42, user_name: 'User 42', page_id: null, file: '', thumbnail: '', file_type: 'image', created_at: '', expire_time: 0, is_seen: false, views_count: 0, caption: '' },
      ['user_avatar', 'page_name', 'page_avatar', 'posted'],
    ],
    ['first and last name', { user_data: { first_name: 'Ann', last_name: 'Lee', username: 'ann', avatar: 'a.png' } }, { user_name: 'Ann Lee', user_avatar: 'a.png' }],
    ['user name when names are blank', { user_data: { first_name: ' ', username: 'ann' } }, { user_name: 'ann' }],
    [
      'videos and images make a video story',
      { videos: [{ filename: 'upload/v.mp4' }], images: [{ filename: 'upload/i.jpg' }], thumbnail: 'upload/t.jpg' },
      { file_type: 'video', file: abs('upload/v.mp4'), thumbnail: abs('upload/t.jpg') },
    ],
    ['video from mediaItems', { mediaItems: [{ type: 'image', filename: 'i.jpg' }, { type: 'VIDEO', filename: 'https://c.test/v.mp4' }] }, { file_type: 'video', file: 'https://c.test/v.mp4' }],
    ['audio without filename takes music_url', { mediaItems: [{ type: 'music' }], music_url: 'upload/m.mp3' }, { file_type: 'audio', file: abs('upload/m.mp3') }],
    ['image from images', { images: [{ filename: '/upload/i.jpg' }] }, { file_type: 'image', file: abs('upload/i.jpg') }],
    ['empty file name takes the thumbnail', { images: [{ filename: '' }], thumbnail: 'https://c.test/t.jpg' }, { file: 'https://c.test/t.jpg' }],
    ['page story', { page_id: '8', page_data: { name: 'News', avatar: 'n.png' } }, { page_id: 8, page_name: 'News', page_avatar: 'n.png' }],
    ['page_data without fields', { page_id: 0, page_data: {} }, { page_id: null }, ['page_name', 'page_avatar']],
    ['seen only for 1', { is_viewed: '1', view_count: '9', comment_count: 2 }, { is_seen: true, views_count: 9, comment_count: 2 }],
    ['caption from title', { title: 'T' }, { caption: 'T' }],
    ['description first', { description: 'D', title: 'T' }, { caption: 'D' }],
    [
      'reaction counts',
      { reaction: { like: '2', love: 1, is_reacted: 1, type: 'love' } },
      { reaction: { like: 2, love: 1, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: true, reacted_type: 'love' } },
    ],
    ['missing reaction', {}, { reaction: { like: 0, love: 0, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: false } }],
  ])('%s', (_name, row, expected, absent = []) => {
    const story = normaliseStoryItem(row);
    expect(story).toMatchObject(expected);
    // Looks for the key and not its value, so an optional field assigned undefined would fail as
    // well.
    for (const key of absent) expect(story).not.toHaveProperty(key);
  });

  it('dates a posted story in the local calendar', () => {
    // One time is given as text and the other as a number, and both must come out as numbers. They
    // lie 86400 seconds, or one day, apart.
    const story = normaliseStoryItem({ posted: '1700000000', expire: 1700086400 });
    expect(story.posted).toBe(1700000000);
    expect(story.expire_time).toBe(1700086400);
    // Computed with the same local settings as the code under test, because one instant can fall
    // on different calendar days in different zones.
    expect(story.created_at).toBe(new Date(1700000000 * 1000).toLocaleDateString());
  });
});
