// A room of the media server: who is in it, what each one publishes, and the signalling that
// keeps every client's view of the room true (participant and room updates, speakers, mutes,
// data relayed with its sender, the room ended for everyone). Media itself flows through each
// participant's `MediaPeer`; `DownTrack`s carry one published track to one subscriber.
import { randomBytes } from 'node:crypto';
import {
  DataPacket,
  DisconnectReason,
  ICEServer,
  JoinResponse,
  LeaveRequest,
  LeaveRequest_Action,
  ParticipantInfo,
  ParticipantInfo_State,
  ParticipantPermission,
  ParticipantUpdate,
  Room as RoomInfo,
  RoomUpdate,
  ServerInfo,
  ServerInfo_Edition,
  SessionDescription,
  SignalResponse,
  SignalTarget,
  SpeakerInfo,
  SpeakersChanged,
  TrackInfo,
  TrackPublishedResponse,
  TrackType,
  TrickleRequest,
  type AddTrackRequest,
  type UpdateTrackSettings,
} from '@livekit/protocol';
import type { RTCRtpTransceiver } from 'werift';
import { DownTrack } from './forward';
import { LayerHealth, pickLayer, type LayerChoice } from './layers';
import { levelOf, MediaPeer, type PeerNetwork, type RemoteTrack } from './peer';
import { offerSections, sends } from './sdp';
import type { MediaGrant } from './tokens';

export const SERVER_VERSION = '1.9.0';
/** The signalling protocol this server speaks (the dual-connection one). */
const PROTOCOL = 15;
/**
 * Levels are halved once per tick, so this also sets how long a speaker lingers when packets stop:
 * a level of 0.1 is read as 0.1, 0.05, 0.025 and 0.0125, and falls below the threshold at the
 * fifth tick.
 */
const SPEAKER_TICK_MS = 300;
/** How often each subscriber's layers are chosen again, as publishers' layers start and stop. */
const LAYER_TICK_MS = 250;
/** Louder than this (0..1) counts as speaking. */
const SPEAKING_LEVEL = 0.01;

/**
 * Nine random bytes give twelve base64url characters without padding. That alphabet has no `|`,
 * which separates the two sids in a down track's stream id.
 */
const newSid = (prefix: string) => `${prefix}_${randomBytes(9).toString('base64url')}`;

/**
 * A publication starts in `pendingByCid` when the client announces it, moves to `published` when
 * an offer holds a sending section for it, and gets its layers as their media arrives.
 */
interface Published {
  info: TrackInfo;
  /**
   * The client's own id for the track, matched against the ids in its offers.
   */
  cid: string;
  /**
   * Empty until an offer has matched the track to a section; arriving media is then found by it.
   */
  mid: string;
  /** Received layers by rid ('' without simulcast). */
  layers: Map<string, RemoteTrack>;
  /** Whether each received layer is sending now, by rid. */
  health: Map<string, LayerHealth>;
  /**
   * Null until media arrives; key-frame requests go through its receiver.
   */
  transceiver: RTCRtpTransceiver | null;
  /**
   * Loudness from 0 to 1: packets raise it at once, and it decays with later packets and with the
   * speaker tick.
   */
  level: number;
}

/** What a participant's signalling connection offers the room. */
export interface SignalSink {
  send(response: SignalResponse): void;
  close(): void;
}

/**
 * One connection of one identity. It ties the signalling messages to the `MediaPeer`, keeps what
 * it publishes and what it receives, and leaves to the room whatever concerns others. A rejoin
 * under the same identity makes a new object with a new sid.
 */
export class MediaParticipant {
  readonly sid = newSid('PA');
  readonly joinedAt = BigInt(Math.floor(Date.now() / 1000));
  readonly peer: MediaPeer;
  /**
   * By track sid. Others learn of and can subscribe to what is in here; an announced track stays
   * out until it is offered.
   */
  readonly published = new Map<string, Published>();
  /**
   * What this participant receives, by the sid of the other participant's track.
   */
  readonly down = new Map<string, DownTrack>();
  /**
   * Wishes by track sid. They are kept even when no down track exists yet, so a later subscription
   * starts from them.
   */
  readonly choices = new Map<string, LayerChoice>();
  private readonly pendingByCid = new Map<string, Published>();
  /** Down tracks not yet answered for, with the subscriber offer that first held them. */
  private readonly offeredIn = new Map<DownTrack, number>();
  /**
   * Set once in `close`: from then on nothing is sent, and `info` reports the participant as
   * disconnected.
   */
  left = false;

