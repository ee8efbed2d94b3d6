// What other rooms use of the theme: the palette table (the appearance page draws its swatches).
export { DEFAULT_DARK_SWATCH, findPalette, isPaletteKey, PALETTES, type Palette } from './palettes';
