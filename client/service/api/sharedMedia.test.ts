/*
 * Pins down how photos, videos and audio are gathered from chat, group and channel histories. The
 * first two suites cover sorting an attachment into a kind and completing its address; the rest
 * script pages of history, run a collector, and compare the requests sent and the items returned.
 * Chats and groups share one suite because they differ in paths and id field but walk by message
 * id, while channels walk by offset. Each walk ends on a short or empty page or after four pages,
 * and a chat or group walk also ends when its cursor stands still.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MEDIA_WEB_ORIGIN } from '../core/constants';
import { ApiError } from '../core/errors';
import { classifySharedMedia, getChannelMedia, getChatMedia, getGroupMedia, sharedMediaUrl } from './sharedMedia';
import { http, recordingHost, removeRecordingHost } from './testing/recordingHost';

afterEach(removeRecordingHost);

/** A page of `count` messages with ids from `firstId` down, each with its own photo. */
function page(firstId: number, count: number, extra: (id: number) => object = () => ({})) {
  return {
    api_status: 200,
    messages: Array.from({ length: count }, (_, i) => {
      // Ids fall by one, so page(200, 40) covers 200 down to 161, and 161 is the cursor the next
      // request should carry.
      const id = firstId - i;
      // A separate photo per id keeps the removal of repeated addresses from lowering the expected
      // counts. The extra fields are spread last, so they can override the defaults.
      return { id, media: `upload/photos/p${id}.jpg`, text: '', time: 1_700_000_000 + id, ...extra(id) };
    }),
  };
}

describe('classifySharedMedia', () => {
  // Columns are stated type, address, file name and expected kind. No single input decides: .m4a
  // is voice when stated as audio but music when nothing is stated, a voice_ name outweighs .mp3,
  // and an .mp4 address outweighs a stated gif. Letter case is ignored, and undefined means the
  // attachment is not shared media.
  it.each<[string | undefined, string, string | undefined, string | undefined]>([
    ['audio', 'upload/a/x', 'VOICE_1700000000000.ogg', 'voice'],
    ['audio', 'upload/song.mp3', undefined, 'music'],
    ['audio', 'upload/clip.m4a', undefined, 'voice'],
    [undefined, 'upload/clip.m4a', undefined, 'music'],
    ['voice', 'upload/x.bin', undefined, 'voice'],
    [undefined, 'https://h/upload/voice_12.webm', undefined, 'voice'],
    [undefined, 'upload/sounds/voice_1.mp3', undefined, 'voice'],
    ['audio', 'upload/x.bin', undefined, 'music'],
    ['VIDEO', 'upload/x.bin', undefined, 'video'],
    [undefined, 'upload/x.WEBM', undefined, 'video'],
    [undefined, 'upload/x.gif', undefined, 'gif'],
    ['gif', 'upload/x.mp4', undefined, 'video'],
    ['photo', 'upload/x', undefined, 'image'],
    [undefined, 'upload/x.JPEG', undefined, 'image'],
    [undefined, 'upload/report.pdf', undefined, undefined],
    ['file', 'upload/x.png', 'report.pdf', undefined],
  ])('%s %s (%s) is %s', (stated, address, fileName, expected) => {
    expect(classifySharedMedia(stated, address, fileName)).toBe(expected);
  });
});

describe('sharedMediaUrl', () => {
  // An empty name must stay empty instead of turning into the bare origin. Paths with and without
  // a leading slash give the same address, which the duplicate test below depends on.
  it.each([
    ['', ''],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['/upload/x.jpg', `${MEDIA_WEB_ORIGIN}/upload/x.jpg`],
    ['upload/x.jpg', `${MEDIA_WEB_ORIGIN}/upload/x.jpg`],
  ])('%s gives %s', (name, url) => expect(sharedMediaUrl(name)).toBe(url));
});

