// Publishing a sticker pack: the files uploaded one by one (a failed one skipped), the pack
// published with the addresses in upload order, then attached to the channel.
import type { StudioCalls } from './calls';
import { stickerPackType, uploadedStickerAddress } from './rules';

export type PublishOutcome =
  | { ok: true; slug: string; attached: boolean }
  | { ok: false; error: 'noFiles' | 'noName' | 'upload' | 'publish'; message?: string };

type PackCalls = Pick<StudioCalls, 'uploadMedia' | 'publishPack' | 'addChannelPack'>;

export async function publishStickerPack(calls: PackCalls, token: string, channelId: number, files: readonly File[], name: string): Promise<PublishOutcome> {
  if (files.length === 0) return { ok: false, error: 'noFiles' };
  const title = name.trim();
  if (title === '') return { ok: false, error: 'noName' };
  const items: string[] = [];
  for (const file of files) {
    try {
      const address = uploadedStickerAddress(await calls.uploadMedia(token, file));
      if (address !== '') items.push(address);
    } catch (error) {
      console.warn('[StickerPack] upload failed, file skipped', error);
    }
  }
  if (items.length === 0) return { ok: false, error: 'upload' };
  const type = stickerPackType(files);
  const answer = await calls.publishPack(token, { title, type, premium: false, starsPrice: 0, items, cover: items[0] });
  if (!answer.ok || !answer.slug) return { ok: false, error: 'publish', ...(answer.ok ? {} : { message: answer.error }) };
  // The pack is attached as a sticker pack whatever its kind; a refusal is reported, not hidden.
  const attached = await calls.addChannelPack(token, channelId, answer.slug, 'sticker');
  return { ok: true, slug: answer.slug, attached: attached.ok };
}
