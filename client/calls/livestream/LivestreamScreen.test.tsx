/*
 * Mounts the whole livestream screen in both roles and drives it from outside: through a fake
 * media room, a fake socket and mocked service calls. Before each test a new room is built and the
 * join answer is set; a test then adds participants or replaces room methods, mounts the screen,
 * and emits room or socket events inside `act`. Room changes come before mounting because the
 * screen connects soon after. Tests about delays use fake timers and step just short of a limit,
 * then past it. Several tests unmount the screen themselves, to check what closing does and that
 * nothing fires afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { translate } from '../../i18n/translate';
import { emojiImageUrl } from '../../kit/emoji';
import type * as ChannelsModule from '../../service/api/channels';
import { createFakeMediaRoom, fakeTrack, type FakeMediaRoom } from '../mediaroom/fake';
import { LivestreamScreen } from './LivestreamScreen';
import { LIVE_REACTIONS } from './rules';

// Vitest hoists `vi.mock` above the imports, so the screen imported earlier gets these functions
// too. Join and start have no answer here and need one from a test or from `beforeEach`. The end
// call has to return a promise, since the studio chains `.catch` on its result.
vi.mock('../../service/api/channelPolls', () => ({
  joinChannelLivestream: vi.fn(),
  leaveChannelLivestream: vi.fn(async () => undefined),
  refreshLivestreamToken: vi.fn(async () => ({ token: 'new' })),
  startChannelLivestream: vi.fn(),
  endChannelLivestream: vi.fn(async () => undefined),
  obsChannelLivestream: vi.fn(),
  updateChannelLivestream: vi.fn(async () => undefined),
}));
// The follow button's call goes through the real wrapper to the recording host, which answers the
// way the service does.
vi.mock('../../service/api/channels', async (importOriginal) => ({
  subscribeChannel: (await importOriginal<typeof ChannelsModule>()).subscribeChannel,
  unsubscribeChannel: vi.fn(async () => undefined),
  banChannelMember: vi.fn(async () => undefined),
}));

import * as polls from '../../service/api/channelPolls';
import type { LivestreamJoin } from '../../service/api/channelPolls';
import * as channels from '../../service/api/channels';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';

type Handler = (payload: unknown) => void;

/** A socket that records what is sent and lets the test deliver events. */
function fakeSocket() {
  // One set of handlers for each event name. Removing a handler needs the same function reference
  // it was added with.
  const handlers = new Map<string, Set<Handler>>();
  const sent: Array<[string, unknown]> = [];
  const socket = {
    emit: (event: string, payload: unknown) => sent.push([event, payload]),
    on: (event: string, handler: Handler) => handlers.set(event, (handlers.get(event) ?? new Set()).add(handler)),
    off: (event: string, handler: Handler) => handlers.get(event)?.delete(handler),
  };
  // Runs the handlers synchronously inside `act`, so the test can query the updated screen on the
  // next line. An event without handlers does nothing.
  const deliver = (event: string, payload: unknown) => act(() => handlers.get(event)?.forEach((h) => h(payload)));
  // The cast hides that only `emit`, `on` and `off` exist; code that calls another socket method
  // would throw in these tests.
  return { socket: socket as unknown as Socket, sent, deliver };
}

/**
 * User id 7 is also the sender of the reaction in the chat test, which is why that chip counts as
 * the user's own.
 */
const SESSION = { token: 'T', userId: 7, username: 'me' };
/**
 * The follower count sits right below a change of label: 1499 shows as 1.4K, and one more follower
 * makes 1500, shown as 1.5K. A single follow is therefore visible in the text.
 */
const JOIN: LivestreamJoin = {
  streamId: 2,
  roomName: 'room-2',
  quality: '720p',
  livekitUrl: 'wss://m',
  token: 'tok',
  identity: 'v',
  hostUserId: '1',
  hostName: 'Ann',
  hostAvatar: '',
  title: 'Late show',
  description: null,
  category: 'Music',
  socialLinks: [
    { label: 'Site', url: 'https://x.test', icon: '🌐' },
    { label: 'Bad', url: 'javascript:alert(1)' },
  ],
  isAdult: false,
  chatMode: 'all',
  following: false,
  isHost: false,
  followerCount: 1499,
};

