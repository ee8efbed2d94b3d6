// The poll dialog's limits and ready rule, and the seen sheet's small texts.
export const QUESTION_MAX = 255;
export const OPTION_MAX = 100;
export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 10;

/** Ready with a question and at least two options that are not blank. */
export function pollReady(question: string, options: readonly string[]): boolean {
  return question.trim() !== '' && options.filter((o) => o.trim() !== '').length >= MIN_OPTIONS;
}

/** The options sent: those that are not blank, in their order, as typed. */
export function optionsToSend(options: readonly string[]): string[] {
  return options.filter((o) => o.trim() !== '');
}

/** Results show once the viewer has voted or the poll is closed. */
export function showsResults(userVoted: readonly number[], isClosed: boolean): boolean {
  return userVoted.length > 0 || isClosed;
}

/** The round letter of a reader without a picture. */
export function readerLetter(name: string | null | undefined): string {
  const first = (name ?? '').trim().charAt(0);
  return first === '' ? '?' : first.toUpperCase();
}

/** The time of day a reader saw the message; a date text or milliseconds; empty when none. */
export function seenTimeText(seenAt: unknown, locale: string): string {
  if (seenAt === undefined || seenAt === null || seenAt === '') return '';
  const date = new Date(typeof seenAt === 'number' ? seenAt : String(seenAt));
  if (!Number.isFinite(date.getTime())) return '';
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(date);
}
