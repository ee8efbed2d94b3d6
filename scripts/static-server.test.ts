import { expect, it } from 'vitest';
import { resolveInside } from './static-server';

it.each([
  ['/index.html', '/srv/dist/index.html'],
  ['/', '/srv/dist'],
  ['/assets/a.js?v=1', '/srv/dist/assets/a.js'],
  ['/../etc/passwd', '/srv/dist/etc/passwd'],
  ['/%2e%2e/%2e%2e/etc/passwd', '/srv/dist/etc/passwd'],
  ['/a%00b', null],
  ['/%E0%A4%A', null],
])('keeps %s inside the served folder', (path, expected) => {
  expect(resolveInside('/srv/dist', path)).toBe(expected);
});
