/*
 * Checks that the per-user key memory accepts only non-empty text and lets a later key replace an
 * earlier one. Nothing empties the map between cases, so an id reused in another case would meet
 * the key left there.
 */
import { describe, expect, it } from 'vitest';
import { getPeerArchiveKey, rememberPeerArchiveKey } from './peer-archive-keys';

// The memory lives for the page, so each case uses its own user ids.
describe('peer archive keys', () => {
  it('gives none for a user never fetched', () => {
    expect(getPeerArchiveKey(1001)).toBeUndefined();
  });

  it('remembers a key and replaces it with a later one', () => {
    rememberPeerArchiveKey(1002, 'key-a');
    expect(getPeerArchiveKey(1002)).toBe('key-a');
    rememberPeerArchiveKey(1002, 'key-b');
    expect(getPeerArchiveKey(1002)).toBe('key-b');
  });

  // The rows share user 1003, so each sets 'kept' again before its unusable value arrives.
  it.each([undefined, null, '', 42, { key: 'x' }, ['k']])('keeps the earlier key for an answer with %j', (value) => {
    rememberPeerArchiveKey(1003, 'kept');
    rememberPeerArchiveKey(1003, value);
    expect(getPeerArchiveKey(1003)).toBe('kept');
  });

  it('stores nothing for a first answer without a usable key', () => {
    rememberPeerArchiveKey(1004, '');
    expect(getPeerArchiveKey(1004)).toBeUndefined();
  });

  // Map lookup does not convert keys, so 1005 and '1005' are separate entries.
  it('compares user ids exactly', () => {
    rememberPeerArchiveKey(1005, 'numeric');
    expect(getPeerArchiveKey('1005')).toBeUndefined();
    expect(getPeerArchiveKey(1005)).toBe('numeric');
  });
});
