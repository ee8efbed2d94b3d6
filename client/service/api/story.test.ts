/*
 * Checks the story calls against a fake service: what each one sends, how it maps the answer, and
 * whether a failure is raised, swallowed or replaced by a fallback. A table covers the common
 * pattern for every call, and the suites after it take up captions, durations, covers and odd
 * answers. Uploads run through the host when the fake service is installed and through the page's
 * own `fetch` when it is not. The file classes are replaced once for the whole run, so single
 * tests must undo their own `fetch` stub without clearing the other globals.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEDIA_WEB_ORIGIN, NODE_BASE_URL } from '../core/constants';
import { nativeFileClasses } from '../core/testing/loopbackServer';
import {
  createChannelStory,
  createStory,
  createStoryComment,
  deleteStory,
  deleteStoryComment,
  getMyStoryArchive,
  getStoryComments,
  getStoryStats,
  getStoryViewers,
  loadChannelStories,
  loadStories,
  markStorySeen,
  reactToStory,
  toggleMuteStoryUser,
} from './story';
import { fakeService, http, raises, removeFakeService, runWrapperTable, type ExpectedRequest, type WrapperCase } from './testing/fakeService';

// Must run before a test builds a file. `clip` and `song` are functions so that they look up
// `File` when called, after this replacement, and not while the module loads.
beforeAll(async () => {
  const native = await nativeFileClasses();
  vi.stubGlobal('Blob', native.Blob);
  vi.stubGlobal('File', native.File);
  vi.stubGlobal('FormData', native.FormData);
});

// Globals are restored once at the end. Doing it after each test would take the native file
// classes away from the tests that follow.
afterAll(() => {
  vi.unstubAllGlobals();
});

// Restores spies such as the one on `Date.now`, but leaves stubbed globals in place, so tests that
// stub `fetch` put it back themselves.
afterEach(() => {
  removeFakeService();
  vi.restoreAllMocks();
});

/**
 * Form values are written as text, in the order they are expected to be sent.
 */
const post = (path: string, form: Array<[string, string]>): ExpectedRequest => ({ method: 'POST', path, form });
/**
 * The service sends media paths without an origin; mapped stories must carry the full address.
 */
const media = (path: string) => `${MEDIA_WEB_ORIGIN}/${path}`;
const clip = () => new File([new Uint8Array([1, 2])], 'clip.mp4', { type: 'video/mp4' });
const song = () => new File([new Uint8Array([3])], 'song.mp3', { type: 'audio/mpeg' });

/**
 * A sparse row whose names and types differ from the mapped story: the id is text, the author sits
 * in `user_data`, the file is the first image and the expiry is called `expire`.
 */
const storyRow = { id: '5', user_id: 7, user_data: { username: 'ann' }, images: [{ filename: 'up/a.jpg' }], expire: 99 };
/**
 * What `storyRow` must become. '5' turns into 5, `expire` into `expire_time`, and each field the
 * row lacks gets a fixed default, so a screen can read counts and reactions without checking for
 * them.
 */
const story = {
  id: 5,
  user_id: 7,
  user_name: 'ann',
  page_id: null,
  file: media('up/a.jpg'),
  thumbnail: '',
  file_type: 'image',
  created_at: '',
  expire_time: 99,
  is_seen: false,
  views_count: 0,
  comment_count: 0,
  is_owner: false,
  is_pinned: false,
  caption: '',
  reaction: { like: 0, love: 0, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: false },
};

/**
 * Expected for the channel story although its row reports four likes: the reactions of a channel
 * row are not carried over.
 */
const zeroReactions = { like: 0, love: 0, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: false };
/**
 * The row names no user, so the mapped `user_id` is 30, the channel id given to the call. A row
 * with its own `user_id` keeps it, as an edge case further down shows.
 */
const channelRow = {
  id: 9,
  videos: [{ filename: 'v/c.mp4' }],
  thumbnail: 't/c.jpg',
  reaction: { like: 4, is_reacted: 1 },
  is_pinned: 1,
  description: 'ignored',
};
/**
 * A narrower shape than `story`: there is no `page_id`, `is_pinned` or `caption`, even though the
 * row sends a pin flag and a description.
 */
