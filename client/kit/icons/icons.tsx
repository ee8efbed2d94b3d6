// Interface icons: 24 x 24 unfilled strokes, sized and coloured by the caller.
import type { ReactNode } from 'react';

/**
 * Both props are optional. The size is used for width and height alike, so an icon stays square,
 * and the colour falls back to the surrounding text colour.
 */
export interface IconProps {
  size?: number;
  color?: string;
}

/**
 * What sets one icon apart from the others; everything else about the svg is fixed in makeIcon.
 */
interface IconSpec {
  size: number;
  /**
   * Measured in units of the 24 grid, not in pixels, so the line grows and shrinks with the icon.
   * Left out, it is 1.8.
   */
  stroke?: number;
  /**
   * Moves the caller's colour from the stroke to the fill and switches the stroke off, for shapes
   * that are solid and not outlined.
   */
  filled?: boolean;
  /**
   * Created once with the spec and shared by every rendered copy of the icon, so it cannot depend
   * on the props.
   */
  body: ReactNode;
}

/**
 * Builds a component that closes over its spec. It is called once per icon at module level, which
 * keeps the component's identity stable; calling it during a render would make a new component
 * type each time and remount the svg.
 */
function makeIcon(name: string, spec: IconSpec) {
  // The defaults apply only to an undefined prop, so a size of 0 is kept as given.
  function Icon({ size = spec.size, color = 'currentColor' }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={spec.filled ? color : 'none'}
        stroke={spec.filled ? 'none' : color}
        strokeWidth={spec.stroke ?? 1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        {spec.body}
      </svg>
    );
  }
  // Every component made here is an inner function called Icon, so without this name they would
  // look the same in React's developer tools and warnings.
  Icon.displayName = name;
  return Icon;
}

/**
 * Shorthand for a path that inherits fill and stroke from the svg. A shape that needs attributes
 * of its own is written out as a full path element.
 */
const p = (d: string) => <path d={d} />;

/**
 * With the default stroke, the line is 1.8 × 22 / 24 = 1.65 pixels wide at this size.
 */
export const IconChats = makeIcon('IconChats', { size: 22, body: p('M21 11.5a8.4 8.4 0 0 1-9 8.4 9 9 0 0 1-3.8-.9L3 20.5l1.4-4.2A8.1 8.1 0 0 1 3 11.5 8.6 8.6 0 0 1 12 3a8.6 8.6 0 0 1 9 8.5z') });
export const IconGroups = makeIcon('IconGroups', { size: 22, body: p('M16 20v-1.5a3.5 3.5 0 0 0-3.5-3.5h-5A3.5 3.5 0 0 0 4 18.5V20M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM20 20v-1.5a3.5 3.5 0 0 0-2.5-3.3M15.5 4.2a3.5 3.5 0 0 1 0 6.6') });
export const IconChannels = makeIcon('IconChannels', { size: 22, body: p('M3 10v4h3l6 4V6L6 10H3zM15.5 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11') });
export const IconStories = makeIcon('IconStories', { size: 22, body: <><circle cx="12" cy="12" r="9" />{p('M10 8.5l5.5 3.5-5.5 3.5z')}</> });
export const IconCalls = makeIcon('IconCalls', { size: 22, body: p('M21 16.4v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 1.1 3.7 2 2 0 0 1 3.1 1.5h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L7.1 9.4a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z') });
export const IconNearby = makeIcon('IconNearby', { size: 22, body: <>{p('M20 10c0 6-8 12-8 12S4 16 4 10a8 8 0 0 1 16 0z')}<circle cx="12" cy="10" r="3" /></> });
/**
 * The eyes are the two h.01 segments, which the round line caps turn into dots.
 */
export const IconBots = makeIcon('IconBots', { size: 22, body: <><rect x="4" y="8" width="16" height="12" rx="3" />{p('M12 8V4M9 14h.01M15 14h.01M2 13v3M22 13v3')}<circle cx="12" cy="3.5" r="1" /></> });
export const IconNews = makeIcon('IconNews', { size: 22, body: p('M4 5h13v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V5zM17 9h3v10a2 2 0 0 1-2 2M7.5 9h6M7.5 13h6M7.5 17h4') });
/**
 * Each line is broken where its knob sits: the top one stops at x 13 and resumes at 17, the edges
 * of a circle of radius 2 around 15. The knobs are unfilled, so an unbroken line would show
 * through them; moving a knob means moving its gap too.
 */
