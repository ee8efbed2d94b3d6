// Where composer drafts are kept: one storage entry per peer, its text sealed the way the message
// cache seals its records, so no draft sits in clear in local storage. Sealing is asynchronous and
// the composer is not, so this page keeps the drafts it opened or wrote in memory, each beside the
// stored text it belongs to: a value changed or removed elsewhere is not answered from memory.
import { decryptFromCache, encryptForCache } from '../../service/offline';
import { ENC_PREFIX, isPageSealed } from '../../service/storage';

export type DraftStorage = Pick<Storage, 'getItem' | 'setItem'>;

interface Held {
  text: string;
  /** The sealed text in storage this draft belongs to; null while its write is on its way. */
  stored: string | null;
  /** The write that is to land; an older one that lands later is dropped. */
  seq: number;
}

const held = new Map<string, Held>();
let writes = 0;

function read(storage: DraftStorage | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function isSealedDraft(value: string): boolean {
  return value.startsWith(ENC_PREFIX) || isPageSealed(value);
}

/**
 * The draft as far as it can be known at once: the one this page opened or wrote, or an older
 * build's plain value; null when there is none or it is sealed and not opened yet.
 */
export function knownDraft(storage: DraftStorage | undefined, key: string): string | null {
  const raw = read(storage, key);
  const mine = held.get(key);
  if (mine && (mine.stored === null || mine.stored === raw)) return mine.text;
  if (raw === null || isSealedDraft(raw)) return null;
  return raw;
}

/** Opens the stored draft; an older build's plain draft is sealed on the way. */
export async function openDraft(storage: DraftStorage | undefined, key: string): Promise<string | null> {
  const known = knownDraft(storage, key);
  if (known !== null) {
    const raw = read(storage, key);
    if (raw !== null && !isSealedDraft(raw)) await saveDraft(storage, key, raw);
    return known;
  }
  const raw = read(storage, key);
  if (raw === null) return null;
  const record = await decryptFromCache(raw);
  const text = typeof record?.text === 'string' ? record.text : null;
  if (text !== null && read(storage, key) === raw) held.set(key, { text, stored: raw, seq: ++writes });
  return text;
}

/**
 * Keeps the draft: in memory at once, in storage once sealed. A draft that cannot be sealed is
 * not stored (the older stored value stays). Resolves when the write has landed or was dropped.
 */
export async function saveDraft(storage: DraftStorage | undefined, key: string, text: string): Promise<void> {
  const seq = ++writes;
  held.set(key, { text, stored: null, seq });
  const sealed = await encryptForCache({ text });
  const mine = held.get(key);
  if (!mine || mine.seq !== seq) return;
  if (sealed === null) {
    console.warn('[Drafts] A draft could not be sealed; it is kept for this run only');
    return;
  }
  try {
    storage?.setItem(key, sealed);
    held.set(key, { text, stored: sealed, seq });
  } catch {
    // Full storage: the draft stays for this run.
  }
}

/** Forgets the draft in memory; the caller removes the stored entry. */
export function forgetDraft(key: string): void {
  held.delete(key);
  writes += 1;
}
