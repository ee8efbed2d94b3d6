// The news blog: categories, pages of posts and one article. These raise, so that the news panel
// can show its load error.
import { isRecord } from '../core/answer';
import { nodeGet } from '../core/request';
import { raiseRefusal } from '../core/results';
import { asList, type JsonValue } from '../records/wire';
import { idSegment, queryOf, type IdValue } from './readers';

/** A blog record (category, post or article) as the service sends it. */
export type BlogRecord = Readonly<Record<string, JsonValue>>;

export interface BlogPostsPage {
  posts: BlogRecord[];
  /** True when the page came full, so another one may follow. */
  hasMore: boolean;
}

export const DEFAULT_BLOG_PAGE_SIZE = 20;

function records(value: unknown): BlogRecord[] {
  return asList(value).filter(isRecord) as BlogRecord[];
}

export async function getBlogCategories(token: string): Promise<BlogRecord[]> {
  const answer = raiseRefusal(await nodeGet('/api/node/blog/categories', token), 'Failed to load blog categories');
  return records(answer.categories);
}

/** One page of posts; the next page starts at the number of posts already shown. */
export async function getBlogPosts(
  token: string,
  categoryId?: IdValue | null,
  limit = DEFAULT_BLOG_PAGE_SIZE,
  offset = 0,
): Promise<BlogPostsPage> {
  const pairs: Array<[string, string | number]> = [
    ['limit', limit],
    ['offset', offset],
  ];
  if (categoryId !== undefined && categoryId !== null && categoryId !== '') pairs.push(['category', categoryId]);
  const answer = raiseRefusal(await nodeGet(`/api/node/blog/posts${queryOf(pairs)}`, token), 'Failed to load blog posts');
  const posts = records(answer.posts);
  return { posts, hasMore: posts.length >= limit };
}

export async function getBlogPostDetail(token: string, postId: IdValue): Promise<BlogRecord | null> {
  const answer = raiseRefusal(await nodeGet(`/api/node/blog/posts/${idSegment(postId)}`, token), 'Failed to load the article');
  return isRecord(answer.post) ? (answer.post as BlogRecord) : null;
}