// Both collectors must behave alike in every test of this suite. The first page and the later ones
// go to different paths, so each row carries both.
describe.each([
  ['chat', getChatMedia, '/api/node/chat/get', '/api/node/chat/loadmore', 'recipient_id'],
  ['group', getGroupMedia, '/api/node/group/messages/get', '/api/node/group/messages/loadmore', 'group_id'],
] as const)('%s collection', (_label, collect, firstPath, morePath, idField) => {
  it('needs one request for a history shorter than a page', async () => {
    // 25 messages is below the requested limit of 40, which already proves the history has ended.
    const host = recordingHost(page(25, 25));
    const items = await collect('tok', 7);
    expect(host.only()).toMatchObject({
      path: firstPath,
      method: 'POST',
      headers: { 'access-token': 'tok' },
      form: [[idField, '7'], ['limit', '40'], ['before_message_id', '0']],
    });
    expect(items).toHaveLength(25);
    // The date is the message time as text, 1_700_000_000 + 25. The message's empty text must
    // leave no caption key at all, which strict equality enforces.
    expect(items[0]).toStrictEqual({ url: `${MEDIA_WEB_ORIGIN}/upload/photos/p25.jpg`, type: 'image', date: '1700000025' });
  });

  it('walks on with the last id as cursor and stops after four pages', async () => {
    // Five full pages are on offer, so it is the four-page limit that ends the walk and not a lack
    // of replies.
    const host = recordingHost(page(200, 40), page(160, 40), page(120, 40), page(80, 40), page(40, 40));
    const items = await collect('tok', 7);
    // Each cursor is the lowest id of the page before: 200 - 40 + 1 = 161, then 121 and 81.
    expect(host.sent.map((r) => [r.path, r.form.find(([k]) => k === 'before_message_id')?.[1]])).toEqual([
      [firstPath, '0'],
      [morePath, '161'],
      [morePath, '121'],
      [morePath, '81'],
    ]);
    expect(items).toHaveLength(160);
  });

  it('stops when a later page makes no progress', async () => {
    // The service answers the same page again: it ends with id 1, the cursor the first page left.
    const host = recordingHost(page(40, 40), page(40, 40));
    await collect('tok', 7);
    // A full page would normally lead to a third request; the unchanged cursor is what prevents an
    // endless walk here.
    expect(host.sent).toHaveLength(2);
  });

  it('stops at an empty page', async () => {
    // When a history fills its last page exactly, only one more request, answered with nothing,
    // reveals the end.
    const host = recordingHost(page(80, 40), { api_status: 200, messages: [] });
    expect(await collect('tok', 7)).toHaveLength(40);
    expect(host.sent).toHaveLength(2);
  });

  it('lists an address shared twice once, and skips stickers and unknown files', async () => {
    // Ids 5 and 4 name the same picture in two spellings, and the one met first keeps its place
    // and caption. The address of id 1 has no extension, so its kind must come from the stated
    // type and file name.
    recordingHost({
      api_status: 200,
      messages: [
        { id: 5, media: 'upload/a.jpg', text: 'first' },
        { id: 4, media: '/upload/a.jpg', text: 'again' },
        { id: 3, stickers: 'upload/stickers/s.webp' },
        { id: 2, media: 'upload/doc.pdf', media_file_name: 'doc.pdf' },
        { id: 1, media: 'upload/f', media_type: 'audio', media_file_name: 'track.mp3', text: 'song' },
      ],
    });
    expect(await collect('tok', 7)).toStrictEqual([
      { url: `${MEDIA_WEB_ORIGIN}/upload/a.jpg`, type: 'image', caption: 'first' },
      { url: `${MEDIA_WEB_ORIGIN}/upload/f`, type: 'music', filename: 'track.mp3', caption: 'song' },
    ]);
  });

  it('lets a failed page reach the caller', async () => {
    // The first page succeeds, yet its 40 items are not returned as a partial result; the caller
    // gets the error instead.
    recordingHost(page(80, 40), http(500, '{"error_message":"down"}'));
    await expect(collect('tok', 7)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('channel collection', () => {
  // Ids and file names run upwards from the given start, so posts(3, 40) continues where posts(40)
  // ended, without repeats.
  const posts = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, text: '', media: `upload/v${from + i}.mp4` }));

  it('pages by offset with the posts received so far and stops on a short page', async () => {
    // The second answer keeps its posts under data, so both field names must be read. Its 3 posts
    // fall short of 40 and end the walk.
    const host = recordingHost({ api_status: 200, posts: posts(40) }, { api_status: 200, data: posts(3, 40) });
    const items = await getChannelMedia('tok', 9);
    expect(host.sent.map((r) => r.form)).toEqual([
      [['channel_id', '9'], ['limit', '40'], ['offset', '0']],
      [['channel_id', '9'], ['limit', '40'], ['offset', '40']],
    ]);
    expect(host.sent[0].path).toBe('/api/node/channel/posts');
    expect(items).toHaveLength(43);
  });

  it('reads media items before the single media field', async () => {
    // Covers each place a post may keep its media. Items in the list win over the single field, so
    // ignored.jpg must not appear. Unlike the chat kinds, a channel's voice note counts as music
    // and its gif as an image; the pdf and the empty address are dropped.
    recordingHost({
      api_status: 200,
      posts: [
        {
          id: 1,
          text: 'x'.repeat(100),
          created_at: '2026-01-02 10:00',
          media: 'upload/ignored.jpg',
          media_items: [
            { url: 'upload/clip', type: 'video', thumbnail_url: 'upload/clip.jpg' },
            { url: 'upload/a.OGG' },
            { url: 'upload/note', type: 'voice' },
            { url: 'upload/pic.gif', type: 'file' },
            { url: 'upload/file.pdf' },
            { url: '' },
          ],
        },
        { id: 2, text: '', media: 'upload/song.MP3' },
        { id: 3, text: '', media: 'upload/doc.pdf' },
        { id: 4, text: 'hi', image_src: 'https://cdn.example/p.png' },
        { id: 5, text: '', media: [{ url: 'upload/listed.webp', type: 'image' }] },
        { id: 6, text: '', media: 'upload/same.jpg' },
        { id: 7, text: '', media: 'upload/same.jpg' },
      ],
    });
    // The 100-character text is cut to its first 80 as caption, and every item of the post shares
    // that caption and the post's date.
    const caption = 'x'.repeat(80);
    const date = '2026-01-02 10:00';
    // same.jpg is expected twice, since channel items keep repeated addresses, unlike chats and
    // groups.
    expect(await getChannelMedia('tok', 9)).toStrictEqual([
      { url: `${MEDIA_WEB_ORIGIN}/upload/clip`, type: 'video', caption, date, thumb: `${MEDIA_WEB_ORIGIN}/upload/clip.jpg` },
      { url: `${MEDIA_WEB_ORIGIN}/upload/a.OGG`, type: 'music', caption, date },
      { url: `${MEDIA_WEB_ORIGIN}/upload/note`, type: 'music', caption, date },
      { url: `${MEDIA_WEB_ORIGIN}/upload/pic.gif`, type: 'image', caption, date },
      { url: `${MEDIA_WEB_ORIGIN}/upload/song.MP3`, type: 'music' },
      { url: 'https://cdn.example/p.png', type: 'image', caption: 'hi' },
      { url: `${MEDIA_WEB_ORIGIN}/upload/listed.webp`, type: 'image' },
      { url: `${MEDIA_WEB_ORIGIN}/upload/same.jpg`, type: 'image' },
      { url: `${MEDIA_WEB_ORIGIN}/upload/same.jpg`, type: 'image' },
    ]);
  });

  it('stops at an empty page and at four pages', async () => {
    const empty = recordingHost({ api_status: 200, posts: [] });
    expect(await getChannelMedia('tok', 9)).toEqual([]);
    expect(empty.sent).toHaveLength(1);
    // The host repeats its last reply, so every request gets the same full page. The offset still
    // grows each time, which leaves the four-page limit as the only thing that stops the walk.
    const full = recordingHost({ api_status: 200, posts: posts(40) });
    await getChannelMedia('tok', 9);
    expect(full.sent).toHaveLength(4);
  });
});
