/*
 * Drives the whole profile panel through clicks and keys, with the user services, awards and
 * report dialog replaced by fakes. Service answers are deferred promises kept by user id, so a
 * test decides when each one lands, even after the panel has moved on to another user. The setup
 * helper wraps the panel in the app harness and in a small stateful main-screen context, and tests
 * read both back through their latest values. Much of the suite is about order: late answers after
 * a switch, a call that waits for its chat, and what closing leaves behind.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useCallback, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeHarness } from '../../contract/main/testing';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../contract/main/types';
import type { UserProfile, UserShowcase } from '../../service/api/user-records';
import ProfilePanel from './ProfilePanel';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The mock factories are lifted above the imports, so the maps they use have to be lifted with
 * them through vi.hoisted.
 */
const api = vi.hoisted(() => ({
  profiles: new Map<number, Deferred<UserProfile>>(),
  showcases: new Map<number, Deferred<UserShowcase | null>>(),
  mutual: new Map<number, Deferred<unknown[]>>(),
}));

/**
 * Gives the same promise for an id until its entry is removed. Asking twice for user 5 therefore
 * shares one answer, and a test that wants a second, different answer must delete the entry first.
 */
function pending<T>(map: Map<number, Deferred<T>>, id: number): Promise<T> {
  let entry = map.get(id);
  if (!entry) {
    entry = deferred<T>();
    map.set(id, entry);
  }
  return entry.promise;
}

// The other exports of the user service stay real; just these three loads are steered by the test.
// Each registers its entry when called, so a map holds an id only after the panel has asked for
// it.
vi.mock('../../service/api/user', async (real) => ({
  ...(await real<object>()),
  getUserProfile: (_t: string, id: number) => pending(api.profiles, id),
  getUserShowcase: (_t: string, id: number) => pending(api.showcases, id),
  loadMutualContacts: (_t: string, id: number) => pending(api.mutual, id),
}));
vi.mock('../awards', () => ({
  NameBadges: () => null,
  AwardShowcase: ({ onOpenMine }: { onOpenMine: () => void }) => (
    <button type="button" onClick={onOpenMine}>
      all awards
    </button>
  ),
  MyAwardsDialog: ({ onClose }: { onClose: () => void }) => (
    <div role="dialog" aria-label="my awards">
      <button type="button" onClick={onClose}>close awards</button>
    </div>
  ),
}));
vi.mock('../services/report', () => ({
  // Prints its target as JSON, which lets a test compare the exact object the panel handed over.
  ReportModal: ({ target, onClose }: { target: unknown; onClose: () => void }) => (
    <div role="dialog" aria-label="report">
      <span>{JSON.stringify(target)}</span>
      <button type="button" onClick={onClose}>close report</button>
    </div>
  ),
}));

const profileOf = (id: number, username: string): UserProfile => ({ id, username, first_name: '', last_name: '', city: '', phone: '', birthday: '', website: '', about: '', gender: '', avatar: '' }) as UserProfile;
const story = { id: 9, file: '/s/9.png', thumbnail: '', file_type: 'image', caption: 'pin', created_at: '', user_name: 'Ann' };
/**
 * One highlight is enough for a showcase with something to show, so a wrongly accepted answer
 * would bring up the Showcase tab.
 */
const withHighlight = { channel: null, channel_posts: [], highlights: [story], can_edit: false } as unknown as UserShowcase;

const ANN = { user_id: 5, name: 'Ann', avatar: 'ann.png' };
const BOB = { user_id: 6, name: 'Bob', avatar: '' };

/**
 * Holds the context value of the latest render, giving tests a way to look at main-screen state
 * from outside React.
 */
const mainSeen: { value: MainScreenContextValue | null } = { value: null };

/**
 * Keeps real React state for the fields the panel writes, so a write causes a new render and the
 * panel sees its own changes. Only these fields exist, and the cast hides the rest of the context
 * type.
 */
