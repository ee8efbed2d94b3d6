// Journey of the look studio, the sticker-pack tab, the share dialog and the post buttons editor on
// the channel screen, opened from the sidebar. The owner opens the studio from the header, picks
// ruby, glass and the orbs canvas and saves: the channel re-themes without a reload. Two PNG files
// and one .tgs make a pack whose items reach the stand-in in order. The share dialog, from the
// channel's actions menu, draws its code in the page, copies the link and downloads
// channel_<name>_qr.png; in the edit dialog a button row with a javascript: address is marked and
// never sent, and a web address is.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { postForm, signUp } from '../localservice/testing';
import { signInWithPassword } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

/**
 * Passed both to Playwright waits and to `expect.poll`, whose own default limit of one second is
 * short for a screen that waits on the service.
 */
const T = { timeout: 15_000 } as const;
const USERNAME = 'studio_news';
const CHANNEL = 'Studio channel';

/**
 * Filled by the `journeyStack` callback, so it may be read only inside tests and helpers, not
 * while the module is loading.
 */
let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});

/**
 * Shared by the tests below. `channelId` and `postId` stay 0 until `theOwner` has run, so anything
 * that builds a path or selector from them must await it first. `owner` is set last: if a step
 * throws, it stays null and the next call starts again from sign-up.
 */
let owner: { token: string; id: number } | null = null;
let channelId = 0;
let postId = 0;

/** The owner's channel with one post, made once for the file. */
async function theOwner(): Promise<{ token: string; id: number }> {
  if (owner) return owner;
  const made = await signUp(stack.service.url, 'studio_owner');
  const { body } = await postForm(stack.service.url, '/api/node/channel/create', { name: CHANNEL, username: USERNAME }, made.token);
  channelId = Number(body.channel_id);
  const post = await postForm(stack.service.url, '/api/node/channel/create-post', { channel_id: String(channelId), text: 'A post behind the studio' }, made.token);
  postId = Number(post.body.post_id);
  owner = made;
  return made;
}

/**
 * Reads the service directly with the owner's token, past the page, so a test can compare what was
 * stored with what is drawn. The HTTP status is not turned into an error here; a refusal shows up
 * in the caller's assertion on the field it reads.
 */
async function getJson(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.service.url}${path}`, { headers: { 'access-token': (await theOwner()).token } });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Signs in within a new browser context and ends on the drawn post. The listeners are attached
 * after sign-in, so `requests` holds only what follows it. Both returned arrays keep growing while
 * the page lives, which is why tests check them at the end.
 */
async function openChannel(): Promise<{ page: Page; requests: string[]; problems: string[] }> {
  await theOwner();
  const opened = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, 'studio_owner', 'secret-1');
  const { page, problems } = opened;
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  // Once a dialog listener exists, Playwright leaves the dialog to it, and an unanswered one would
  // block the page. Recording the message makes a script that ran visible: `alert(1)` becomes
  // "alert: 1" and fails the closing check on `problems`.
  page.on('dialog', (dialog) => {
    problems.push(`alert: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // Answers the web font request locally with an empty style sheet, so the journey does not depend
  // on the outside network.
  await page.route('https://fonts.googleapis.com/**', (route) => route.fulfill({ contentType: 'text/css', body: '/* font sheet */' }));
  // The share test reads the clipboard back from page code, which the browser refuses without this
  // grant. The grant is tied to scheme, host and port, hence `origin`.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(stack.web.url).origin });
  await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
  await page.locator('.qz-list-row').filter({ hasText: CHANNEL }).first().click();
  await page.locator(`#channel-post-${postId}`).waitFor(T);
  return { page, requests, problems };
}

async function openStudio(page: Page): Promise<void> {
  // Without `exact`, the name would match as a substring, so a header button carrying "Studio
  // channel" would match too.
  await page.getByTestId('channel-header').getByRole('button', { name: 'Studio', exact: true }).click();
  await page.getByTestId('studio-preview').waitFor(T);
}

