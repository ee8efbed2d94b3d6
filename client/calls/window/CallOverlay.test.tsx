/*
 * Draws the whole call window against a stubbed app context and checks what a user would see, hear
 * or trigger in each phase. A test picks a call state, builds the context with appWith, mounts it
 * and then either reads the page or clicks and looks at the mocked operations. Floating reactions
 * arrive as window events and leave by timers, so that test and the one on hiding controls run on
 * fake time. Labels are looked up in English, which the shared setup selects first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { CallState } from '../../core/types';
import { setCurrentLanguage } from '../../i18n/translate';
import { emojiImageUrl } from '../../kit/emoji';
import CallOverlay from './CallOverlay';
import { CALL_REACTIONS } from './rules';

/**
 * Builds a connected-looking context around the given call state, with mocks for the operations.
 * The extra fields are spread last and so win over the defaults. The double cast silences the type
 * checker about members left out here, so a component that starts to read another member gets
 * undefined until it is added.
 */
function appWith(call: CallState, extra: Partial<AppContextValue> = {}): AppContextValue {
  // Makes a new ref object per call, so the audio, video and stream refs of one context don't
  // share a value. React fills the element refs when the window mounts.
  const ref = () => ({ current: null });
  return {
    callState: call,
    session: { token: 't', userId: 1, username: 'ann' },
    callMuted: false,
    callCamOff: false,
    screenSharing: false,
    vbgMode: 'none',
    showVbgPicker: false,
    setShowVbgPicker: vi.fn(),
    callStageMode: false,
    setCallStageMode: vi.fn(),
    groupPeers: [],
    videoQuality: 'high',
    remoteAudioRef: ref(),
    remoteVideoRef: ref(),
    localVideoRef: ref(),
    localStreamRef: ref(),
    remoteStreamRef: ref(),
    peerRef: ref(),
    acceptCall: vi.fn(),
    rejectIncomingCall: vi.fn(),
    endActiveCall: vi.fn(),
    acceptGroupCall: vi.fn(),
    handleMute: vi.fn(),
    handleCamToggle: vi.fn(),
    handleScreenShare: vi.fn(),
    handleVideoQualityChange: vi.fn(),
    applyVirtualBackground: vi.fn(),
    sendCallReaction: vi.fn(),
    ...extra,
  } as unknown as AppContextValue;
}

/**
 * Provides the app context alone, with no main screen provider around the window.
 */
const mount = (app: AppContextValue) =>
  render(
    <AppContext.Provider value={app}>
      <CallOverlay />
    </AppContext.Provider>,
  );

const peer = { user_id: 7, name: 'Bob' };

