/*
 * Runs the unsubscribe entry of the channel menu against a recorded service reply and checks what
 * is left afterwards. `world` renders the menu over a small mutable state, the click sends the
 * request, and the reply decides whether the channel leaves the list and the selection or stays
 * with an error toast. Toast requests are caught as window events, so no toast stack has to be
 * mounted.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import { TOAST_REQUEST_EVENT, type ToastRequestDetail } from '../../kit/toast/toast-request';
import { recordingHost, removeRecordingHost, type Reply } from '../../service/api/testing/recordingHost';
import type { ChannelItem } from '../../service/records';
import type { MainScreenContextValue } from '../../contract/main/types';
import { ChannelContextMenu } from './RowMenus';

setCurrentLanguage('en');

const NEWS = { id: 5, name: 'News', is_owner: false, is_admin: false } as ChannelItem;
const TECH = { id: 6, name: 'Tech', is_owner: false, is_admin: false } as ChannelItem;

/** The channel menu over a small app state that its setters really change. */
function world() {
  const state = { channels: [NEWS, TECH], selected: NEWS as ChannelItem | null };
  // Accepts both forms of a React setter, a new value or a function of the current one; the menu
  // uses the function form.
  const apply = <T,>(current: T, next: T | ((v: T) => T)) => (typeof next === 'function' ? (next as (v: T) => T)(current) : next);
  const app = {
    session: { token: 'tok', userId: 1, username: 'me' },
    setChannels: (next: ChannelItem[] | ((v: ChannelItem[]) => ChannelItem[])) => void (state.channels = apply(state.channels, next)),
    setSelectedChannel: (next: ChannelItem | null | ((v: ChannelItem | null) => ChannelItem | null)) => void (state.selected = apply(state.selected, next)),
  } as unknown as AppContextValue;
  const main = { setChannelCtxMenu: vi.fn() } as unknown as MainScreenContextValue;
  render(<ChannelContextMenu app={app} main={main} x={0} y={0} channel={NEWS} />);
  return { state, main };
}

let toasts: ToastRequestDetail[] = [];
const onToast = (event: Event) => toasts.push((event as CustomEvent<ToastRequestDetail>).detail);

beforeEach(() => {
  // Emptied before each test, since `onToast` pushes into whatever array the variable holds at
  // that time.
  toasts = [];
  window.addEventListener(TOAST_REQUEST_EVENT, onToast);
  // The refused case logs its error, which would otherwise clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  window.removeEventListener(TOAST_REQUEST_EVENT, onToast);
  removeRecordingHost();
  vi.restoreAllMocks();
});

describe('unsubscribing from the channel row menu', () => {
  it.each<[string, Reply, boolean]>([
    ['taken', { api_status: 200 }, true],
    ['refused', { api_status: 403, error_message: 'refused' }, false],
  ])('%s by the service', async (_name, reply, gone) => {
    const host = recordingHost(reply);
    const { state, main } = world();
    fireEvent.click(screen.getByRole('menuitem', { name: translate('channel.unsubscribe') }));
    // Closing is the last step on both paths, so once it is seen the state and the toasts are
    // final.
    await waitFor(() => expect(main.setChannelCtxMenu).toHaveBeenCalledWith(null));
    expect(host.only()).toMatchObject({ path: '/api/node/channel/unsubscribe', form: [['channel_id', '5']] });
    // Channel 5 is the one left: when taken, `[5, 6]` becomes `[6]`; when refused, both stay.
    expect(state.channels.map((c) => c.id)).toEqual(gone ? [6] : [5, 6]);
    expect(state.selected).toBe(gone ? null : NEWS);
    expect(toasts).toEqual(gone ? [] : [{ text: translate('misc.sendError'), kind: 'error' }]);
  });
});
