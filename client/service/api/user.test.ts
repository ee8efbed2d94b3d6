/*
 * Runs the account, relation, search and showcase calls against a fake service and checks both
 * what they send and what they make of the answer. The rows of a table give a call's request,
 * answer and result, plus its outcome when the service refuses or the request fails, and
 * runWrapperTable takes them all. Cases that do not fit a row follow: missing fields, fallback
 * messages, odd ids and the memory of the bot check. A fake service is removed after the test that
 * installed it, but that memory outlives a test, so the bot tests need user ids of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEDIA_WEB_ORIGIN } from '../core/constants';
import { nativeFileClasses } from '../core/testing/loopbackServer';
import { fakeService, raises, REFUSAL, removeFakeService, runWrapperTable, type ExpectedRequest, type WrapperCase } from './testing/fakeService';
import {
  blockUser,
  followUserById,
  getMyProfile,
  getMyShowcaseChannels,
  getUserProfile,
  getUserRating,
  getUserShowcase,
  isUserBot,
  loadBlockedUsers,
  loadFollowers,
  loadFollowing,
  loadMutualContacts,
  loadNearbyUsers,
  loadNotificationSettings,
  loadPrivacySettings,
  rateUser,
  searchBots,
  searchUsers,
  setAvatarUrl,
  setCustomStatus,
  setNearbyVisibility,
  setPersonalChannel,
  setStoryHighlight,
  showcaseChannelToItem,
  unblockUser,
  unfollowUser,
  updateMyProfile,
  updateNotificationSettings,
  updatePrivacySettings,
  uploadAvatar,
} from './user';
import { allEmailNotificationsOn, PRIVACY_DEFAULTS } from './user-records';

// The rows below are built while the module loads, before this hook runs. The File of the
// uploadAvatar row is therefore created inside its call, where it picks up the stubbed class.
beforeAll(async () => {
  const native = await nativeFileClasses();
  vi.stubGlobal('Blob', native.Blob);
  vi.stubGlobal('File', native.File);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

afterEach(removeFakeService);

/**
 * Leaves the query key out, rather than setting it to undefined, when no pairs are given.
 */
const get = (path: string, query?: Array<[string, string]>): ExpectedRequest => ({ method: 'GET', path, ...(query ? { query } : {}) });
/**
 * Shared part of the rows whose call resolves to nothing and raises on failure. The const
 * assertion keeps 'raise' a literal type; widened to string it would no longer fit the row's
 * convention.
 */
const nothing = { answer: { api_status: 200 }, result: undefined, convention: 'raise' as const };

/**
 * The text fields of a profile as they come out when the answer lacks them. Rows spread this and
 * override what their answer holds; the id is absent here, so a row has to state it.
 */
const emptyProfile = {
  username: '',
  first_name: '',
  last_name: '',
  about: '',
  avatar: '',
  email: '',
  birthday: '',
  website: '',
  city: '',
  gender: '',
  working: '',
  school: '',
  phone: '',
  facebook: '',
  twitter: '',
  instagram: '',
  linkedin: '',
  youtube: '',
  status_emoji: '',
  status_text: '',
};

/**
 * In a row, refused is the outcome when the service answers with a refusal, and convention the
 * outcome when the request itself fails. The two can differ: rateUser reports the code and message
 * of a refusal but gives a bare { ok: false } when the request throws.
 */