  constructor(
    readonly room: MediaRoom,
    readonly grant: MediaGrant,
    readonly signal: SignalSink,
    network: PeerNetwork,
  ) {
    this.peer = new MediaPeer(network, {
      candidate: (target, candidate) =>
        this.send({ case: 'trickle', value: new TrickleRequest({ candidateInit: candidate, target: target === 'publisher' ? SignalTarget.PUBLISHER : SignalTarget.SUBSCRIBER }) }),
      subscriberOffer: (sdp, id) => this.send({ case: 'offer', value: new SessionDescription({ type: 'offer', sdp, id }) }),
      subscriberOffering: (id) => {
        // The first offer that holds a down track is the one that counts, so a later offer must
        // not overwrite its id.
        for (const downTrack of this.down.values()) if (!this.offeredIn.has(downTrack)) this.offeredIn.set(downTrack, id);
      },
      subscriberAnswered: (id) => {
        for (const [downTrack, offer] of this.offeredIn) {
          // A track first held by offer 2 is opened by answer 2 or a later one, not by answer 1:
          // until then the subscriber has no section to receive it on.
          if (offer > id) continue;
          downTrack.negotiatedNow();
          this.offeredIn.delete(downTrack);
        }
      },
      remoteTrack: (mid, track, transceiver) => this.trackArrived(mid, track, transceiver),
      data: (bytes, reliable) => this.room.relayData(this, bytes, reliable),
      subscriberConnected: () => {
        // Packets sent before the connection came up may be lost, so video waits for a key frame
        // again. The restart also clears the time of the last request, so the next packet that is
        // no key frame can ask at once.
        for (const downTrack of this.down.values()) downTrack.restart();
      },
      failed: () => undefined,
    });
  }

  get identity(): string {
    return this.grant.identity;
  }

  send(message: SignalResponse['message']): void {
    if (!this.left) this.signal.send(new SignalResponse({ message }));
  }

  /**
   * Takes a new version number from the room at each call, so a later snapshot carries a higher
   * one than an earlier snapshot.
   */
  info(): ParticipantInfo {
    return new ParticipantInfo({
      sid: this.sid,
      identity: this.grant.identity,
      name: this.grant.name,
      metadata: this.grant.metadata,
      state: this.left ? ParticipantInfo_State.DISCONNECTED : ParticipantInfo_State.ACTIVE,
      tracks: [...this.published.values()].map((p) => p.info),
      joinedAt: this.joinedAt,
      joinedAtMs: this.joinedAt * 1000n,
      isPublisher: this.published.size > 0,
      permission: new ParticipantPermission({ canSubscribe: this.grant.canSubscribe, canPublish: this.grant.canPublish, canPublishData: this.grant.canPublishData }),
      version: this.room.nextVersion(),
    });
  }

  /**
   * First step of publishing: the track gets its sid and waits under the client's id. Just the
   * publisher is told here; the others hear of it after `publisherOffer` has matched it to a
   * section.
   */
  addTrack(request: AddTrackRequest): void {
    // A repeated request for a track still waiting is ignored, so it keeps the sid already given
    // out.
    if (!this.grant.canPublish || this.pendingByCid.has(request.cid)) return;
    const info = new TrackInfo({
      sid: newSid('TR'),
      type: request.type,
      name: request.name,
      muted: request.muted,
      width: request.width,
      height: request.height,
      source: request.source,
      simulcast: request.layers.length > 1,
      layers: request.layers,
      mimeType: request.type === TrackType.AUDIO ? 'audio/opus' : 'video/VP8',
      stream: request.stream,
    });
    const published: Published = { info, cid: request.cid, mid: '', layers: new Map(), health: new Map(), transceiver: null, level: 0 };
    this.pendingByCid.set(request.cid, published);
    this.send({ case: 'trackPublished', value: new TrackPublishedResponse({ cid: request.cid, track: info }) });
  }

