// The bridge operations `request`, `externalRequest` and `setProxyConfig`.
import type { RequestOptions } from 'node:https';
import type { PlatformSession } from '../../platform/types';
import type { BridgeHttpResult, BridgeRequest, ExternalRequest, ProxyConfig } from '../../bridge/records';
import { bodyText, methodOf, pageHeaders } from './headers';
import {
  externalRequestAllowedHosts,
  endpointsFor,
  endpointTables,
  originKey,
  pathOf,
  plainHttpHosts,
  portOf,
  type EndpointTables,
} from './hosts';
import { limitsOf, loggerOf, type NetworkDeps } from './network';
import { createProxyState, nextProxyConfig, pageProxyRule, requestTunnelProxy, type ProxyState } from './proxy';
import { sendOnce } from './send';
import { trustAnchors } from './tls';
import { makeProxyTunnelAgent, type ProxyAddress } from './tunnel';
import { bodyBytes, requestVia, walkEndpoints } from './via';


export interface RequestDeps extends NetworkDeps {
  /** Where the page's own proxy rule is applied; absent without a window session. */
  session?: Pick<PlatformSession, 'setProxy'>;
}

/** What the three operations share for the life of the process. */
export interface RequestContext {
  deps: RequestDeps;
  tables: EndpointTables;
  proxy: ProxyState;
}

export function createRequestContext(deps: RequestDeps): RequestContext {
  return { deps, tables: endpointTables(deps.settings), proxy: createProxyState() };
}

function blocked(kind: 'request' | 'upload', hostname: string): Error {
  return new Error(`Blocked ${kind} to non-whitelisted host: ${hostname}`);
}

/**
 * Parses a page URL (the parser's own error for a bad one) and checks its host, then its scheme
 * and port: an allowed host on a port or scheme the settings do not name is refused too.
 */
export function allowedServiceUrl(tables: EndpointTables, urlText: unknown, kind: 'request' | 'upload'): URL {
  const url = new URL(urlText as string);
  const hostname = url.hostname.toLowerCase();
  if (!tables.IPC_ALLOWED_HOSTS.has(hostname)) throw blocked(kind, hostname);
  const origin = originKey(url);
  if (!tables.IPC_ALLOWED_ORIGINS.has(origin)) throw new Error(`Blocked ${kind} to non-whitelisted origin: ${origin}`);
  return url;
}

function readRecord<T>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' ? (value as Partial<T>) : {};
}

/** One request through an HTTP CONNECT tunnel of the proxy, to the URL's own host. */
function requestThroughProxy(
  proxy: ProxyAddress,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  deps: NetworkDeps,
  deadlineAt: number,
): Promise<BridgeHttpResult> {
  const bytes = bodyBytes(body);
  const port = portOf(url);
  const options: RequestOptions = {
    host: url.hostname,
    port,
    path: pathOf(url),
    method,
    headers: bytes === undefined ? headers : { ...headers, 'Content-Length': String(bytes.byteLength) },
    createConnection: makeProxyTunnelAgent(proxy, url.hostname, port, deps.extraCa, limitsOf(deps).connectTimeoutMs),
  };
  return sendOnce(options, bytes, { deadlineAt });
}

/** `request`: one call of the service's REST API. */
export async function request(ctx: RequestContext, req: BridgeRequest): Promise<BridgeHttpResult> {
  const record = readRecord<BridgeRequest>(req);
  const url = allowedServiceUrl(ctx.tables, record.url, 'request');
  const method = methodOf(record.method);
  const headers = pageHeaders(record.headers);
  const body = bodyText(record.body);
  const { deps } = ctx;
  const deadlineAt = Date.now() + limitsOf(deps).requestDeadlineMs;

  const proxy = requestTunnelProxy(ctx.proxy.current());
  if (proxy && !plainHttpHosts(deps.settings).has(url.hostname.toLowerCase())) {
    return requestThroughProxy(proxy, url, method, headers, body, deps, deadlineAt);
  }

  const endpoints = endpointsFor(deps.settings, url.hostname.toLowerCase());
  return walkEndpoints(
    endpoints,
    url,
    (endpoint) => requestVia(endpoint, url, method, headers, body, deps, { deadlineAt }),
    deps,
  );
}

/** `externalRequest`: one call to an allow-listed outside AI provider, dialled directly. */
export async function externalRequest(ctx: RequestContext, req: ExternalRequest): Promise<BridgeHttpResult> {
  const record = readRecord<ExternalRequest>(req);
  const url = new URL(record.url as string);
  const allowed = externalRequestAllowedHosts(ctx.deps.settings);
  const hostname = url.hostname.toLowerCase();
  // A stand-in provider that the settings name on a loopback http: origin is reached as named.
  const plain = url.protocol === 'http:' && allowed.get(hostname) === url.origin;
  if (url.protocol !== 'https:' && !plain) throw new Error('Only https: URLs are allowed');
  if (!allowed.has(hostname)) throw blocked('request', hostname);

  const { deps } = ctx;
  const limits = limitsOf(deps);
  const bytes = bodyBytes(bodyText(record.body));
  const headers = pageHeaders(record.headers);
  const ca = trustAnchors(deps.extraCa);
  const options: RequestOptions = {
    host: hostname,
    port: portOf(url),
    path: pathOf(url),
    method: methodOf(record.method),
    headers: bytes === undefined ? headers : { ...headers, 'Content-Length': String(bytes.byteLength) },
    agent: false,
    ...(plain ? { protocol: 'http:' } : {}),
    rejectUnauthorized: true,
    ...(ca ? { ca } : {}),
    ...(deps.lookup ? { lookup: deps.lookup } : {}),
  };
  return sendOnce(options, bytes, {
    idleMs: limits.externalIdleMs,
    idleMessage: 'Request timed out',
    deadlineAt: Date.now() + limits.externalDeadlineMs,
  });
}

/** `setProxyConfig`: keeps the settings and applies the page's proxy rule; never fails. */
export async function setProxyConfig(ctx: RequestContext, config: ProxyConfig): Promise<void> {
  const next = nextProxyConfig(config);
  ctx.proxy.replace(next);
  const rule = pageProxyRule(next);
  try {
    await ctx.deps.session?.setProxy(rule);
  } catch (err) {
    loggerOf(ctx.deps).warn(`[Proxy] could not apply the page's proxy rule: ${err instanceof Error ? err.message : String(err)}`);
  }
}
