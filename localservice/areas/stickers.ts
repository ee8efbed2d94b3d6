// Sticker packs: the built-in packs (built-in-stickers.ts, listed first in the catalogue), the
// catalogue of user-made packs with buying them for stars and publishing new ones, and the
// relay of a Telegram set by name, which needs an outside service the stand-in cannot reach
// (imported sets are media-picker.ts's).
import { accountById, forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, type ServiceState } from '../state';
import { badRequest, field, fieldFlag, fieldText, fieldWhole, invisibleName, nameText, notFound, nowSeconds, signedIn, text } from './kit';
import { spendStars, starsBalance, starsReceived } from './stars';
import { BUILT_IN_PACKS, BUILT_IN_STICKER_ROUTES, builtInItems, builtInPack, type BuiltInPack } from './built-in-stickers';

/**
 * One user-made pack, keyed by its slug in the catalogue. A pack that is not premium has a price
 * of 0. `buyers` holds only accounts that paid; the author is recognised by `authorId` and is not
 * added to it.
 */
interface Pack {
  slug: string;
  title: string;
  type: string;
  premium: boolean;
  stars_price: number;
  items: string[];
  cover: string;
  authorId: number;
  created_at: number;
  buyers: Set<number>;
}

const catalogue = (state: ServiceState) => areaState(state, 'sticker-packs', () => ({ packs: new Map<string, Pack>() }));

const TYPES = ['sticker', 'emoji', 'gif', 'animated_sticker'];

/**
 * Builds the row for one viewer. A pack counts as owned by its author, by a buyer, or by everyone
 * when it is not premium. For anyone else a paid pack of 20 items sends 3 addresses, while both
 * counts still say 20.
 */
function packRow(pack: Pack, viewer: number): Record<string, unknown> {
  const owned = pack.authorId === viewer || pack.buyers.has(viewer) || !pack.premium;
  return {
    slug: pack.slug,
    title: pack.title,
    type: pack.type,
    premium: pack.premium,
    stars_price: pack.stars_price,
    cover: pack.cover || pack.items[0] || '',
    items_count: pack.items.length,
    item_count: pack.items.length,
    // A paid pack shows its first items only until bought.
    items: (owned ? pack.items : pack.items.slice(0, 3)).map((url) => ({ url })),
    owned,
    is_author: pack.authorId === viewer,
    created_at: pack.created_at,
  };
}

/**
 * Gives the same fields as packRow, so clients can treat both kinds alike. It needs no viewer,
 * because a built-in pack is free and owned by everybody.
 */
function builtInRow(pack: BuiltInPack): Record<string, unknown> {
  const items = builtInItems(pack);
  return {
    slug: pack.slug,
    title: pack.title,
    type: 'animated_sticker',
    premium: false,
    stars_price: 0,
    cover: items[0],
    items_count: items.length,
    item_count: items.length,
    items: items.map((url) => ({ url })),
    owned: true,
    is_author: false,
    created_at: 0,
  };
}

/** A catalogue pack as `viewer` sees it, built-in or user-made; null for an unknown slug. */
export function catalogPackRow(state: ServiceState, slug: string, viewer: number): Record<string, unknown> | null {
  const pack = catalogue(state).packs.get(slug);
  if (pack) return packRow(pack, viewer);
  const builtIn = BUILT_IN_PACKS.find((p) => p.slug === slug);
  return builtIn ? builtInRow(builtIn) : null;
}

function catalog(ctx: RequestContext, me: Account): Envelope {
  const type = fieldText(ctx, 'type');
  const q = fieldText(ctx, 'q').trim().toLowerCase();
  // Both numbers are clamped rather than refused: a page size of 500 becomes 200, 0 becomes 1, and
  // a page below 1 becomes the first.
  const pageSize = Math.max(1, Math.min(fieldWhole(ctx, 'pageSize', 40), 200));
  const page = Math.max(1, fieldWhole(ctx, 'page', 1));
  // Asking for "sticker" also finds animated packs, which is how the built-in ones get into that
  // list. Asking for "animated_sticker" does not bring in plain ones. An empty type or query
  // matches everything.
  const fits = (p: { type: string; title: string }) =>
    (type === '' || p.type === type || (type === 'sticker' && p.type === 'animated_sticker')) && (q === '' || p.title.toLowerCase().includes(q));
  const found = [
    ...BUILT_IN_PACKS.map(builtInRow).filter((row) => fits({ type: String(row.type), title: String(row.title) })),
    ...[...catalogue(ctx.state).packs.values()].filter(fits).map((p) => packRow(p, me.id)),
  ];
  // Cut only after filtering, so `total` counts every match. Page 2 of 40 takes entries 40 to 79;
  // a page past the end is empty but still reports the full total.
  return ok({ packs: found.slice((page - 1) * pageSize, page * pageSize), total: found.length });
}

function buy(ctx: RequestContext, me: Account): Envelope {
  const pack = catalogue(ctx.state).packs.get(ctx.params.slug);
  if (!pack) return notFound('Pack');
  // Checked before any stars move, so nobody pays twice, for a free pack or for their own.
  if (!pack.premium || pack.authorId === me.id || pack.buyers.has(me.id)) return badRequest('already_owned', 'You already have this pack');
  // The comment "pack:" plus the slug is what creatorEarnings later recognises a sale by, so the
  // two must change together. The buyer is recorded only after the payment succeeds.
  if (!spendStars(ctx.state, me.id, pack.stars_price, pack.authorId, `pack:${pack.slug}`)) {
    return { ...refuse(402, 'insufficient_balance', 'Not enough stars'), required: pack.stars_price, balance: starsBalance(ctx.state, me.id) };
  }
  pack.buyers.add(me.id);
  return ok({ new_balance: starsBalance(ctx.state, me.id) });
}

