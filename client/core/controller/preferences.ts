// Preferences kept on this device: wallpapers, the chat font, the auto-reply and the channel posts
// scheduled here.
import { useLayoutEffect } from 'react';
import type { AutoReplySettings, LooseRecord } from '../types';
import { sameId } from './lists';
import { readLocal, writeLocal } from './storage';
import type { ControllerServices, MainControllerInput } from './types';

export const WALLPAPERS_KEY = 'qz_wallpapers';
export const CHAT_FONT_KEY = 'qz_chat_font';
export const AUTO_REPLY_KEY = 'qz_autoreply';
export const SCHEDULED_POSTS_PREFIX = 'qz_sched_posts_';

/** The wallpaper map key of a one-to-one chat ("chat_" + user id) or a group ("g" + group id). */
export function wallpaperKey(id: number | string, isGroup: boolean): string {
  return isGroup ? `g${id}` : `chat_${id}`;
}

export function readScheduledPosts(text: string | null): LooseRecord[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((entry): entry is LooseRecord => typeof entry === 'object' && entry !== null) : [];
  } catch {
    return [];
  }
}

type PreferenceInputs = Pick<
  MainControllerInput,
  | 'setChatWallpapers'
  | 'setShowWallpaperPicker'
  | 'setChatFont'
  | 'autoReply'
  | 'setAutoReply'
  | 'autoReplyRef'
  | 'setScheduledPosts'
  | 'selectedChannel'
>;

/** The socket wiring answers with the newest auto-reply settings through this reference. */
export function useAutoReplyRef(input: Pick<PreferenceInputs, 'autoReply' | 'autoReplyRef'>): void {
  const { autoReply, autoReplyRef } = input;
  useLayoutEffect(() => {
    autoReplyRef.current = autoReply;
  }, [autoReply, autoReplyRef]);
}

export function preferenceHandlers(input: PreferenceInputs, services: ControllerServices) {
  const scheduledKey = (channelId: unknown) => `${SCHEDULED_POSTS_PREFIX}${String(channelId)}`;

  return {
    saveWallpaper(mapKey: string, wallpaper: string): void {
      input.setChatWallpapers((map) => {
        const next = { ...map };
        if (wallpaper) next[mapKey] = wallpaper;
        else delete next[mapKey];
        writeLocal(services.local(), WALLPAPERS_KEY, JSON.stringify(next));
        return next;
      });
      input.setShowWallpaperPicker(false);
    },

    handleChatFontChange(fontId: string): void {
      input.setChatFont(fontId);
      writeLocal(services.local(), CHAT_FONT_KEY, fontId);
    },

    saveAutoReply(settings: AutoReplySettings): void {
      input.setAutoReply(settings);
      writeLocal(services.local(), AUTO_REPLY_KEY, JSON.stringify(settings));
    },

    loadScheduledPostsForChannel(channelId: number | string): void {
      input.setScheduledPosts(readScheduledPosts(readLocal(services.local(), scheduledKey(channelId))));
    },

    saveScheduledPost(post: LooseRecord): void {
      const channelId = post.channelId;
      const shown = input.selectedChannel;
      // The list in state is the open channel's: a post for another channel goes to that channel's
      // own stored list, so that two channels' posts never end up under one key.
      if (shown && !sameId(shown.id, channelId)) {
        const local = services.local();
        const stored = readScheduledPosts(readLocal(local, scheduledKey(channelId)));
        writeLocal(local, scheduledKey(channelId), JSON.stringify([...stored, post]));
        return;
      }
      input.setScheduledPosts((list) => {
        const next = [...list, post];
        writeLocal(services.local(), scheduledKey(channelId), JSON.stringify(next));
        return next;
      });
    },

    removeScheduledPost(postId: number | string): void {
      const channel = input.selectedChannel;
      if (!channel) return;
      input.setScheduledPosts((list) => {
        const next = list.filter((post) => !sameId(post.id, postId));
        writeLocal(services.local(), scheduledKey(channel.id), JSON.stringify(next));
        return next;
      });
    },
  };
}
