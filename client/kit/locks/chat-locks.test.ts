/*
 * Exercises the chat-lock functions against the test environment's localStorage, from the digest
 * up to locking, opening and removing. Cases write through the module or plant raw text under
 * CHAT_LOCKS_KEY, then check the module's answers and, where it matters, the JSON left behind.
 * Storage is cleared before each case and spies are restored after it, so neither carries over.
 * The digest cases compare with literal hex strings, while the store cases compute their expected
 * verifier with sha256Hex and so rest on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHAT_LOCKS_KEY,
  isChatLocked,
  lockChat,
  readChatLocks,
  removeChatLock,
  sha256Hex,
  unlockChat,
  writeChatLocks,
} from './chat-locks';

/**
 * Parses the raw entry without going through readChatLocks, so a check sees what was really
 * written and not what the reader filters out. An absent entry gives null.
 */
const stored = () => JSON.parse(localStorage.getItem(CHAT_LOCKS_KEY) ?? 'null') as unknown;

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('digests %j', async (text, hex) => {
    expect(await sha256Hex(text)).toBe(hex);
  });

  it.each([
    ['1234', '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4'],
    ['Пароль', 'cb1a2074b3a027ffa7d7d9c54682c3835fffc7f6d620d8a38532f075cc2f17a0'],
    ['ключ🔑', '0a00291aedbba3f4171324d71e26ed32fab208f9451e6befc1700ffbe71578f3'],
    ['ünï', 'e975a52994d88fc7c7bf16c547779c6d0e3cd954f3bdacba332c8858a5ff4d58'],
  ])('digests the UTF-8 bytes of %j, the same on every call', async (code, hex) => {
    expect(await sha256Hex(code)).toBe(hex);
    expect(await sha256Hex(code)).toBe(hex);
  });
});

describe('chat-lock store', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a list', '["1"]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('counts a %s entry as no chat locked, and the next lock writes only itself', async (_what, raw) => {
    // The null row leaves the entry unwritten, because setItem would turn null into the text
    // 'null', which is a row of its own.
    if (raw !== null) localStorage.setItem(CHAT_LOCKS_KEY, raw);
    expect(readChatLocks()).toEqual({});
    expect(isChatLocked(7)).toBe(false);
    await lockChat(7, '1234');
    expect(stored()).toEqual({ '7': await sha256Hex('1234') });
  });

  it('keeps stored verifiers as they are and drops entries that are not text', () => {
    // 'v2$abc' is not a SHA-256 hex string: the reader checks only that a verifier is text, never
    // its format.
    localStorage.setItem(CHAT_LOCKS_KEY, JSON.stringify({ '1': 'v2$abc', '2': 5, '3': null }));
    expect(readChatLocks()).toEqual({ '1': 'v2$abc' });
    expect(isChatLocked('1')).toBe(true);
  });

  it('treats an empty verifier as unlocked', async () => {
    writeChatLocks({ '9': '' });
    expect(isChatLocked(9)).toBe(false);
    expect(await unlockChat(9, 'anything')).toBe(true);
  });

  it('counts an unreadable storage as empty and swallows a failed write', async () => {
    await lockChat(1, '1234');
    const before = localStorage.getItem(CHAT_LOCKS_KEY);
    // The spy goes on Storage.prototype because localStorage takes its methods from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    await expect(lockChat(2, '5678')).resolves.toBeUndefined();
    vi.restoreAllMocks();
    expect(localStorage.getItem(CHAT_LOCKS_KEY)).toBe(before);
    // Chat 1 is still stored here, so the empty map and the false below come from the caught error
    // and not from an empty store.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(readChatLocks()).toEqual({});
    expect(isChatLocked(1)).toBe(false);
  });

  it('does not let a chat id reach the map prototype', async () => {
    // On a plain object, assigning text to `__proto__` is silently ignored and the lock would be
    // lost. The prototype-less map keeps it as an own key, which also survives the spread and the
    // JSON round trip.
    await lockChat('__proto__', '1234');
    expect(isChatLocked('__proto__')).toBe(true);
    expect(isChatLocked('constructor')).toBe(false);
    expect(Object.keys(readChatLocks())).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(readChatLocks())).toBeNull();
  });
});

describe('chat-lock operations', () => {
  it('locks, opens only with the right code and keeps other chats', async () => {
    await lockChat(5, '1234');
    await lockChat('6', 'abcd');
    expect(isChatLocked(5)).toBe(true);
    expect(isChatLocked('5')).toBe(true);
    expect(await unlockChat(5, '1234')).toBe(true);
    expect(await unlockChat(5, '12345')).toBe(false);
    expect(Object.keys(readChatLocks()).sort()).toEqual(['5', '6']);
  });

  it('opens a chat without a lock whatever the code, writing nothing', async () => {
    expect(await unlockChat(3, '')).toBe(true);
    expect(localStorage.getItem(CHAT_LOCKS_KEY)).toBeNull();
  });

  it('replaces the code when a locked chat is locked again', async () => {
    await lockChat(5, '1111');
    await lockChat(5, '2222');
    expect(await unlockChat(5, '1111')).toBe(false);
    expect(await unlockChat(5, '2222')).toBe(true);
  });

  it('removes a lock only with the right code', async () => {
    await lockChat(5, '1234');
    // Both chats get the same code and therefore the same verifier, so chat 6 staying locked shows
    // that removal goes by chat id.
    await lockChat(6, '1234');
    expect(await removeChatLock(5, '0000')).toBe(false);
    expect(isChatLocked(5)).toBe(true);
    expect(await removeChatLock(5, '1234')).toBe(true);
    expect(isChatLocked(5)).toBe(false);
    expect(isChatLocked(6)).toBe(true);
    expect(Object.keys(stored() as object)).toEqual(['6']);
  });

  it('keeps a lock set while another was being set', async () => {
    // Both calls start hashing before either reads the map. Each then reads, changes and writes
    // without an await in between, so the second sees the first one's lock. Reading before the
    // digest would give both an empty map, and the later write would drop the other lock.
    await Promise.all([lockChat(1, 'aaaa'), lockChat(2, 'bbbb')]);
    expect(isChatLocked(1) && isChatLocked(2)).toBe(true);
  });
});
