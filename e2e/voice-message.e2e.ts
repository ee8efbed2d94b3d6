// Voice and video-note journey with Chromium's fake microphone and camera: Alice records a voice
// message and sends it; Bob sees the voice body with its decoded waveform and plays it, the mini
// bar shows and stays across a chat switch, the speed he picks survives a reload; then Alice films
// a short round video note that reaches Bob and counts down while it plays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumSwitches, findChromium, hasDisplay } from '../host/platform/chromium-binary';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { builtInterface } from './host-harness';
import { openChatBySearch, openChatFromList, prepareContext, register, rows, watchProblems } from './chat-users';

let dist: Awaited<ReturnType<typeof builtInterface>>;
let service: LocalService;
let web: StaticServer;
let browser: Browser;

const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

beforeAll(async () => {
  dist = await builtInterface();
  service = await startLocalService();
  web = await startStaticServer(dist.dir);
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set QZ_CHROMIUM");
  browser = await chromium.launch({ executablePath, args: [...chromiumSwitches(), ...FAKE_MEDIA], headless: !hasDisplay() || !process.env.QZ_E2E_HEADED });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await web?.stop();
  await service?.stop();
  dist?.cleanup();
});

async function openUser(): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, permissions: ['microphone', 'camera'] });
  await prepareContext(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { page, problems };
}

const voiceRows = (page: Page) => rows(page).filter({ has: page.getByTestId('voice-player') });
const miniBar = (page: Page) => page.getByTestId('voice-mini-player');

describe('voice message journey', () => {
  it('records, sends, plays with the mini bar, keeps the speed, and sends a round video note', async () => {
    const alice = await openUser();
    const bob = await openUser();
    const carol = await openUser();
    const a = alice.page;
    const b = bob.page;
    await register(a, 'alice_voice');
    await register(b, 'bob_voice');
    await register(carol.page, 'carol_voice');
    await carol.page.close();

    // Alice records about 2.5 s: the preview shows the whole seconds.
    await openChatBySearch(a, 'bob_voice');
    await a.getByRole('button', { name: 'Voice message', exact: true }).click();
    await a.getByTestId('voice-recording').waitFor({ timeout: 10_000 });
    await a.waitForTimeout(2500);
    await a.getByRole('button', { name: 'Stop recording', exact: true }).click();
    const preview = a.getByTestId('voice-preview');
    await preview.waitFor({ timeout: 10_000 });
    expect(await preview.locator('.qz-voice__time').textContent()).toBe('0:02');
    await preview.getByRole('button', { name: /Send/ }).click();

    // Her own message is listed and confirmed by the service (no longer pending).
    const own = voiceRows(a).first();
    await own.waitFor({ timeout: 15_000 });
    await expect.poll(() => own.getAttribute('id'), { timeout: 15_000 }).toMatch(/^msg-\d+$/);

    // Bob opens the chat: the voice body with the file's own bars and length.
    await openChatFromList(b, 'alice_voice');
    const bubble = voiceRows(b).first().getByTestId('voice-player');
    await bubble.locator('[data-waveform="decoded"]').waitFor({ timeout: 20_000 });
    expect(await bubble.locator('.voice-player__bar').count()).toBe(24);
    expect(await bubble.getByTestId('voice-time').textContent()).toMatch(/^0:0[23]$/);

    // Playing shows the mini bar; the bar stays when Bob switches to another chat.
    expect(await miniBar(b).count()).toBe(0);
    await bubble.getByRole('button', { name: 'Play', exact: true }).click();
    await miniBar(b).waitFor({ timeout: 10_000 });
    await miniBar(b).getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    await openChatBySearch(b, 'carol_voice');
    await miniBar(b).waitFor({ timeout: 10_000 });
    // The end of the message leaves it loaded at 0 with its length beside it.
    await expect.poll(() => miniBar(b).locator('.voice-mini__time').textContent(), { timeout: 15_000 }).toMatch(/^0:00 \/ 0:0[23]$/);

    // 1.5× from the bar survives a reload.
    await miniBar(b).getByRole('button', { name: 'Playback speed', exact: true }).click();
    expect(await miniBar(b).getByRole('button', { name: 'Playback speed', exact: true }).textContent()).toBe('1.5×');
    await miniBar(b).getByRole('button', { name: 'Close', exact: true }).click();
    expect(await miniBar(b).count()).toBe(0);
    await b.reload();
    await openChatFromList(b, 'alice_voice');
    const again = voiceRows(b).first().getByTestId('voice-player');
    await again.waitFor({ timeout: 15_000 });
    expect(await again.getByRole('button', { name: 'Playback speed', exact: true }).textContent()).toBe('1.5×');

    // Alice films a 3 s round video note and sends it.
    await a.locator('.qz-composer__more').getByRole('button', { name: 'More', exact: true }).click();
    await a.getByTestId('attach-menu').getByRole('menuitem', { name: /Video message/ }).click();
    const recorder = a.getByTestId('vnote-recorder');
    const record = recorder.getByRole('button', { name: 'Video message', exact: true });
    await expect.poll(() => record.isEnabled(), { timeout: 10_000 }).toBe(true);
    await record.click();
    await expect.poll(() => recorder.getByTestId('vnote-elapsed').textContent(), { timeout: 10_000 }).toContain('0:03');
    await recorder.getByRole('button', { name: 'Stop recording', exact: true }).click();
    await recorder.getByTestId('vnote-preview').waitFor({ timeout: 10_000 });
    await recorder.getByRole('button', { name: 'Send', exact: true }).click();
    expect(await recorder.count()).toBe(0);

    // Bob sees it: its length before playing, counting down while it plays.
    const note = rows(b).getByTestId('video-note').first();
    await note.waitFor({ timeout: 20_000 });
    const time = note.getByTestId('video-note-time');
    await time.waitFor({ timeout: 20_000 });
    const before = (await time.textContent())?.trim() ?? '';
    expect(before).toMatch(/0:0[34]$/);
    await note.click();
    await expect.poll(async () => (await time.textContent())?.trim(), { timeout: 10_000 }).not.toBe(before);
    expect((await time.textContent())?.trim()).toMatch(/0:0[0-3]$/);

    expect([...alice.problems, ...bob.problems]).toEqual([]);
  }, 180_000);
});
