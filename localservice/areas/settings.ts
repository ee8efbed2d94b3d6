// Settings kept on the service: the theme profile (the look carried between devices, per
// platform), its share codes, and the font a user shows to others.
import { randomBytes } from 'node:crypto';
import { accountById, forAccount } from '../accounts';
import { ok } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, userState } from '../state';
import { fieldText, notFound, signedIn, whole } from './kit';

const AREA = 'settings';

/**
 * Null marks a part of the look that was not given. updated_at is in Unix seconds and decides
 * which platform's font is shown to others.
 */
interface ThemeProfile {
  platform: string;
  theme_key: string | null;
  bubble_style: string | null;
  background_id: string | null;
  font: string | null;
  updated_at: number;
}

interface UserSettings {
  /** Platform to its saved look. */
  themes: Map<string, ThemeProfile>;
}

interface SharedSettings {
  /** Share code to the look it stands for. */
  shares: Map<string, ThemeProfile>;
}

/**
 * Takes the user id separately, since the public font route reads the settings of someone other
 * than the caller.
 */
const mine = (ctx: RequestContext, userId: number) => userState<UserSettings>(ctx.state, AREA, userId, () => ({ themes: new Map() }));
/**
 * Share codes sit in an area of their own because a code is looked up without knowing who made it.
 */
const shared = (ctx: RequestContext) => areaState<SharedSettings>(ctx.state, `${AREA}/shared`, () => ({ shares: new Map() }));

const optional = (value: string): string | null => (value === '' ? null : value);
const THEME_LIMITS = { platform: 20, theme_key: 120, bubble_style: 120, background_id: 120, font: 120 };

/**
 * Builds a complete look from the request, so saving replaces the old one: a field left out
 * becomes null and does not keep its former value.
 */
function profileFrom(ctx: RequestContext): ThemeProfile {
  return {
    platform: fieldText(ctx, 'platform') || 'windows',
    theme_key: optional(fieldText(ctx, 'theme_key')),
    bubble_style: optional(fieldText(ctx, 'bubble_style')),
    background_id: optional(fieldText(ctx, 'background_id')),
    font: optional(fieldText(ctx, 'font')),
    updated_at: Math.floor(Date.now() / 1000),
  };
}

/**
 * Must use the same default as profileFrom, or a look saved without a platform could not be read
 * back without one.
 */
const platformOf = (ctx: RequestContext): string => fieldText(ctx, 'platform') || 'windows';

export const SETTINGS_ROUTES: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/node/theme/profile',
    // Nothing saved yet is an empty profile, not a refusal: the client then keeps its own look.
    handler: forAccount((ctx, me) => ok({ profile: mine(ctx, me.id).themes.get(platformOf(ctx)) ?? null })),
  },
  {
    method: 'PUT',
    path: '/api/node/theme/profile',
    handler: signedIn(THEME_LIMITS, (ctx, me) => {
      const profile = profileFrom(ctx);
      mine(ctx, me.id).themes.set(profile.platform, profile);
      return ok({ profile });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/theme/profile/share',
    handler: signedIn(THEME_LIMITS, (ctx) => {
      // Six random bytes give 8 base64url characters, with no padding or slash to disturb the
      // path.
      const code = randomBytes(6).toString('base64url');
      // Stores the look sent with this request, so later changes to the user's saved profile do
      // not alter what the code gives.
      shared(ctx).shares.set(code, profileFrom(ctx));
      return ok({ share_code: code });
    }),
  },
  {
    method: 'GET',
    path: '/api/node/theme/share/:code',
    handler: forAccount((ctx) => {
      const profile = shared(ctx).shares.get(ctx.params.code);
      return profile ? ok({ profile }) : notFound('Theme');
    }),
  },
  {
    method: 'GET',
    path: '/api/node/theme/public-font/:userId',
    handler: forAccount((ctx) => {
      const userId = whole(ctx.params.userId);
      if (!accountById(ctx.state, userId)) return notFound('User');
      const themes = mine(ctx, userId).themes;
      // The look saved last decides, even when it has no font: with serif saved at 100 for one
      // platform and no font at 200 for another, the answer is an empty string.
      const font = [...themes.values()].sort((a, b) => b.updated_at - a.updated_at)[0]?.font ?? '';
      return ok({ font });
    }),
  },
];