  /**
   * Second step of publishing: matches the offer's sections to announced tracks, withdraws those
   * that stopped sending, answers, and then has the room tell the others.
   */
  async publisherOffer(offer: SessionDescription): Promise<void> {
    const sections = offerSections(offer.sdp);
    let changed = false;
    for (const section of sections) {
      // The id may come from the offer's own map or from the section itself. The first one that
      // names a waiting track is taken.
      const named = [offer.midToTrackId[section.mid], section.trackId].filter((id): id is string => Boolean(id));
      const cid = named.find((id) => this.pendingByCid.has(id));
      const pending = cid ? this.pendingByCid.get(cid) : undefined;
      if (cid && pending && sends(section)) {
        // The move out of the waiting map means a later offer with the same section does not
        // publish the track twice.
        this.pendingByCid.delete(cid);
        pending.mid = section.mid;
        pending.info.mid = section.mid;
        this.published.set(pending.info.sid, pending);
        changed = true;
      }
      // A section that stopped sending withdrew its track (the client unpublished it).
      const withdrawn = sends(section) ? undefined : [...this.published.values()].find((p) => p.mid === section.mid);
      if (withdrawn) {
        this.published.delete(withdrawn.info.sid);
        this.room.unpublished(this, withdrawn.info.sid);
        changed = true;
      }
    }
    // The sections must be matched before this: media that arrives once the offer is applied is
    // looked up by `mid`.
    const answer = await this.peer.answerPublisher(offer.sdp);
    this.send({ case: 'answer', value: new SessionDescription({ type: 'answer', sdp: answer, id: offer.id }) });
    // One announcement covers all sections of the offer, however many tracks it added or withdrew.
    if (changed) this.room.participantChanged(this);
  }

  /**
   * Runs once per simulcast layer, so a track with three layers comes through here three times
   * with the same `mid`.
   */
  private trackArrived(mid: string, track: RemoteTrack, transceiver: RTCRtpTransceiver): void {
    const published = [...this.published.values(), ...this.pendingByCid.values()].find((p) => p.mid === mid);
    if (!published) return;
    published.transceiver = transceiver;
    const rid = track.rid ?? '';
    published.layers.set(rid, track);
    if (published.info.type === TrackType.VIDEO) {
      // A new layer counts as silent until three frames have ended, so the choice made below may
      // settle for a lower one; the periodic review moves subscribers up later.
      const health = new LayerHealth();
      published.health.set(rid, health);
      track.onReceiveRtp.subscribe((rtp) => {
        // The marker bit is set on a frame's last packet, so this counts frames and not packets.
        if (rtp.header.marker) health.frame(Date.now());
      });
    }
    if (published.info.type === TrackType.AUDIO) {
      track.onReceiveRtp.subscribe((_rtp, extensions) => {
        const level = levelOf(extensions);
        // Rises at once and falls by a fifth per packet: after 0.5, a packet at 0.1 gives 0.4.
        // Short gaps between words thus don't end the speaking.
        if (level !== null) published.level = Math.max(level, published.level * 0.8);
      });
    }
    // Down tracks made before any media came have no layer yet and get their first one here.
    this.room.layersChanged(this, published.info.sid);
  }

  /** The layer of a published track that `subscriber` should receive now. */
  layerFor(trackSid: string, subscriber: MediaParticipant): RemoteTrack | null {
    const published = this.published.get(trackSid);
    if (!published) return null;
    // Widths come from what the client announced. A layer without one counts as 0 wide, so it
    // never satisfies a wish for a width.
    const widths = new Map(published.info.layers.map((l) => [l.rid, l.width]));
    const now = Date.now();
    // Audio has no health entry and is taken as live, so its one layer is chosen.
    const rid = pickLayer(
      [...published.layers.keys()].map((r) => ({ rid: r, width: widths.get(r) ?? 0, live: published.health.get(r)?.live(now) ?? true })),
      subscriber.choices.get(trackSid) ?? {},
    );
    // Null as long as no media of the track has arrived.
    return rid === null ? null : (published.layers.get(rid) ?? null);
  }

  keyFrame(trackSid: string, layer: RemoteTrack): void {
    const receiver = this.published.get(trackSid)?.transceiver?.receiver;
    // A simulcast layer's ssrc is known from its packets, not from the offer.
    const ssrc = layer.ssrc ?? layer.header?.ssrc;
    // Before a receiver and an ssrc are known the request is dropped; a down track that still
    // waits asks again as further packets arrive.
    if (receiver && ssrc !== undefined) void receiver.sendRtcpPLI(ssrc).catch(() => undefined);
  }

  mute(trackSid: string, muted: boolean): void {
    // The client knows the sid from the reply to its announcement, so it can mute a track that is
    // still waiting for its offer.
    const published = this.published.get(trackSid) ?? [...this.pendingByCid.values()].find((p) => p.info.sid === trackSid);
    if (!published || published.info.muted === muted) return;
    published.info.muted = muted;
    this.room.participantChanged(this);
  }

