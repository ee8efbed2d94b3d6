/*
 * Runs the theme profile calls against a recording host installed as `desktopApp`, so nothing
 * reaches a network. Three groups of tests check the request a call sends, what it does on a
 * failure or refusal, and how its answer is read into a record. Replies are scripted before the
 * call and used up in order, one per request, with the last repeating. The host sits on
 * `globalThis`, which the tests share, so it is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, recordingHost, removeRecordingHost, expectSends } from './testing/recordingHost';
import * as th from './themeProfile';

// Without this a test that installs no host would still be answered by the replies of an earlier
// one.
afterEach(removeRecordingHost);

type Call = () => Promise<unknown>;

const look: th.ThemeProfile = { theme_key: 'midnight', bubble_style: 'round', background_id: 4, font: 'inter' };
/**
 * Compared as an ordered list, so the order must match that of `profileFields`. The platform pair
 * comes from the module's own constant, as `look` has none, and the number 4 arrives as the text
 * '4'.
 */
const lookPairs: Array<[string, string]> = [['platform', 'windows'], ['theme_key', 'midnight'], ['bubble_style', 'round'], ['background_id', '4'], ['font', 'inter']];

describe('what each call sends', () => {
  // Calls are wrapped in functions because the table is built before `expectSends` installs its
  // host. A null wallpaper drops its pair instead of sending an empty one. The code '  ab c/1 ' is
  // trimmed to 'ab c/1' and becomes 'ab%20c%2F1', its slash encoded so that it stays within one
  // path segment.
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['syncThemeProfile', () => th.syncThemeProfile('t', look), 'PUT', '/api/node/theme/profile', lookPairs],
    ['syncThemeProfile without a wallpaper', () => th.syncThemeProfile('t', { ...look, background_id: null }), 'PUT', '/api/node/theme/profile', lookPairs.filter(([k]) => k !== 'background_id')],
    ['getMyThemeProfile', () => th.getMyThemeProfile('t'), 'GET', '/api/node/theme/profile?platform=windows', []],
    ['shareThemeProfile', () => th.shareThemeProfile('t', look), 'POST', '/api/node/theme/profile/share', lookPairs],
    ['importThemeByCode trims and encodes', () => th.importThemeByCode('t', '  ab c/1 '), 'GET', '/api/node/theme/share/ab%20c%2F1', []],
    ['getPublicFont', () => th.getPublicFont('t', 9), 'GET', '/api/node/theme/public-font/9', []],
  ])('%s', (_name, call, method, path, form) => expectSends(call, method, path, form));
});

describe('failure conventions', () => {
  it('syncThemeProfile swallows failures', async () => {
    recordingHost(new Error('offline'));
    await expect(th.syncThemeProfile('t', look)).resolves.toBeUndefined();
  });

  it.each<[string, Call]>([
    ['getMyThemeProfile', () => th.getMyThemeProfile('t')],
    ['shareThemeProfile', () => th.shareThemeProfile('t', look)],
  ])('%s raises failures and gives null for a refusal', async (_name, call) => {
    // The first call meets the 500 and the second the refusal. The refusal carries a profile and a
    // share code, so null shows that `api_status` decides, not a missing field.
    recordingHost(http(500), { api_status: 400, profile: look, share_code: 'X' });
    await expect(call()).rejects.toThrow('HTTP 500');
    await expect(call()).resolves.toBeNull();
  });

  it('getPublicFont gives null on failure and refusal', async () => {
    // One reply for each of the three calls below; the refusal again holds a font that must be
    // ignored.
    recordingHost(new Error('offline'), { api_status: 404, font: 'inter' }, { api_status: 200, font: 'custom:https://f.example/a.woff2' });
    await expect(th.getPublicFont('t', 1)).resolves.toBeNull();
    await expect(th.getPublicFont('t', 1)).resolves.toBeNull();
    await expect(th.getPublicFont('t', 1)).resolves.toEqual({ font: 'custom:https://f.example/a.woff2' });
  });
});

describe('answers read into records', () => {
  it('getMyThemeProfile and shareThemeProfile read their fields', async () => {
    // The last reply succeeds but has no share code, which must give null and not an empty text.
    recordingHost({ api_status: 200, profile: { ...look, platform: 'windows' } }, { api_status: 200, share_code: 'K7Q' }, { api_status: 200 });
    await expect(th.getMyThemeProfile('t')).resolves.toEqual({ ...look, platform: 'windows' });
    await expect(th.shareThemeProfile('t', look)).resolves.toBe('K7Q');
    await expect(th.shareThemeProfile('t', look)).resolves.toBeNull();
  });

  // The refusal row names the right platform, so its 'not_found' can only come from the status. A
  // 401 is raised inside the call's `try` and therefore reads as 'network'.
  it.each<[string, object | Error, th.ThemeImportResult]>([
    ['a profile of this platform', { api_status: 200, profile: { ...look, platform: 'windows' } }, { ok: true, profile: { ...look, platform: 'windows' } }],
    ['a profile of another platform', { api_status: 200, profile: { ...look, platform: 'android' } }, { ok: false, reason: 'wrong_platform' }],
    ['no profile', { api_status: 200 }, { ok: false, reason: 'not_found' }],
    ['a refusal', { api_status: 404, profile: { platform: 'windows' } }, { ok: false, reason: 'not_found' }],
    ['a failed request', new Error('offline'), { ok: false, reason: 'network' }],
    ['a 401', http(401), { ok: false, reason: 'network' }],
  ])('importThemeByCode: %s', async (_label, reply, expected) => {
    recordingHost(reply);
    await expect(th.importThemeByCode('t', 'K7Q')).resolves.toEqual(expected);
  });

  it('importThemeByCode with a blank code asks nothing', async () => {
    // The host would answer with success, so the empty `sent` list shows that the call returned
    // before sending.
    const host = recordingHost({ api_status: 200 });
    await expect(th.importThemeByCode('t', '   ')).resolves.toEqual({ ok: false, reason: 'not_found' });
    expect(host.sent).toHaveLength(0);
  });
});
