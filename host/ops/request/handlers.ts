// The request operations as plain handlers, and as the host registry's handler set.
import type { OperationArgs, OperationResult } from '../../bridge/operations';
import type { HostContext } from '../../context/context';
import type { OperationHandlers } from '../../context/operations';
import { createRequestContext, externalRequest, request, setProxyConfig, type RequestDeps } from './operations';

export interface RequestHandlers {
  request(...args: OperationArgs<'request'>): Promise<OperationResult<'request'>>;
  externalRequest(...args: OperationArgs<'externalRequest'>): Promise<OperationResult<'externalRequest'>>;
  setProxyConfig(...args: OperationArgs<'setProxyConfig'>): Promise<OperationResult<'setProxyConfig'>>;
}

/** The three handlers over one shared proxy setting. */
export function createRequestHandlers(deps: RequestDeps): RequestHandlers {
  const ctx = createRequestContext(deps);
  return {
    request: (req) => request(ctx, req),
    externalRequest: (req) => externalRequest(ctx, req),
    setProxyConfig: (config) => setProxyConfig(ctx, config),
  };
}

/** The registry's handler set: one set of handlers (and one proxy setting) per running host. */
export function requestOperationHandlers(): Partial<OperationHandlers> {
  const byHost = new WeakMap<HostContext, RequestHandlers>();
  const of = (host: HostContext): RequestHandlers => {
    let handlers = byHost.get(host);
    if (!handlers) {
      handlers = createRequestHandlers({ settings: host.settings, session: host.platform.session });
      byHost.set(host, handlers);
    }
    return handlers;
  };
  return {
    request: ({ host }, req) => of(host).request(req),
    externalRequest: ({ host }, req) => of(host).externalRequest(req),
    setProxyConfig: ({ host }, config) => of(host).setProxyConfig(config),
  };
}
