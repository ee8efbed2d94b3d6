// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, recordingHost, removeRecordingHost, expectSends } from './testing/recordingHost';
import * as posts from './channelPosts';
import * as polls from './channelPolls';
import { TOAST_REQUEST_EVENT } from '../../kit/toast/toast-request';
import { setCurrentLanguage, translate } from '../../i18n/translate';

/**
 * Wrapping each call in a function lets the tables below be built while tests are collected;
 * nothing is sent until the test body runs it, after the hooks have set up the clock.
 */
type Call = () => Promise<unknown>;
/**
 * In seconds, the unit of `publishAt` and of the service's times.
 */
const NOW = 1_700_000_000;

beforeEach(() => {
  // Replaces Date alone. Real timers keep running, so promises and timeouts in the code under test
  // still settle by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts milliseconds, hence the factor of 1000. With the clock fixed, 'two minutes ahead'
  // is exactly NOW + 120 in each run.
  vi.setSystemTime(NOW * 1000);
  // Keeps the output readable, since many cases here provoke failures on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The clock, the recording host and the console spy are shared by the whole process, so each is
// put back here to keep one test from changing the next.
afterEach(() => {
  vi.useRealTimers();
  removeRecordingHost();
  vi.restoreAllMocks();
});

describe('what each call sends', () => {
  // Buttons are passed as rows of buttons, which is why the cases wrap this one twice.
  const button = { label: 'Go', url: 'https://x.example' };
  // Each row gives the name, the call, then the expected method, path and form. The form is a list
  // of pairs because a key may repeat, as `media_urls[]` does for two files. Two rows fix the
  // scheduling rule: 30 seconds ahead is sent without `publish_at`, while NOW + 120.7 is sent as
  // NOW + 120. The first of them also shows that `repeat` 'once' and an empty button list are left
  // out.
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['loadChannelPosts around a post', () => posts.loadChannelPosts('t', 3, 40), 'POST', '/api/node/channel/posts', [['channel_id', '3'], ['limit', '30'], ['around_post_id', '40']]],
    ['loadMoreChannelPosts', () => posts.loadMoreChannelPosts('t', 3, 10), 'POST', '/api/node/channel/posts', [['channel_id', '3'], ['limit', '30'], ['before_post_id', '10']]],
    ['loadNewerChannelPosts', () => posts.loadNewerChannelPosts('t', 3, 90), 'POST', '/api/node/channel/posts', [['channel_id', '3'], ['limit', '30'], ['after_post_id', '90']]],
    ['createChannelPost 30 s ahead publishes at once', () => posts.createChannelPost('t', 3, { text: 'hi', publishAt: NOW + 30, repeat: 'once', buttons: [] }), 'POST', '/api/node/channel/create-post', [['channel_id', '3'], ['text', 'hi']]],
    ['createChannelPost 2 min ahead, with everything', () => posts.createChannelPost('t', 3, { text: 'hi', mediaUrls: ['a', 'b'], publishAt: NOW + 120.7, silent: true, disableComments: true, repeat: 'daily', buttons: [[button]] }), 'POST', '/api/node/channel/create-post', [['channel_id', '3'], ['text', 'hi'], ['media_urls[]', 'a'], ['media_urls[]', 'b'], ['publish_at', String(NOW + 120)], ['silent', '1'], ['disable_comments', '1'], ['repeat', 'daily'], ['buttons', JSON.stringify([[button]])]]],
    ['editChannelPost clearing buttons', () => posts.editChannelPost('t', 8, 'new', []), 'POST', '/api/node/channel/update-post', [['post_id', '8'], ['text', 'new'], ['buttons', '[]']]],
    ['editChannelPost leaving buttons', () => posts.editChannelPost('t', 8, 'new'), 'POST', '/api/node/channel/update-post', [['post_id', '8'], ['text', 'new']]],
    ['pinChannelPost', () => posts.pinChannelPost('t', 3, 8, false), 'POST', '/api/node/channel/pin-post', [['channel_id', '3'], ['post_id', '8'], ['pin', '0']]],
    ['getPostStats', () => posts.getPostStats('t', 8), 'GET', '/api/node/channel/post/8/stats', []],
    ['loadChannelComments', () => posts.loadChannelComments('t', 8), 'POST', '/api/node/channel/comments', [['post_id', '8'], ['limit', '50'], ['offset', '0']]],
    ['addChannelComment with a reply and sticker', () => posts.addChannelComment('t', 8, 'yo', 5, 's.webp'), 'POST', '/api/node/channel/add-comment', [['post_id', '8'], ['text', 'yo'], ['write_as', 'user'], ['reply_to_id', '5'], ['sticker', 's.webp']]],
    ['loadReplyInbox', () => posts.loadReplyInbox('t'), 'GET', '/api/node/channel/reply-inbox?limit=30&offset=0', []],
    ['sendThreadReply', () => posts.sendThreadReply('t', 8, 5, 'hey'), 'POST', '/api/node/channel/post/8/thread/reply', [['reply_to_id', '5'], ['text', 'hey']]],
    ['loadChannelConversation', () => posts.loadChannelConversation('t', 8, 21, 5), 'GET', '/api/node/channel/post/8/conversation?with=21&root=5', []],
    ['loadChannelPolls', () => polls.loadChannelPolls('t', 3), 'POST', '/api/node/channel/poll/list', [['channel_id', '3'], ['limit', '200']]],
    ['voteChannelPoll', () => polls.voteChannelPoll('t', 6, [1, 2]), 'POST', '/api/node/channel/poll/vote', [['poll_id', '6'], ['option_ids', '1,2']]],
    ['createChannelPoll, anonymity unmentioned', () => polls.createChannelPoll('t', 3, { question: 'Q?', options: ['a', 'b'] }), 'POST', '/api/node/channel/poll/create', [['channel_id', '3'], ['question', 'Q?'], ['options', '["a","b"]'], ['is_anonymous', '1']]],
    ['createChannelPoll, open with several answers', () => polls.createChannelPoll('t', 3, { question: 'Q?', options: ['a'], isAnonymous: false, allowsMultipleAnswers: true }), 'POST', '/api/node/channel/poll/create', [['channel_id', '3'], ['question', 'Q?'], ['options', '["a"]'], ['is_anonymous', '0'], ['allows_multiple_answers', '1']]],
    ['startChannelLivestream defaults', () => polls.startChannelLivestream('t', 3), 'POST', '/api/node/channels/3/livestream/start', [['quality', 'auto'], ['title', ''], ['description', ''], ['category', ''], ['tags', ''], ['enable_recording', 'true'], ['social_links', '[]'], ['is_adult', 'false'], ['chat_mode', 'all'], ['notify_on_start', 'true']]],
    ['obsChannelLivestream sends only what is given', () => polls.obsChannelLivestream('t', 3, { title: 'T' }), 'POST', '/api/node/channels/3/livestream/obs', [['title', 'T']]],
    ['updateChannelLivestream', () => polls.updateChannelLivestream('t', 3, { tags: 'a,b' }), 'PUT', '/api/node/channels/3/livestream/update', [['tags', 'a,b']]],
    ['endChannelLivestream', () => polls.endChannelLivestream('t', 3), 'POST', '/api/node/channels/3/livestream/end', []],
  ])('%s', (_name, call, method, path, form) => expectSends(call, method, path, form));

  // The null alone would not prove this, because an answer without a poll gives null too; the
  // empty `sent` list is what shows that no request went out.
  it('voteChannelPoll without options makes no request', async () => {
    const host = recordingHost({ api_status: 200 });
    await expect(polls.voteChannelPoll('t', 6, [])).resolves.toBeNull();
    expect(host.sent).toHaveLength(0);
  });
});

