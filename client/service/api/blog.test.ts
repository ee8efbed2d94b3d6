/*
 * Checks the blog calls against a recording host: the request each one sends, the error it raises
 * and the records it reads from the answer. Unlike calls that fall back to a default, these
 * reject, so the error text matters and is compared. Queued answers are used in order, one per
 * call, and the host is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, recordingHost, removeRecordingHost } from './testing/recordingHost';
import * as blog from './blog';

afterEach(removeRecordingHost);

type Call = () => Promise<unknown>;

describe('what each call sends', () => {
  // The category comes last in the query and is left out when not given. The third row asks for
  // ten posts of category 3 after the 20 already shown.
  it.each<[string, Call, string]>([
    ['getBlogCategories', () => blog.getBlogCategories('t'), '/api/node/blog/categories'],
    ['getBlogPosts defaults', () => blog.getBlogPosts('t'), '/api/node/blog/posts?limit=20&offset=0'],
    ['getBlogPosts next page of a category', () => blog.getBlogPosts('t', 3, 10, 20), '/api/node/blog/posts?limit=10&offset=20&category=3'],
    ['getBlogPostDetail', () => blog.getBlogPostDetail('t', 15), '/api/node/blog/posts/15'],
  ])('%s', async (_name, call, path) => {
    const host = recordingHost({ api_status: 200 });
    await call();
    const sent = host.only();
    expect([sent.method, sent.path, sent.headers['access-token']]).toEqual(['GET', path, 't']);
  });
});

describe('refusals raise with the service message or the call’s own text', () => {
  it.each<[string, Call, string]>([
    ['getBlogCategories', () => blog.getBlogCategories('t'), 'Failed to load blog categories'],
    ['getBlogPosts', () => blog.getBlogPosts('t'), 'Failed to load blog posts'],
    ['getBlogPostDetail', () => blog.getBlogPostDetail('t', 1), 'Failed to load the article'],
  ])('%s', async (_name, call, ownText) => {
    // Four answers for four calls: the service's message wins, a missing message and an empty one
    // both give way to the call's own text, and a failed request keeps its own error.
    recordingHost({ api_status: 500, error_message: 'Blog is down' }, { api_status: 404 }, { api_status: 400, error_message: '' }, new Error('offline'));
    await expect(call()).rejects.toThrow('Blog is down');
    await expect(call()).rejects.toThrow(ownText);
    await expect(call()).rejects.toThrow(ownText);
    await expect(call()).rejects.toThrow('offline');
  });
});

describe('answers read into records', () => {
  it('an answer without `api_status` counts as accepted', async () => {
    recordingHost({ categories: [{ id: 1, name: 'News' }] }, { categories: 'x' });
    await expect(blog.getBlogCategories('t')).resolves.toEqual([{ id: 1, name: 'News' }]);
    await expect(blog.getBlogCategories('t')).resolves.toEqual([]);
  });

  // A page counts as full when its length reaches the limit, so 19 of 20 ends the list. A list
  // that ends exactly on a page boundary still reports more, and the page after it comes back
  // empty.
  it.each([
    [20, 20, true],
    [19, 20, false],
    [5, 5, true],
  ])('%i posts for a limit of %i: more to come is %s', async (count, limit, hasMore) => {
    recordingHost({ api_status: 200, posts: Array.from({ length: count }, (_, i) => ({ id: i })) });
    const page = await blog.getBlogPosts('t', null, limit);
    expect(page.posts).toHaveLength(count);
    expect(page.hasMore).toBe(hasMore);
  });

  it('a detail without a post is null; a body that is not JSON raises', async () => {
    // The two cases must stay distinct: null means an accepted answer with no article, while an
    // HTML page in place of JSON is a failure.
    recordingHost({ api_status: 200 }, http(200, '<html>'));
    await expect(blog.getBlogPostDetail('t', 1)).resolves.toBeNull();
    await expect(blog.getBlogPostDetail('t', 1)).rejects.toThrow(/Non-JSON response/);
  });
});
