// Link previews for the whole run: one lookup per address, a failed one included, so an address
// that gave nothing is not asked again until the app restarts. Video links cost no request.
import { nodeApiRequest } from '../../service/core/request';
import { previewFromAnswer, youtubePreview, type LinkPreviewData } from './rules';

type Entry = LinkPreviewData | 'none';

const cache = new Map<string, Entry>();
// Cards of one address drawn at once share the lookup under way.
const inFlight = new Map<string, Promise<LinkPreviewData | null>>();

const shown = (entry: Entry): LinkPreviewData | null => (entry === 'none' ? null : entry);

/** The cached preview: the data, null for a failed lookup, undefined when none was made yet. */
export function peekLinkPreview(url: string): LinkPreviewData | null | undefined {
  const entry = cache.get(url);
  return entry === undefined ? undefined : shown(entry);
}

async function lookUp(url: string, token: string): Promise<LinkPreviewData | null> {
  try {
    const answer = await nodeApiRequest(`/api/node/link-preview?url=${encodeURIComponent(url)}`, token);
    const data = previewFromAnswer(url, answer);
    cache.set(url, data ?? 'none');
    return data;
  } catch {
    cache.set(url, 'none');
    return null;
  }
}

/** The preview of an address, or null; never fails. */
export function fetchLinkPreview(url: string, token: string): Promise<LinkPreviewData | null> {
  const entry = cache.get(url);
  if (entry !== undefined) return Promise.resolve(shown(entry));
  const video = youtubePreview(url);
  if (video) {
    cache.set(url, video);
    return Promise.resolve(video);
  }
  let pending = inFlight.get(url);
  if (!pending) {
    pending = lookUp(url, token).finally(() => inFlight.delete(url));
    inFlight.set(url, pending);
  }
  return pending;
}

/** Forgets every preview (tests). */
export function resetLinkPreviewCache(): void {
  cache.clear();
  inFlight.clear();
}
