/*
 * Exercises `DownTrack` and the VP8 key-frame check in memory, with no real connection. One helper
 * builds a fake simulcast layer that pushes numbered packets to its subscribers, the other a down
 * track over a fake sender that records what it is told. The tests call `use` and `negotiatedNow`,
 * push key or delta frames, then read from the records which layer's packets went out and which
 * layer was asked for a key frame. The order of those calls matters, since forwarding depends on
 * the state they leave behind.
 */
import { RtpHeader, RtpPacket, type RTCRtpTransceiver } from 'werift';
import { describe, expect, it } from 'vitest';
import { DownTrack, isVp8KeyFrame } from './forward';
import type { RemoteTrack } from './peer';

/** A VP8 payload: the descriptor's start bit, then a frame header whose low bit says key (0) or not. */
const vp8 = (key: boolean) => new Uint8Array([0x10, key ? 0x00 : 0x01, 0, 0]);

function layer(rid: string) {
  const listeners = new Set<(rtp: RtpPacket) => void>();
  // The ranges lie far apart and `send` counts up first, so the first packets are 101 for `q` and
  // 5001 for `h`.
  let seq = rid === 'q' ? 100 : 5000;
  const track = {
    rid,
    onReceiveRtp: {
      subscribe: (fn: (rtp: RtpPacket) => void) => {
        listeners.add(fn);
        return { unSubscribe: () => listeners.delete(fn) };
      },
    },
  };
  return {
    track: track as unknown as RemoteTrack,
    send(key: boolean) {
      seq += 1;
      // The ssrc is the layer id's character code (`q` is 113), which lets a test read from a sent
      // packet which layer it came from.
      const rtp = new RtpPacket(new RtpHeader({ sequenceNumber: seq, timestamp: seq * 3000, ssrc: rid.charCodeAt(0), payloadType: 96, marker: true }), Buffer.from(vp8(key)));
      // Looping over a copy matters: at a key frame the down track swaps its listener during the
      // call, and a live set would hand the same packet to the new listener too.
      for (const fn of [...listeners]) fn(rtp);
    },
  };
}

function downTrack() {
  const sent: Array<{ ssrc: number }> = [];
  const replaced: Array<{ sequenceNumber: number }> = [];
  const asked: string[] = [];
  const sender = {
    dtlsTransport: { state: 'connected' },
    onPictureLossIndication: { subscribe: () => undefined },
    replaceRTP: (header: { sequenceNumber: number }) => replaced.push(header),
    sendRtp: async (rtp: RtpPacket) => {
      sent.push({ ssrc: rtp.header.ssrc });
    },
  };
  const track = new DownTrack('TR_1', 'video', { sender } as unknown as RTCRtpTransceiver, (t) => asked.push((t as unknown as { rid: string }).rid));
  return { track, sent, replaced, asked, sender };
}

describe('DownTrack', () => {
  it('sends nothing before the subscriber has taken its section, then asks for a key frame and starts at it', () => {
    const { track, sent, asked } = downTrack();
    const q = layer('q');
    track.use(q.track);
    q.send(true);
    expect(sent).toEqual([]);
    expect(asked).toEqual([]);
    track.negotiatedNow();
    expect(asked).toEqual(['q']);
    q.send(false);
    expect(sent).toEqual([]);
    q.send(true);
    q.send(false);
    expect(sent).toHaveLength(2);
  });

  it('moves up to a higher layer at that layer’s key frame, asked at once, the old one flowing meanwhile', () => {
    const { track, sent, asked, replaced } = downTrack();
    const [q, h] = [layer('q'), layer('h')];
    track.negotiatedNow();
    track.use(q.track);
    q.send(true);
    q.send(false);
    track.use(h.track);
    expect(asked.at(-1)).toBe('h');
    h.send(false);
    q.send(false);
    expect(sent.map((p) => String.fromCharCode(p.ssrc))).toEqual(['q', 'q', 'q']);
    h.send(true);
    q.send(false);
    h.send(false);
    expect(sent.map((p) => String.fromCharCode(p.ssrc)).slice(3)).toEqual(['h', 'h']);
    expect(track.current).toBe(h.track);
    // The numbering runs on: the sender is told the number just before the key frame (5002) it starts with.
    expect(replaced.at(-1)?.sequenceNumber).toBe(5002 - 1);
  });

  it('going back to the layer it sends drops the pending change', () => {
    const { track, sent } = downTrack();
    const [q, h] = [layer('q'), layer('h')];
    track.negotiatedNow();
    track.use(q.track);
    q.send(true);
    track.use(h.track);
    track.use(q.track);
    expect(track.upcoming).toBeNull();
    h.send(true);
    expect(sent.map((p) => String.fromCharCode(p.ssrc))).toEqual(['q']);
  });

  it.each([
    ['with no change pending', false],
    ['with a change of layer pending', true],
  ])('no layer stops the forwarding at once, %s', (_name, pending) => {
    const { track, sent } = downTrack();
    const [q, h] = [layer('q'), layer('h')];
    track.negotiatedNow();
    track.use(q.track);
    q.send(true);
    if (pending) track.use(h.track);
    // If the pending layer were not dropped as well, the key frame of `h` below would start the
    // forwarding again.
    track.use(null);
    q.send(true);
    h.send(true);
    expect([track.current, track.upcoming, sent.length]).toEqual([null, null, 1]);
  });

  it('tells a VP8 key frame from the others', () => {
    // The third payload lacks the start bit, so it is no key frame although its second byte alone
    // would pass for one.
    expect([isVp8KeyFrame(vp8(true)), isVp8KeyFrame(vp8(false)), isVp8KeyFrame(new Uint8Array([0x00, 0x00])), isVp8KeyFrame(new Uint8Array())]).toEqual([true, false, false, false]);
  });
});
