// Story counts that were read once at sign-in: Ann is signed in when Bob views her story and two
// followers comment on it; opening her story she finds one view and two comments. Bob, signed in
// before Ann posts a second story, finds it beside the first once he opens her stories.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { caller } from '../localservice/areas/testing';
import { signUp } from '../localservice/testing';
import { signInWithPassword } from './chat-users';
import { shownText } from './shown-text';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
const PICTURE = readFileSync(new URL('./fixtures/picture.png', import.meta.url));

let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});

async function postStory(token: string, title: string): Promise<number> {
  const form = new FormData();
  form.append('file_type', 'image');
  form.append('story_title', title);
  form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'picture.png');
  const res = await fetch(`${stack.service.url}/api/node/stories/create`, { method: 'POST', headers: { 'access-token': token }, body: form });
  return Number(((await res.json()) as { story_id: number }).story_id);
}

describe('story counts', () => {
  it('are read again when one\'s own story opens, and a story posted meanwhile joins the viewer', async () => {
    const ann = await signUp(stack.service.url, 'count_ann');
    const bob = await signUp(stack.service.url, 'count_bob');
    const cid = await signUp(stack.service.url, 'count_cid');
    for (const who of [bob, cid]) expect((await caller(stack.service.url, who.token).post(`/api/node/users/${ann.id}/follow`)).body.api_status).toBe(200);
    const first = await postStory(ann.token, 'Morning');

    const a = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, 'count_ann', 'secret-1');
    const b = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, 'count_bob', 'secret-1');
    // While both are signed in: Bob views, Bob and Cid comment, Ann posts a second story.
    const bobApi = caller(stack.service.url, bob.token);
    await bobApi.post('/api/node/stories/mark-viewed', { story_id: first });
    await bobApi.post('/api/node/stories/create-comment', { story_id: first, text: 'Nice light' });
    await caller(stack.service.url, cid.token).post('/api/node/stories/create-comment', { story_id: first, text: 'Where is this?' });
    await postStory(ann.token, 'Evening');

    await a.page.locator('.qz-story-ring', { hasText: 'count_ann' }).first().click(T);
    await a.page.getByTestId('story-stage').waitFor(T);
    await a.page.keyboard.press('Space');
    await expect.poll(() => shownText(a.page.getByTestId('story-views')), T).toMatch(/^👁 1/);
    await expect.poll(() => shownText(a.page.locator('.sv-pill', { hasText: /\d/ }).nth(1)), T).toBe('💬 2');

    await b.page.locator('.qz-story-ring', { hasText: 'count_ann' }).first().click(T);
    await b.page.getByTestId('story-stage').waitFor(T);
    await expect.poll(() => b.page.locator('.sv-bar').count(), T).toBe(2);

    expect(a.problems).toEqual([]);
    expect(b.problems).toEqual([]);
  });
});
