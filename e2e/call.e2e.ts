// Call journey with Chromium's fake camera and microphone, against the stand-in (no ICE servers, so
// the media stay on this machine): Alice calls Bob by video, Bob accepts, both decode the other's
// frames and show the same four key emoji; mute silences Alice's microphone track; a reaction floats
// on Bob's side; Alice records and hangs up, the recording is saved and Bob is back to idle. Then a
// plain page acting as a mesh participant rings Alice into a group call, sends an offer and shows as
// a tile. Last, a call to Bob signed out ends with the offline notice.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { accountById, allAccounts } from '../localservice/accounts';
import { newGroup } from '../localservice/areas/group-store';
import { announceMeshCall } from '../localservice/areas/mesh-calls';
import type { LocalService } from '../localservice/server';
import { signUp } from '../localservice/testing';
import type { StaticServer } from '../scripts/static-server';
import { openChatBySearch, prepareContext, register, watchProblems } from './chat-users';
import { journeyStack } from './stack';

const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const overlay = (page: Page) => page.getByTestId('call-overlay');
const phaseOf = (page: Page) => overlay(page).getAttribute('data-phase', { timeout: 1000 }).catch(() => 'idle');

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((s) => ({ service, web, browser } = s), { browserArgs: FAKE_MEDIA });

async function openUser(): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, permissions: ['microphone', 'camera'], acceptDownloads: true });
  await prepareContext(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { context, page, problems };
}

async function waitPhase(page: Page, phase: string, timeout = 20_000): Promise<void> {
  await expect.poll(() => phaseOf(page), { timeout }).toBe(phase);
}

/** The remote video has a size and its time moves on: frames are being decoded. */
async function expectDecodedFrames(page: Page): Promise<void> {
  const read = () =>
    page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="call-remote-video"]');
      return video ? { width: video.videoWidth, time: video.currentTime } : { width: 0, time: 0 };
    });
  await expect.poll(async () => (await read()).width, { timeout: 20_000 }).toBeGreaterThan(0);
  const first = (await read()).time;
  await expect.poll(async () => (await read()).time, { timeout: 10_000 }).toBeGreaterThan(first);
}

/** The loudest sample over about a second of the group peer's sound, 0 unless an unmuted element plays it. */
const peerAudioPeak = (page: Page) =>
  page.evaluate(async () => {
    const element = document.querySelector<HTMLAudioElement>('[data-testid="call-group-audio"]');
    const stream = element?.srcObject as MediaStream | null | undefined;
    if (!element || !stream || element.muted || element.paused || stream.getAudioTracks().length === 0) return 0;
    const context = new AudioContext();
    await context.resume();
    const analyser = context.createAnalyser();
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    let peak = 0;
    for (let i = 0; i < 25; i += 1) {
      await new Promise((done) => setTimeout(done, 50));
      analyser.getFloatTimeDomainData(samples);
      for (const value of samples) peak = Math.max(peak, Math.abs(value));
    }
    await context.close();
    return peak;
  });

/** The key emoji as drawn: the shipped images' glyphs, in order. */
const keyEmoji = async (page: Page) => {
  const key = page.getByTestId('call-key-emoji').first().locator('.qz-call__key-emoji');
  await key.waitFor({ timeout: 20_000 });
  return (await key.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt))).join('');
};

/** Shows the hiding controls before clicking one of them. */
async function control(page: Page, testId: string): Promise<void> {
  await page.mouse.move(640, 300);
  await page.mouse.move(650, 310);
  await page.getByTestId(testId).click();
}

const idOf = (username: string) => allAccounts(service.state).find((acc) => acc.username === username)?.id ?? 0;

async function placeVideoCall(page: Page): Promise<void> {
  await page.locator('.chat-header__btn[aria-label="More"]').click();
  await page.getByText('Video call', { exact: true }).click();
}

