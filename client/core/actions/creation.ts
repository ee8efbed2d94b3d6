// Creating groups, channels and stories from their forms; each reloads its list afterwards, and a
// creation the service refused keeps its form as typed.
import { sayRefused } from './putBack';
import { logFailure, preventDefault, sessionOf, type ActionScope } from './types';

export interface CreationActions {
  handleCreateGroup: (event?: unknown) => Promise<void>;
  handleCreateChannel: (event?: unknown) => Promise<void>;
  handleCreateStory: (event?: unknown) => Promise<void>;
}

/** A story is a video when its file says so, else a picture. */
export function storyKind(file: Blob): 'video' | 'image' {
  return file.type.startsWith('video/') ? 'video' : 'image';
}

export function creationActions({ input, deps }: ActionScope): CreationActions {
  const { api } = deps;
  const session = sessionOf(input);

  /** Whether the service made the group or channel (it answers with the new id); a refusal keeps the form as typed. */
  const created = async (run: () => Promise<number | null>, tag: string, what: string): Promise<boolean> => {
    let id: number | null = null;
    try {
      id = await run();
    } catch (error) {
      logFailure(tag, what, error);
    }
    if (id !== null) return true;
    sayRefused(deps);
    return false;
  };

  const handleCreateGroup = async (event?: unknown) => {
    preventDefault(event);
    const name = input.newGroupName.trim();
    if (!session || name === '') return;
    if (!(await created(() => api.createGroup(session.token, { name }), 'group', 'Creating a group'))) return;
    const answer = await api.loadGroups(session.token);
    input.setGroups(answer.data ?? []);
    input.setNewGroupName('');
  };

  const handleCreateChannel = async (event?: unknown) => {
    preventDefault(event);
    const name = input.newChannelName.trim();
    if (!session || name === '') return;
    const username = input.createChannelUsername.trim();
    const fields = { name, description: input.newChannelDesc.trim(), username: username === '' ? undefined : username, isPrivate: input.createChannelIsPrivate };
    if (!(await created(() => api.createChannelFull(session.token, fields), 'channel', 'Creating a channel'))) return;
    const answer = await api.loadChannels(session.token);
    input.setChannels(answer.data ?? []);
    input.setNewChannelName('');
    input.setNewChannelDesc('');
    input.setCreateChannelUsername('');
    input.setCreateChannelIsPrivate(false);
  };

  const handleCreateStory = async (event?: unknown) => {
    preventDefault(event);
    const file = input.newStoryFile;
    if (!session || !file) return;
    await api.createStory(session.token, file, storyKind(file));
    const answer = await api.loadStories(session.token);
    input.setStories(answer.data ?? []);
    input.setNewStoryFile(null);
  };

  return { handleCreateGroup, handleCreateChannel, handleCreateStory };
}
