// What a person does to reach a channel: signs in, opens the Channels section from the rail and,
// for a channel, its row in the list, until the feed shows its first post.
import { signInWithPassword, type SignedInPage } from './chat-users';
import type { JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;

/** Signs `username` (password "secret-1") in and opens the Channels section. */
export async function openChannelsSection(stack: JourneyStack, username: string): Promise<SignedInPage> {
  const opened = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, username, 'secret-1');
  await opened.page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
  return opened;
}

/** Signs `username` in and opens the channel named `channel` from the list, its first post shown. */
export async function openChannelAs(stack: JourneyStack, username: string, channel: string): Promise<SignedInPage> {
  const opened = await openChannelsSection(stack, username);
  const { page } = opened;
  await page.locator('.qz-list-row').filter({ hasText: channel }).first().click();
  await page.getByTestId('channel-feed').locator('[id^="channel-post-"]').first().waitFor(T);
  return opened;
}