const channelStory = {
  id: 9,
  user_id: 30,
  user_name: 'User 0',
  file: media('v/c.mp4'),
  thumbnail: media('t/c.jpg'),
  file_type: 'video',
  created_at: '',
  expire_time: 0,
  is_seen: false,
  views_count: 0,
  comment_count: 0,
  is_owner: false,
  reaction: zeroReactions,
};

/**
 * Each row pairs a call with its expected requests, a sample answer and the mapped result.
 * `refused` is the outcome when the service says no, and `convention` names how the call treats
 * failure: raise it, swallow it, or settle with a fallback value. A new story call belongs here
 * first.
 */
const rows: WrapperCase[] = [
  {
    name: 'loadStories',
    // The result keeps an answer-like wrapper with the status as text, '200', although the service
    // sent a number. The archive below returns the bare list.
    call: (t) => loadStories(t),
    requests: [post('/api/node/stories/get', [['limit', '35']])],
    answer: { api_status: 200, stories: [storyRow] },
    result: { api_status: '200', data: [story] },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'getMyStoryArchive',
    // Uses the same row mapping as `loadStories` but settles with an empty list on refusal, where
    // `loadStories` raises.
    call: (t) => getMyStoryArchive(t),
    requests: [post('/api/node/stories/get-archive', [['limit', '50']])],
    answer: { api_status: 200, stories: [storyRow] },
    result: [story],
    refused: [],
    convention: { fallback: [] },
  },
  {
    name: 'loadChannelStories',
    // The list is read from `data` here and from `stories` in the edge cases, so both names have
    // to be accepted.
    call: (t) => loadChannelStories(t, 30),
    requests: [post('/api/node/channel/30/stories', [['limit', '20']])],
    answer: { api_status: 200, data: [channelRow] },
    result: [channelStory],
    refused: [],
    convention: { fallback: [] },
  },
  {
    name: 'createStory without a cover',
    // The caption is trimmed once and used as both title and description. The duration of 12.4
    // seconds is sent as the whole number '12'.
    call: (t) => createStory(t, clip(), 'video', '  Sunset  ', 12.4),
    requests: [
      {
        method: 'POST',
        path: '/api/node/stories/create',
        via: 'upload',
        form: [['file_type', 'video'], ['story_title', 'Sunset'], ['story_description', 'Sunset'], ['video_duration', '12']],
        file: { fieldName: 'file', fileName: 'clip.mp4' },
      },
    ],
    answer: { api_status: 200 },
    result: undefined,
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'createChannelStory',
    // The 40 seconds passed in leave no trace in the form, since a channel audio story sends no
    // duration. The empty caption likewise adds no fields.
    call: (t) => createChannelStory(t, 30, song(), 'audio', '', 40),
    requests: [
      {
        method: 'POST',
        path: '/api/node/stories/create-channel',
        via: 'upload',
        form: [['file_type', 'audio'], ['channel_id', '30']],
        file: { fieldName: 'file', fileName: 'song.mp3' },
      },
    ],
    answer: { api_status: 200 },
    result: undefined,
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'markStorySeen',
    // Has no `refused` entry, unlike the other rows; marking a story as seen gives its caller
    // nothing to act on.
    call: (t) => markStorySeen(t, 5),
    requests: [post('/api/node/stories/mark-viewed', [['story_id', '5']])],
    answer: { api_status: 200 },
    result: undefined,
    convention: 'swallow',
  },
  {
    name: 'reactToStory',
    // A refusal gives undefined, not null, because null already means that the call succeeded and
    // no reaction is set.
    call: (t) => reactToStory(t, 5, 'love'),
    requests: [post('/api/node/stories/react', [['story_id', '5'], ['reaction', 'love']])],
    answer: { api_status: 200, reaction: 'love' },
    result: 'love',
    refused: undefined,
    convention: { fallback: undefined },
  },
  {
    name: 'toggleMuteStoryUser',
    call: (t) => toggleMuteStoryUser(t, 7),
    requests: [post('/api/node/stories/mute', [['user_id', '7']])],
    answer: { api_status: 200, action: 'muted' },
    result: 'muted',
    refused: null,
    convention: { fallback: null },
  },
  {
    name: 'getStoryStats',
    // Figures sent as text are converted, so '12' becomes 12, while the unreadable 'x' and the
    // missing totals become 0. The reactions keep just the kinds that were sent.
    call: (t) => getStoryStats(t, 5),
    requests: [post('/api/node/stories/get-analytics', [['story_id', '5']])],
    answer: { api_status: '200', unique_views: '12', engagement_rate: 0.25, reactions: { like: 3, wow: 'x' } },
    result: {
      unique_views: 12,
      total_reactions: 0,
      total_comments: 0,
      engagement_rate: 0.25,
      posted_at: 0,
      expires_at: 0,
      reactions: { like: 3, wow: 0 },
    },
    refused: null,
    convention: { fallback: null },
  },
  {
    name: 'getStoryViewers',
    // The third argument becomes the offset, with a page size of 30. The viewer has no first name,
    // so the last name alone makes up the display name.
    call: (t) => getStoryViewers(t, 5, 120),
    requests: [post('/api/node/stories/get-views', [['story_id', '5'], ['limit', '30'], ['offset', '120']])],
    answer: {
      api_status: 200,
      total: '31',
      users: [{ user_id: 8, last_name: 'Ng', username: 'ng8', view_time: 50, reaction: 'wow', offset_id: 119 }],
    },
    result: { users: [{ user_id: 8, name: 'Ng', username: 'ng8', view_time: 50, reaction: 'wow', offset_id: 119 }], total: 31 },
    refused: { users: [], total: 0 },
    convention: { fallback: { users: [], total: 0 } },
  },
  {
    name: 'getStoryComments',
    // The comment row does not say which story it belongs to, so `story_id` comes from the
    // argument. The avatar stays 'a.png' as sent, without the media origin that story files
    // receive.
    call: (t) => getStoryComments(t, 5),
    requests: [post('/api/node/stories/get-comments', [['story_id', '5'], ['limit', '50']])],
    answer: { api_status: 200, comments: [{ id: 1, user_id: 8, text: 'nice', time: 10, user_data: { first_name: 'Li', avatar: 'a.png' } }] },
    result: [{ id: 1, story_id: 5, user_id: 8, text: 'nice', time: 10, user_name: 'Li', user_avatar: 'a.png' }],
    refused: [],
    convention: { fallback: [] },
  },
  {
    name: 'createStoryComment',
    // The answer leaves out the text, so the result falls back to the 'hey' that was sent. With no
    // avatar in the answer, the key is absent altogether.
    call: (t) => createStoryComment(t, 5, 'hey'),
    requests: [post('/api/node/stories/create-comment', [['story_id', '5'], ['text', 'hey']])],
    answer: { api_status: 200, comment: { id: 44, user_id: 7, time: 1000, user_data: { username: 'ann' } } },
    result: { id: 44, story_id: 5, user_id: 7, text: 'hey', time: 1000, user_name: 'ann' },
    refused: null,
    convention: { fallback: null },
  },
  {
    name: 'deleteStoryComment',
    // Identified by the comment id alone. Both deletions raise on refusal, so a caller does not
    // drop an item that the service kept.
    call: (t) => deleteStoryComment(t, 44),
    requests: [post('/api/node/stories/delete-comment', [['comment_id', '44']])],
    answer: { api_status: 200 },
    result: undefined,
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'deleteStory',
    call: (t) => deleteStory(t, 5),
    requests: [post('/api/node/stories/delete', [['story_id', '5']])],
    answer: { api_status: 200 },
    result: undefined,
    refused: raises('Refused here'),
    convention: 'raise',
  },
];

