/*
 * Requests the article page with no token and checks its type, policy and heading, then asks for
 * an unknown page name, whose refusal is read from `api_status` in the JSON body.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await service.stop();
});

it('serves its article as an inert page, without a token, and no other', async () => {
  const answer = await fetch(`${service.url}/pages/article`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/html');
  expect(answer.headers.get('content-security-policy')).toContain('sandbox');
  expect(await answer.text()).toContain('<h1>A quiet harbour town</h1>');
  const missing = await fetch(`${service.url}/pages/other`);
  expect(((await missing.json()) as { api_status: number }).api_status).toBe(404);
});
