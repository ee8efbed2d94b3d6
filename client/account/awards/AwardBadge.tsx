// The badge of one award, drawn in code: ribbons for medals, shadows, a metal rim with bevel and
// groove, a gem with shading and gloss, an optional sweeping shine, the glyph, sparkles for
// legendary awards and a count chip. Every gradient, clip and filter id belongs to one badge, so
// any number of badges can share a page.
import { memo, useId } from 'react';
import { BADGE_GLYPHS } from '../../kit/marks/glyphs';
import { badgeShapePath, sparklePath, type BadgeShape } from '../../kit/marks/paths';
import { awardLook, awardRarity, badgeTier } from './looks';
import './awards.css';

export interface AwardBadgeProps {
  code: string;
  tier?: number;
  /** Width in pixels. */
  size?: number;
  count?: number;
  locked?: boolean;
  title?: string;
  className?: string;
  shine?: boolean;
}

/** The view box height: medals hang their ribbons below the 100-unit body. */
export function badgeViewHeight(shape: BadgeShape): number {
  return shape === 'medal' ? 118 : 100;
}

/** Where the 24-unit glyph sits in the box, and its scale. */
export function glyphPlacement(shape: BadgeShape): { x: number; y: number; k: number } {
  const k = shape === 'star' ? 1.45 : 1.7;
  const x = 50 - 12 * k;
  return { x, y: shape === 'shield' ? x + 2 : x, k };
}

const LEFT_TAIL = '30,70 18,118 32,108 42,118 50,78';
const RIGHT_TAIL = '70,70 82,118 68,108 58,118 50,78';
const LEFT_SHADE = '30,70 42,118 50,78';
const RIGHT_SHADE = '70,70 58,118 50,78';
const LIGHT_BAND = '-10,70 70,-10 92,-10 12,70';
const SPARKLE_BIG = sparklePath(83, 16, 7);
const SPARKLE_SMALL = sparklePath(15, 80, 4.5);

const safeId = (raw: string) => raw.replace(/[^A-Za-z0-9_-]/g, '');