describe('story calls', () => {
  runWrapperTable(rows);
});

describe('createStory fields', () => {
  // The title is cut to 100 characters while the description keeps all 120, so a long caption is
  // not lost.
  it('a caption of 120 characters gives a title of 100 and a description of 120', async () => {
    const service = fakeService({ api_status: 200 });
    const caption = 'x'.repeat(120);
    await createStory('t', clip(), 'image', caption);
    const fields = Object.fromEntries(service.only().form);
    expect(fields.story_title).toHaveLength(100);
    expect(fields.story_description).toBe(caption);
    expect(fields).not.toHaveProperty('video_duration');
  });

  // The caption is trimmed before it is tested for emptiness; otherwise blank titles would be
  // sent.
  it('a caption of blanks sends neither title nor description', async () => {
    const service = fakeService({ api_status: 200 });
    await createStory('t', clip(), 'image', '   ');
    expect(service.only().form).toStrictEqual([['file_type', 'image']]);
  });

  // Together with 12.4 giving '12' in the table, this fixes rounding to the nearest second. The
  // three uploads differ in target and type: a user's audio and a channel's video send the
  // duration, a channel's audio does not.
  it('an audio story of 12.6 seconds sends "13"; a channel audio story sends no duration', async () => {
    const service = fakeService({ api_status: 200 });
    await createStory('t', song(), 'audio', '', 12.6);
    await createChannelStory('t', 3, clip(), 'video', '', 12.6);
    await createChannelStory('t', 3, song(), 'audio', '', 12.6);
    expect(service.sent[0].form).toContainEqual(['video_duration', '13']);
    expect(service.sent[1].form).toContainEqual(['video_duration', '13']);
    expect(service.sent[2].form.map(([k]) => k)).not.toContain('video_duration');
  });

  // An empty `Blob` is still a truthy object, so testing for its presence would not be enough; its
  // size has to be looked at.
  it('a cover of size 0 takes the plain upload without a cover', async () => {
    const service = fakeService({ api_status: 200 });
    await createStory('t', song(), 'audio', '', 0, new Blob([]));
    expect(service.only().upload).not.toHaveProperty('extraFiles');
  });
});

