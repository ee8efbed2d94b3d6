// The service calls the layout makes itself; one record so tests can replace it.
import { loadChannelPosts, pinChannelPost } from '../../service/api/channelPosts';
import { banChannelMember, loadChannels, muteChannelNotifications, unmuteChannelNotifications } from '../../service/api/channels';
import { NODE_BASE_URL } from '../../service/core/constants';
import { apiRequest } from '../../service/core/request';
import { SUMMARY_LIMIT, summaryFromAnswer, type SummaryState } from './rules';

/** The summary of a channel's recent posts; a failed or unreadable answer gives the error state. */
export async function summarizeChannel(token: string, channelId: number): Promise<SummaryState> {
  try {
    const text = await apiRequest(`${NODE_BASE_URL}/api/node/ai/summarize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ channel_id: channelId, limit: SUMMARY_LIMIT }),
    });
    return summaryFromAnswer(JSON.parse(text) as unknown);
  } catch {
    return { loading: false, text: null, error: true };
  }
}

export const layoutCalls = {
  summarizeChannel,
  pinChannelPost,
  banChannelMember,
  muteChannelNotifications,
  unmuteChannelNotifications,
  loadChannelPosts,
  loadChannels,
};
export type LayoutCalls = typeof layoutCalls;
