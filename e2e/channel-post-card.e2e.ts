// Journey of the channel post card and dialogs on the channel screen, reached from the sidebar. A
// reader sees a post of five pictures in the hero layout, adds a reaction through the popover and
// takes it back on its chip (the stand-in keeps each step), opens a picture, tips the author ten
// stars and, from the channel's info sheet, reports the channel under "Other" with a reason (the
// dialog closes itself 2.2 s after the report is kept), then a post from its menu as spam. The owner edits a post's text and adds a
// button row from the post menu; the card shows both and the stand-in keeps them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { grantStars } from '../localservice/areas/stars';
import { storedReports } from '../localservice/areas/support';
import { postForm, signUp } from '../localservice/testing';
import { signInWithPassword } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
// The pictures are the service's own files, as a channel's are; the page route answers them.
const media = () => `${stack.service.url}/card-pictures`;
const CHANNEL = 'Picture news';
// A 2×2 PNG, served for every picture of the posts.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAAOYAEFnMqXqAAAAABJRU5ErkJggg==', 'base64');

let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});

interface Person {
  token: string;
  id: number;
  username: string;
}
interface World {
  owner: Person;
  reader: Person;
  channelId: number;
  galleryPost: number;
  textPost: number;
}

async function createPost(token: string, channelId: number, text: string, media: string[] = []): Promise<number> {
  const form = new URLSearchParams([['channel_id', String(channelId)], ['text', text], ...media.map((url) => ['media_urls[]', url] as [string, string])]);
  const res = await fetch(`${stack.service.url}/api/node/channel/create-post`, {
    method: 'POST',
    headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return Number(((await res.json()) as { post_id: number }).post_id);
}

let world: World | null = null;
/** The owner's channel with a post of five pictures and a text post; the reader subscribed, with stars. */
async function theChannel(): Promise<World> {
  if (world) return world;
  const owner = { ...(await signUp(stack.service.url, 'card_owner')), username: 'card_owner' };
  const reader = { ...(await signUp(stack.service.url, 'card_reader')), username: 'card_reader' };
  const created = await postForm(stack.service.url, '/api/node/channel/create', { name: CHANNEL }, owner.token);
  const channelId = Number(created.body.channel_id);
  await postForm(stack.service.url, '/api/node/channel/subscribe', { channel_id: String(channelId) }, reader.token);
  const galleryPost = await createPost(owner.token, channelId, 'Five pictures from the trip', [1, 2, 3, 4, 5].map((n) => `${media()}/p${n}.png`));
  const textPost = await createPost(owner.token, channelId, 'Plain words before the edit');
  grantStars(stack.service.state, reader.id, 100);
  world = { owner, reader, channelId, galleryPost, textPost };
  return world;
}

async function postsAs(token: string, channelId: number): Promise<Array<Record<string, unknown>>> {
  const { body } = await postForm(stack.service.url, '/api/node/channel/posts', { channel_id: String(channelId) }, token);
  return body.posts as Array<Record<string, unknown>>;
}

async function balanceOf(token: string): Promise<number> {
  const res = await fetch(`${stack.service.url}/api/node/stars/balance`, { headers: { 'access-token': token } });
  return Number(((await res.json()) as { balance: number }).balance);
}

/** Signs in and opens the channel from the sidebar, as a user does. */
async function openChannelAs(who: Person): Promise<{ page: Page; problems: string[] }> {
  const opened = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, who.username, 'secret-1');
  const { page } = opened;
  await page.route(`${media()}/**`, (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
  await page.locator('.qz-list-row').filter({ hasText: CHANNEL }).first().click();
  await page.getByTestId('channel-feed').locator('[id^="channel-post-"]').first().waitFor(T);
  return opened;
}

const card = (page: Page, postId: number) => page.locator(`#channel-post-${postId} .cp`);

describe('channel post card', () => {
  it('shows the hero layout, toggles a reaction the stand-in keeps, opens a picture and tips the author', async () => {
    const { owner, reader, channelId, galleryPost } = await theChannel();
    const { page, problems } = await openChannelAs(reader);
    const gallery = card(page, galleryPost).getByTestId('post-gallery');
    expect(await gallery.getAttribute('data-layout')).toBe('hero');
    expect(await gallery.locator('.cp-gallery__grid .cp-media').count()).toBe(4);
    expect(await gallery.locator('.cp-gallery__more').count()).toBe(0);
    await expect.poll(() => gallery.locator('img.is-loaded').count(), T).toBe(5);

    // Add 👍 from the popover: the chip appears once the batched count arrives.
    await card(page, galleryPost).getByRole('button', { name: 'Add reaction' }).click();
    await page.getByRole('menuitemcheckbox', { name: '👍' }).click();
    // The glyph is drawn as its picture, named by its alt text.
    const chip = card(page, galleryPost).locator('.cp-chip').filter({ has: page.getByAltText('👍') });
    await expect.poll(() => chip.getAttribute('aria-pressed'), T).toBe('true');
    expect(await chip.locator('.cp-chip__count').textContent()).toBe('1');
    await expect.poll(async () => (await postsAs(reader.token, channelId)).find((p) => p.id === galleryPost)?.my_reactions, T).toEqual(['👍']);

    // Its chip takes it back.
    await chip.click();
    await expect.poll(() => card(page, galleryPost).locator('.cp-chip').count(), T).toBe(0);
    await expect.poll(async () => (await postsAs(reader.token, channelId)).find((p) => p.id === galleryPost)?.my_reactions, T).toEqual([]);

    // A picture opens in the viewer.
    await gallery.locator('.cp-gallery__hero img').click();
    const viewer = page.locator('.qz-lightbox');
    await viewer.waitFor(T);
    await expect.poll(() => viewer.locator('.qz-lightbox__img').getAttribute('src'), T).toContain('p1.png');
    await page.keyboard.press('Escape');
    await expect.poll(() => viewer.count(), T).toBe(0);

    // Ten stars to the author.
    const before = await balanceOf(owner.token);
    await card(page, galleryPost).getByRole('button', { name: 'Tip the author with stars' }).click();
    const tipMenu = page.getByRole('menu', { name: 'Stars for the author' });
    await tipMenu.getByRole('menuitem', { name: '★ 10', exact: true }).click();
    await expect.poll(() => tipMenu.count(), T).toBe(0);
    await expect.poll(() => balanceOf(owner.token), T).toBe(before + 10);
    await expect.poll(() => page.locator('.qz-toast-line').allTextContents(), T).toContain('Sent ★ 10');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('lets the owner edit the text and add a button row from the post menu, and the card shows both', async () => {
    const { owner, channelId, textPost } = await theChannel();
    const { page, problems } = await openChannelAs(owner);
    await card(page, textPost).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Edit post' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('textarea').fill('Words after the edit');
    await dialog.getByRole('button', { name: /Add buttons/ }).click();
    await dialog.getByRole('button', { name: /Add button/ }).last().click();
    await dialog.getByPlaceholder('Button text').fill('Read the site');
    await dialog.getByPlaceholder('https://… or post:ID').fill('https://site.example/read');
    await dialog.locator('textarea').first().press('Control+Enter');
    await expect.poll(() => page.getByRole('dialog').count(), T).toBe(0);

    const edited = card(page, textPost);
    await expect.poll(() => edited.getByTestId('post-text').textContent(), T).toBe('Words after the edit');
    const button = edited.locator('.cp-button');
    expect(await button.textContent()).toContain('Read the site');
    expect(await button.getAttribute('title')).toBe('site.example');
    expect(await edited.locator('.cp-meta__edited').count()).toBe(1);
    const kept = (await postsAs(owner.token, channelId)).find((p) => p.id === textPost);
    expect(kept).toMatchObject({ text: 'Words after the edit', is_edited: 1, buttons: [[{ label: 'Read the site', url: 'https://site.example/read' }]] });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('reports the channel from its info sheet under "Other" (closing 2.2 s after it is kept), then a post from its menu', async () => {
    const { reader, channelId, galleryPost } = await theChannel();
    const { page, problems } = await openChannelAs(reader);
    await page.getByTestId('channel-header-info').click();
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Report channel' });
    await dialog.getByRole('button', { name: /Other/ }).click();
    await dialog.getByPlaceholder('Describe the reason…').fill('  the giveaways are fake ');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent(), T).toContain('Report sent');
    const sentAt = Date.now();
    expect(storedReports(stack.service.state).filter((r) => r.reporter_id === reader.id)).toEqual([
      expect.objectContaining({ target_type: 'channel', target_id: channelId, reason_text: 'other: the giveaways are fake' }),
    ]);
    await page.waitForTimeout(1500);
    expect(await dialog.count()).toBe(1);
    await expect.poll(() => dialog.count(), T).toBe(0);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1900);

    // Back in the feed, a post is reported from its menu, as spam.
    await page.getByTestId('channel-info-sheet').locator('.cinfo-head__close').click();
    await expect.poll(() => page.getByTestId('channel-info-sheet').count(), T).toBe(0);
    await card(page, galleryPost).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: /Report/ }).click();
    const postReport = page.getByTestId('report-dialog');
    await postReport.locator('.qz-report-reason', { hasText: 'Spam' }).click();
    await postReport.getByTestId('report-sent').waitFor(T);
    await expect
      .poll(() => storedReports(stack.service.state).filter((r) => r.reporter_id === reader.id && r.target_type !== 'channel'), T)
      .toEqual([expect.objectContaining({ target_id: galleryPost })]);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
