// One participant's media: the publisher connection (the client offers, the server receives its
// tracks and data) and the subscriber connection (the server offers every other participant's
// tracks and the data channels it relays on). Renegotiations of each run one at a time.
import {
  MediaStream,
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  useAudioLevelIndication,
  useNACK,
  usePLI,
  useREMB,
  useSdesMid,
  useSdesRTPStreamId,
  type RTCDataChannel,
  type RTCRtpTransceiver,
} from 'werift';
import type { IceServerSetting } from './settings';

export type RemoteTrack = MediaStreamTrack;

/** What a connection is told to do on its own: candidates, offers and data to pass on. */
export interface PeerHooks {
  candidate(target: 'publisher' | 'subscriber', candidate: string): void;
  subscriberOffer(sdp: string, id: number): void;
  /** An offer of the subscriber connection is about to be made (with the sections there are now). */
  subscriberOffering(offerId: number): void;
  /** The subscriber took the offer made last: the sections it held now receive. */
  subscriberAnswered(offerId: number): void;
  /** A track (one simulcast layer of it) arrived on the publisher connection's section `mid`. */
  remoteTrack(mid: string, track: RemoteTrack, transceiver: RTCRtpTransceiver): void;
  data(bytes: Uint8Array, reliable: boolean): void;
  subscriberConnected(): void;
  failed(): void;
}

export interface PeerNetwork {
  host: string;
  iceServers: IceServerSetting[];
}

const AUDIO_LEVEL_URI = 'urn:ietf:params:rtp-hdrext:ssrc-audio-level';

function connection(network: PeerNetwork): RTCPeerConnection {
  return new RTCPeerConnection({
    codecs: {
      audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: 111 })],
      video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90000, payloadType: 96, rtcpFeedback: [useNACK(), usePLI(), useREMB()] })],
    },
    headerExtensions: {
      audio: [useSdesMid(), useAudioLevelIndication()],
      video: [useSdesMid(), useSdesRTPStreamId()],
    },
    iceServers: network.iceServers.map((s) => ({ urls: s.urls.join(','), ...(s.username ? { username: s.username } : {}), ...(s.credential ? { credential: s.credential } : {}) })),
    iceInterfaceAddresses: { udp4: network.host },
    iceUseIpv6: false,
    iceUseIpv4: true,
  });
}

/** The audio level of an RTP packet's header extension: 0 (silence) to 1 (loudest). */
export function levelOf(extensions: Record<string, unknown> | undefined): number | null {
  const raw = extensions?.[AUDIO_LEVEL_URI] as { level?: number } | undefined;
  if (typeof raw?.level !== 'number') return null;
  // The extension carries -dBov (0 loudest, 127 silence).
  return Math.pow(10, -raw.level / 20);
}

function candidateText(candidate: { toJSON(): unknown } | undefined): string | null {
  return candidate ? JSON.stringify(candidate.toJSON()) : null;
}

export class MediaPeer {
  private publisher: RTCPeerConnection | null = null;
  readonly subscriber: RTCPeerConnection;
  private reliable: RTCDataChannel;
  private lossy: RTCDataChannel;
  private offerId = 0;
  private negotiating = false;
  private again = false;
  private closed = false;
  private pendingPublisherCandidates: string[] = [];

  constructor(
    private readonly network: PeerNetwork,
    private readonly hooks: PeerHooks,
  ) {
    this.subscriber = connection(network);
    this.subscriber.onIceCandidate.subscribe((c) => {
      const text = candidateText(c);
      if (text) hooks.candidate('subscriber', text);
    });
    this.subscriber.connectionStateChange.subscribe((state) => {
      if (state === 'connected') hooks.subscriberConnected();
      if (state === 'failed') hooks.failed();
    });
    this.reliable = this.subscriber.createDataChannel('_reliable', { ordered: true });
    this.lossy = this.subscriber.createDataChannel('_lossy', { ordered: false, maxRetransmits: 0 });
  }

