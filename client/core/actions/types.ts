// What the chat actions read: every root value, setter and reference, the decrypt dispatchers,
// and optionally the story viewer's own close.
import type { DecryptEntries, RootHandlerInput } from '../slots/types';
import type { Session } from '../types';
import type { ActionsDeps } from './deps';

export type ChatActionsInput = RootHandlerInput &
  DecryptEntries & {
    /** The story viewer's close; the actions close the viewer themselves without it. */
    closeStory?: () => void;
  };

/** A handler group's view: the render's values, the outside calls and the signed-in session. */
export interface ActionScope {
  input: ChatActionsInput;
  deps: ActionsDeps;
  /** The root's values as the newest render holds them, for work that ends after a re-render. */
  current: () => ChatActionsInput;
}

/** A form submit or click whose default action the handler stops. */
export interface PreventableEvent {
  preventDefault?: () => void;
}

export function preventDefault(event: unknown): void {
  const target = event as PreventableEvent | null | undefined;
  if (typeof target?.preventDefault === 'function') target.preventDefault();
}

/** The session when there is one with a token; handlers do nothing without it. */
export function sessionOf(input: Pick<ChatActionsInput, 'session'>): Session | null {
  return input.session && input.session.token ? input.session : null;
}

/** Background failures are logged under the area's tag and go no further. */
export function logFailure(tag: string, what: string, error: unknown): void {
  console.warn(`[${tag}] ${what} failed:`, error instanceof Error ? error.message : error);
}

/** The topic a group send or page is limited to; none while all topics are shown. */
export function topicOf(activeTopicId: string | number): number | undefined {
  if (activeTopicId === 'all' || activeTopicId === '' || activeTopicId === null || activeTopicId === undefined) return undefined;
  const id = Number(activeTopicId);
  return Number.isFinite(id) ? id : undefined;
}

/** Two ids name the same record, whether they came as numbers or texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}
