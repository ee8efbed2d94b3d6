/** How much of an unreadable body a failure message quotes. */
const QUOTE_LIMIT = 200;

/** The first 200 characters of a body, for failure messages. */
export function bodyExcerpt(text: string): string {
  return text.slice(0, QUOTE_LIMIT);
}

/** The parsed JSON of an answer; a body that is not JSON fails with "Non-JSON response: " and its start. */
export function parseJsonResponse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('Non-JSON response: ' + bodyExcerpt(text));
  }
}