export const IconSettings = makeIcon('IconSettings', { size: 22, body: <>{p('M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1')}<circle cx="15" cy="6" r="2" /><circle cx="9" cy="12" r="2" /><circle cx="17" cy="18" r="2" /></> });
export const IconContacts = makeIcon('IconContacts', { size: 22, body: <><rect x="5" y="3" width="15" height="18" rx="2" />{p('M3 8h3M3 12h3M3 16h3M9 17a3.5 3.5 0 0 1 7 0')}<circle cx="12.5" cy="10.5" r="2.5" /></> });
/**
 * The heavier stroke offsets the smaller size: 2 × 18 / 24 = 1.5 pixels, where the default would
 * give 1.35.
 */
export const IconSearch = makeIcon('IconSearch', { size: 18, stroke: 2, body: <><circle cx="11" cy="11" r="7" />{p('M20 20l-3.5-3.5')}</> });
export const IconCompose = makeIcon('IconCompose', { size: 18, body: p('M11 4H5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2v-6M18.5 2.5a2.1 2.1 0 0 1 3 3L12 15l-4 1 1-4 9.5-9.5z') });
export const IconClose = makeIcon('IconClose', { size: 16, stroke: 2.2, body: p('M6 6l12 12M18 6L6 18') });
/**
 * At 16 pixels the default stroke would shrink to 1.2 pixels; 2.5 gives about 1.67. The icon test
 * checks this size and stroke, as it does for IconSearch, IconClose and IconChats.
 */
export const IconPlus = makeIcon('IconPlus', { size: 16, stroke: 2.5, body: p('M12 5v14M5 12h14') });
export const IconArchive = makeIcon('IconArchive', { size: 18, body: p('M3 4h18v4H3zM5 8v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8M10 12h4') });
export const IconUpdate = makeIcon('IconUpdate', { size: 20, body: p('M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5') });
export const IconSaved = makeIcon('IconSaved', { size: 20, body: p('M6 3h12a1 1 0 0 1 1 1v17l-7-4.5L5 21V4a1 1 0 0 1 1-1z') });
export const IconNotes = makeIcon('IconNotes', { size: 20, body: p('M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9l-6-6zM14 3v6h6M8 13h8M8 17h6') });
export const IconBusiness = makeIcon('IconBusiness', { size: 20, body: <><rect x="3" y="7" width="18" height="13" rx="2" />{p('M9 7V5a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v2M3 13h18')}</> });
/**
 * A large arc of radius 9 runs to (11.2, 3), and a smaller one of radius 7 leads back to the start
 * at (21, 12.8), cutting out the crescent.
 */
export const IconMoon = makeIcon('IconMoon', { size: 20, body: p('M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z') });
export const IconLogout = makeIcon('IconLogout', { size: 20, body: p('M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9') });
export const IconAttach = makeIcon('IconAttach', { size: 18, body: p('M21.4 11.1l-9.2 9.2a6 6 0 0 1-8.5-8.5l9.2-9.2a4 4 0 0 1 5.7 5.7l-9.2 9.2a2 2 0 0 1-2.8-2.8l8.5-8.5') });
/**
 * The same drawing as IconNearby with a smaller default size, so a change to the pin belongs in
 * both.
 */
export const IconLocation = makeIcon('IconLocation', { size: 18, body: <>{p('M20 10c0 6-8 12-8 12S4 16 4 10a8 8 0 0 1 16 0z')}<circle cx="12" cy="10" r="3" /></> });
export const IconContactCard = makeIcon('IconContactCard', { size: 18, body: <><circle cx="12" cy="8" r="4" />{p('M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1')}</> });
/**
 * The triangle sets its own fill, which overrides the "none" it would inherit from the svg; the
 * ring around it stays an outline.
 */
