// A bare page that joins a media-server room with livekit-client and Chromium's fake camera and
// microphone, for the voice-room benchmark: each page publishes both, draws every remote video
// and reports when its first remote frame was decoded and what it receives.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

const LIBRARY = resolve(import.meta.dirname, '..', 'node_modules', 'livekit-client', 'dist', 'livekit-client.umd.js');

const PAGE = `<!doctype html><meta charset="utf-8"><title>room</title><body><script src="/lk.js"></script><script>
window.probe = { firstFrameAt: 0, frames: {}, audio: {}, errors: [] };
window.joinRoom = async (url, token, capture) => {
  const { Room, RoomEvent, Track } = LivekitClient;
  if (window.LK_DEBUG) LivekitClient.setLogLevel('debug');
  const room = new Room({ adaptiveStream: false, dynacast: true });
  window.room = room;


  room.on(RoomEvent.TrackSubscribed, (track, pub, participant) => {
    const el = track.attach();
    el.muted = track.kind === 'audio' ? false : true;
    el.dataset.identity = participant.identity;
    document.body.appendChild(el);
    if (track.kind === 'video') {
      const tick = () => {
        window.probe.frames[participant.identity] = el.getVideoPlaybackQuality().totalVideoFrames;
        if (!window.probe.firstFrameAt && el.getVideoPlaybackQuality().totalVideoFrames > 0) window.probe.firstFrameAt = performance.now();
        el.requestVideoFrameCallback(tick);
      };
      el.requestVideoFrameCallback(tick);
    }
  });
  const started = performance.now();
  await room.connect(url, token);
  await room.localParticipant.setMicrophoneEnabled(true);
  await room.localParticipant.setCameraEnabled(true, capture === 'app' ? undefined : { resolution: { width: 640, height: 360, frameRate: 24 } });
  return started;
};
</script>`;

export interface RoomPageServer {
  url: string;
  stop(): Promise<void>;
}

export async function serveRoomPage(): Promise<RoomPageServer> {
  const library = readFileSync(LIBRARY);
  const server: Server = createServer((req, res) => {
    if (req.url === '/lk.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(library);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * Joins; answers the page's clock at the start of the join. `app` captures the camera with the
 * library's defaults, as the voice room does (720p, three simulcast layers); else 640 x 360.
 */
export const joinFromPage = (page: Page, url: string, token: string, capture: 'app' | 'small' = 'small'): Promise<number> =>
  page.evaluate(([u, t, c]) => (window as unknown as { joinRoom(u: string, t: string, c: string): Promise<number> }).joinRoom(u as string, t as string, c as string), [url, token, capture]);

export interface PageProbe {
  firstFrameAt: number;
  frames: Record<string, number>;
}

export const probeOf = (page: Page): Promise<PageProbe> => page.evaluate(() => (window as unknown as { probe: PageProbe }).probe);
