// What a person would hear and see in a call, measured in the page: the receive statistics of the
// track an audio or video element plays (audio energy, frames decoded) and how varied a frame the
// video element draws is, so a black, frozen or painted placeholder fails.
import type { Locator, Page } from 'playwright-core';

interface ProbeWindow {
  qzPeerConnections?: RTCPeerConnection[];
  RTCPeerConnection: typeof RTCPeerConnection;
}

/** Keeps every peer connection the page makes from now on; call it before the room is joined. */
export async function watchPeerConnections(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    if (w.qzPeerConnections) return;
    const made: RTCPeerConnection[] = [];
    w.qzPeerConnections = made;
    const Native = w.RTCPeerConnection;
    w.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        made.push(this);
      }
    };
  });
}

export interface InboundMedia {
  /** The element plays unmuted, not paused, a live track. */
  playing: boolean;
  framesDecoded: number;
  totalAudioEnergy: number;
  audioLevel: number;
  bytesReceived: number;
}

/** The inbound statistics of the one track the element plays, found through its receiver. */
export function inboundOf(element: Locator): Promise<InboundMedia | null> {
  return element.evaluate(async (node) => {
    const el = node as HTMLMediaElement;
    const track = el.srcObject instanceof MediaStream ? el.srcObject.getTracks()[0] : undefined;
    if (!track) return null;
    const connections = (window as unknown as ProbeWindow).qzPeerConnections ?? [];
    for (const pc of connections) {
      for (const receiver of pc.getReceivers()) {
        if (receiver.track !== track) continue;
        const found: InboundMedia = { playing: !el.muted && !el.paused && track.readyState === 'live', framesDecoded: 0, totalAudioEnergy: 0, audioLevel: 0, bytesReceived: 0 };
        (await receiver.getStats()).forEach((report: Record<string, unknown>) => {
          if (report.type !== 'inbound-rtp') return;
          found.framesDecoded += Number(report.framesDecoded ?? 0);
          found.totalAudioEnergy += Number(report.totalAudioEnergy ?? 0);
          found.audioLevel = Math.max(found.audioLevel, Number(report.audioLevel ?? 0));
          found.bytesReceived += Number(report.bytesReceived ?? 0);
        });
        return found;
      }
    }
    return null;
  });
}

export interface DrawnFrame {
  width: number;
  height: number;
  /** Standard deviation of the luminance over a 64 × 36 copy of the frame (0 for a uniform one). */
  spread: number;
  /** Mean red, green and blue of that copy. */
  mean: [number, number, number];
}

/** Draws the video element's current frame small and measures it. */
export function drawnFrameOf(video: Locator): Promise<DrawnFrame> {
  return video.evaluate((node) => {
    const v = node as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx || v.videoWidth === 0) return { width: v.videoWidth, height: v.videoHeight, spread: 0, mean: [0, 0, 0] as [number, number, number] };
    ctx.drawImage(v, 0, 0, 64, 36);
    const data = ctx.getImageData(0, 0, 64, 36).data;
    const n = data.length / 4;
    const sum = [0, 0, 0];
    let luma = 0;
    let luma2 = 0;
    for (let i = 0; i < data.length; i += 4) {
      sum[0] += data[i];
      sum[1] += data[i + 1];
      sum[2] += data[i + 2];
      const y = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      luma += y;
      luma2 += y * y;
    }
    const meanY = luma / n;
    return { width: v.videoWidth, height: v.videoHeight, spread: Math.sqrt(Math.max(0, luma2 / n - meanY * meanY)), mean: [sum[0] / n, sum[1] / n, sum[2] / n] as [number, number, number] };
  });
}

/** Largest difference of the mean colours of two frames, channel by channel. */
export const colourDistance = (a: DrawnFrame, b: DrawnFrame): number => Math.max(...a.mean.map((c, i) => Math.abs(c - b.mean[i])));

interface ElementsWindow {
  qzMediaElements?: Set<HTMLMediaElement>;
}

/**
 * Keeps every media element the page gives a stream from now on, in the document or not (a
 * player made with `new Audio()` plays without ever being added); call it before the media starts.
 */
export async function watchMediaElements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ElementsWindow;
    if (w.qzMediaElements) return;
    const seen = new Set<HTMLMediaElement>();
    w.qzMediaElements = seen;
    const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject');
    if (!property?.set || !property.get) return;
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      configurable: true,
      get: property.get,
      set(this: HTMLMediaElement, value: MediaProvider | null) {
        if (value) seen.add(this);
        property.set?.call(this, value);
      },
    });
  });
}

/** For each live remote audio track, how many elements play it aloud now (one each is right). */
export function audioCopies(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as ElementsWindow).qzMediaElements ?? new Set<HTMLMediaElement>();
    const copies = new Map<string, number>();
    for (const el of seen) {
      if (el.paused || el.muted || !(el.srcObject instanceof MediaStream)) continue;
      for (const track of el.srcObject.getAudioTracks()) {
        if (track.readyState === 'live') copies.set(track.id, (copies.get(track.id) ?? 0) + 1);
      }
    }
    return [...copies.values()];
  });
}