const rows: WrapperCase[] = [
  {
    name: 'getMyProfile',
    refused: raises('Refused here'),
    // The profile sits under user_data here. The text id '7' becomes the number 7, phone_number
    // fills phone, and the number 5 in about becomes the text '5'.
    call: (t) => getMyProfile(t),
    requests: [get('/api/node/users/me')],
    answer: { api_status: 200, user_data: { user_id: '7', username: 'ann', phone_number: '+1', about: 5 } },
    result: { ...emptyProfile, id: 7, username: 'ann', phone: '+1', about: '5' },
    convention: 'raise',
  },
  {
    name: 'getUserProfile',
    refused: raises('Refused here'),
    // Here the profile sits under user instead of user_data, and phone is read under its own name.
    call: (t) => getUserProfile(t, 42),
    requests: [get('/api/node/users/42')],
    answer: { api_status: 200, user: { id: 42, first_name: 'Bo', phone: '9' } },
    result: { ...emptyProfile, id: 42, first_name: 'Bo', phone: '9' },
    convention: 'raise',
  },
  {
    name: 'updateMyProfile',
    // The fields go to nodePut as they are, so this also pins that an undefined value is dropped
    // from the form instead of being sent as text.
    call: (t) => updateMyProfile(t, { first_name: 'Ann', city: 'Oslo', about: undefined }),
    requests: [{ method: 'PUT', path: '/api/node/users/me', form: [['first_name', 'Ann'], ['city', 'Oslo']] }],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'setCustomStatus',
    // The empty text is turned into undefined before sending, which leaves the emoji as the single
    // pair.
    call: (t) => setCustomStatus(t, '🔥', ''),
    requests: [{ method: 'PUT', path: '/api/node/users/me/status', form: [['status_emoji', '🔥']] }],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'uploadAvatar',
    // The address is looked up as avatar_url, then image_src, then url. With avatar_url absent,
    // image_src wins over the url that is also present. The upload path has the singular "user",
    // unlike the other profile paths.
    call: (t) => uploadAvatar(t, new File([new Uint8Array([1])], 'me.jpg', { type: 'image/jpeg' })),
    requests: [{ method: 'POST', path: '/api/node/user/avatars/upload', via: 'upload', file: { fieldName: 'file', fileName: 'me.jpg' } }],
    answer: { api_status: 200, image_src: 'upload/me.jpg', url: 'other' },
    result: 'upload/me.jpg',
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'setAvatarUrl',
    // Goes to the same address as updateMyProfile, with avatar as the one field.
    call: (t) => setAvatarUrl(t, 'upload/me.jpg'),
    requests: [{ method: 'PUT', path: '/api/node/users/me', form: [['avatar', 'upload/me.jpg']] }],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'loadPrivacySettings',
    // Privacy settings are read out of the user's own profile. The number 1 becomes the text '1',
    // and settings the answer lacks keep their defaults.
    call: (t) => loadPrivacySettings(t),
    requests: [get('/api/node/users/me')],
    answer: { api_status: 200, user_data: { message_privacy: 1, showlastseen: '0' } },
    result: { ...PRIVACY_DEFAULTS, message_privacy: '1', showlastseen: '0' },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'updatePrivacySettings',
    call: (t) => updatePrivacySettings(t, { post_privacy: 'ifollow' }),
    requests: [{ method: 'PUT', path: '/api/node/users/me/privacy', form: [['post_privacy', 'ifollow']] }],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'loadNotificationSettings',
    // Both failure routes end with all switches on, in different ways. A refusal is not raised
    // here but normalised like an answer without settings, while a failed request is caught by
    // withDefault. The text '0' becomes the number 0.
    call: (t) => loadNotificationSettings(t),
    requests: [get('/api/node/users/me')],
    answer: { api_status: 200, user_data: { e_liked: 0, e_shared: '0' } },
    result: { ...allEmailNotificationsOn(), e_liked: 0, e_shared: 0 },
    refused: allEmailNotificationsOn(),
    convention: { fallback: allEmailNotificationsOn() },
  },
  {
    name: 'updateNotificationSettings',
    // A switch turned off must reach the service: 0 is sent as '0', not dropped the way undefined
    // is.
    call: (t) => updateNotificationSettings(t, { e_liked: 0, e_visited: 1 }),
    requests: [{ method: 'PUT', path: '/api/node/users/me/notifications', form: [['e_liked', '0'], ['e_visited', '1']] }],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'followUserById',
    // The text status '200' counts as success here, whereas rateUser insists on the number.
    call: (t) => followUserById(t, 42),
    requests: [{ method: 'POST', path: '/api/node/users/42/follow' }],
    answer: { api_status: '200' },
    result: true,
    refused: false,
    convention: { fallback: false },
  },
  { name: 'unfollowUser', call: (t) => unfollowUser(t, 42), requests: [{ method: 'DELETE', path: '/api/node/users/42/follow' }], ...nothing, refused: raises('Refused here') },
  {
    name: 'loadFollowers',
    // Without arguments the call asks for 50 entries from offset 0. The name falls back to the
    // username, and an empty avatar is left out of the entry.
    call: (t) => loadFollowers(t),
    requests: [{ method: 'POST', path: '/api/node/users/me/followers', form: [['limit', '50'], ['offset', '0']] }],
    answer: { api_status: 200, followers: [{ id: '3', username: 'cy', avatar: '' }] },
    result: [{ user_id: 3, name: 'cy', username: 'cy' }],
    refused: [],
    convention: { fallback: [] },
  },
  {
    name: 'loadFollowing',
    // The list may also come under data, the second name tried after following. The absent
    // username stays out of the entry.
    call: (t) => loadFollowing(t, 10, 20),
    requests: [{ method: 'POST', path: '/api/node/users/me/following', form: [['limit', '10'], ['offset', '20']] }],
    answer: { api_status: 200, data: [{ user_id: 4, name: 'Di', avatar: 'a.png' }] },
    result: [{ user_id: 4, name: 'Di', avatar: 'a.png' }],
    refused: [],
    convention: { fallback: [] },
  },
  { name: 'blockUser', call: (t) => blockUser(t, 42), requests: [{ method: 'POST', path: '/api/node/users/42/block' }], ...nothing, refused: raises('Refused here') },
  { name: 'unblockUser', call: (t) => unblockUser(t, 42), requests: [{ method: 'DELETE', path: '/api/node/users/42/block' }], ...nothing, refused: raises('Refused here') },
  {
    name: 'loadBlockedUsers',
    refused: raises('Refused here'),
    // Unlike the follower lists, this one raises on a refusal, so a refused list is not mistaken
    // for an empty one. Missing name and avatar fields become empty texts.
    call: (t) => loadBlockedUsers(t),
    requests: [get('/api/node/users/me/blocked')],
    answer: { api_status: 200, users: [{ user_id: 5, username: 'ed' }] },
    result: [{ id: 5, username: 'ed', first_name: '', last_name: '', avatar: '' }],
    convention: 'raise',
  },
  {
    name: 'getUserRating',
    // The rating is passed on as sent. A refusal carries none, so it gives null just as a failed
    // request does.
    call: (t) => getUserRating(t, 42),
    requests: [get('/api/node/users/42/rating')],
    answer: { api_status: 200, rating: { score: 4.5 } },
    result: { score: 4.5 },
    refused: null,
    convention: { fallback: null },
  },
  {
    name: 'rateUser',
    call: (t) => rateUser(t, 42, 'good', 'kind'),
    requests: [{ method: 'POST', path: '/api/node/users/42/rate', form: [['rating_type', 'good'], ['comment', 'kind']] }],
    answer: { api_status: 200, user_rating: { good: 3 } },
    result: { ok: true, rating: { good: 3 } },
    refused: { ok: false, code: 'E7', error: 'Refused here' },
    convention: { fallback: { ok: false } },
  },
  {
    name: 'loadMutualContacts',
    // Entries are handed over as sent, without normalising, so { id: 1 } comes back unchanged.
    call: (t) => loadMutualContacts(t, 42),
    requests: [get('/api/node/users/42/mutual')],
    answer: { api_status: 200, users: [{ id: 1 }] },
    result: [{ id: 1 }],
    refused: [],
    convention: { fallback: [] },
  },
  {
    name: 'loadNearbyUsers',
    // Radius 10 and limit 50 are the defaults. The number 1 becomes true, the text '1.5' a number,
    // display_name falls back to the username, and the empty avatar is left out. The longitude is
    // named lon here but lng in setNearbyVisibility.
    call: (t) => loadNearbyUsers(t, 59.9, 10.75),
    requests: [get('/api/node/users/nearby', [['lat', '59.9'], ['lon', '10.75'], ['radius_km', '10'], ['limit', '50']])],
    answer: { api_status: 200, me_visible: 1, users: [{ user_id: 8, username: 'fi', distance_km: '1.5', avatar: '' }] },
    result: {
      me_visible: true,
      users: [{ user_id: 8, username: 'fi', display_name: 'fi', verified: false, distance_km: 1.5, is_online: false, last_seen: 0 }],
    },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'setNearbyVisibility',
    call: (t) => setNearbyVisibility(t, true, 59.9, 10.75),
    requests: [{ method: 'POST', path: '/api/node/users/nearby/visibility', form: [['visible', '1'], ['lat', '59.9'], ['lng', '10.75']] }],
    answer: { api_status: 200 },
    result: true,
    refused: false,
    convention: { fallback: false },
  },
  {
    name: 'setNearbyVisibility without a position',
    // The missing position is passed as undefined and so adds no pairs; hiding sends visible as
    // '0'.
    call: (t) => setNearbyVisibility(t, false),
    requests: [{ method: 'POST', path: '/api/node/users/nearby/visibility', form: [['visible', '0']] }],
    answer: { api_status: 200 },
    result: true,
    refused: false,
    convention: { fallback: false },
  },
  {
    name: 'searchUsers',
    call: (t) => searchUsers(t, '  @@ann '),
    requests: [get('/api/node/users/search', [['q', 'ann'], ['limit', '30'], ['offset', '0']])],
    answer: { api_status: 200, data: [{ id: 7, username: 'ann' }] },
    result: [{ id: 7, username: 'ann', first_name: '', last_name: '', avatar: '' }],
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'searchBots',
    // The call takes no token, so the row ignores the one it is given and expects none sent. The
    // space and ampersand must be encoded in the address; a bare & would end q after 'we ather'.
    // The expected pairs hold the decoded text.
    call: () => searchBots('we ather&x'),
    requests: [{ ...get('/api/node/bots/search', [['q', 'we ather&x'], ['limit', '20'], ['offset', '0']]), token: 'none' }],
    answer: { api_status: 200, bots: [{ bot_id: 12, linked_user_id: '99', username: 'wbot', displayName: 'Weather', web_app_url: '' }] },
    result: [{ bot_id_str: '12', user_id: 99, username: 'wbot', display_name: 'Weather' }],
    refused: [],
    convention: { fallback: [] },
  },
  {
    name: 'getUserShowcase',
    // Covers the conversions of a whole showcase: counts sent as text become numbers, missing ones
    // 0, and the channel keeps the untouched answer under raw. The media type 'Video' comes out as
    // null, a thumbnail path gets the media origin in front, and highlights that are not a list
    // become an empty one.
    call: (t) => getUserShowcase(t, 42),
    requests: [get('/api/node/users/42/showcase')],
    answer: {
      api_status: 200,
      channel: { id: '3', name: 'News', username: 'news', subscribers_count: '10', is_verified: 1 },
      channel_posts: [{ id: 1, text: 'hi', media_type: 'Video', media_thumb: '/t/1.jpg', views_count: '4' }],
      highlights: 'none',
      can_edit: true,
    },
    result: {
      channel: {
        id: 3,
        name: 'News',
        username: 'news',
        subscribers_count: 10,
        posts_count: 0,
        is_subscribed: false,
        is_verified: true,
        raw: { id: '3', name: 'News', username: 'news', subscribers_count: '10', is_verified: 1 },
      },
      channel_posts: [
        {
          id: 1,
          text: 'hi',
          is_poll: false,
          is_giveaway: false,
          is_paywall: false,
          media_type: null,
          media_thumb: `${MEDIA_WEB_ORIGIN}/t/1.jpg`,
          media_count: 0,
          created_time: 0,
          views_count: 4,
          comments_count: 0,
          reactions_count: 0,
        },
      ],
      highlights: [],
      can_edit: true,
    },
    refused: null,
    convention: { fallback: null },
  },
  {
    name: 'getMyShowcaseChannels',
    call: (t) => getMyShowcaseChannels(t),
    requests: [get('/api/node/users/showcase/my-channels')],
    answer: { api_status: 200, channels: [{ id: 3, name: 'News', subscribers_count: 2 }], personal_channel_id: '3' },
    result: { channels: [{ id: 3, name: 'News', subscribers_count: 2 }], current: 3 },
    refused: { channels: [], current: 0 },
    convention: { fallback: { channels: [], current: 0 } },
  },
  {
    name: 'setPersonalChannel',
    // errorWord passes on the message of a refusal without its code, while setStoryHighlight below
    // keeps 'E7' as well. Both report the word 'network' when the request throws.
    call: (t) => setPersonalChannel(t, 3),
    requests: [{ method: 'POST', path: '/api/node/users/showcase/channel', form: [['channel_id', '3']] }],
    answer: { api_status: 200 },
    result: { ok: true },
    refused: { ok: false, error: 'Refused here' },
    convention: { fallback: { ok: false, error: 'network' } },
  },
  {
    name: 'setStoryHighlight',
    call: (t) => setStoryHighlight(t, 21, false),
    requests: [{ method: 'POST', path: '/api/node/users/showcase/highlight', form: [['story_id', '21'], ['pinned', '0']] }],
    answer: { api_status: 200 },
    result: { ok: true },
    refused: { ok: false, error: 'Refused here', code: 'E7' },
    convention: { fallback: { ok: false, error: 'network' } },
  },
];

