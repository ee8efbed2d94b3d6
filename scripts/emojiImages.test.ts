/*
 * Checks that the list of shipped emoji, the package files behind it and the output of a real Vite
 * build agree. The list is computed once and shared by the tests of the first group, and its
 * generated module text is evaluated to get the names back. A separate test at the end covers how
 * the media origin is derived from the settings.
 */
import { existsSync, readFileSync } from 'node:fs';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { EMOJI_CATALOGUE } from '../client/kit/emoji/catalogue';
import { buildImageUrlTable } from '../client/kit/emoji/address';
import { shippedNames } from '../client/kit/emoji/shipped';
import { resolveSettings } from '../host/bridge/settings';
import { emojiImages, shippedEmoji, shippedModule } from './emojiImages';
import { packageFileFor } from '../localservice/emoji-files';

/**
 * A WebP file is a RIFF container: bytes 4 to 7 hold a size that varies, so only the two marks
 * around it are compared.
 */
const isWebp = (bytes: Buffer) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';

describe('the shipped emoji images', () => {
  const shipped = shippedEmoji();
  // `export` is a syntax error inside a function body, so it is stripped before the text is run
  // and its constant returned. This way the names come from the generated text itself, not from
  // the array it was made of.
  const names = shippedNames(Function(`${shippedModule(shipped).replace('export const', 'const')} return SHIPPED_BY_FOLDER;`)() as Record<string, string>);

  it('lists every name once, each with a WebP file', () => {
    // Equal sizes show that no name was doubled or lost on the way through the packed text.
    expect(names.size).toBe(shipped.length);
    for (const item of shipped) {
      expect(names.has(item.name)).toBe(true);
      expect(existsSync(item.source)).toBe(true);
      expect(isWebp(readFileSync(item.source))).toBe(true);
    }
  });

  it('gives every catalogue glyph its shipped image', () => {
    const table = buildImageUrlTable(EMOJI_CATALOGUE, names, 'https://cdn.test');
    // A glyph missing from the table counts as remote too, since `undefined` is negated to true.
    // Comparing file names with an empty list makes a failure show which images are missing.
    const remote = EMOJI_CATALOGUE.filter((entry) => !table.get(entry.glyph)?.startsWith('./emoji/fluent3d/'));
    expect(remote.map((entry) => entry.file)).toEqual([]);
  });

  it.each([
    ['as written', '1f600.png', '1f600.webp'],
    ['short code points padded to four digits', 'a9.png', '00a9-fe0f.webp'],
    ['U+FE0F the package leaves out', '1f441-fe0f-200d-1f5e8.png', '1f441-200d-1f5e8.webp'],
    ['not a file name', '../x.png', undefined],
    ['nothing in the package', 'e000.png', undefined],
  ])('finds the package file: %s', (_label, file, expected) => {
    expect(packageFileFor(file)).toBe(expected);
  });

  it('the build carries exactly the listed files, beside the page and out of the script', async () => {
    // Builds in memory from an entry that exists only in the inline plugin, with the project's own
    // config left out. The entry logs the list so that the import is used and stays in the script.
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [emojiImages(), { name: 'entry', resolveId: (id) => (id === 'entry' ? id : null), load: (id) => (id === 'entry' ? "import { SHIPPED_BY_FOLDER } from 'virtual:emoji/shipped'; console.log(SHIPPED_BY_FOLDER);" : null) }],
      build: { write: false, rollupOptions: { input: 'entry' } },
    });
    const output = (Array.isArray(result) ? result[0] : result) as { output: { fileName: string; type: string; code?: string }[] };
    const files = output.output.filter((item) => item.type === 'asset').map((item) => item.fileName);
    const expected = shipped.map((item) => item.target);
    // Compared as sets, so the order in which assets come out does not matter.
    expect(new Set(files)).toEqual(new Set(expected));
    expect(expected).toContain('emoji/fluent3d/Smileys/1f600.webp');
    const script = output.output.find((item) => item.type === 'chunk')?.code ?? '';
    expect(script).not.toContain('RIFF');
    expect(script.length).toBeLessThan(20_000);
  }, 60_000);
});

it('a stand-in service url keeps its scheme and port for the media host; the production host is https', () => {
  expect(resolveSettings({ serviceUrl: 'http://127.0.0.1:4040' }).mediaCdnOrigin).toBe('http://127.0.0.1:4040');
  expect(resolveSettings({}).mediaCdnOrigin).toBe('https://cdn.corvantis.app');
  // The host is given without a scheme and comes back as an https origin.
  expect(resolveSettings({ mediaCdnHost: 'media.example' }).mediaCdnOrigin).toBe('https://media.example');
});
