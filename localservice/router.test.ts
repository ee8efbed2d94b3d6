/*
 * Checks `matchRoute` against one small route table: which pattern wins, how parameters are
 * decoded, and when nothing matches.
 */
import { describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { matchRoute, type Route } from './router';

const route = (method: Route['method'], path: string): Route => ({ method, path, handler: () => ok({ path }) });
/**
 * Order matters here: `:id` stands before `search` and `:id/:part` before `:id/mutual`, so taking
 * the first fit would fail. For `42/mutual`, `:id/:part` fits first with two parameters, then
 * `:id/mutual` replaces it with one.
 */
const ROUTES = [
  route('GET', '/api/node/users/:id'),
  route('GET', '/api/node/users/search'),
  route('GET', '/api/node/users/:id/:part'),
  route('GET', '/api/node/users/:id/mutual'),
  route('POST', '/api/node/users/:id'),
];

describe('route matching', () => {
  it.each([
    ['GET', '/api/node/users/search', '/api/node/users/search', {}],
    ['GET', '/api/node/users/42', '/api/node/users/:id', { id: '42' }],
    ['GET', '/api/node/users/42/mutual', '/api/node/users/:id/mutual', { id: '42' }],
    ['GET', '/api/node/users/42/rating', '/api/node/users/:id/:part', { id: '42', part: 'rating' }],
    ['POST', '/api/node/users/a%20b', '/api/node/users/:id', { id: 'a b' }],
    ['GET', '/api/node/users/%E0%A4%A', '/api/node/users/:id', { id: '%E0%A4%A' }],
  ])('%s %s goes to %s', (method, path, expected, params) => {
    const matched = matchRoute(ROUTES, method, path);
    expect(matched?.route.path).toBe(expected);
    expect(matched?.params).toEqual(params);
  });

  it.each([
    ['DELETE', '/api/node/users/42'],
    ['GET', '/api/node/users'],
    ['GET', '/api/node/users/42/mutual/more'],
  ])('finds nothing for %s %s', (method, path) => {
    // Segment counts must be equal: `/api/node/users` splits into 4 and the last path into 7,
    // while the patterns have 5 or 6.
    expect(matchRoute(ROUTES, method, path)).toBeNull();
  });
});
