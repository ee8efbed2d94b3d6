// The media host's emoji images, for a client that asks the host rather than its own build: the
// same Fluent 3D files the build ships. The stand-in has no animated versions; it answers their
// address with the still image, so a big emoji still shows as an image.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { EMOJI_FOLDERS, EMOJI_PACKAGE_DIR, packageFileFor } from '../emoji-files';
import { refuse } from '../envelope';
import type { AnyAnswer, RequestContext, Route } from '../router';

const NOT_FOUND: AnyAnswer = { httpStatus: 404, envelope: refuse(404, 'not_found', 'No such emoji image') };
const ANIMATED_FOLDER = /^[0-9a-f]{1,6}(_[0-9a-f]{1,6})*$/;

function imageOf(file: string | undefined): AnyAnswer {
  const found = file ? packageFileFor(file) : undefined;
  if (!found) return NOT_FOUND;
  const path = join(EMOJI_PACKAGE_DIR, found);
  return { bytes: { contentType: 'image/webp', source: { path, size: statSync(path).size }, headers: { 'Cache-Control': 'public, max-age=86400' } } };
}

function stillImage(ctx: RequestContext): AnyAnswer {
  const { folder, file } = ctx.params;
  return folder && EMOJI_FOLDERS.includes(folder) ? imageOf(file) : NOT_FOUND;
}

function animatedImage(ctx: RequestContext): AnyAnswer {
  const { codepoint } = ctx.params;
  return codepoint && ANIMATED_FOLDER.test(codepoint) ? imageOf(`${codepoint.replace(/_/g, '-')}.png`) : NOT_FOUND;
}

export const EMOJI_IMAGE_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/emojis/fluent3d/:folder/:file', handler: stillImage },
  { method: 'GET', path: '/emojis/notoemoji/:codepoint/512.webp', handler: animatedImage },
];
