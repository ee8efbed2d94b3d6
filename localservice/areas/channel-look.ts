// A channel's look as the stand-in keeps it: the presets it offers the look studio, and the record
// the studio saves. The studio sends its whole record each time and leaves out the fields it
// cleared, so a save replaces the stored record rather than merging into it.
import type { RequestContext } from '../router';
import { field, fieldText } from './kit';

/** The longest owner style text the service stores. */
export const LOOK_CSS_MAX = 8192;

const TEXT_KEYS = [
  'accent_color_id',
  'background_id',
  'background_image_url',
  'bubble_style',
  'font_family',
  'custom_font_url',
  'custom_font_name',
  'custom_bubble_css',
  'custom_background_css',
  'logo_style',
  'avatar_frame',
] as const;

export const LOOK_KEYS = [...TEXT_KEYS, 'post_corner_radius', 'posts_backdrop_enabled'] as const;

/** The longest value of each field: the owner's styles up to 8192 characters, the rest shorter. */
export const LOOK_LIMITS: Record<string, number> = Object.fromEntries(
  LOOK_KEYS.map((key) => [key, key === 'custom_bubble_css' || key === 'custom_background_css' ? LOOK_CSS_MAX : key === 'background_image_url' || key === 'custom_font_url' ? 2000 : 64]),
);

export const RADIUS_RANGE = { min: 4, max: 50 } as const;

/** What the studio may offer beyond its own tables: the avatar frames, the radius range and the backgrounds. */
export function lookPresets(): Record<string, unknown> {
  return {
    presets: {
      bubble_style: ['default', 'rounded', 'glass', 'neon'],
      logo_style: ['default', 'badge', 'glow'],
      avatar_frame: ['none', 'gold_ring', 'silver_ring', 'neon_glow', 'dashed_ring', 'soft_glow'],
      corner_radius: { ...RADIUS_RANGE },
    },
    backgrounds: [
      { id: 'none', type: 'none' },
      ...['solid_dark', 'solid_slate', 'gradient_aurora', 'gradient_ocean', 'gradient_twilight', 'pattern_dots', 'pattern_grid', 'anim_aurora', 'anim_galaxy'].map((id) => ({
        id,
        type: id.startsWith('anim_') ? 'animated' : 'css',
      })),
      { id: 'canvas_waves', type: 'canvas' },
    ],
  };
}

/** The record a save stores: the sent fields, typed; a field not sent is cleared. */
export function lookFromRequest(ctx: RequestContext): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) {
    const value = fieldText(ctx, key);
    record[key] = value === '' ? null : value;
  }
  const radius = Number(fieldText(ctx, 'post_corner_radius'));
  record.post_corner_radius =
    fieldText(ctx, 'post_corner_radius') !== '' && Number.isFinite(radius) ? Math.min(RADIUS_RANGE.max, Math.max(RADIUS_RANGE.min, Math.round(radius))) : null;
  const backdrop = field(ctx, 'posts_backdrop_enabled');
  record.posts_backdrop_enabled = backdrop === undefined ? null : backdrop === true || backdrop === 'true' || backdrop === '1';
  return record;
}
