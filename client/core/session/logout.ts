// Signing out: every step on its own, so one failing step never keeps the others from running.
// The signed-out account also leaves the stored account list, so its token cannot be switched
// back into without signing in again.
import type { Dispatch, SetStateAction } from 'react';
import type { Socket } from 'socket.io-client';
import type { ChannelItem, ChatListEntry, GroupItem, Message, StoryItem } from '../../service/records';
import { SESSION_KEY } from '../../service/storage';
import type { CoreStorage } from '../services';
import type { Session } from '../types';
import { forgetStoredAccount } from './accounts';

export interface LogoutTargets {
  storage: CoreStorage;
  /** The session being signed out. */
  session: Session | null;
  socketRef: { current: Socket | null };
  setSession: Dispatch<SetStateAction<Session | null>>;
  setSocket: Dispatch<SetStateAction<Socket | null>>;
  setMessages: Dispatch<SetStateAction<Message[]>>;
  setChats: Dispatch<SetStateAction<ChatListEntry[]>>;
  setGroups: Dispatch<SetStateAction<GroupItem[]>>;
  setChannels: Dispatch<SetStateAction<ChannelItem[]>>;
  setStories: Dispatch<SetStateAction<StoryItem[]>>;
  setSelectedChat: Dispatch<SetStateAction<ChatListEntry | null>>;
  /** Ends the session on the service; the sign-out never waits for it. */
  endSession?: (token: string) => Promise<void>;
}

export async function logout(to: LogoutTargets): Promise<void> {
  const signedOut = to.session;
  const steps: Array<() => unknown> = [
    () => {
      // The token goes out of use on the service too, so a copy of it left anywhere opens nothing.
      const ending = signedOut && to.endSession?.(signedOut.token);
      void ending?.catch((error: unknown) => console.warn('[logout] the service session could not be ended', error instanceof Error ? error.message : error));
    },
    () => to.storage.secureRemove(SESSION_KEY),
    () => signedOut && forgetStoredAccount(to.storage, signedOut.userId),
    () => to.setSession(null),
    () => {
      const socket = to.socketRef.current;
      to.socketRef.current = null;
      socket?.disconnect();
    },
    () => to.setSocket(null),
    () => to.setMessages([]),
    () => to.setChats([]),
    () => to.setGroups([]),
    () => to.setChannels([]),
    () => to.setStories([]),
    () => to.setSelectedChat(null),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      console.warn('[logout] step failed', error instanceof Error ? error.message : error);
    }
  }
}