function publish(ctx: RequestContext, me: Account): Envelope {
  const title = nameText(ctx, 'title');
  if (title === '') return badRequest('missing_title', 'Name the pack');
  const invisible = invisibleName(title, 'title');
  if (invisible) return invisible;
  const type = fieldText(ctx, 'type') || 'sticker';
  if (!TYPES.includes(type)) return badRequest('invalid_type', 'Unknown kind of pack');
  // The field may come under either name, as a list or as one value. A missing field becomes an
  // empty list, and blank entries are dropped before the items are counted.
  const given = field(ctx, 'items[]') ?? field(ctx, 'items');
  const items = (Array.isArray(given) ? given : given === undefined ? [] : [given]).map(text).filter((i) => i !== '');
  if (items.length === 0 || items.length > 120) return badRequest('invalid_items', 'A pack has 1 to 120 items');
  const premium = fieldFlag(ctx, 'premium');
  const price = fieldWhole(ctx, 'stars_price');
  // The price range binds paid packs only; for a free pack any price sent is ignored and stored as
  // 0.
  if (premium && (price < 1 || price > 10000)) return badRequest('invalid_price', 'A paid pack costs 1 to 10000 stars');
  // "My Cats!" becomes "my_cats_" and then "my_cats". A title with no Latin letters or digits
  // shrinks to nothing and falls back to "pack".
  const base = title.toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '').slice(0, 40) || 'pack';
  let slug = `${base}_by_${me.username.toLowerCase()}`;
  // A second "Cats" by Ann becomes "cats2_by_ann", the next "cats3_by_ann". The loop ends at the
  // first free slug, so publishing never replaces an existing pack.
  for (let n = 2; catalogue(ctx.state).packs.has(slug); n++) slug = `${base}${n}_by_${me.username.toLowerCase()}`;
  catalogue(ctx.state).packs.set(slug, {
    slug,
    title,
    type,
    premium,
    stars_price: premium ? price : 0,
    items,
    cover: fieldText(ctx, 'cover'),
    authorId: me.id,
    created_at: nowSeconds(),
    buyers: new Set(),
  });
  return ok({ slug });
}

/** Sales of a pack are the stars its buyers paid the author (`spendStars` with "pack:" and the slug). */
const PACK_SALE = /^pack:(.+)$/;
/**
 * Limits the list of recent sales only; the totals and the per-pack figures are taken over all
 * sales.
 */
const RECENT_SALES = 20;

/** What the user's packs earned: totals, per pack (the best first) and the latest sales. */
function creatorEarnings(ctx: RequestContext, me: Account): Envelope {
  const titleOf = (slug: string) => catalogue(ctx.state).packs.get(slug)?.title ?? slug;
  // Received stars whose comment does not match, such as gifts, yield an empty list and so vanish
  // here. The order of starsReceived is kept, and the recent sales rely on it.
  const sales = starsReceived(ctx.state, me.id).flatMap((t) => {
    const slug = PACK_SALE.exec(t.comment)?.[1];
    return slug === undefined ? [] : [{ id: t.id, slug, buyer: t.from_id, amount: t.amount }];
  });
  // Grouped by slug and not by title, so two packs with the same title keep separate figures.
  const byPack = new Map<string, { pack: string; sales: number; earned: number }>();
  for (const sale of sales) {
    const row = byPack.get(sale.slug) ?? { pack: titleOf(sale.slug), sales: 0, earned: 0 };
    row.sales += 1;
    row.earned += sale.amount;
    byPack.set(sale.slug, row);
  }
  return ok({
    total_earned: sales.reduce((sum, sale) => sum + sale.amount, 0),
    total_sales: sales.length,
    by_pack: [...byPack.values()].sort((a, b) => b.earned - a.earned || b.sales - a.sales),
    recent_sales: sales.slice(0, RECENT_SALES).map((sale) => {
      // The name falls back from the trimmed full name to the username, and to a fixed text when
      // the account can no longer be found.
      const buyer = accountById(ctx.state, sale.buyer);
      return { id: sale.id, pack: titleOf(sale.slug), buyer_name: buyer ? `${buyer.firstName} ${buyer.lastName}`.trim() || buyer.username : 'Deleted account', amount: sale.amount };
    }),
  });
}

const UNREACHABLE = (): Envelope => refuse(503, 'unreachable', 'The sticker-set service cannot be reached from this server');

export const STICKER_ROUTES: readonly Route[] = [
  ...BUILT_IN_STICKER_ROUTES,
  { method: 'GET', path: '/api/node/stickers', handler: forAccount(() => ok({ packs: [] })) },
  { method: 'GET', path: '/api/node/stickers/:id', handler: forAccount(() => notFound('Sticker pack')) },
  { method: 'GET', path: '/api/node/packs', handler: forAccount(catalog) },
  {
    method: 'GET',
    path: '/api/node/packs/:slug',
    handler: forAccount((ctx, me) => {
      // Built-in slugs are tried first; only then is the user-made catalogue asked.
      const builtIn = builtInPack(ctx.params.slug);
      if (builtIn) return ok({ pack: builtInRow(builtIn) });
      const pack = catalogue(ctx.state).packs.get(ctx.params.slug);
      return pack ? ok({ pack: packRow(pack, me.id) }) : notFound('Pack');
    }),
  },
  { method: 'POST', path: '/api/node/packs/:slug/buy', handler: forAccount(buy) },
  { method: 'POST', path: '/api/node/packs/publish', handler: signedIn({ title: 64, items: 1000, cover: 1000 }, publish) },
  { method: 'GET', path: '/api/telegram/sticker-set/:name', handler: forAccount(UNREACHABLE) },
  { method: 'GET', path: '/api/node/stars/creator-earnings', handler: forAccount(creatorEarnings) },
];
