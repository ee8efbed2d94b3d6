/*
 * Runs the round video bubble and the recorder dialog in a simulated page where no media really
 * plays. For the bubble, the tests set times on the element and fire its media events by hand,
 * while mocked play and pause flip its paused flag. The dialog gets a fake camera and recorder
 * through deps; the recorder's platform object is shared state that deps() resets. A filming test
 * lets the camera's promise settle, clicks record and stop, then calls report() to deliver the
 * clip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { RecorderConstructor } from '../shared/mediaRecorder';
import { FakeRecorder, fakeStream } from '../shared/testing';
import type { VideoNoteDeps } from './capture';
import { VideoNoteBubble } from './VideoNoteBubble';
import { VideoNoteRecorder } from './VideoNoteRecorder';

/**
 * The DOM's paused is a read-only getter, so an own property on the element hides it; configurable
 * lets a later call redefine it.
 */
function setPaused(el: HTMLMediaElement, paused: boolean) {
  Object.defineProperty(el, 'paused', { value: paused, configurable: true });
}

beforeEach(() => {
  // A plain function, not an arrow, because the element arrives as this. It has to return a
  // promise, since the components chain onto the result of play().
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    setPaused(this, false);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    setPaused(this, true);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restored here and not in the test that uses fake timers, so that a failure halfway through
  // can't leave them on.
  vi.useRealTimers();
});

describe('VideoNoteBubble', () => {
  // Drives the rendered clip as a browser would; call it after render, as it looks the element up
  // at once. metadata and at set the property before firing the event, because the handlers read
  // it from the element.
  function clip() {
    const video = document.querySelector('video') as HTMLVideoElement;
    const set = (name: 'duration' | 'currentTime', value: number) =>
      Object.defineProperty(video, name, { value, configurable: true, writable: true });
    return {
      video,
      metadata(duration: number) {
        set('duration', duration);
        act(() => void video.dispatchEvent(new Event('loadedmetadata')));
      },
      at(seconds: number) {
        set('currentTime', seconds);
        act(() => void video.dispatchEvent(new Event('timeupdate')));
      },
      end() {
        act(() => void video.dispatchEvent(new Event('ended')));
      },
    };
  }

  it('a 7.4 s note shows 0:08 before playing, counts down while it plays and shows 0:08 after the end', async () => {
    render(<VideoNoteBubble src="https://m.test/n.webm" />);
    expect(screen.queryByTestId('video-note-time')).toBeNull();
    const c = clip();
    c.metadata(7.4);
    // The time left is rounded up: 7.4 s reads 0:08, and at 3.2 s the remaining 4.2 s reads 0:05.
    expect(screen.getByTestId('video-note-time').textContent).toContain('0:08');
    // The play mark goes only after play() has resolved, so an async act is needed to let that
    // promise settle.
    await act(async () => fireEvent.click(screen.getByTestId('video-note')));
    expect(document.querySelector('.vnote-bubble__play')).toBeNull();
    c.at(3.2);
    expect(screen.getByTestId('video-note-time').textContent).toContain('0:05');
    c.end();
    expect(screen.getByTestId('video-note-time').textContent).toContain('0:08');
    expect(document.querySelector('.vnote-bubble__play')).not.toBeNull();
  });

  it('muting while it plays keeps it playing', async () => {
    render(<VideoNoteBubble src="https://m.test/n.webm" />);
    const c = clip();
    expect(c.video.muted).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('video-note')));
    // If this click reached the bubble's body it would toggle playback, and paused would turn
    // true.
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(c.video.muted).toBe(true);
    expect(c.video.paused).toBe(false);
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
  });

  it('finds the length of a clip that reports none', () => {
    render(<VideoNoteBubble src="https://m.test/n.webm" />);
    const c = clip();
    // An infinite length starts the fix-up, which seeks far past the end to make the browser find
    // the real one.
    c.metadata(Infinity);
    expect(c.video.currentTime).toBe(1e101);
    Object.defineProperty(c.video, 'duration', { value: 3.1, configurable: true });
    // With a finite length reported, the fix-up returns to the start and the label appears: 3.1 s
    // rounds up to 0:04.
    act(() => void c.video.dispatchEvent(new Event('durationchange')));
    expect(c.video.currentTime).toBe(0);
    expect(screen.getByTestId('video-note-time').textContent).toContain('0:04');
  });
});