  trackSettings(settings: UpdateTrackSettings): void {
    for (const sid of settings.trackSids) {
      // A drawn element sizes the layer (adaptive stream); otherwise the quality asked for does.
      this.choices.set(sid, settings.width > 0 ? { width: settings.width } : { quality: settings.quality });
      const downTrack = this.down.get(sid);
      if (!downTrack) continue;
      // The pause is set before the layer is chosen. Either change makes video wait for a key
      // frame, so resuming starts on a clean picture.
      downTrack.setPaused(settings.disabled);
      const owner = this.room.ownerOf(sid);
      if (owner) downTrack.use(owner.layerFor(sid, this));
    }
  }

  async close(): Promise<void> {
    // Set first and before any await, because `remove` takes its farewell snapshot right after
    // calling this without waiting for it.
    this.left = true;
    for (const downTrack of this.down.values()) downTrack.stop();
    this.down.clear();
    await this.peer.close();
  }
}

/**
 * A participant replaced by its own new connection causes another `joined` without a `left`
 * between the two.
 */
export interface RoomEvents {
  joined(room: string, identity: string): void;
  left(room: string, identity: string): void;
}

/**
 * Holds the participants and passes changes among them. Changes in publications pass through
 * `participantChanged` and `unpublished`, changes in layers through `layersChanged` and the
 * periodic review; both end at the subscribers' down tracks.
 */
export class MediaRoom {
  readonly sid = newSid('RM');
  readonly created = BigInt(Math.floor(Date.now() / 1000));
  /**
   * By identity, so an identity has at most one connection in the room.
   */
  readonly participants = new Map<string, MediaParticipant>();
  recording = false;
  /**
   * One counter for the whole room, shared by the snapshots of its participants.
   */
  private version = 0;
  private speakerTimer: ReturnType<typeof setInterval> | null = null;
  private layerTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The sids last announced as speaking, compared with the next tick's to decide whether to send
   * anything.
   */
  private speaking = new Set<string>();

  constructor(
    readonly name: string,
    private readonly network: PeerNetwork,
    private readonly events: RoomEvents,
    private readonly onEmpty: (room: MediaRoom) => void,
  ) {}

  nextVersion(): number {
    this.version += 1;
    return this.version;
  }

  info(): RoomInfo {
    const everyone = [...this.participants.values()];
    return new RoomInfo({
      sid: this.sid,
      name: this.name,
      creationTime: this.created,
      creationTimeMs: this.created * 1000n,
      numParticipants: everyone.length,
      numPublishers: everyone.filter((p) => p.published.size > 0).length,
      activeRecording: this.recording,
      emptyTimeout: 300,
      departureTimeout: 20,
    });
  }

  join(grant: MediaGrant, signal: SignalSink): MediaParticipant {
    const previous = this.participants.get(grant.identity);
    // The old connection goes first, so the newcomer's list of others does not hold its own former
    // self. The reason given here also keeps `remove` from closing a room that is empty for this
    // moment.
    if (previous) this.remove(previous, DisconnectReason.DUPLICATE_IDENTITY);
    const participant = new MediaParticipant(this, grant, signal, this.network);
    // Taken before the newcomer is added, which keeps it out of its own list; it is added before
    // the reply is built, so the participant count includes it.
    const others = [...this.participants.values()];
    this.participants.set(grant.identity, participant);
    participant.send({
      case: 'join',
      value: new JoinResponse({
        room: this.info(),
        participant: participant.info(),
        otherParticipants: others.map((p) => p.info()),
        serverVersion: SERVER_VERSION,
        serverInfo: new ServerInfo({ edition: ServerInfo_Edition.Standard, version: SERVER_VERSION, protocol: PROTOCOL, nodeId: 'stand-in' }),
        iceServers: this.network.iceServers.map((s) => new ICEServer({ urls: s.urls, username: s.username ?? '', credential: s.credential ?? '' })),
        subscriberPrimary: true,
        pingTimeout: 15,
        pingInterval: 5,
      }),
    });
    // The count first: a client reads it when it learns someone came or went.
    this.roomChanged();
    for (const other of others) {
      other.send({ case: 'update', value: new ParticipantUpdate({ participants: [participant.info()] }) });
      // The newcomer gets the tracks already published here; tracks that come later reach it
      // through `participantChanged`.
      if (grant.canSubscribe) for (const sid of other.published.keys()) this.subscribe(participant, other, sid);
    }
    // Needed even when nobody publishes, since the subscriber connection also carries the data
    // channels. If a subscription above has already started an offer, this just marks another
    // round.
    participant.peer.negotiate();
    this.startSpeakers();
    this.events.joined(this.name, grant.identity);
    return participant;
  }

