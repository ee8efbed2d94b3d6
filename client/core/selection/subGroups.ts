// The groups attached to a channel: the list, creating one and detaching one.
import { useCallback } from 'react';
import { translate } from '../../i18n/translate';
import type { LooseRecord } from '../types';
import { useLatest } from './latest';
import type { SelectionServices } from './services';
import type { SelectionInput } from './types';

type SubGroupInput = Pick<SelectionInput, 'session' | 'channelSubGroups' | 'setChannelSubGroups' | 'setChannelSubGroupsLoading'>;

/**
 * The ids are expected to be checked already; `useSelectionLoads` runs `idOf` before it calls
 * these. A failed service call does not reject the promises, so the outcome shows in the root
 * state or a toast.
 */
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

/**
 * An id held as text still matches, since '2' becomes 2. A row without an id gives NaN, which
 * equals nothing, so no filter removes it.
 */
function groupIdOf(group: LooseRecord): number {
  return Number(group.id);
}

export function useChannelSubGroups(input: SubGroupInput, services: SelectionServices): ChannelSubGroupHandlers {
  const latest = useLatest(input);

  const loadChannelSubGroups = useCallback(
    async (channelId: number) => {
      // This snapshot serves the session check and the token; after the await the setters are read
      // from `latest` again.
      const root = latest.current;
      if (!root.session) return;
      root.setChannelSubGroupsLoading(true);
      try {
        const answer = await services.api.listChannelGroups(root.session.token, channelId);
        latest.current.setChannelSubGroups([...answer.groups]);
      } catch {
        // The list keeps what it showed.
      }
      // Placed after the try/catch so that the flag comes down after a failure as well.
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
      // The row and its position are noted before the removal, for a refusal. With ids 1, 2, 3 and
      // group 2, `at` is 1; putting the row back into 1, 3 at that index gives 1, 2, 3 again.
      const before = latest.current.channelSubGroups;
      const row = before.find((g) => groupIdOf(g) === groupId);
      const at = before.indexOf(row as LooseRecord);
      // The row goes before the service has answered. The updater form works on the current list,
      // so other changes to it are kept.
      latest.current.setChannelSubGroups((groups) => groups.filter((g) => groupIdOf(g) !== groupId));
      let detached = false;
      try {
        // Only an explicit false is a refusal; a call that resolves with nothing counts as
        // detached.
        detached = (await services.api.detachChannelGroup(session.token, channelId, groupId)) !== false;
      } catch {
        detached = false;
      }
      if (detached) return;
      // Refused: the row goes back where it stood, and the failure is said.
      if (row) latest.current.setChannelSubGroups((groups) => (groups.some((g) => groupIdOf(g) === groupId) ? groups : [...groups.slice(0, at), row, ...groups.slice(at)]));
      // Reached even when the group was not in the list and there was no row to put back.
      services.toast(translate('channel.subGroupDetachFailed'), 'error');
    },
    [latest, services],
  );

  return { loadChannelSubGroups, handleCreateChannelSubGroup, handleDetachChannelSubGroup };
}
