// ICE servers for calls and the site key, both fetched with a fallback so that they never fail.
import { NODE_BASE_URL } from './constants';
import { isRecord } from './answer';
import { parseJsonResponse } from './json';
import { apiRequest } from './request';
import { clientSettings } from '../settings';
import { translate } from '../../i18n/translate';

/** An ICE server in the peer connection's format; relay servers carry credentials from the service. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/**
 * The servers a call uses when the service hands out none: the `iceFallbackServers` setting (public
 * STUN servers by default; none against a local stand-in service, so no call traffic leaves it).
 */
export const TURN_FALLBACK: readonly IceServer[] = Object.freeze(
  clientSettings().iceFallbackServers.map((urls) => Object.freeze({ urls })),
);

let turnWarned = false;

/** Raises the one-line warning notice once per page life; later calls stay silent. */
export function warnTurnUnavailable(): void {
  if (turnWarned) return;
  turnWarned = true;
  window.dispatchEvent(new CustomEvent('qz-toast', { detail: { text: translate('misc.turnUnavailable'), kind: 'warning' } }));
}

/**
 * Whether the service answers on this machine's loopback address (the local stand-in). Only
 * programs on this machine reach it, so both sides of its calls are here and meet without a relay:
 * a missing relay server is no cause for a warning.
 */
export function isLoopbackService(baseUrl: string): boolean {
  let host: string;
  try {
    host = new URL(baseUrl).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

function iceListOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isRecord(answer) && Array.isArray(answer.iceServers)) return answer.iceServers;
  return [];
}

/**
 * The service's ICE servers for the user; the public fallback otherwise, with a one-time warning
 * unless the service is on this machine.
 */
export async function createTurnIceServers(userId: number | string, token: string): Promise<IceServer[]> {
  try {
    const text = await apiRequest(`${NODE_BASE_URL}/api/ice-servers/${userId}`, {
      method: 'GET',
      headers: { 'access-token': token },
    });
    const list = iceListOf(parseJsonResponse(text));
    if (list.length > 0) return list as IceServer[];
  } catch {
    // Any failure falls through to the public servers.
  }
  if (!isLoopbackService(NODE_BASE_URL)) warnTurnUnavailable();
  return TURN_FALLBACK.map((server) => ({ ...server }));
}

/** The key the service returned from "/api/site-key"; empty until then. Held in memory only. */
export let SITE_ENCRYPT_KEY = '';

/** Fetches the site key; any failure keeps the previous value. */
export async function fetchSiteEncryptKey(token: string): Promise<void> {
  try {
    const text = await apiRequest(`${NODE_BASE_URL}/api/site-key`, { method: 'GET', headers: { 'access-token': token } });
    const answer: unknown = JSON.parse(text);
    if (isRecord(answer) && typeof answer.key === 'string' && answer.key !== '') SITE_ENCRYPT_KEY = answer.key;
  } catch {
    // Left as it was.
  }
}
