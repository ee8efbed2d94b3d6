// What follows a selection in the root: the chat, group and channel loads, and the handlers of
// those views (the per-chat session reset and a channel's sub-groups).
import { useMemo } from 'react';
import type { SelectionEntries } from '../slots/types';
import { useChannelLoad } from './channelLoad';
import { useChatLoad } from './chatLoad';
import { useGroupLoad } from './groupLoad';
import { useResetE2ESession } from './resetSession';
import { defaultSelectionServices, type SelectionServices } from './services';
import { useChannelSubGroups } from './subGroups';
import type { SelectionInput } from './types';

/** An id handed in by a screen (a number or its text), or null when it is not one. */
export function idOf(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function useSelectionLoads(input: SelectionInput, services: SelectionServices = defaultSelectionServices): SelectionEntries {
  useChatLoad(input, services);
  useGroupLoad(input, services);
  useChannelLoad(input, services);
  const reset = useResetE2ESession(input, services);
  const { loadChannelSubGroups, handleCreateChannelSubGroup, handleDetachChannelSubGroup } = useChannelSubGroups(input, services);

  return useMemo<SelectionEntries>(
    () => ({
      handleResetE2ESessionFor: (userId: unknown) => {
        const id = idOf(userId);
        return id === null ? Promise.resolve() : reset(id);
      },
      loadChannelSubGroups: (channelId: unknown) => {
        const id = idOf(channelId);
        return id === null ? Promise.resolve() : loadChannelSubGroups(id);
      },
      handleCreateChannelSubGroup: (channelId: unknown, name: unknown, description: unknown) => {
        const id = idOf(channelId);
        return id === null ? Promise.resolve() : handleCreateChannelSubGroup(id, textOf(name), textOf(description));
      },
      handleDetachChannelSubGroup: (channelId: unknown, groupId: unknown) => {
        const id = idOf(channelId);
        const group = idOf(groupId);
        return id === null || group === null ? Promise.resolve() : handleDetachChannelSubGroup(id, group);
      },
    }),
    [reset, loadChannelSubGroups, handleCreateChannelSubGroup, handleDetachChannelSubGroup],
  );
}
