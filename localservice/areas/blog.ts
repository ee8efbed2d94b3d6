// The news blog: a few categories and posts the stand-in publishes itself, newest first, with
// the article bodies as the service sends them (some as HTML, some as plain markup).
import { forAccount } from '../accounts';
import { ok } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, type ServiceState } from '../state';
import { notFound, pageOf, whole } from './kit';

/**
 * An article body is in either content_html or content_markup; in the posts made here the other
 * one is empty. The posted time is in seconds.
 */
interface BlogPost {
  id: number;
  category_id: number;
  title: string;
  description: string;
  posted: number;
  views: number;
  content_html: string;
  content_markup: string;
  tags: string[];
}

const CATEGORIES = [
  { id: 1, name: 'Updates' },
  { id: 2, name: 'Tips' },
  { id: 3, name: 'Community' },
];

const DAY = 24 * 60 * 60;
// Fixed dates, so the pages read the same in every run.
const FIRST_POSTED = 1767000000;

/**
 * Builds the posts anew on each call, so every service state gets objects of its own and view
 * counts are not shared between them. The HTML of the first article goes out as written, with its
 * script, image and links; leaving parts out is up to whoever draws it.
 */
function seedPosts(): BlogPost[] {
  const posts: BlogPost[] = [
    {
      id: 1,
      category_id: 1,
      title: 'Release notes: safer articles',
      description: 'What changed in this release, and why some parts of old articles no longer show.',
      posted: FIRST_POSTED,
      views: 1204,
      content_html:
        '<h2>What is new</h2><p>Articles are now drawn from a short list of elements. <b>Scripts</b> and <i>images</i> inside the text are left out.</p>' +
        '<p><img src="/upload/photos/d-avatar.jpg" alt="picture">The picture above is not shown.</p>' +
        '<script>document.title = "changed by the article"</script>' +
        '<table><tr><td>Cell one</td><td>Cell two</td></tr></table>' +
        '<ul><li>Lists stay</li><li>Quotes stay</li></ul><blockquote>Quoted words stay too.</blockquote>' +
        '<p>Read more on <a href="https://corvantis.app/blog">the site</a>, write to <a href="mailto:team@corvantis.app">the team</a> ' +
        'or try <a href="javascript:alert(1)">this link</a>. #release_notes #safety</p>',
      content_markup: '',
      tags: ['release', 'safety'],
    },
    {
      id: 2,
      category_id: 2,
      title: 'Five tips for busy chats',
      description: 'Folders, pins and mutes keep a long chat list calm.',
      posted: FIRST_POSTED - DAY,
      views: 530,
      content_html: '',
      content_markup: 'Use **folders** for work and family.\n\nPin the chats you read daily. #tips #folders',
      tags: ['tips'],
    },
  ];
  // Older posts, enough for more than one page of the list.
  for (let n = 3; n <= 24; n++) {
    // The number sets all the rest, so the posts are the same in each run: post 3 is in category
    // 1, three days older than post 1, with 30 views. With the two above this makes 24 posts.
    posts.push({
      id: n,
      category_id: (n % 3) + 1,
      title: `Weekly notes #${n}`,
      description: `Short notes of week ${n}.`,
      posted: FIRST_POSTED - n * DAY,
      views: 10 * n,
      content_html: '',
      content_markup: `Notes of week ${n}.`,
      tags: [],
    });
  }
  return posts;
}

/**
 * Seeded once per service state, after which the view counts live on in it.
 */
const store = (state: ServiceState) => areaState(state, 'blog', () => ({ posts: seedPosts() }));

/**
 * The short form for the list, which the detail answer extends with the body. A category id
 * without a match gives an empty name.
 */
function card(post: BlogPost) {
  return {
    id: post.id,
    title: post.title,
    description: post.description,
    thumbnail: '',
    category_name: CATEGORIES.find((c) => c.id === post.category_id)?.name ?? '',
    posted: post.posted,
    views: post.views,
    author: { name: 'Corvantis team', avatar: '' },
  };
}

function posts(ctx: RequestContext) {
  const category = whole(ctx.query.get('category'), 0);
  // No category, or 0, means all posts; category 2 gives eight of the 24, post 2 and seven weekly
  // ones. The filter makes a new array, so the sort leaves the stored order alone.
  const rows = store(ctx.state)
    .posts.filter((p) => category === 0 || p.category_id === category)
    .sort((a, b) => b.posted - a.posted);
  // Paging comes after the filter and the sort, so pages are cut from the chosen category, and
  // only the rows of the page are turned into cards.
  return ok({ posts: pageOf(ctx, rows, 20).map(card) });
}

function detail(ctx: RequestContext) {
  const post = store(ctx.state).posts.find((p) => p.id === whole(ctx.params.id));
  if (!post) return notFound('Article');
  // Counts the view before the card is built, so the answer includes this one: the first reader of
  // post 1 sees 1205. Reading the list adds nothing.
  post.views += 1;
  return ok({
    post: {
      ...card(post),
      content_html: post.content_html,
      content_markup: post.content_markup,
      tags: post.tags,
      web_url: `https://corvantis.app/blog/${post.id}`,
    },
  });
}

export const BLOG_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/blog/categories', handler: forAccount(() => ok({ categories: CATEGORIES })) },
  { method: 'GET', path: '/api/node/blog/posts', handler: forAccount(posts) },
  { method: 'GET', path: '/api/node/blog/posts/:id', handler: forAccount(detail) },
];
