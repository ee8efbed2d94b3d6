// The user's proxy settings: held in memory only, replaced whole by each `setProxyConfig`.
import type { ProxyConfig } from '../../bridge/records';
import type { ProxyAddress } from './tunnel';

export function startProxyConfig(): ProxyConfig {
  return { enabled: false, type: 'http', host: null, port: null };
}

export interface ProxyState {
  current(): ProxyConfig;
  replace(config: ProxyConfig): void;
}

export function createProxyState(): ProxyState {
  let proxyConfig = startProxyConfig();
  return {
    current: () => proxyConfig,
    replace: (config) => {
      proxyConfig = config;
    },
  };
}

/** What `setProxyConfig` keeps: an enabled config unchanged, anything else the start value. */
export function nextProxyConfig(config: unknown): ProxyConfig {
  if (config !== null && typeof config === 'object' && (config as { enabled?: unknown }).enabled === true) {
    return config as ProxyConfig;
  }
  return startProxyConfig();
}

function portNumber(port: unknown): number | null {
  const n = typeof port === 'string' && port.trim() !== '' ? Number(port) : port;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= 65535 ? n : null;
}

/** The proxy's address when the config is enabled and names both a host and a port. */
export function proxyAddress(config: ProxyConfig): ProxyAddress | null {
  if (config.enabled !== true) return null;
  const host = typeof config.host === 'string' ? config.host.trim() : '';
  const port = portNumber(config.port);
  return host !== '' && port !== null ? { host, port } : null;
}

/** The page's proxy rule: "socks5://host:port" or "http://host:port"; null for direct. */
export function pageProxyRule(config: ProxyConfig): string | null {
  const address = proxyAddress(config);
  if (!address) return null;
  const scheme = config.type === 'socks5' ? 'socks5' : 'http';
  return `${scheme}://${address.host}:${address.port}`;
}

/** Where `request` tunnels through: HTTP proxies only; SOCKS5 leaves the host dialling directly. */
export function requestTunnelProxy(config: ProxyConfig): ProxyAddress | null {
  return config.type === 'http' ? proxyAddress(config) : null;
}
