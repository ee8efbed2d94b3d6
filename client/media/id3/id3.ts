// The cover art of an MP3's ID3v2 tag. Neither routine rejects: any failure gives none.
import { findId3Picture } from './rules';

/** The first attached picture of the tag as an image blob, or none. */
export function readId3Picture(bytes: ArrayBuffer | Uint8Array): Blob | null {
  try {
    const picture = findId3Picture(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
    return picture ? new Blob([picture.data as Uint8Array<ArrayBuffer>], { type: picture.type }) : null;
  } catch {
    return null;
  }
}

/** An object URL of the cover of the audio at `url`, or none; the caller revokes it. */
export async function loadId3Cover(url: string, fetcher: typeof fetch = fetch): Promise<string | null> {
  try {
    const response = await fetcher(url);
    if (!response.ok) return null;
    const picture = readId3Picture(await response.arrayBuffer());
    return picture ? URL.createObjectURL(picture) : null;
  } catch {
    return null;
  }
}
