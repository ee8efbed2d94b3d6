// Journey of a channel livestream, in two browsers against the stand-in service and its media
// server with Chromium's fake camera and microphone: the owner goes live from the fake camera, a
// subscriber joins as viewer and sees the broadcast itself (frames decoded from the track the stage
// plays, a varied picture of the owner's colours); the viewer count is the room's participants,
// host included, so it reads 2 with the subscriber and falls back to 1 when the subscriber leaves;
// both write in the live chat, the owner bans the subscriber from the chat for an hour so the next
// line is refused, and the owner's End closes the viewer's screen and shows the owner the summary.
import { describe, expect, it, onTestFailed } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { postForm, signUp } from '../localservice/testing';
import { prepareContext, waitSignedIn } from './chat-users';
import { audioCopies, colourDistance, drawnFrameOf, inboundOf, watchMediaElements, watchPeerConnections } from './mediaProbe';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
const exact = { exact: true } as const;
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

let stack: JourneyStack;
let browser: Browser;
journeyStack(
  (s) => {
    stack = s;
    browser = s.browser;
  },
  { browserArgs: FAKE_MEDIA },
);

// The screen's own log lines of both people, printed when the journey fails.
const mediaLog: string[] = [];

async function signIn(username: string): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.grantPermissions(['camera', 'microphone']);
  await prepareContext(context);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (message) => {
    // A media-room token is a secret: no line of the console may carry one (the library's own
    // lines write it redacted).
    if (/access_token=(?!%3Credacted%3E)/.test(message.text())) problems.push(`a token in the console: ${message.text().slice(0, 80)}`);
    if (message.type() === 'error' || message.text().includes('[Livestream]')) mediaLog.push(`${new Date().toISOString()} ${username}: ${message.text().slice(0, 300)}`);
  });
  page.on('response', (res) => {
    if (res.url().startsWith(stack.service.url) && res.status() >= 400) problems.push(`${res.status()} ${res.request().method()} ${res.url()}`);
  });
  const url = new URL('/', stack.web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, stack.service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[type="password"]').fill('secret-1');
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
  return { page, problems };
}

async function openChannelMenu(page: Page, item: string): Promise<void> {
  await page.locator('.qz-rail').getByRole('button', { name: 'Channels', ...exact }).click();
  await page.locator('.qz-sidebar .qz-list-row').filter({ hasText: 'Night radio' }).first().click({ button: 'right', ...T });
  await page.getByRole('menuitem', { name: item, ...exact }).click(T);
}

/** Once the host's sound plays, it plays through one element, and stays so. */
async function expectOneCopy(page: Page): Promise<void> {
  await expect.poll(() => audioCopies(page), T).not.toEqual([]);
  await page.waitForTimeout(1500);
  expect(await audioCopies(page)).toEqual([1]);
}

const chatLines = (page: Page) => page.getByTestId('live-chat').getByTestId('live-chat-line');

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('live-chat-input').fill(text);
  await page.getByTestId('live-chat-input').press('Enter');
}

