// The channel, stream, bot and live-location listeners as the root hands them to the socket
// wiring: one stable record whose listeners read the root's newest values.
import { useLayoutEffect, useRef, useState } from 'react';
import { loadCrypto } from '../../cryptoLoader';
import { defaultSocketDeps, type SocketListener } from '../types';
import { cacheChangedPosts, dropCachedChannelPost } from './cache';
import { buildChannelListeners, type ChannelListenerDeps, type ChannelListenerInput, type SystemNotice } from './listeners';

function showPageNotification(notice: SystemNotice, onClick: () => void): boolean {
  // The permission is only read here, not requested, so a user who has not answered the browser's
  // prompt gets false just like one who refused. The typeof test comes first because naming a
  // missing global would throw where the platform has no Notification.
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  const shown = new Notification(notice.title, { body: notice.body, tag: notice.tag, requireInteraction: notice.requireInteraction });
  shown.onclick = () => {
    onClick();
    shown.close();
  };
  return true;
}

export const defaultChannelListenerDeps: ChannelListenerDeps = {
  playNotificationSound: () => defaultSocketDeps.playNotificationSound(),
  notify: (request) => defaultSocketDeps.notify(request),
  showSystemNotification: showPageNotification,
  focusWindow: () => {
    if (typeof window !== 'undefined') window.focus();
  },
  addTransferRequest: (payload) => {
    loadCrypto().then(
      (crypto) => crypto.addTransferRequest(payload),
      (error: unknown) => console.warn('[Archive] transfer request dropped:', error instanceof Error ? error.message : error),
    );
  },
  cachePosts: cacheChangedPosts,
  dropCachedPost: dropCachedChannelPost,
  now: () => Date.now(),
};

export function useChannelListeners(
  input: ChannelListenerInput,
  deps: Partial<ChannelListenerDeps> = {},
): Readonly<Record<string, SocketListener>> {
  const inputRef = useRef(input);
  // Writes the input after the commit and not during render, so a listener never reads values from
  // a render that React threw away. With no dependency list it runs after every commit, before the
  // browser paints.
  useLayoutEffect(() => {
    inputRef.current = input;
  });
  // The initialiser runs once per mount, so the record keeps its identity and the deps of the
  // first render stay in force; deps passed later are ignored. The listeners get a getter and not
  // the input itself, which is how one fixed record still sees new state.
  const [listeners] = useState(() => buildChannelListeners(() => inputRef.current, { ...defaultChannelListenerDeps, ...deps }));
  return listeners;
}