describe('createStory with a cover', () => {
  it('hands the host the file and a cover.jpg part', async () => {
    const service = fakeService({ api_status: 200 });
    await createStory('tok', song(), 'audio', 'Track', 30, new Blob([new Uint8Array([7, 7])], { type: 'image/png' }));
    const upload = service.only().upload;
    // With a cover, the host receives the fields as an object, and the token and the full address
    // as separate values.
    expect(upload).toMatchObject({
      urlStr: `${NODE_BASE_URL}/api/node/stories/create`,
      token: 'tok',
      fields: { file_type: 'audio', story_title: 'Track', story_description: 'Track', video_duration: '30' },
      fileName: 'song.mp3',
      fileMime: 'audio/mpeg',
      fieldName: 'file',
    });
    expect(upload?.extraFiles).toHaveLength(1);
    // The cover was built as image/png, yet it is announced as cover.jpg with image/jpeg: name and
    // type are fixed and not taken from the blob.
    expect(upload?.extraFiles?.[0]).toMatchObject({ fieldName: 'cover', fileName: 'cover.jpg', fileMime: 'image/jpeg' });
    // Compares the actual bytes, which must come through unchanged.
    expect(Array.from(upload?.extraFiles?.[0].fileData as Uint8Array)).toStrictEqual([7, 7]);
  });

  // The transport reports success here, so the cover upload has to read `api_status` in the body
  // as well as the HTTP status.
  it('a refusal inside an HTTP 200 answer raises with the service\'s reason', async () => {
    fakeService({ api_status: 413, error_message: 'The story is too large' });
    await expect(createStory('t', song(), 'audio', '', 0, new Blob([new Uint8Array([1])]))).rejects.toThrow('The story is too large');
  });

  // For an HTTP failure the message is the bare status, even though the body offers its own
  // `error_message`. The anchored pattern rules out additional text.
  it.each([401, 500])('a host answer of %i raises "HTTP %i"', async (status) => {
    fakeService(http(status, '{"error_message":"x"}'));
    await expect(createStory('t', song(), 'audio', '', 0, new Blob([new Uint8Array([1])]))).rejects.toThrow(new RegExp(`^HTTP ${status}$`));
  });

  it('without the host the page posts the form itself with the access-token header', async () => {
    // No fake service is installed, so the upload goes through `fetch`. The current function is
    // kept and put back in `finally`, even after a failed assertion, because `unstubAllGlobals`
    // would also remove the native file classes.
    const original = globalThis.fetch;
    const fetchStub = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"api_status":200}', { status: 200 }));
    vi.stubGlobal('fetch', fetchStub);
    try {
      await createStory('tok', song(), 'audio', '', 0, new Blob([new Uint8Array([1])]));
      const [url, init] = fetchStub.mock.calls[0];
      expect(url).toBe(`${NODE_BASE_URL}/api/node/stories/create`);
      // The token must be the sole header. Setting a content type by hand would lose the multipart
      // boundary that `fetch` adds for a `FormData` body.
      expect(init.headers).toStrictEqual({ 'access-token': 'tok' });
      const form = init.body as FormData;
      expect(form.get('file_type')).toBe('audio');
      expect((form.get('file') as File).name).toBe('song.mp3');
      expect((form.get('cover') as File).name).toBe('cover.jpg');
    } finally {
      vi.stubGlobal('fetch', original);
    }
  });

  // The direct path must raise the same message as the host path, so callers need not know which
  // one ran.
  it('without the host a 401 raises "HTTP 401"', async () => {
    const original = globalThis.fetch;
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 401 })));
    try {
      await expect(createStory('tok', song(), 'audio', '', 0, new Blob([new Uint8Array([1])]))).rejects.toThrow(/^HTTP 401$/);
    } finally {
      vi.stubGlobal('fetch', original);
    }
  });
});

