// One request at one endpoint, and the walk over an ordered list of endpoints.
import type { RequestOptions } from 'node:https';
import type { BridgeHttpResult } from '../../bridge/records';
import { pathOf, plainHttpHosts, portOf, type QzEndpoint } from './hosts';
import { limitsOf, loggerOf, type NetworkDeps } from './network';
import { describeError, isRetryable } from './retry';
import { sendOnce, type BodyWriter, type SendLimits } from './send';
import { makeSecureAgent } from './tls';

/**
 * Connection options of one endpoint for `url`: the endpoint's host at the URL's port, the URL's
 * path and query, and the endpoint's TLS settings. For an endpoint reached under another name,
 * `Host` names the URL's host (without port); otherwise the HTTPS client forms it.
 */
export function endpointOptions(
  endpoint: QzEndpoint,
  url: URL,
  method: string,
  headers: Record<string, string>,
  deps: NetworkDeps,
): RequestOptions {
  const out: Record<string, string> = { ...headers };
  if (endpoint.sni !== undefined) out.Host = url.hostname;
  if (plainHttpHosts(deps.settings).has(url.hostname.toLowerCase())) {
    return {
      protocol: 'http:',
      host: endpoint.host,
      port: url.port === '' ? 80 : Number(url.port),
      path: pathOf(url),
      method,
      headers: out,
      agent: false,
      ...(deps.lookup ? { lookup: deps.lookup } : {}),
    };
  }
  return {
    host: endpoint.host,
    port: portOf(url),
    path: pathOf(url),
    method,
    headers: out,
    ...makeSecureAgent(endpoint, deps.extraCa),
    ...(deps.lookup ? { lookup: deps.lookup } : {}),
  };
}

/** Body bytes: text as UTF-8, bytes as they are. */
export function bodyBytes(body: string | Uint8Array | undefined): Uint8Array | undefined {
  if (body === undefined) return undefined;
  return typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
}

/** Makes one request at one endpoint; `Content-Length` is set whenever there is a body. */
export function requestVia(
  endpoint: QzEndpoint,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | Uint8Array | undefined,
  deps: NetworkDeps,
  limits: SendLimits = {},
): Promise<BridgeHttpResult> {
  const bytes = bodyBytes(body);
  const withLength = bytes === undefined ? headers : { ...headers, 'Content-Length': String(bytes.byteLength) };
  return sendOnce(endpointOptions(endpoint, url, method, withLength, deps), bytes, {
    connectTimeoutMs: limitsOf(deps).connectTimeoutMs,
    ...limits,
  });
}

/** Like `requestVia` with a streamed body; the caller sets `Content-Length`. */
export function streamVia(
  endpoint: QzEndpoint,
  url: URL,
  method: string,
  headers: Record<string, string>,
  writer: BodyWriter,
  deps: NetworkDeps,
  limits: SendLimits = {},
): Promise<BridgeHttpResult> {
  return sendOnce(endpointOptions(endpoint, url, method, headers, deps), writer, {
    connectTimeoutMs: limitsOf(deps).connectTimeoutMs,
    ...limits,
  });
}

/**
 * Tries the endpoints in order and gives the first answer, whatever its status. A failure with a
 * retry code moves on; any other failure ends the walk at once; when every endpoint failed with a
 * retry code the last error is raised. Every failed attempt is logged.
 */
export async function walkEndpoints(
  endpoints: readonly QzEndpoint[],
  url: URL,
  attempt: (endpoint: QzEndpoint) => Promise<BridgeHttpResult>,
  deps: NetworkDeps,
): Promise<BridgeHttpResult> {
  const logger = loggerOf(deps);
  let last: unknown = new Error('No endpoint to try');
  for (const endpoint of endpoints) {
    try {
      return await attempt(endpoint);
    } catch (err) {
      logger.warn(`[Proxy] ${endpoint.host}:${portOf(url)} failed: ${describeError(err)}`);
      if (!isRetryable(err)) throw err;
      last = err;
    }
  }
  throw last;
}
