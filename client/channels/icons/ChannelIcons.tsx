// The channel screen's line icons: outlines in a 24 x 24 view box, stroked in the given colour.
import type { ReactElement, ReactNode } from 'react';

/**
 * Both are optional, since each icon brings its own default size and the colour can come from the
 * surrounding text.
 */
export interface ChannelIconProps {
  /** Width and height in pixels. */
  size?: number;
  /** Stroke colour; the current text colour by default. */
  color?: string;
}

/**
 * Turns a drawing into a component. It is called once per icon when the module loads; calling it
 * during a render would make a new component type each time, and React would remount the icon.
 */
function outline(body: ReactNode, defaultSize: number) {
  // The stroke is measured in view box units, so it scales with the size: 1.9 becomes 0.95 px at
  // size 12 and about 1.74 px at size 22.
  return function ChannelIcon({ size = defaultSize, color = 'currentColor' }: ChannelIconProps): ReactElement {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        {body}
      </svg>
    );
  };
}

/**
 * The element is created once and reused by each instance of an icon, which works because React
 * elements are immutable.
 */
const path = (d: string) => <path d={d} />;

export const ChannelIconCompose = outline(path('M12 20h9M16.5 3.5a2.12 2.12 0 0 1 3 3L7 19l-4 1 1-4z'), 16);
export const ChannelIconMuted = outline(path('M13.73 21a2 2 0 0 1-3.46 0M18.6 13.5A15 15 0 0 1 18 8a6 6 0 0 0-9.3-5M6.3 6.3A6 6 0 0 0 6 8c0 7-3 9-3 9h14M3 3l18 18'), 16);
export const ChannelIconBell = outline(path('M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9M13.73 21a2 2 0 0 1-3.46 0'), 16);
/**
 * One large four-pointed star centred at (12, 9.5) reaching 6.5 units, with two small ones below
 * it reaching 3 and 2.
 */
export const ChannelIconAiSummary = outline(
  <>
    {path('M12 3l1.9 4.6L18.5 9.5l-4.6 1.9L12 16l-1.9-4.6L5.5 9.5l4.6-1.9z')}
    {path('M19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8zM5 16l.6 1.4L7 18l-1.4.6L5 20l-.6-1.4L3 18l1.4-.6z')}
  </>,
  16,
);
/**
 * The handle ends at (16, 16), about 7.07 from the lens centre, so it just meets the ring of
 * radius 7.
 */
export const ChannelIconSearch = outline(
  <>
    <circle cx="11" cy="11" r="7" />
    {path('M20.5 20.5 16 16')}
  </>,
  16,
);
export const ChannelIconInfo = outline(
  <>
    <circle cx="12" cy="12" r="9.5" />
    {path('M12 11v6M12 7.5h.01')}
  </>,
  17,
);
/**
 * The paint spots need no fill: a radius of 1 with a stroke of 1.9 leaves a hole of radius 0.05,
 * so they look solid.
 */
export const ChannelIconStudio = outline(
  <>
    {path('M12 3a9 9 0 1 0 0 18c1.1 0 1.8-.8 1.8-1.8 0-.5-.2-.9-.5-1.2-.3-.3-.5-.7-.5-1.2 0-1 .8-1.8 1.8-1.8H17a4 4 0 0 0 4-4c0-4.4-4-8-9-8z')}
    <circle cx="7.5" cy="11" r="1" />
    <circle cx="10.5" cy="7" r="1" />
    <circle cx="15.5" cy="7.5" r="1" />
  </>,
  12,
);
/** The gear: a circle of radius 3 at the centre inside a cog of eight rounded teeth. */
export const ChannelIconManage = outline(
  <>
    <circle cx="12" cy="12" r="3" />
    {path(
      'M10.3 1.8h3.4l.6 2.9a7.6 7.6 0 0 1 1.9.8l2.5-1.6 2.4 2.4-1.6 2.5c.34.6.6 1.2.8 1.9l2.9.6v3.4l-2.9.6a7.6 7.6 0 0 1-.8 1.9l1.6 2.5-2.4 2.4-2.5-1.6a7.6 7.6 0 0 1-1.9.8l-.6 2.9h-3.4l-.6-2.9a7.6 7.6 0 0 1-1.9-.8l-2.5 1.6-2.4-2.4 1.6-2.5a7.6 7.6 0 0 1-.8-1.9L1.8 13.7v-3.4l2.9-.6c.2-.7.46-1.3.8-1.9L3.9 5.3l2.4-2.4 2.5 1.6c.6-.34 1.2-.6 1.9-.8z',
    )}
  </>,
  17,
);
export const ChannelIconViews = outline(
  <>
    {path('M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z')}
    <circle cx="12" cy="12" r="3" />
  </>,
  13,
);
export const ChannelIconPin = outline(path('M9 3h6l-1 6 4 3v2H6v-2l4-3-1-6zM12 14v7'), 14);
/**
 * Three bars stand on y = 20 with heights 10, 16 and 7, above a separate base line at y = 22.
 */
