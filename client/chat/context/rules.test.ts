/*
 * Checks the panel's rules on plain message objects, without rendering anything. The cases go from
 * the kind of a single message, through the lists derived from a whole chat, to the choice between
 * looked-up and loaded media. The last group covers tab labels, link text and the entries handed
 * to the summary.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../service/records';
import { deriveLists, mediaKindOf, panelMediaOf, panelSummaryEntries, shownMedia, tabLabel, withoutScheme } from './rules';

/**
 * The text is empty by default, so a message adds a link or a summary entry only where a test
 * gives it text.
 */
const msg = (id: number, over: Partial<Message> = {}): Message => ({ id, from_id: 3, to_id: 7, text: '', time_text: '', is_edited: false, is_seen: false, ...over });

describe('media kinds', () => {
  // The rows fix the precedence: a gif extension beats the image type, but the video type beats a
  // gif extension. Extensions ignore case and may come from the file name, and without an address
  // the type counts for nothing.
  it.each([
    [{ media: '/u/a.jpg', media_type: 'image' }, 'image'],
    [{ media: '/u/a.HEIC' }, 'image'],
    [{ media: '/u/file', media_filename: 'pic.avif' }, 'image'],
    [{ media: '/u/a.gif', media_type: 'image' }, 'gif'],
    [{ media: '/u/a.gif', media_type: 'video' }, 'video'],
    [{ media: '/u/x', media_type: 'gif' }, 'gif'],
    [{ media: '/u/a.png', media_type: 'sticker' }, null],
    [{ media: '/u/a.pdf', media_type: 'document' }, null],
    [{ media_type: 'image' }, null],
  ] as const)('%j is %s', (over, kind) => {
    expect(mediaKindOf(msg(1, over))).toBe(kind);
  });
});

describe('derived lists', () => {
  it('a message with two links gives two entries; pinned, media, files and the first message', () => {
    const lists = deriveLists([
      msg(1, { text: 'see https://a.test/x and http://b.test/y?q=1 ok' }),
      msg(2, { is_pinned: true, text: 'pinned' }),
      msg(3, { media: '/upload/p.jpg', media_type: 'image' }),
      msg(4, { media: '/upload/r.webm', media_type: 'video_note', media_filename: 'VIDEO_NOTE_1.webm' }),
      msg(5, { media: '/upload/s.webp', media_type: 'sticker', media_filename: 's.webp' }),
      msg(6, { media: '/upload/v.ogg', media_type: 'voice', media_filename: 'VOICE_1.ogg' }),
      msg(7, { media: '/upload/d.bin', media_type: 'document' }),
      msg(8, { text: 'https://evil.test', _decryptFailed: true }),
    ]);
    // Message 8 also contains an address, but its failed decryption keeps it out.
    expect(lists.links.map((l) => [l.url, l.messageId])).toEqual([
      ['https://a.test/x', 1],
      ['http://b.test/y?q=1', 1],
    ]);
    expect(lists.pinned.map((m) => m.id)).toEqual([2]);
    // Only the ending is compared, since resolving may put a base address in front.
    expect(lists.media).toEqual([{ url: expect.stringMatching(/\/upload\/p\.jpg$/), type: 'image' }]);
    // Message 4 counts through its file name and message 7 through its document type, though it
    // has no name. The sticker and the voice message stay out despite their names.
    expect(lists.files.map((m) => m.id)).toEqual([4, 7]);
    expect(lists.first?.id).toBe(1);
  });

  it('an empty chat has nothing and no first message', () => {
    expect(deriveLists([])).toEqual({ pinned: [], links: [], media: [], files: [], first: null });
  });
});

describe('shown media', () => {
  const derived = [{ url: 'https://m.test/a.jpg', type: 'image' as const }];
  it('the lookup wins when it found any, keeping only images, videos and GIFs', () => {
    const lookup = panelMediaOf([
      { url: 'https://m.test/v.mp4', type: 'video' },
      { url: 'https://m.test/s.mp3', type: 'music' },
      { url: 'https://m.test/g.gif', type: 'gif' },
      { url: 'https://m.test/VOICE_1.ogg', type: 'voice' },
    ]);
    expect(shownMedia(lookup, derived)).toEqual([
      { url: 'https://m.test/v.mp4', type: 'video' },
      { url: 'https://m.test/g.gif', type: 'gif' },
    ]);
    // Music is filtered out, which leaves the lookup empty, so the very same derived array comes
    // back.
    expect(shownMedia(panelMediaOf([{ url: 'https://m.test/s.mp3', type: 'music' }]), derived)).toBe(derived);
  });
});

describe('labels and entries', () => {
  it.each([
    ['Media', 0, 'Media'],
    ['Media', 3, 'Media 3'],
    ['Overview', null, 'Overview'],
  ])('%s with %s reads %s', (label, count, text) => {
    expect(tabLabel(label, count)).toBe(text);
  });

  it('strips the scheme of a link', () => {
    expect(withoutScheme('https://a.test/x')).toBe('a.test/x');
  });

  it('the summary takes every loaded message with text, own ones as "You" without a user name', () => {
    // Even ids come from the peer and odd ones from user 7. All 80 must come through, so a cap on
    // the entries would fail here.
    const messages = Array.from({ length: 80 }, (_, i) => msg(i, { from_id: i % 2 ? 7 : 3, text: `t${i}` }));
    const entries = panelSummaryEntries(messages, { userId: 7, username: '' }, 'Ann');
    expect(entries).toHaveLength(80);
    expect(entries.slice(0, 2)).toEqual([
      { sender: 'Ann', text: 't0' },
      { sender: 'You', text: 't1' },
    ]);
  });
});
