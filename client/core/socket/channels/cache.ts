// The offline copy of channel posts follows the live changes, so a channel opened later from the
// cache shows edits and removals instead of the posts as they were first loaded.
import { cacheChannelPosts, openOfflineDb } from '../../../service/offline';
import type { ChannelPost } from '../../../service/records';

export async function dropCachedChannelPost(postId: number): Promise<void> {
  try {
    const db = await openOfflineDb();
    await db.delete('channelPosts', postId);
  } catch (error) {
    console.error('[localDb] dropCachedChannelPost failed:', error);
  }
}

export function cacheChangedPosts(posts: readonly ChannelPost[]): Promise<void> {
  return cacheChannelPosts(posts);
}
