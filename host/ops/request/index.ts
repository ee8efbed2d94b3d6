// Proxied service and outside requests: the bridge handlers and the pieces the uploads and the
// media downloads share (endpoints, allow-lists, TLS settings, the endpoint walk).
import type { OperationArgs, OperationResult } from '../../bridge/operations';
import { createRequestContext, externalRequest, request, setProxyConfig, type RequestDeps } from './operations';

export * from './hosts';
export * from './network';
export * from './retry';
export * from './response';
export * from './tls';
export * from './send';
export * from './via';
export * from './tunnel';
export * from './proxy';
export * from './headers';
export * from './operations';

export interface RequestHandlers {
  request(...args: OperationArgs<'request'>): Promise<OperationResult<'request'>>;
  externalRequest(...args: OperationArgs<'externalRequest'>): Promise<OperationResult<'externalRequest'>>;
  setProxyConfig(...args: OperationArgs<'setProxyConfig'>): Promise<OperationResult<'setProxyConfig'>>;
}

/** The three handlers over one shared proxy setting, ready for the operation registry. */
export function createRequestHandlers(deps: RequestDeps): RequestHandlers {
  const ctx = createRequestContext(deps);
  return {
    request: (req) => request(ctx, req),
    externalRequest: (req) => externalRequest(ctx, req),
    setProxyConfig: (config) => setProxyConfig(ctx, config),
  };
}
