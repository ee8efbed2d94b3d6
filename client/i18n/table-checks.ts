// Consistency checks over the namespace texts, used by the table tests. Each check lists every
// fault it finds ("key (lang): what"), so one run shows them all.

import {
  EDGE_BLANK_KEYS,
  familyKeys,
  GIVEN_TEXTS,
  LINE_BREAK_KEYS,
  PLACEHOLDER_KEYS,
  PLACEHOLDER_NAMES,
  POSITIONAL_KEYS,
} from './given-texts';
import { LANGS, type Lang, type NamespaceTexts, type TextEntry } from './types';

export type TextModules = Readonly<Record<string, NamespaceTexts>>;
export type TableCheck = (modules: TextModules) => string[];

interface Entry {
  namespace: string;
  key: string;
  entry: Partial<TextEntry>;
}

function entriesOf(modules: TextModules): Entry[] {
  return Object.entries(modules).flatMap(([namespace, texts]) =>
    Object.entries(texts).map(([key, entry]) => ({ namespace, key, entry: (entry ?? {}) as Partial<TextEntry> })),
  );
}

function textsOf(entry: Partial<TextEntry>): (readonly [Lang, string])[] {
  return LANGS.map((lang) => [lang, typeof entry[lang] === 'string' ? entry[lang] : ''] as const);
}

// A name in double braces is filled by its caller itself, not by the lookup.
const PLACEHOLDER = /(?<!\{)\{([^{}\s]*)\}(?!\})/g;

/** The `{name}` placeholders of a text, in order, repeats included. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return [...new Set(a)].sort().join(',') === [...new Set(b)].sort().join(',');
}

function hasNamespace(modules: TextModules, key: string): boolean {
  return Object.hasOwn(modules, key.slice(0, key.indexOf('.')));
}

/** Every key sits in the file of its namespace and has the form namespace, dot, name (up to three dots). */
export const keyFormProblems: TableCheck = (modules) =>
  entriesOf(modules)
    .filter(
      ({ namespace, key }) =>
        !key.startsWith(`${namespace}.`) || !/^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+){1,3}$/.test(key),
    )
    .map(({ key }) => `${key}: not a key of its namespace`);

/** Every key has a non-empty text in each of the three languages. */
export const emptyTextProblems: TableCheck = (modules) =>
  entriesOf(modules).flatMap(({ key, entry }) =>
    LANGS.filter((lang) => typeof entry[lang] !== 'string' || entry[lang].trim() === '').map(
      (lang) => `${key} (${lang}): empty or missing`,
    ),
  );

/** The three texts of a key hold the same named placeholders: its listed ones, each once, from the names in use. */
export const placeholderProblems: TableCheck = (modules) => {
  const problems: string[] = [];
  for (const { key, entry } of entriesOf(modules)) {
    const expected = PLACEHOLDER_KEYS[key] ?? [];
    for (const [lang, text] of textsOf(entry)) {
      const found = placeholdersOf(text);
      const unknown = found.filter((name) => !PLACEHOLDER_NAMES.includes(name));
      if (unknown.length) problems.push(`${key} (${lang}): unknown placeholder {${unknown.join('}, {')}}`);
      if (new Set(found).size !== found.length) problems.push(`${key} (${lang}): placeholder twice`);
      if (!sameSet(found, expected)) problems.push(`${key} (${lang}): has [${found}] instead of [${expected}]`);
    }
  }
  return problems;
};

/** "%s" stands once in each text of the two positional keys and nowhere else. */
export const positionalProblems: TableCheck = (modules) =>
  entriesOf(modules).flatMap(({ key, entry }) =>
    textsOf(entry)
      .filter(([, text]) => text.split('%s').length - 1 !== (POSITIONAL_KEYS.includes(key) ? 1 : 0))
      .map(([lang]) => `${key} (${lang}): wrong number of "%s"`),
  );

/** Every fixed text whose namespace file exists is there word for word. */
export const givenTextProblems: TableCheck = (modules) => {
  const byKey = new Map(entriesOf(modules).map((e) => [e.key, e.entry]));
  const problems: string[] = [];
  for (const [key, given] of Object.entries(GIVEN_TEXTS)) {
    if (!hasNamespace(modules, key)) continue;
    const entry = byKey.get(key);
    if (!entry) {
      problems.push(`${key}: missing`);
      continue;
    }
    for (const lang of LANGS) {
      const want = given[lang];
      if (want !== undefined && entry[lang] !== want) {
        problems.push(`${key} (${lang}): ${JSON.stringify(entry[lang])} instead of ${JSON.stringify(want)}`);
      }
    }
  }
  return problems;
};

/** Every key of the run-time key families whose namespace file exists is there. */
export const familyProblems: TableCheck = (modules) => {
  const keys = new Set(entriesOf(modules).map((e) => e.key));
  return familyKeys()
    .filter((key) => hasNamespace(modules, key) && !keys.has(key))
    .map((key) => `${key}: missing`);
};

/** Line breaks stand in the seven multi-line texts, in every language, and nowhere else; no carriage returns. */
export const lineBreakProblems: TableCheck = (modules) =>
  entriesOf(modules).flatMap(({ key, entry }) =>
    textsOf(entry)
      .filter(([, text]) => text.includes('\r') || text.includes('\n') !== LINE_BREAK_KEYS.includes(key))
      .map(([lang]) => `${key} (${lang}): line breaks`),
  );

/** `chat.replyTo` ends and `bubble.edited` begins with one blank; no other text has white space at an end. */
export const edgeBlankProblems: TableCheck = (modules) => {
  const problems: string[] = [];
  for (const { key, entry } of entriesOf(modules)) {
    const edge = EDGE_BLANK_KEYS[key];
    for (const [lang, text] of textsOf(entry)) {
      const leading = text.length - text.trimStart().length;
      const trailing = text.length - text.trimEnd().length;
      const ok =
        edge === 'end'
          ? leading === 0 && trailing === 1 && text.endsWith(' ')
          : edge === 'start'
            ? leading === 1 && trailing === 0 && text.startsWith(' ')
            : leading === 0 && trailing === 0;
      if (!ok) problems.push(`${key} (${lang}): blanks at an end ${JSON.stringify(text)}`);
    }
  }
  return problems;
};

export const TABLE_CHECKS: Readonly<Record<string, TableCheck>> = {
  keyFormProblems,
  emptyTextProblems,
  placeholderProblems,
  positionalProblems,
  givenTextProblems,
  familyProblems,
  lineBreakProblems,
  edgeBlankProblems,
};