describe('user, profile and settings calls', () => {
  runWrapperTable(rows);
});

describe('user edge cases', () => {
  // With neither user_data nor user in the answer, the fields are read from its top level. It
  // names no id, so the asked 31 is used.
  it('getUserProfile reads the answer itself and reports the asked id', async () => {
    fakeService({ api_status: 200, username: 'zed' });
    await expect(getUserProfile('t', 31)).resolves.toMatchObject({ id: 31, username: 'zed' });
  });

  it('setCustomStatus clearing both sends an empty form', async () => {
    const service = fakeService({ api_status: 200 });
    await setCustomStatus('t', '', '');
    expect(service.only()).toMatchObject({ method: 'PUT', form: [] });
  });

  // An accepted answer without a list is not a failure: listField yields an empty list and nothing
  // is raised.
  it('searchUsers without users or data gives an empty list', async () => {
    fakeService({ api_status: 200 });
    await expect(searchUsers('t', 'x')).resolves.toStrictEqual([]);
  });

  it('searchBots sends no token and an answer without bots gives an empty list', async () => {
    const service = fakeService({ api_status: 200 });
    await expect(searchBots('w', 5)).resolves.toStrictEqual([]);
    // Checks the header itself, and below it the exact query order with limit 5 in place of the
    // default 20.
    expect(service.only().headers).not.toHaveProperty('access-token');
    expect(service.only().search).toBe('?q=w&limit=5&offset=0');
  });

  it('loadNearbyUsers refused without a message raises "nearby failed"', async () => {
    fakeService({ api_status: 400 });
    // The anchors demand the whole message; a plain string would also match as part of a longer
    // one.
    await expect(loadNearbyUsers('t', 1, 2)).rejects.toThrow(/^nearby failed$/);
  });

  it('rateUser answered 200 without user_rating is not ok', async () => {
    fakeService({ api_status: 200 });
    // The strict comparison also shows that code and error are left out, not set to undefined,
    // when the answer has neither.
    await expect(rateUser('t', 4, 'bad')).resolves.toStrictEqual({ ok: false });
  });

  it('rateUser without a comment sends only the rating type', async () => {
    const service = fakeService({ api_status: 200, user_rating: 1 });
    await rateUser('t', 4, 'bad');
    expect(service.only().form).toStrictEqual([['rating_type', 'bad']]);
  });

  it('a user id that is not a number stays inside its path segment', async () => {
    const service = fakeService({ api_status: 200 });
    await blockUser('t', '5/../../admin');
    // The slashes are percent-encoded, so the id remains one segment. Left bare, the two parent
    // steps would resolve to /api/node/admin/block, a different address.
    expect(service.only().path).toBe('/api/node/users/5%2F..%2F..%2Fadmin/block');
  });

  it('setStoryHighlight refused without a message says "failed"', async () => {
    fakeService({ api_status: 500 });
    await expect(setStoryHighlight('t', 1, true)).resolves.toStrictEqual({ ok: false, error: 'failed' });
  });

  // Imported through the user module, so this also covers its re-export. The number 1 becomes
  // true.
  it('showcaseChannelToItem builds a channel list record', () => {
    expect(showcaseChannelToItem({ id: 3, name: 'News', is_subscribed: 1 })).toMatchObject({ id: 3, name: 'News', is_subscribed: true });
  });
});

