// Context-menu icons: finished 18-pixel drawings, coloured by the menu through their shared class.
import type { ReactElement, ReactNode } from 'react';

/**
 * Wraps a drawing in the shared svg frame. Shapes are drawn on a 24-unit grid but shown at 18
 * pixels, so the default stroke of 1.75 appears as 1.75 × 18 / 24, about 1.3 pixels. The strokes
 * take the surrounding text colour through currentColor. The svg is hidden from assistive
 * technology, so a menu entry needs its own text.
 */
function ctx(body: ReactNode, stroke = 1.75): ReactElement {
  return (
    <svg className="qz-ctx-icon" width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={stroke} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {body}
    </svg>
  );
}

/**
 * One path can hold several separate strokes, each begun by its own M command. A segment such as
 * h.01 is nearly without length, and the round line caps turn it into a dot as wide as the stroke.
 */
const p = (d: string) => <path d={d} />;

/**
 * The values are finished elements, not components: they are built once when the module loads and
 * take no props, so size and stroke are fixed here. The entry "more" passes a stroke of 3 because
 * its dots are as wide as the stroke, 3 × 18 / 24 = 2.25 pixels. The icon test counts the entries,
 * so adding or removing one means changing its number.
 */
export const CTX_ICONS = {
  open: ctx(p('M21 11.5a8.4 8.4 0 0 1-9 8.4 9 9 0 0 1-3.8-.9L3 20.5l1.4-4.2A8.1 8.1 0 0 1 3 11.5 8.6 8.6 0 0 1 12 3a8.6 8.6 0 0 1 9 8.5z')),
  info: ctx(<><circle cx="12" cy="12" r="9" />{p('M12 11v5M12 8h.01')}</>),
  archive: ctx(p('M3 4h18v4H3zM5 8v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8M10 12h4')),
  pin: ctx(p('M9 4h6l-1 5 3 3v2H7v-2l3-3-1-5zM12 14v7')),
  bellOff: ctx(p('M13.7 21a2 2 0 0 1-3.4 0M18.6 13.5A15 15 0 0 1 18 8a6 6 0 0 0-9.3-5M6.3 6.3A6 6 0 0 0 6 8c0 7-3 9-3 9h14M3 3l18 18')),
  bell: ctx(p('M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9M13.7 21a2 2 0 0 1-3.4 0')),
  checks: ctx(p('M2 12l4 4 8-8M10 16l1 1 10-10')),
  folder: ctx(p('M3 6a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6z')),
  star: ctx(p('M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z')),
  lock: ctx(<><rect x="5" y="11" width="14" height="10" rx="2" />{p('M8 11V7a4 4 0 0 1 8 0v4')}</>),
  unlock: ctx(<><rect x="5" y="11" width="14" height="10" rx="2" />{p('M8 11V7a4 4 0 0 1 7.7-1.5')}</>),
  broom: ctx(p('M19 3l-7 7M9.5 9.5l5 5M8 11l-4 4c-1 1-1 3 0 4l1 1c1 1 3 1 4 0l4-4M6 15l3 3')),
  ban: ctx(<><circle cx="12" cy="12" r="9" />{p('M5.6 5.6l12.8 12.8')}</>),
  trash: ctx(p('M4 7h16M9 7V4h6v3M6 7l1 13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13M10 11v6M14 11v6')),
  chevron: ctx(p('M9 6l6 6-6 6')),
  palette: ctx(<>{p('M12 3a9 9 0 1 0 0 18c1.1 0 1.8-.8 1.8-1.8 0-.5-.2-.9-.5-1.2-.3-.3-.5-.7-.5-1.2 0-1 .8-1.8 1.8-1.8H17a4 4 0 0 0 4-4c0-4.4-4-8-9-8z')}<circle cx="7.5" cy="11" r="1" /><circle cx="10" cy="7" r="1" /><circle cx="15" cy="7.5" r="1" /></>),
  gear: ctx(<><circle cx="12" cy="12" r="3" />{p('M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z')}</>),
  reply: ctx(p('M9 14L4 9l5-5M4 9h10a6 6 0 0 1 6 6v4')),
  forward: ctx(p('M15 14l5-5-5-5M20 9H10a6 6 0 0 0-6 6v4')),
  copy: ctx(<><rect x="9" y="9" width="12" height="12" rx="2" />{p('M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1')}</>),
  edit: ctx(p('M12 20h9M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z')),
  bookmark: ctx(p('M6 3h12a1 1 0 0 1 1 1v17l-7-4.5L5 21V4a1 1 0 0 1 1-1z')),
  translate: ctx(p('M4 5h8M8 3v2M10 5c-1 4-3.5 7-6 8.5M6 9c1 2 3 3.5 5 4.5M13 21l4-10 4 10M14.5 17.5h5')),
  music: ctx(<>{p('M9 18V5l12-2v13')}<circle cx="6" cy="18" r="3" /><circle cx="18" cy="16" r="3" /></>),
  smile: ctx(<><circle cx="12" cy="12" r="9" />{p('M8 14s1.5 2 4 2 4-2 4-2M9 9h.01M15 9h.01')}</>),
  more: ctx(p('M5 12h.01M12 12h.01M19 12h.01'), 3),
  logout: ctx(p('M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9')),
} as const satisfies Record<string, ReactElement>;

/**
 * The union of the literal keys above. It stays exact because satisfies checks the values without
 * widening the keys; a Record<string, ReactElement> annotation would turn this type into string.
 */
export type CtxIconName = keyof typeof CTX_ICONS;