describe('channel livestream', () => {
  it('goes live, is watched with its frames and counted in and out, chats, bans from the chat and ends for both', async () => {
    onTestFailed(() => console.log(mediaLog.join('\n')));
    const suffix = Math.random().toString(36).slice(2, 7);
    const ownerName = `radio_host_${suffix}`;
    const readerName = `radio_fan_${suffix}`;
    const owner = await signUp(stack.service.url, ownerName);
    const reader = await signUp(stack.service.url, readerName);
    const created = await postForm(stack.service.url, '/api/node/channel/create', { name: 'Night radio' }, owner.token);
    await postForm(stack.service.url, '/api/node/channel/subscribe', { channel_id: String(created.body.channel_id) }, reader.token);

    const host = await signIn(ownerName);
    const fan = await signIn(readerName);

    // The owner sets up and goes live from the fake camera.
    await openChannelMenu(host.page, 'Start livestream');
    const setup = host.page.getByTestId('live-setup');
    await setup.getByText('Go live · Night radio', exact).waitFor(T);
    await expect.poll(() => host.page.getByTestId('live-preview').evaluate((v) => (v as HTMLVideoElement).srcObject !== null), T).toBe(true);
    await host.page.getByTestId('live-title').fill('Late show');
    await host.page.getByTestId('live-go').click();
    await host.page.locator('[data-testid="live-pill"].qz-live-pill-lit').waitFor(T);
    await expect.poll(() => host.page.getByTestId('live-stage').evaluate((v) => (v as HTMLVideoElement).srcObject !== null), T).toBe(true);

    // The subscriber sees the stream announced and joins it: the stage shows the owner's camera
    // as it arrives over the media server, and the count takes in the subscriber.
    await watchPeerConnections(fan.page);
    await watchMediaElements(fan.page);
    await openChannelMenu(fan.page, 'Watch stream');
    await fan.page.getByTestId('live-host-card').waitFor(T);
    expect(await fan.page.getByTestId('live-follow').textContent()).toBe('Following');
    await expect.poll(() => host.page.getByTestId('live-viewers').textContent(), T).toBe('2');
    await expect.poll(() => fan.page.getByTestId('live-viewers').textContent(), T).toBe('2');
    const fanStage = fan.page.getByTestId('live-stage');
    await expect.poll(async () => (await inboundOf(fanStage))?.framesDecoded ?? 0, T).toBeGreaterThan(10);
    await expect.poll(async () => (await drawnFrameOf(fanStage)).spread, T).toBeGreaterThan(4);
    const sent = await drawnFrameOf(host.page.getByTestId('live-stage'));
    expect(colourDistance(sent, await drawnFrameOf(fanStage))).toBeLessThan(40);
    // The host's microphone plays through one element, not once per way the viewer met its track.
    await expectOneCopy(fan.page);

    // The subscriber leaves and the count falls back to the host alone; then comes back.
    await fan.page.getByTestId('live-leave').click();
    await fan.page.getByTestId('livestream-screen').waitFor({ state: 'detached', ...T });
    await expect.poll(() => host.page.getByTestId('live-viewers').textContent(), T).toBe('1');
    await openChannelMenu(fan.page, 'Watch stream');
    await expect.poll(() => host.page.getByTestId('live-viewers').textContent(), T).toBe('2');
    await expect.poll(async () => (await inboundOf(fanStage))?.framesDecoded ?? 0, T).toBeGreaterThan(10);
    await expectOneCopy(fan.page);

    // Both write; each line comes back from the service with its author.
    await say(fan.page, 'Hello from the fan');
    await chatLines(host.page).filter({ hasText: 'Hello from the fan' }).waitFor(T);
    await say(host.page, 'Welcome aboard');
    const hostLine = chatLines(fan.page).filter({ hasText: 'Welcome aboard' });
    await hostLine.waitFor(T);
    expect(await hostLine.locator('.qz-live-host-tag').textContent()).toBe('Host');
    await expect.poll(() => fan.page.getByTestId('live-chat-count').textContent(), T).toBe('3');

    // The owner bans the fan from the chat for an hour.
    await chatLines(host.page).filter({ hasText: 'Hello from the fan' }).getByRole('button', { name: readerName }).click();
    const ban = host.page.getByTestId('live-ban-dialog');
    await ban.getByText(`Ban user: ${readerName}`, exact).waitFor(T);
    expect(await ban.getByRole('button', { name: 'Chat only', ...exact }).getAttribute('aria-pressed')).toBe('true');
    await ban.getByRole('button', { name: 'Next', ...exact }).click();
    const banned = host.page.waitForResponse((res) => res.url().endsWith('/api/node/channel/ban-member'), T);
    await ban.getByRole('button', { name: '1 hour', ...exact }).click();
    await ban.waitFor({ state: 'detached', ...T });
    const banBody = new URLSearchParams((await banned).request().postData() ?? '');
    expect([banBody.get('user_id'), banBody.get('ban_type'), banBody.get('duration_seconds')]).toEqual([String(reader.id), 'chat', '3600']);

    // The next line is refused with a notice; the owner never sees it.
    await say(fan.page, 'Am I still here?');
    await fan.page.getByTestId('live-chat').getByText('You can’t post in this chat', exact).waitFor(T);
    expect(await chatLines(host.page).filter({ hasText: 'Am I still here?' }).count()).toBe(0);

    // The owner ends the stream: the viewer's screen says so and closes by itself; the owner's
    // summary counts the welcome line and the two chat lines.
    await host.page.getByTestId('live-end').click();
    await host.page.getByTestId('live-end-confirm').click();
    await fan.page.getByTestId('live-viewer-ended').waitFor(T);
    await fan.page.getByTestId('livestream-screen').waitFor({ state: 'detached', ...T });
    const summary = host.page.getByTestId('live-summary');
    await summary.waitFor(T);
    expect(await summary.getByText('Stream has ended', exact).count()).toBe(1);
    expect(await summary.getByText('Late show', exact).count()).toBe(1);
    expect(await host.page.getByTestId('live-summary-messages').textContent()).toBe('3');
    await summary.getByRole('button', { name: 'Close', ...exact }).click();
    await host.page.getByTestId('livestream-screen').waitFor({ state: 'detached', ...T });

    expect(host.problems).toEqual([]);
    expect(fan.problems).toEqual([]);
  }, 120_000);
});