  ownerOf(trackSid: string): MediaParticipant | undefined {
    return [...this.participants.values()].find((p) => p.published.has(trackSid));
  }

  private subscribe(subscriber: MediaParticipant, owner: MediaParticipant, trackSid: string): void {
    const published = owner.published.get(trackSid);
    // `participantChanged` passes in all of a participant's tracks each time, so those already
    // subscribed to must be skipped.
    if (!published || subscriber.down.has(trackSid)) return;
    const kind = published.info.type === TrackType.AUDIO ? 'audio' : 'video';
    const transceiver = subscriber.peer.addDownTrack(kind, owner.sid, trackSid);
    const downTrack = new DownTrack(trackSid, kind, transceiver, (layer) => owner.keyFrame(trackSid, layer));
    // Must come before `negotiate`, which notes at once which down tracks the coming offer holds.
    // One added after it would not be noted and would not open at that answer.
    subscriber.down.set(trackSid, downTrack);
    // May pass null when no media has arrived yet; `layersChanged` then supplies the layer.
    downTrack.use(owner.layerFor(trackSid, subscriber));
    subscriber.peer.negotiate();
  }

  /** A participant's publications changed: everyone learns of it, then receives new tracks. */
  participantChanged(participant: MediaParticipant): void {
    const update = new ParticipantUpdate({ participants: [participant.info()] });
    for (const other of this.participants.values()) {
      // The publisher itself gets no update about its own change, but it does get the room update
      // below.
      if (other === participant) continue;
      other.send({ case: 'update', value: update });
      if (other.grant.canSubscribe) for (const sid of participant.published.keys()) this.subscribe(other, participant, sid);
    }
    this.roomChanged();
  }

  layersChanged(owner: MediaParticipant, trackSid: string): void {
    for (const other of this.participants.values()) {
      const downTrack = other.down.get(trackSid);
      if (downTrack) downTrack.use(owner.layerFor(trackSid, other));
    }
  }

  unpublished(owner: MediaParticipant, trackSid: string): void {
    for (const other of this.participants.values()) {
      const downTrack = other.down.get(trackSid);
      if (!downTrack || other === owner) continue;
      // Forwarding stops and the entry goes before the section is removed and offered again, so
      // the new offer no longer notes this track.
      downTrack.stop();
      other.down.delete(trackSid);
      other.peer.removeDownTrack(downTrack.transceiver);
      other.peer.negotiate();
    }
  }

  relayData(from: MediaParticipant, bytes: Uint8Array, reliable: boolean): void {
    if (!from.grant.canPublishData) return;
    let packet: DataPacket;
    try {
      packet = DataPacket.fromBinary(bytes);
    } catch {
      return;
    }
    // Relays user packets alone; bytes that don't decode and other kinds of packet are dropped
    // without a reply.
    if (packet.value.case !== 'user') return;
    // The sender is who the server says it is, never what the packet claims.
    packet.participantIdentity = from.identity;
    packet.participantSid = from.sid;
    packet.value.value.participantIdentity = from.identity;
    packet.value.value.participantSid = from.sid;
    // The recipients are the union of both lists: one naming A and the other B reach both. Two
    // empty lists mean everyone but the sender. They are read before the outer list is cleared.
    const to = new Set([...packet.destinationIdentities, ...packet.value.value.destinationIdentities]);
    packet.destinationIdentities = [];
    const out = packet.toBinary();
    for (const other of this.participants.values()) {
      if (other === from || (to.size > 0 && !to.has(other.identity))) continue;
      other.peer.sendData(out, reliable);
    }
  }

  setRecording(recording: boolean): void {
    if (this.recording === recording) return;
    this.recording = recording;
    this.roomChanged();
  }

  private roomChanged(): void {
    const update = new RoomUpdate({ room: this.info() });
    for (const p of this.participants.values()) p.send({ case: 'roomUpdate', value: update });
  }