function MainScreenFake({ children }: { children: ReactNode }) {
  const [nicknames, setNicknames] = useState<Record<string, string>>({});
  const [nickInput, setNickInput] = useState('');
  const [nickEditing, setNickEditing] = useState(false);
  const [mutualContacts, setMutualContacts] = useState<Record<string, unknown>[]>([]);
  const [mutualLoading, setMutualLoading] = useState(false);
  const [karmaTarget, setKarmaTarget] = useState<MainScreenContextValue['karmaTarget']>(null);
  const getNickname = useCallback((id: number) => nicknames[String(id)] ?? '', [nicknames]);
  const saveNickname = useCallback((id: number, text: string) => {
    // Works on a copy, so the state changes identity and getNickname is rebuilt. Text that trims
    // to nothing removes the entry, which makes getNickname fall back to an empty string.
    setNicknames((map) => {
      const next = { ...map };
      if (text.trim()) next[String(id)] = text.trim();
      else delete next[String(id)];
      return next;
    });
  }, []);
  const value = { nickInput, setNickInput, nickEditing, setNickEditing, mutualContacts, setMutualContacts, mutualLoading, setMutualLoading, karmaTarget, setKarmaTarget, getNickname, saveNickname } as unknown as MainScreenContextValue;
  mainSeen.value = value;
  return <MainScreenContext.Provider value={value}>{children}</MainScreenContext.Provider>;
}

/**
 * Opens on Ann with her id among the online users unless the caller overrides a field. The
 * returned app is a function because the context value is replaced on each render, and a stored
 * copy would go stale.
 */
function setup(initial: Record<string, unknown> = {}) {
  const harness = makeHarness({ profilePanel: ANN, onlineUsers: new Set([5]), ...initial });
  const view = render(
    <harness.Harness>
      <MainScreenFake>
        <ProfilePanel />
      </MainScreenFake>
    </harness.Harness>,
  );
  const app = () => harness.latest.value as unknown as Record<string, unknown> & { setProfilePanel: (v: unknown) => void };
  return { ...harness, view, app };
}

/**
 * The dialog is named by the shown name, so the pattern also accepts the nickname "Annie". It
 * leaves out the report and awards dialogs, whose names differ.
 */
const panel = () => screen.getByRole('dialog', { name: /Ann|Bob|Annie/ });
const actionLabels = () => [...document.querySelectorAll('.qz-pp-action__label')].map((el) => el.textContent);