describe('channel look studio', () => {
  it('saves accent, bubble and canvas and the channel behind re-themes at once', async () => {
    const { page, problems } = await openChannel();
    await openStudio(page);
    await page.locator('[data-accent="ruby"]').click();
    await page.getByRole('button', { name: 'Glass', exact: true }).click();
    await page.locator('[data-tile="canvas_orbs"]').click();
    // The stand-in lists canvas_waves itself: one tile for it, the other canvas modes after.
    expect(await page.locator('[data-tile="canvas_waves"]').count()).toBe(1);
    await expect.poll(() => page.getByTestId('studio-preview').getAttribute('class'), T).toContain('cv-bubble-glass');
    expect(await page.locator('[data-testid="studio-preview"] canvas.cv-canvas-bg').count()).toBe(1);
    // The choice is still a draft: the preview already wears the glass class while the real header
    // must not until it is saved.
    expect(await page.getByTestId('channel-header').getAttribute('class')).not.toContain('cv-bubble-glass');

    await page.locator('.chc-footer .chc-btn--primary').click();
    await page.getByTestId('look-studio').waitFor({ state: 'detached', ...T });
    const header = (await page.getByTestId('channel-header').getAttribute('class')) ?? '';
    // Split into whole class names, so `cv-themed` cannot be met by a longer name containing it;
    // further classes are allowed.
    expect(header.split(' ')).toEqual(expect.arrayContaining(['cv-header', 'cv-themed', 'cv-bubble-glass', 'cv-has-canvasbg']));
    // A custom property comes back as its written text, possibly with leading space, so it is
    // trimmed and compared as hex and not as `rgb(...)`.
    expect(await page.getByTestId('channel-header').evaluate((el) => getComputedStyle(el).getPropertyValue('--accent').trim())).toBe('#be123c');
    await expect.poll(() => page.locator('.channel-layout .cv-feed > canvas.cv-canvas-bg').count(), T).toBe(1);
    const stored = (await getJson(`/api/node/channels/${channelId}/premium/customization`)).customization;
    expect(stored).toMatchObject({ accent_color_id: 'ruby', bubble_style: 'glass', background_id: 'canvas_orbs' });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('publishes a pack of two PNG files and one .tgs with its items in order', async () => {
    const { page, problems } = await openChannel();
    await openStudio(page);
    await page.getByRole('tab').nth(1).click();
    const png = await readFile(join(import.meta.dirname, 'fixtures/picture.png'));
    const tgs = await readFile(join(import.meta.dirname, 'fixtures/spinner.tgs'));
    // The same picture goes in twice under different names and must still give two items. The .tgs
    // carries a generic MIME type, so it has to be accepted on something other than that type.
    await page.getByTestId('sticker-pack-input').setInputFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: png },
      { name: 'two.png', mimeType: 'image/png', buffer: png },
      { name: 'spin.tgs', mimeType: 'application/octet-stream', buffer: tgs },
    ]);
    await expect.poll(() => page.getByTestId('sticker-pack-item').count(), T).toBe(3);
    await page.locator('.chc-pack input.chc-input').fill('Studio faces');
    await page.locator('.chc-pack .chc-btn--primary').click();
    const slug = (await page.getByTestId('sticker-pack-slug').textContent({ timeout: 15_000 })) ?? '';
    expect(slug).toMatch(/^studio_faces/);
    expect(await page.getByTestId('sticker-pack-notice').count()).toBe(0);
    const pack = (await getJson(`/api/node/packs/${slug}`)).pack as { type: string; items: { url: string }[]; cover: string };
    expect(pack.type).toBe('animated_sticker');
    // The greedy pattern drops everything through the last hyphen, so an address ending in
    // `-one.png` becomes `one.png`. A fixture name with its own hyphen would be cut short.
    expect(pack.items.map((i) => i.url.replace(/^.*-/, ''))).toEqual(['one.png', 'two.png', 'spin.tgs']);
    expect(pack.cover).toBe(pack.items[0].url);
    // The same pack is typed `animated_sticker` when read by slug but `sticker` in the channel's
    // list.
    const attached = (await getJson(`/api/node/channels/${channelId}/packs`)).packs as { slug: string; type: string }[];
    expect(attached).toContainEqual(expect.objectContaining({ slug, type: 'sticker' }));
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('draws the share code in the page, copies the link and downloads channel_<name>_qr.png', async () => {
    const { page, requests, problems } = await openChannel();
    // A click without a position lands in the middle of the feed, where a post could take it; the
    // corner aims at the feed itself.
    await page.getByTestId('channel-feed').click({ button: 'right', position: { x: 10, y: 10 } });
    await page.getByRole('menuitem', { name: /QR code/ }).click();
    const qr = page.getByTestId('channel-share-qr');
    await qr.waitFor(T);
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // `naturalWidth` is the image's own pixel width, whatever size the page shows it at. The later
    // change from 360 to 520 therefore proves the code was redrawn, not stretched.
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);
    const link = (await page.getByTestId('channel-share-link').textContent()) ?? '';
    expect(link).toMatch(new RegExp(`^https?://[^/]+/channel/${USERNAME}$`));

    await page.locator('.chs-actions .chs-btn').first().click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), T).toBe(link);
    await expect.poll(() => page.locator('.chs-actions .chs-btn').first().textContent(), T).toContain('✓');

    await page.locator('.chs-slider input').first().fill('2');
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth), T).toBe(520);
    // The wait is registered before the click, otherwise a quick download could fire unseen.
    const [download] = await Promise.all([page.waitForEvent('download', T), page.locator('.chs-actions .chs-btn--primary').click()]);
    expect(download.suggestedFilename()).toBe(`channel_${USERNAME}_qr.png`);
    expect(requests.filter((url) => url.includes('create-qr-code'))).toEqual([]);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('marks a button with a javascript: address and sends no such button', async () => {
    const { page, problems } = await openChannel();
    // Asks the service for the post's buttons; a post stored without any reads as an empty list.
    const storedButtons = async () => {
      const { body } = await postForm(stack.service.url, '/api/node/channel/posts', { channel_id: String(channelId) }, (await theOwner()).token);
      return (body.posts as Array<{ id: number; buttons?: unknown }>).find((p) => p.id === postId)?.buttons ?? [];
    };
    const edit = async () => {
      await page.locator(`#channel-post-${postId}`).getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: 'Edit post' }).click();
      return page.getByRole('dialog');
    };
    let dialog = await edit();
    await dialog.getByRole('button', { name: /Add buttons/ }).click();
    const editor = dialog.getByTestId('post-buttons-editor');
    await editor.locator('.pbe-add-row').click();
    const button = editor.getByTestId('post-button-edit');
    await button.locator('input').first().fill('Open');
    await button.locator('input').nth(1).fill('javascript:alert(1)');
    await expect.poll(() => button.getAttribute('class'), T).toContain('pbe-button--invalid');
    expect(await editor.getByTestId('post-button-hint').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    // The zero count below passes at once on an unchanged page, so the dialog must have closed
    // first.
    await expect.poll(() => page.getByRole('dialog').count(), T).toBe(0);
    expect(await page.locator(`#channel-post-${postId} .cp-button`).count()).toBe(0);
    expect(await storedButtons()).toEqual([]);

    // Nothing was kept: the dialog opens without buttons.
    dialog = await edit();
    await dialog.getByRole('button', { name: /Add buttons/ }).click();
    await dialog.getByTestId('post-buttons-editor').locator('.pbe-add-row').click();
    const again = dialog.getByTestId('post-button-edit');
    await again.locator('input').first().fill('Open');
    await again.locator('input').nth(1).fill('https://example.com');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').count(), T).toBe(0);
    // The outer list holds rows and the inner one the buttons of a row. The button stays on the
    // shared post, so a test added after this one would start with it.
    await expect.poll(() => storedButtons(), T).toEqual([[{ label: 'Open', url: 'https://example.com' }]]);
    expect(await page.locator(`#channel-post-${postId} .cp-button`).textContent()).toContain('Open');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
