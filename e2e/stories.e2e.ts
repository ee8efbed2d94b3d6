// The stories journey: Ann publishes a photo story with a text and an emoji, which goes up as one
// JPEG of the photo's own size; Bob, who follows her, watches it (the bar moves, Space pauses it),
// likes it with floaters and comments; Ann sees Bob with his like in the story's statistics, pins
// the story to her profile and deletes it with two presses.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signUp } from '../localservice/testing';
import { caller } from '../localservice/areas/testing';
import { openApp, submitSignIn, waitSignedIn, type SignedInPage } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

let stack: JourneyStack;
// The callback runs in a beforeAll hook, so stack is set only once tests run; reading it at the
// top level of the file would give undefined.
journeyStack((running) => (stack = running));

/**
 * signUp is called without a password, so this must equal the one it gives new accounts, or signIn
 * fails.
 */
const PASSWORD = 'secret-1';
/**
 * The expected upload size of 320 by 200 below is tied to this picture; replace both together.
 */
const PICTURE = new URL('./fixtures/picture.png', import.meta.url);
const exact = { exact: true } as const;

/**
 * Signs in through the form in a window of its own, so the account must already exist. The
 * returned problems list keeps filling during the journey and is checked at the end.
 */
async function signIn(username: string): Promise<SignedInPage> {
  const user = await openApp(stack.browser, stack.web.url, stack.service.url, { watchAnswers: false });
  await submitSignIn(user.page, username, PASSWORD);
  await waitSignedIn(user.page);
  return user;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG opens with the two bytes FF D8; a PNG sent up unchanged would give null here and fail
  // the size check.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The furthest read below is the width at at + 7 and at + 8, so this bound keeps every read
  // inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Markers C0 to C2 are frame headers: after marker and length comes one precision byte, then
    // height, then width. C4, a Huffman table, must stay outside the range.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore puts the next marker at 20.
    at += 2 + length;
  }
  return null;
}

/**
 * Reads the fraction from the inline transform: scaleX(0.25) gives 0.25, and a bar without a
 * scaleX gives 0.
 */
const progressOf = (page: Page) =>
  page.getByTestId('story-progress').evaluate((el) => Number(/scaleX\(([\d.]+)\)/.exec((el as HTMLElement).style.transform)?.[1] ?? '0'));

