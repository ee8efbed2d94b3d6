import type { IncomingMessage } from 'node:http';
import { refuse, type Envelope } from './envelope';
import type { ServiceState } from './state';

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /**
   * Parsed JSON or form body; empty object when none. Form fields are strings, and lists of
   * strings for a name given more than once or written as a list ("media_urls[]").
   */
  body: Record<string, unknown>;
  /** Values of the route pattern's `:name` segments. */
  params: Record<string, string>;
  /** File parts of a multipart body, in order (its text parts are in `body`); absent when none. */
  files?: readonly UploadedFile[];
  state: ServiceState;
  /** The address the request came from (the socket's own, never a header): limits per client. */
  remoteAddress?: string;
}

export interface UploadedFile {
  fieldName: string;
  fileName: string;
  mime: string;
  data: Buffer;
}

/** A route answers an envelope; `httpStatus` defaults to 200 (the service refuses with 200 too). */
export interface RouteAnswer {
  httpStatus?: number;
  envelope: Envelope;
}

/**
 * File bytes answered as they are (a stored upload), not an envelope; the server answers a byte
 * range of them when the request asks for one.
 */
export interface BytesAnswer {
  bytes: {
    contentType: string;
    /** The bytes in memory, or a file on disk with its size. */
    source: Buffer | { path: string; size: number };
    /** Further headers of the answer (how a browser may show the file). */
    headers?: Readonly<Record<string, string>>;
  };
}

export type AnyAnswer = RouteAnswer | Envelope | BytesAnswer;

export type RouteHandler = (ctx: RequestContext) => AnyAnswer | Promise<AnyAnswer>;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Exact path, or a pattern with `:name` segments. */
  path: string;
  handler: RouteHandler;
}

export interface MatchedRoute {
  route: Route;
  params: Record<string, string>;
}

/**
 * The route for a request. Where several patterns fit, the one with the fewest `:name` segments
 * wins (so `/users/search` beats `/users/:id` whatever the order of the table); ties go to the
 * earlier route.
 */
export function matchRoute(routes: readonly Route[], method: string, path: string): MatchedRoute | null {
  const segments = path.split('/');
  let best: MatchedRoute | null = null;
  let bestParams = Infinity;
  for (const route of routes) {
    if (route.method !== method) continue;
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let paramCount = 0;
    let matched = true;
    for (let i = 0; i < pattern.length; i++) {
      if (pattern[i].startsWith(':')) {
        params[pattern[i].slice(1)] = decodeSegment(segments[i]);
        paramCount += 1;
      } else if (pattern[i] !== segments[i]) {
        matched = false;
        break;
      }
    }
    if (matched && paramCount < bestParams) {
      best = { route, params };
      bestParams = paramCount;
      if (paramCount === 0) break;
    }
  }
  return best;
}

// A malformed escape ("%E0%A4%A") is kept as written rather than failing the whole request.
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function isRouteAnswer(value: AnyAnswer): value is RouteAnswer {
  return typeof (value as RouteAnswer).envelope === 'object' && !('api_status' in value);
}

export function isBytesAnswer(value: AnyAnswer): value is BytesAnswer {
  return typeof (value as BytesAnswer).bytes === 'object' && !('api_status' in value);
}

/** The envelope of an answer, for a path that asks another path's handler; bytes have none. */
export function envelopeOf(answer: AnyAnswer): Envelope {
  if (isBytesAnswer(answer)) return refuse(500, 'not_an_envelope', 'The path answered bytes');
  return isRouteAnswer(answer) ? answer.envelope : answer;
}
