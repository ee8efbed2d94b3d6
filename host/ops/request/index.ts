// Proxied service and outside requests: the bridge handlers and the pieces the uploads and the
// media downloads share (endpoints, allow-lists, TLS settings, the endpoint walk).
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
export * from './handlers';
