/*
 * Runs the real default cache functions against an in-memory IndexedDB, set up by this import, to
 * show that live post changes reach the offline copy as well as the root state. The user id goes
 * up before each test, and only sound and notifications are mocked.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheChannelPosts, getCachedChannelPosts, selectOfflineDbUser } from '../../../service/offline';
import { normaliseChannelItem, normalisePost } from '../../../service/records';
import { fakeRoot } from '../testing';
import { buildChannelListeners } from './listeners';
import { defaultChannelListenerDeps } from './useChannelListeners';

const OPEN = 40;
let user = 900;

describe('the cached posts follow the live changes', () => {
  beforeEach(() => {
    user += 1;
    selectOfflineDbUser(user);
  });

  it('an edit replaces the cached post and a removal deletes it', async () => {
    const posts = [normalisePost({ id: 1, text: 'one' }, OPEN), normalisePost({ id: 2, text: 'two' }, OPEN)];
    await cacheChannelPosts(posts);
    const root = fakeRoot({ selectedChannel: normaliseChannelItem({ id: OPEN }), channelPosts: posts });
    const listeners = buildChannelListeners(root.input, { ...defaultChannelListenerDeps, playNotificationSound: vi.fn(), notify: vi.fn() });

    listeners['channel:post_updated']({ channelId: OPEN, postId: 2, text: 'two, edited' });
    listeners['channel:post_deleted']({ channelId: OPEN, postId: 1 });

    // The listeners return before their cache writes finish, so the cache is polled until it holds
    // the edited post 2 alone. The root state needs no waiting.
    await vi.waitFor(async () => {
      const cached = await getCachedChannelPosts(OPEN);
      expect(cached.map((p) => [p.id, p.text, p.is_edited])).toEqual([[2, 'two, edited', true]]);
    });
    expect(root.state.channelPosts.map((p) => p.text)).toEqual(['two, edited']);
  });
});
