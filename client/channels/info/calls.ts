// The service calls of the info sheet; one record so tests can replace it.
import { loadChannelPolls } from '../../service/api/channelPolls';
import { deleteChannel, loadChannels, loadSimilarChannels, subscribeChannel, unsubscribeChannel } from '../../service/api/channels';
import { addChannelToFolder, loadServerFolders } from '../../service/api/folders';

export const infoCalls = {
  subscribeChannel,
  unsubscribeChannel,
  deleteChannel,
  loadChannels,
  loadServerFolders,
  addChannelToFolder,
  loadChannelPolls,
  loadSimilarChannels,
};
export type InfoCalls = typeof infoCalls;
