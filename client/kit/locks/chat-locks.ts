/** Local storage entry holding the chat-lock map as JSON text. */
export const CHAT_LOCKS_KEY = 'qz_chat_locks';

/**
 * Chat id (the peer's user id in decimal) to the verifier of its lock code. Values are kept as
 * stored text, so a later verifier format reads back unchanged.
 */
export type ChatLockMap = Record<string, string>;

function emptyMap(): ChatLockMap {
  // No prototype: a chat id can never reach Object.prototype members.
  return Object.create(null) as ChatLockMap;
}

/** The stored map; missing, unreadable or malformed storage counts as no chat locked. */
export function readChatLocks(): ChatLockMap {
  const map = emptyMap();
  let raw: string | null;
  try {
    raw = globalThis.localStorage?.getItem(CHAT_LOCKS_KEY) ?? null;
  } catch {
    return map;
  }
  if (!raw) return map;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return map;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return map;
  for (const [chatId, verifier] of Object.entries(parsed)) {
    if (typeof verifier === 'string') map[chatId] = verifier;
  }
  return map;
}

/** Replaces the stored map; a failed write leaves the old one. */
export function writeChatLocks(map: ChatLockMap): void {
  try {
    globalThis.localStorage?.setItem(CHAT_LOCKS_KEY, JSON.stringify({ ...map }));
  } catch {
    // Storage full or blocked: the stored map stays as it was.
  }
}

/** The 64-character lowercase hex SHA-256 of the text's UTF-8 bytes. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  let hex = '';
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

const idText = (chatId: string | number) => String(chatId);

/** True when the chat has a non-empty verifier. */
export function isChatLocked(chatId: string | number): boolean {
  const verifier = readChatLocks()[idText(chatId)];
  return typeof verifier === 'string' && verifier !== '';
}

/** Locks the chat with `code`, replacing any earlier lock of it. */
export async function lockChat(chatId: string | number, code: string): Promise<void> {
  const verifier = await sha256Hex(code);
  // Read after the digest so a change that finished meanwhile is not written over.
  const map = readChatLocks();
  map[idText(chatId)] = verifier;
  writeChatLocks(map);
}

/** True when the chat has no lock or `code` matches its verifier; writes nothing. */
export async function unlockChat(chatId: string | number, code: string): Promise<boolean> {
  const verifier = readChatLocks()[idText(chatId)];
  if (!verifier) return true;
  return (await sha256Hex(code)) === verifier;
}

/** Removes the chat's lock when `code` opens it; false (and nothing changed) otherwise. */
export async function removeChatLock(chatId: string | number, code: string): Promise<boolean> {
  if (!(await unlockChat(chatId, code))) return false;
  const map = readChatLocks();
  delete map[idText(chatId)];
  writeChatLocks(map);
  return true;
}