// The remembered answers sit in module-level maps that are not cleared between tests. Reusing an
// id from another test would return the old answer without any request.
describe('isUserBot memory', () => {
  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['"true" text', 'true', false],
    ['0', 0, false],
  ])('is_bot %s gives %s', async (_label, flag, expected) => {
    // The label, not the flag, goes into the user id. The memory is keyed by the id as text, so
    // the flags 1 and '1' would share one key, as would true and 'true', and the later row would
    // get the earlier answer.
    fakeService({ api_status: 200, user_data: { is_bot: flag } });
    await expect(isUserBot('t', `flag-${String(_label)}`)).resolves.toBe(expected);
  });

  // Uses a false answer on purpose: the lookup compares with undefined, so a remembered false must
  // count as known. A plain truth test there would ask again.
  it('asks once per user, whatever the answer', async () => {
    const service = fakeService({ api_status: 200, user_data: { is_bot: 0 } });
    await expect(isUserBot('t', 501)).resolves.toBe(false);
    await expect(isUserBot('t', 501)).resolves.toBe(false);
    expect(service.sent).toHaveLength(1);
  });

  it('shares one request between checks in flight', async () => {
    const service = fakeService({ api_status: 200, user_data: { is_bot: true } });
    // Both calls start before either answer arrives, so the second finds the pending promise of
    // the first and returns it.
    await expect(Promise.all([isUserBot('t', 502), isUserBot('t', 502)])).resolves.toStrictEqual([true, true]);
    expect(service.sent).toHaveLength(1);
  });

  // The failure gives false without storing it, and the pending check is removed before the first
  // await ends. The second call therefore reaches the new service, whose count starts from zero.
  it('asks again after a network failure', async () => {
    fakeService(new TypeError('Failed to fetch'));
    await expect(isUserBot('t', 503)).resolves.toBe(false);
    const service = fakeService({ api_status: 200, user_data: { is_bot: 1 } });
    await expect(isUserBot('t', 503)).resolves.toBe(true);
    expect(service.sent).toHaveLength(1);
  });

  // A refusal is still an answer, so it takes the storing path, unlike the network failure above.
  it('a refusal is remembered as not a bot', async () => {
    const service = fakeService(REFUSAL);
    await isUserBot('t', 504);
    await isUserBot('t', 504);
    expect(service.sent).toHaveLength(1);
  });
});
