/*
 * Checks the bot store's rules as plain functions, without drawing anything. Service results are
 * built by the `service` helper and merged with the real built-in catalogue, so the expected
 * counts and positions depend on the rows of that catalogue and change with them. The address
 * tables call one function with more of its arguments filled in each time: first the app and test
 * origins, then the service's origin, then the mini-app host.
 */
import { describe, expect, it } from 'vitest';
import type { BotSearchResult } from '../../../service/api/user-records';
import { BOT_CATEGORIES, BUILTIN_BOT_GROUPS, BUILTIN_BOTS } from './catalogue';
import { botAccent, botAvatarGlyph, botName, filterBots, mergeBotCatalogue, miniAppFrameAddress, miniAppTitle } from './rules';

/**
 * `fields` is spread last, so a case overrides only what it names. By default the user name
 * repeats the id and `user_id` is 0, which the merge treats as not linked.
 */
const service = (fields: Partial<BotSearchResult> & { bot_id_str: string }): BotSearchResult => ({
  user_id: 0,
  username: fields.bot_id_str,
  display_name: '',
  ...fields,
});

describe('catalogue', () => {
  it('holds 28 built-ins with translated descriptions, eight categories and five groups', () => {
    expect(BUILTIN_BOTS).toHaveLength(28);
    expect(BUILTIN_BOTS.every((b) => b.is_builtin && b.user_id === 0 && !b.web_app_url && !b.avatar)).toBe(true);
    // Description keys have the form `bot.calcbot.desc`, so a text starting with "bot." would be a
    // key showing in place of its translation.
    expect(BUILTIN_BOTS.every((b) => (b.description ?? '') !== '' && !b.description?.startsWith('bot.'))).toBe(true);
    expect(BOT_CATEGORIES.map((c) => c.id)).toEqual(['all', 'builtin', 'utility', 'entertainment', 'productivity', 'education', 'ai', 'news']);
    expect(BUILTIN_BOT_GROUPS.map((g) => g.slug)).toEqual(['ai', 'utility', 'productivity', 'entertainment', 'education']);
  });
});

describe('mergeBotCatalogue', () => {
  it('with the service unreachable lists the built-ins alone', () => {
    expect(mergeBotCatalogue([])).toEqual([...BUILTIN_BOTS]);
  });

  it('a listed built-in takes only its linked user; other service bots follow in order', () => {
    const merged = mergeBotCatalogue([
      service({ bot_id_str: 'shop', user_id: 9, display_name: 'Shop', web_app_url: 'https://shop.example/app' }),
      service({ bot_id_str: 'bot_weatherbot_001', user_id: 77, display_name: 'Other name', web_app_url: 'https://w.example', avatar: 'a.png' }),
      service({ bot_id_str: 'bot_calcbot_001', user_id: 0 }),
      service({ bot_id_str: 'echo', user_id: 3 }),
    ]);
    // 28 built-ins plus "shop" and "echo"; the weather and calculator rows share ids with
    // built-ins and add no entries.
    expect(merged).toHaveLength(30);
    const weather = merged[1];
    expect(weather).toMatchObject({ bot_id_str: 'bot_weatherbot_001', user_id: 77, display_name: 'WeatherBot', emoji: '🌤️', category: 'utility' });
    expect(weather.web_app_url).toBeUndefined();
    expect(weather.avatar).toBeUndefined();
    // The linked copy is made from property descriptors, so the description stays a getter that
    // translates on each read.
    expect(weather.description).toBe(BUILTIN_BOTS[1].description);
    // A zero from the service is never recorded as a link, so the calculator entry stays as the
    // catalogue has it.
    expect(merged[2].user_id).toBe(0);
    expect(merged.slice(28).map((b) => [b.bot_id_str, b.is_builtin, b.category])).toEqual([
      ['shop', false, undefined],
      ['echo', false, undefined],
    ]);
  });
});

describe('filterBots', () => {
  // 28 built-ins and two service bots, 30 entries in all. Neither service bot gets a category,
  // even the one whose id is "news".
  const list = mergeBotCatalogue([
    service({ bot_id_str: 'quizmaster', display_name: 'Brain', description: 'Daily QUIZ games' }),
    service({ bot_id_str: 'news', username: 'newsy', display_name: 'Newsy' }),
  ]);
  const ids = (rows: ReturnType<typeof filterBots>) => rows.map((b) => b.bot_id_str);

  // `as const` keeps the categories as literal types, which `filterBots` requires. The "builtin"
  // row gives 28 despite "zzz" because that branch returns before the text is looked at.
  it.each([
    ['builtin ignores the text', 'zzz', 'builtin', 28],
    ['utility lists the nine built-in utility bots and no service bot', '', 'utility', 9],
    ['news has no built-in and service bots carry no category', '', 'news', 0],
    ['all without text lists everything', '', 'all', 30],
  ] as const)('%s', (_name, text, category, count) => {
    expect(filterBots(list, text, category)).toHaveLength(count);
  });

  it('matches name, user name or description in any letter case', () => {
    // "quizmaster" matches through its user name, copied from the id, and through "Daily QUIZ
    // games" once that is lowercased. The display name "Brain" plays no part.
    const found = ids(filterBots(list, 'quiz', 'all'));
    expect(found).toContain('bot_quizbot_001');
    expect(found).toContain('quizmaster');
    expect(found).not.toContain('news');
    expect(ids(filterBots(list, 'NEWSY', 'all'))).toEqual(['news']);
  });
});

