// The hub's line icons: 18 px, stroke 1.75, round caps and joins, no fill.
import type { ReactNode } from 'react';

/**
 * Shapes are drawn on a 24-unit grid and shown at 18 px, a scale of 0.75, so the 1.75 stroke
 * appears about 1.3 px wide. The colour follows the surrounding text. Icons are hidden from screen
 * readers, so a button with nothing but an icon needs its own aria-label.
 */
const icon = (body: ReactNode): ReactNode => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.75" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {body}
  </svg>
);

/**
 * The elements are created once when the module loads and can be reused in several places, since
 * React elements are immutable. Coordinates should stay within 0 to 24, or the shape is cut off at
 * the edge. A very short line such as h.01 appears as a dot thanks to the round caps.
 */
export const HUB_ICONS = {
  info: icon(<><circle cx="12" cy="12" r="9" /><path d="M12 11v5M12 8h.01" /></>),
  sliders: icon(<><path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" /><circle cx="16" cy="6" r="2" /><circle cx="10" cy="12" r="2" /><circle cx="18" cy="18" r="2" /></>),
  chart: icon(<><path d="M4 20V10M10 20V4M16 20v-7M22 20H2" /></>),
  layers: icon(<><path d="M12 3 2 8l10 5 10-5-10-5Z" /><path d="m2 13 10 5 10-5" /></>),
  video: icon(<><rect x="3" y="6" width="13" height="12" rx="2" /><path d="m16 10 5-3v10l-5-3" /></>),
  crown: icon(<><path d="M3 7l4 4 5-6 5 6 4-4-2 11H5L3 7Z" /></>),
  users: icon(<><circle cx="9" cy="8" r="3.5" /><path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6 6 0 0 1 3.5 6" /></>),
  ban: icon(<><circle cx="12" cy="12" r="9" /><path d="m5.6 5.6 12.8 12.8" /></>),
  card: icon(<><rect x="2.5" y="5" width="19" height="14" rx="2" /><path d="M2.5 10h19M6 15h4" /></>),
  camera: icon(<><path d="M4 8h3l2-3h6l2 3h3v11H4V8Z" /><circle cx="12" cy="13" r="3.5" /></>),
  refresh: icon(<><path d="M20 11a8 8 0 0 0-14.5-4.5L4 8M4 13a8 8 0 0 0 14.5 4.5L20 16" /><path d="M4 4v4h4M20 20v-4h-4" /></>),
  close: icon(<path d="M6 6l12 12M18 6 6 18" />),
  type: icon(<path d="M5 6V4h14v2M12 4v16M9 20h6" />),
  copy: icon(<><rect x="8" y="8" width="12" height="12" rx="2" /><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" /></>),
} as const;

/**
 * Follows the keys of the record, so adding or renaming an icon changes this type without a second
 * edit.
 */
export type HubIconName = keyof typeof HUB_ICONS;

/** The page buttons' icons, in the order of the navigation table. */
export const PAGE_ICONS = {
  info: HUB_ICONS.info,
  settings: HUB_ICONS.sliders,
  formatting: HUB_ICONS.type,
  stats: HUB_ICONS.chart,
  subgroups: HUB_ICONS.layers,
  recordings: HUB_ICONS.video,
  admins: HUB_ICONS.crown,
  members: HUB_ICONS.users,
  banned: HUB_ICONS.ban,
  membersub: HUB_ICONS.card,
} as const;