describe('VideoNoteRecorder', () => {
  // Gives the fake recorder a fresh platform on each call, so a test has to change
  // FakeRecorder.platform after calling this, not before.
  function deps(overrides: Partial<VideoNoteDeps> = {}): VideoNoteDeps {
    FakeRecorder.platform = { supported: [], recorders: [], bytes: 300, throwOnCreate: false };
    return {
      getUserMedia: async () => fakeStream().stream,
      Recorder: FakeRecorder as unknown as RecorderConstructor,
      createUrl: () => 'blob:clip',
      revokeUrl: () => undefined,
      // A fixed clock makes the file name predictable, VIDEO_NOTE_42.webm. The elapsed seconds
      // still advance, as they come from timers.
      now: () => 42,
      ...overrides,
    };
  }

  it('films, previews and hands over the file, then closes', async () => {
    // Comes before render so that the timers started by the capture are fake ones.
    vi.useFakeTimers();
    const onSend = vi.fn();
    const onClose = vi.fn();
    render(<VideoNoteRecorder onSend={onSend} onClose={onClose} deps={deps()} />);
    expect(screen.getByText(`${translate('vidnote.record')} · 1:00`)).toBeTruthy();
    // Lets the camera request settle; until a stream arrives the record button is disabled and a
    // click does nothing.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: translate('vidnote.record') }));
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('vnote-elapsed').textContent).toContain('0:03');
    fireEvent.click(screen.getByRole('button', { name: translate('chat.stopRecording') }));
    // The fake recorder delivers its data only on report(); the preview then shows the 0:03 that
    // was filmed.
    act(() => FakeRecorder.platform.recorders[0].report());
    expect(screen.getByText('0:03')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('vidnote.send') }));
    expect(onSend.mock.calls[0][0]).toMatchObject({ name: 'VIDEO_NOTE_42.webm', type: 'video/webm' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an empty clip cannot be sent and says so', async () => {
    const onSend = vi.fn();
    const made = deps();
    // Set after deps(), which would otherwise put it back to 300.
    FakeRecorder.platform.bytes = 0;
    render(<VideoNoteRecorder onSend={onSend} onClose={() => undefined} deps={made} />);
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: translate('vidnote.record') }));
    fireEvent.click(screen.getByRole('button', { name: translate('chat.stopRecording') }));
    act(() => FakeRecorder.platform.recorders[0].report());
    expect(screen.getByText(translate('vidnote.emptyClip'))).toBeTruthy();
    const send = screen.getByRole('button', { name: translate('vidnote.send') }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('a refused camera shows the camera error with only a close button; the backdrop closes', async () => {
    const onClose = vi.fn();
    render(<VideoNoteRecorder onSend={() => undefined} onClose={onClose} deps={deps({ getUserMedia: async () => Promise.reject(new Error('denied')) })} />);
    await act(async () => undefined);
    expect(screen.getByRole('alert').textContent).toContain(translate('vidnote.camError'));
    expect(screen.queryByRole('button', { name: translate('vidnote.record') })).toBeNull();
    // This click does reach the backdrop by bubbling, but its target is the dialog, so nothing
    // closes.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('vnote-recorder'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('cancelling while recording closes without sending, and unmounting turns the camera off', async () => {
    const stream = fakeStream();
    const onSend = vi.fn();
    const onClose = vi.fn();
    const view = render(<VideoNoteRecorder onSend={onSend} onClose={onClose} deps={deps({ getUserMedia: async () => stream.stream })} />);
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: translate('vidnote.record') }));
    const cancels = screen.getAllByRole('button', { name: translate('vidnote.cancel') });
    // The corner button and the one in the recording row share this label; the last in document
    // order is the row's, which also stops the recorder.
    fireEvent.click(cancels[cancels.length - 1]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock, so the dialog is still mounted; unmounting runs the effect's cleanup,
    // which closes the capture.
    view.unmount();
    expect(stream.tracks[0].stopped).toBe(true);
    expect(onSend).not.toHaveBeenCalled();
  });
});
