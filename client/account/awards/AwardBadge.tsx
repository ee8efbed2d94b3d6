// The badge of one award, drawn in code: ribbons for medals, shadows, a metal rim with bevel and
// groove, a gem with shading and gloss, an optional sweeping shine, the glyph, sparkles for
// legendary awards and a count chip. Every gradient, clip and filter id belongs to one badge, so
// any number of badges can share a page.
//
// A catalogue shows hundreds of badges of a few dozen looks, so the layers of each look are
// written once as markup (only our own colours, outlines and numbers, never a text from outside)
// and parsed once; each badge clones them and fills in its own ids, far faster than building
// the same elements one at a time.
import { memo, useId, useLayoutEffect, useRef } from 'react';
import { BADGE_GLYPHS } from '../../kit/marks/glyphs';
import { badgeShapePath, sparklePath, type BadgeShape } from '../../kit/marks/paths';
import { awardLook, awardRarity, badgeTier, type AwardLook } from './looks';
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
/** Stands for the badge's own id prefix in the cached markup. */
const ID = 'qz-aw-id';

const safeId = (raw: string) => raw.replace(/[^A-Za-z0-9_-]/g, '');
const round = (n: number) => String(Math.round(n * 1000) / 1000);

const stop = (offset: string, color: string, opacity?: string) =>
  `<stop offset="${offset}" stop-color="${color}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`;

const shapePaths = new Map<string, string>();

function shapePath(shape: BadgeShape, inset: number): string {
  const key = `${shape} ${inset}`;
  let d = shapePaths.get(key);
  if (d === undefined) {
    d = badgeShapePath(shape, inset) ?? '';
    shapePaths.set(key, d);
  }
  return d;
}

interface Layers {
  look: AwardLook;
  locked: boolean;
  shining: boolean;
  legendary: boolean;
}

/** The layers of one look, from the bottom, with `ID` where the badge's id prefix goes. */
function layersMarkup({ look, locked, shining, legendary }: Layers): string {
  const star = look.shape === 'star';
  const outer = shapePath(look.shape, 2);
  const groove = shapePath(look.shape, star ? 11 : 9.5);
  const gem = shapePath(look.shape, star ? 13.5 : 11.5);
  const glyph = BADGE_GLYPHS[locked ? 'lock' : look.glyph];
  const place = glyphPlacement(look.shape);
  const url = (name: string) => `url(#${ID}-${name})`;
  const stroke = 'fill="none" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"';
  const defs = [
    `<linearGradient id="${ID}-rim" x1="0" y1="0" x2="1" y2="1">${stop('0', look.rim[0])}${stop('0.45', look.rim[1])}${stop('1', look.rim[2])}</linearGradient>`,
    `<linearGradient id="${ID}-bevel" x1="0" y1="0" x2="0" y2="1">${stop('0', '#fff', '0.85')}${stop('0.5', '#fff', '0.1')}${stop('1', '#000', '0.35')}</linearGradient>`,
    `<radialGradient id="${ID}-gem" cx="0.36" cy="0.3" r="0.9">${stop('0', look.gem[0])}${stop('0.62', look.gem[1])}${stop('1', look.gem[1])}</radialGradient>`,
    `<linearGradient id="${ID}-shade" x1="0" y1="0" x2="0" y2="1">${stop('0', '#000', '0.38')}${stop('0.28', '#000', '0')}${stop('0.8', '#fff', '0')}${stop('1', '#fff', '0.18')}</linearGradient>`,
    `<linearGradient id="${ID}-gloss" x1="0" y1="0" x2="0" y2="1">${stop('0', '#fff', '0.6')}${stop('1', '#fff', '0')}</linearGradient>`,
    shining ? `<linearGradient id="${ID}-shine" x1="0" y1="0" x2="1" y2="0">${stop('0', '#fff', '0')}${stop('0.5', '#fff', '0.55')}${stop('1', '#fff', '0')}</linearGradient>` : '',
    `<clipPath id="${ID}-clip"><path d="${gem}"/></clipPath>`,
    locked ? `<filter id="${ID}-grey"><feColorMatrix type="saturate" values="0"/></filter>` : '',
  ].join('');
  const ribbons =
    look.shape === 'medal'
      ? `<g class="award-badge__ribbons"><polygon points="${LEFT_TAIL}" fill="${look.gem[0]}"/><polygon points="${RIGHT_TAIL}" fill="${look.gem[1]}"/>` +
        `<polygon points="${LEFT_SHADE}" fill="#000" fill-opacity="0.18"/><polygon points="${RIGHT_SHADE}" fill="#000" fill-opacity="0.25"/></g>`
      : '';
  const shineBand = shining
    ? `<g transform="rotate(18 50 50)"><rect class="award-badge__shine" x="-40" y="-20" width="26" height="150" fill="${url('shine')}"/></g>`
    : '';
  const at = (dy: number) => `translate(${round(place.x)} ${round(place.y + dy)}) scale(${place.k})`;
  const sparkles =
    legendary && !locked
      ? `<g class="award-badge__sparkles"><path d="${SPARKLE_BIG}" fill="#fff" fill-opacity="0.95"/><path d="${SPARKLE_SMALL}" fill="#fff" fill-opacity="0.8"/></g>`
      : '';
  const body = [
    ribbons,
    `<path d="${outer}" fill="#000" fill-opacity="0.12" transform="translate(0 6)"/>`,
    `<path d="${outer}" fill="#000" fill-opacity="0.22" transform="translate(0 2.5)"/>`,
    `<path d="${outer}" fill="${url('rim')}"/>`,
    `<path d="${outer}" fill="none" stroke="${url('bevel')}" stroke-width="2.6"/>`,
    `<path d="${outer}" fill="none" stroke="#000" stroke-opacity="0.28" stroke-width="0.9"/>`,
    `<path d="${groove}" fill="#000" fill-opacity="0.28"/>`,
    `<path d="${gem}" fill="${url('gem')}"/>`,
    `<g clip-path="${url('clip')}"><rect x="0" y="0" width="100" height="100" fill="${url('shade')}"/>` +
      `<polygon points="${LIGHT_BAND}" fill="#fff" fill-opacity="0.1"/><ellipse cx="50" cy="6" rx="62" ry="38" fill="${url('gloss')}"/>${shineBand}</g>`,
    `<path d="${gem}" fill="none" stroke="#fff" stroke-opacity="0.32" stroke-width="1.1"/>`,
    `<path d="${glyph}" transform="${at(0.9)}" stroke="#000" stroke-opacity="0.35" ${stroke}/>`,
    `<path class="award-badge__glyph" d="${glyph}" transform="${at(0)}" stroke="#fff" ${stroke}/>`,
    sparkles,
  ].join('');
  const greyed = locked ? ` filter="${url('grey')}" opacity="0.42"` : '';
  return `<defs>${defs}</defs><g class="award-badge__layers"${greyed}>${body}</g>`;
}

