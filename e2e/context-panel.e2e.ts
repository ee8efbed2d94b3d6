// Chat side panel journey: Ann writes to Bob, Bob sends a photo and a link; Ann opens the chat's
// side panel, sees the counts on its tabs, jumps from the link entry to its message (flashed),
// opens the photo in the viewer and has the stand-in service summarise the chat. Then the
// composer's AI button, first without a provider key (the failure is said), then with a key for
// the stand-in provider, which gives three chips, one of which fills the text field.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { tokenFor } from '../localservice/accounts';
import { STAND_IN_SUMMARY } from '../localservice/areas/ai';
import { PROVIDER_BASE_PATH, STAND_IN_REPLIES } from '../localservice/areas/ai-providers';
import { storedMessages } from '../localservice/direct-chat';
import { type LocalService } from '../localservice/server';
import { postForm } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { composer, openChatBySearch, prepareContext, register, rows, rowWithText, sendAndConfirm, watchProblems } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const T = { timeout: 15_000 } as const;
const LINK = 'https://example.test/trip-plan';
// A 2x2 PNG, so the viewer and the media cell have a real picture to show.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

interface User {
  page: Page;
  problems: string[];
}

async function openUser(settings: Record<string, string> = {}): Promise<User> {
  const context = await browser.newContext({ viewport: { width: 1360, height: 860 } });
  await prepareContext(context);
  await context.addInitScript((injected) => {
    (window as unknown as { __QZ_SETTINGS__: Record<string, string> }).__QZ_SETTINGS__ = injected;
  }, { serviceUrl: service.url, ...settings });
  const page = await context.newPage();
  // Links open in a window of their own; the network here is closed, so such windows are shut.
  page.on('popup', (popup) => void popup.close().catch(() => undefined));
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { page, problems };
}

/** Bob's photo, sent by the service's own media path as a client would after uploading it. */
async function sendPhoto(token: string, peerId: number): Promise<void> {
  const form = new FormData();
  form.append('type', 'image');
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'beach.png');
  const upload = await fetch(`${service.url}/api/node/chat/upload`, { method: 'POST', headers: { 'access-token': token }, body: form });
  const address = ((await upload.json()) as { image?: string }).image ?? '';
  expect(address).not.toBe('');
  const sent = await postForm(service.url, '/api/node/chat/send-media', { recipient_id: String(peerId), media_url: address, media_type: 'image', media_file_name: 'beach.png', message_hash_id: 'photo-1' }, token);
  expect(sent.body.api_status).toBe(200);
}

const panel = (page: Page) => page.getByRole('complementary', { name: 'About chat' });
const panelTab = (page: Page, name: RegExp) => panel(page).getByRole('tab', { name });

describe('chat side panel journey', () => {
  it('counts, jumps to a link, opens a photo, summarises, and the AI chips fill the composer', async () => {
    const ann = await openUser({ geminiApiBase: `${service.url}${PROVIDER_BASE_PATH.gemini}` });
    const bob = await openUser();
    const a = ann.page;
    await register(a, 'cp_ann');
    await register(bob.page, 'cp_bob');
    await openChatBySearch(a, 'cp_bob');
    await sendAndConfirm(a, 'Hi Bob, shall we plan the trip?');
    await sendAndConfirm(a, 'I found a nice place by the sea');

    const annId = storedMessages(service.state)[0].from_id as number;
    const bobToken = tokenFor(service.state, 'cp_bob');
    await sendPhoto(bobToken, annId);
    const link = await postForm(service.url, '/api/node/chat/send', { recipient_id: String(annId), text: `Here is the plan: ${LINK}` }, bobToken);
    expect(link.body.api_status).toBe(200);
    await rowWithText(a, 'Here is the plan').waitFor(T);
    await rows(a).filter({ has: a.locator('img') }).first().waitFor(T);

    // The panel, with its counts.
    await a.locator('.chat-header').getByRole('button', { name: 'About chat' }).click();
    await panel(a).waitFor(T);
    await expect.poll(() => panelTab(a, /^Media/).textContent(), T).toBe('Media 1');
    expect(await panelTab(a, /^Links/).textContent()).toBe('Links 1');
    expect(await panelTab(a, /^Files/).textContent()).toBe('Files');

    // A link entry jumps to its message, flashed.
    await panelTab(a, /^Links/).click();
    const entry = panel(a).getByRole('link', { name: /example\.test\/trip-plan/ });
    await entry.click();
    await rowWithText(a, 'Here is the plan').and(a.locator('.msg-highlight')).waitFor({ timeout: 3_000 });

    // The photo opens in the viewer.
    await panelTab(a, /^Media/).click();
    await panel(a).locator('.ctx-panel__cell').first().click();
    const viewer = a.getByRole('dialog', { name: 'Image viewer' });
    await viewer.waitFor(T);
    expect(await viewer.locator('.qz-lightbox__img').getAttribute('src')).toMatch(/beach\.png$/);
    await viewer.getByRole('button', { name: 'Close image viewer' }).click();

    // The summary from the service.
    await panelTab(a, /^Overview/).click();
    await panel(a).getByRole('button', { name: 'Generate' }).click();
    await panel(a).getByText(STAND_IN_SUMMARY).waitFor(T);
    await panel(a).getByRole('button', { name: 'Refresh' }).waitFor(T);

    // Reply chips: no key says so; with a key the stand-in provider gives three.
    const aiButton = a.getByTestId('chat-composer').getByRole('button', { name: 'Quick reply' });
    const chips = a.getByTestId('ai-chips');
    await aiButton.click();
    await chips.getByRole('alert').filter({ hasText: 'No AI key' }).waitFor(T);
    await a.evaluate(() => localStorage.setItem('qz_gemini_key', JSON.stringify('stand-in-key')));
    await aiButton.click();
    const options = chips.locator('button.qz-aichips__chip');
    await expect.poll(() => options.allTextContents(), T).toEqual([...STAND_IN_REPLIES]);
    await options.nth(1).click();
    expect(await composer(a).inputValue()).toBe(STAND_IN_REPLIES[1]);
    expect(await chips.count()).toBe(0);
    // The key was sealed on its first read, never left in plain text.
    expect(await a.evaluate(() => localStorage.getItem('qz_gemini_key')?.includes('stand-in-key'))).toBe(false);

    expect(ann.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
  }, 120_000);
});
