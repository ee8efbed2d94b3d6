// A new story in the selected channel: uploaded with its kind and (for a video) its length, then
// the channel's stories are read again at once and twice more while the service processes it.
import { useCallback, useEffect, useRef } from 'react';
import type { StoryMediaKind } from '../../service/api/story';
import type { StoryServices } from './services';
import type { StoryInput } from './types';

/** Later reloads after an upload, in milliseconds. */
export const UPLOAD_RELOAD_DELAYS_MS: readonly number[] = [1500, 4000];

export function storyKindOf(file: Blob): StoryMediaKind {
  return file.type.startsWith('video') ? 'video' : 'image';
}

export function useChannelStoryUpload(
  input: StoryInput,
  services: StoryServices,
  load: (channelId: number) => Promise<unknown>,
): (file: unknown, caption?: unknown) => Promise<void> {
  const { session, selectedChannelRef } = input;
  const token = session?.token ?? null;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return useCallback(
    async (file: unknown, caption?: unknown) => {
      const channel = selectedChannelRef.current;
      if (token === null || !channel || !(file instanceof Blob)) return;
      const kind = storyKindOf(file);
      let duration = 0;
      if (kind === 'video') {
        try {
          duration = await services.readVideoDuration(file);
        } catch {
          duration = 0;
        }
      }
      // A failed upload reaches the composer, which tells the user; nothing is reloaded then.
      await services.api.createChannelStory(token, channel.id, file, kind, typeof caption === 'string' ? caption : '', duration);
      await load(channel.id);
      for (const ms of UPLOAD_RELOAD_DELAYS_MS) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          void load(channel.id);
        }, ms);
        timers.current.add(timer);
      }
    },
    [token, services, selectedChannelRef, load],
  );
}
