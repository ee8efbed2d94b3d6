// Access tokens of the media server, minted and read with the same library the hosted service
// uses. The signing secret is made afresh for each run and never leaves this process: a token
// admits one identity to one room with the rights the service gave it, for this run only.
import { randomBytes } from 'node:crypto';
import { AccessToken, TokenVerifier } from 'livekit-server-sdk';

export interface MediaGrant {
  room: string;
  identity: string;
  name: string;
  /** The service's text about the participant (JSON with `avatar`). */
  metadata: string;
  canPublish: boolean;
  canSubscribe: boolean;
  canPublishData: boolean;
}

export interface TokenKeys {
  apiKey: string;
  apiSecret: string;
}

export const freshTokenKeys = (): TokenKeys => ({ apiKey: `API${randomBytes(6).toString('hex')}`, apiSecret: randomBytes(32).toString('base64url') });

/** Six hours, longer than any test or demo room; renewals mint a new one. */
const TOKEN_TTL = '6h';

export async function mintMediaToken(keys: TokenKeys, grant: MediaGrant): Promise<string> {
  const token = new AccessToken(keys.apiKey, keys.apiSecret, { identity: grant.identity, name: grant.name, metadata: grant.metadata, ttl: TOKEN_TTL });
  token.addGrant({
    room: grant.room,
    roomJoin: true,
    canPublish: grant.canPublish,
    canSubscribe: grant.canSubscribe,
    canPublishData: grant.canPublishData,
  });
  return token.toJwt();
}

/** The grant a token carries, or null when it is forged, expired or admits to no room. */
export async function readMediaToken(keys: TokenKeys, token: string): Promise<MediaGrant | null> {
  try {
    const claims = await new TokenVerifier(keys.apiKey, keys.apiSecret).verify(token);
    const video = claims.video;
    if (!video?.roomJoin || !video.room || !claims.sub) return null;
    return {
      room: video.room,
      identity: claims.sub,
      name: claims.name ?? '',
      metadata: claims.metadata ?? '',
      canPublish: video.canPublish !== false,
      canSubscribe: video.canSubscribe !== false,
      canPublishData: video.canPublishData !== false,
    };
  } catch {
    return null;
  }
}
