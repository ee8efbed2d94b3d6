// Loaders and savers of the settings sections: notifications, blocked users, call history and
// privacy.
import { translate } from '../../i18n/translate';
import type { LooseRecord } from '../types';
import { removeUntilRefused, sayRefused } from './putBack';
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

type SaverKind = 'notif' | 'privacy';

/** One saver's turn: the newest save and its pending return to "idle". */
interface SaverTurn {
  turn: number;
  idle?: ReturnType<typeof setTimeout>;
}

/** What the settings handlers keep across renders. */
export interface SettingsMemory {
  /** Keeps a second privacy load out while one runs. */
  privacyLoading: boolean;
  savers: Record<SaverKind, SaverTurn>;
  /** The record as the service last gave or took it: what a refused save puts back. */
  held: Record<SaverKind, LooseRecord | null>;
}

export function newSettingsMemory(): SettingsMemory {
  return { privacyLoading: false, savers: { notif: { turn: 0 }, privacy: { turn: 0 } }, held: { notif: null, privacy: null } };
}

/**
 * `shown` after a refused save of `sent`: each field still showing what was sent goes back to
 * what the service holds; a field changed again meanwhile keeps the newer choice.
 */
export function putBackRefused(shown: LooseRecord | null, sent: LooseRecord, held: LooseRecord): LooseRecord | null {
  if (!shown) return shown;
  const next: LooseRecord = { ...shown };
  for (const key of Object.keys(sent)) {
    if (next[key] === sent[key] && key in held) next[key] = held[key];
  }
  return next;
}

export function settingsActions({ input, deps }: ActionScope, memory: SettingsMemory): SettingsActions {
  const { api } = deps;
  const session = sessionOf(input);

  /**
   * Each save starts a new turn and cancels the earlier one's "idle"; only the newest save shows
   * its outcome, so "idle" (or an older "done") never shows while a save is still running.
   */
  const save = async (
    kind: SaverKind,
    sent: LooseRecord,
    run: () => Promise<void>,
    setSaving: (value: string) => void,
    setShown: (change: (shown: LooseRecord | null) => LooseRecord | null) => void,
    idleAfter: number,
    what: string,
  ) => {
    const saver = memory.savers[kind];
    const turn = ++saver.turn;
    clearTimeout(saver.idle);
    setSaving('saving');
    let outcome: 'done' | 'error' = 'done';
    try {
      await run();
      memory.held[kind] = { ...sent };
    } catch (error) {
      logFailure('settings', what, error);
      outcome = 'error';
      // A refused save never looks kept: the choices go back to what the service holds.
      const held = memory.held[kind];
      if (held) setShown((shown) => putBackRefused(shown, sent, held));
      deps.toastError(translate('settings.notSavedPutBack'));
    }
    if (turn !== saver.turn) return;
    setSaving(outcome);
    saver.idle = setTimeout(() => setSaving('idle'), idleAfter);
  };

  const handleLoadNotifSettings = async () => {
    if (!session || input.notifLoaded) return;
    const settings = await api.loadNotificationSettings(session.token);
    memory.held.notif = { ...settings };
    input.setNotifSettings({ ...settings });
    input.setNotifLoaded(true);
  };

  const handleSaveNotifSettings = async () => {
    const settings = input.notifSettings;
    if (!session || !settings) return;
    await save(
      'notif',
      settings,
      () => api.updateNotificationSettings(session.token, settings),
      input.setNotifSaving,
      input.setNotifSettings,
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
    await removeUntilRefused(deps, {
      list: input.callHistory,
      key: callId,
      keyOf: (call: LooseRecord) => call.id,
      update: input.setCallHistory,
      call: () => api.deleteCallRecord(session.token, callId),
      tag: 'settings',
      what: 'Deleting a call record',
    });
  };

  /** The list empties only once the service has cleared it, so a refusal leaves it as it was. */
  const handleClearCallHistory = async () => {
    if (!session) return;
    try {
      await api.clearCallHistory(session.token);
    } catch (error) {
      logFailure('settings', 'Clearing the call history', error);
      sayRefused(deps);
      return;
    }
    input.setCallHistory([]);
  };

  const handleLoadPrivacy = async () => {
    if (!session || memory.privacyLoading) return;
    memory.privacyLoading = true;
    input.setPrivacyLoaded(false);
    try {
      const settings = await withinTime(() => api.loadPrivacySettings(session.token), PRIVACY_LOAD_LIMIT_MS);
      if (settings) {
        memory.held.privacy = { ...settings };
        input.setPrivacySettings({ ...settings });
      }
    } finally {
      input.setPrivacyLoaded(true);
      memory.privacyLoading = false;
    }
  };

  const handleSavePrivacy = async () => {
    const settings = input.privacySettings;
    if (!session || !settings) return;
    await save(
      'privacy',
      settings,
      () => api.updatePrivacySettings(session.token, settings),
      input.setPrivacySaving,
      input.setPrivacySettings,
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
