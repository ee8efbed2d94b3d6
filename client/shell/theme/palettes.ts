// The colour palettes, as data: each sets the same variables on the document root, keyed by its
// `data-palette` attribute (the default, with no attribute, is dark). The style element is
// written once from this table, so the table is the one place a palette is defined.

export const PALETTE_VARIABLES = [
  '--qz-bg-app',
  '--qz-bg-panel',
  '--qz-bg-elevated',
  '--qz-bg-hover',
  '--qz-text',
  '--qz-text-muted',
  '--qz-border',
  '--qz-accent',
  '--qz-accent-text',
  '--qz-badge',
] as const;

export type PaletteVariable = (typeof PALETTE_VARIABLES)[number];

export interface Palette {
  /** The `data-palette` value; "" for the default drawn without the attribute. */
  id: string;
  scheme: 'dark' | 'light';
  colours: Readonly<Record<PaletteVariable, string>>;
}

export const PALETTES: readonly Palette[] = [
  {
    id: '',
    scheme: 'dark',
    colours: {
      '--qz-bg-app': '#0f1218',
      '--qz-bg-panel': '#161a22',
      '--qz-bg-elevated': '#1e2330',
      '--qz-bg-hover': 'rgba(255, 255, 255, 0.06)',
      '--qz-text': '#eef1f6',
      '--qz-text-muted': 'rgba(238, 241, 246, 0.6)',
      '--qz-border': 'rgba(255, 255, 255, 0.08)',
      '--qz-accent': '#5b7cff',
      '--qz-accent-text': '#ffffff',
      '--qz-badge': '#e5484d',
    },
  },
  {
    id: 'A',
    scheme: 'light',
    colours: {
      '--qz-bg-app': '#f4f6fa',
      '--qz-bg-panel': '#ffffff',
      '--qz-bg-elevated': '#ffffff',
      '--qz-bg-hover': 'rgba(15, 23, 42, 0.05)',
      '--qz-text': '#111827',
      '--qz-text-muted': 'rgba(17, 24, 39, 0.58)',
      '--qz-border': 'rgba(15, 23, 42, 0.1)',
      '--qz-accent': '#3b6cf6',
      '--qz-accent-text': '#ffffff',
      '--qz-badge': '#e5484d',
    },
  },
  {
    id: 'B',
    scheme: 'light',
    colours: {
      '--qz-bg-app': '#fbfcfe',
      '--qz-bg-panel': '#ffffff',
      '--qz-bg-elevated': '#ffffff',
      '--qz-bg-hover': 'rgba(30, 41, 59, 0.05)',
      '--qz-text': '#0f172a',
      '--qz-text-muted': 'rgba(15, 23, 42, 0.55)',
      '--qz-border': 'rgba(15, 23, 42, 0.08)',
      '--qz-accent': '#2f80ed',
      '--qz-accent-text': '#ffffff',
      '--qz-badge': '#eb5757',
    },
  },
  {
    id: 'E',
    scheme: 'dark',
    colours: {
      '--qz-bg-app': '#0b0d12',
      '--qz-bg-panel': '#12151c',
      '--qz-bg-elevated': '#1a1e28',
      '--qz-bg-hover': 'rgba(255, 255, 255, 0.05)',
      '--qz-text': '#e8ebf2',
      '--qz-text-muted': 'rgba(232, 235, 242, 0.56)',
      '--qz-border': 'rgba(255, 255, 255, 0.07)',
      '--qz-accent': '#7c8cff',
      '--qz-accent-text': '#ffffff',
      '--qz-badge': '#f2555a',
    },
  },
  {
    id: 'nova',
    scheme: 'dark',
    colours: {
      '--qz-bg-app': '#10101a',
      '--qz-bg-panel': '#171726',
      '--qz-bg-elevated': '#202033',
      '--qz-bg-hover': 'rgba(167, 139, 250, 0.08)',
      '--qz-text': '#f1efff',
      '--qz-text-muted': 'rgba(241, 239, 255, 0.58)',
      '--qz-border': 'rgba(167, 139, 250, 0.14)',
      '--qz-accent': '#8b5cf6',
      '--qz-accent-text': '#ffffff',
      '--qz-badge': '#f43f5e',
    },
  },
  {
    id: 'nova-light',
    scheme: 'light',
    colours: {
      '--qz-bg-app': '#f6f4ff',
      '--qz-bg-panel': '#ffffff',
      '--qz-bg-elevated': '#ffffff',
      '--qz-bg-hover': 'rgba(109, 40, 217, 0.06)',
      '--qz-text': '#1e1b4b',
      '--qz-text-muted': 'rgba(30, 27, 75, 0.58)',
      '--qz-border': 'rgba(109, 40, 217, 0.12)',
      '--qz-accent': '#7c3aed',
      '--qz-accent-text': '#ffffff',
      '--qz-badge': '#e11d48',
    },
  },];

export const PALETTE_STYLE_ID = 'qz-palettes';

/** Palette ids are plain names; anything else would not be a safe attribute selector. */
const SAFE_ID = /^[A-Za-z0-9_-]*$/;

export function paletteCss(palettes: readonly Palette[] = PALETTES): string {
  return palettes
    .filter((palette) => SAFE_ID.test(palette.id))
    .map((palette) => {
      const selector = palette.id === '' ? ':root' : `:root[data-palette='${palette.id}']`;
      const lines = PALETTE_VARIABLES.map((name) => `  ${name}: ${palette.colours[name]};`);
      return `${selector} {\n${lines.join('\n')}\n  color-scheme: ${palette.scheme};\n}`;
    })
    .join('\n');
}

/** Writes the palettes' style element into the page once. */
export function installPaletteStyles(doc: Document = document): void {
  if (doc.getElementById(PALETTE_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = PALETTE_STYLE_ID;
  style.textContent = paletteCss();
  // First in the head, so any later sheet can still refine a palette.
  doc.head.insertBefore(style, doc.head.firstChild);
}