export const IconVideoNote = makeIcon('IconVideoNote', { size: 18, body: <><circle cx="12" cy="12" r="9" /><path d="M10 8.5l5.5 3.5-5.5 3.5z" fill="currentColor" /></> });
export const IconTimer = makeIcon('IconTimer', { size: 18, body: <><circle cx="12" cy="13" r="8" />{p('M12 9v4l2.5 2M10 2h4M19 6l1.5-1.5')}</> });
export const IconSchedule = makeIcon('IconSchedule', { size: 18, body: <><circle cx="12" cy="12" r="9" />{p('M12 7v5l3 3')}</> });
export const IconEmoji = makeIcon('IconEmoji', { size: 18, body: <><circle cx="12" cy="12" r="9" />{p('M8 14s1.5 2 4 2 4-2 4-2M9 9h.01M15 9h.01')}</> });
export const IconMic = makeIcon('IconMic', { size: 18, body: <><rect x="9" y="2" width="6" height="12" rx="3" />{p('M5 10v1a7 7 0 0 0 14 0v-1M12 18v4M8 22h8')}</> });
/**
 * The smaller star is written out in full because it needs an opacity, which the path shorthand
 * cannot pass.
 */
export const IconAiSparkle = makeIcon('IconAiSparkle', { size: 18, body: <>{p('M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8z')}<path d="M18 14l.9 2.1L21 17l-2.1.9L18 20l-.9-2.1L15 17l2.1-.9z" opacity="0.5" /></> });
export const IconVideoCall = makeIcon('IconVideoCall', { size: 18, body: <><rect x="2" y="6" width="14" height="12" rx="2" />{p('M16 10l6-3.5v11L16 14')}</> });
/**
 * The one filled icon of the set. Its dots are circles of radius 2 without a stroke, so at 18
 * pixels each is 4 × 18 / 24 = 3 pixels across.
 */
export const IconMore = makeIcon('IconMore', { size: 18, filled: true, body: <><circle cx="12" cy="5" r="2" /><circle cx="12" cy="12" r="2" /><circle cx="12" cy="19" r="2" /></> });

/** The painter's palette of the drawer header (a fixed 18-pixel drawing). */
export const PALETTE_ICON = (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
    <path d="M12 3a9 9 0 1 0 0 18c1.1 0 1.8-.8 1.8-1.8 0-.5-.2-.9-.5-1.2-.3-.3-.5-.7-.5-1.2 0-1 .8-1.8 1.8-1.8H17a4 4 0 0 0 4-4c0-4.4-4-8-9-8z" />
    <circle cx="7.5" cy="11" r="1" />
    <circle cx="10" cy="7" r="1" />
    <circle cx="15" cy="7.5" r="1" />
  </svg>
);
export const IconAward = makeIcon('IconAward', { size: 20, body: <><circle cx="12" cy="9" r="6" />{p('M8.5 14l-1.5 7 5-3 5 3-1.5-7')}</> });
export const IconMegaphone = makeIcon('IconMegaphone', { size: 20, body: p('M3 11v2a1 1 0 0 0 1 1h3l5 4V6L7 10H4a1 1 0 0 0-1 1zM16 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12') });
export const IconCompass = makeIcon('IconCompass', { size: 20, body: <><circle cx="12" cy="12" r="9" />{p('M15.5 8.5l-2 5-5 2 2-5z')}</> });
/**
 * Unlike PALETTE_ICON, this is a component with an outline of its own, so the caller can size and
 * colour it.
 */
export const IconPalette = makeIcon('IconPalette', { size: 20, body: <>{p('M12 3a9 9 0 0 0 0 18c1 0 1.5-.7 1.5-1.5 0-.9-.7-1.3-.7-2.1 0-.9.7-1.4 1.6-1.4H16a5 5 0 0 0 5-5c0-4.4-4-8-9-8z')}<circle cx="7.5" cy="11" r="1" /><circle cx="10" cy="7.5" r="1" /><circle cx="14.5" cy="7.5" r="1" /></> });
/**
 * The eight rays are separate strokes of a single path around the central circle.
 */
export const IconSun = makeIcon('IconSun', { size: 20, body: <><circle cx="12" cy="12" r="4" />{p('M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4')}</> });
/**
 * The same shapes as the info entry of CTX_ICONS, but with the size and colour left to the caller.
 */
export const IconInfo = makeIcon('IconInfo', { size: 18, body: <><circle cx="12" cy="12" r="9" />{p('M12 11v5M12 8h.01')}</> });
