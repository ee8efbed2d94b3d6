/*
 * Checks three helpers that need no React: the reading of a signalling text, the adding of a
 * custom font, and the address left after a deep link.
 */
import { describe, expect, it } from 'vitest';
import { parseSdp, withCustomFont } from './rootFunctions';
import { addressAfterDeepLink } from '../session/useSessionStart';

describe('parseSdp', () => {
  it.each([
    ['{"type":"offer","sdp":"v=0"}', 'answer', { type: 'offer', sdp: 'v=0' }],
    ['v=0\r\n', 'offer', { type: 'offer', sdp: 'v=0\r\n' }],
    ['{broken', 'answer', { type: 'answer', sdp: '{broken' }],
  ])('%j as %s', (text, type, expected) => {
    // A type inside the JSON wins over the given one. A text that does not start with "{", or that
    // fails to parse, is wrapped unchanged, line ends included.
    expect(parseSdp(text, type)).toEqual(expected);
  });
});

describe('withCustomFont', () => {
  it('appends a new font once under its "custom:" id', () => {
    const once = withCustomFont([], 'Lobster', 'https://fonts.gstatic.com/l.woff2');
    expect(once).toEqual([{ id: 'custom:https://fonts.gstatic.com/l.woff2', label: 'Lobster', url: 'https://fonts.gstatic.com/l.woff2' }]);
    // The id comes from the address alone, so the same address under another label adds nothing
    // and the first label stays.
    expect(withCustomFont(once, 'Other label', 'https://fonts.gstatic.com/l.woff2')).toEqual(once);
  });
});

describe('addressAfterDeepLink', () => {
  it.each([
    ['?text=hi', '/'],
    ['', '/'],
    ['?service=http%3A%2F%2F127.0.0.1%3A9000&text=x', '/?service=http%3A%2F%2F127.0.0.1%3A9000'],
  ])('%j leaves %j', (search, expected) => {
    // `text` is dropped, while `service` stays with its escapes as they were.
    expect(addressAfterDeepLink(search)).toBe(expected);
  });
});
