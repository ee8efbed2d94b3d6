// The profile panel's small drawings: the information cells' icons and the action buttons.
import type { ReactElement, ReactNode } from 'react';
import type { InfoCellIcon } from './rules';

/**
 * Bodies are drawn in a 24 by 24 box whatever the size, so paths are written in those units and
 * size only scales them: at size 18 the 1.8 stroke comes out as 1.8 × 18 / 24 = 1.35 pixels. The
 * stroke takes the surrounding text colour. The svg is hidden from assistive technology, so a
 * button that holds only an icon needs its own label.
 */
function icon(body: ReactNode, size = 18): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {body}
    </svg>
  );
}

/**
 * Sets no stroke or fill, because the path inherits both from the svg that icon() wraps around it.
 * One string can hold several strokes, each begun by a new M.
 */
const p = (d: string) => <path d={d} />;

/**
 * The Record over InfoCellIcon makes a missing drawing a type error when a kind is added in the
 * rules. The elements are built once on load and reused, which works because React elements are
 * immutable.
 */
export const INFO_ICONS: Readonly<Record<InfoCellIcon, ReactElement>> = {
  user: icon(<><circle cx="12" cy="12" r="4" />{p('M16 8v5a3 3 0 0 0 6 0v-1a10 10 0 1 0-4 8')}</>),
  name: icon(<><circle cx="12" cy="8" r="4" />{p('M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1')}</>),
  'gender-f': icon(<><circle cx="12" cy="9" r="5" />{p('M12 14v7M9 18h6')}</>),
  'gender-m': icon(<><circle cx="10" cy="14" r="5" />{p('M14 10l6-6M15 4h5v5')}</>),
  city: icon(p('M3 21h18M5 21V8l6-4v17M11 21V10h8v11M8 10h.01M8 14h.01M14 14h2M14 17h2')),
  phone: icon(p('M21 16.4v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 1.1 3.7 2 2 0 0 1 3.1 1.5h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L7.1 9.4a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z')),
  birthday: icon(<>{p('M4 21h16v-8H4zM4 17c2 0 2-1.5 4-1.5s2 1.5 4 1.5 2-1.5 4-1.5 2 1.5 4 1.5M12 13V9M12 6.5c-.8 0-1.3-.7-1-1.5L12 3l1 2c.3.8-.2 1.5-1 1.5z')}</>),
  website: icon(<><circle cx="12" cy="12" r="9" />{p('M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18')}</>),
  about: icon(<><circle cx="12" cy="12" r="9" />{p('M12 11v5M12 8h.01')}</>),
};

/**
 * The keys are not tied to a union, so a new button needs only an entry here. Two outlines are
 * repeated at other sizes: voice is the phone cell's path at 20, and comment is message's path at
 * 14, so a change to one shape has to be made in both places.
 */
export const ACTION_ICONS = {
  message: icon(p('M21 11.5a8.4 8.4 0 0 1-9 8.4 9 9 0 0 1-3.8-.9L3 20.5l1.4-4.2A8.1 8.1 0 0 1 3 11.5 8.6 8.6 0 0 1 12 3a8.6 8.6 0 0 1 9 8.5z'), 20),
  voice: icon(p('M21 16.4v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 1.1 3.7 2 2 0 0 1 3.1 1.5h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L7.1 9.4a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z'), 20),
  video: icon(<><rect x="2" y="6" width="14" height="12" rx="2" />{p('M16 10l6-3.5v11L16 14')}</>, 20),
  karma: icon(p('M12 20V6M6 12l6-6 6 6'), 20),
  stars: icon(p('M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z'), 20),
  pencil: icon(p('M12 20h9M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z'), 16),
  close: icon(p('M6 6l12 12M18 6L6 18'), 18),
  chevron: icon(p('M9 6l6 6-6 6'), 16),
  pin: icon(p('M9 4h6l-1 5 3 3v2H7v-2l3-3-1-5zM12 14v7'), 16),
  eye: icon(<><circle cx="12" cy="12" r="3" />{p('M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z')}</>, 14),
  comment: icon(p('M21 11.5a8.4 8.4 0 0 1-9 8.4 9 9 0 0 1-3.8-.9L3 20.5l1.4-4.2A8.1 8.1 0 0 1 3 11.5 8.6 8.6 0 0 1 12 3a8.6 8.6 0 0 1 9 8.5z'), 14),
  speaker: icon(p('M3 10v4h3l6 4V6L6 10H3zM15.5 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11'), 22),
} as const;
