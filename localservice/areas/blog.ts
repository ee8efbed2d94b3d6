// The news blog. The stand-in publishes no articles: the categories and pages are empty and
// every article id names nothing.
import { forAccount } from '../accounts';
import { ok } from '../envelope';
import type { Route } from '../router';
import { notFound } from './kit';

export const BLOG_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/blog/categories', handler: forAccount(() => ok({ categories: [] })) },
  { method: 'GET', path: '/api/node/blog/posts', handler: forAccount(() => ok({ posts: [] })) },
  { method: 'GET', path: '/api/node/blog/posts/:id', handler: forAccount(() => notFound('Article')) },
];
