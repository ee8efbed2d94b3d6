/*
 * Checks the pure post-card rules by feeding them small literal inputs and comparing the results.
 * Two builders supply a complete post and channel, so each table row names just the fields that
 * matter to its case. The rights cases rely on the built post having publisher 5: user 7 acts as a
 * reader and user 5 as the publisher. No DOM, session or service call is involved, and the one
 * random rule receives a scripted number source.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { buttonTarget, formatViewCount, galleryLayout, linkPreviewUrl, lowerReaction, postAuthor, postRights, raiseReaction, reactionBurst, showsPostText, tiltTransform } from './rules';

/**
 * Falls back for non-strings only, so an empty string counts as a real value and is kept.
 */
const asText = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
/**
 * The overrides are spread last, so they win over the defaults.
 */
const post = (extra: Partial<ChannelPost> = {}): ChannelPost => ({ id: 1, channel_id: 9, publisher_id: 5, text: '', comments_count: 0, views_count: 0, is_pinned: false, is_edited: false, ...extra });
/**
 * Settings are absent unless a case adds them, which leaves the default-on switches on and author
 * signatures off.
 */
const channel = (extra: Partial<ChannelItem> = {}): ChannelItem =>
  ({ id: 9, name: 'News', subscribers_count: 0, description: '', is_subscribed: true, is_owner: false, is_admin: false, is_premium: false, is_private: false, unread_count: 0, ...extra }) as ChannelItem;

describe('formatViewCount', () => {
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1250, '1.3K'],
    [9999, '10K'],
    [10_499, '10K'],
    [12_345, '12K'],
    [999_999, '1000K'],
    [1_500_000, '1.5M'],
    [10_000_000, '10M'],
    [25_000_000, '25M'],
  ])('%d → %s', (n, text) => expect(formatViewCount(n)).toBe(text));
});

// One item is the hero and at most five fill the grid, so hiding starts at the seventh: 12 items
// give 1 + 5 shown and 6 hidden. With 5 items the grid takes the remaining 4.
describe('galleryLayout', () => {
  it.each([
    [7, { kind: 'hero', grid: 5, hidden: 1 }],
    [6, { kind: 'hero', grid: 5, hidden: 0 }],
    [5, { kind: 'hero', grid: 4, hidden: 0 }],
    [12, { kind: 'hero', grid: 5, hidden: 6 }],
    [4, { kind: 'grid', count: 4 }],
    [1, { kind: 'grid', count: 1 }],
  ])('%d items', (count, layout) => expect(galleryLayout(count)).toEqual(layout));
});

// Rows list just the rights they care about, since toMatchObject ignores the others. The menu
// needs one of manager, publisher or forwarding, so a publisher keeps it with forwarding off while
// a reader loses it. Values such as 0 or 'no' do not switch anything off.
describe('postRights', () => {
  it.each<[string, Partial<ChannelItem>, number, Partial<ReturnType<typeof postRights>>]>([
    ['a plain reader', {}, 7, { manager: false, publisher: false, showViews: true, menu: true, comments: true, react: true, share: true, tip: true }],
    ['a reader with everything off', { settings: { allow_forwarding: false, allow_comments: false, show_views_count: false, allow_reactions: false } }, 7, { showViews: false, menu: false, comments: false, react: false, share: false, tip: true }],
    ['the publisher with forwarding off', { settings: { allow_forwarding: false } }, 5, { publisher: true, menu: true, share: false, tip: false }],
    ['an admin with views hidden', { is_admin: true, settings: { show_views_count: false } }, 7, { manager: true, showViews: true, menu: true }],
    ['switches other than exactly false stay on', { settings: { allow_reactions: 0, allow_comments: 'no' } }, 7, { react: true, comments: true }],
  ])('%s', (_name, extra, userId, rights) => expect(postRights(post(), channel(extra), userId)).toMatchObject(rights));

  // User 7 is not publisher 0 either, so it is the requirement of a positive publisher id that
  // withholds the tip.
  it('offers no tip on a post without a publisher', () => expect(postRights(post({ publisher_id: 0 }), channel(), 7).tip).toBe(false));
});

// The signature switch works the other way round from the rights switches: it needs exactly true,
// so 1 leaves the channel's name in place. The name falls back to the channel's, but a missing
// author picture becomes an empty string.
describe('postAuthor', () => {
  it.each<[string, Partial<ChannelPost>, Partial<ChannelItem>, { name: string; avatar: string }]>([
    ['signatures off: the channel', { author_name: 'Ann', author_avatar: 'a.png' }, { avatar_url: 'c.png' }, { name: 'News', avatar: 'c.png' }],
    ['signatures on: the author', { author_name: 'Ann', author_avatar: 'a.png' }, { settings: { signature_enabled: true } }, { name: 'Ann', avatar: 'a.png' }],
    ['signatures on, no author name: the channel name', {}, { settings: { signature_enabled: true } }, { name: 'News', avatar: '' }],
    ['signatures "1" count as off', { author_name: 'Ann' }, { settings: { signature_enabled: 1 } }, { name: 'News', avatar: '' }],
  ])('%s', (_name, p, c, author) => expect(postAuthor(post(p), channel(c), asText)).toEqual(author));
});

