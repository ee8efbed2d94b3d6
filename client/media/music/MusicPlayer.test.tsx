/*
 * Drives the rendered player through its buttons and through events on its audio element, with
 * playback itself replaced by mocks. The mocked `play` records the address and the element, then
 * fires the `play` event, so the tests can both check what started and end a track by hand. The
 * `refuse` flag turns the same mock into a browser that denies playback. Downloads are answered by
 * a bridge object placed on the global for one test and removed afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { claimMediaSession } from '../voice';
import { MusicPlayer } from './MusicPlayer';
import { MUSIC_KEYFRAMES_ID } from './keyframes';
import type { MusicTrack } from './rules';

const A: MusicTrack = { url: 'https://a.test/m/one.mp3', title: 'One', artist: 'Ada' };
const B: MusicTrack = { url: 'https://a.test/m/two.flac?sig=1', title: 'Two' };
const C: MusicTrack = { url: 'https://a.test/m/three.mp3', title: 'Three' };

/**
 * Shared with the `play` mock, which reads it at each call, so a test can switch from refused to
 * allowed halfway through.
 */
let refuse = false;
let played: string[] = [];
const audios: HTMLMediaElement[] = [];

beforeEach(() => {
  refuse = false;
  played = [];
  // A plain function rather than an arrow, because the mock needs the audio element as `this`.
  // Firing `play` here matters: the player claims the media session from that event.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // A refused start rejects without recording anything or firing `play`.
    if (refuse) return Promise.reject(new Error('NotAllowedError'));
    played.push(this.src);
    audios.push(this);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, since the player's cleanup calls `pause` and must still meet the mock.
  cleanup();
  vi.restoreAllMocks();
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
  localStorage.clear();
});

/**
 * Takes the first match, as several buttons can carry the same label, such as play in the player
 * and on a playlist card.
 */
const button = (key: string) => screen.getAllByRole('button', { name: translate(key) })[0];
const titleShown = () => (document.querySelector('.mp-bar__title, .mp-full__title') as HTMLElement).textContent;

describe('MusicPlayer', () => {
  it('starts the track, installs its animations once and walks the chat queue with Next, wrapping', async () => {
    const onClose = vi.fn();
    render(<MusicPlayer track={B} chatTracks={[A, B, C]} onClose={onClose} />);
    await waitFor(() => expect(button('music.pause')).toBeTruthy());
    expect(document.querySelectorAll(`#${MUSIC_KEYFRAMES_ID}`)).toHaveLength(1);
    expect(played).toEqual([B.url]);
    // The queue is A, B, C and play began at B, so Next gives C and the following Next wraps to A.
    act(() => fireEvent.click(button('music.next')));
    expect(titleShown()).toBe('Three');
    act(() => fireEvent.click(button('music.next')));
    expect(titleShown()).toBe('One');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a track outside the chat plays alone: Next closes, the end of the track leaves it paused at 0', async () => {
    const onClose = vi.fn();
    render(<MusicPlayer track={C} chatTracks={[A, B]} onClose={onClose} />);
    await waitFor(() => expect(button('music.pause')).toBeTruthy());
    // `C` is not in the chat list, so its queue holds one track and the end handler must not move
    // on. `played` still holding a single address proves it was not started again.
    act(() => audios.at(-1)?.dispatchEvent(new Event('ended')));
    expect(button('music.play')).toBeTruthy();
    expect(titleShown()).toBe('Three');
    expect(played).toEqual([C.url]);
    act(() => fireEvent.click(button('music.next')));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a refused start leaves the play button on play, also when the button asks again', async () => {
    refuse = true;
    render(<MusicPlayer track={A} onClose={() => undefined} />);
    // Lets the rejected `play()` promise settle inside `act` before the button is read.
    await act(async () => undefined);
    expect(button('music.play')).toBeTruthy();
    await act(async () => fireEvent.click(button('music.play')));
    expect(screen.queryByRole('button', { name: translate('music.pause') })).toBeNull();
    refuse = false;
    await act(async () => fireEvent.click(button('music.play')));
    expect(button('music.pause')).toBeTruthy();
  });

  it('a voice message claiming the session pauses the music', async () => {
    render(<MusicPlayer track={A} onClose={() => undefined} />);
    await waitFor(() => expect(button('music.pause')).toBeTruthy());
    // Stands in for the voice player starting: the claim reaches the pauser that the music player
    // registered.
    act(() => claimMediaSession('voice'));
    expect(button('music.play')).toBeTruthy();
  });

  it.each([
    ['an answer without ok', () => Promise.resolve({ ok: false, error: 'disk full' }), `${translate('music.downloadError')} (disk full)`],
    ['a thrown failure', () => Promise.reject(new Error('gone')), `${translate('music.downloadError')} (gone)`],
    ['a saved file', () => Promise.resolve({ ok: true }), translate('lightbox.downloaded')],
  ])('download: %s shows its notice, under the track\'s own name', async (_n, answer, text) => {
    const downloadMedia = vi.fn(answer);
    (globalThis as { desktopApp?: unknown }).desktopApp = { downloadMedia };
    render(<MusicPlayer track={B} onClose={() => undefined} />);
    // The download button exists only in the full view, so the bar is expanded first.
    act(() => fireEvent.click(button('music.expand')));
    await act(async () => fireEvent.click(button('music.download')));
    // The name joins the track's title with the extension from the address, without its query:
    // "Two" and "two.flac?sig=1" give "Two.flac".
    expect(downloadMedia).toHaveBeenCalledWith(B.url, 'Two.flac');
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(screen.queryByText(translate('misc.sendError'))).toBeNull();
  });

  it('makes a playlist from a chat track and shows it after the player is shown again', async () => {
    const view = render(<MusicPlayer track={A} chatTracks={[A, B]} onClose={() => undefined} />);
    act(() => fireEvent.click(button('music.expand')));
    act(() => fireEvent.click(button('music.queue')));
    // Index 1 is the add button of the second row, track `B`.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: translate('music.addToPlaylist') })[1]));
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: `+ ${translate('music.createPlaylist')}` })));
    expect(screen.getByRole('tab', { name: translate('music.playlists') }).getAttribute('aria-selected')).toBe('true');
    // A fresh mount has no React state from the first one, so a playlist that shows again must
    // have been stored outside the component.
    view.unmount();
    render(<MusicPlayer track={A} chatTracks={[A, B]} onClose={() => undefined} />);
    act(() => fireEvent.click(button('music.expand')));
    act(() => fireEvent.click(button('music.queue')));
    act(() => fireEvent.click(screen.getByRole('tab', { name: translate('music.playlists') })));
    expect(screen.getByText(translate('music.newPlaylist'))).toBeTruthy();
    expect(screen.getByText(translate('music.trackCount', { count: 1 }))).toBeTruthy();
  });
});
