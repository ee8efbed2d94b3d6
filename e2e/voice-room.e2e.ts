// Group voice room journey, on the stand-in's media server with Chromium's fake camera and
// microphone: Ann (the owner) starts the group's video room from the header's menu, Bob joins from
// the running-room banner; each sees two tiles and, on the other's tile, hears the other's
// microphone and sees the other's camera (audio energy and decoded frames of the very track the
// tile plays, and a drawn frame that is not uniform). Bob raises his hand and Ann sees it on his
// tile; Ann's chat line reaches Bob as an unread badge and then in his chat; Bob's reaction floats
// on Ann's stage with his name; Ann ends the room for everyone and Bob's view closes too. They meet
// again in the audio room, Bob leaves, and Ann's alone countdown closes her view at 0.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import type { StaticServer } from '../scripts/static-server';
import { signInWithPassword, type SignedInPage } from './chat-users';
import { colourDistance, drawnFrameOf, inboundOf, watchPeerConnections } from './mediaProbe';
import { journeyStack } from './stack';

const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const PASSWORD = 'secret-1';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((s) => ({ service, web, browser } = s), { browserArgs: FAKE_MEDIA });

async function signIn(username: string): Promise<SignedInPage> {
  return signInWithPassword(browser, web.url, service.url, username, PASSWORD);
}

async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Groups', exact: true }).click();
  await page.locator('.qz-list-row', { hasText: name }).first().click({ timeout: 20_000 });
  await page.getByTestId('group-chat').waitFor({ timeout: 15_000 });
}

const room = (page: Page) => page.getByTestId('voice-room');
const tiles = (page: Page) => room(page).getByTestId('voice-room-tile');
const control = (page: Page, name: string) => room(page).getByTestId('voice-room-controls').getByRole('button', { name, exact: true });
const tileOf = (page: Page, identity: string) => room(page).locator(`[data-testid="voice-room-tile"][data-identity="${identity}"]`);

/** On `page`, the tile of `identity` plays that member's microphone and camera as received. */
async function expectMediaFrom(page: Page, identity: string): Promise<void> {
  const tile = tileOf(page, identity);
  const audio = tile.locator('audio');
  const video = tile.locator('video');
  // The fake microphone beeps: the received level rises above silence and energy accumulates.
  await expect.poll(async () => (await inboundOf(audio))?.playing, { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await inboundOf(audio))?.audioLevel ?? 0, { timeout: 15_000, interval: 100 }).toBeGreaterThan(0.01);
  expect((await inboundOf(audio))?.totalAudioEnergy ?? 0).toBeGreaterThan(0);
  await expect.poll(async () => (await inboundOf(video))?.framesDecoded ?? 0, { timeout: 15_000 }).toBeGreaterThan(10);
  await expect.poll(async () => (await drawnFrameOf(video)).spread, { timeout: 10_000 }).toBeGreaterThan(4);
}