describe('names and accents', () => {
  it('uses the user name for an empty display name and "Mini App" for an empty title', () => {
    expect(botName({ display_name: '', username: 'shopper' })).toBe('shopper');
    expect(miniAppTitle('')).toBe('Mini App');
    expect(miniAppTitle('Shop')).toBe('Shop');
  });
  it('gives a bot without a category the default accent', () => {
    expect(botAccent({ category: 'ai' })).toBe('#06b6d4');
    expect(botAccent({})).toBe('#4d9de0');
  });
});

describe('miniAppFrameAddress', () => {
  const APP = 'http://127.0.0.1:5000';
  const TEST = ['http://127.0.0.1:6000'];
  it.each([
    ['an outside https page', 'https://shop.example/app?x=1', 'https://shop.example/app?x=1'],
    ['a named loopback test origin', 'http://127.0.0.1:6000/miniapp/shop', 'http://127.0.0.1:6000/miniapp/shop'],
    ['plain http elsewhere', 'http://shop.example/app', null],
    ['a loopback origin the settings do not name', 'http://127.0.0.1:6001/x', null],
    ['the app\'s own origin', 'http://127.0.0.1:5000/index.html', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['blob:', 'blob:https://shop.example/1234', null],
    ['file:', 'file:///etc/passwd', null],
    ['the media cache', 'qz-cache://media/a.jpg', null],
    ['a name in the address', 'https://bank.example@evil.example/', null],
    ['no address', '', null],
    ['the app\'s own https origin', 'https://app.example/index.html', null, 'https://app.example'],
    ['another https origin beside the app\'s', 'https://shop.example/app', 'https://shop.example/app', 'https://app.example'],
  ])('%s', (_name, url, framed, app = APP) => {
    // No mini-app host is passed here, so an https page of any other origin is framed. Origins
    // include the port: 6000 is in `TEST`, 6001 is not.
    expect(miniAppFrameAddress(url, app, TEST)).toBe(framed);
  });

  it.each([
    ['a stand-in on this machine: its plain-http mini app beside it', 'http://127.0.0.1:7000', 'http://127.0.0.1:6001/x', 'http://127.0.0.1:6001/x'],
    ['a stand-in on this machine: still no plain http elsewhere', 'http://127.0.0.1:7000', 'http://shop.example/app', null],
    ['a stand-in on this machine: still not the app\'s own origin', 'http://localhost:7000', 'http://127.0.0.1:5000/index.html', null],
    ['the hosted service: no plain http to this machine', 'https://corvantis.app:449', 'http://127.0.0.1:6001/x', null],
  ])('%s', (_name, service, url, framed) => {
    // The list of test origins is empty, so plain http can pass only because the service itself is
    // a loopback http one. The app's own origin on port 5000 is turned away before that rule is
    // reached.
    expect(miniAppFrameAddress(url, APP, [], service)).toBe(framed);
  });

  // The app frames only what its content policy lets it frame: the service's mini-app host.
  it.each([
    ['a page on the service\'s mini-app host', 'https://apps.corvantis.app/shop?start=1', 'https://apps.corvantis.app/shop?start=1'],
    ['the host in capitals', 'https://APPS.corvantis.app/shop', 'https://apps.corvantis.app/shop'],
    ['a page of another site', 'https://shop.example/app', null],
    ['a look-alike host', 'https://apps.corvantis.app.evil.example/', null],
    ['a sub-domain of the main host', 'https://corvantis.app/miniapp', null],
    ['the mini-app host over plain http', 'http://apps.corvantis.app/shop', null],
    ['a named loopback test origin still', 'http://127.0.0.1:6000/miniapp/shop', 'http://127.0.0.1:6000/miniapp/shop'],
  ])('with the mini-app host set: %s', (_name, url, framed) => {
    // The whole host name is compared, so a longer name that merely begins with the right host
    // fails. The URL parser lowercases the host, which is why the capitals row expects a lowercase
    // address. The loopback row passes through `TEST`, since the host setting applies to https
    // only.
    expect(miniAppFrameAddress(url, APP, TEST, 'https://corvantis.app:449', 'apps.corvantis.app')).toBe(framed);
  });
});

describe('botAvatarGlyph', () => {
  it.each([
    [{ emoji: '🧮', category: 'utility' }, '🧮'],
    [{ emoji: '🛖', category: 'utility' }, '🔧'],
    [{ emoji: '🛖', category: undefined }, '🤖'],
    [{ emoji: undefined, category: 'education' }, '📚'],
  ] as const)('%j draws %s', (bot, glyph) => {
    // The 🛖 rows cover an emoji without a shipped image: the category icon 🔧 steps in, or 🤖 when
    // there is no category. A missing category must not match the "all" row, which has no slug
    // either, or the result would be 🌐.
    expect(botAvatarGlyph(bot)).toBe(glyph);
  });
});