describe('CallOverlay', () => {
  beforeEach(() => {
    // The tests find buttons by their English labels, such as 'Cancel' or the title 'Reactions',
    // so the language must be fixed before anything is drawn.
    setCurrentLanguage('en');
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  // Runs even when a test fails half way, so fake timers can't leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('has a shipped image for every quick reaction', () => {
    // The pattern asks for a relative path to a webp picture in the shipped folder. The second
    // argument of expect names the emoji in the failure message, since the loop checks many in one
    // test.
    for (const emoji of CALL_REACTIONS) expect(emojiImageUrl(emoji), emoji).toMatch(/^\.\/emoji\/fluent3d\/.+\.webp$/);
  });

  it.each<[string, CallState]>([
    ['a video call', { phase: 'connected', peer, type: 'video', roomName: 'r' }],
    ['a group call', { phase: 'group_connected', groupName: 'Team', roomName: 'g', type: 'video' }],
    ['a group call ringing in', { phase: 'group_incoming', groupName: 'Team', roomName: 'g' }],
    ['a voice call', { phase: 'connected', peer, type: 'audio', roomName: 'r' }],
  ])('draws the emoji of %s as images, none from the font', (_name, call) => {
    const { container } = mount(appWith(call));
    // Opens the reaction picker where there is a button for it, so its emoji are checked too. A
    // group call ringing in has no such button, and the click then lands on the container.
    fireEvent.click(screen.queryByTitle('Reactions') ?? container);
    // An image's alternative text is not part of textContent, so a glyph found here would be drawn
    // by the font. The next check makes sure that images are present, as an empty window would
    // pass this one.
    expect(container.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(container.querySelectorAll('img.inline-emoji-img').length).toBeGreaterThan(0);
  });

  it('renders nothing at all while idle, not even the audio element', () => {
    const { container } = mount(appWith({ phase: 'idle' }));
    expect(container.innerHTML).toBe('');
  });

  // Each row gives a phase, the label to press and the name of the context operation expected to
  // run. Declining a group call ends it through endActiveCall, whereas declining a one-to-one call
  // uses rejectIncomingCall.
  it.each<[string, CallState, string, keyof AppContextValue]>([
    ['incoming accept', { phase: 'incoming', peer, type: 'video', roomName: 'r' }, '✓ Accept', 'acceptCall'],
    ['incoming decline', { phase: 'incoming', peer, type: 'video', roomName: 'r' }, '✕ Decline', 'rejectIncomingCall'],
    ['outgoing cancel', { phase: 'outgoing', peer, type: 'audio', roomName: 'r' }, 'Cancel', 'endActiveCall'],
    ['group accept', { phase: 'group_incoming', groupName: 'Team', fromName: 'Bob', roomName: 'g' }, '✓ Accept', 'acceptGroupCall'],
    ['group decline', { phase: 'group_incoming', groupName: 'Team', roomName: 'g' }, '✕ Decline', 'endActiveCall'],
  ])('%s calls its operation', (_name, call, label, operation) => {
    const app = appWith(call);
    mount(app);
    fireEvent.click(screen.getByText(label));
    expect(app[operation]).toHaveBeenCalled();
  });

  it('shows the caller and the kind of call while ringing in', () => {
    mount(appWith({ phase: 'incoming', peer, type: 'video', roomName: 'r' }));
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText('Video call')).toBeTruthy();
    // The audio element belongs to the window and not to the connected view, so it is already
    // there while the call rings.
    expect(document.querySelector('audio')).not.toBeNull();
  });

  it('a video call drawn once it connected plays the streams the root holds', () => {
    // Plain objects stand for the streams, as the test compares identity alone and plays nothing.
    const remote = { id: 'remote' } as unknown as MediaStream;
    const local = { id: 'local' } as unknown as MediaStream;
    const app = appWith(
      { phase: 'connected', peer, type: 'video', roomName: 'r' },
      { remoteStreamRef: { current: remote }, localStreamRef: { current: local } } as unknown as Partial<AppContextValue>,
    );
    mount(app);
    // No waiting is needed: the connected view attaches the streams in a layout effect, which has
    // run by the time mount returns.
    expect((screen.getByTestId('call-remote-video') as HTMLVideoElement).srcObject).toBe(remote);
    expect((screen.getByTestId('call-local-video') as HTMLVideoElement).srcObject).toBe(local);
    // The audio element is reached through the context's own ref, which React filled while
    // mounting.
    expect(app.remoteAudioRef.current?.srcObject).toBe(remote);
  });

  it('floats a reaction for 2.8 s; one of another room and one without emoji', () => {
    // Must come before mounting and dispatching, so that the timers that remove the reactions are
    // the fake ones.
    vi.useFakeTimers();
    mount(appWith({ phase: 'connected', peer, type: 'audio', roomName: 'r', duration: 65 }));
    // 65 seconds are 1 minute and 5 seconds, and this label pads the minutes to two digits.
    expect(screen.getByText('01:05')).toBeTruthy();
    act(() => {
      // Of the three events the first is shown as sent, the second is dropped because its room is
      // not 'r', and the third has the right room but no emoji and falls back to the heart
      // expected below.
      window.dispatchEvent(new CustomEvent('call:reaction', { detail: { emoji: '🔥', roomName: 'r' } }));
      window.dispatchEvent(new CustomEvent('call:reaction', { detail: { emoji: '😎', roomName: 'other' } }));
      window.dispatchEvent(new CustomEvent('call:reaction', { detail: { roomName: 'r' } }));
    });
    // Drawn as the shipped images, with the glyph only as the image's alternative text.
    const floating = screen.getAllByTestId('call-floating-reaction');
    expect(floating.map((n) => n.querySelector('img')?.getAttribute('alt'))).toEqual(['🔥', '\u2764\uFE0F']);
    expect(floating.map((n) => n.querySelector('img')?.getAttribute('src'))).toEqual([emojiImageUrl('🔥'), emojiImageUrl('\u2764\uFE0F')]);
    expect(floating.every((n) => n.textContent === '')).toBe(true);
    // Both reactions were added at the same fake instant, so one step of 2800 ms removes them
    // together.
    act(() => vi.advanceTimersByTime(2800));
    expect(screen.queryAllByTestId('call-floating-reaction')).toHaveLength(0);
  });

  it('picking a reaction sends it and closes the picker', () => {
    const app = appWith({ phase: 'connected', peer, type: 'audio', roomName: 'r' });
    mount(app);
    fireEvent.click(screen.getByTitle('Reactions'));
    const picker = screen.getByTestId('call-reaction-picker');
    expect(picker.textContent).toBe('');
    // Compares the pictures' alternative texts with the whole list, which pins the order of the
    // choices as well as their number.
    expect(Array.from(picker.querySelectorAll('img'), (img) => img.alt)).toEqual([...CALL_REACTIONS]);
    // The button contains only a picture, so it is found by the aria-label that carries the glyph.
    fireEvent.click(screen.getByRole('button', { name: '🎉' }));
    expect(app.sendCallReaction).toHaveBeenCalledWith('🎉');
    expect(screen.queryByTestId('call-reaction-picker')).toBeNull();
  });

  it('controls hide after 5 s in a video call and never in a voice call', () => {
    vi.useFakeTimers();
    const video = mount(appWith({ phase: 'connected', peer, type: 'video', roomName: 'r' }));
    act(() => vi.advanceTimersByTime(5000));
    // The hiding class sits on the wrapper around the bar, hence the step to the parent. The bar
    // itself stays in the page, which is why it can still be found by its test id.
    expect(screen.getByTestId('call-controls').parentElement?.className).toContain('qz-call__hidden');
    fireEvent.mouseMove(screen.getByTestId('call-overlay'));
    expect(screen.getByTestId('call-controls').parentElement?.className).not.toContain('qz-call__hidden');
    // Without this the second mount would leave two bars in the document, and getByTestId fails
    // when it finds more than one.
    video.unmount();
    mount(appWith({ phase: 'connected', peer, type: 'audio', roomName: 'r' }));
    // One second beyond the limit of a video call, so a voice call that used the same timer would
    // be caught.
    act(() => vi.advanceTimersByTime(6000));
    expect(screen.getByTestId('call-controls').parentElement?.className).not.toContain('qz-call__hidden');
  });

  it('the quality dialog lists the presets and applies a choice', () => {
    const app = appWith({ phase: 'connected', peer, type: 'video', roomName: 'r' });
    mount(app);
    // The button in the top bar shows the current preset, which is 'high' in appWith, and pressing
    // it opens the dialog.
    fireEvent.click(screen.getByText('High (720p)'));
    expect(screen.getByText('1280x720 @ 30fps • 1.5Mbps')).toBeTruthy();
    fireEvent.click(screen.getByText('Low (240p)'));
    expect(app.handleVideoQualityChange).toHaveBeenCalledWith('low');
    expect(screen.queryByTestId('call-quality-dialog')).toBeNull();
  });

  it('a group call with nobody else shows the group card; peers appear as tiles', () => {
    const call: CallState = { phase: 'group_connected', groupName: 'Team', type: 'audio', roomName: 'g', duration: 3 };
    const { rerender } = mount(appWith(call));
    expect(screen.getByText('Team')).toBeTruthy();
    expect(screen.getByText('Connected')).toBeTruthy();
    // Redraws the same tree with the same call and one added peer, so the switch from card to
    // tiles is tested within a running call.
    rerender(
      <AppContext.Provider value={appWith(call, { groupPeers: [{ userId: 5, name: 'User 5', stream: null }] })}>
        <CallOverlay />
      </AppContext.Provider>,
    );
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('User 5')).toBeTruthy();
  });

  it.each([
    ['grid', false],
    ['stage', true],
  ])('in %s mode every peer with a stream is heard through an unmuted element of its own', (_mode, stage) => {
    const streams = [1, 2, 3, 4].map((n) => ({ id: `s${n}` }) as unknown as MediaStream);
    // Four peers have a stream and a fifth has none; the fifth must not show up among the audible
    // elements.
    const peers = [
      ...streams.map((stream, i) => ({ userId: i + 10, name: `User ${i + 10}`, stream })),
      { userId: 20, name: 'User 20', stream: null },
    ];
    const call: CallState = { phase: 'group_connected', groupName: 'Team', type: 'video', roomName: 'g', duration: 3 };
    const { container } = mount(appWith(call, { groupPeers: peers, callStageMode: stage }));
    // An element counts as heard when it is not muted and has a stream. This leaves out the
    // window's own audio element, which has no stream here. Comparing the whole list then proves
    // one element per stream, in the order of the peers.
    const audible = [...container.querySelectorAll<HTMLMediaElement>('audio, video')].filter((el) => !el.muted && el.srcObject);
    expect(audible.map((el) => el.srcObject)).toEqual(streams);
    // The tiles' own videos stay muted, so nobody is heard twice.
    for (const video of container.querySelectorAll<HTMLVideoElement>('[data-testid="call-group-tile"] video')) expect(video.muted).toBe(true);
  });
});