/**
 * The `createRoom` callbacks read this variable when they are called, so a test can still prepare
 * the room before mounting.
 */
let room: FakeMediaRoom;
beforeEach(() => {
  room = createFakeMediaRoom();
  // Set again for each test because clearing mocks keeps their answers; otherwise the `isHost:
  // true` answer of one test would reach the next.
  vi.mocked(polls.joinChannelLivestream).mockResolvedValue(JOIN);
});
afterEach(() => {
  // Unmounting comes first, so that effect cleanups still run with the recording host in place and
  // on whichever clock the test was using.
  cleanup();
  removeRecordingHost();
  vi.useRealTimers();
  // Clears recorded calls, so `toHaveBeenCalledTimes` starts from zero in the next test;
  // implementations stay.
  vi.clearAllMocks();
});

/**
 * Mounts the viewer's side with the current `room` and returns the `onEnd` spy, so that a test can
 * count how often the screen asked to be closed.
 */
function mountViewer(socket: Socket | null = null) {
  const onEnd = vi.fn();
  render(<LivestreamScreen channelName="Radio" channelId={5} session={SESSION} socket={socket} isBroadcaster={false} onEnd={onEnd} createRoom={async () => room} />);
  return onEnd;
}

/**
 * Each call makes a new track and a new quality spy, so counts do not carry over between
 * publications.
 */
const video = (name = 'host') => ({ source: 'camera' as const, kind: 'video' as const, track: fakeTrack('video'), muted: false, setVideoQuality: vi.fn(), name });

