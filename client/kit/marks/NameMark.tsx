/*
 * Draws one outline as a small SVG mark in layers: a faint black copy shifted 4 units down, the
 * gradient fill, a white highlight cut to the outline, then the children. All of it is laid out in
 * the 100 x 100 view box, so `size` only scales the result.
 */
import { useId, type ReactNode } from 'react';

export interface NameMarkProps {
  /** Outline path in a 100 x 100 box. */
  d: string;
  /** Gradient centre and edge colours. */
  colors: readonly [string, string];
  size: number;
  /**
   * Names the mark as an image for assistive technology; when missing or empty, the mark is hidden
   * from it.
   */
  title?: string;
  /**
   * Painted last and not clipped to the outline.
   */
  children?: ReactNode;
}

/** The base of the small marks after names: shadow, gradient fill, clipped highlight, content. */
export function NameMark({ d, colors, size, title, children }: NameMarkProps) {
  // `url(#id)` references resolve across the whole document, so each instance needs ids of its
  // own; stripping colons keeps them plain.
  const uid = useId().replace(/:/g, '');
  const fill = `qz-mark-fill-${uid}`;
  const clip = `qz-mark-clip-${uid}`;
  const shine = `qz-mark-shine-${uid}`;
  return (
    <svg className="qz-name-mark" width={size} height={size} viewBox="0 0 100 100" role={title ? 'img' : undefined} aria-label={title} aria-hidden={title ? undefined : true}>
      {title ? <title>{title}</title> : null}
      <defs>
        <radialGradient id={fill} cx="35%" cy="30%" r="90%">
          <stop offset="0%" stopColor={colors[0]} />
          <stop offset="100%" stopColor={colors[1]} />
        </radialGradient>
        <linearGradient id={shine} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#fff" stopOpacity="0.5" />
          <stop offset="100%" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
        <clipPath id={clip}>
          <path d={d} />
        </clipPath>
      </defs>
      <path d={d} fill="#000" opacity="0.18" transform="translate(0 4)" />
      <path d={d} fill={`url(#${fill})`} />
      <ellipse cx="50" cy="5" rx="60" ry="40" fill={`url(#${shine})`} clipPath={`url(#${clip})`} />
      {children}
    </svg>
  );
}
