// Page previews for links in messages. The stand-in fetches nothing: it answers from a table a
// test or the demo sets (`setLinkPreviews`), and an address it does not know has no preview.
import { forAccount } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, markChanged, type ServiceState } from '../state';
import { badRequest, notFound } from './kit';

export interface LinkPreviewFields {
  title?: string;
  description?: string;
  image?: string;
  site_name?: string;
}

interface PreviewStore {
  table: Map<string, LinkPreviewFields>;
  /** How often each address was asked for (tests that prove a failed one is not asked again). */
  asked: Map<string, number>;
}

const storeOf = (state: ServiceState): PreviewStore =>
  areaState<PreviewStore>(state, 'link-preview', () => ({ table: new Map(), asked: new Map() }));

/** Sets the previews the service answers, by address; replaces the earlier table. */
export function setLinkPreviews(state: ServiceState, table: Readonly<Record<string, LinkPreviewFields>>): void {
  const store = storeOf(state);
  store.table = new Map(Object.entries(table));
  markChanged(state);
}

export function linkPreviewRequests(state: ServiceState, url: string): number {
  return storeOf(state).asked.get(url) ?? 0;
}

function preview(ctx: RequestContext): Envelope {
  const url = ctx.query.get('url') ?? '';
  if (!/^https?:\/\//i.test(url)) return badRequest('invalid_url', 'A web address is required');
  const store = storeOf(ctx.state);
  store.asked.set(url, (store.asked.get(url) ?? 0) + 1);
  const fields = store.table.get(url);
  if (!fields) return notFound('Preview');
  let hostname = '';
  try {
    hostname = new URL(url).hostname;
  } catch {
    // Checked above; a host name is only a courtesy field.
  }
  return ok({ url, hostname, ...fields });
}

export const LINK_PREVIEW_ROUTES: readonly Route[] = [{ method: 'GET', path: '/api/node/link-preview', handler: forAccount((ctx) => preview(ctx)) }];
