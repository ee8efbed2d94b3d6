/*
 * Holds the namespace text files to the plain-text key lists, which act as the reference for which
 * keys exist and in what order. The list and the merged texts are read once when the module loads,
 * and the tests then compare them for presence, order, blanks, placeholders and translation. Most
 * checks gather their faults in an array and compare it with an empty one, so a single run names
 * every bad key. The last block joins both key lists to cover the whole table.
 */
import { describe, expect, it } from 'vitest';
import type { NamespaceTexts, TextEntry } from '../types';
import { LANGS } from '../types';

// The key lists are plain text, one full key a line, so they are checked against the namespace
// files directly rather than through the lookup.
const LISTS = import.meta.glob<string>('./*.txt', { query: '?raw', import: 'default', eager: true });
/**
 * The pattern would also match test files lying beside the texts, which is why `assembled` skips
 * paths ending in `.test.ts`.
 */
const MODULES = import.meta.glob<{ texts: NamespaceTexts }>('../texts/*.ts', { eager: true });

/**
 * Throws on an unknown list name, since an empty list would let the loops over its keys pass
 * without checking anything. Trimming also drops the carriage return of Windows line ends.
 */
function readList(name: string): string[] {
  const raw = LISTS[`./${name}.txt`];
  if (raw === undefined) throw new Error(`key list ${name} is missing`);
  return raw
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const OWN = readList('groups-channels-calls-settings');
const OTHER_LIST = 'kit-signin-nav-chats-media';

/**
 * Cuts at the first dot, so 'pe.err.upload' belongs to 'pe'. A key without a dot would lose its
 * last character, as `indexOf` then gives -1.
 */
function namespaceOf(key: string): string {
  return key.slice(0, key.indexOf('.'));
}

/** Every namespace file merged: key to entry, and how many files hold each key. */
function assembled(): { entries: Map<string, TextEntry>; seen: Map<string, number> } {
  // A key held by two files keeps only the later entry in `entries`, which hides the clash; `seen`
  // counts the files so that the clash can still be reported.
  const entries = new Map<string, TextEntry>();
  const seen = new Map<string, number>();
  for (const [path, mod] of Object.entries(MODULES)) {
    if (path.endsWith('.test.ts')) continue;
    for (const [key, entry] of Object.entries(mod.texts)) {
      entries.set(key, entry);
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
  }
  return { entries, seen };
}

/**
 * Named placeholders and the positional "%s", sorted. A name in double braces ("{{n}}") is literal
 * text that the lookup leaves alone, so it is no placeholder.
 */
function placeholders(text: string): string[] {
  // The lookbehind and lookahead refuse a brace next to another: '{n} of {max}' gives n and max,
  // while '{{n}}' gives nothing. A name used twice in a text is listed twice.
  const named = [...text.matchAll(/(?<!\{)\{([a-zA-Z]+)\}(?!\})/g)].map((m) => m[1] ?? '');
  // Notes only that '%s' occurs, not how often.
  const positional = text.includes('%s') ? ['%s'] : [];
  // Sorted because word order differs between languages, so the same placeholders may come in
  // another sequence.
  return [...named, ...positional].sort();
}

// The keys of this list that take values, and the values each takes; every other key takes none.
const PLACEHOLDERS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['mod.until', ['date']],
  ['mod.warnCounter', ['days', 'max', 'n']],
  ['mod.warnHint', ['max']],
  ['mod.history', ['n']],
  ['mod.toastWarned', ['max', 'n', 'name']],
  ['mod.toastAutoMuted', ['name']],
  ['mod.toastMuted', ['name']],
  ['mod.toastBanned', ['name']],
  ['mod.rules', ['days', 'max']],
  ['mod.by', ['name']],
  ['discover.postsCount', ['count']],
  ['packs.publishedPartial', ['n']],
  ['chMemberSub.subtitle', ['%s']],
  ['chMemberSub.expiresOn', ['%s']],
  ['grAdmin.bannedUntil', ['date']],
  ['grAdmin.kickConfirm', ['name']],
  ['grAdmin.banTitle', ['name']],
  ['grAdmin.transferConfirm', ['name']],
  ['grAdmin.leaveConfirm', ['name']],
  ['grAdmin.deleteConfirm', ['name']],
  ['grAdmin.added', ['n']],
  ['call.upTo', ['count']],
  ['gcall.participants', ['count', 'max']],
  ['gcall.fullHint', ['max']],
  ['gcall.aloneEnding', ['n']],
  ['gcall.recordedBy', ['name']],
  ['gcall.participantsTitle', ['count']],
  ['hub.sec', ['n']],
  ['hub.min', ['n']],
  ['hub.hour', ['n']],
  ['hub.days', ['n']],
  ['hs.avgPerPost', ['n']],
  ['hs.postsSub', ['today', 'week']],
  ['hs.yourTime', ['tz']],
  ['pe.mediaLimit', ['max']],
  ['pe.optionPh', ['n']],
  ['pe.willPublish', ['when']],
  ['pe.scheduledToast', ['when']],
  ['pe.uploading', ['n', 'total']],
  ['pe.err.upload', ['name']],
  ['post.tipSent', ['amount']],
  ['gw.winnersTitle', ['count']],
  ['gw.showAll', ['count']],
  ['gw.fairActive', ['end', 'hash']],
  ['gw.checkEntries', ['entries']],
  ['ads.budgetMin', ['amount']],
  ['stars.note.pack', ['name']],
  ['giveaway.participants', ['count']],
  ['karma.weeklyStars', ['n']],
  ['karma.nextTier', ['n']],
  ['aw.all', ['n']],
  ['aw.allCount', ['n']],
  ['aw.trust.verified', ['n', 'pct']],
  ['aw.trust.trusted', ['n', 'pct']],
  ['aw.trust.untrusted', ['n', 'pct']],
  ['aw.receivedOn', ['date']],
  ['aw.collection', ['n', 'total']],
  ['aw.trustLine', ['n', 'pct']],
  ['aw.invited', ['n']],
  ['aw.showcaseHint', ['max', 'n']],
  ['aw.topTitle', ['month']],
  ['biz.rateStars', ['n']],
];

// Keys whose texts are a bulleted list, one item a line.
const MULTI_LINE = ['refund.policy.corvastars', 'refund.policy.stickerpacks', 'refund.policy.ads'];

// Texts that read the same in every language (abbreviations, format and brand names).
const SAME_IN_ALL = new Set<string>([
  'channel.usernamePlaceholder',
  'cid.mediaGifs',
  'packs.tab.gif',
  'call.quality.full_hd',
  'call.quality.qhd',
  'live.rtmpUrl',
  'settings.signalBadge',
  'bubbleStyle.ios',
  'refund.service.corvastars',
  'refund.policy.corvastarsTitle',
]);

/**
 * Keys are grouped in the order they are listed; the order test below depends on that.
 */
const byNamespace = new Map<string, string[]>();
for (const key of OWN) {
  const ns = namespaceOf(key);
  byNamespace.set(ns, [...(byNamespace.get(ns) ?? []), key]);
}

const { entries: ENTRIES, seen: SEEN } = assembled();

describe('texts of groups, channels, calls and settings', () => {
  it('lists each key once', () => {
    expect(new Set(OWN).size).toBe(OWN.length);
  });

  it.each([...byNamespace.entries()])('texts/%s.ts holds exactly its keys, in list order', (ns, keys) => {
    const texts = MODULES[`../texts/${ns}.ts`]?.texts;
    expect(texts, `texts/${ns}.ts`).toBeDefined();
    // Comparing arrays checks order as well as content: string keys such as these keep the order
    // they were written in, so a moved, extra or missing key fails.
    expect(Object.keys(texts ?? {})).toEqual(keys);
  });

  it('gives every key a non-empty text without stray blanks at its ends in each language', () => {
    const faults: string[] = [];
    for (const key of OWN) {
      const entry = ENTRIES.get(key);
      for (const lang of LANGS) {
        const text = entry?.[lang];
        // A missing entry or language ends up here as well, reported as empty.
        if (typeof text !== 'string' || text.trim() === '') faults.push(`${key} ${lang}: empty`);
        else if (text !== text.trim()) faults.push(`${key} ${lang}: blank at an end`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('holds the same placeholders in ru, uk and en, and only where callers fill them', () => {
    // Sorts a copy of each name list to match the sorted output of `placeholders`. A key absent
    // from the table is expected to have none, so a new placeholder in a text needs a row there
    // too.
    const expected = new Map(PLACEHOLDERS.map(([key, names]) => [key, [...names].sort()]));
    const faults: string[] = [];
    for (const key of OWN) {
      const entry = ENTRIES.get(key);
      // Keys without an entry are already reported by the test for non-empty texts.
      if (!entry) continue;
      const want = (expected.get(key) ?? []).join(',');
      for (const lang of LANGS) {
        const got = placeholders(entry[lang]).join(',');
        if (got !== want) faults.push(`${key} ${lang}: {${got}} instead of {${want}}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(MULTI_LINE)('%s is a list of several non-empty lines in each language', (key) => {
    const entry = ENTRIES.get(key);
    for (const lang of LANGS) {
      const items = (entry?.[lang] ?? '').split('\n');
      // A missing text becomes '' and splits into one item, so it fails here too.
      expect(items.length, lang).toBeGreaterThan(1);
      expect(
        items.every((item) => item.trim() !== ''),
        lang,
      ).toBe(true);
    }
  });

  it('never leaves an English text in place of a Russian or Ukrainian one', () => {
    const untranslated: string[] = [];
    for (const key of OWN) {
      const entry = ENTRIES.get(key);
      if (!entry || SAME_IN_ALL.has(key)) continue;
      for (const lang of ['ru', 'uk'] as const) {
        // Placeholder names are code, not words of the text.
        const text = entry[lang].replace(/\{[a-zA-Z]+\}/g, '');
        // Flags a text with three Latin letters in a row and no Cyrillic letter at all. 'OK' is
        // too short to count, and a Latin name inside a Cyrillic sentence passes.
        if (/[A-Za-z]{3}/.test(text) && !/[\u0400-\u04ff]/.test(text)) untranslated.push(`${key} ${lang}: ${entry[lang]}`);
      }
    }
    expect(untranslated).toEqual([]);
  });
});

describe('the whole table', () => {
  it('holds the keys of both lists, each in one file, and nothing else', () => {
    const other = readList(OTHER_LIST);
    const listed = new Set([...OWN, ...other]);
    // The sizes add up only if no key is in both lists or twice in one; a shared key would make
    // the set smaller than the sum.
    expect(listed.size).toBe(OWN.length + other.length);
    const missing = [...listed].filter((key) => !ENTRIES.has(key));
    const unlisted = [...ENTRIES.keys()].filter((key) => !listed.has(key));
    const repeated = [...SEEN.entries()].filter(([, n]) => n > 1).map(([key]) => key);
    // One comparison of all three lists, so a failure shows missing, unlisted and repeated keys
    // together.
    expect({ missing, unlisted, repeated }).toEqual({ missing: [], unlisted: [], repeated: [] });
  });
});
