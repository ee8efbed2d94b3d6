// Special message bodies journey: Alice shares a static location, a contact card and a text that
// destroys itself after a minute; Bob sees the map card with its coordinates, the contact card and
// the countdown, and then the text is gone (Bob's clock is moved on by a minute rather than
// waited for). Alice shares her live location for 15 minutes: Bob sees it move and then stop. A
// link to Alice's own channel shows only the channel's card, an outside link the fetched preview,
// and bold from the formatting toolbar arrives bold.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { tokenFor } from '../localservice/accounts';
import { linkPreviewRequests, setLinkPreviews } from '../localservice/areas/link-preview';
import { type LocalService } from '../localservice/server';
import { postForm } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { chatRow, composer, openChatBySearch, openChatFromList, prepareContext, register, rows, sendAndConfirm, watchProblems } from './chat-users';
import { shownText } from './shown-text';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const MOSCOW = { latitude: 55.751244, longitude: 37.618423 };
const MOVED = { latitude: 55.76, longitude: 37.63 };
const STORY = 'https://news.example/story';
const T = { timeout: 15_000 } as const;

interface User {
  page: Page;
  problems: string[];
}

async function openUser(options: { geolocation?: boolean; clock?: boolean } = {}): Promise<User> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    ...(options.geolocation ? { geolocation: MOSCOW, permissions: ['geolocation'] } : {}),
  });
  await prepareContext(context);
  const page = await context.newPage();
  // A clock that runs at the real pace and can be moved on.
  if (options.clock) await page.clock.install();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { page, problems };
}

/** Opens the composer's plus menu and picks an entry by the word of its label. */
async function attach(page: Page, entry: string): Promise<void> {
  await page.getByTestId('chat-composer').getByRole('button', { name: 'More', exact: true }).click();
  await page.getByTestId('attach-menu').getByRole('menuitem', { name: new RegExp(`\\b${entry}\\b`) }).click();
}

/** The newest row of the open chat that holds the selector. */
const newest = (page: Page, selector: string) => rows(page).filter({ has: page.locator(selector) }).last();

describe('special message bodies journey', () => {
  it('locations, contact, self-destruct, live location, link cards and toolbar bold reach the peer', async () => {
    const alice = await openUser({ geolocation: true });
    const bob = await openUser({ clock: true });
    const a = alice.page;
    const b = bob.page;
    await register(a, 'sb_alice');
    await register(b, 'sb_bob');

    await openChatBySearch(a, 'sb_bob');
    await sendAndConfirm(a, 'Hello');
    await openChatFromList(b, 'sb_alice');

    // A static location: the map card with both coordinates at 5 decimals and the map link.
    await attach(a, 'Location');
    await a.getByRole('button', { name: /Static point/ }).click();
    const place = newest(b, '.loc-bubble:not(.loc-bubble--live)');
    await place.locator('.loc-bubble__label', { hasText: '55.75124, 37.61842' }).waitFor(T);
    expect(await place.getByRole('link', { name: 'Open map →' }).getAttribute('href')).toContain('mlat=55.751244');

    // A contact card of the chat Alice picks from her list.
    await attach(a, 'Contact');
    const picker = a.getByRole('dialog', { name: 'Share contact' });
    await picker.getByRole('searchbox').fill('SB_B');
    await picker.getByRole('option', { name: /sb_bob/ }).click();
    await picker.getByRole('button', { name: 'Send contact "sb_bob"' }).click();
    const card = newest(b, '.contact-card');
    await card.locator('.contact-card__name', { hasText: 'sb_bob' }).waitFor(T);
    expect(await card.locator('.contact-card__id').textContent()).toMatch(/^ID: \d+$/);

    // A text that destroys itself a minute after it was sent.
    await attach(a, 'Timer');
    const timer = a.getByRole('dialog', { name: '🔥 Self-destruct timer' });
    await timer.getByRole('radio', { name: /1 min/ }).click();
    await timer.getByRole('button', { name: 'Save' }).click();
    await composer(a).fill('This will vanish');
    await composer(a).press('Enter');
    const vanishing = newest(b, '.sd-msg');
    await vanishing.locator('.bubble-text', { hasText: 'This will vanish' }).waitFor(T);
    expect(await shownText(vanishing.getByRole('timer'))).toMatch(/^🔥 (1m 0s|\d{1,2}s)$/);
    await b.clock.fastForward('01:02');
    await b.locator('.sd-msg').waitFor({ state: 'detached', ...T });
    // Later texts go out plain again.
    await attach(a, 'Timer');
    await timer.getByRole('radio', { name: /Off/ }).click();
    await timer.getByRole('button', { name: 'Save' }).click();

    // A live location for 15 minutes: it moves on Bob's screen, then stops.
    await attach(a, 'Location');
    await a.getByRole('button', { name: /Live location/ }).click();
    await a.getByRole('button', { name: '15 minutes', exact: true }).click();
    const live = newest(b, '.loc-bubble--live');
    await live.locator('.loc-bubble__label', { hasText: '55.75124, 37.61842' }).waitFor(T);
    expect(await live.getByRole('status').textContent()).toMatch(/^Live1[34]м \d{1,2}с$/);
    await a.context().setGeolocation(MOVED);
    await live.locator('.loc-bubble__label', { hasText: '55.76000, 37.63000' }).waitFor(T);
    await newest(a, '.loc-bubble--live').getByRole('button', { name: 'Stop', exact: true }).click();
    await live.getByRole('status').filter({ hasText: 'Stopped' }).waitFor(T);
    expect(await shownText(live.getByRole('status'))).toBe('⏹ Stopped');

    // A link to Alice's own channel alone: only the channel's card stands for the text.
    const created = await postForm(service.url, '/api/node/channel/create', { name: 'Daily Digest', username: 'dailydigest' }, tokenFor(service.state, 'sb_alice'));
    expect(created.body.api_status).toBe(200);
    await composer(a).fill(`${service.url}/channel/dailydigest`);
    await composer(a).press('Enter');
    const channel = newest(b, '.link-card--internal');
    await channel.locator('.link-card__name', { hasText: 'Daily Digest' }).waitFor(T);
    expect(await channel.locator('.link-card__meta').textContent()).toMatch(/^Channel • \d+ subscribers?$/);
    expect(await channel.locator('.bubble-text').count()).toBe(0);

    // Any other link gets the preview the service fetched, asked for once.
    setLinkPreviews(service.state, { [STORY]: { title: 'Big story', description: 'What happened today', site_name: 'News Example' } });
    await sendAndConfirm(a, `read ${STORY}`);
    const story = newest(b, '.link-card--web');
    await story.locator('.link-card__title', { hasText: 'Big story' }).waitFor(T);
    expect(await story.locator('.link-card__site').textContent()).toBe('News Example');
    // Each window asks once for its own card.
    await newest(a, '.link-card--web').locator('.link-card__title', { hasText: 'Big story' }).waitFor(T);
    expect(linkPreviewRequests(service.state, STORY)).toBe(2);

    // Bold from the formatting toolbar arrives bold.
    await attach(a, 'Format');
    await composer(a).fill('strong words');
    await composer(a).selectText();
    await a.getByRole('toolbar', { name: 'Formatting' }).getByRole('button', { name: 'Bold', exact: true }).dispatchEvent('mousedown');
    expect(await composer(a).inputValue()).toBe('**strong words**');
    await composer(a).press('Enter');
    await newest(b, 'strong').locator('strong', { hasText: 'strong words' }).waitFor(T);

    await chatRow(b, 'sb_alice').waitFor(T);
    expect([...alice.problems, ...bob.problems]).toEqual([]);
  }, 90_000);
});
