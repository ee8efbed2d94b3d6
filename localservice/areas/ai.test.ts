import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
});
afterEach(async () => {
  await service.stop();
});

describe('assistant settings', () => {
  it('keeps valid settings and leaves them as they were after a refused change', async () => {
    const saved = await ann.json('POST', '/api/node/ai/assistant/settings', { style: 'concise', persona: '  A guide  ', memory_messages: 40 });
    expect(saved.body.settings).toMatchObject({ style: 'concise', persona: 'A guide', memory_messages: 40 });
    expect((await ann.json('POST', '/api/node/ai/assistant/settings', { style: 'rude', memory_messages: 10 })).body.error_code).toBe('invalid_style');
    expect((await ann.get('/api/node/ai/assistant/settings')).body).toMatchObject({ settings: { style: 'concise', memory_messages: 40 }, styles: expect.arrayContaining(['concise']) });
  });
});
