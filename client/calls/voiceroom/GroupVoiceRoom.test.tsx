/*
 * Runs the group call component against the fake media room and a mocked set of services, with no
 * network. A test opens the component, lets the join and the connection settle, then plays the
 * other side by adding remotes or emitting room events, and reads the result from the page, the
 * service mocks or the room's own record. `room` and `services` are rebuilt before each test, and
 * a test that needs another join answer calls `setUp` again before it opens. Tests with countdowns
 * or clocks install fake timers first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import type { VoiceRoomJoinResult } from '../../service/api/voiceRooms';
import { createFakeMediaRoom, fakeTrack, type FakeMediaRoom } from '../mediaroom/fake';
import { GroupVoiceRoom } from './GroupVoiceRoom';
import { encodeVoiceRoomMessage } from './rules';
import type { VoiceRoomServices } from './services';

/**
 * A successful audio join that the tests vary through `setUp`. The user may end the call but not
 * record, so the recording test has to turn `canRecord` on.
 */
const joined: VoiceRoomJoinResult = {
  ok: true,
  full: false,
  roomId: 1,
  roomName: 'group_5_audio',
  callType: 'audio',
  maxParticipants: 6,
  participantCount: 1,
  livekitUrl: 'wss://media',
  token: 'room-token',
  canEnd: true,
  canRecord: false,
};

let room: FakeMediaRoom;
/**
 * The intersection shows the four call services as mocks, so a test can both read their calls and
 * set an answer without a cast.
 */
let services: VoiceRoomServices & { [K in 'joinGroupCall' | 'leaveGroupCall' | 'endGroupCall' | 'recordGroupCall']: ReturnType<typeof vi.fn> };

function setUp(answer: Partial<VoiceRoomJoinResult> = {}) {
  room = createFakeMediaRoom('me');
  services = {
    joinGroupCall: vi.fn(async () => ({ ...joined, ...answer })),
    leaveGroupCall: vi.fn(async () => undefined),
    endGroupCall: vi.fn(async () => true),
    recordGroupCall: vi.fn(async () => ({ ok: true })),
    // Reads `room` when the component asks for it, so a room assigned after `setUp` is still the
    // one handed out.
    createRoom: () => room,
    createBlurProcessor: () => ({ name: 'background-blur' }),
  };
}

async function open(onClose = vi.fn()) {
  const view = render(<GroupVoiceRoom groupId={5} groupName="Hikers" callType="audio" sessionToken="tok" selfName="Ann" onClose={onClose} services={services} />);
  // Lets the promises of the join and the connection run out inside `act`, so that the page has
  // settled when the test goes on.
  await act(async () => undefined);
  return { ...view, onClose };
}

const flush = () => act(async () => undefined);
const tiles = () => screen.queryAllByTestId('voice-room-tile');
/**
 * The sender is looked up among the remotes at the time of the call; for an identity that is not
 * there `participant` is undefined, which is how data from the server looks.
 */
const say = (from: string, id: string, text: string) => act(() => room.emit({ type: 'dataReceived', payload: encodeVoiceRoomMessage({ type: 'chat', id, text, ts: 1 }), participant: room.remoteParticipants().find((p) => p.identity === from) }));