describe('results', () => {
  // The post is asked for at NOW + 120 in each row. The first answer names no time of its own, so
  // the result falls back to the requested one; the second brings NOW + 999, which wins. Ids sent
  // as text come out as numbers: '4' gives 4 and '77' gives 77.
  it.each<[string, object | Error, unknown]>([
    ['scheduled by the service', { api_status: 200, scheduled: true, scheduled_id: '4' }, { ok: true, scheduled: true, scheduledId: 4, publishAt: NOW + 120 }],
    ['scheduled with its own time', { api_status: 200, scheduled: 1, scheduled_id: 4, publish_at: NOW + 999 }, { ok: true, scheduled: true, scheduledId: 4, publishAt: NOW + 999 }],
    ['published', { api_status: 200, post_id: '77' }, { ok: true, scheduled: false, postId: 77 }],
    ['refused', { api_status: 400, error_message: 'Too long' }, { ok: false, error: 'Too long' }],
    ['refused without a message', { api_status: 500 }, { ok: false, error: 'failed' }],
    ['network failure', new Error('offline'), { ok: false, error: 'offline' }],
  ])('createChannelPost: %s', async (_label, reply, expected) => {
    recordingHost(reply);
    // All outcomes resolve, the network failure included: callers of createChannelPost look at
    // `ok` and need no catch for these cases.
    await expect(posts.createChannelPost('t', 3, { text: 'x', publishAt: NOW + 120 })).resolves.toEqual(expected);
  });

  it.each<[string, Call]>([
    ['deleteChannelPost', () => posts.deleteChannelPost('t', 8)],
    ['deleteChannelComment', () => posts.deleteChannelComment('t', 5)],
    ['pinChannelPost', () => posts.pinChannelPost('t', 3, 8, true)],
  ])('%s resolves when the service agrees and raises when it refuses', async (_name, call) => {
    // Replies are used in order, so the first call meets the agreement and the second the refusal.
    // Swapping them breaks the two expectations below.
    recordingHost({ api_status: 200 }, { api_status: 403, error_message: 'Not yours' });
    await expect(call()).resolves.toBeUndefined();
    await expect(call()).rejects.toThrow('Not yours');
  });

  it('a page reads `posts`, else `data`, with the asked channel and its flags', async () => {
    // The row claims channel 99 although channel 3 was asked for, and there is no `posts` key, so
    // one answer exercises both the fallback to `data` and the overriding of the channel.
    recordingHost({ data: [{ id: 5, channel_id: 99, text: 'p' }], has_more_older: 1 });
    const page = await posts.loadMoreChannelPosts('t', 3, 10);
    // The answer had no status at all; the page fills in '200', as text.
    expect(page.api_status).toBe('200');
    expect(page.posts.map((p) => [p.id, p.channel_id])).toEqual([[5, 3]]);
    expect(page).toMatchObject({ has_more_older: true });
    // A flag the service did not mention stays absent instead of becoming false, so callers can
    // tell 'no newer posts' from 'not stated'.
    expect(page).not.toHaveProperty('has_more_newer');
  });

  it('a refused thread reply raises with the service code instead of passing as sent', async () => {
    recordingHost({ api_status: 403, error_code: 'KARMA_RESTRICTED', error_message: 'Too low' });
    // Status and code must survive on the error, not just its text, since callers can tell a karma
    // restriction from other refusals by the code.
    await expect(posts.sendThreadReply('t', 8, 5, 'hey')).rejects.toMatchObject({ name: 'ApiError', status: 403, code: 'KARMA_RESTRICTED', message: 'Too low' });
  });

  it('editChannelPost reads the answer post, edited unless it says otherwise', async () => {
    // Two answers for two edits: one with a post, one empty.
    recordingHost({ post: { edited_time: '12', buttons: [[{ label: 'A', url: 'https://a.example' }]] } }, {});
    await expect(posts.editChannelPost('t', 8, 'n')).resolves.toMatchObject({ is_edited: true, edited_time: 12, buttons: [[{ label: 'A' }]] });
    // With nothing in the answer the edit still counts as made. toEqual ignores keys that hold
    // undefined, so this does not prove that `edited_time` and `buttons` are missing as keys.
    await expect(posts.editChannelPost('t', 8, 'n')).resolves.toEqual({ is_edited: true });
  });

  it('getPostStats reads `stats` with the alternate names, and null on failure', async () => {
    // Mixes names on purpose: `views_count` fills `views` and `link_clicks` fills `clicks`, with
    // '5' read as 5. The figures that are not sent come out as 0.
    recordingHost({ stats: { views_count: 3, reactions: 2, link_clicks: '5' } }, new Error('x'));
    await expect(posts.getPostStats('t', 1)).resolves.toEqual({ views: 3, reactions: 2, comments: 0, shares: 0, clicks: 5 });
    await expect(posts.getPostStats('t', 1)).resolves.toBeNull();
  });

  it('getPostStats gives null for a refusal rather than a row of zeros', async () => {
    // A refusal has no `stats`, and reading it like a normal answer would show zeros as if they
    // were real figures. Null keeps 'not allowed' apart from 'no views'.
    recordingHost({ api_status: 403, error_message: 'Only the channel\'s people see post figures' });
    await expect(posts.getPostStats('t', 1)).resolves.toBeNull();
  });

  // The part before the slash picks the kind. Other types, and a blob without a type, count as
  // 'file'.
  it.each([
    ['image/png', 'image'],
    ['video/mp4', 'video'],
    ['audio/ogg', 'audio'],
    ['application/pdf', 'file'],
    ['', 'file'],
  ])('uploadChannelMedia names %s as %s', async (mime, kind) => {
    const host = recordingHost({ url: 'https://m/x' });
    await expect(posts.uploadChannelMedia('t', new Blob(['x'], { type: mime }))).resolves.toEqual({ url: 'https://m/x' });
    // Uploads are recorded in a list of their own, apart from the requests in `sent`.
    expect(host.uploads[0]).toMatchObject({ fields: { media_type: kind, quality: 'auto' }, fieldName: 'file' });
  });

  describe('addChannelComment refusals', () => {
    // The expected text is a function because the table is built before the language is set.
    // Calling translate here directly would use whatever language was current at that moment.
    it.each<[string, object, () => string]>([
      ['karma', { api_status: 403, error_code: 'KARMA_RESTRICTED', error_message: 'no' }, () => translate('karma.replyBlocked')],
      ['service message', { api_status: 400, error_message: 'Slow down' }, () => 'Slow down'],
      ['no message', { api_status: 400 }, () => translate('gw.err.generic')],
    ])('%s: toast and error carry the same text', async (_label, reply, text) => {
      // Has to run before the comment is sent and before `text()` is called, so both translate
      // into the same language.
      setCurrentLanguage('en');
      const toasts: unknown[] = [];
      const target = new EventTarget();
      // The tests run in the Node environment, which has no window. A bare EventTarget is enough,
      // since the toast request travels as an event.
      vi.stubGlobal('window', target);
      // The listener must be in place before the call, because an event sent earlier is not
      // replayed.
      target.addEventListener(TOAST_REQUEST_EVENT, (e) => toasts.push((e as CustomEvent).detail));
      recordingHost(reply);
      await expect(posts.addChannelComment('t', 1, 'x')).rejects.toThrow(text());
      // Comparing the whole list also shows that one toast is asked for and not two.
      expect(toasts).toEqual([{ text: text(), kind: 'error' }]);
      // restoreAllMocks in the hook does not undo stubbed globals, so the window is removed here.
      vi.unstubAllGlobals();
    });

    it('an answer without api_status is a success; a failed request raises without a toast', async () => {
      // The empty answer lacks `api_status` and passes. The HTTP 500 is a failed request, not a
      // refusal, and no window is set up in this test to receive a toast.
      recordingHost({}, http(500, 'x'));
      await expect(posts.addChannelComment('t', 1, 'x')).resolves.toBeUndefined();
      await expect(posts.addChannelComment('t', 1, 'x')).rejects.toThrow();
    });
  });

  it('a voice comment takes the first address of the upload answer', async () => {
    // `file` is null and has to be skipped, leaving `audio_src` as the first usable address. The
    // second reply answers the comment request that follows the upload.
    const host = recordingHost({ audio_src: 'https://m/v.ogg', file: null }, { api_status: 200 });
    await posts.sendChannelCommentVoice('t', 8, new Blob(['ogg']), 5);
    expect(host.uploads[0].fields).toEqual({ type: 'voice' });
    // The voice address goes out in the `sticker` field with an empty text, so a voice comment
    // uses the same request as addChannelComment.
    expect(host.only().form).toEqual([['post_id', '8'], ['text', ''], ['write_as', 'user'], ['reply_to_id', '5'], ['sticker', 'https://m/v.ogg']]);
  });

  // The first two rows have no refusal in them, yet the upload is useless without an address; the
  // third must show the service's own reason instead of the general text.
  it.each<[string, object, string]>([
    ['holds no address', {}, 'no media address'],
    ['holds an empty address', { audio: '' }, 'no media address'],
    ['is a refusal', { api_status: 413, error_message: 'Too large' }, 'Too large'],
  ])('a voice comment whose upload answer %s raises and posts nothing', async (_how, answer, text) => {
    const host = recordingHost(answer);
    await expect(posts.sendChannelCommentVoice('t', 8, new Blob(['ogg']))).rejects.toThrow(text);
    expect(host.uploads).toHaveLength(1);
    // The order matters here: the upload was made, but no comment may follow it, or an empty
    // comment would appear under the post.
    expect(host.sent).toHaveLength(0);
  });

  it('the poll after a vote keeps the voted id when the answer poll has none', async () => {
    // The answer poll has no id, so the 6 below can only come from the vote call. `total_votes` is
    // expected as 0 although the option has 2 votes: the total is taken from the answer and not
    // summed from the options.
    recordingHost({ poll: { question: 'Q', options: [{ id: 1, text: 'a', vote_count: '2', is_voted: 1 }] } }, { api_status: 200 });
    await expect(polls.voteChannelPoll('t', 6, [1])).resolves.toEqual({
      id: 6, question: 'Q', poll_type: 'regular', is_anonymous: true, allows_multiple_answers: false, is_closed: false, total_votes: 0,
      options: [{ id: 1, text: 'a', vote_count: 2, percent: 0, is_voted: true }],
    });
    // The second reply accepts the vote but brings no poll, which gives null and not an error.
    await expect(polls.voteChannelPoll('t', 6, [1])).resolves.toBeNull();
  });

  it('createChannelPoll reports refusals and failures without raising', async () => {
    // The error's text is empty on purpose, to reach the fallback word 'network'; an error with a
    // message would report that message.
    recordingHost({ api_status: 400 }, new Error(''));
    await expect(polls.createChannelPoll('t', 1, { question: 'q', options: [] })).resolves.toEqual({ ok: false, error: 'failed' });
    await expect(polls.createChannelPoll('t', 1, { question: 'q', options: [] })).resolves.toEqual({ ok: false, error: 'network' });
  });

  // The rows reach null by different ways: a status in the body, a rejected request, and an answer
  // that has no `stream`.
  it.each<[string, object | Error]>([
    ['404 in the body', { api_status: 404 }],
    ['404 as the status', http(404, '{}')],
    ['an empty answer', {}],
  ])('no running stream: %s gives null', async (_label, reply) => {
    recordingHost(reply);
    await expect(polls.getActiveChannelLivestream('t', 1)).resolves.toBeNull();
  });

  it('reads a running stream, the join answer and the outside encoder ingest', async () => {
    // The three replies belong to the three calls below in this order. Their odd values are
    // deliberate: an empty title, an unknown chat mode, and 1 or 0 where a boolean is expected.
    recordingHost(
      { stream: { id: 2, room_name: 'r', title: '', host_user_id: '9', host_name: 'H', viewer_count: 4, started_at: 100 } },
      { stream_id: 2, room_name: 'r', chat_mode: 'subscribers', is_adult: 1, following: true, social_links: [{ label: 'x', url: 'https://x' }] },
      { stream_id: 3, rtmp_url: 'rtmp://i', stream_key: 'k', ingress_reachable: 0 },
    );
    await expect(polls.getActiveChannelLivestream('t', 1)).resolves.toEqual({ id: 2, roomName: 'r', title: null, hostUserId: 9, hostName: 'H', hostAvatar: null, viewerCount: 4, startedAt: 100 });
    // 'subscribers' falls back to 'all', and `is_adult` 1 reads as false because the join answer
    // accepts nothing but true.
    await expect(polls.joinChannelLivestream('t', 1)).resolves.toMatchObject({ chatMode: 'all', isAdult: false, following: true, isHost: false, title: null, socialLinks: [{ label: 'x', url: 'https://x' }] });
    // `ingress_reachable` is 0, which is not exactly false, so it still counts as reachable. The
    // missing room name becomes an empty text.
    await expect(polls.obsChannelLivestream('t', 1)).resolves.toEqual({ streamId: 3, roomName: '', rtmpUrl: 'rtmp://i', streamKey: 'k', ingressReachable: true });
  });

  it('leaving a stream and a view swallow failures; a reaction raises, so the card can take it back', async () => {
    // One failing reply has to serve all three calls; the reaction is expected to reject with the
    // same 'x'.
    recordingHost(new Error('x'));
    await expect(polls.leaveChannelLivestream('t', 1)).resolves.toBeUndefined();
    await expect(posts.markChannelPostViewed('t', 1)).resolves.toBeUndefined();
    await expect(posts.reactToChannelPost('t', 1, '👍')).rejects.toThrow('x');
  });
});
