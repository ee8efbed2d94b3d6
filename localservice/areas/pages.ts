// Web pages of the stand-in's own, for the views that show a page inside the app (the instant
// view frames one). Plain documents: no script, and the bytes answer's policy keeps them inert.
import type { Envelope } from '../envelope';
import type { BytesAnswer, RequestContext, Route } from '../router';
import { notFound } from './kit';

const PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  article: {
    title: 'A quiet harbour town',
    body: 'The fishing boats come in before noon, and by evening the quay smells of tar and bread.',
  },
};

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function page(ctx: RequestContext): BytesAnswer | Envelope {
  const found = PAGES[ctx.params.name ?? ''];
  if (!found) return notFound('Page');
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escape(found.title)}</title></head><body><h1>${escape(found.title)}</h1><p>${escape(found.body)}</p></body></html>`;
  return { bytes: { contentType: 'text/html; charset=utf-8', source: Buffer.from(html) } };
}

export const PAGE_ROUTES: readonly Route[] = [{ method: 'GET', path: '/pages/:name', handler: page }];
