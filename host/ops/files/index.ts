// Saving, downloading and copying files for the page, which has no file system or image
// clipboard of its own.
import { promises as fsp } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { mayOpenFile } from '../../bridge/file-types';
import type { BridgeBytes, CopyImageResult, SaveResult } from '../../bridge/records';
import type { HostContext } from '../../context/context';
import type { OperationHandlers } from '../../context/operations';
import { liveMainWindow } from '../../context/state';
import { readyDownloadsFolder } from '../../platform/downloads-folder';
import { downloadBinary } from '../media-cache/download';
import { downloadNameParts, saveFilters, uniqueName, urlExtension } from './names';

export { saveFilters, downloadNameParts, uniqueName, urlExtension } from './names';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Bytes as the page sent them (a byte array, a raw buffer, or its plain-list form), or text. */
function contentBytes(content: unknown): Uint8Array | string {
  if (typeof content === 'string') return content;
  if (content instanceof Uint8Array) return content;
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  if (Array.isArray(content) && content.every((n) => Number.isInteger(n) && n >= 0 && n <= 255)) return Uint8Array.from(content as number[]);
  throw new Error('Unsupported file content');
}

/** Creates the first free name exclusively, so two downloads never overwrite each other. */
async function writeUnique(dir: string, base: string, ext: string, content: Uint8Array | string): Promise<string> {
  const taken = new Set<string>();
  for (;;) {
    const filePath = join(dir, uniqueName(base, ext, (candidate) => taken.has(candidate)));
    try {
      await fsp.writeFile(filePath, content, { flag: 'wx' });
      return filePath;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      taken.add(filePath.slice(dir.length + 1));
    }
  }
}

/** The folder saves without a dialog go to, created when missing. */
function downloadsDir(host: HostContext): Promise<string> {
  return readyDownloadsFolder({
    platformId: host.platform.id,
    home: host.platform.app.getPath('home'),
    fallback: host.platform.app.getPath('downloads'),
    configHome: host.env.XDG_CONFIG_HOME,
  });
}

/**
 * Where the save dialog opens: a bare suggested name inside the desktop's download folder (made
 * when missing, so the dialog never starts in a folder that is not there); a name with folder
 * parts as the page gave it. Without a folder to offer, the bare name.
 */
async function dialogStart(host: HostContext, suggested: string): Promise<string> {
  if (suggested === '' || /[/\\]/.test(suggested)) return suggested;
  try {
    return join(await downloadsDir(host), suggested);
  } catch {
    return suggested;
  }
}

/** Only a type on the shared list is opened; the name on disk decides, not the address. */
export function isOpenableFile(path: string): boolean {
  return mayOpenFile(basename(path));
}

export async function saveFile(host: HostContext, request: unknown): Promise<SaveResult> {
  const { defaultPath = '', content } = (request ?? {}) as { defaultPath?: unknown; content?: unknown };
  const suggested = typeof defaultPath === 'string' ? defaultPath : '';
  const chosen = await host.platform.dialogs.showSaveDialog(liveMainWindow(host.state) ?? null, {
    defaultPath: await dialogStart(host, suggested),
    filters: saveFilters(suggested),
  });
  if (!chosen) return { ok: false };
  await fsp.writeFile(chosen, contentBytes(content));
  return { ok: true, filePath: chosen };
}

export async function downloadFile(host: HostContext, request: unknown): Promise<SaveResult> {
  try {
    const { filename, content } = (request ?? {}) as { filename?: unknown; content?: unknown };
    const { base, ext } = downloadNameParts(typeof filename === 'string' ? filename : undefined, 'photo', '.jpg');
    return { ok: true, filePath: await writeUnique(await downloadsDir(host), base, ext, contentBytes(content)) };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

export async function downloadMedia(host: HostContext, request: unknown): Promise<SaveResult> {
  let filePath: string;
  const { url, filename, openAfter } = (request ?? {}) as { url?: unknown; filename?: unknown; openAfter?: unknown };
  try {
    if (typeof url !== 'string') throw new Error('Invalid URL');
    const bytes = await downloadBinary(url, { settings: host.settings, session: host.platform.session });
    const given = typeof filename === 'string' && filename !== '' ? filename : undefined;
    const { base, ext } = downloadNameParts(given, 'file', urlExtension(url) || '.bin');
    filePath = await writeUnique(await downloadsDir(host), base, ext, bytes);
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
  if (openAfter === true) {
    // Anything but a picture, video, audio or plain document is never launched: the user sees it
    // in its folder.
    const target = isOpenableFile(filePath) ? filePath : dirname(filePath);
    const reason = await host.platform.shell.openPath(target).catch((err: unknown) => messageOf(err));
    if (reason) {
      console.warn('[downloadMedia] open failed:', reason);
      return { ok: true, filePath, openError: reason };
    }
  }
  return { ok: true, filePath };
}

export function copyImage(host: HostContext, bytes: unknown): CopyImageResult {
  try {
    const data = contentBytes(bytes);
    if (typeof data === 'string') return { ok: false };
    const image = host.platform.images.fromBytes(data);
    if (image.isEmpty()) return { ok: false };
    host.platform.clipboard.writeImage(image);
    return { ok: true };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

export const fileHandlers: Partial<OperationHandlers> = {
  saveFile: ({ host }, request) => saveFile(host, request),
  downloadFile: ({ host }, request) => downloadFile(host, request),
  downloadMedia: ({ host }, request) => downloadMedia(host, request),
  copyImage: ({ host }, bytes: BridgeBytes) => copyImage(host, bytes),
};
