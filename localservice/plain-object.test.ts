/*
 * Runs one table of values through the record test, then reads five source files as text to check
 * that they import it and define no copy of their own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isPlainObject } from './plain-object';

/**
 * An instance is a non-null object, yet its prototype is `Point.prototype` and not
 * `Object.prototype`, so only the prototype comparison turns it down.
 */
class Point {
  x = 1;
}

describe('the record test', () => {
  it.each([
    ['an object literal', { a: 1 }, true],
    ['what JSON.parse makes', JSON.parse('{"a":[1]}') as unknown, true],
    ['a list', [1, 2], false],
    ['null', null, false],
    ['a Map', new Map([[1, 2]]), false],
    ['a class instance', new Point(), false],
    ['an object without a prototype', Object.create(null) as unknown, false],
    ['a byte array', Buffer.from('ab'), false],
    ['a text', 'a', false],
  ])('%s: %s', (_label, value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });

  // Body readers, socket handlers and the stored state must agree on what a record is: one test serves them all.
  it.each(['areas/kit.ts', 'state.ts', 'persistence.ts', 'areas/live.ts', 'areas/mesh-calls.ts'])('%s uses it and keeps no test of its own', (file) => {
    const source = readFileSync(new URL(`./${file}`, import.meta.url), 'utf8');
    // Both `./` and `../` are accepted, since the files under `areas` import from one folder up.
    expect(source).toMatch(/import \{ isPlainObject \} from '\.\.?\/plain-object';/);
    expect(source).not.toMatch(/(const|function)\s+isPlainObject\b/);
  });
});
