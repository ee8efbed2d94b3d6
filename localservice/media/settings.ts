// Where the media server listens and which ICE servers it names. By default it listens and
// gathers candidates on the loopback address alone and names no STUN or TURN server, so media
// stays on this machine; QZ_MEDIA_HOST (an address of this machine, e.g. its LAN address) and
// QZ_MEDIA_ICE_SERVERS (JSON: [{ "urls": [...], "username"?, "credential"? }]) change that.
export interface IceServerSetting {
  urls: string[];
  username?: string;
  credential?: string;
}

export interface MediaServerSettings {
  /** The address the signalling port and the media sockets bind to. */
  host: string;
  /** The signalling port; 0 picks a free one. */
  port: number;
  iceServers: IceServerSetting[];
}

export const MEDIA_HOST_ENV = 'QZ_MEDIA_HOST';
export const MEDIA_PORT_ENV = 'QZ_MEDIA_PORT';
export const MEDIA_ICE_SERVERS_ENV = 'QZ_MEDIA_ICE_SERVERS';

export function parseIceServers(text: string | undefined): IceServerSetting[] {
  if (!text?.trim()) return [];
  const raw: unknown = JSON.parse(text);
  if (!Array.isArray(raw)) throw new Error(`${MEDIA_ICE_SERVERS_ENV} must be a JSON list`);
  return raw.map((entry: unknown) => {
    const row = (entry ?? {}) as Record<string, unknown>;
    const urls = (Array.isArray(row.urls) ? row.urls : [row.urls]).filter((u): u is string => typeof u === 'string' && /^(stun|turns?):/.test(u));
    if (urls.length === 0) throw new Error(`${MEDIA_ICE_SERVERS_ENV}: each entry needs stun: or turn: urls`);
    return {
      urls,
      ...(typeof row.username === 'string' ? { username: row.username } : {}),
      ...(typeof row.credential === 'string' ? { credential: row.credential } : {}),
    };
  });
}

export function mediaSettingsFromEnv(env: NodeJS.ProcessEnv = process.env, host = '127.0.0.1'): MediaServerSettings {
  const port = Number(env[MEDIA_PORT_ENV] ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${MEDIA_PORT_ENV} takes a whole number from 0 to 65535`);
  return { host: env[MEDIA_HOST_ENV]?.trim() || host, port, iceServers: parseIceServers(env[MEDIA_ICE_SERVERS_ENV]) };
}
