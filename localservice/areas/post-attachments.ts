// What a channel post carries besides its own fields (a poll, a giveaway): each area that hangs
// something on a post names it here, and a post's row asks them all. Kept apart so the posts do
// not import the areas that create such posts (and those import the posts for their rows).
import type { ServiceState } from '../state';

/** The field's value on the post as `viewer` sees it, or undefined when the post carries none. */
export type PostAttachment = (state: ServiceState, postId: number, viewer: number) => unknown;

const attachments = new Map<string, PostAttachment>();

/** Names the field `name` of post rows; registering the same name again replaces it. */
export function attachToPosts(name: string, read: PostAttachment): void {
  attachments.set(name, read);
}

/** The fields every attaching area gives the post, for its row. */
export function postAttachments(state: ServiceState, postId: number, viewer: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, read] of attachments) {
    const value = read(state, postId, viewer);
    if (value !== undefined) out[name] = value;
  }
  return out;
}
