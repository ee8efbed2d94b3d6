/*
 * Checks how VoiceRoomTile connects a participant's tracks to video and audio elements, and what
 * it draws when no video is live. Fake tracks record the elements they are attached to in their
 * attached list, so the tests can see both attaching and releasing without real media. The remote
 * case follows one tile through a change of publications and then its removal.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { fakeTrack, participant } from '../mediaroom/fake';
import type { MediaPublication } from '../mediaroom/types';
import { VoiceRoomTile } from './VoiceRoomTile';

// The assertions below compare English texts such as "Ann (you)" and "Sharing screen", so the
// language has to be fixed first.
beforeAll(() => setCurrentLanguage('en'));
afterEach(cleanup);

/**
 * Builds a publication whose kind is taken from its track, so the two always agree. Without a
 * track, a microphone source gets an audio fake and any other source a video fake, so screen_share
 * gives video.
 */
const pub = (source: MediaPublication['source'], track = fakeTrack(source === 'microphone' ? 'audio' : 'video'), muted = false): MediaPublication => ({ source, kind: track.kind, track, muted });

describe('VoiceRoomTile', () => {
  it('mirrors the own camera, keeps it silent and never plays the own microphone', () => {
    const camera = fakeTrack('video');
    const mic = fakeTrack('audio');
    const { container } = render(<VoiceRoomTile participant={participant('me', { isLocal: true, publications: [pub('camera', camera), pub('microphone', mic)] })} speaking={false} handUp={false} displayName="Ann" />);
    const video = container.querySelector('video') as HTMLVideoElement;
    expect(camera.attached).toEqual([video]);
    expect(video.className).toContain('vroom-tile__video--mirror');
    // The element is muted as well as the microphone being left unattached, so the own tile has no
    // path to sound.
    expect(video.muted).toBe(true);
    expect(container.querySelector('audio')).toBeNull();
    // Checking the track itself also covers an audio element created outside the rendered
    // container, which the query above would not find.
    expect(mic.attached).toEqual([]);
    expect(screen.getByTestId('voice-room-tile').textContent).toContain('Ann (you)');
  });

  it('shows a remote screen share unmirrored over its camera, plays its microphone, and detaches on change and removal', () => {
    const screenTrack = fakeTrack('video');
    const camera = fakeTrack('video');
    const mic = fakeTrack('audio');
    // The camera is listed before the screen share, so a tile that simply took the first video
    // publication would fail here.
    const bob = participant('bob', { publications: [pub('camera', camera), pub('screen_share', screenTrack), pub('microphone', mic)] });
    const { container, rerender, unmount } = render(<VoiceRoomTile participant={bob} speaking handUp displayName="Bob" />);
    const video = container.querySelector('video') as HTMLVideoElement;
    expect(screenTrack.attached).toEqual([video]);
    expect(video.className).not.toContain('mirror');
    expect(mic.attached).toEqual([container.querySelector('audio')]);
    expect(screen.getByTestId('voice-room-tile').className).toContain('vroom-tile--speaking');
    expect(screen.getByTitle('Sharing screen')).toBeTruthy();
    expect(screen.getByTestId('voice-room-hand')).toBeTruthy();
    // Same participant without the screen share: its track must let go of the element and the
    // camera must take its place, with the microphone still published.
    rerender(<VoiceRoomTile participant={{ ...bob, publications: [pub('camera', camera), pub('microphone', mic)] }} speaking={false} handUp={false} displayName="Bob" />);
    expect(screenTrack.attached).toEqual([]);
    expect(camera.attached).toEqual([video]);
    // Removal must empty both lists, or a track would keep feeding an element that is no longer on
    // the page.
    unmount();
    expect(camera.attached).toEqual([]);
    expect(mic.attached).toEqual([]);
  });

  it('draws the avatar, the mute mark and the name as text when there is no live video', () => {
    // The camera is published but muted, which must count as no live video, and there is no
    // microphone publication, which must show the mute mark. Name and avatar address hold values
    // that would be visible as extra elements if they were used as markup or as an image source.
    const muted = participant('cy', { name: '<img src=x onerror=alert(1)>', metadata: '{"avatar":"javascript:alert(1)"}', publications: [pub('camera', fakeTrack('video'), true)] });
    const { container } = render(<VoiceRoomTile participant={muted} speaking={false} handUp={false} displayName={muted.name} />);
    // The video element is expected to stay in the tile and be hidden; a missing element would
    // give undefined and fail.
    expect(container.querySelector('video')?.hidden).toBe(true);
    // The one picture is the mute mark's shipped image: neither the name nor the avatar address becomes one.
    expect([...container.querySelectorAll('img')].map((img) => [img.className, img.alt])).toEqual([['inline-emoji-img', '🔇']]);
    // The name must come out character for character as text, angle brackets included.
    expect(screen.getByTestId('voice-room-tile').textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
