// The answer record of the request, outside-request and upload operations.
import type { BridgeHttpResult } from '../../bridge/records';

const utf8 = new TextDecoder('utf-8');

/** Every status is an answer; `ok` is true exactly for 200 to 299. */
export function toBridgeResult(status: number, body: Uint8Array): BridgeHttpResult {
  return { ok: status >= 200 && status <= 299, status, text: utf8.decode(body) };
}
