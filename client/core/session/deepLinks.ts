// Deep links routed into the app: share a text, open a channel by user name, join a group.
import type { Dispatch, SetStateAction } from 'react';
import type { ChannelItem, GroupItem } from '../../service/records';
import type { CoreServices } from '../services';
import { keepGroupPreviews } from '../socket/lists';

export const SHARE_TEXT_LIMIT = 2000;

export type DeepLink =
  | { kind: 'share'; query: string }
  | { kind: 'channel'; username: string }
  | { kind: 'joinGroup'; groupId: number };

const SHARE_PATH = /^\/share\/?(?:\?(.*))?$/s;
const CHANNEL_PATH = /^\/channel\/([^/?#]+)/;
const JOIN_GROUP_PATH = /^\/join\/group\/(\d+)/;
// Control characters except tab and line feed.
// eslint-disable-next-line no-control-regex -- removing them is the point
const CONTROL_CHARS = /[\u0000-\u0008\u000B-\u001F\u007F]/g;
const WEB_URL = /^https?:\/\//i;

/** What a deep-link path asks for, or null for a path the app does not route. */
export function parseDeepLink(path: string): DeepLink | null {
  const share = SHARE_PATH.exec(path);
  if (share) return { kind: 'share', query: share[1] ?? '' };
  const channel = CHANNEL_PATH.exec(path);
  if (channel) {
    try {
      return { kind: 'channel', username: decodeURIComponent(channel[1]) };
    } catch {
      return null;
    }
  }
  const join = JOIN_GROUP_PATH.exec(path);
  if (join) return { kind: 'joinGroup', groupId: Number(join[1]) };
  return null;
}

function cleanParam(params: URLSearchParams, name: string): string {
  return (params.get(name) ?? '').replace(CONTROL_CHARS, '').trim();
}

/** The text a share link carries: its text and its web address, one per line, at most 2000 characters. */
export function parseShareTarget(query: string): string {
  const params = new URLSearchParams(query);
  const text = cleanParam(params, 'text');
  const url = cleanParam(params, 'url');
  return [text, WEB_URL.test(url) ? url : ''].filter((part) => part !== '').join('\n').slice(0, SHARE_TEXT_LIMIT);
}

export interface DeepLinkTargets {
  setShareText: Dispatch<SetStateAction<string | null>>;
  setChannels: Dispatch<SetStateAction<ChannelItem[]>>;
  setSelectedChannel: Dispatch<SetStateAction<ChannelItem | null>>;
  setGroups: Dispatch<SetStateAction<GroupItem[]>>;
  setSelectedGroup: Dispatch<SetStateAction<GroupItem | null>>;
  setSection: Dispatch<SetStateAction<string>>;
}

/** Carries out one routed deep link for a signed-in session. Failures change nothing. */
export async function runDeepLink(link: DeepLink, token: string, services: CoreServices, to: DeepLinkTargets): Promise<void> {
  if (link.kind === 'share') {
    const text = parseShareTarget(link.query);
    if (text !== '') to.setShareText(text);
    return;
  }
  if (link.kind === 'channel') {
    const channel = await services.api.resolveChannelByUsername(token, link.username);
    if (!channel) return;
    to.setChannels((prev) => (prev.some((c) => c.id === channel.id) ? prev : [channel, ...prev]));
    to.setSelectedChannel(channel);
    to.setSection('channels');
    return;
  }
  // A link can come from any page the user opens: joining waits for the user's yes.
  if (!(await services.ui.confirmJoinGroup(link.groupId))) return;
  try {
    await services.api.joinGroup(token, link.groupId);
  } catch (error) {
    console.warn('[deepLink] join failed', error instanceof Error ? error.message : error);
  }
  let groups: GroupItem[];
  try {
    const answer = await services.api.loadGroups(token);
    groups = Array.isArray(answer.data) ? answer.data : [];
  } catch {
    return; // The list keeps what it had.
  }
  to.setGroups((current) => keepGroupPreviews(current, groups));
  const joined = groups.find((g) => g.id === link.groupId);
  if (joined) {
    to.setSection('groups');
    to.setSelectedGroup(joined);
  }
}