describe('call journey', () => {
  it('video call with key emoji, mute, reaction, recording and hang-up; a mesh participant; the offline notice', async () => {
    const alice = await openUser();
    const bob = await openUser();
    const a = alice.page;
    const b = bob.page;
    const stamp = Date.now().toString(36).slice(-5);
    await register(a, `alice_call_${stamp}`);
    await register(b, `bob_call_${stamp}`);
    await openChatBySearch(a, `bob_call_${stamp}`);

    // Alice calls, Bob accepts in the call window.
    await placeVideoCall(a);
    await waitPhase(a, 'outgoing');
    await waitPhase(b, 'incoming');
    await b.getByTestId('call-accept').click();
    await waitPhase(b, 'connected');
    await waitPhase(a, 'connected');
    await expectDecodedFrames(a);
    await expectDecodedFrames(b);

    // The same four key emoji on both sides.
    const [aEmoji, bEmoji] = [await keyEmoji(a), await keyEmoji(b)];
    expect([...aEmoji]).toHaveLength(4);
    expect(aEmoji).toBe(bEmoji);

    // Mute: Alice's outgoing microphone track is switched off.
    const micEnabled = () =>
      a.evaluate(() => {
        const stream = document.querySelector<HTMLVideoElement>('[data-testid="call-local-video"]')?.srcObject as MediaStream | null;
        return stream?.getAudioTracks().map((t) => t.enabled) ?? [];
      });
    expect(await micEnabled()).toEqual([true]);
    await control(a, 'call-mute');
    await expect.poll(micEnabled).toEqual([false]);

    // A reaction floats on the other side.
    await control(a, 'call-reactions');
    await a.getByTestId('call-reaction-picker').getByRole('button', { name: '🎉', exact: true }).click();
    // It floats as the shipped image, loaded, not as a glyph of the system font.
    const floating = () =>
      b.getByTestId('call-floating-reaction').locator('img').evaluateAll((imgs) => imgs.map((img) => `${(img as HTMLImageElement).alt} ${(img as HTMLImageElement).naturalWidth > 0}`));
    await expect.poll(floating, { timeout: 5000 }).toContain('🎉 true');

    // Alice records, then hangs up: the recording is saved and Bob is back to idle.
    await control(a, 'call-record');
    await expect.poll(() => a.locator('.qz-call__rec-badge').textContent().catch(() => ''), { timeout: 5000 }).toBe('00:01');
    const download = a.waitForEvent('download', { timeout: 15_000 });
    await control(a, 'call-end');
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^call_rec_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.webm$/);
    await waitPhase(a, 'idle');
    await waitPhase(b, 'idle');

    // A plain page acting as a mesh participant rings Alice into a group call and sends an offer.
    const carol = await signUp(service.url, `carol_call_${stamp}`);
    const aliceId = idOf(`alice_call_${stamp}`);
    const group = newGroup(service.state, accountById(service.state, carol.id)!, 'Mesh team', '', true);
    group.members.set(aliceId, { role: 'member', joinedAt: 0, muted: false, seenAt: 0 });
    const socket: Socket = io(service.url, { transports: ['websocket'], auth: { token: carol.token }, reconnection: false });
    const participant = await browser.newContext({ permissions: ['microphone', 'camera'] });
    try {
      await new Promise<void>((resolve, reject) => {
        if (socket.connected) resolve();
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      socket.emit('join', { access_token: carol.token });
      await new Promise((resolve) => setTimeout(resolve, 200));
      const plain = await participant.newPage();
      await plain.goto(`${service.url}/api/health`);
      const offer = await plain.evaluate(async () => {
        const pc = new RTCPeerConnection({ iceServers: [] });
        (window as unknown as { pc: RTCPeerConnection }).pc = pc;
        const media = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
        for (const track of media.getTracks()) pc.addTrack(track, media);
        await pc.setLocalDescription(await pc.createOffer());
        await new Promise<void>((resolve) => {
          if (pc.iceGatheringState === 'complete') resolve();
          pc.addEventListener('icegatheringstatechange', () => pc.iceGatheringState === 'complete' && resolve());
        });
        return pc.localDescription?.sdp ?? '';
      });
      socket.on('group_call:answer', (p: { sdpAnswer: string }) => void plain.evaluate((sdp) => (window as unknown as { pc: RTCPeerConnection }).pc.setRemoteDescription({ type: 'answer', sdp }), p.sdpAnswer));
      socket.on('group_call:ice_candidate', (p: { candidate: string; sdpMLineIndex: number; sdpMid: string | null }) =>
        void plain.evaluate((c) => (window as unknown as { pc: RTCPeerConnection }).pc.addIceCandidate(c).catch(() => undefined), { candidate: p.candidate, sdpMLineIndex: p.sdpMLineIndex, sdpMid: p.sdpMid }),
      );

      const roomName = announceMeshCall(service.state, group.id, carol.id, 'video');
      await waitPhase(a, 'group_incoming');
      expect(await overlay(a).textContent()).toContain('Mesh team');
      await a.getByTestId('call-group-accept').click();
      await waitPhase(a, 'group_connected');
      socket.emit('group_call:offer', { roomName, toUserId: aliceId, sdpOffer: offer });
      const tile = a.getByTestId('call-group-tile').filter({ hasText: `User ${carol.id}` });
      await tile.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => tile.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0), { timeout: 20_000 })
        .toBeGreaterThan(0);
      // Carol is heard: her sound plays from an unmuted element of the call window.
      await expect.poll(() => peerAudioPeak(a), { timeout: 20_000 }).toBeGreaterThan(0.01);
      await a.getByTestId('call-end').click();
      await waitPhase(a, 'idle');
    } finally {
      socket.disconnect();
      await participant.close();
    }

    // Bob signs out: the call does not ring and Alice is told.
    const bobId = idOf(`bob_call_${stamp}`);
    await b.locator('.qz-rail-logout').click();
    await b.getByRole('button', { name: 'Sign up', exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => [...service.io.of('/').sockets.values()].some((s) => (s.data as { userId?: number }).userId === bobId), { timeout: 10_000 }).toBe(false);
    await placeVideoCall(a);
    await a.getByText('Recipient is offline — the call was not completed').waitFor({ timeout: 15_000 });
    await waitPhase(a, 'idle');

    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
    await alice.context.close();
    await bob.context.close();
  }, 240_000);
});
