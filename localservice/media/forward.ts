// Forwarding one published track to one subscriber: each packet of the chosen simulcast layer is
// copied (the sender rewrites what it sends, and other subscribers get the same packet) without
// the publisher's header extensions, whose ids mean other things on this connection. Sequence
// numbers and timestamps run on across a change of layer; video starts at a key frame, and a
// change of layer goes on sending the old layer until the new one's first key frame (asked of
// the publisher at once), so the picture never breaks or stands still.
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
  /** The layer to change to at its next key frame, while the current one still flows. */
  private next: RemoteTrack | null = null;
  private unsubscribeNext: (() => void) | null = null;
  /** Video waits for a key frame after a start, a pause or a reconnection. */
  private needsKeyFrame = true;
  private askedAt = 0;
  private nextAskedAt = 0;
  private continued = false;
  /** When the last packet went out (for the time stamp a new source continues from). */
  private sentAt = -Infinity;
  /** Whether the subscriber has taken an offer with this track's section (before that its packets are lost). */
  private negotiated = false;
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

  /** The layer waiting for its key frame to take over, if any. */
  get upcoming(): RemoteTrack | null {
    return this.next;
  }

  /**
   * Sends `track` from now on: at once when there is no layer yet, else from its next key frame
   * (the current layer goes on meanwhile, or, when it waits for a key frame itself, whichever of
   * the two brings one first is sent).
   */
  use(track: RemoteTrack | null): void {
    if (track && track === this.next) return;
    if (track === this.layer) {
      this.dropNext();
      return;
    }
    if (!track || this.kind === 'audio' || !this.layer) {
      this.dropNext();
      this.switchTo(track);
      return;
    }
    this.dropNext();
    this.next = track;
    this.unsubscribeNext = track.onReceiveRtp.subscribe((rtp) => this.arrivedNext(track, rtp)).unSubscribe;
    this.nextAskedAt = Date.now();
    this.requestKeyFrame(track);
  }

  private switchTo(track: RemoteTrack | null): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.layer = track;
    this.restart();
    if (!track) return;
    this.unsubscribe = track.onReceiveRtp.subscribe((rtp) => this.forward(rtp)).unSubscribe;
    // Asked only once it can arrive: an encoder serves one request in a few hundred ms, and a key
    // frame spent before the subscriber's connection is up delays the first picture.
    if (this.kind === 'video' && this.connected()) {
      this.askedAt = Date.now();
      this.requestKeyFrame(track);
    }
  }

  private connected(): boolean {
    return this.negotiated && this.transceiver.sender.dtlsTransport?.state === 'connected';
  }

  /** The subscriber answered an offer holding this track: what is sent now arrives. */
  negotiatedNow(): void {
    if (this.negotiated) return;
    this.negotiated = true;
    this.restart();
    if (this.kind === 'video' && this.layer && this.connected()) {
      this.askedAt = Date.now();
      this.requestKeyFrame(this.layer);
    }
  }

  private dropNext(): void {
    this.unsubscribeNext?.();
    this.unsubscribeNext = null;
    this.next = null;
  }

  private arrivedNext(track: RemoteTrack, rtp: RtpPacket): void {
    if (track !== this.next || this.paused) return;
    if (!isVp8KeyFrame(rtp.payload)) {
      const now = Date.now();
      if (now - this.nextAskedAt > KEY_FRAME_RETRY_MS) {
        this.nextAskedAt = now;
        this.requestKeyFrame(track);
      }
      return;
    }
    this.dropNext();
    this.switchTo(track);
    this.forward(rtp);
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
    if (!this.connected()) {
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
    const now = Date.now();
    if (!this.continued) {
      // A new source (or a resumed one) continues the numbering the subscriber has seen: the next
      // sequence number, and a time stamp as far on as the wall clock went. (Asked to do this
      // itself, the sender cuts the time-stamp offset to 16 bits, and the picture can stall.)
      this.continued = true;
      const clockRate = this.kind === 'video' ? 90_000 : 48_000;
      const ticks = Math.max(1, Math.round(((now - this.sentAt) * clockRate) / 1000));
      const ticksOrFrame = Number.isFinite(ticks) ? Math.min(ticks, clockRate) : clockRate / 30;
      sender.replaceRTP({ sequenceNumber: (copy.header.sequenceNumber - 1) & 0xffff, timestamp: (copy.header.timestamp - ticksOrFrame) >>> 0 }, false);
    }
    this.sentAt = now;
    void sender.sendRtp(copy).catch(() => undefined);
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    this.restart();
  }

  stop(): void {
    this.dropNext();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.layer = null;
  }
}
