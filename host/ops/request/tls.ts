// TLS settings of one endpoint: the name sent as server name and checked against the
// certificate may differ from the address dialled.
import { isIP } from 'node:net';
import { checkServerIdentity, rootCertificates, type PeerCertificate } from 'node:tls';
import type { QzEndpoint } from './hosts';

export interface SecureAgentOptions {
  /** Absent for an address: TLS sends no server name for one. */
  servername?: string;
  rejectUnauthorized: true;
  checkServerIdentity: (hostname: string, cert: PeerCertificate) => Error | undefined;
  ca?: (string | Buffer)[];
  /** No connection reuse: every request opens its own TLS connection. */
  agent: false;
}

/** The system's roots plus the extra ones, or undefined to leave the default store alone. */
export function trustAnchors(extraCa?: readonly (string | Buffer)[]): (string | Buffer)[] | undefined {
  if (!extraCa || extraCa.length === 0) return undefined;
  return [...rootCertificates, ...extraCa];
}

/** TLS settings that verify the chain and check the certificate against `name`. */
export function tlsFor(name: string, extraCa?: readonly (string | Buffer)[]): SecureAgentOptions {
  const ca = trustAnchors(extraCa);
  return {
    ...(isIP(name) === 0 ? { servername: name } : {}),
    rejectUnauthorized: true,
    // Checked against the expected name, never against the address dialled.
    checkServerIdentity: (_dialled, cert) => checkServerIdentity(name, cert),
    ...(ca ? { ca } : {}),
    agent: false,
  };
}

/** The expected name of an endpoint is its `sni`, or its `host` when it has none. */
export function makeSecureAgent(endpoint: QzEndpoint, extraCa?: readonly (string | Buffer)[]): SecureAgentOptions {
  return tlsFor(endpoint.sni ?? endpoint.host, extraCa);
}
