// The business account (profile, verification, integration key, opening hours, quick replies,
// chat links) and the directory of business profiles with their ratings and reviews.
import { randomBytes } from 'node:crypto';
import { accountById, forAccount, type Account } from '../accounts';
import { ok } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, userState } from '../state';
import { badRequest, field, fieldText, fieldWhole, invisibleName, nameText, notFound, nowSeconds, pageOf, signedIn, uploadedFile, whole } from './kit';

const AREA = 'business';

/**
 * The business as its owner fills it in. The webhook address and the document name go back to the
 * owner only; listing leaves them out of the directory.
 */
interface Profile {
  business_name: string;
  category: string;
  description: string;
  phone: string;
  website: string;
  address: string;
  webhook_url: string;
  /**
   * Only 'approved' shows as verified, both to the owner and in the directory; 'pending' still
   * counts as unverified.
   */
  verification_status: 'none' | 'pending' | 'approved' | 'rejected';
  verification_doc_name: string;
}

/**
 * One weekday, 0 to 6, with times as HH:MM. A closed day has is_open 0 but still needs two valid
 * times.
 */
interface Hour {
  weekday: number;
  is_open: number;
  open_time: string;
  close_time: string;
}

interface QuickReply {
  id: number;
  shortcut: string;
  text: string;
  created_at: number;
}

interface Link {
  id: number;
  code: string;
  title: string;
  prefilled_text: string;
  views: number;
  created_at: number;
}

interface UserBusiness {
  /**
   * Null until the first successful save; while it is null the account has no directory entry and
   * cannot ask for verification.
   */
  profile: Profile | null;
  /**
   * Empty until the key is first read or renewed.
   */
  apiKey: string;
  hours: Hour[];
  quickReplies: QuickReply[];
  links: Link[];
}

/**
 * One visitor's rating of one business; rate keeps at most one of these for each pair.
 */
interface Review {
  user_id: number;
  rating: number;
  review: string;
  updated_at: number;
}

interface Shared {
  /**
   * One counter for the quick replies and chat links of all users, so an id is not given out twice
   * among them.
   */
  nextId: number;
  /** Accounts with a business profile: the directory lists these. */
  owners: Set<number>;
  /** Business owner's id to the reviews of its visitors. */
  reviews: Map<number, Review[]>;
}

/**
 * Handlers change the returned object in place, and that is how a save reaches the state.
 */
const mine = (ctx: RequestContext, userId: number) =>
  userState<UserBusiness>(ctx.state, AREA, userId, () => ({ profile: null, apiKey: '', hours: [], quickReplies: [], links: [] }));
const shared = (ctx: RequestContext) => areaState<Shared>(ctx.state, `${AREA}/shared`, () => ({ nextId: 1, owners: new Set(), reviews: new Map() }));

/**
 * The only fields a client may write. The verification status and document name are left out on
 * purpose of the save, as they change through their own routes.
 */
const PROFILE_FIELDS = ['business_name', 'category', 'description', 'phone', 'website', 'address', 'webhook_url'] as const;
/**
 * Two-digit hours from 00 to 23: "09:00" and "23:59" pass, "9:00" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function profileRow(profile: Profile): Record<string, unknown> {
  return { ...profile, verified: profile.verification_status === 'approved' };
}

function saveProfile(ctx: RequestContext, me: Account) {
  const business = mine(ctx, me.id);
  const profile: Profile = business.profile ?? {
    business_name: '',
    category: 'other',
    description: '',
    phone: '',
    website: '',
    address: '',
    webhook_url: '',
    verification_status: 'none',
    verification_doc_name: '',
  };
  // A field missing from the request keeps its value, while one sent empty is cleared. This lets a
  // client send just what changed.
  for (const name of PROFILE_FIELDS) {
    const value = field(ctx, name);
    if (value !== undefined) profile[name] = name === 'business_name' ? nameText(ctx, name) : fieldText(ctx, name).trim();
  }
  // An emptied category falls back to the default, so the directory's category filter has a value
  // to compare.
  if (profile.category === '') profile.category = 'other';
  if (profile.business_name === '') return badRequest('missing_name', 'Enter the business name');
  const invisible = invisibleName(profile.business_name, 'business_name');
  if (invisible) return invisible;
  business.profile = profile;
  // The directory walks this set, so a profile missing from it would not be listed. Adding an
  // owner again on a later save changes nothing, not even the order.
  shared(ctx).owners.add(me.id);
  return ok({ profile: profileRow(profile) });
}

/**
 * Works the average out from the stored reviews on each call, so there is no total to keep in
 * step. Ratings 5, 4 and 4 give 13 / 3 and "4.3"; without reviews the answer is "0.0" and 0, and
 * the division by zero is avoided.
 */
