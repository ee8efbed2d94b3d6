// Test fixtures of the group screen: an app context whose values are real state (so clicks and
// typing change what renders) with a spy for every handler it does not hold, a main-screen
// context with the slow-mode and mention values, and fake outside calls.
import { render } from '@testing-library/react';
import { createRef, useState, type ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { useStateRecord } from '../../core/state/useStateRecord';
import { setCurrentLanguage } from '../../i18n/translate';
import type { GroupMember } from '../../service/api/groupRecords';
import type { GroupItem, GroupMessage } from '../../service/records';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../contract/main/types';
import { defaultGroupChatServices, GroupServicesContext, type GroupChatServices } from './services';

// Runs when this module is loaded, before a test that imports it renders anything, so visible
// texts can be matched in English.
setCurrentLanguage('en');

/**
 * User 1 differs from the default sender 2 of `gmsg`, so a message counts as someone else's unless
 * `from_id` is set.
 */
export const SESSION = { token: 'tok', userId: 1, username: 'me' };

/**
 * Defaults to an ordinary member without a role; tests switch on the rights they need. Id 5
 * matches the `group_id` of `gmsg`.
 */
export function group(fields: Partial<GroupItem> = {}): GroupItem {
  return {
    id: 5,
    group_name: 'Hikers',
    members_count: 3,
    description: '',
    is_admin: false,
    is_owner: false,
    is_moderator: false,
    is_private: false,
    is_muted: false,
    is_muted_in_group: false,
    ...fields,
  };
}

/**
 * Text and time follow the id, so rising ids are also in time order: `gmsg(3)` has the text "m3"
 * and the time 1_750_000_003.
 */
export function gmsg(id: number, fields: Partial<GroupMessage> = {}): GroupMessage {
  return {
    id,
    from_id: 2,
    to_id: 0,
    group_id: 5,
    text: `m${id}`,
    time: 1_750_000_000 + id,
    time_text: '',
    is_edited: false,
    is_seen: false,
    sender_name: 'Ann',
    sender_verification: 0,
    sender_founder: false,
    ...fields,
  };
}

export function member(user_id: number, role: GroupMember['role'], name = `user${user_id}`): GroupMember {
  return { user_id, username: name, role, joined_time: 0, is_muted: false, is_blocked: false, verification_level: 0, is_founder: false };
}

/**
 * Each call makes new spies, so call counts do not leak between tests that build their own record.
 * The real defaults are spread first to keep the record complete, which means a service added
 * later runs for real until it gets a fake here. `over` comes last and wins.
 */
export function fakeServices(over: Partial<GroupChatServices> = {}): GroupChatServices {
  return {
    ...defaultGroupChatServices,
    loadGroupMembers: vi.fn(async () => []),
    getGroupCall: vi.fn(async () => null),
    leaveGroupApi: vi.fn(async () => ({ ok: true })),
    addGroupMembers: vi.fn(async () => ({ ok: true })),
    searchUsers: vi.fn(async () => []),
    loadGroupRecordings: vi.fn(async () => []),
    channelRecordingUrl: (id, token) => `https://service.test/rec/${id}?access_token=${token}`,
    summarizeChat: vi.fn(async () => 'summary'),
    suggestQuickReplies: vi.fn(async () => ['ok']),
    uploadMedia: vi.fn(async () => ({ image: '/upload/image/1-a.jpg' })),
    sendGroupMediaMessageApi: vi.fn(async () => undefined),
    sendGroupVideoNoteMessage: vi.fn(async () => ({ id: 900, media: '/upload/video/n.webm' })),
    compressImage: vi.fn(async (file: File) => file),
    notify: vi.fn(),
    createUrl: vi.fn(() => 'blob:local'),
    revokeUrl: vi.fn(),
    // A fixed clock makes temporary ids predictable, here -1_750_000_000_000. Two local records
    // made with it share one id, so a test listing both must pass its own `now`.
    now: () => 1_750_000_000_000,
    ...over,
  };
}

/**
 * Names listed here are read as data. A name that neither the state nor the refs hold reads as a
 * spy function, so a value that a component needs as data must be added here or passed as
 * `initial`.
 */
export function groupState(): Record<string, unknown> {
  return {
    session: SESSION,
    section: 'groups',
    lang: 'en',
    selectedGroup: group(),
    groups: [group()],
    groupMessages: [],
    groupMsgLoading: false,
    groupMsgError: false,
    groupHasMore: false,
    newGroupMessage: '',
    groupReplyTarget: null,
    groupEditingMsg: null,
    groupTopics: {},
    activeTopicId: 'all',
    showGroupTopicsPanel: false,
    showGroupInfo: false,
    showGroupAdmin: false,
    showGiveaway: false,
    showCreatePoll: false,
    showTopicForm: false,
    chatWallpapers: {},
    showWallpaperPicker: false,
    showPicker: null,
    sendError: '',
    recordingState: 'idle',
    liveLevels: [],
  };
}

/**
 * Sets only the starting value; afterwards `startSlowModeCountdown` changes it.
 */
export interface MainFixture {
  slowModeRemaining?: number;
}

/**
 * Keyed by handler name. Handlers of the app context get their entry when first read, so a name
 * that no component has read is still undefined here.
 */
type Spies = Record<string, Mock>;

export interface Rendered {
  spies: Spies;
  readonly app: AppContextValue;
  readonly main: MainScreenContextValue;
}

/** Renders `ui` inside both contexts and the services; `app` is the newest context value. */
export function renderInGroup(ui: ReactNode, initial: Record<string, unknown> = {}, services: GroupChatServices = fakeServices(), fixture: MainFixture = {}) {
  const spies: Spies = {};
  const latest: { app: AppContextValue | null; main: MainScreenContextValue | null } = { app: null, main: null };
  const refs = { messagesScrollRef: createRef(), messagesEndRef: createRef(), groupLoadMoreSentinelRef: createRef(), selectedGroupRef: { current: null as GroupItem | null } };
  // The first request for a name creates the spy and later ones return the same function, ignoring
  // a new `impl`. Handlers therefore keep their identity across renders, and effects depending on
  // them do not run again.
  const spy = (name: string, impl?: (...args: never[]) => unknown) => (spies[name] ??= vi.fn(impl));

  function Providers({ children }: { children: ReactNode }) {
    const state = useStateRecord(() => ({ ...groupState(), ...initial }));
    const [slow, setSlow] = useState(fixture.slowModeRemaining ?? 0);
    // Assigned during render, so children already see the current group through the ref in the
    // same pass.
    refs.selectedGroupRef.current = (state as { selectedGroup: GroupItem | null }).selectedGroup;
    const target: Record<string, unknown> = { ...state, ...refs };
    // A new proxy is made each time `Providers` renders, so consumers of the app context render
    // again with it.
    const app = new Proxy(target, {
      get(t, key) {
        // Symbol keys are passed through to the target, so lookups by the runtime or test tools do
        // not create spies.
        if (typeof key === 'string' && !(key in t)) return spy(key);
        return t[key as string];
      },
      // Keeps `in` checks in line with `get`, which answers for unknown names too.
      has: () => true,
    }) as unknown as AppContextValue;
    // Unlike the app context this is a plain object: a field not listed here reads as undefined,
    // and the cast hides that from the type check.
    const main = {
      chatBg: 'default',
      slowModeRemaining: slow,
      startSlowModeCountdown: spy('startSlowModeCountdown', (s: number) => setSlow(s)),
      mentionSuggestions: [],
      // No mention query is ever found, and applying a mention leaves text and caret as they were.
      detectMentionQuery: () => null,
      applyMention: (_n: string, text: string, caret: number) => ({ text, cursor: caret }),
      setMentionQuery: spy('setMentionQuery'),
      setSeenSheetTarget: spy('setSeenSheetTarget'),
      setTopicCtxMenu: spy('setTopicCtxMenu'),
    } as unknown as MainScreenContextValue;
    latest.app = app;
    latest.main = main;
    return (
      <AppContext.Provider value={app}>
        <MainScreenContext.Provider value={main}>
          <GroupServicesContext.Provider value={services}>{children}</GroupServicesContext.Provider>
        </MainScreenContext.Provider>
      </AppContext.Provider>
    );
  }

  const view = render(<Providers>{ui}</Providers>);
  const out = view as typeof view & Rendered;
  // `app` and `main` are getters because their values are replaced on each render. Read them again
  // after an action; a copy taken earlier stays at the old state.
  Object.defineProperties(out, {
    spies: { value: spies },
    app: { get: () => latest.app as AppContextValue },
    main: { get: () => latest.main as MainScreenContextValue },
  });
  return out;
}