export const ChannelIconPoll = outline(path('M4 20V10M10 20V4M16 20v-7M22 20H2'), 16);
export const ChannelIconGiveaway = outline(
  <>
    <rect x="3" y="8" width="18" height="4" rx="1" />
    {path('M12 8v13M19 12v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8M12 8S10.5 3 7.5 3a2.5 2.5 0 0 0 0 5M12 8s1.5-5 4.5-5a2.5 2.5 0 0 1 0 5')}
  </>,
  16,
);
export const ChannelIconForward = outline(path('M15 14l5-5-5-5M20 9H10a6 6 0 0 0-6 6v4'), 14);
export const ChannelIconDelete = outline(path('M4 7h16M9 7V4h6v3M6 7l1 13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13M10 11v6M14 11v6'), 14);
/**
 * The slash runs from (15.2, 19.8) to (20.8, 14.2), about 4 units either side of the small
 * circle's centre, so it spans that circle from edge to edge. The shoulder line stops short of it.
 */
export const ChannelIconBanAuthor = outline(
  <>
    <circle cx="9" cy="8" r="4" />
    {path('M2 21a7 7 0 0 1 11-5.7')}
    <circle cx="18" cy="17" r="4" />
    {path('M15.2 19.8l5.6-5.6')}
  </>,
  14,
);
export const ChannelIconAppearance = outline(
  <>
    {path('M9.5 14.5 3 21M14 4l6 6-7.5 7.5-6-6z')}
    {path('M17 3l4 4')}
  </>,
  18,
);
/**
 * The arcs have radii 6 and 10 around the same centre as the dot, so the waves stay concentric.
 * Moving the dot means moving their end points too.
 */
export const ChannelIconGoLive = outline(
  <>
    <circle cx="12" cy="12" r="2.5" />
    {path('M16.2 7.8a6 6 0 0 1 0 8.4M7.8 16.2a6 6 0 0 1 0-8.4M19.1 4.9a10 10 0 0 1 0 14.2M4.9 19.1a10 10 0 0 1 0-14.2')}
  </>,
  18,
);
export const ChannelIconWatchLive = outline(
  <>
    <rect x="2" y="5" width="20" height="14" rx="2" />
    {path('M10 9.5v5l4.5-2.5z')}
  </>,
  18,
);
/**
 * Closing the first path draws the diagonal cut across the lower right corner, and its second part
 * adds the folded flap. The eyes are 0.01 strokes, like the dot in the info icon.
 */
export const ChannelIconStickers = outline(
  <>
    {path('M21 12.5V6a3 3 0 0 0-3-3H6a3 3 0 0 0-3 3v12a3 3 0 0 0 3 3h6.5zM21 12.5h-5.5a3 3 0 0 0-3 3V21')}
    {path('M8 10h.01M13 10h.01M8.5 14.5s1 1.2 2.5 1.2')}
  </>,
  18,
);
/**
 * The face is centred at y = 13, one unit below the middle, which leaves room for the bar at y =
 * 2. The hands meet at that centre.
 */
export const ChannelIconScheduled = outline(
  <>
    <circle cx="12" cy="13" r="8" />
    {path('M12 9v4l2.5 2.5M9 2h6')}
  </>,
  18,
);
/**
 * The second half of the chain is the first one turned by 180 degrees about (12, 12), so a change
 * to one needs the matching change to the other.
 */
export const ChannelIconLink = outline(path('M10 14a4.5 4.5 0 0 0 6.4 0l3.2-3.2a4.5 4.5 0 0 0-6.4-6.4L12 5.6M14 10a4.5 4.5 0 0 0-6.4 0l-3.2 3.2a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2'), 18);
/** The QR code: three 7 x 7 squares and four short strokes in the lower right quarter. */
export const ChannelIconQr = outline(
  <>
    <rect x="3" y="3" width="7" height="7" rx="1" />
    <rect x="14" y="3" width="7" height="7" rx="1" />
    <rect x="3" y="14" width="7" height="7" rx="1" />
    {path('M14 14v3M17 14h4M21 17v4M14 21h3')}
  </>,
  16,
);
/**
 * The triangle's corners average to (12, 12), the centre of the circle, which makes it look
 * centred although its box sits to the right.
 */
export const ChannelIconPlay = outline(
  <>
    <circle cx="12" cy="12" r="10" />
    {path('M10 8.5v7l6-3.5z')}
  </>,
  22,
);
export const ChannelIconComments = outline(path('M21 11.5a8.4 8.4 0 0 1-9 8.4 9 9 0 0 1-3.8-.9L3 20.5l1.4-4.2A8.1 8.1 0 0 1 3 11.5 8.6 8.6 0 0 1 12 3a8.6 8.6 0 0 1 9 8.5z'), 17);

/** The whole set, by name. */
export const ChannelIcons = {
  ChannelIconCompose,
  ChannelIconMuted,
  ChannelIconBell,
  ChannelIconAiSummary,
  ChannelIconSearch,
  ChannelIconInfo,
  ChannelIconStudio,
  ChannelIconManage,
  ChannelIconViews,
  ChannelIconPin,
  ChannelIconPoll,
  ChannelIconGiveaway,
  ChannelIconForward,
  ChannelIconDelete,
  ChannelIconBanAuthor,
  ChannelIconAppearance,
  ChannelIconGoLive,
  ChannelIconWatchLive,
  ChannelIconStickers,
  ChannelIconScheduled,
  ChannelIconLink,
  ChannelIconQr,
  ChannelIconPlay,
  ChannelIconComments,
} as const;

/**
 * Derived from the object's keys, so an icon added there becomes a valid name without a second
 * list to maintain.
 */
export type ChannelIconName = keyof typeof ChannelIcons;