function ratingOf(ctx: RequestContext, ownerId: number): { rating_avg: string; rating_count: number } {
  const reviews = shared(ctx).reviews.get(ownerId) ?? [];
  const avg = reviews.length === 0 ? 0 : reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
  return { rating_avg: avg.toFixed(1), rating_count: reviews.length };
}

/**
 * The public view of a business, built field by field so that a new profile field stays private
 * until it is added here. The contact details come from the profile and only the id and avatar
 * from the account.
 */
function listing(ctx: RequestContext, owner: Account, profile: Profile, viewer: number): Record<string, unknown> {
  // my_rating is left out altogether, not set to 0, when the viewer has not rated this business.
  const myReview = (shared(ctx).reviews.get(owner.id) ?? []).find((r) => r.user_id === viewer);
  return {
    user_id: owner.id,
    business_name: profile.business_name,
    description: profile.description,
    category: profile.category,
    avatar: owner.avatar,
    ...ratingOf(ctx, owner.id),
    ...(myReview ? { my_rating: myReview.rating } : {}),
    is_verified: profile.verification_status === 'approved' ? 1 : 0,
    website: profile.website,
    phone: profile.phone,
    address: profile.address,
  };
}

/** The business behind a directory id: only accounts with a business profile are listed. */
function businessOf(ctx: RequestContext): { owner: Account; profile: Profile } | null {
  const owner = accountById(ctx.state, whole(ctx.params.userId));
  const profile = owner ? mine(ctx, owner.id).profile : null;
  // An unknown account and an account without a profile both give null, so callers answer the two
  // alike.
  return owner && profile ? { owner, profile } : null;
}

function directory(ctx: RequestContext, me: Account) {
  const search = fieldText(ctx, 'search').trim().toLowerCase();
  const category = fieldText(ctx, 'category').trim();
  const rows: Record<string, unknown>[] = [];
  // A set keeps the order of insertion, so businesses are listed by when their profile was first
  // saved.
  for (const ownerId of shared(ctx).owners) {
    const owner = accountById(ctx.state, ownerId);
    const profile = owner ? mine(ctx, ownerId).profile : null;
    // An owner's id can outlast the account, so entries without an account or a profile are passed
    // over.
    if (!owner || !profile) continue;
    if (category !== '' && profile.category !== category) continue;
    // Name and description are searched as one text, so "bakery bread" finds Ann Bakery described
    // as "Bread".
    if (search !== '' && !`${profile.business_name} ${profile.description}`.toLowerCase().includes(search)) continue;
    rows.push(listing(ctx, owner, profile, me.id));
  }
  // The page is cut after the filters; cutting first would give short pages and miss matches
  // further on.
  return ok({ businesses: pageOf(ctx, rows, 60) });
}

function rate(ctx: RequestContext, me: Account) {
  const found = businessOf(ctx);
  if (!found) return notFound('Business');
  if (found.owner.id === me.id) return badRequest('own_business', 'You cannot rate your own business');
  const rating = fieldWhole(ctx, 'rating');
  if (rating < 1 || rating > 5) return badRequest('invalid_rating', 'Rating must be from 1 to 5');
  const reviews = shared(ctx).reviews.get(found.owner.id) ?? [];
  const review = fieldText(ctx, 'review').trim();
  const entry: Review = { user_id: me.id, rating, review, updated_at: nowSeconds() };
  // The visitor's earlier entry is dropped before the new one is added. Rating 4 and later 2
  // leaves a count of 1 and an average of "2.0", and the new review text replaces the old.
  shared(ctx).reviews.set(found.owner.id, [...reviews.filter((r) => r.user_id !== me.id), entry]);
  return ok({ ...ratingOf(ctx, found.owner.id), my_rating: rating, my_review: review });
}

