// Every REST call the interface makes, read from its source, is answered for a signed-in user:
// never the unknown-path 404, never a crash, always the service's envelope; and a signed-in path
// refuses a request without a session.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './areas/testing';
import { scanClientCalls, type ClientCall } from './client-calls';
import { startLocalService, type LocalService } from './server';
import { signUp } from './testing';

const scan = scanClientCalls(resolve(import.meta.dirname, '..'));

/** Paths a caller reaches before signing in, or that answer anyone (the bot search is asked without a session). */
const PUBLIC = [/^\/api\/health$/, /^\/api\/node\/auth\//, /^\/api\/node\/user\/account\/restore$/, /^\/api\/node\/bots\/search$/];

let service: LocalService;
let token = '';

beforeAll(async () => {
  service = await startLocalService();
  ({ token } = await signUp(service.url, 'walker'));
  await signUp(service.url, 'other');
});

afterAll(async () => {
  await service.stop();
});

const concrete = (c: ClientCall): string => c.path.replace(/:param/g, '1');

describe('the paths the client calls', () => {
  it('are read from the client source', () => {
    expect(scan.calls.length).toBeGreaterThan(300);
    expect(scan.calls).toContainEqual(expect.objectContaining({ method: 'POST', path: '/api/node/group/list' }));
    expect(scan.calls).toContainEqual(expect.objectContaining({ method: 'GET', path: '/api/node/users/:param/mutual' }));
    // A backup's download address comes from the backup list's own answer; an AI provider's
    // address from the settings (another service's, never this one's); the media viewer and the
    // sticker player fetch a message's own media address; a channel's look and the look studio's
    // preview fetch the owner's font sheet from the look record's own https address.
    expect(scan.unresolved).toEqual([
      expect.stringMatching(/^client\/channels\/look\/useChannelLook\.ts:\d+: GET/),
      expect.stringMatching(/^client\/channels\/studio\/useStudioDocument\.ts:\d+: GET/),
      expect.stringMatching(/^client\/chat\/ai\/providers\.ts:\d+: /),
      expect.stringMatching(/^client\/media\/lightbox\/Lightbox\.tsx:\d+: GET/),
      expect.stringMatching(/^client\/media\/lightbox\/Lightbox\.tsx:\d+: GET/),
      expect.stringMatching(/^client\/media\/lottie\/load\.ts:\d+: GET/),
      expect.stringMatching(/^client\/service\/api\/backup\.ts:\d+: GET/),
    ]);
  });

  it.each(scan.calls.map((c) => [`${c.method} ${c.path}`, c] as const))('%s is answered for a signed-in user', async (_name, c) => {
    const answer = await call(service.url, c.method, concrete(c), token, {}, c.body);
    expect(answer.status, `${c.where}: ${JSON.stringify(answer.body)}`).not.toBe(404);
    expect(answer.status).toBeLessThan(500);
    expect(typeof answer.body.api_status, JSON.stringify(answer.body)).toBe('number');
  });

  it.each(scan.calls.filter((c) => !PUBLIC.some((p) => p.test(c.path))).map((c) => [`${c.method} ${c.path}`, c] as const))(
    '%s refuses a request without a session',
    async (_name, c) => {
      const answer = await call(service.url, c.method, concrete(c), '', {}, c.body);
      expect(answer.status).toBe(401);
    },
  );
});
