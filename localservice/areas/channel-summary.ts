// The summary of a channel's recent posts, asked with the session as a bearer token. The stand-in
// names how many posts it read and quotes the start of the newest ones.
import { isAccount, requireAccount } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route, RouteAnswer } from '../router';
import { contentFor, isChannel, postsOf } from './channel-store';
import { badRequest, fieldWhole, text } from './kit';

const MAX_LIMIT = 100;
const QUOTED = 3;

function summarize(ctx: RequestContext): RouteAnswer | Envelope {
  const bearer = /^Bearer\s+(\S+)$/i.exec(text(ctx.headers.authorization))?.[1] ?? '';
  const me = requireAccount({ ...ctx, headers: { ...ctx.headers, 'access-token': bearer } });
  if (!isAccount(me)) return me;
  const channel = contentFor(ctx, me);
  if (!isChannel(channel)) return channel;
  const limit = Math.min(MAX_LIMIT, Math.max(1, fieldWhole(ctx, 'limit') || 30));
  const posts = postsOf(ctx.state, channel.id).slice(-limit);
  if (posts.length === 0) return badRequest('no_posts', 'No posts to summarise');
  const quotes = posts
    .slice(-QUOTED)
    .reverse()
    .map((p) => p.text.trim().slice(0, 60))
    .filter(Boolean);
  return ok({ summary: `${posts.length} recent posts.${quotes.length ? ` Latest: ${quotes.join(' · ')}` : ''}` });
}

export const CHANNEL_SUMMARY_ROUTES: readonly Route[] = [{ method: 'POST', path: '/api/node/ai/summarize', handler: summarize }];
