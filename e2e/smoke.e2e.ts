/*
 * Opens the built app once in a running stack and passes when its root appears with the product
 * name, the title matches it and the page error listener has collected nothing.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If the start failed, stack is still undefined and there is nothing to stop.
  await stack?.stop();
});

it('loads the interface and renders its root', async () => {
  const page = await stack.openApp();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const root = page.getByTestId('app-root');
  await root.waitFor({ timeout: 15_000 });
  expect(await root.textContent()).toContain('Corvantis');
  expect(await page.title()).toBe('Corvantis');
  expect(errors).toEqual([]);
});
