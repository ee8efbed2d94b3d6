import type { IncomingMessage } from 'node:http';
import type { Envelope } from './envelope';
import type { ServiceState } from './state';

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON or form body (fields as strings for forms); empty object when none. */
  body: Record<string, unknown>;
  /** Values of the route pattern's `:name` segments. */
  params: Record<string, string>;
  /** File parts of a multipart body, in order (its text parts are in `body`); absent when none. */
  files?: readonly UploadedFile[];
  state: ServiceState;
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

export type RouteHandler = (ctx: RequestContext) => RouteAnswer | Envelope | Promise<RouteAnswer | Envelope>;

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

export function isRouteAnswer(value: RouteAnswer | Envelope): value is RouteAnswer {
  return typeof (value as RouteAnswer).envelope === 'object' && !('api_status' in value);
}
