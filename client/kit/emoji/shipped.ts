// The emoji images this build carries under ./emoji/fluent3d beside the page, as
// "<folder>/<code points>.png" (the files themselves are WebP). It must list exactly the files
// that ship: a name listed here without its file would show a broken image instead of the
// media host's copy. This build ships none, so every image comes from the media host.
export const SHIPPED_EMOJI_IMAGES: ReadonlySet<string> = new Set<string>();
