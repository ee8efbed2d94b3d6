// Every key of the kit, sign-in, navigation, chat and media areas has a text in each language, in
// its own namespace file, with the same placeholders everywhere and in the table's order.

import { describe, expect, it } from 'vitest';
import { LANGS, type NamespaceTexts } from '../types';
import keyList from './kit-signin-nav-chats-media.txt?raw';

/**
 * Loaded eagerly because the test cases below are built from these files while the module is still
 * being evaluated.
 */
const modules = import.meta.glob<{ texts: NamespaceTexts }>('../texts/*.ts', { eager: true });

const files: Record<string, NamespaceTexts> = {};
for (const [path, mod] of Object.entries(modules)) {
  // '../texts/chat.ts' becomes 'chat', the same name `namespaceOf` takes from the front of a key
  // such as 'chat.replyTo'.
  const ns = path.slice(path.lastIndexOf('/') + 1).replace(/\.ts$/, '');
  files[ns] = mod.texts;
}

const keys = keyList.split('\n').map((line) => line.trim()).filter((line) => line !== '');
const namespaceOf = (key: string): string => key.slice(0, key.indexOf('.'));

/**
 * The map keeps the list's order inside each namespace, which the file order test compares
 * against.
 */
const byNamespace = new Map<string, string[]>();
for (const key of keys) {
  const ns = namespaceOf(key);
  byNamespace.set(ns, [...(byNamespace.get(ns) ?? []), key]);
}

/** The placeholders of a text, sorted: named `{x}` and the positional "%s". */
function placeholders(text: string): string[] {
  // `match` gives null when nothing is found, hence the empty array. Every occurrence counts, so a
  // text with '%s' twice differs from one with it once.
  return (text.match(/\{[a-zA-Z]+\}|%s/g) ?? []).sort();
}

const CYRILLIC = /[А-Яа-яЁёІіЇїЄєҐґ]/;
const LATIN_WORD = /[A-Za-z]{3,}/;

/** Texts that rightly read the same in every language: names and marks with no translation. */
const SAME_IN_EVERY_LANGUAGE = new Set(['lang.ru', 'lang.uk', 'lang.en', 'security.newDeviceAlert.desc']);

describe('translation keys of the kit, sign-in, navigation, chats and media', () => {
  it('lists each key once', () => {
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([...byNamespace.keys()])('namespace %s has its own file holding exactly its keys in table order', (ns) => {
    const file = files[ns];
    expect(file, `texts/${ns}.ts`).toBeDefined();
    // Fails on a key out of order as well as on a missing or additional one.
    expect(Object.keys(file)).toEqual(byNamespace.get(ns));
  });

  it.each(keys)('%s has a text in every language with the same placeholders', (key) => {
    const entry = files[namespaceOf(key)]?.[key];
    expect(entry, key).toBeDefined();
    for (const lang of LANGS) {
      expect(typeof entry[lang]).toBe('string');
      expect(entry[lang].trim(), `${key} (${lang})`).not.toBe('');
    }
    // English serves as the reference for both other languages; sorting lets a translation move
    // its placeholders around.
    expect(placeholders(entry.uk), `${key} uk`).toEqual(placeholders(entry.en));
    expect(placeholders(entry.ru), `${key} ru`).toEqual(placeholders(entry.en));
  });

  it('leaves no English text in place of a Russian or Ukrainian one', () => {
    const untranslated: string[] = [];
    for (const key of keys) {
      if (SAME_IN_EVERY_LANGUAGE.has(key)) continue;
      const entry = files[namespaceOf(key)]?.[key];
      if (!entry) continue;
      for (const lang of ['ru', 'uk'] as const) {
        const text = entry[lang];
        // A text is reported only if it has a Latin word, no Cyrillic letter and equals the
        // English one. A Latin-only text that differs from English therefore passes.
        if (LATIN_WORD.test(text) && !CYRILLIC.test(text) && text === entry.en) untranslated.push(`${key} (${lang})`);
      }
    }
    expect(untranslated).toEqual([]);
  });

  // These two texts carry exactly one blank at the named end and none at the other. An editor that
  // trims the strings would break them, and a missing text fails too, since '' has no blank.
  it.each([
    ['chat.replyTo', 'end'],
    ['bubble.edited', 'start'],
  ] as const)('%s keeps its blank at the %s in every language', (key, end) => {
    const entry = files[namespaceOf(key)]?.[key];
    for (const lang of LANGS) {
      const text = entry?.[lang] ?? '';
      if (end === 'end') {
        expect(text.endsWith(' ') && !text.endsWith('  '), `${lang}: "${text}"`).toBe(true);
        expect(text.startsWith(' ')).toBe(false);
      } else {
        expect(text.startsWith(' ') && !text.startsWith('  '), `${lang}: "${text}"`).toBe(true);
        expect(text.endsWith(' ')).toBe(false);
      }
    }
  });

  it('keeps line breaks only where a text is shown on several lines', () => {
    // The check works both ways: a listed key must contain a line break in each language, and any
    // other key must not. Making a text multi-line means adding its key here.
    const multiLine = new Set(['news.empty.subtitle', 'chat.loadError', 'archive.noticeText', 'archive.rkShareText']);
    for (const key of keys) {
      const entry = files[namespaceOf(key)]?.[key];
      if (!entry) continue;
      for (const lang of LANGS) {
        expect(entry[lang].includes('\n'), `${key} (${lang})`).toBe(multiLine.has(key));
      }
    }
  });

  it('has no other blank at either end of a text', () => {
    const padded: string[] = [];
    for (const key of keys) {
      // The two keys with a wanted blank have their own test above.
      if (key === 'chat.replyTo' || key === 'bubble.edited') continue;
      const entry = files[namespaceOf(key)]?.[key];
      if (!entry) continue;
      for (const lang of LANGS) if (entry[lang] !== entry[lang].trim()) padded.push(`${key} (${lang})`);
    }
    expect(padded).toEqual([]);
  });
});
