/*
 * Checks the pure rules behind the info sheet, with no rendering: link extraction and labels, tile
 * counts, the list of other channels, and the poll helpers. Small factories build posts and polls
 * holding just the values a case needs. The expected numbers also fix the caps, 60 links and 30
 * other channels, that the sheet relies on.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelItem, ChannelPost, PostMediaItem } from '../../service/records';
import { filterPolls, leadingOptionIds, linkLabel, linksOf, otherChannels, pollTotal, tileCounts, type PollCard } from './rules';

const post = (id: number, text = '', media: PostMediaItem[] = [], extra: Partial<ChannelPost> = {}): ChannelPost =>
  ({ id, channel_id: 1, publisher_id: 1, text, media_items: media, comments_count: 0, views_count: 0, is_pinned: false, is_edited: false, ...extra }) as ChannelPost;

describe('linksOf', () => {
  it('keeps distinct addresses in order, stops at characters that end a link, and caps at 60', () => {
    // The second x address is a repeat and is dropped, the closing angle bracket ends b, the ftp
    // address is ignored, and the square bracket cuts c after its slash.
    expect(linksOf([post(1, 'see https://a.example/x and <http://b.example/y> https://a.example/x'), post(2, 'ftp://no https://c.example/[z]')])).toEqual([
      'https://a.example/x',
      'http://b.example/y',
      'https://c.example/',
    ]);
    const many = Array.from({ length: 100 }, (_, i) => post(i, `https://site.example/${i}`));
    expect(linksOf(many)).toHaveLength(60);
    // The links figure is the argument passed in, already capped at 60, not a fresh count over the
    // 100 posts.
    expect(tileCounts(many, linksOf(many).length, 0).links).toBe(60);
  });
  it('labels a link without its scheme, cut to 60 characters', () => {
    // Without the scheme 92 characters remain, 12 for the host and slash plus 80, and they are cut
    // to 60.
    expect(linkLabel(`https://example.org/${'a'.repeat(80)}`)).toHaveLength(60);
    expect(linkLabel('HTTP://x.example')).toBe('x.example');
  });
});

describe('tileCounts', () => {
  it('counts media kinds, GIFs by type or address, and poll posts', () => {
    const posts = [
      post(1, '', [{ url: '/a.png', type: 'image' }, { url: '/b.GIF', type: 'image' }, { url: '/c.mp4', type: 'video' }]),
      post(2, '', [{ url: '/d', type: 'gif' }, { url: '/e.mp3', type: 'audio' }, { url: '/f.ogg', type: 'voice' }], { poll: { id: 1, question: 'q', poll_type: '', is_anonymous: true, allows_multiple_answers: false, is_closed: false, total_votes: 0, options: [] } }),
    ];
    // b.GIF counts twice, as a photo by type and as a GIF by its address whatever the letter case;
    // d adds the second GIF by type.
    expect(tileCounts(posts, 0, 3)).toEqual({ photo: 2, video: 1, audio: 1, voice: 1, gif: 2, links: 0, polls: 1, similar: 3 });
  });
  it('takes at most 30 other channels, leaving out the open one', () => {
    // Ids 1 to 40 minus the open channel leave 39, of which 30 are kept.
    const channels = Array.from({ length: 40 }, (_, i) => ({ id: i + 1 }) as ChannelItem);
    const others = otherChannels(channels, 1);
    expect(others).toHaveLength(30);
    expect(others.some((c) => c.id === 1)).toBe(false);
  });
});

describe('poll cards', () => {
  // Each option tuple reads id, percent, votes. The poll's id is just the question's length.
  const poll = (question: string, options: Array<[number, number, number]>, total = 0): PollCard => ({
    id: question.length,
    question,
    is_anonymous: false,
    allows_multiple_answers: false,
    is_closed: false,
    total_votes: total,
    options: options.map(([id, percent, votes]) => ({ id, text: String(id), percent, vote_count: votes, is_voted: false })),
  });
  it('marks leading options, totals from the options when the poll has none, and filters by question', () => {
    const p = poll('Best fruit?', [[1, 50, 2], [2, 50, 2], [3, 0, 0]]);
    expect([...leadingOptionIds(p.options)]).toEqual([1, 2]);
    expect([...leadingOptionIds(poll('none', [[1, 0, 0]]).options)]).toEqual([]);
    // The poll's own total is 0, so the options are summed: 2 + 2 + 0 = 4. In the next check a
    // stated total of 9 wins over the single vote.
    expect(pollTotal(p)).toBe(4);
    expect(pollTotal(poll('x', [[1, 100, 1]], 9))).toBe(9);
    expect(filterPolls([p, poll('Other', [])], 'FRUIT').map((x) => x.question)).toEqual(['Best fruit?']);
  });
});
