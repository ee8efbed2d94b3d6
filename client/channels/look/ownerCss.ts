// The owner's style text, cleaned before it is put in force: only plain style rules, every
// selector held inside the channel's scope element, and no way to load anything from outside
// the service's own hosts or to run anything. Whatever fails a test is dropped, not repaired.
import type { CssNode, Declaration, Selector } from 'css-tree';
import generate from 'css-tree/generator';
import parse from 'css-tree/parser';
import walk from 'css-tree/walker';
import { absoluteSiteUrl, isMediaHostUrl, isUsablePictureAddress } from './addresses';
import { ownerFontFamily } from './theme';

/** The longest owner text the service stores; a longer one is refused whole. */
export const MAX_OWNER_CSS = 8192;

// Functions that load or evaluate something the url() check does not see.
const DENIED_FUNCTIONS = new Set(['expression', 'image', 'image-set', '-webkit-image-set', 'src', 'paint', 'element', '-moz-element', 'attr']);
const DENIED_PROPERTIES = new Set(['behavior', '-ms-behavior', '-moz-binding']);
const POSITIONS = new Set(['static', 'relative', 'absolute', 'sticky']);
const ROOT_TYPES = new Set(['html', 'body']);
const ROOT_PSEUDO = new Set(['root', 'host', 'host-context', 'scope']);
// Escapes could spell any of the words below, and "<" has no business in a style.
const DENIED_TEXT_RE = /[\\<]|expression\s*\(|javascript:|@import|behavior|binding/i;

const PARSE_OPTIONS = { parseValue: true, parseCustomProperty: true, parseRulePrelude: true, onParseError: () => undefined };

function someNode(node: CssNode, test: (node: CssNode) => boolean): boolean {
  let found = false;
  walk(node, (inner: CssNode) => {
    if (!found && test(inner)) found = true;
  });
  return found;
}

/**
 * Checks the value's functions and addresses; every url() is made absolute on the web host and
 * must stay on the service's hosts. `address` may hold an address to a stricter test.
 */
function valueIsSafe(value: CssNode, addressAllowed: (absolute: string) => boolean): boolean {
  let safe = true;
  walk(value, (node: CssNode) => {
    if (!safe) return;
    if (node.type === 'Raw') safe = false;
    else if (node.type === 'Function' && DENIED_FUNCTIONS.has(node.name.toLowerCase())) safe = false;
    else if (node.type === 'Url') {
      // Only http(s) and relative addresses: data:, blob: and script addresses never load.
      const address = node.value.trim();
      const absolute = absoluteSiteUrl(address);
      if (isUsablePictureAddress(address) && addressAllowed(absolute)) node.value = absolute;
      else safe = false;
    }
  });
  return safe;
}

function declarationText(declaration: Declaration, addressAllowed: (absolute: string) => boolean): string | null {
  const property = declaration.property.toLowerCase();
  if (DENIED_PROPERTIES.has(property) || declaration.value.type === 'Raw') return null;
  if (!valueIsSafe(declaration.value, addressAllowed)) return null;
  const value = generate(declaration.value).trim();
  if (property === 'position' && !POSITIONS.has(value.toLowerCase())) return null;
  const written = `${declaration.property}: ${value}${declaration.important ? ' !important' : ''}`;
  return DENIED_TEXT_RE.test(written) ? null : written;
}

function selectorIsSafe(selector: Selector): boolean {
  // A leading combinator would reach the scope element's neighbours.
  if (selector.children.first?.type === 'Combinator') return false;
  if (DENIED_TEXT_RE.test(generate(selector))) return false;
  return !someNode(
    selector,
    (node) =>
      node.type === 'Raw' ||
      node.type === 'NestingSelector' ||
      (node.type === 'TypeSelector' && ROOT_TYPES.has(node.name.toLowerCase())) ||
      (node.type === 'PseudoClassSelector' && ROOT_PSEUDO.has(node.name.toLowerCase())),
  );
}

/**
 * The owner's post-card rules, cleaned: plain style rules only (at-rules and nested rules are
 * dropped), each selector prefixed with `scope` (selectors aimed at html, body, :root, :host or
 * :scope, or starting with a combinator, are dropped), and each declaration kept only without
 * `position: fixed`, behaviours and bindings, expressions, script addresses, escapes, and
 * url() outside the service's hosts. Empty text when nothing is left.
 */
export function cleanBubbleCss(css: string, scope: string): string {
  if (typeof css !== 'string' || css.length > MAX_OWNER_CSS) return '';
  const sheet = parse(css, { ...PARSE_OPTIONS, context: 'stylesheet' });
  if (sheet.type !== 'StyleSheet') return '';
  const rules: string[] = [];
  sheet.children.forEach((node) => {
    if (node.type !== 'Rule' || node.prelude.type !== 'SelectorList') return;
    const selectors: string[] = [];
    node.prelude.children.forEach((selector) => {
      if (selector.type === 'Selector' && selectorIsSafe(selector)) selectors.push(`${scope} ${generate(selector)}`);
    });
    const declarations: string[] = [];
    node.block.children.forEach((item) => {
      if (item.type !== 'Declaration') return;
      const written = declarationText(item, isMediaHostUrl);
      if (written) declarations.push(written);
    });
    if (selectors.length > 0 && declarations.length > 0) rules.push(`${selectors.join(', ')} { ${declarations.join('; ')} }`);
  });
  return rules.join('\n');
}

/**
 * The owner's background: one value the browser takes for `background`, without ";", "{" or
 * "}", with its addresses on the service's hosts (made absolute). Null when refused.
 */
export function cleanBackgroundValue(value: string, supports: (value: string) => boolean = browserSupportsBackground): string | null {
  if (typeof value !== 'string' || value.length > MAX_OWNER_CSS) return null;
  const trimmed = value.trim();
  if (trimmed === '' || /[;{}]/.test(trimmed) || DENIED_TEXT_RE.test(trimmed)) return null;
  const parsed = parse(trimmed, { ...PARSE_OPTIONS, context: 'value' });
  if (!valueIsSafe(parsed, isMediaHostUrl)) return null;
  const written = generate(parsed);
  if (DENIED_TEXT_RE.test(written) || !supports(trimmed) || !supports(written)) return null;
  return written;
}

function browserSupportsBackground(value: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('background', value);
}

const FONT_FACE_DESCRIPTORS = new Set([
  'font-family',
  'src',
  'font-weight',
  'font-style',
  'font-display',
  'font-stretch',
  'unicode-range',
  'font-feature-settings',
  'font-variation-settings',
  'size-adjust',
  'ascent-override',
  'descent-override',
  'line-gap-override',
]);

const OWNER_FAMILY_RE = /^[A-Za-z0-9 _'-]{1,40}$/;

/** The one family a font-family descriptor names, unquoted; null for a list or an odd name. */
function faceFamilyOf(value: CssNode): string | null {
  let written = generate(value).trim();
  const quoted = /^(["'])(.*)\1$/.exec(written);
  if (quoted) written = quoted[2];
  return OWNER_FAMILY_RE.test(written) ? written : null;
}

/**
 * The font faces of an owner's font sheet and nothing else: each `@font-face` keeps its font
 * descriptors, and only when every source it loads is https (relative sources are taken from
 * the sheet's own address). Every face's family is renamed with `ownerFontFamily` for `scope`;
 * a face without a plain family name is dropped.
 */
export function cleanFontFaceSheet(css: string, sheetUrl: string, scope: string): string {
  if (typeof css !== 'string') return '';
  const sheet = parse(css, { ...PARSE_OPTIONS, context: 'stylesheet' });
  if (sheet.type !== 'StyleSheet') return '';
  const httpsOnly = (address: string): boolean => address.startsWith('https://');
  const faces: string[] = [];
  sheet.children.forEach((node) => {
    if (node.type !== 'Atrule' || node.name.toLowerCase() !== 'font-face' || !node.block) return;
    const declarations: string[] = [];
    let usable = true;
    let family: string | null = null;
    node.block.children.forEach((item) => {
      if (!usable || item.type !== 'Declaration' || !FONT_FACE_DESCRIPTORS.has(item.property.toLowerCase())) return;
      if (item.property.toLowerCase() === 'font-family') {
        family = faceFamilyOf(item.value);
        if (family === null) usable = false;
        return;
      }
      // The faces' sources are relative to the sheet they came from.
      walk(item.value, (inner: CssNode) => {
        if (inner.type !== 'Url') return;
        try {
          inner.value = new URL(inner.value.trim(), sheetUrl).href;
        } catch {
          inner.value = '';
        }
      });
      const written = declarationText(item, httpsOnly);
      if (written) declarations.push(written);
      else if (item.property.toLowerCase() === 'src') usable = false;
    });
    if (!usable || family === null || !declarations.some((d) => d.startsWith('src:'))) return;
    faces.push(`@font-face { font-family: "${ownerFontFamily(scope, family)}"; ${declarations.join('; ')} }`);
  });
  return faces.join('\n');
}
