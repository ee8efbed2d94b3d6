// Award glyphs: line drawings on a 24 x 24 grid, stroked white over the badge (no fill).
export const BADGE_GLYPHS = {
  hourglass: 'M6 3h12M6 21h12M7 3c0 4 3 6 5 9-2 3-5 5-5 9M17 3c0 4-3 6-5 9 2 3 5 5 5 9',
  flame: 'M12 3c1 3 5 5 5 10a5 5 0 0 1-10 0c0-2 1-4 2-5 0 2 1 3 2 3 0-3 0-5 1-8z',
  shieldCheck: 'M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6l7-3zM9 12l2 2 4-4',
  handshake: 'M3 11l4-4 3 2 3-2 4 1 4 3M3 11l5 5a2 2 0 0 0 3 0l1-1M21 11l-5 5a2 2 0 0 1-3 0M10 13l2 2M13 10l3 3',
  bolt: 'M13 2L5 13h6l-1 9 8-11h-6l1-9z',
  gem: 'M6 4h12l3 5-9 11L3 9l3-5zM3 9h18M9 4l3 16M15 4l-3 16',
  police: 'M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6l7-3zM12 8l1.2 2.5 2.8.4-2 1.9.5 2.7L12 14.2l-2.5 1.3.5-2.7-2-1.9 2.8-.4L12 8z',
  bug: 'M9 7a3 3 0 0 1 6 0M8 8h8v6a4 4 0 0 1-8 0V8zM12 8v10M4 10h4M16 10h4M4 15h4M16 15h4M6 5l2 2M18 5l-2 2',
  heart: 'M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.5A4 4 0 0 1 19 10c0 5.5-7 10-7 10z',
  megaphone: 'M4 10v4h3l8 4V6L7 10H4zM18 9a4 4 0 0 1 0 6M7 14l1 5h3l-1-4',
  feather: 'M20 4c-6 0-12 5-13 13l-2 3M20 4c0 6-4 11-10 12M9 11h6M8 15h5',
  mic: 'M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM6 11a6 6 0 0 0 12 0M12 17v4M9 21h6',
  sparkles: 'M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8L10 3zM18 14l.9 2.1L21 17l-2.1.9L18 20l-.9-2.1L15 17l2.1-.9L18 14z',
  medal: 'M8 3l4 6 4-6M7 3h3M14 3h3M12 21a6 6 0 1 0 0-12 6 6 0 0 0 0 12zM12 12.5l1 2 2 .3-1.5 1.4.4 2-1.9-1-1.9 1 .4-2L9 14.8l2-.3 1-2z',
  flask: 'M9 3h6M10 3v6L4 19a1.5 1.5 0 0 0 1.3 2h13.4a1.5 1.5 0 0 0 1.3-2L14 9V3M7 14h10',
  smile: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 14c1 1.5 2.3 2 4 2s3-.5 4-2M9 9.5v.5M15 9.5v.5',
  trophy: 'M8 4h8v5a4 4 0 0 1-8 0V4zM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8 21h8M9 17h6v4',
  crown: 'M3 8l4 4 5-7 5 7 4-4-2 11H5L3 8zM5 19h14',
  lock: 'M7 11V8a5 5 0 0 1 10 0v3M5 11h14v10H5V11zM12 15v2',
  star: 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9L12 3z',
} as const;

/**
 * The glyph names as a union taken from the table's own keys, so adding or removing a drawing
 * changes the type with it, and a misspelt name such as 'flames' fails to compile. This depends on
 * the table having no wider annotation: typed as Record<string, string>, its keys would widen to
 * string and any name would pass. The type exists only at compile time, so a name that arrives as
 * plain text must be checked against the table's own keys before it is used as a BadgeGlyph; a
 * cast alone would let an unknown name look up undefined.
 */
export type BadgeGlyph = keyof typeof BADGE_GLYPHS;
