// Loaders and savers of the settings sections: notifications, blocked users, call history and
// privacy.
import type { LooseRecord } from '../types';
import { logFailure, sameId, sessionOf, type ActionScope } from './types';

export const NOTIF_IDLE_AFTER_MS = 2500;
export const PRIVACY_IDLE_AFTER_MS = 3000;
/** The privacy section waits no longer than this for its settings. */
export const PRIVACY_LOAD_LIMIT_MS = 10_000;

export interface SettingsActions {
  handleLoadNotifSettings: () => Promise<void>;
  handleSaveNotifSettings: () => Promise<void>;
  handleLoadBlocked: () => Promise<void>;
  handleUnblock: (userId: number) => Promise<void>;
  handleLoadCallHistory: (filter?: string) => Promise<void>;
  handleDeleteCall: (callId: number | string) => Promise<void>;
  handleClearCallHistory: () => Promise<void>;
  handleLoadPrivacy: () => Promise<void>;
  handleSavePrivacy: () => Promise<void>;
}

function asRows(list: readonly unknown[]): LooseRecord[] {
  return list.filter((row): row is LooseRecord => typeof row === 'object' && row !== null && !Array.isArray(row));
}

/** Resolves with the value of `run`, or with null once `ms` have passed or when it fails. */
export function withinTime<T>(run: () => Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  const answer = run().catch(() => null);
  return Promise.race([answer, limit]).finally(() => clearTimeout(timer));
}

/** `privacyLoading` lives across renders so a second load stays out while one runs. */
export function settingsActions({ input, deps }: ActionScope, privacyLoading: { current: boolean }): SettingsActions {
  const { api } = deps;
  const session = sessionOf(input);

  const save = async (
    run: () => Promise<void>,
    setSaving: (value: string) => void,
    idleAfter: number,
    what: string,
  ) => {
    setSaving('saving');
    try {
      await run();
      setSaving('done');
    } catch (error) {
      logFailure('settings', what, error);
      setSaving('error');
    }
    setTimeout(() => setSaving('idle'), idleAfter);
  };

  const handleLoadNotifSettings = async () => {
    if (!session || input.notifLoaded) return;
    const settings = await api.loadNotificationSettings(session.token);
    input.setNotifSettings({ ...settings });
    input.setNotifLoaded(true);
  };

  const handleSaveNotifSettings = async () => {
    const settings = input.notifSettings;
    if (!session || !settings) return;
    await save(
      () => api.updateNotificationSettings(session.token, settings),
      input.setNotifSaving,
      NOTIF_IDLE_AFTER_MS,
      'Saving the notification settings',
    );
  };

  const handleLoadBlocked = async () => {
    if (!session || input.blockedLoaded) return;
    const users = await api.loadBlockedUsers(session.token);
    input.setBlockedUsers(users.map((user): LooseRecord => ({ ...user })));
    input.setBlockedLoaded(true);
  };

  const handleUnblock = async (userId: number) => {
    if (!session) return;
    await api.unblockUser(session.token, userId);
    input.setBlockedUsers((users) => users.filter((user) => !sameId(user.user_id ?? user.id, userId)));
  };

  const handleLoadCallHistory = async (filter?: string) => {
    if (!session) return;
    const calls = await api.loadCallHistory(session.token, typeof filter === 'string' && filter !== '' ? filter : 'all');
    input.setCallHistory(asRows(calls));
    input.setCallHistoryLoaded(true);
  };

  const handleDeleteCall = async (callId: number | string) => {
    if (!session) return;
    input.setCallHistory((calls) => calls.filter((call) => !sameId(call.id, callId)));
    try {
      await api.deleteCallRecord(session.token, callId);
    } catch (error) {
      logFailure('settings', 'Deleting a call record', error);
    }
  };

  const handleClearCallHistory = async () => {
    if (!session) return;
    try {
      await api.clearCallHistory(session.token);
    } catch (error) {
      logFailure('settings', 'Clearing the call history', error);
    }
    input.setCallHistory([]);
  };

  const handleLoadPrivacy = async () => {
    if (!session || privacyLoading.current) return;
    privacyLoading.current = true;
    input.setPrivacyLoaded(false);
    try {
      const settings = await withinTime(() => api.loadPrivacySettings(session.token), PRIVACY_LOAD_LIMIT_MS);
      if (settings) input.setPrivacySettings({ ...settings });
    } finally {
      input.setPrivacyLoaded(true);
      privacyLoading.current = false;
    }
  };

  const handleSavePrivacy = async () => {
    const settings = input.privacySettings;
    if (!session || !settings) return;
    await save(
      () => api.updatePrivacySettings(session.token, settings),
      input.setPrivacySaving,
      PRIVACY_IDLE_AFTER_MS,
      'Saving the privacy settings',
    );
  };

  return {
    handleLoadNotifSettings,
    handleSaveNotifSettings,
    handleLoadBlocked,
    handleUnblock,
    handleLoadCallHistory,
    handleDeleteCall,
    handleClearCallHistory,
    handleLoadPrivacy,
    handleSavePrivacy,
  };
}
