/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyText: string;
  bodyBytes: Uint8Array;
}

export interface LoopbackReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
}

export type LoopbackHandler = (request: RecordedRequest) => LoopbackReply | void | Promise<LoopbackReply | void>;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  origin: string;
  /** Every request received, in order. */
  requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  reply(handler: LoopbackHandler): void;
  /** Drops open connections (also requests still waiting for an answer) and stops listening. */
  close(): Promise<void>;
}

/** Starts a server on 127.0.0.1 with a free port; without a handler every request gets 200 "{}". */
export function startLoopbackServer(handler?: LoopbackHandler): Promise<LoopbackServer>;

/**
 * The runtime's own Blob, File and FormData. The test DOM's versions cannot be read as bytes nor
 * sent by the runtime's fetch; tests that post files put these in their place, as a browser has.
 */
export function nativeFileClasses(): Promise<{ Blob: typeof Blob; File: typeof File; FormData: typeof FormData }>;