describe('story edge cases', () => {
  // Null reports success with no reaction in the answer; undefined reports a failure, even when
  // the failed answer names a reaction.
  it.each([
    ['no reaction in the answer', { api_status: 200 }, null],
    ['status 500', { api_status: 500, reaction: 'like' }, undefined],
  ])('reactToStory with %s', async (_label, answer, expected) => {
    fakeService(answer);
    await expect(reactToStory('t', 1, 'like')).resolves.toBe(expected);
  });

  it('loadChannelStories of a row with videos and a thumbnail points file at the video', async () => {
    // The answer has no `api_status` and is still read. The thumbnail must not be mistaken for the
    // story's file, and the row's own `user_id` of 4 wins over channel 30.
    fakeService({ stories: [{ id: 1, user_id: 4, videos: [{ filename: 'v.mp4' }], thumbnail: 't.jpg' }] });
    const [first] = await loadChannelStories('t', 30);
    expect(first).toMatchObject({ file_type: 'video', file: media('v.mp4'), thumbnail: media('t.jpg'), user_id: 4 });
  });

  it('loadChannelStories compares media item types exactly', async () => {
    // 'VIDEO' in capitals does not count as a video, so the first item is passed over and the
    // second one decides both type and file.
    fakeService({ stories: [{ id: 1, mediaItems: [{ type: 'VIDEO', filename: 'v.mp4' }, { type: 'image', filename: 'i.jpg' }] }] });
    const [first] = await loadChannelStories('t', 30);
    expect(first).toMatchObject({ file_type: 'image', file: media('i.jpg') });
  });

  it('createStoryComment without an id gives null; without a time takes the current second', async () => {
    // A comment without an id could not be deleted later, so the result is null despite the
    // successful status.
    fakeService({ api_status: 200, comment: { text: 'x' } });
    await expect(createStoryComment('t', 1, 'x')).resolves.toBeNull();
    // The clock is fixed 900 ms into a second to tell rounding down from rounding: the expected
    // time is 1700000000, where rounding would give 1700000001.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_900);
    // This answer holds the comment's fields at the top level instead of under `comment`. Text
    // sent back by the service takes precedence over the text that was typed.
    fakeService({ api_status: 200, id: 3, text: 'server text' });
    await expect(createStoryComment('t', 1, 'x')).resolves.toMatchObject({ id: 3, text: 'server text', time: 1_700_000_000 });
  });

  it('getStoryViewers reads a viewer without a reaction as null and without a name as the user name', async () => {
    // A missing total stays 0 although one viewer is listed, so callers cannot take it as the
    // length of the list.
    fakeService({ users: [{ user_id: 2, username: 'zz' }] });
    await expect(getStoryViewers('t', 1)).resolves.toStrictEqual({
      users: [{ user_id: 2, name: 'zz', username: 'zz', view_time: 0, reaction: null, offset_id: 0 }],
      total: 0,
    });
  });
});