// Each row pins two independent answers for one post. A poll or media suppresses the preview while
// the text still shows; a giveaway suppresses both. The poll marker hides the text only when the
// post really carries a poll.
describe('text and link preview', () => {
  it.each<[string, Partial<ChannelPost>, boolean, string | undefined]>([
    ['the first markdown link wins over a bare one', { text: 'see https://bare.example and [docs](https://docs.example/a)' }, true, 'https://docs.example/a'],
    ['a bare address', { text: 'see https://bare.example/x now' }, true, 'https://bare.example/x'],
    ['no preview beside a poll', { text: 'https://a.example', poll: { id: 1, question: 'q', poll_type: 'regular', is_anonymous: true, allows_multiple_answers: false, is_closed: false, total_votes: 0, options: [] } }, true, undefined],
    ['no preview beside media', { text: 'https://a.example', media_items: [{ url: 'a.png', type: 'image' }] }, true, undefined],
    ['no text beside a giveaway', { text: 'https://a.example', giveaway: { id: 3 } as ChannelPost['giveaway'] }, false, undefined],
    ['a poll post hides its marker', { text: '__poll__{"question":"q"}', poll: { id: 1, question: 'q', poll_type: 'regular', is_anonymous: true, allows_multiple_answers: false, is_closed: false, total_votes: 0, options: [] } }, false, undefined],
    ['the marker alone without a poll stays text', { text: '__poll__{"question":"q"}' }, true, undefined],
  ])('%s', (_name, p, text, url) => {
    expect(showsPostText(post(p))).toBe(text);
    expect(linkPreviewUrl(post(p))).toBe(url);
  });

  // A global expression remembers where its last match ended, so reusing one object would start
  // the second search past the link. Two equal answers show that no position carries over between
  // calls.
  it('finds the markdown link again on every call', () => {
    const p = post({ text: '[a](https://a.example)' });
    expect([linkPreviewUrl(p), linkPreviewUrl(p)]).toEqual(['https://a.example', 'https://a.example']);
  });
});

describe('reaction counts', () => {
  // Both tests share this list, which works because the rules return copies and leave their input
  // unchanged. Post 2 has no reactions field, covering the case where a list must be started from
  // nothing.
  const posts = [post({ id: 1, reactions: [{ emoji: '👍', count: 2 }, { emoji: '😂', count: 1 }] }), post({ id: 2 })];
  it('raises an emoji or appends it, only on its post', () => {
    const once = raiseReaction(posts, 1, '👍');
    expect(once[0].reactions).toEqual([{ emoji: '👍', count: 3 }, { emoji: '😂', count: 1 }]);
    // Identity matters here, not just equality: a post that was not touched keeps its object.
    expect(once[1]).toBe(posts[1]);
    expect(raiseReaction(posts, 2, '🔥')[1].reactions).toEqual([{ emoji: '🔥', count: 1 }]);
  });
  it('lowers an emoji, never below 0, dropping what reaches 0', () => {
    expect(lowerReaction(posts, 1, '😂')[0].reactions).toEqual([{ emoji: '👍', count: 2 }]);
    // Lowering an emoji the post does not have adds no entry with a zero or negative count.
    expect(lowerReaction(posts, 2, '😂')[1].reactions).toEqual([]);
  });
});

describe('buttonTarget', () => {
  it.each([
    ['post:42', { kind: 'post', postId: 42 }],
    ['https://www.example.com/a?b', { kind: 'web', url: 'https://www.example.com/a?b', host: 'example.com' }],
    ['HTTP://Shop.example', { kind: 'web', url: 'HTTP://Shop.example', host: 'shop.example' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['JavaScript:alert(1)', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
  ])('%s', (url, target) => expect(buttonTarget(url)).toEqual(target));
});

describe('motion values', () => {
  it('bursts five floaters within their ranges', () => {
    // Each floater draws four numbers, in the order id, dx, dur, delay, so the alternating source
    // gives every one the same values: dx 0.499 × 90 = 44.91, dur 800 and delay 99.9.
    const values = [0, 0.999];
    let i = 0;
    const burst = reactionBurst('🔥', () => values[i++ % 2]);
    expect(burst).toHaveLength(5);
    for (const f of burst) {
      expect(Math.abs(f.dx)).toBeLessThanOrEqual(45);
      expect(f.dur).toBeGreaterThanOrEqual(800);
      expect(f.dur).toBeLessThanOrEqual(1300);
      expect(f.delay).toBeLessThanOrEqual(100);
    }
  });
  // A negative y is above the centre; the rule negates it, so −9 × −0.5 gives +4.50 for rotateX,
  // and 9 × 0.5 gives the same for rotateY.
  it('tilts ±4.5° at the corners', () => expect(tiltTransform(0.5, -0.5)).toBe('perspective(800px) rotateX(4.50deg) rotateY(4.50deg) scale(1.015)'));
});