beforeAll(() => setCurrentLanguage('en'));
beforeEach(() => setUp());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('GroupVoiceRoom', () => {
  it('shows the full card with the answer maximum, and still leaves on close', async () => {
    setUp({ ok: false, full: true, maxParticipants: 8 });
    const { onClose, unmount } = await open();
    expect(screen.getByTestId('voice-room-card').textContent).toContain('(8)');
    expect(room.connectedWith).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
    // `onClose` is a mock, so nothing has removed the component yet. A join that was refused as
    // full must still be followed by a leave once it is gone.
    unmount();
    expect(services.leaveGroupCall).toHaveBeenCalledWith('tok', 5, 'audio');
  });

  it.each([
    ['the service text', { ok: false, error: 'Not a member' }, 'Not a member'],
    ['the hint when the answer lacks the media address', { livekitUrl: '' }, 'Could not connect to the call. Please try again.'],
  ])('shows the error card with %s', async (_name, answer, text) => {
    setUp(answer);
    await open();
    expect(screen.getByTestId('voice-room-card').textContent).toContain(text);
  });

  it('gives the error card when the microphone cannot start', async () => {
    room = createFakeMediaRoom('me');
    room.failNext.add('microphone');
    services.createRoom = () => room;
    await open();
    expect(screen.getByTestId('voice-room').getAttribute('data-phase')).toBe('error');
  });

  it('connects, lists itself first, and carries chat, hands and reactions', async () => {
    await open();
    expect(room.connectedWith).toEqual({ url: 'wss://media', token: 'room-token' });
    act(() => void room.addRemote({ identity: 'bob', name: 'Bob' }));
    expect(tiles().map((t) => t.getAttribute('data-identity'))).toEqual(['me', 'bob']);
    expect(tiles()[0]?.textContent).toContain('Ann (you)');
    expect(screen.getByTestId('voice-room-status').textContent).toContain('In call: 2 / 6');

    say('bob', 'x', '<b>hi</b>');
    // Same id as the message before, so it is dropped as a repeat: one unread and, below, one
    // line.
    say('bob', 'x', 'hidden repeat');
    expect(screen.getByTestId('voice-room-unread').textContent).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Call chat' }));
    expect(screen.queryByTestId('voice-room-unread')).toBeNull();
    // `Bob` and the markup shown as plain text make 3 + 9 = 12 characters; the cut leaves out what
    // the line holds after them.
    expect(screen.getAllByTestId('voice-room-line').map((l) => l.textContent?.slice(0, 12))).toEqual(['Bob<b>hi</b>']);

    fireEvent.change(screen.getByPlaceholderText('Message…'), { target: { value: '  on my way  ' } });
    fireEvent.keyDown(screen.getByPlaceholderText('Message…'), { key: 'Enter' });
    const sent = JSON.parse(new TextDecoder().decode(room.sent.at(-1)));
    expect(sent).toMatchObject({ type: 'chat', text: 'on my way' });

    act(() => room.emit({ type: 'dataReceived', payload: encodeVoiceRoomMessage({ type: 'raise_hand', raised: true }), participant: room.remoteParticipants()[0] }));
    expect(tiles()[1]?.querySelector('[data-testid="voice-room-hand"]')).not.toBeNull();
    // A raised hand without a sender must not be taken for the user's own: the button would then
    // read `Lower hand` and the next lookup would fail.
    act(() => room.emit({ type: 'dataReceived', payload: encodeVoiceRoomMessage({ type: 'raise_hand', raised: true }) }));
    fireEvent.click(screen.getByRole('button', { name: 'Raise hand' }));
    expect(JSON.parse(new TextDecoder().decode(room.sent.at(-1)))).toEqual({ type: 'raise_hand', raised: true });
    expect(screen.getByRole('button', { name: 'Lower hand' })).toBeTruthy();
  });

  it('a remote screen share withdrawn gives the tile back to the camera and takes the share mark away', async () => {
    await open();
    const camera = { source: 'camera' as const, kind: 'video' as const, track: fakeTrack('video'), muted: false };
    const screenShare = { source: 'screen_share' as const, kind: 'video' as const, track: fakeTrack('video'), muted: false };
    // This is the very object the room stores, so taking the share out of its publications later
    // also changes `remoteParticipants`. The share is last in the list for that `pop`.
    const bob = room.addRemote({ identity: 'bob', name: 'Bob', publications: [camera, screenShare] });
    act(() => room.emit({ type: 'trackSubscribed', participant: bob, publication: screenShare }));
    expect(screenShare.track.attached).toHaveLength(1);
    expect(tiles()[1]?.querySelector('[title="Sharing screen"]')).not.toBeNull();
    // The remote participant's snapshot no longer has the share when the library tells of it.
    bob.publications.pop();
    act(() => room.emit({ type: 'trackUnpublished', participant: bob, publication: screenShare }));
    expect(screenShare.track.attached).toHaveLength(0);
    expect(camera.track.attached).toHaveLength(1);
    expect(tiles()[1]?.querySelector('[title="Sharing screen"]')).toBeNull();
  });

  it('draws every control and mark of the room as a shipped image, leaving no emoji to the font', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Reactions' }));
    for (const part of [screen.getByTestId('voice-room-controls'), screen.getByTestId('voice-room-reactions'), tiles()[0]]) {
      // This Unicode class leaves out plain digits, which the wider `Emoji` class includes, so
      // counters and clocks in the text do not trip it.
      expect(part?.textContent ?? '').not.toMatch(/\p{Extended_Pictographic}/u);
    }
    // Without this an empty bar would pass the check above.
    expect(screen.getByTestId('voice-room-controls').querySelectorAll('img').length).toBeGreaterThanOrEqual(6);
  });

  it('joins once under React\'s strict mode: one join call, one room connected, and no leave', async () => {
    const made: FakeMediaRoom[] = [];
    // A new room for each request, unlike the shared one from `setUp`, so a second room would show
    // in `made`.
    services.createRoom = () => {
      const next = createFakeMediaRoom('me');
      made.push(next);
      return next;
    };
    render(
      <StrictMode>
        <GroupVoiceRoom groupId={5} groupName="Hikers" callType="audio" sessionToken="tok" selfName="Ann" onClose={vi.fn()} services={services} />
      </StrictMode>,
    );
    await flush();
    await flush();
    expect(services.joinGroupCall).toHaveBeenCalledTimes(1);
    expect(services.leaveGroupCall).not.toHaveBeenCalled();
    expect(made.map((r) => [r.connectedWith !== null, r.disconnected])).toEqual([[true, false]]);
    // Strict mode mounts, unmounts and mounts again at once, and that must not count as leaving;
    // this unmount is final and must.
    cleanup();
    expect(services.leaveGroupCall).toHaveBeenCalledTimes(1);
    expect(made[0].disconnected).toBe(true);
  });

  it('counts down when left alone, resets on Stay, and closes at 0', async () => {
    // Must come before `open`, or the component would start its timers on the real clock.
    vi.useFakeTimers();
    const { onClose } = await open();
    await act(async () => void vi.advanceTimersByTime(5000));
    // Nobody else has been in the call yet, so 5 seconds alone start no countdown; it takes a
    // participant who leaves.
    expect(screen.queryByTestId('voice-room-alone')).toBeNull();
    act(() => void room.addRemote({ identity: 'bob' }));
    act(() => room.removeRemote('bob'));
    expect(screen.getByTestId('voice-room-alone').textContent).toContain('30 s');
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('voice-room-alone').textContent).toContain('27 s');
    fireEvent.click(screen.getByRole('button', { name: 'Stay' }));
    expect(screen.queryByTestId('voice-room-alone')).toBeNull();
    // Longer than the 30 seconds of a countdown, so one that Stay had only hidden would close the
    // call here.
    await act(async () => void vi.advanceTimersByTime(40_000));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void room.addRemote({ identity: 'cy' }));
    act(() => room.removeRemote('cy'));
    // The second countdown starts again from 30, not from the 27 left before.
    await act(async () => void vi.advanceTimersByTime(30_000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on "ended" for its own group only, and removal leaves and disconnects', async () => {
    const { onClose, unmount } = await open();
    act(() => void window.dispatchEvent(new CustomEvent('qz:voice-room-update', { detail: { group_id: 6, event: 'ended' } })));
    expect(onClose).not.toHaveBeenCalled();
    // The id comes as the text `5` and must match the number 5 in the props, while 6 above is
    // ignored.
    act(() => void window.dispatchEvent(new CustomEvent('qz:voice-room-update', { detail: { group_id: '5', event: 'ended' } })));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    await flush();
    expect(services.leaveGroupCall).toHaveBeenCalledWith('tok', 5, 'audio');
    expect(room.disconnected).toBe(true);
  });

  it('offers end-for-everyone to a user who may end, and closes after it', async () => {
    const { onClose } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    fireEvent.click(screen.getByRole('button', { name: 'End for everyone' }));
    await flush();
    expect(services.endGroupCall).toHaveBeenCalledWith('tok', 5);
    expect(onClose).toHaveBeenCalled();
  });

  it('shows the camera controls when the join answer says video, with the camera off', async () => {
    // `open` still passes `audio`, so the controls can only come from the answer's call type.
    setUp({ callType: 'video' });
    await open();
    expect(screen.getByRole('button', { name: 'Turn camera on' })).toBeTruthy();
    expect(room.localPublication('camera')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Virtual background' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Blur' }));
    await flush();
    // With no camera published, choosing blur does not light the button.
    expect(screen.getByRole('button', { name: 'Virtual background' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('shows a refused recording request as a toast for 3.5 s; the flag follows only the media server', async () => {
    vi.useFakeTimers();
    setUp({ canRecord: true });
    services.recordGroupCall.mockResolvedValueOnce({ ok: false, error: 'Recording is off in this group' });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Start recording' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Recording is off in this group');
    expect(services.recordGroupCall).toHaveBeenCalledWith('tok', 5, 'start');
    await act(async () => void vi.advanceTimersByTime(3500));
    expect(screen.queryByRole('alert')).toBeNull();
    // No button is pressed here: the room's event alone switches the mark and the button's name.
    act(() => room.setRecording(true));
    expect(screen.getByTitle('Recording').textContent).toContain('REC');
    expect(screen.getByRole('button', { name: 'Stop recording' })).toBeTruthy();
  });

  it('highlights the speakers and follows reconnecting with a still clock', async () => {
    vi.useFakeTimers();
    await open();
    act(() => void room.addRemote({ identity: 'bob' }));
    act(() => room.emit({ type: 'activeSpeakersChanged', speakers: room.remoteParticipants() }));
    expect(tiles()[1]?.className).toContain('vroom-tile--speaking');
    expect(tiles()[0]?.className).not.toContain('speaking');
    await act(async () => void vi.advanceTimersByTime(2000));
    act(() => room.emit({ type: 'reconnecting' }));
    expect(screen.getByTestId('voice-room-status').textContent).toBe('Reconnecting…');
    await act(async () => void vi.advanceTimersByTime(5000));
    act(() => room.emit({ type: 'reconnected' }));
    // 2 seconds before the break and 5 during it: the clock holds at 0:02 instead of showing 0:07.
    expect(screen.getByTestId('voice-room-status').textContent).toMatch(/^0:02 · /);
  });

  it('puts a new blur on the camera when it comes back on in blur mode', async () => {
    setUp({ callType: 'video' });
    // Not `open`, which passes `audio`: with `video` in the props too, no click on the camera
    // button is needed before its track is read below.
    render(<GroupVoiceRoom groupId={5} groupName="Hikers" callType="video" sessionToken="tok" selfName="Ann" onClose={vi.fn()} services={services} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Virtual background' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Blur' }));
    await flush();
    const camera = room.localPublication('camera')?.track as ReturnType<typeof fakeTrack>;
    expect(camera.processor).toEqual({ name: 'background-blur' });
    fireEvent.click(screen.getByRole('button', { name: 'Turn camera off' }));
    await flush();
    // Turning the camera off only mutes the fake's publication, so the same track comes back with
    // its old processor. Clearing it makes the last check prove that a new one was put on.
    camera.processor = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'Turn camera on' }));
    await flush();
    expect(camera.processor).toEqual({ name: 'background-blur' });
  });
});
