// Creating groups, channels and stories from their forms; each reloads its list afterwards.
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

  const handleCreateGroup = async (event?: unknown) => {
    preventDefault(event);
    const name = input.newGroupName.trim();
    if (!session || name === '') return;
    try {
      await api.createGroup(session.token, { name });
    } catch (error) {
      logFailure('group', 'Creating a group', error);
    }
    const answer = await api.loadGroups(session.token);
    input.setGroups(answer.data ?? []);
    input.setNewGroupName('');
  };

  const handleCreateChannel = async (event?: unknown) => {
    preventDefault(event);
    const name = input.newChannelName.trim();
    if (!session || name === '') return;
    const username = input.createChannelUsername.trim();
    try {
      await api.createChannelFull(session.token, {
        name,
        description: input.newChannelDesc.trim(),
        username: username === '' ? undefined : username,
        isPrivate: input.createChannelIsPrivate,
      });
    } catch (error) {
      logFailure('channel', 'Creating a channel', error);
    }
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
