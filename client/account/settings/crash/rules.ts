// What the crash card shows of an entry and what a send's outcome means for it.

export const CRASH_PREVIEW_CHARS = 60;

/** The card's copy of the newest crash: only its message matters here. */
export interface CrashPreviewEntry {
  message?: unknown;
}

/** The first 60 characters of the entry's message; empty for an entry without one. */
export function crashPreview(entry: CrashPreviewEntry | null | undefined): string {
  const message = typeof entry?.message === 'string' ? entry.message : '';
  return [...message].slice(0, CRASH_PREVIEW_CHARS).join('');
}

/** What the card reads after "Send report": only an outcome of "sent" says the report went. */
export type CrashCardEnd = 'sent' | 'notSent';

export function sendEnd(outcome: unknown): CrashCardEnd {
  return outcome === 'sent' ? 'sent' : 'notSent';
}
