// Refusals journey: the service says no inside an HTTP 200 answer and nothing looks done. Bob has
// blocked Alice: her round video note is taken back out of the chat with the send error,
// her voice reaction to his message ends in ✗; a story over the size limit keeps the composer open
// with its error; deleting the chat for both is refused, and the chat stays listed, open and whole.
// After each step the service is asked too, so "as before" is the service's word, not the screen's.
import { describe, expect, it } from 'vitest';
import { caller } from '../localservice/areas/testing';
import { MAX_STORY_BYTES } from '../localservice/areas/stories';
import { signUp } from '../localservice/testing';
import { chatRow, openApp, openChatFromList, rows, rowWithText, submitSignIn, waitSignedIn, type SignedInPage } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

let stack: JourneyStack;
journeyStack((running) => (stack = running), { browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

const PASSWORD = 'secret-1';
const exact = { exact: true } as const;
const SEND_ERROR = 'Failed to send message. Server may be unavailable.';

async function signIn(username: string): Promise<SignedInPage> {
  const user = await openApp(stack.browser, stack.web.url, stack.service.url, { watchAnswers: false, permissions: ['microphone', 'camera'] });
  await submitSignIn(user.page, username, PASSWORD);
  await waitSignedIn(user.page);
  return user;
}

describe('refusals journey', () => {
  it('a blocked sender, an oversized story and a refused delete: nothing looks done, each says so, the chat is as before', async () => {
    const run = Date.now().toString(36).slice(-5);
    const aliceName = `alice_rf${run}`;
    const bobName = `bob_rf${run}`;
    const alice = await signUp(stack.service.url, aliceName);
    const bob = await signUp(stack.service.url, bobName);
    const aliceApi = caller(stack.service.url, alice.token);
    const bobApi = caller(stack.service.url, bob.token);
    expect((await bobApi.post('/api/node/chat/send', { recipient_id: alice.id, text: 'Hello Alice' })).body.api_status).toBe(200);
    const history = async () =>
      ((await aliceApi.post('/api/node/chat/get', { recipient_id: bob.id, limit: 100, before_message_id: 0 })).body.messages as Array<{ text: string }>).map(
        (m) => m.text,
      );

    const a = await signIn(aliceName);
    const page = a.page;
    await openChatFromList(page, bobName);
    const hello = rowWithText(page, 'Hello Alice');
    await hello.waitFor({ timeout: 15_000 });

    // A heart on his message, taken while nobody is blocked: its chip is where a voice reaction starts.
    await hello.locator('.bubble-text').dblclick();
    const chip = hello.locator('.reaction-chip').first();
    await chip.waitFor({ timeout: 15_000 });

    expect((await bobApi.post(`/api/node/users/${alice.id}/block`)).body.api_status).toBe(200);

    // The video note: refused, so no bubble of it is left and the send error shows.
    await page.locator('.qz-composer__more').getByRole('button', { name: 'More', ...exact }).click();
    await page.getByTestId('attach-menu').getByRole('menuitem', { name: /Video message/ }).click();
    const recorder = page.getByTestId('vnote-recorder');
    const record = recorder.getByRole('button', { name: 'Video message', ...exact });
    await expect.poll(() => record.isEnabled(), { timeout: 10_000 }).toBe(true);
    await record.click();
    await expect.poll(() => recorder.getByTestId('vnote-elapsed').textContent(), { timeout: 10_000 }).toContain('0:01');
    await recorder.getByRole('button', { name: 'Stop recording', ...exact }).click();
    await recorder.getByTestId('vnote-preview').waitFor({ timeout: 10_000 });
    await recorder.getByRole('button', { name: 'Send', ...exact }).click();
    await page.locator('.chat-send-error', { hasText: SEND_ERROR }).waitFor({ timeout: 20_000 });
    await expect.poll(() => rows(page).getByTestId('video-note').count(), { timeout: 10_000 }).toBe(0);
    expect(await rows(page).count()).toBe(1);
    expect(await history()).toEqual(['Hello Alice']);

    // The voice reaction: held on the chip, three seconds recorded, refused: ✗, never ✓.
    const box = await chip.boundingBox();
    if (!box) throw new Error('the reaction chip is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const status = hello.locator('.voice-reaction__status');
    await status.waitFor({ timeout: 10_000 });
    await expect.poll(() => status.textContent(), { timeout: 20_000 }).toBe('✗');
    expect(await hello.locator('.voice-reaction__status--done').count()).toBe(0);
    await hello.locator('.voice-reaction').getByRole('button', { name: 'Close', ...exact }).click();
    expect(await rows(page).count()).toBe(1);

    // A story one byte over the limit: the composer stays with its error and the file.
    await page.getByTitle('Add story', exact).first().click();
    const composer = page.getByRole('dialog', { name: 'Add story' });
    await page.getByTestId('story-file').setInputFiles({ name: 'long-clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(MAX_STORY_BYTES + 1) });
    await composer.getByRole('button', { name: 'Publish', ...exact }).click();
    await expect.poll(() => composer.getByRole('alert').textContent(), { timeout: 60_000 }).toBe('Could not publish. Please try again.');
    expect(await composer.getByRole('button', { name: 'Publish', ...exact }).isEnabled()).toBe(true);
    expect(((await aliceApi.post('/api/node/stories/get', { limit: 35 })).body.stories as unknown[]).length).toBe(0);
    await composer.getByRole('button', { name: 'Close', ...exact }).first().click();
    await composer.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await rowWithText(page, 'Hello Alice').count()).toBe(1);

    // Deleting the chat for both: asked, refused, and said; the chat stays listed, open and whole.
    await page.locator('.chat-header__btn[aria-label="More"]').click();
    await page.getByRole('menuitem', { name: /Delete chat \(for everyone\)/ }).click();
    await page.locator('.qz-confirm__ok').click();
    await page.locator('.qz-toast-line--error', { hasText: 'The server did not delete the chat — it is kept' }).waitFor({ timeout: 15_000 });
    await chatRow(page, bobName).waitFor({ timeout: 5_000 });
    expect(await rowWithText(page, 'Hello Alice').count()).toBe(1);
    expect(await history()).toEqual(['Hello Alice']);

    expect(a.problems).toEqual([]);
  }, 180_000);
});