  private startSpeakers(): void {
    // Called at each join, but the timers start with the first one and run until the room closes.
    if (this.speakerTimer) return;
    this.speakerTimer = setInterval(() => this.tickSpeakers(), SPEAKER_TICK_MS);
    // Keeps a running room from holding the process open by its timers alone.
    this.speakerTimer.unref?.();
    this.layerTimer = setInterval(() => this.reviewLayers(), LAYER_TICK_MS);
    this.layerTimer.unref?.();
  }

  /** Moves each subscriber to the layer it should get now (a higher one came, or one stopped). */
  reviewLayers(): void {
    for (const subscriber of this.participants.values()) {
      for (const [sid, downTrack] of subscriber.down) {
        // Audio has a single layer, so there is nothing to choose again.
        if (downTrack.kind !== 'video') continue;
        const owner = this.ownerOf(sid);
        const layer = owner?.layerFor(sid, subscriber);
        // Asking for the layer already sent or already pending starts nothing new, so this can run
        // at every tick. With no layer to offer, the down track is left as it is.
        if (layer) downTrack.use(layer);
      }
    }
  }

  private tickSpeakers(): void {
    const levels = new Map<string, number>();
    for (const p of this.participants.values()) {
      const audio = [...p.published.values()].filter((t) => t.info.type === TrackType.AUDIO && !t.info.muted);
      // The leading 0 covers a participant without unmuted audio, for whom the maximum of nothing
      // would be minus infinity.
      const level = Math.max(0, ...audio.map((t) => t.level));
      // Packets bring the level back up before the next tick; without them it dies away, even
      // though no packet reports silence.
      for (const t of audio) t.level *= 0.5;
      if (level > SPEAKING_LEVEL) levels.set(p.sid, level);
    }
    const now = new Set(levels.keys());
    const same = now.size === this.speaking.size && [...now].every((sid) => this.speaking.has(sid));
    // A message goes out when someone starts or stops, not when just the loudness of the same
    // speakers changes.
    if (same) return;
    const speakers = [
      ...[...levels].map(([sid, level]) => new SpeakerInfo({ sid, level, active: true })),
      ...[...this.speaking].filter((sid) => !now.has(sid)).map((sid) => new SpeakerInfo({ sid, level: 0, active: false })),
    ];
    // Replaced after the list is built, since the list needs the former set to report who fell
    // silent. Someone who left the room is reported that way too.
    this.speaking = now;
    for (const p of this.participants.values()) p.send({ case: 'speakersChanged', value: new SpeakersChanged({ speakers }) });
  }

  /** Takes a participant out (it left, was replaced, or the room ended). */
  remove(participant: MediaParticipant, reason: DisconnectReason, tell = true): void {
    // A replaced connection may end later, when its identity already belongs to the new one; it
    // must not take that one out. A second removal of the same participant also stops here.
    if (this.participants.get(participant.identity) !== participant) return;
    // Has to go out before `close`, after which `send` does nothing.
    if (tell) participant.send({ case: 'leave', value: new LeaveRequest({ canReconnect: false, reason, action: LeaveRequest_Action.DISCONNECT }) });
    // Once out of the map, the participant is missing from the new count and gets none of the
    // updates below.
    this.participants.delete(participant.identity);
    for (const sid of participant.published.keys()) this.unpublished(participant, sid);
    void participant.close();
    participant.signal.close();
    this.roomChanged();
    // Taken after `close` has marked the participant as left, so the others receive it as
    // disconnected.
    const gone = participant.info();
    for (const other of this.participants.values()) other.send({ case: 'update', value: new ParticipantUpdate({ participants: [gone] }) });
    // One replaced by its own new connection has not left, and the room stays for it.
    if (reason === DisconnectReason.DUPLICATE_IDENTITY) return;
    this.events.left(this.name, participant.identity);
    // The last one to leave closes the room.
    if (this.participants.size === 0) this.close();
  }

  /** Ends the room for everyone in it. */
  end(): void {
    for (const p of [...this.participants.values()]) this.remove(p, DisconnectReason.ROOM_DELETED);
    // For a room with nobody in it no removal has closed it, so it is closed here.
    this.close();
  }

  private close(): void {
    if (this.speakerTimer) clearInterval(this.speakerTimer);
    if (this.layerTimer) clearInterval(this.layerTimer);
    // Cleared so that a later join would start the timers again instead of finding the old ones.
    this.speakerTimer = null;
    this.layerTimer = null;
    this.onEmpty(this);
  }
}