describe('stories journey', () => {
  it('a photo story is published, watched, liked and commented, then read in statistics, pinned and deleted', async () => {
    // Five base-36 digits of the millisecond clock repeat only after about 16.8 hours, which keeps
    // names of nearby runs apart.
    const run = Date.now().toString(36).slice(-5);
    const annName = `ann_st${run}`;
    const bobName = `bob_st${run}`;
    const ann = await signUp(stack.service.url, annName);
    const bob = await signUp(stack.service.url, bobName);
    const annApi = caller(stack.service.url, ann.token);
    expect((await caller(stack.service.url, bob.token).post(`/api/node/users/${ann.id}/follow`)).body.api_status).toBe(200);

    // Ann composes: a text and an emoji on the photo.
    const a = await signIn(annName);
    await a.page.getByTitle('Add story', exact).first().click();
    await a.page.getByTestId('story-file').setInputFiles({ name: 'picture.png', mimeType: 'image/png', buffer: readFileSync(PICTURE) });
    await a.page.getByTitle('Add text').click();
    await a.page.getByPlaceholder('Add a caption…').fill('Hello from Ann');
    await a.page.getByTitle('Add sticker').click();
    await a.page.getByRole('option', { name: '🔥' }).click();
    await a.page.getByRole('button', { name: 'Publish', ...exact }).click();
    // The story list is read once, without polling, so this wait for the dialog to close has to
    // come first.
    await a.page.getByRole('dialog', { name: 'Add story' }).waitFor({ state: 'detached', timeout: 20_000 });

    const mine = (await annApi.post('/api/node/stories/get', { limit: 35 })).body.stories as Array<Record<string, unknown>>;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ title: 'Hello from Ann', is_owner: 1 });
    const address = String((mine[0]!.mediaItems as Array<{ filename: string }>)[0]!.filename);
    // Resolving against the service's URL accepts both a relative and an absolute filename.
    const uploaded = Buffer.from(await (await fetch(new URL(address, stack.service.url))).arrayBuffer());
    // The overlays were drawn into a JPEG of the photo's own size.
    expect(jpegSize(uploaded)).toEqual({ width: 320, height: 200 });

    // Bob watches: the bar moves, Space holds it, a like flies, a comment goes.
    const b = await signIn(bobName);
    await b.page.locator('.qz-story-ring', { hasText: annName.split(/\s/)[0]! }).first().click();
    await b.page.getByTestId('story-stage').waitFor();
    // The bar must have left zero first; otherwise a bar that never moves would also pass the
    // pause check below.
    await expect.poll(() => progressOf(b.page), { timeout: 5_000 }).toBeGreaterThan(0.05);
    await b.page.keyboard.press('Space');
    await b.page.locator('.sv-paused').waitFor();
    // Read only after the pause mark shows, since a value taken earlier could still be moving.
    const held = await progressOf(b.page);
    await b.page.waitForTimeout(600);
    expect(await progressOf(b.page)).toBe(held);
    // Below 1 means the bar stands still because it was paused, not because it had reached its
    // end.
    expect(held).toBeLessThan(1);
    await b.page.getByTestId('story-like').click();
    // Counted once right after the click, while all seven are still there; the next line polls
    // until they have gone.
    expect(await b.page.locator('.sv-floater').count()).toBe(7);
    await expect.poll(() => b.page.locator('.sv-floater').count(), { timeout: 5_000 }).toBe(0);
    await b.page.getByPlaceholder('Write a comment…').fill('Lovely!');
    await b.page.getByPlaceholder('Write a comment…').press('Enter');
    await b.page.getByText('Comment sent', exact).waitFor();
    // Asking the service with Ann's token shows that the comment was stored, beyond the notice on
    // Bob's screen.
    await expect
      .poll(async () => ((await annApi.post('/api/node/stories/get-comments', { story_id: mine[0]!.id })).body.comments as unknown[]).length)
      .toBe(1);
    await b.page.keyboard.press('Escape');
    await b.page.getByTestId('story-stage').waitFor({ state: 'detached' });

    // Ann reads her statistics, pins the story and deletes it.
    await a.page.locator('.qz-story-ring', { hasText: annName.split(/\s/)[0]! }).first().click();
    await a.page.getByTestId('story-stage').waitFor();
    await a.page.keyboard.press('Space');
    await a.page.getByTestId('story-views').click();
    const row = a.page.getByTestId('story-viewer-row').filter({ hasText: bobName });
    await row.waitFor({ timeout: 10_000 });
    expect(await row.textContent()).toContain('❤️');
    // With the statistics open, Escape closes only them; the viewer has to stay for the menu steps
    // that follow.
    await a.page.keyboard.press('Escape');
    await a.page.getByTestId('story-stats').waitFor({ state: 'detached' });
    await a.page.getByRole('button', { name: 'More', ...exact }).click();
    await a.page.getByRole('menuitem', { name: /Pin to profile/ }).click();
    await a.page.getByText('Story pinned to your profile', exact).waitFor();
    await a.page.getByText(/On profile/).waitFor();
    await a.page.getByRole('button', { name: 'More', ...exact }).click();
    await a.page.getByRole('menuitem', { name: /Delete story/ }).click();
    // The entry is found by its changed label, so the menu must remain open after the first press.
    await a.page.getByRole('menuitem', { name: /Click again to delete/ }).click();
    await a.page.getByTestId('story-stage').waitFor({ state: 'detached' });
    // Polled because the viewer may close before the service has dropped the story.
    await expect
      .poll(async () => ((await annApi.post('/api/node/stories/get', { limit: 35 })).body.stories as unknown[]).length, { timeout: 10_000 })
      .toBe(0);

    expect(a.problems).toEqual([]);
    expect(b.problems).toEqual([]);
    // A failed expectation skips these closes; the browser's own close after the tests then ends
    // both contexts.
    await a.page.context().close();
    await b.page.context().close();
  }, 120_000);
});
