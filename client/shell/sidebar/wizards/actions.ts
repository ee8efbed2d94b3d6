// The sidebar's actions behind the two wizards: create, upload the picture afterwards, reload the
// list into the app context, and search people for the group's members.
import type { AppContextValue } from '../../../core/context/AppContextValue';
import { createChannelFull, loadChannels, uploadChannelCoverFile } from '../../../service/api/channels';
import { createGroup, loadGroups, uploadGroupAvatarFile } from '../../../service/api/groups';
import { searchUsers } from '../../../service/api/user';
import type { UserSummary } from '../../../service/api/user-records';
import type { ChannelWizardProps, GroupWizardProps } from '../types';

/**
 * Typed from the real functions, so a changed signature there shows up as a type error here.
 * Passing another object swaps the service calls without touching the actions.
 */
export interface CreationServices {
  createChannelFull: typeof createChannelFull;
  uploadChannelCoverFile: typeof uploadChannelCoverFile;
  loadChannels: typeof loadChannels;
  createGroup: typeof createGroup;
  uploadGroupAvatarFile: typeof uploadGroupAvatarFile;
  loadGroups: typeof loadGroups;
  searchUsers: typeof searchUsers;
}

export const creationServices: CreationServices = {
  createChannelFull,
  uploadChannelCoverFile,
  loadChannels,
  createGroup,
  uploadGroupAvatarFile,
  loadGroups,
  searchUsers,
};

/**
 * onClose is left out because closing belongs to whoever shows the wizard.
 */
export interface WizardActions {
  channel: Omit<ChannelWizardProps, 'onClose'>;
  group: Omit<GroupWizardProps, 'onClose'>;
}

type CreationScope = Pick<AppContextValue, 'session' | 'setChannels' | 'setGroups'>;

/** The actions for the wizards' inputs, reading the session of the scope given. */
export function wizardActions(app: CreationScope, api: CreationServices = creationServices): WizardActions {
  // Read once, when the actions are built. They keep this session, so after signing in or out they
  // have to be built again.
  const { session } = app;

  // A failed reload is left alone: the list catches up on the next one.
  const reloadChannels = async (token: string) => {
    try {
      // The list is replaced, not merged; an answer without data empties it.
      app.setChannels((await api.loadChannels(token)).data ?? []);
    } catch (error) {
      console.warn('[channel] reload after creation failed:', error);
    }
  };
  const reloadGroups = async (token: string) => {
    try {
      app.setGroups((await api.loadGroups(token)).data ?? []);
    } catch (error) {
      console.warn('[group] reload after creation failed:', error);
    }
  };

  const channel: WizardActions['channel'] = {
    onSubmit: async (name, description, username, isPrivate, options) => {
      if (!session) throw new Error('No session');
      // avatarColor is taken out so that it is sent only under the service's name: { avatarColor:
      // '#fff', emoji: '🔥' } becomes { emoji: '🔥', avatar_color: '#fff' }.
      const { avatarColor, ...rest } = options;
      const id = await api.createChannelFull(session.token, {
        name,
        description,
        username: username === '' ? undefined : username,
        isPrivate,
        extra: { ...rest, avatar_color: avatarColor },
      });
      // For a channel, null means refused. An error thrown by the call itself passes through
      // unchanged.
      if (id === null) throw new Error('Server rejected channel creation');
      await reloadChannels(session.token);
      return id;
    },
    onUploadCover: async (channelId, file) => {
      // Quietly does nothing when signed out, whereas creating throws.
      if (!session) return;
      // A failed upload rejects to the caller and skips the reload.
      await api.uploadChannelCoverFile(session.token, channelId, file);
      await reloadChannels(session.token);
    },
  };
  const group: WizardActions['group'] = {
    // The wizard also passes the picture, which is ignored here: it needs the group's id and goes
    // through onUploadAvatar afterwards.
    onSubmit: async (name, description, isPrivate, memberIds) => {
      if (!session) throw new Error('No session');
      let id: number | null;
      try {
        id = await api.createGroup(session.token, { name, description, isPrivate, memberIds });
      } catch (error) {
        console.warn('[group] createGroup error:', error);
        // The cause is only logged; the caller gets one fixed message.
        throw new Error('Server rejected group creation');
      }
      await reloadGroups(session.token);
      // May be null, which tells the wizard to close without an upload.
      return id;
    },
    onUploadAvatar: async (groupId, file) => {
      if (!session) return;
      await api.uploadGroupAvatarFile(session.token, groupId, file);
      await reloadGroups(session.token);
    },
    // Signed out, the answer is an empty list rather than an error.
    searchUsers: (text): Promise<UserSummary[]> => (session ? api.searchUsers(session.token, text) : Promise.resolve([])),
  };
  return { channel, group };
}