describe('group voice room journey', () => {
  it('two members hear and see each other in the video room, raise a hand, chat and react; the end closes both views, and the countdown a lone one', async () => {
    const annUser = 'ann_voice';
    const bobUser = 'bob_voice';
    const ann = await signUp(service.url, annUser);
    const bob = await signUp(service.url, bobUser);
    const created = await postForm(service.url, '/api/node/group/create', { group_name: 'Night hike', member_ids: String(bob.id) }, ann.token);
    expect(created.body.api_status).toBe(200);

    const a = await signIn(annUser);
    const b = await signIn(bobUser);
    await openGroup(a.page, 'Night hike');
    await openGroup(b.page, 'Night hike');

    await watchPeerConnections(a.page);
    await watchPeerConnections(b.page);

    // Ann starts the video room from the header's menu; she is alone in it, her camera on her tile.
    await a.page.getByTestId('group-more-btn').click();
    await a.page.getByRole('menuitem', { name: /Group video call/ }).click();
    await expect.poll(() => room(a.page).getAttribute('data-phase'), { timeout: 15_000 }).toBe('connected');
    await expect.poll(() => tiles(a.page).count()).toBe(1);
    await expect.poll(async () => (await drawnFrameOf(tileOf(a.page, String(ann.id)).locator('video'))).width, { timeout: 10_000 }).toBeGreaterThan(0);

    // Bob sees the running room's banner and joins from it.
    const banner = b.page.getByTestId('group-call-banner');
    await banner.waitFor({ timeout: 20_000 });
    await banner.click();
    await expect.poll(() => room(b.page).getAttribute('data-phase'), { timeout: 15_000 }).toBe('connected');
    await expect.poll(() => tiles(b.page).count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => tiles(a.page).count(), { timeout: 10_000 }).toBe(2);
    expect(await tiles(b.page).first().textContent()).toContain(`${bobUser} (you)`);
    expect(await tiles(b.page).nth(1).textContent()).toContain(annUser);
    await expect.poll(() => room(a.page).getByTestId('voice-room-status').textContent()).toContain('In call: 2 / 6');

    // Each hears and sees the other through the other's tile: what arrives is the sender's camera.
    await expectMediaFrom(b.page, String(ann.id));
    await expectMediaFrom(a.page, String(bob.id));
    const annOwn = await drawnFrameOf(tileOf(a.page, String(ann.id)).locator('video'));
    const annAtBob = await drawnFrameOf(tileOf(b.page, String(ann.id)).locator('video'));
    expect(colourDistance(annOwn, annAtBob)).toBeLessThan(40);

    // Bob's raised hand shows on his tile at Ann's.
    await control(b.page, 'Raise hand').click();
    await control(b.page, 'Lower hand').waitFor();
    const bobTileAtAnn = tiles(a.page).filter({ hasText: bobUser });
    await bobTileAtAnn.getByTestId('voice-room-hand').waitFor({ timeout: 10_000 });

    // Ann's chat line reaches Bob: first as the unread badge, then in his chat.
    await control(a.page, 'Call chat').click();
    const annInput = room(a.page).getByPlaceholder('Message…');
    await annInput.fill('Torches on at the bridge');
    await annInput.press('Enter');
    await room(a.page).getByTestId('voice-room-line').filter({ hasText: 'Torches on at the bridge' }).waitFor();
    await expect.poll(() => room(b.page).getByTestId('voice-room-unread').textContent(), { timeout: 10_000 }).toBe('1');
    await control(b.page, 'Call chat').click();
    const line = room(b.page).getByTestId('voice-room-line').filter({ hasText: 'Torches on at the bridge' });
    await line.waitFor();
    expect(await line.locator('b').textContent()).toBe(annUser);
    expect(await room(b.page).getByTestId('voice-room-unread').count()).toBe(0);

    // Bob's reaction floats on Ann's stage with his name.
    await control(b.page, 'Reactions').click();
    await room(b.page).getByTestId('voice-room-reactions').getByRole('button', { name: '🔥' }).click();
    await room(a.page).getByTestId('voice-room-float').filter({ hasText: bobUser }).waitFor({ timeout: 10_000 });

    // Ann ends the room for everyone: both views close.
    await control(a.page, 'Leave').click();
    await a.page.getByRole('button', { name: 'End for everyone' }).click();
    await room(a.page).waitFor({ state: 'detached', timeout: 10_000 });
    await room(b.page).waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(async () => (await postForm(service.url, '/api/node/group/voice-room/get', { group_id: String(created.body.group_id) }, ann.token)).body.room).toBeNull();

    // They meet again in the audio room; Bob leaves, and Ann, alone, is counted out of the room at 0.
    await a.page.getByTestId('group-chat').getByRole('button', { name: 'Group call', exact: true }).click();
    await expect.poll(() => room(a.page).getAttribute('data-phase'), { timeout: 15_000 }).toBe('connected');
    await b.page.getByTestId('group-call-banner').click({ timeout: 20_000 });
    await expect.poll(() => tiles(a.page).count(), { timeout: 10_000 }).toBe(2);
    await control(b.page, 'Leave').click();
    await room(b.page).waitFor({ state: 'detached', timeout: 10_000 });
    const notice = room(a.page).getByTestId('voice-room-alone');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toMatch(/Everyone left — the call ends in (30|29) s/);
    await room(a.page).waitFor({ state: 'detached', timeout: 40_000 });
    await expect.poll(async () => (await postForm(service.url, '/api/node/group/voice-room/get', { group_id: String(created.body.group_id) }, ann.token)).body.room).toBeNull();

    expect(a.problems).toEqual([]);
    expect(b.problems).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  }, 150_000);
});
