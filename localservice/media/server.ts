// The stand-in's media server: the signalling endpoint livekit-client connects to (`/rtc`, one
// WebSocket of binary `SignalRequest`/`SignalResponse` messages per participant), its
// `/rtc/validate` probe, and the rooms. This server speaks the protocol with two peer
// connections per participant; a client that first tries the single-connection path (`/rtc/v1`)
// is told it is not here, and falls back by itself. The service mints tokens and ends rooms
// through the handle; nothing of that is reachable over HTTP.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { DisconnectReason, LeaveRequest, LeaveRequest_Action, Pong, SignalRequest, SignalResponse } from '@livekit/protocol';
import { WebSocketServer, type WebSocket } from 'ws';
import { MediaRoom, type MediaParticipant } from './room';
import type { MediaServerSettings } from './settings';
import { freshTokenKeys, mintMediaToken, readMediaToken, type MediaGrant } from './tokens';

export interface MediaServer {
  /** The address clients connect to, e.g. ws://127.0.0.1:41234. */
  url: string;
  mintToken(grant: MediaGrant): Promise<string>;
  /** Everyone in the room is told it ended and is let go. */
  endRoom(room: string): void;
  setRecording(room: string, recording: boolean): void;
  participantCount(room: string): number;
  /** Identities in a room, in order of joining. */
  participants(room: string): string[];
  /** Calls `listener` when someone joins or leaves a room; returns the unsubscribe. */
  onPresence(listener: (event: { room: string; identity: string; joined: boolean }) => void): () => void;
  stop(): Promise<void>;
}

/** Signalling messages above this size are refused (an offer with many tracks is a few KB). */
const MAX_SIGNAL_BYTES = 256 * 1024;

function tokenOf(req: IncomingMessage): string {
  const url = new URL(req.url ?? '/', 'http://media.invalid');
  const header = req.headers.authorization ?? '';
  return url.searchParams.get('access_token') ?? (header.startsWith('Bearer ') ? header.slice(7) : '');
}

const pathOf = (req: IncomingMessage) => new URL(req.url ?? '/', 'http://media.invalid').pathname.replace(/\/+$/, '');

function refuseUpgrade(socket: Socket, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`);
}

export async function startMediaServer(settings: MediaServerSettings): Promise<MediaServer> {
  const keys = freshTokenKeys();
  const rooms = new Map<string, MediaRoom>();
  const listeners = new Set<(event: { room: string; identity: string; joined: boolean }) => void>();
  const network = { host: settings.host, iceServers: settings.iceServers };
  const presence = (room: string, identity: string, joined: boolean) => {
    for (const listener of [...listeners]) listener({ room, identity, joined });
  };
  const roomNamed = (name: string): MediaRoom => {
    let room = rooms.get(name);
    if (!room) {
      room = new MediaRoom(name, network, { joined: (r, id) => presence(r, id, true), left: (r, id) => presence(r, id, false) }, (emptied) => {
        if (rooms.get(emptied.name) === emptied) rooms.delete(emptied.name);
      });
      rooms.set(name, room);
    }
    return room;
  };

  const http = createServer((req, res) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' };
    const path = pathOf(req);
    if (path === '/rtc/validate') {
      void readMediaToken(keys, tokenOf(req)).then((grant) => {
        res.writeHead(grant ? 200 : 401, cors).end(grant ? 'success' : 'invalid token');
      });
      return;
    }
    // Not the single-connection path: the client falls back to `/rtc`.
    res.writeHead(404, cors).end('not found');
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_SIGNAL_BYTES });
  http.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if (pathOf(req) !== '/rtc') {
      refuseUpgrade(socket, 404, 'not found');
      return;
    }
    void readMediaToken(keys, tokenOf(req)).then((grant) => {
      if (!grant) {
        refuseUpgrade(socket, 401, 'invalid token');
        return;
      }
      const reconnecting = new URL(req.url ?? '/', 'http://media.invalid').searchParams.get('reconnect') === '1';
      wss.handleUpgrade(req, socket, head, (ws) => admit(ws, grant, reconnecting));
    });
  });

  function admit(ws: WebSocket, grant: MediaGrant, reconnecting: boolean): void {
    const sink = {
      send: (response: SignalResponse) => {
        if (ws.readyState === ws.OPEN) ws.send(response.toBinary());
      },
      close: () => ws.close(),
    };
    if (reconnecting) {
      // Sessions are not resumed here: the client joins afresh.
      sink.send(new SignalResponse({ message: { case: 'leave', value: new LeaveRequest({ canReconnect: true, reason: DisconnectReason.UNKNOWN_REASON, action: LeaveRequest_Action.RECONNECT }) } }));
      ws.close();
      return;
    }
    const room = roomNamed(grant.room);
    const participant = room.join(grant, sink);
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      let request: SignalRequest;
      try {
        request = isBinary ? SignalRequest.fromBinary(new Uint8Array(data)) : SignalRequest.fromJsonString(data.toString('utf8'), { ignoreUnknownFields: true });
      } catch {
        return;
      }
      void handle(room, participant, request, sink).catch((err: unknown) => console.error('[media]', err));
    });
    ws.on('close', () => room.remove(participant, DisconnectReason.CLIENT_INITIATED, false));
  }

  async function handle(room: MediaRoom, participant: MediaParticipant, request: SignalRequest, sink: { send(r: SignalResponse): void }): Promise<void> {
    const message = request.message;
    switch (message.case) {
      case 'offer':
        return participant.publisherOffer(message.value);
      case 'answer':
        return participant.peer.subscriberAnswer(message.value.sdp);
      case 'trickle':
        return participant.peer.addCandidate(message.value.target === 1 ? 'subscriber' : 'publisher', message.value.candidateInit);
      case 'addTrack':
        return participant.addTrack(message.value);
      case 'mute':
        return participant.mute(message.value.sid, message.value.muted);
      case 'trackSetting':
        return participant.trackSettings(message.value);
      case 'leave':
        return room.remove(participant, DisconnectReason.CLIENT_INITIATED, false);
      case 'ping':
        return sink.send(new SignalResponse({ message: { case: 'pong', value: message.value } }));
      case 'pingReq':
        return sink.send(new SignalResponse({ message: { case: 'pongResp', value: new Pong({ lastPingTimestamp: message.value.timestamp, timestamp: BigInt(Date.now()) }) } }));
      default:
        return;
    }
  }

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(settings.port, settings.host, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `ws://${host}:${port}`,
    mintToken: (grant) => mintMediaToken(keys, grant),
    endRoom: (name) => rooms.get(name)?.end(),
    setRecording: (name, recording) => rooms.get(name)?.setRecording(recording),
    participantCount: (name) => rooms.get(name)?.participants.size ?? 0,
    participants: (name) => [...(rooms.get(name)?.participants.keys() ?? [])],
    onPresence: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop: async () => {
      listeners.clear();
      for (const room of [...rooms.values()]) room.end();
      for (const client of wss.clients) client.terminate();
      wss.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
