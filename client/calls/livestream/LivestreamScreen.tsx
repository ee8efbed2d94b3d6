// A channel's livestream: the broadcaster's studio or the viewer's player, with the live chat
// beside the stage. Opened by the overlay host; `onEnd` closes it.
import type { Socket } from 'socket.io-client';
import type { Session } from '../../core/types';
import { defaultLiveRoomFactory, type LiveRoomFactory } from './liveRoom';
import { Studio } from './Studio';
import { useLiveChat } from './useLiveChat';
import { useLiveFrame } from './useLiveFrame';
import { Viewer } from './Viewer';
import './livestream.css';

export interface LivestreamScreenProps {
  channelName: string;
  channelId: number;
  session: Session | null;
  socket: Socket | null;
  isBroadcaster: boolean;
  onEnd(): void;
  /** The media room; the adapter's by default. */
  createRoom?: LiveRoomFactory;
}

export function LivestreamScreen({ channelName, channelId, session, socket, isBroadcaster, onEnd, createRoom = defaultLiveRoomFactory }: LivestreamScreenProps) {
  const frame = useLiveFrame(isBroadcaster ? 'setup' : 'connecting', session?.token ?? '', channelId, socket);
  const chat = useLiveChat(socket, channelId);
  const common = { channelName, channelId, session, frame, chat, createRoom, onEnd };
  return (
    <div className="qz-live-screen" style={{ top: frame.top }} data-testid="livestream-screen">
      {isBroadcaster ? <Studio {...common} /> : <Viewer {...common} />}
    </div>
  );
}

export default LivestreamScreen;