function AwardBadgeDrawing({ code, tier = 1, size = 56, count = 1, locked = false, title, className, shine = false }: AwardBadgeProps) {
  const uid = `qz-aw-${safeId(useId())}`;
  const t = badgeTier(tier);
  const look = awardLook(code, t);
  const rarity = awardRarity(code, t);
  const medal = look.shape === 'medal';
  const h = badgeViewHeight(look.shape);
  const shining = shine && !locked && (rarity === 'epic' || rarity === 'legendary');
  const star = look.shape === 'star';
  const outer = badgeShapePath(look.shape, 2);
  const groove = badgeShapePath(look.shape, star ? 11 : 9.5);
  const gem = badgeShapePath(look.shape, star ? 13.5 : 11.5);
  const glyph = BADGE_GLYPHS[locked ? 'lock' : look.glyph];
  const place = glyphPlacement(look.shape);
  const id = (name: string) => `${uid}-${name}`;
  const url = (name: string) => `url(#${id(name)})`;
  const classes = ['award-badge', `r-${rarity}`, locked ? 'is-locked' : '', shining ? 'has-shine' : '', className ?? ''].filter(Boolean).join(' ');
  const glyphStroke = { fill: 'none', strokeWidth: 2.4, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

  return (
    <svg className={classes} width={size} height={(size * h) / 100} viewBox={`0 0 100 ${h}`} role="img" aria-label={title || code}>
      {title ? <title>{title}</title> : null}
      <defs>
        <linearGradient id={id('rim')} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={look.rim[0]} />
          <stop offset="0.45" stopColor={look.rim[1]} />
          <stop offset="1" stopColor={look.rim[2]} />
        </linearGradient>
        <linearGradient id={id('bevel')} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fff" stopOpacity="0.85" />
          <stop offset="0.5" stopColor="#fff" stopOpacity="0.1" />
          <stop offset="1" stopColor="#000" stopOpacity="0.35" />
        </linearGradient>
        <radialGradient id={id('gem')} cx="0.36" cy="0.3" r="0.9">
          <stop offset="0" stopColor={look.gem[0]} />
          <stop offset="0.62" stopColor={look.gem[1]} />
          <stop offset="1" stopColor={look.gem[1]} />
        </radialGradient>
        <linearGradient id={id('shade')} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#000" stopOpacity="0.38" />
          <stop offset="0.28" stopColor="#000" stopOpacity="0" />
          <stop offset="0.8" stopColor="#fff" stopOpacity="0" />
          <stop offset="1" stopColor="#fff" stopOpacity="0.18" />
        </linearGradient>
        <linearGradient id={id('gloss')} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fff" stopOpacity="0.6" />
          <stop offset="1" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
        {shining ? (
          <linearGradient id={id('shine')} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0" stopColor="#fff" stopOpacity="0" />
            <stop offset="0.5" stopColor="#fff" stopOpacity="0.55" />
            <stop offset="1" stopColor="#fff" stopOpacity="0" />
          </linearGradient>
        ) : null}
        <clipPath id={id('clip')}>
          <path d={gem} />
        </clipPath>
        {locked ? (
          <filter id={id('grey')}>
            <feColorMatrix type="saturate" values="0" />
          </filter>
        ) : null}
      </defs>
      <g filter={locked ? url('grey') : undefined} opacity={locked ? 0.42 : undefined}>
        {medal ? (
          <g className="award-badge__ribbons">
            <polygon points={LEFT_TAIL} fill={look.gem[0]} />
            <polygon points={RIGHT_TAIL} fill={look.gem[1]} />
            <polygon points={LEFT_SHADE} fill="#000" fillOpacity="0.18" />
            <polygon points={RIGHT_SHADE} fill="#000" fillOpacity="0.25" />
          </g>
        ) : null}
        <path d={outer} fill="#000" fillOpacity="0.12" transform="translate(0 6)" />
        <path d={outer} fill="#000" fillOpacity="0.22" transform="translate(0 2.5)" />
        <path d={outer} fill={url('rim')} />
        <path d={outer} fill="none" stroke={url('bevel')} strokeWidth="2.6" />
        <path d={outer} fill="none" stroke="#000" strokeOpacity="0.28" strokeWidth="0.9" />
        <path d={groove} fill="#000" fillOpacity="0.28" />
        <path d={gem} fill={url('gem')} />
        <g clipPath={url('clip')}>
          <rect x="0" y="0" width="100" height="100" fill={url('shade')} />
          <polygon points={LIGHT_BAND} fill="#fff" fillOpacity="0.1" />
          <ellipse cx="50" cy="6" rx="62" ry="38" fill={url('gloss')} />
          {shining ? (
            <g transform="rotate(18 50 50)">
              <rect className="award-badge__shine" x="-40" y="-20" width="26" height="150" fill={url('shine')} />
            </g>
          ) : null}
        </g>
        <path d={gem} fill="none" stroke="#fff" strokeOpacity="0.32" strokeWidth="1.1" />
        <g transform={`translate(${place.x} ${place.y + 0.9}) scale(${place.k})`}>
          <path d={glyph} stroke="#000" strokeOpacity="0.35" {...glyphStroke} />
        </g>
        <g className="award-badge__glyph" transform={`translate(${place.x} ${place.y}) scale(${place.k})`}>
          <path d={glyph} stroke="#fff" {...glyphStroke} />
        </g>
        {rarity === 'legendary' && !locked ? (
          <g className="award-badge__sparkles">
            <path d={SPARKLE_BIG} fill="#fff" fillOpacity="0.95" />
            <path d={SPARKLE_SMALL} fill="#fff" fillOpacity="0.8" />
          </g>
        ) : null}
      </g>
      {count > 1 ? (
        <g className="award-badge__count">
          <rect x="60" y={h - 25} width="40" height="23" rx="11.5" fill="#111827" fillOpacity="0.9" stroke="#fff" strokeOpacity="0.25" />
          <text x="80" y={h - 9} fill="#fff" fontSize="15" fontWeight="800" textAnchor="middle">
            {`×${count}`}
          </text>
        </g>
      ) : null}
    </svg>
  );
}

/** A pure drawing of its inputs: a grid of many badges redraws only the ones that change. */
export const AwardBadge = memo(AwardBadgeDrawing);
