/*
 * Starts a local service for each test and asks its preview route for three addresses as a
 * signed-in user: one in the table, one missing from it and one that is not a web address. It then
 * reads the service's request counter directly and repeats the known address with a bad token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { linkPreviewRequests, setLinkPreviews } from './link-preview';
import { call, caller } from './testing';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await service.stop();
});

describe('link previews', () => {
  it('answers from the table it is given, refuses other addresses and counts every request', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    setLinkPreviews(service.state, { 'https://news.test/a?b=1': { title: 'Headline', site_name: 'News' } });
    expect((await ann.get('/api/node/link-preview', { url: 'https://news.test/a?b=1' })).body).toEqual({
      api_status: 200,
      url: 'https://news.test/a?b=1',
      hostname: 'news.test',
      title: 'Headline',
      site_name: 'News',
    });
    expect((await ann.get('/api/node/link-preview', { url: 'https://other.test/' })).body).toMatchObject({ api_status: 404 });
    expect((await ann.get('/api/node/link-preview', { url: 'javascript:alert(1)' })).body).toMatchObject({ api_status: 400 });
    // The count is 1 although the answer was 404, because the route counts an address before it
    // looks it up in the table.
    expect(linkPreviewRequests(service.state, 'https://other.test/')).toBe(1);
    expect((await call(service.url, 'GET', '/api/node/link-preview', 'bad-token', { url: 'https://news.test/a?b=1' })).status).toBe(401);
  });
});
