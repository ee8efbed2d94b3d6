// The livestream's steps that touch the service and the room, kept out of the components so
// the tests drive them with the fake room: going live, the token renewal, the teardown.
import type { LivestreamSession, LivestreamOptions } from '../../service/api/channelPolls';
import type { MediaPublication, MediaRoom, MediaRoomEvent } from '../mediaroom/types';
import type { LiveRoomFactory } from './liveRoom';
import { translate } from '../../i18n/translate';
import { failureText, findLivePreset, maxBitrateOf, NO_MEDIA_URL, TOKEN_RENEW_MS, type LiveSource } from './rules';

export interface GoLiveInput {
  token: string;
  channelId: number;
  options: LivestreamOptions & { quality: string };
  source: LiveSource;
  cameraId: string;
  micId: string;
  micOn: boolean;
}

export interface GoLiveDeps {
  startChannelLivestream(token: string, channelId: number, options: LivestreamOptions): Promise<LivestreamSession>;
  endChannelLivestream(token: string, channelId: number): Promise<void>;
  createRoom: LiveRoomFactory;
  /** Called with the room before it connects, so its events are wired from the first one. */
  wire(room: MediaRoom): void;
  /** The stream exists on the service from here on. */
  onStream(stream: LivestreamSession): void;
}

export type GoLiveResult =
  | { ok: true; room: MediaRoom; stream: LivestreamSession; cameraOn: boolean; screenOn: boolean; camera: MediaPublication | null; ingest: MediaPublication | null }
  | { ok: false; error: string }
  /** The caller gave up (End while connecting): the room is left and a stream it never heard of ended. */
  | { ok: false; cancelled: true };

const isIngest = (identity: string) => identity.startsWith('IN_');

/** The first ingest video already in the room. */
export function ingestVideoOf(room: MediaRoom): MediaPublication | null {
  for (const p of room.remoteParticipants()) {
    if (!isIngest(p.identity)) continue;
    const video = p.publications.find((pub) => pub.kind === 'video' && pub.track);
    if (video) return video;
  }
  return null;
}

export const ingestEvent = (event: MediaRoomEvent): boolean =>
  (event.type === 'trackSubscribed' || event.type === 'trackUnsubscribed') && event.publication.kind === 'video' && isIngest(event.participant.identity);

/**
 * Starts the stream and connects and publishes the room. Once `signal` is aborted every step
 * still to come is skipped, and what was made is undone: the room's tracks stopped and the room
 * left, and a stream created before the caller was told of it ended (the caller ends the rest).
 */
export async function goLive(input: GoLiveInput, deps: GoLiveDeps, signal?: AbortSignal): Promise<GoLiveResult> {
  let stream: LivestreamSession | null = null;
  let room: MediaRoom | null = null;
  let told = false;
  const cancelled = () => signal?.aborted === true;
  const giveUp = async (): Promise<GoLiveResult> => {
    await closeRoom(room);
    if (stream && !told) await deps.endChannelLivestream(input.token, input.channelId).catch(() => undefined);
    return { ok: false, cancelled: true };
  };
  const unlessCancelled = async (result: GoLiveResult) => (cancelled() ? giveUp() : result);
  try {
    stream = await deps.startChannelLivestream(input.token, input.channelId, input.options);
    if (cancelled()) return await giveUp();
    deps.onStream(stream);
    told = true;
    if (!stream.livekitUrl) throw new Error(NO_MEDIA_URL);
    const preset = findLivePreset(input.options.quality);
    room = await deps.createRoom({
      kind: 'broadcaster',
      camera: { ...(input.cameraId ? { deviceId: input.cameraId } : {}), width: preset.width, height: preset.height, frameRate: preset.fps },
      ...(input.micId ? { microphoneId: input.micId } : {}),
      maxBitrate: maxBitrateOf(stream.targetBitrate),
      maxFramerate: preset.fps,
    });
    if (cancelled()) return await giveUp();
    deps.wire(room);
    await room.connect(stream.livekitUrl, stream.token);
    if (cancelled()) return await giveUp();
  } catch (error) {
    if (cancelled()) return await giveUp();
    // The library's own words stay in the log; the screen says it in the user's language.
    console.error('[Livestream] go live:', failureText(error));
    if (room) await room.disconnect().catch(() => undefined);
    if (stream) await deps.endChannelLivestream(input.token, input.channelId).catch(() => undefined);
    return { ok: false, error: error instanceof Error && error.message === NO_MEDIA_URL ? NO_MEDIA_URL : translate('live.connectFailed') };
  }
  const done = { ok: true as const, room, stream, cameraOn: false, screenOn: false, camera: null, ingest: null };
  if (input.source === 'obs') return { ...done, ingest: ingestVideoOf(room) };
  if (input.source === 'screen') {
    try {
      await room.setScreenShareEnabled(true, { audio: true, simulcast: true });
      if (cancelled()) return await giveUp();
      await room.setMicrophoneEnabled(input.micOn, input.micId || undefined);
      return await unlessCancelled({ ...done, screenOn: true });
    } catch (error) {
      console.error('[Livestream] screen share initial enable:', error);
      return await unlessCancelled(done);
    }
  }
  try {
    const camera = await room.setCameraEnabled(true, input.cameraId ? { deviceId: input.cameraId } : undefined);
    if (cancelled()) return await giveUp();
    await room.setMicrophoneEnabled(input.micOn, input.micId || undefined);
    return await unlessCancelled({ ...done, cameraOn: true, camera });
  } catch (error) {
    console.error('[Livestream] initial camera enable failed (ICE reconnect pending):', error);
    return await unlessCancelled(done);
  }
}

/** Renews the room's access token every 20 hours while live; returns the stop. */
export function startTokenRenewal(refresh: () => Promise<{ token: string }>, room: () => MediaRoom | null): () => void {
  const timer = setInterval(() => {
    void refresh()
      .then(async (answer) => {
        const current = room();
        if (!answer.token || !current) return;
        if (await current.refreshToken(answer.token)) console.info('[Livestream] Token refreshed successfully');
        else console.info('[Livestream] Token renewal: the media room renews its own token with its server; the new token was not used');
      })
      .catch((error: unknown) => console.warn('[Livestream] Token refresh failed:', error));
  }, TOKEN_RENEW_MS);
  return () => clearInterval(timer);
}

/** Stops every own track and leaves the room, each step ignoring errors. */
export async function closeRoom(room: MediaRoom | null): Promise<void> {
  if (!room) return;
  for (const publication of room.localParticipant()?.publications ?? []) {
    try {
      publication.track?.stop?.();
    } catch {
      // the track may be gone already
    }
  }
  await room.disconnect().catch(() => undefined);
}
