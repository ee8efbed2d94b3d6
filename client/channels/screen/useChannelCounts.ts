// The open channel's subscriber count and subscription as the service now says, so the header,
// the info sheet and the hub agree with the statistics: the channel list is read again when the
// channel opens and whenever the window comes back into view, and the open channel takes its
// figures from the list each time the list changes (a subscribe from the search reloads it).
import { useEffect } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import type { ChannelItem } from '../../service/records';
import { withListCounts } from './rules';

export interface ChannelCountsInput {
  token: string | undefined;
  channelId: number | undefined;
  channels: readonly ChannelItem[];
  setChannels: Dispatch<SetStateAction<ChannelItem[]>>;
  setSelectedChannel: Dispatch<SetStateAction<ChannelItem | null>>;
  loadChannels: (token: string) => Promise<{ data?: ChannelItem[] }>;
}

export function useChannelCounts({ token, channelId, channels, setChannels, setSelectedChannel, loadChannels }: ChannelCountsInput): void {
  useEffect(() => {
    if (!token || channelId === undefined) return undefined;
    let live = true;
    // The window coming back fires both "visibilitychange" and "focus": one read serves both.
    let reading = false;
    const reread = () => {
      if (reading) return;
      reading = true;
      loadChannels(token)
        .then((answer) => {
          if (live && answer.data) setChannels(answer.data);
        })
        .catch(() => {
          // The figures stay as they were.
        })
        .finally(() => {
          reading = false;
        });
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') reread();
    };
    reread();
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', reread);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', reread);
    };
  }, [token, channelId, setChannels, loadChannels]);

  useEffect(() => {
    setSelectedChannel((open) => (open ? withListCounts(open, channels) : open));
  }, [channels, setSelectedChannel]);
}
