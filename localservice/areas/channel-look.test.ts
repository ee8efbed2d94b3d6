/*
 * Checks a channel's look over HTTP: the presets on offer, what a save stores, and which saves are
 * refused. Each test starts its own service with a channel made by the owner and a second account,
 * the reader, so nothing saved carries over. The owner saves and the reader loads the result,
 * which shows that the record is stored and visible to others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let owner: ReturnType<typeof caller>;
let reader: ReturnType<typeof caller>;
let channelId: number;

beforeEach(async () => {
  service = await startLocalService();
  owner = caller(service.url, (await signUp(service.url, 'owner')).token);
  reader = caller(service.url, (await signUp(service.url, 'reader')).token);
  channelId = Number((await owner.post('/api/node/channel/create', { name: 'Looks' })).body.channel_id);
});
afterEach(async () => {
  await service.stop();
});

/**
 * A function, because `channelId` is only set once `beforeEach` has run.
 */
const path = () => `/api/node/channels/${channelId}/premium/customization`;

describe('channel look', () => {
  it('offers frames, a radius range and backgrounds with one canvas', async () => {
    const { body } = await owner.get('/api/node/channels/premium/presets');
    expect(body.presets).toMatchObject({ avatar_frame: expect.arrayContaining(['gold_ring']), corner_radius: { min: 4, max: 50 } });
    expect((body.backgrounds as { id: string }[]).filter((b) => b.id.startsWith('canvas_')).map((b) => b.id)).toEqual(['canvas_waves']);
  });

  it('stores a save whole, typed, with 8192 characters of style, and clears what a later save leaves out', async () => {
    // The rule is 14 characters long, so the spaces bring the text to exactly 8192, the longest
    // allowed.
    const css = `.cp{color:red}${' '.repeat(8192 - 14)}`;
    const first = await owner.put(path(), { accent_color_id: 'ruby', background_image_url: '/upload/a.png', post_corner_radius: '22', posts_backdrop_enabled: 'true', custom_bubble_css: css });
    expect(first.body.customization).toMatchObject({ accent_color_id: 'ruby', post_corner_radius: 22, posts_backdrop_enabled: true, custom_bubble_css: css });
    await owner.put(path(), { accent_color_id: 'ruby', background_id: 'none' });
    const { body } = await reader.get(path());
    // The second save left out the image, style and backdrop, so they read null. 'none' is a
    // stored choice, not a cleared field.
    expect(body.customization).toMatchObject({ accent_color_id: 'ruby', background_id: 'none', background_image_url: null, custom_bubble_css: null, posts_backdrop_enabled: null });
  });

  it('refuses style text over 8192 characters and a reader saving', async () => {
    expect((await owner.put(path(), { custom_bubble_css: 'x'.repeat(8193) })).body.api_status).not.toBe(200);
    expect((await reader.put(path(), { accent_color_id: 'gold' })).body.api_status).not.toBe(200);
  });
});