describe('the viewer', () => {
  // The host is in the room before the screen mounts, so the video is met at connect and not
  // through a later event.
  it('goes live on the broadcast video, keeps a Low choice across a reconnection, and shows the host card', async () => {
    const pub = video();
    room.addRemote({ identity: 'host_1', publications: [pub] });
    mountViewer();
    const card = await screen.findByTestId('live-host-card');
    expect(within(card).getByTestId('live-followers').textContent).toBe(`1.4K ${translate('live.followers')} · Music`);
    // Only the web address is a button; the other scheme stays text.
    expect(within(card).getByRole('button', { name: '🌐 Site' })).toBeTruthy();
    expect(within(card).queryByRole('button', { name: '🔗 Bad' })).toBeNull();
    fireEvent.change(screen.getByTestId('live-quality'), { target: { value: 'low' } });
    expect(pub.setVideoQuality).toHaveBeenLastCalledWith('low');
    act(() => room.emit({ type: 'reconnecting' }));
    expect(screen.getByText(translate('lv.reconnecting'))).toBeTruthy();
    act(() => room.emit({ type: 'reconnected' }));
    expect(screen.queryByText(translate('lv.reconnecting'))).toBeNull();
    // Counted over the whole run, with 'low' last: the choice is applied again after the
    // reconnection and is not reset to a default.
    expect(pub.setVideoQuality).toHaveBeenCalledTimes(3);
    expect(pub.setVideoQuality).toHaveBeenLastCalledWith('low');
  });

  // Both answers carry a failing `api_status` in the body and go through the real
  // `subscribeChannel`, so this also covers how the wrapper turns such a body into a failure.
  it.each([
    ['is refused', { api_status: 403, error_message: 'refused' }],
    ['is refused for a paid channel', { api_status: 402, error_message: 'Subscription required' }],
  ])('follow counts up at once and goes back when the call %s', async (_name, answer) => {
    const host = recordingHost(answer);
    room.addRemote({ identity: 'host_1', publications: [video()] });
    mountViewer();
    const follow = await screen.findByTestId('live-follow');
    fireEvent.click(follow);
    // Checked straight after the click, with no await in between, so the answer cannot have been
    // handled yet. The count has gone from 1499 to 1500.
    expect(follow.textContent).toBe(translate('live.following'));
    expect(screen.getByTestId('live-followers').textContent).toMatch(/^1.5K/);
    // An empty async `act` lets the pending promises settle, which is when the refusal arrives and
    // the count returns to 1499.
    await act(async () => undefined);
    expect(follow.textContent).toBe(translate('live.follow'));
    expect(screen.getByTestId('live-followers').textContent).toMatch(/^1.4K/);
    // Exactly one request: going back is a local change and sends no unsubscribe.
    expect(host.sent.map((r) => r.path)).toEqual(['/api/node/channel/subscribe']);
  });

  it('plays each of the host’s sound tracks through one element, however often the track is met, and lets go of it on close', async () => {
    const sound = { source: 'microphone' as const, kind: 'audio' as const, track: fakeTrack('audio'), muted: false };
    const host = room.addRemote({ identity: 'host_1', publications: [video(), sound] });
    // The library announces a track already subscribed at connect, and the walk after connect meets it again.
    const connect = room.connect.bind(room);
    // The replaced `connect` emits before its own promise resolves, so the event arrives while the
    // screen is still waiting for the connection. The original is bound because it is now called
    // without its object.
    room.connect = async (url, token) => {
      await connect(url, token);
      room.emit({ type: 'trackSubscribed', participant: host, publication: sound });
    };
    mountViewer();
    await screen.findByTestId('live-host-card');
    act(() => room.emit({ type: 'reconnected' }));
    act(() => room.emit({ type: 'trackSubscribed', participant: host, publication: sound }));
    // By now the same publication has been met at connect, after the reconnection and by a
    // repeated event, and it still has one element. A second element would play the sound twice.
    expect(sound.track.attached).toHaveLength(1);
    // Unmounted here and not left to `afterEach`, since the release of the track is what the next
    // line checks.
    cleanup();
    expect(sound.track.attached).toHaveLength(0);
  });

  it('a viewer who is the host sees no follow button', async () => {
    vi.mocked(polls.joinChannelLivestream).mockResolvedValue({ ...JOIN, isHost: true });
    room.addRemote({ identity: 'host_1', publications: [video()] });
    mountViewer();
    await screen.findByTestId('live-host-card');
    expect(screen.queryByTestId('live-follow')).toBeNull();
  });

  // No participant is added, so the room connects but never offers a video.
  it('a stream without video shows the no-signal notice after 25 s and keeps waiting', async () => {
    vi.useFakeTimers();
    mountViewer();
    // The async variant also lets promises settle between timers, which the join and connect steps
    // need. The clock stands at 24 s here and at 25.5 s after the next step, on either side of the
    // limit.
    await act(async () => vi.advanceTimersByTimeAsync(24_000));
    expect(screen.getByText(translate('live.connecting'))).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1_500));
    expect(screen.getByText(translate('live.noSignal'))).toBeTruthy();
  });

  it('the media server ending the room shows the end and closes 2 s later without a leave call', async () => {
    vi.useFakeTimers();
    room.addRemote({ identity: 'host_1', publications: [video()] });
    const onEnd = mountViewer();
    // A few milliseconds of fake time are enough for the join and the connection to finish.
    // `findBy` queries are avoided here, as their polling depends on the clock that is being
    // faked.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    act(() => room.emit({ type: 'disconnected' }));
    expect(screen.getByTestId('live-viewer-ended')).toBeTruthy();
    // Checks both sides of the 2 s delay: 1.9 s after the end nothing has closed, at 2.1 s `onEnd`
    // has run once.
    await act(async () => vi.advanceTimersByTimeAsync(1_900));
    expect(onEnd).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The server has already ended the room, so there is nothing left to leave.
    expect(polls.leaveChannelLivestream).not.toHaveBeenCalled();
  });

  it('Leave closes once: the disconnect of its own teardown shows no end and closes nothing 2 s later', async () => {
    vi.useFakeTimers();
    room.addRemote({ identity: 'host_1', publications: [video()] });
    // Leaving a room reports it disconnected, as the media server's client does.
    const leave = room.disconnect.bind(room);
    room.disconnect = async () => {
      await leave();
      room.emit({ type: 'disconnected' });
    };
    const onEnd = mountViewer();
    await act(async () => vi.advanceTimersByTimeAsync(10));
    // The async `act` waits for the leave call and the teardown that the click starts; `void`
    // drops the boolean that `fireEvent` returns.
    await act(async () => void fireEvent.click(screen.getByTestId('live-leave')));
    expect(polls.leaveChannelLivestream).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('live-viewer-ended')).toBeNull();
    cleanup();
    // Goes past the 2 s closing delay after unmounting. A timer left over from the teardown's own
    // `disconnected` event would show up as a second `onEnd`.
    await act(async () => vi.advanceTimersByTimeAsync(2_500));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a screen closed while its end is shown leaves the next one open', async () => {
    vi.useFakeTimers();
    room.addRemote({ identity: 'host_1', publications: [video()] });
    const onEnd = mountViewer();
    await act(async () => vi.advanceTimersByTimeAsync(10));
    act(() => room.emit({ type: 'disconnected' }));
    // The close button is pressed while the 2 s timer is still pending. The timer must not call
    // `onEnd` again later, when another screen may be open.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: translate('lv.close') })));
    expect(onEnd).toHaveBeenCalledTimes(1);
    cleanup();
    await act(async () => vi.advanceTimersByTimeAsync(2_500));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('the live chat', () => {
  it('joins the channel chat, takes lines and reactions of this channel only, and leaves on close', async () => {
    const { socket, sent, deliver } = fakeSocket();
    mountViewer(socket);
    // The join is already sent when `render` returns, because `act` flushes the effects.
    expect(sent[0]).toEqual(['livestream:chat:join', { channelId: 5 }]);
    // The channel id comes as the string '5' while the screen holds the number 5, and the line
    // must still be accepted. The text must appear literally, with its markup characters visible.
    deliver('livestream:chat', { channelId: '5', id: 9, userId: 3, author: 'Bo', text: '<b>hi</b>' });
    deliver('livestream:chat', { channelId: 6, id: 10, userId: 3, author: 'Bo', text: 'elsewhere' });
    deliver('livestream:chat:reaction', { channelId: 5, messageId: '9', emoji: '🔥', userId: 7 });
    deliver('livestream:chat:error', { channelId: 5, code: 'banned' });
    const chat = screen.getByTestId('live-chat');
    expect(within(chat).getByText('<b>hi</b>')).toBeTruthy();
    expect(within(chat).queryByText('elsewhere')).toBeNull();
    expect(within(chat).getByText(translate('live.chatBanned'))).toBeTruthy();
    // The accessible name joins the image's alternative text with the count. The text content
    // further down is therefore just '1'.
    const chip = within(chat).getByRole('button', { name: '🔥 1' });
    expect(chip.className).toContain('mine');
    // Reactions are the shipped emoji images; the glyph is only their alternative text.
    expect(chip.querySelector('img')?.getAttribute('src')).toBe(emojiImageUrl('🔥'));
    expect(chip.textContent?.trim()).toBe('1');
    const bar = chip.closest('[data-testid="live-chat-line"]')?.querySelector('.qz-live-react-bar') as HTMLElement;
    expect(Array.from(bar.querySelectorAll('img'), (img) => img.alt)).toEqual([...LIVE_REACTIONS]);
    expect(bar.textContent).toBe('');
    expect(screen.getByTestId('live-chat-count').textContent).toBe('2');
    fireEvent.click(within(chat).getAllByRole('button', { name: '😂' })[0] as HTMLElement);
    expect(sent.at(-1)).toEqual(['livestream:chat:react', { channelId: 5, messageId: '1', emoji: '😂' }]);
    fireEvent.change(screen.getByTestId('live-chat-input'), { target: { value: '  yo  ' } });
    fireEvent.click(screen.getByTestId('live-chat-send'));
    // The input '  yo  ' goes out as 'yo': spaces around the text are trimmed before sending.
    expect(sent.at(-1)).toEqual(['livestream:chat:send', { channelId: 5, text: 'yo' }]);
    // The sent line shows only when the service sends it back.
    expect(within(chat).queryByText('yo')).toBeNull();
    cleanup();
    expect(sent.at(-1)).toEqual(['livestream:chat:leave', { channelId: 5 }]);
  });

  // With no service to send the line back, the screen has to add it by itself. A reaction has
  // nowhere to go, so no chip with a count may appear.
  it('without a socket a line shows locally as "You" and reacting does nothing', async () => {
    mountViewer(null);
    fireEvent.change(screen.getByTestId('live-chat-input'), { target: { value: 'alone' } });
    fireEvent.click(screen.getByTestId('live-chat-send'));
    const line = screen.getByText('alone').closest('[data-testid="live-chat-line"]') as HTMLElement;
    expect(within(line).getByText(translate('bubble.you'))).toBeTruthy();
    fireEvent.click(within(line).getByRole('button', { name: '👍' }));
    expect(within(line).queryByRole('button', { name: '👍 1' })).toBeNull();
  });
});

describe('the ban dialog', () => {
  // Mounts only the studio, in its set-up phase. The line comes from the test itself, through the
  // returned `deliver`, once the chat is on screen.
  function mountStudioWithLine() {
    const { socket, deliver } = fakeSocket();
    render(<LivestreamScreen channelName="Radio" channelId={5} session={SESSION} socket={socket} isBroadcaster onEnd={vi.fn()} createRoom={async () => room} />);
    return deliver;
  }

  // Seven days are 7 × 24 × 3600 = 604800 seconds. The permanent ban carries no duration.
  it.each([
    ['stream', 'live.ban7d', { banType: 'stream', durationSeconds: 604800 }],
    ['chat', 'live.banPerm', { banType: 'chat' }],
  ])('scope %s with %s sends %j and closes', async (scope, duration, options) => {
    vi.mocked(polls.startChannelLivestream).mockResolvedValue({ streamId: 1, roomName: 'r', quality: '720p', livekitUrl: 'wss://m', token: 't', identity: 'h', allowedQualities: [], targetBitrate: 0, recording: false, reconnected: false });
    const deliver = mountStudioWithLine();
    fireEvent.click(screen.getByTestId('live-go'));
    // The chat belongs to the layout and not to the set-up form, so it appears once the studio has
    // left the set-up phase.
    await screen.findByTestId('live-chat');
    deliver('livestream:chat', { channelId: 5, id: 4, userId: '12', author: 'Bo', text: 'spam' });
    fireEvent.click(screen.getByRole('button', { name: 'Bo' }));
    const dialog = screen.getByTestId('live-ban-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: translate(`live.banScope_${scope}`) }));
    fireEvent.click(within(dialog).getByRole('button', { name: translate('live.banNext') }));
    // Choosing a duration is the last step and sends the ban at once. The call is made inside the
    // click handler, so the checks below need no await.
    fireEvent.click(within(dialog).getByRole('button', { name: translate(duration) }));
    expect(channels.banChannelMember).toHaveBeenCalledWith('T', 5, 12, options);
    expect(screen.queryByTestId('live-ban-dialog')).toBeNull();
    // The chat list itself is left as it was.
    expect(screen.getByText('spam')).toBeTruthy();
  });
});

describe('the studio', () => {
  const STARTED = { streamId: 1, roomName: 'r', quality: '720p', livekitUrl: 'wss://m', token: 't', identity: 'h', allowedQualities: [], targetBitrate: 0, recording: false, reconnected: false };

  // Holds `connect` open by hand, so that End falls in the middle of the start.
  it('End while still connecting closes without a summary and leaves nothing connected or publishing', async () => {
    vi.mocked(polls.startChannelLivestream).mockResolvedValue(STARTED);
    let connected!: () => void;
    room.connect = () => new Promise<void>((done) => (connected = done));
    // Leaving a room reports it disconnected, as the media server's client does.
    const leave = room.disconnect.bind(room);
    room.disconnect = async () => {
      await leave();
      room.emit({ type: 'disconnected' });
    };
    const onEnd = vi.fn();
    render(<LivestreamScreen channelName="Radio" channelId={5} session={SESSION} socket={null} isBroadcaster onEnd={onEnd} createRoom={async () => room} />);
    fireEvent.click(screen.getByTestId('live-go'));
    // The resolver exists only once the studio has reached `connect`, which comes after the
    // awaited start call and room creation.
    await vi.waitFor(() => expect(connected).toBeTypeOf('function'));
    // While connecting, End acts directly; the confirmation dialog belongs to the live phase.
    await act(async () => void fireEvent.click(screen.getByTestId('live-end')));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // One end call in all, even though both the end path and the start path are given the
    // function.
    expect(polls.endChannelLivestream).toHaveBeenCalledTimes(1);
    // The connection that was under way comes up after End: nothing more is switched on.
    await act(async () => connected());
    // Checked after the late connection has come up, so a start that ignored the abort would show
    // here as a published camera or microphone.
    expect(room.disconnected).toBe(true);
    expect(room.localPublication('camera')).toBeNull();
    expect(room.localPublication('microphone')).toBeNull();
    // The leave's own disconnected event shows no summary and no "ended" over the closing screen.
    expect(screen.queryByTestId('live-summary')).toBeNull();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
