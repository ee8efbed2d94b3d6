// Forwarding one published track to one subscriber: each packet of the chosen simulcast layer is
// copied (the sender rewrites what it sends, and other subscribers get the same packet) without
// the publisher's header extensions, whose ids mean other things on this connection. Sequence
// numbers and timestamps run on across a change of layer; video starts, and changes layer, at a
// key frame, so the picture never breaks.
import { RtpHeader, RtpPacket, type RTCRtpTransceiver } from 'werift';
import type { RemoteTrack } from './peer';

/** Whether a VP8 RTP payload starts a key frame (RFC 7741: descriptor, then the frame header). */
export function isVp8KeyFrame(payload: Uint8Array): boolean {
  if (payload.length < 1) return false;
  const first = payload[0] as number;
  const extended = (first & 0x80) !== 0;
  const start = (first & 0x10) !== 0;
  const partition = first & 0x07;
  if (!start || partition !== 0) return false;
  let offset = 1;
  if (extended) {
    const ext = payload[offset] ?? 0;
    offset += 1;
    if (ext & 0x80) offset += (payload[offset] ?? 0) & 0x80 ? 2 : 1;
    if (ext & 0x40) offset += 1;
    if (ext & 0x30) offset += 1;
  }
  const header = payload[offset];
  return header !== undefined && (header & 0x01) === 0;
}

/** How often a subscriber still waiting for a key frame asks for one again. */
const KEY_FRAME_RETRY_MS = 400;

export class DownTrack {
  private layer: RemoteTrack | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Video waits for a key frame after a start, a change of layer, a pause or a reconnection. */
  private needsKeyFrame = true;
  private askedAt = 0;
  private continued = false;
  paused = false;

  constructor(
    readonly trackSid: string,
    readonly kind: 'audio' | 'video',
    readonly transceiver: RTCRtpTransceiver,
    /** Asks the publisher for a key frame of a layer. */
    private readonly requestKeyFrame: (track: RemoteTrack) => void,
  ) {
    transceiver.sender.onPictureLossIndication.subscribe(() => {
      if (this.layer) requestKeyFrame(this.layer);
    });
  }

  get current(): RemoteTrack | null {
    return this.layer;
  }

  /** Sends `track` from now on (video from its next key frame). */
  use(track: RemoteTrack | null): void {
    if (track === this.layer) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.layer = track;
    this.restart();
    if (!track) return;
    this.unsubscribe = track.onReceiveRtp.subscribe((rtp) => this.forward(rtp)).unSubscribe;
  }

  /** Whatever was sent may not have arrived (the connection came up, or sending resumes). */
  restart(): void {
    this.needsKeyFrame = this.kind === 'video';
    this.continued = false;
    this.askedAt = 0;
  }

  private forward(rtp: RtpPacket): void {
    if (this.paused) return;
    const sender = this.transceiver.sender;
    if (sender.dtlsTransport?.state !== 'connected') {
      this.restart();
      return;
    }
    if (this.needsKeyFrame) {
      if (!isVp8KeyFrame(rtp.payload)) {
        const now = Date.now();
        if (this.layer && now - this.askedAt > KEY_FRAME_RETRY_MS) {
          this.askedAt = now;
          this.requestKeyFrame(this.layer);
        }
        return;
      }
      this.needsKeyFrame = false;
    }
    const copy = new RtpPacket(
      new RtpHeader({ marker: rtp.header.marker, payloadType: rtp.header.payloadType, sequenceNumber: rtp.header.sequenceNumber, timestamp: rtp.header.timestamp, ssrc: rtp.header.ssrc }),
      rtp.payload,
    );
    if (!this.continued) {
      // A new source (or a resumed one) continues the numbering the subscriber has seen.
      this.continued = true;
      sender.replaceRTP(copy.header, true);
    }
    void sender.sendRtp(copy).catch(() => undefined);
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    this.restart();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.layer = null;
  }
}