/** The parsed layers of one look, and where its elements carry the id prefix. */
interface Template {
  fragment: DocumentFragment;
  /** Element index (document order), attribute name, value with `ID` in it. */
  slots: Array<[number, string, string]>;
}

// Keyed by the look itself, not the code the service sent, so it holds a few dozen entries at most.
const templates = new Map<string, Template>();

function layersTemplate(look: AwardLook, locked: boolean, shining: boolean, legendary: boolean): Template {
  const key = `${look.shape} ${look.gem.join()} ${look.rim.join()} ${look.glyph} ${locked ? 1 : 0}${shining ? 1 : 0}${legendary ? 1 : 0}`;
  let template = templates.get(key);
  if (template === undefined) {
    const holder = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    holder.innerHTML = layersMarkup({ look, locked, shining, legendary });
    const fragment = document.createDocumentFragment();
    fragment.append(...Array.from(holder.childNodes));
    const slots: Template['slots'] = [];
    fragment.querySelectorAll('*').forEach((el, index) => {
      for (const attr of Array.from(el.attributes)) if (attr.value.includes(ID)) slots.push([index, attr.name, attr.value]);
    });
    template = { fragment, slots };
    templates.set(key, template);
  }
  return template;
}

/** A copy of the template with the badge's own ids. */
function layersFor(template: Template, uid: string): DocumentFragment {
  const copy = template.fragment.cloneNode(true) as DocumentFragment;
  const elements = copy.querySelectorAll('*');
  for (const [index, name, value] of template.slots) elements[index].setAttribute(name, value.replaceAll(ID, uid));
  return copy;
}

function AwardBadgeDrawing({ code, tier = 1, size = 56, count = 1, locked = false, title, className, shine = false }: AwardBadgeProps) {
  const uid = `qz-aw-${safeId(useId())}`;
  const t = badgeTier(tier);
  const look = awardLook(code, t);
  const rarity = awardRarity(code, t);
  const h = badgeViewHeight(look.shape);
  const shining = shine && !locked && (rarity === 'epic' || rarity === 'legendary');
  const legendary = rarity === 'legendary';
  const holder = useRef<SVGGElement>(null);
  useLayoutEffect(() => {
    const g = holder.current;
    if (!g) return;
    g.replaceChildren(layersFor(layersTemplate(awardLook(code, t), locked, shining, legendary), uid));
  }, [code, t, locked, shining, legendary, uid]);
  const classes = ['award-badge', `r-${rarity}`, locked ? 'is-locked' : '', shining ? 'has-shine' : '', className ?? ''].filter(Boolean).join(' ');
  const chip = Math.floor(Number(count));

  return (
    <svg className={classes} width={size} height={(size * h) / 100} viewBox={`0 0 100 ${h}`} role="img" aria-label={title || code}>
      {title ? <title>{title}</title> : null}
      <g ref={holder} />
      {chip > 1 ? (
        <g className="award-badge__count">
          <rect x="60" y={h - 25} width="40" height="23" rx="11.5" fill="#111827" fillOpacity="0.9" stroke="#fff" strokeOpacity="0.25" />
          <text x="80" y={h - 9} fill="#fff" fontSize="15" fontWeight="800" textAnchor="middle">
            {`×${chip}`}
          </text>
        </g>
      ) : null}
    </svg>
  );
}

/** A pure drawing of its inputs: a grid of many badges redraws only the ones that change. */
export const AwardBadge = memo(AwardBadgeDrawing);
