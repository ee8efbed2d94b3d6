// A screen share in the group video room, on the stand-in's media server with Chromium's fake
// camera, microphone and screen: Ann and Bob are in the room, each hearing the other through one
// element; Ann shares her screen and Bob's tile of her shows the share with its mark; Ann stops,
// and within a few seconds Bob's tile of her is her camera again (frames decoded from the camera's
// track, her colours), the mark gone, and her voice still through one element.
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import type { StaticServer } from '../scripts/static-server';
import { signInWithPassword, type SignedInPage } from './chat-users';
import { audioCopies, colourDistance, drawnFrameOf, inboundOf, watchMediaElements, watchPeerConnections } from './mediaProbe';
import { journeyStack } from './stack';

const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--auto-select-desktop-capture-source=Entire screen'];
const T = { timeout: 15_000 } as const;

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((s) => ({ service, web, browser } = s), { browserArgs: FAKE_MEDIA });

const room = (page: Page) => page.getByTestId('voice-room');
const control = (page: Page, name: string) => room(page).getByTestId('voice-room-controls').getByRole('button', { name, exact: true });
const tileOf = (page: Page, identity: string) => room(page).locator(`[data-testid="voice-room-tile"][data-identity="${identity}"]`);
const shareMark = (page: Page, identity: string) => tileOf(page, identity).locator('[title="Sharing screen"]');

async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Groups', exact: true }).click();
  await page.locator('.qz-list-row', { hasText: name }).first().click({ timeout: 20_000 });
  await page.getByTestId('group-chat').waitFor(T);
}

/** The id of the video track an element plays. */
const shownTrack = (video: Locator) => video.evaluate((v) => ((v as HTMLVideoElement).srcObject as MediaStream | null)?.getVideoTracks()[0]?.id ?? '');

/** Once the others' sound plays, each of their tracks plays through one element, and stays so. */
async function expectOneCopyEach(page: Page, tracks: number): Promise<void> {
  await expect.poll(async () => (await audioCopies(page)).length, T).toBe(tracks);
  await page.waitForTimeout(1000);
  expect(await audioCopies(page)).toEqual(Array.from({ length: tracks }, () => 1));
}

describe('screen share in the group video room', () => {
  it('stopping a share gives the sharer’s tile back to the camera at once, and each voice plays once', async () => {
    const suffix = Math.random().toString(36).slice(2, 7);
    const annUser = `ann_share_${suffix}`;
    const bobUser = `bob_share_${suffix}`;
    const ann = await signUp(service.url, annUser);
    const bob = await signUp(service.url, bobUser);
    const created = await postForm(service.url, '/api/node/group/create', { group_name: 'Map room', member_ids: String(bob.id) }, ann.token);
    expect(created.body.api_status).toBe(200);
    const a: SignedInPage = await signInWithPassword(browser, web.url, service.url, annUser, 'secret-1');
    const b: SignedInPage = await signInWithPassword(browser, web.url, service.url, bobUser, 'secret-1');
    await openGroup(a.page, 'Map room');
    await openGroup(b.page, 'Map room');
    for (const p of [a.page, b.page]) {
      await watchPeerConnections(p);
      await watchMediaElements(p);
    }

    await a.page.getByTestId('group-more-btn').click();
    await a.page.getByRole('menuitem', { name: /Group video call/ }).click();
    await expect.poll(() => room(a.page).getAttribute('data-phase'), T).toBe('connected');
    await b.page.getByTestId('group-call-banner').click({ timeout: 20_000 });
    await expect.poll(() => room(b.page).getAttribute('data-phase'), T).toBe('connected');

    const annAtBob = tileOf(b.page, String(ann.id)).locator('video');
    await expect.poll(async () => (await inboundOf(annAtBob))?.framesDecoded ?? 0, T).toBeGreaterThan(10);
    const camera = await drawnFrameOf(tileOf(a.page, String(ann.id)).locator('video'));
    await expectOneCopyEach(b.page, 1);
    await expectOneCopyEach(a.page, 1);

    // Ann shares her screen: Bob's tile of her shows it, marked.
    const cameraTrack = await shownTrack(annAtBob);
    await control(a.page, 'Share screen').click();
    await control(a.page, 'Stop sharing').waitFor(T);
    await shareMark(b.page, String(ann.id)).waitFor(T);
    await expect.poll(() => shownTrack(annAtBob), T).not.toBe(cameraTrack);
    await expect.poll(async () => ((await inboundOf(annAtBob))?.framesDecoded ?? 0), T).toBeGreaterThan(5);

    // She stops: within a few seconds the tile is her camera again, drawn in her colours.
    await control(a.page, 'Stop sharing').click();
    await control(a.page, 'Share screen').waitFor(T);
    await shareMark(b.page, String(ann.id)).waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => shownTrack(annAtBob), { timeout: 5000 }).toBe(cameraTrack);
    const before = (await inboundOf(annAtBob))?.framesDecoded ?? 0;
    await expect.poll(async () => ((await inboundOf(annAtBob))?.framesDecoded ?? 0) - before, { timeout: 5000 }).toBeGreaterThan(10);
    await expect.poll(async () => (await drawnFrameOf(annAtBob)).spread, { timeout: 5000 }).toBeGreaterThan(4);
    expect(colourDistance(camera, await drawnFrameOf(annAtBob))).toBeLessThan(40);
    await expectOneCopyEach(b.page, 1);

    await control(b.page, 'Leave').click();
    await room(b.page).waitFor({ state: 'detached', ...T });
    expect(a.problems).toEqual([]);
    expect(b.problems).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  }, 120_000);
});