  /** The publisher's offer; resolves with the answer to send back. */
  async answerPublisher(sdp: string): Promise<string> {
    const pc = this.publisher ?? this.openPublisher();
    await pc.setRemoteDescription({ type: 'offer', sdp });
    for (const candidate of this.pendingPublisherCandidates.splice(0)) await this.addCandidate('publisher', candidate);
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    return pc.localDescription?.sdp ?? answer.sdp;
  }

  private openPublisher(): RTCPeerConnection {
    const pc = connection(this.network);
    this.publisher = pc;
    pc.onIceCandidate.subscribe((c) => {
      const text = candidateText(c);
      if (text) this.hooks.candidate('publisher', text);
    });
    pc.onRemoteTransceiverAdded.subscribe((transceiver) => {
      transceiver.onTrack.subscribe((track) => this.hooks.remoteTrack(transceiver.mid ?? '', track, transceiver));
    });
    pc.onDataChannel.subscribe((channel) => {
      const reliable = channel.label !== '_lossy';
      channel.onMessage.subscribe((message) => {
        if (typeof message !== 'string') this.hooks.data(new Uint8Array(message), reliable);
      });
    });
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'failed') this.hooks.failed();
    });
    return pc;
  }

  async addCandidate(target: 'publisher' | 'subscriber', text: string): Promise<void> {
    let init: { candidate?: string; sdpMid?: string; sdpMLineIndex?: number };
    try {
      init = JSON.parse(text) as typeof init;
    } catch {
      return;
    }
    if (!init.candidate) return;
    if (target === 'publisher' && !this.publisher?.remoteDescription) {
      // A candidate may overtake the offer it belongs to; it waits for it.
      this.pendingPublisherCandidates.push(text);
      return;
    }
    const pc = target === 'publisher' ? this.publisher : this.subscriber;
    await pc?.addIceCandidate({ candidate: init.candidate, sdpMid: init.sdpMid, sdpMLineIndex: init.sdpMLineIndex }).catch(() => undefined);
  }

  /** A sending section for one of another participant's tracks; its stream id names both. */
  addDownTrack(kind: 'audio' | 'video', participantSid: string, trackSid: string): RTCRtpTransceiver {
    const transceiver = this.subscriber.addTransceiver(new MediaStreamTrack({ kind, id: trackSid }), {
      direction: 'sendonly',
      streams: [new MediaStream({ id: `${participantSid}|${trackSid}` })],
    });
    // The client finds the track's publication by the track id of the section's msid.
    (transceiver.sender as { trackId: string }).trackId = trackSid;
    return transceiver;
  }

  removeDownTrack(transceiver: RTCRtpTransceiver): void {
    void transceiver.sender.replaceTrack(null);
    try {
      this.subscriber.removeTrack(transceiver.sender);
    } catch {
      // already gone with its connection
    }
  }

  /** Offers the subscriber connection again; changes meanwhile wait for the answer. */
  negotiate(): void {
    if (this.closed) return;
    if (this.negotiating) {
      this.again = true;
      return;
    }
    this.negotiating = true;
    void (async () => {
      this.hooks.subscriberOffering(this.offerId + 1);
      const offer = await this.subscriber.createOffer();
      await this.subscriber.setLocalDescription(offer);
      this.offerId += 1;
      this.hooks.subscriberOffer(this.subscriber.localDescription?.sdp ?? offer.sdp, this.offerId);
    })().catch(() => {
      this.negotiating = false;
    });
  }

  async subscriberAnswer(sdp: string): Promise<void> {
    if (!this.negotiating) return;
    try {
      await this.subscriber.setRemoteDescription({ type: 'answer', sdp });
      this.hooks.subscriberAnswered(this.offerId);
    } finally {
      this.negotiating = false;
    }
    if (this.again) {
      this.again = false;
      this.negotiate();
    }
  }

  sendData(bytes: Uint8Array, reliable: boolean): void {
    const channel = reliable ? this.reliable : this.lossy;
    if (channel.readyState !== 'open') return;
    try {
      channel.send(Buffer.from(bytes));
    } catch {
      // a closing channel drops what it is given
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.allSettled([this.publisher?.close(), this.subscriber.close()]);
  }
}
