// The hub's people and discussion-group actions against the service's own answers: a refusal
// (HTTP 200 with an error status) keeps the row or the group and says why where the action was.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { translate } from '../../i18n/translate';
import { recordingHost, removeRecordingHost, type RecordingHost, type Reply } from '../../service/api/testing/recordingHost';
import type { ChannelItem } from '../../service/records/channel';
import { ChannelAdminPanel } from './ChannelAdminPanel';

// The language is set before any test renders, because rows, buttons and dialogs are found by
// their translated labels.
beforeAll(() => setCurrentLanguage('en'));
afterAll(() => setCurrentLanguage('ru'));

/**
 * The cast lets the fixture fill in just these fields. The id 7 comes back as the text "7" in the
 * requests checked below.
 */
const channel = { id: 7, name: 'Daily', username: 'daily', is_owner: true, is_admin: true, unread_count: 0, settings: {} } as unknown as ChannelItem;
const REFUSED = { api_status: 403, error_message: 'Only the owner can do that' };

/** The service's answers by path; a path not listed agrees with an empty answer. */
let answers: Record<string, Reply> = {};
let host: RecordingHost;

// The table is rebuilt for each test because the tests add their own entry to it. The host looks
// answers up when a request arrives, so an entry added after this hook still counts. The query
// string is cut off before the lookup.
beforeEach(() => {
  answers = {
    '/api/node/channel/admins': { api_status: 200, admins: [{ user_id: 1, username: 'me', role: 'owner' }, { user_id: 2, username: 'ed', role: 'editor' }] },
    '/api/node/channel/subscribers': { api_status: 200, subscribers: [{ user_id: 5, username: 'carol', name: 'Carol', role: 'subscriber' }] },
    '/api/node/channel/discussion/get': { api_status: 200, discussion_group: { id: 40, name: 'Daily Chat', member_count: 3 } },
  };
  host = recordingHost((req) => answers[req.path.split('?')[0]] ?? { api_status: 200 });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The panel is unmounted while the host is still in place, and only then is the host removed.
// Restoring the mocks also gives console.error back.
afterEach(() => {
  cleanup();
  removeRecordingHost();
  vi.restoreAllMocks();
});

/**
 * The empty async act lets promises already under way settle and their state updates apply before
 * a test starts clicking.
 */
async function mount() {
  render(<ChannelAdminPanel channel={channel} session={{ token: 'tok' }} onClose={vi.fn()} onChannelUpdated={vi.fn()} onOpenGroup={vi.fn()} />);
  await act(async () => undefined);
}

/**
 * The search stays inside the navigation, since a label may also appear on the page itself. A
 * pattern is used because a button's name can hold more than its label, such as a count badge.
 */
const nav = (label: string) => within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(label) });
/**
 * Form fields are compared as text, which is why the ids below are quoted.
 */
const sentTo = (path: string) => host.sent.filter((r) => r.path.split('?')[0] === path).map((r) => Object.fromEntries(r.form));

/** What the page says: nothing, the service's words, or the hub's own "Not saved" when it has none. */
const CASES: Array<[string, Reply, boolean, Array<() => string>]> = [
  ['agrees', { api_status: 200 }, false, []],
  ['refuses', REFUSED, true, [() => REFUSED.error_message]],
  ['cannot be reached', new TypeError('Failed to fetch'), true, [() => translate('hub.saveFailed')]],
];

describe('the channel hub when the service', () => {
  it.each(CASES)('%s to remove an administrator', async (_name, answer, stays, said) => {
    // The answer is set before mounting, so it is in place whenever the click sends its request.
    answers['/api/node/channel/remove-admin'] = answer;
    await mount();
    fireEvent.click(nav(translate('chAdmin.tabAdmins')));
    // The second row is the editor, user 2; the first belongs to the owner.
    const row = (await screen.findAllByTestId('channel-admin-row'))[1];
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: translate('chAdmin.remove') })));
    // Comparing the whole list also proves that the click sent exactly one request.
    expect(sentTo('/api/node/channel/remove-admin')).toEqual([{ channel_id: '7', user_id: '2' }]);
    await waitFor(() => expect(screen.getAllByTestId('channel-admin-row')).toHaveLength(stays ? 2 : 1));
    // The full list of alerts is compared, so the agreeing case proves that no message appears.
    // The expected texts are functions because the case table is built while the file loads,
    // before the language is set to English; calling them here translates in the right language.
    expect(screen.queryAllByRole('alert').map((line) => line.textContent)).toEqual(said.map((text) => text()));
  });

  it.each(CASES)('%s to kick a member', async (_name, answer, stays, said) => {
    answers['/api/node/channel/kick-member'] = answer;
    await mount();
    fireEvent.click(nav(translate('chAdmin.tabMembers')));
    const row = await screen.findByTestId('channel-member-row');
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: translate('chAdmin.kick') })));
    expect(sentTo('/api/node/channel/kick-member')).toEqual([{ channel_id: '7', user_id: '5' }]);
    // The query form returns an empty list when the row has gone, where the get form would throw.
    await waitFor(() => expect(screen.queryAllByTestId('channel-member-row')).toHaveLength(stays ? 1 : 0));
    expect(screen.queryAllByRole('alert').map((line) => line.textContent)).toEqual(said.map((text) => text()));
  });

  it.each(CASES)('%s to unlink the discussion group', async (_name, answer, stays, said) => {
    answers['/api/node/channel/discussion/set'] = answer;
    await mount();
    fireEvent.click(nav(translate('chAdmin.tabSettings')));
    const group = await screen.findByTestId('discussion-group');
    // The group's button only opens the confirmation. The dialog's button carries the same label,
    // so each click is scoped to its own container.
    fireEvent.click(within(group).getByRole('button', { name: translate('chAdmin.discussionUnlinkBtn') }));
    const dialog = screen.getByRole('dialog', { name: translate('chAdmin.discussionUnlinkTitle') });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: translate('chAdmin.discussionUnlinkBtn') })));
    expect(sentTo('/api/node/channel/discussion/set')).toEqual([{ channel_id: '7', group_id: '' }]);
    // The dialog closes in all three cases, also after a failure, so the wait holds for each
    // before the group and the alerts are checked.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: translate('chAdmin.discussionUnlinkTitle') })).toBeNull());
    // The group is gone only when the service agreed; after a refusal or a failed request it is
    // still shown.
    expect(screen.queryByTestId('discussion-group') !== null).toBe(stays);
    expect(screen.queryAllByRole('alert').map((line) => line.textContent)).toEqual(said.map((text) => text()));
  });
});
