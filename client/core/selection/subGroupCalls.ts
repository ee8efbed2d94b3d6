// The channel sub-group calls in the shape the selection loads use.
import { lazyCalls } from '../../kit/lazyCalls';
import type { LooseRecord } from '../types';
import type { SelectionApi } from './types';

// Channel administration belongs to later screens: its wrappers load with the first call.
const { createChannelGroup, detachChannelGroup, listChannelGroups } = lazyCalls(() => import('../../service/api/channelAdmin'), [
  'createChannelGroup',
  'detachChannelGroup',
  'listChannelGroups',
]);

export const channelSubGroupsCall: Pick<SelectionApi, 'listChannelGroups' | 'createChannelGroup' | 'detachChannelGroup'> = {
  listChannelGroups: async (token, channelId) => {
    const answer = await listChannelGroups(token, channelId);
    return { ...answer, groups: answer.groups as unknown as LooseRecord[] };
  },
  // The form leaves an absent value out, which is how an empty description travels.
  createChannelGroup: (token, channelId, name, description) => createChannelGroup(token, channelId, name, description as string),
  detachChannelGroup,
};
