// The groups attached to a channel: the list, creating one and detaching one.
import { useCallback } from 'react';
import { translate } from '../../i18n/translate';
import type { LooseRecord } from '../types';
import { useLatest } from './latest';
import type { SelectionServices } from './services';
import type { SelectionInput } from './types';

type SubGroupInput = Pick<SelectionInput, 'session' | 'setChannelSubGroups' | 'setChannelSubGroupsLoading'>;

export interface ChannelSubGroupHandlers {
  loadChannelSubGroups: (channelId: number) => Promise<void>;
  handleCreateChannelSubGroup: (channelId: number, name: string, description?: string) => Promise<void>;
  handleDetachChannelSubGroup: (channelId: number, groupId: number) => Promise<void>;
}

/** The generic failure text, until the tables hold a translation of it. */
function errorText(): string {
  const key = 'common.error';
  const text = translate(key);
  return text === key ? 'Error' : text;
}

function groupIdOf(group: LooseRecord): number {
  return Number(group.id);
}

export function useChannelSubGroups(input: SubGroupInput, services: SelectionServices): ChannelSubGroupHandlers {
  const latest = useLatest(input);

  const loadChannelSubGroups = useCallback(
    async (channelId: number) => {
      const root = latest.current;
      if (!root.session) return;
      root.setChannelSubGroupsLoading(true);
      try {
        const answer = await services.api.listChannelGroups(root.session.token, channelId);
        latest.current.setChannelSubGroups([...answer.groups]);
      } catch {
        // The list keeps what it showed.
      }
      latest.current.setChannelSubGroupsLoading(false);
    },
    [latest, services],
  );

  const handleCreateChannelSubGroup = useCallback(
    async (channelId: number, name: string, description?: string) => {
      const session = latest.current.session;
      if (!session) return;
      try {
        const answer = await services.api.createChannelGroup(session.token, channelId, name, description ? description : undefined);
        if (answer.ok) await loadChannelSubGroups(channelId);
        else services.toast(answer.error || errorText(), 'error');
      } catch {
        // A request that did not go through changes nothing.
      }
    },
    [latest, services, loadChannelSubGroups],
  );

  const handleDetachChannelSubGroup = useCallback(
    async (channelId: number, groupId: number) => {
      const session = latest.current.session;
      if (!session) return;
      latest.current.setChannelSubGroups((groups) => groups.filter((g) => groupIdOf(g) !== groupId));
      try {
        await services.api.detachChannelGroup(session.token, channelId, groupId);
      } catch {
        // The group stays off the list; the next load shows the service's view.
      }
    },
    [latest, services],
  );

  return { loadChannelSubGroups, handleCreateChannelSubGroup, handleDetachChannelSubGroup };
}