export const BUSINESS_ROUTES: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/node/business/profile',
    handler: forAccount((ctx, me) => {
      const profile = mine(ctx, me.id).profile;
      return ok({ profile: profile ? profileRow(profile) : null });
    }),
  },
  { method: 'PUT', path: '/api/node/business/profile', handler: signedIn(Object.fromEntries(PROFILE_FIELDS.map((f) => [f, 500])), saveProfile) },
  {
    method: 'POST',
    path: '/api/node/business/verification/document',
    handler: forAccount((ctx, me) => {
      const profile = mine(ctx, me.id).profile;
      if (!profile) return badRequest('no_profile', 'Set up the business profile first');
      const file = uploadedFile(ctx);
      if (!file) return badRequest('no_file', 'Choose a document');
      // Only the name of the file is put in the profile; request-verification checks that it is
      // not empty.
      profile.verification_doc_name = file.fileName;
      return ok({ document_name: file.fileName });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/business/request-verification',
    handler: forAccount((ctx, me) => {
      const profile = mine(ctx, me.id).profile;
      if (!profile) return badRequest('no_profile', 'Set up the business profile first');
      if (profile.verification_doc_name === '') return badRequest('no_document', 'Upload a document first');
      // A repeated request leaves a pending or approved status as it is, so asking again cannot
      // cost a business its approval.
      if (profile.verification_status === 'none' || profile.verification_status === 'rejected') profile.verification_status = 'pending';
      return ok({ verification_status: profile.verification_status });
    }),
  },
  {
    method: 'GET',
    path: '/api/node/business/api-key',
    handler: forAccount((ctx, me) => {
      const business = mine(ctx, me.id);
      // The key is made on the first read and stays the same on later ones: 24 random bytes
      // written as 48 hex digits.
      if (business.apiKey === '') business.apiKey = randomBytes(24).toString('hex');
      return ok({ api_key: { api_key: business.apiKey } });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/business/api-key',
    handler: forAccount((ctx, me) => {
      const business = mine(ctx, me.id);
      // The old key is overwritten and not kept anywhere here, so later reads give the new one.
      business.apiKey = randomBytes(24).toString('hex');
      return ok({ api_key: { api_key: business.apiKey } });
    }),
  },
  { method: 'GET', path: '/api/node/business/hours', handler: forAccount((ctx, me) => ok({ hours: mine(ctx, me.id).hours })) },
  {
    method: 'PUT',
    path: '/api/node/business/hours',
    handler: forAccount((ctx, me) => {
      const given = ctx.body.hours;
      if (!Array.isArray(given)) return badRequest('invalid_hours', 'Hours must be a list of days');
      const hours: Hour[] = [];
      for (const day of given as unknown[]) {
        // An entry that is not an object becomes an empty row, whose empty times then fail the
        // check below instead of throwing.
        const row = typeof day === 'object' && day !== null ? (day as Record<string, unknown>) : {};
        const weekday = whole(row.weekday, -1);
        const open = String(row.open_time ?? '');
        const close = String(row.close_time ?? '');
        // Opening and closing times are checked separately and not against each other, so 22:00 to
        // 02:00 is accepted.
        if (weekday < 0 || weekday > 6 || !TIME.test(open) || !TIME.test(close)) {
          return badRequest('invalid_hours', 'Each day needs a weekday from 0 to 6 and times as HH:MM');
        }
        // One row a weekday: the week is seven rows at most, however long the list sent.
        if (hours.some((h) => h.weekday === weekday)) return badRequest('invalid_hours', 'Each weekday is given once');
        hours.push({ weekday, is_open: whole(row.is_open) ? 1 : 0, open_time: open, close_time: close });
      }
      // Stored only once every row has passed, so a refused list leaves the old hours in place. An
      // empty list passes and clears them.
      mine(ctx, me.id).hours = hours;
      return ok({ hours });
    }),
  },
  {
    method: 'GET',
    path: '/api/node/business/quick-replies',
    handler: forAccount((ctx, me) => ok({ quick_replies: mine(ctx, me.id).quickReplies })),
  },
  {
    method: 'POST',
    path: '/api/node/business/quick-replies',
    handler: signedIn({ shortcut: 33, text: 4096 }, (ctx, me) => {
      // One leading slash is dropped, so "/hi" and "hi" are the same shortcut, and a lone "/" is
      // refused as empty.
      const shortcut = fieldText(ctx, 'shortcut').trim().replace(/^\//, '');
      const body = fieldText(ctx, 'text').trim();
      if (shortcut === '' || body === '') return badRequest('missing_fields', 'Enter a shortcut and a text');
      const replies = mine(ctx, me.id).quickReplies;
      // Case is ignored for the comparison only; the shortcut is stored as it was typed.
      if (replies.some((r) => r.shortcut.toLowerCase() === shortcut.toLowerCase())) {
        return badRequest('shortcut_taken', 'This shortcut is already used');
      }
      const reply: QuickReply = { id: shared(ctx).nextId++, shortcut, text: body, created_at: nowSeconds() };
      replies.push(reply);
      return ok({ quick_reply: reply });
    }),
  },
  {
    method: 'DELETE',
    path: '/api/node/business/quick-replies/:id',
    handler: forAccount((ctx, me) => {
      const business = mine(ctx, me.id);
      const id = whole(ctx.params.id);
      // Only the caller's own list is searched, so the id of another user's reply gives the same
      // 404 as an id that does not exist.
      if (!business.quickReplies.some((r) => r.id === id)) return notFound('Quick reply');
      business.quickReplies = business.quickReplies.filter((r) => r.id !== id);
      return ok();
    }),
  },
  {
    method: 'GET',
    path: '/api/node/business/links',
    handler: forAccount((ctx, me) => ok({ links: mine(ctx, me.id).links.map((link) => linkRow(me, link)) })),
  },
  {
    method: 'POST',
    path: '/api/node/business/links',
    handler: signedIn({ title: 120, prefilled_text: 1000 }, (ctx, me) => {
      const title = fieldText(ctx, 'title').trim();
      if (title === '') return badRequest('missing_title', 'Enter a title');
      // The code is 5 random bytes, which base64url writes as 7 characters that need no escaping
      // in an address.
      const link: Link = {
        id: shared(ctx).nextId++,
        code: randomBytes(5).toString('base64url'),
        title,
        prefilled_text: fieldText(ctx, 'prefilled_text'),
        views: 0,
        created_at: nowSeconds(),
      };
      mine(ctx, me.id).links.push(link);
      return ok({ link: linkRow(me, link) });
    }),
  },
  {
    method: 'DELETE',
    path: '/api/node/business/links/:id',
    handler: forAccount((ctx, me) => {
      const business = mine(ctx, me.id);
      const id = whole(ctx.params.id);
      if (!business.links.some((l) => l.id === id)) return notFound('Link');
      business.links = business.links.filter((l) => l.id !== id);
      return ok();
    }),
  },
  { method: 'GET', path: '/api/node/business-directory', handler: forAccount(directory) },
  {
    method: 'GET',
    path: '/api/node/business-directory/:userId',
    handler: forAccount((ctx, me) => {
      const found = businessOf(ctx);
      if (!found) return notFound('Business');
      // my_review is null when the viewer has not rated, while a rating given without text has an
      // empty string.
      const myReview = (shared(ctx).reviews.get(found.owner.id) ?? []).find((r) => r.user_id === me.id);
      return ok({
        ...listing(ctx, found.owner, found.profile, me.id),
        hours: mine(ctx, found.owner.id).hours,
        my_review: myReview?.review ?? null,
      });
    }),
  },
  {
    method: 'GET',
    path: '/api/node/business-directory/:userId/reviews',
    handler: forAccount((ctx) => {
      const found = businessOf(ctx);
      if (!found) return notFound('Business');
      // Sorting works in place, so a copy is sorted, newest first, and the stored order stays
      // untouched.
      const reviews = [...(shared(ctx).reviews.get(found.owner.id) ?? [])].sort((a, b) => b.updated_at - a.updated_at);
      return ok({
        reviews: pageOf(ctx, reviews).map((r) => {
          // A review outlives its author's account: it is still listed and still counts in the
          // average, under a substitute name and with no avatar.
          const author = accountById(ctx.state, r.user_id);
          return { ...r, name: author?.username ?? 'Deleted account', avatar: author?.avatar ?? '' };
        }),
      });
    }),
  },
  { method: 'POST', path: '/api/node/business-directory/:userId/rate', handler: signedIn({ review: 1000 }, rate) },
  {
    method: 'DELETE',
    path: '/api/node/business-directory/:userId/rate',
    handler: forAccount((ctx, me) => {
      const found = businessOf(ctx);
      if (!found) return notFound('Business');
      const reviews = shared(ctx).reviews.get(found.owner.id) ?? [];
      // Removing a rating that was never given is no error; the list stays as it was and the
      // current average is returned.
      shared(ctx).reviews.set(found.owner.id, reviews.filter((r) => r.user_id !== me.id));
      return ok(ratingOf(ctx, found.owner.id));
    }),
  },
];

/**
 * Adds the address to share to a stored link. It is built on each read and not saved, so it
 * follows the owner's current username.
 */
function linkRow(me: Account, link: Link): Record<string, unknown> {
  const params = new URLSearchParams({ biz: link.code });
  // URLSearchParams does the escaping: code abc1234 with the text "Hi there" gives
  // ?biz=abc1234&text=Hi+there, and without a text only biz is sent.
  if (link.prefilled_text !== '') params.set('text', link.prefilled_text);
  return { ...link, url: `https://corvantis.app/${encodeURIComponent(me.username)}?${params.toString()}` };
}
