// HTTP CONNECT tunnels through the user's proxy: one TCP connection to the proxy, the CONNECT
// exchange, then TLS to the target over the same connection. A tunnel serves one request.
import type { ClientRequestArgs } from 'node:http';
import { connect as netConnect, isIP } from 'node:net';
import type { Duplex } from 'node:stream';
import { checkServerIdentity, connect as tlsConnect } from 'node:tls';
import { trustAnchors } from './tls';

export interface ProxyAddress {
  host: string;
  port: number;
}

/** A proxy that never ends its answer's head must not grow our buffer without bound. */
const MAX_CONNECT_HEAD = 16 * 1024;

export type ConnectionFactory = (
  options: ClientRequestArgs,
  oncreate: (err: Error | null, socket: Duplex) => void,
) => undefined;

/** The CONNECT request the proxy receives. */
export function connectRequestText(targetHost: string, targetPort: number): string {
  const authority = `${targetHost}:${targetPort}`;
  return `CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\nConnection: keep-alive\r\n\r\n`;
}

/** True when the proxy's status line carries 200 with white space on both sides. */
export function connectAccepted(statusLine: string): boolean {
  return /\s200(\s|$)/.test(statusLine);
}

function connectFailed(statusLine: string): Error {
  return new Error(`Proxy CONNECT failed: ${statusLine}`);
}

/**
 * A connection factory for the HTTPS client: opens the tunnel to `targetHost`:`targetPort`
 * through `proxy` and hands over a TLS socket to the target, verified against the target's name.
 */
export function makeProxyTunnelAgent(
  proxy: ProxyAddress,
  targetHost: string,
  targetPort: number,
  extraCa?: readonly (string | Buffer)[],
  setupTimeoutMs = 15_000,
): ConnectionFactory {
  return (_options, oncreate) => {
    const raw = netConnect({ host: proxy.host, port: proxy.port });
    let head = Buffer.alloc(0);
    let done = false;
    // A proxy that accepts the connection and never answers must not hold the socket forever.
    const setupTimer = setTimeout(() => {
      give(Object.assign(new Error(`Proxy CONNECT failed: no answer from ${proxy.host}:${proxy.port}`), { code: 'ETIMEDOUT' }));
    }, setupTimeoutMs);

    const give = (err: Error | null, socket?: Duplex) => {
      if (done) return;
      done = true;
      clearTimeout(setupTimer);
      raw.removeListener('data', onData);
      raw.removeListener('error', onError);
      raw.removeListener('close', onClose);
      if (err) {
        raw.destroy();
        oncreate(err, raw);
      } else if (socket) {
        oncreate(null, socket);
      }
    };
    const onError = (err: Error) => give(err);
    const onClose = () => give(connectFailed(firstLine() || 'connection closed'));
    const firstLine = () => head.toString('latin1').split('\r\n', 1)[0] ?? '';

    function onData(chunk: Buffer) {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) {
        if (head.length > MAX_CONNECT_HEAD) give(connectFailed(firstLine().slice(0, 200)));
        return;
      }
      const statusLine = firstLine();
      if (!connectAccepted(statusLine)) {
        give(connectFailed(statusLine));
        return;
      }
      if (head.length > end + 4) {
        // The target speaks only after our TLS hello; bytes here mean the proxy is not a tunnel.
        give(connectFailed(`${statusLine} (unexpected data after the answer)`));
        return;
      }
      raw.removeListener('data', onData);
      const ca = trustAnchors(extraCa);
      const secure = tlsConnect({
        socket: raw,
        host: targetHost,
        ...(isIP(targetHost) === 0 ? { servername: targetHost } : {}),
        rejectUnauthorized: true,
        checkServerIdentity: (_h, cert) => checkServerIdentity(targetHost, cert),
        ...(ca ? { ca } : {}),
      });
      give(null, secure);
      // Failures of the proxy's connection now surface on the TLS socket.
      raw.on('error', (err) => secure.destroy(err));
    }

    raw.on('data', onData);
    raw.on('error', onError);
    raw.on('close', onClose);
    raw.once('connect', () => raw.write(connectRequestText(targetHost, targetPort)));
    return undefined;
  };
}
