// The hub's small line icons: one per tab, the avatar's camera, refresh, close and the row's dots.
import type { ReactNode } from 'react';
import type { HubTab } from './rules';

/**
 * Shapes are drawn on a grid of 24 units and shown at 18 pixels, so the stroke of 1.8 comes out at
 * 1.35 pixels. The colour follows the surrounding text. `aria-hidden` keeps the drawing from
 * screen readers, so a button with nothing but an icon needs its own label.
 */
function Line({ children }: { children: ReactNode }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * The `Record` over `HubTab` makes a tab without an icon a type error. Very short strokes such as
 * `h.01` show as dots, thanks to the round line caps.
 */
export const TAB_ICONS: Readonly<Record<HubTab, ReactNode>> = {
  info: (
    <Line>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 8h.01" />
    </Line>
  ),
  settings: (
    <Line>
      <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" />
      <circle cx="16" cy="6" r="2" />
      <circle cx="10" cy="12" r="2" />
      <circle cx="18" cy="18" r="2" />
    </Line>
  ),
  permissions: (
    <Line>
      <rect x="5" y="11" width="14" height="9" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </Line>
  ),
  members: (
    <Line>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6 6 0 0 1 3.5 6" />
    </Line>
  ),
  requests: (
    <Line>
      <path d="M3 13l3-8h12l3 8v6H3z" />
      <path d="M3 13h5l1 2h6l1-2h5" />
    </Line>
  ),
  banned: (
    <Line>
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6l12.8 12.8" />
    </Line>
  ),
  stats: (
    <Line>
      <path d="M4 20V10M10 20V4M16 20v-7M22 20H2" />
    </Line>
  ),
  logs: (
    <Line>
      <path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01" />
    </Line>
  ),
};

export const CameraIcon = (
  <Line>
    <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
    <circle cx="12" cy="13" r="3.5" />
  </Line>
);

export const RefreshIcon = (
  <Line>
    <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
  </Line>
);

export const CloseIcon = (
  <Line>
    <path d="M6 6l12 12M18 6L6 18" />
  </Line>
);

/**
 * Does not use `Line`, which sets no fill and would leave three rings in place of solid dots. It
 * is one ready element and not a component, so each row places it as `{DotsIcon}`.
 */
export const DotsIcon = (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <circle cx="12" cy="5" r="1.8" />
    <circle cx="12" cy="12" r="1.8" />
    <circle cx="12" cy="19" r="1.8" />
  </svg>
);