describe('ProfilePanel', () => {
  beforeEach(() => {
    // The maps outlive a single test, so an entry resolved earlier would answer the next test at
    // once.
    api.profiles.clear();
    api.showcases.clear();
    api.mutual.clear();
  });

  it('draws nothing while no user is opened', () => {
    const { view } = setup({ profilePanel: null });
    expect(view.container.innerHTML).toBe('');
  });

  it('drops the previous user\'s late answers after switching', async () => {
    const { app } = setup();
    // The switch happens with both of Ann's loads still open, so her answers arrive while Bob is
    // on screen.
    act(() => app().setProfilePanel(BOB));
    await act(async () => {
      api.profiles.get(5)?.resolve(profileOf(5, 'ann_old'));
      api.showcases.get(5)?.resolve(withHighlight);
    });
    expect(screen.queryByText('@ann_old')).toBeNull();
    // Three traces are checked because each comes from a different part of the answer: the user
    // name cell and the QR button from the profile, the tab from the showcase.
    expect(screen.queryByRole('tab', { name: 'Showcase' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'QR' })).toBeNull();
    await act(async () => {
      api.profiles.get(6)?.resolve(profileOf(6, 'bob'));
      api.showcases.get(6)?.resolve(null);
    });
    // Bob's own answers must still get through, which shows that the guard compares users and does
    // not simply drop everything after a switch.
    expect(screen.getByText('@bob')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'QR' })).toBeTruthy();
  });

  it('never shows one user\'s mutual contacts under another', async () => {
    const { app } = setup();
    // The mutual list loads on the first click of its tab, so this click is what creates the
    // deferred entry for user 5.
    fireEvent.click(screen.getByRole('tab', { name: /Mutual/ }));
    expect(screen.getByText('Loading…')).toBeTruthy();
    act(() => app().setProfilePanel(BOB));
    await act(async () => api.mutual.get(5)?.resolve([{ id: 40, name: 'Carol', avatar: '' }]));
    // Switching user put the panel back on the information tab, so the mutual tab has to be opened
    // again, and that starts a load for user 6.
    fireEvent.click(screen.getByRole('tab', { name: /Mutual/ }));
    expect(screen.queryByText('Carol')).toBeNull();
    await act(async () => api.mutual.get(6)?.resolve([{ id: 41, name: 'Dan', avatar: '' }]));
    expect(screen.getByText('Dan')).toBeTruthy();
  });

  it('drops a mutual list that lands after the panel closed and opened on someone else', async () => {
    const { app } = setup();
    fireEvent.click(screen.getByRole('tab', { name: /Mutual/ }));
    // Two separate steps let the closed state render in between. The panel body is unmounted and
    // built anew for Bob, unlike the direct switch in the test before.
    act(() => app().setProfilePanel(null));
    act(() => app().setProfilePanel(BOB));
    // Ann's list lands before Bob's tab is opened. If it were stored, the panel would find a
    // filled list and skip loading Bob's.
    await act(async () => api.mutual.get(5)?.resolve([{ id: 40, name: 'Carol', avatar: '' }]));
    fireEvent.click(screen.getByRole('tab', { name: /Mutual/ }));
    expect(screen.queryByText('Carol')).toBeNull();
    await act(async () => api.mutual.get(6)?.resolve([{ id: 41, name: 'Dan', avatar: '' }]));
    expect(screen.getByText('Dan')).toBeTruthy();
  });

  it('a mutual contact row closes the panel and opens that chat', async () => {
    const { app, spies } = setup();
    fireEvent.click(screen.getByRole('tab', { name: /Mutual/ }));
    await act(async () => api.mutual.get(5)?.resolve([]));
    expect(screen.getByText('No mutual contacts')).toBeTruthy();
    // An empty list is asked again on the next visit.
    api.mutual.delete(5);
    fireEvent.click(screen.getByRole('tab', { name: /Profile/ }));
    fireEvent.click(screen.getByRole('tab', { name: /Mutual/ }));
    // With the old entry deleted, the second visit made a fresh promise; the kept one would have
    // answered with the empty list again.
    await act(async () => api.mutual.get(5)?.resolve([{ id: 40, name: 'Carol', avatar: 'c.png' }]));
    fireEvent.click(await screen.findByText('Carol'));
    // The row carries id, while a chat record needs user_id, so this also checks the translation
    // between the two shapes.
    expect(spies.selectChat).toHaveBeenLastCalledWith({ user_id: 40, name: 'Carol', avatar: 'c.png' });
    expect(app().profilePanel).toBeNull();
    // The list is shared main-screen state and would outlive the panel if closing did not empty
    // it.
    expect(mainSeen.value?.mutualContacts).toEqual([]);
  });

  it.each([
    ['another user', ANN, ['Message', 'Voice call', 'Video call', 'Karma', 'Send Stars', 'Report']],
    ['the own profile', { user_id: 7, name: 'Me', avatar: '' }, ['Message', 'Voice call', 'Video call']],
  ])('shows the actions of %s', (_name, record, labels) => {
    setup({ profilePanel: record });
    expect(actionLabels()).toEqual(labels);
  });

  it.each([
    ['Voice call', 'audio'],
    ['Video call', 'video'],
  ])('%s opens the chat, closes the panel and calls once the chat is open', async (label, type) => {
    const { app, spies } = setup();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(spies.selectChat).toHaveBeenCalledWith(ANN);
    expect(app().profilePanel).toBeNull();
    // The call starts from an effect after the chat has become the selected one, not inside the
    // click, hence the wait.
    await waitFor(() => expect(spies.startCall).toHaveBeenCalledWith(type));
    // Clearing the pending call causes another pass of the effect, and that pass must not start a
    // second call.
    expect(spies.startCall).toHaveBeenCalledTimes(1);
    expect((app().selectedChat as { user_id: number }).user_id).toBe(5);
  });

  it('a call whose chat did not open never rings later', async () => {
    const { app, spies } = setup();
    // The spy normally makes the chat the selected one, as the previous test relies on; emptied,
    // it stands for a chat that fails to open.
    spies.selectChat.mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Voice call' }));
    // Real time is used here: 2100 ms outlasts the 2000 ms that a pending call is kept.
    await act(() => new Promise((done) => setTimeout(done, 2100)));
    // The chat opens at last, but for another reason. A call still pending for user 5 would match
    // now and ring.
    act(() => (app().setSelectedChat as (chat: unknown) => void)(ANN));
    await act(async () => undefined);
    expect(spies.startCall).not.toHaveBeenCalled();
  });

  it('karma and stars close the panel and hand over their target', () => {
    const { app, spies } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Karma' }));
    expect(mainSeen.value?.karmaTarget).toEqual({ userId: 5, name: 'Ann', avatar: 'ann.png' });
    expect(app().profilePanel).toBeNull();
    // Karma closed the panel, so it has to be reopened before the Stars button can be clicked.
    act(() => app().setProfilePanel(ANN));
    fireEvent.click(screen.getByRole('button', { name: 'Send Stars' }));
    expect(spies.setShowStarsWallet).toHaveBeenCalledWith(true);
    expect(app().profilePanel).toBeNull();
  });

  it('report opens above the panel and closes back to it', () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: /Report/ }));
    const report = screen.getByRole('dialog', { name: 'report' });
    // The user's id is sent twice, as the thing reported and as the person behind it.
    expect(within(report).getByText('{"type":"user","id":5,"reportedUserId":5}')).toBeTruthy();
    fireEvent.click(within(report).getByText('close report'));
    expect(screen.queryByRole('dialog', { name: 'report' })).toBeNull();
    expect(panel()).toBeTruthy();
  });

  it('sets, shows and removes a nickname; Escape leaves it as it was', () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Set chat nickname' }));
    const input = screen.getByPlaceholderText('Nickname in chat (optional)') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    expect(input.maxLength).toBe(40);
    // The spaces around the name check that saving trims: the heading below must read exactly
    // "Annie".
    fireEvent.change(input, { target: { value: '  Annie  ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.getByTestId('profile-name').textContent).toBe('Annie');
    // An exact text match, so "Annie" does not satisfy it: this is the line with the record's own
    // name under the nickname.
    expect(screen.getByText('Ann')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Edit nickname' }));
    const again = screen.getByPlaceholderText('Nickname in chat (optional)') as HTMLInputElement;
    // Editing starts from the saved nickname, not from an empty field.
    expect(again.value).toBe('Annie');
    fireEvent.change(again, { target: { value: 'Other' } });
    // "Other" was only a draft; Escape leaves the editor without saving it.
    fireEvent.keyDown(again, { key: 'Escape' });
    expect(screen.getByTestId('profile-name').textContent).toBe('Annie');
    fireEvent.click(screen.getByRole('button', { name: 'Edit nickname' }));
    // Three spaces trim to an empty string, so OK removes the nickname just as the delete button
    // would.
    fireEvent.change(screen.getByPlaceholderText('Nickname in chat (optional)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('profile-name').textContent).toBe('Ann');
    expect(screen.getByRole('button', { name: 'Set chat nickname' })).toBeTruthy();
  });

  it('closes on the backdrop only; the QR dialog closes alone', async () => {
    const { app } = setup();
    // The QR button needs the loaded profile's user name, so the answer has to land before the
    // button can be found.
    await act(async () => api.profiles.get(5)?.resolve(profileOf(5, 'ann')));
    fireEvent.click(screen.getByRole('button', { name: 'QR' }));
    const qr = screen.getByTestId('profile-qr');
    expect(within(qr).getByRole('img', { name: 'QR code' }).getAttribute('src')).toContain('/v1/create-qr-code/?size=280x280&margin=14&ecc=H&data=');
    // The dialog closes on this click while the panel stays open, so the click must not act on the
    // panel's own backdrop as well.
    fireEvent.click(qr);
    expect(screen.queryByTestId('profile-qr')).toBeNull();
    expect(app().profilePanel).toEqual(ANN);
    // A click on the panel box itself bubbles to the backdrop, which ignores it because the target
    // is not the backdrop.
    fireEvent.click(panel());
    expect(app().profilePanel).toEqual(ANN);
    fireEvent.click(screen.getByTestId('profile-panel-backdrop'));
    expect(app().profilePanel).toBeNull();
  });

  it('opens the own awards dialog from the strip on the own profile', () => {
    setup({ profilePanel: { user_id: 7, name: 'Me', avatar: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'all awards' }));
    expect(screen.getByRole('dialog', { name: 'my awards' })).toBeTruthy();
    fireEvent.click(screen.getByText('close awards'));
    expect(screen.queryByRole('dialog', { name: 'my awards' })).toBeNull();
  });

  it('opens the showcase\'s channel: first in the list, selected, channels section, panel closed', async () => {
    const raw = { id: 77, name: 'Ann news' };
    const showcase = { channel: { id: 77, name: 'Ann news', subscribers_count: 3, posts_count: 0, is_subscribed: false, is_verified: false, raw }, channel_posts: [], highlights: [], can_edit: false } as unknown as UserShowcase;
    const { app } = setup({ channels: [{ id: 1, name: 'Old' }] });
    await act(async () => api.showcases.get(5)?.resolve(showcase));
    fireEvent.click(screen.getByRole('tab', { name: 'Showcase' }));
    fireEvent.click(screen.getByRole('button', { name: 'View channel' }));
    // Channel 77 was not in the list, so it joins in front of channel 1.
    expect((app().channels as { id: number }[]).map((c) => c.id)).toEqual([77, 1]);
    expect((app().selectedChannel as { id: number }).id).toBe(77);
    expect(app().section).toBe('channels');
    expect(app().profilePanel).toBeNull();
  });
});
