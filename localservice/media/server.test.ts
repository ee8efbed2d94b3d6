/*
 * Drives a real media server over its WebSocket signalling, with a new server for each test. A
 * test joins through a minted token, reads the answers from its probe and compares them with what
 * the server handle reports. The server and the list of open probes are shared at module level, so
 * the hooks must close the probes and stop the server before the next test starts.
 */
import { DisconnectReason, ParticipantInfo_State, TrackSource, TrackType } from '@livekit/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMediaServer, type MediaServer } from './server';
import { joinSignal, type SignalProbe } from './testing';

let media: MediaServer;
const probes: SignalProbe[] = [];
/**
 * Rights default to true through `??`, so an explicit `false` is kept: `grant('2', { canPublish:
 * false })` still allows data.
 */
const grant = (identity: string, rights: Partial<{ canPublish: boolean; canPublishData: boolean }> = {}) => ({
  room: 'group_1_audio',
  identity,
  name: `name of ${identity}`,
  metadata: JSON.stringify({ avatar: `/a/${identity}.jpg` }),
  canPublish: rights.canPublish ?? true,
  canSubscribe: true,
  canPublishData: rights.canPublishData ?? true,
});
/**
 * Resolves before the `join` answer is read, so callers take that message themselves with
 * `next('join')`. The probe is recorded for cleanup even if the test fails later.
 */
async function join(identity: string, rights = {}): Promise<SignalProbe> {
  const probe = await joinSignal(media.url, await media.mintToken(grant(identity, rights)));
  probes.push(probe);
  return probe;
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port; `media.url` carries the one actually bound.
  media = await startMediaServer({ host: '127.0.0.1', port: 0, iceServers: [] });
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so no probe is closed
  // again after a later test.
  for (const p of probes.splice(0)) p.close();
  await media.stop();
});

describe('media server signalling', () => {
  it('admits a token to its room with the name, metadata and rights it carries, and tells the others', async () => {
    const ann = await join('1');
    const first = await ann.next('join');
    expect(first.room?.name).toBe('group_1_audio');
    expect(first.participant).toMatchObject({ identity: '1', name: 'name of 1', metadata: '{"avatar":"/a/1.jpg"}' });
    expect(first.serverInfo?.version).not.toBe('');
    expect(first.iceServers).toEqual([]);
    const bob = await join('2', { canPublish: false, canPublishData: false });
    const second = await bob.next('join');
    // The newcomer's answer lists those already in the room, without the newcomer itself.
    expect(second.otherParticipants.map((p) => p.identity)).toEqual(['1']);
    expect(second.participant?.permission).toMatchObject({ canPublish: false, canPublishData: false, canSubscribe: true });
    expect((await ann.next('update')).participants[0]?.identity).toBe('2');
    expect(media.participants('group_1_audio')).toEqual(['1', '2']);
    expect(media.participantCount('group_1_audio')).toBe(2);
  });

  it('refuses a forged or foreign token before the socket opens', async () => {
    await expect(joinSignal(media.url, 'forged')).rejects.toThrow('401');
    // Each server creates its own keys at start, so this token is properly minted and still fails
    // on `media`. That covers a different case from the malformed string above.
    const other = await startMediaServer({ host: '127.0.0.1', port: 0, iceServers: [] });
    const foreign = await other.mintToken(grant('9'));
    await other.stop();
    await expect(joinSignal(media.url, foreign)).rejects.toThrow('401');
  });

  it('announces a track, its mute and the room count; a listener may not publish', async () => {
    const ann = await join('1');
    await ann.next('join');
    // `as never` lets a plain object stand where the type expects a full protocol message.
    ann.send({ case: 'addTrack', value: { cid: 'mic-1', name: 'mic', type: TrackType.AUDIO, source: TrackSource.MICROPHONE, muted: false } as never });
    const published = await ann.next('trackPublished');
    expect(published.cid).toBe('mic-1');
    expect(published.track?.sid).toMatch(/^TR_/);
    const bob = await join('2', { canPublish: false });
    await bob.next('join');
    bob.send({ case: 'addTrack', value: { cid: 'cam-2', type: TrackType.VIDEO, source: TrackSource.CAMERA } as never });
    // No refusal message is expected: the test passes when `next` rejects instead of yielding a
    // `trackPublished`.
    await expect(bob.next('trackPublished', 300)).rejects.toThrow();
    // The second check of `case` is for the type checker, since `filter` does not narrow the union
    // here. Before any room update has arrived, `at(-1)` gives undefined and the poll below tries
    // again.
    const lastCount = () => ann.received.filter((r) => r.message.case === 'roomUpdate').map((r) => (r.message.case === 'roomUpdate' ? r.message.value.room?.numParticipants : 0)).at(-1);
    await expect.poll(lastCount).toBe(2);
  });

  it('ends the room for everyone, and one who leaves is gone for the others', async () => {
    const left: string[] = [];
    // Presence events also fire on joining; the `&&` keeps only departures.
    media.onPresence((e) => !e.joined && left.push(e.identity));
    const ann = await join('1');
    const bob = await join('2');
    const cat = await join('3');
    // All three must be in the room before `cat` leaves, or the later checks could miss a
    // participant.
    await Promise.all([ann, bob, cat].map((p) => p.next('join')));
    cat.send({ case: 'leave', value: {} as never });
    await cat.closed;
    // Searches everything received because earlier updates can mention `3` as well, when it
    // joined; only the disconnected state proves the departure.
    await expect.poll(() => ann.received.some((r) => r.message.case === 'update' && r.message.value.participants.some((p) => p.identity === '3' && p.state === ParticipantInfo_State.DISCONNECTED))).toBe(true);
    media.endRoom('group_1_audio');
    for (const p of [ann, bob]) expect((await p.next('leave')).reason).toBe(DisconnectReason.ROOM_DELETED);
    await Promise.all([ann.closed, bob.closed]);
    expect(media.participantCount('group_1_audio')).toBe(0);
    // Sorted because the order of departures is not under test. The exact list also shows that `3`
    // is reported once, though both its leave message and its socket closing call `remove`.
    expect(left.sort()).toEqual(['1', '2', '3']);
  });

  it('a second connection of the same identity replaces the first without a leave', async () => {
    const left: string[] = [];
    media.onPresence((e) => !e.joined && left.push(e.identity));
    const first = await join('1');
    await first.next('join');
    const again = await join('1');
    await again.next('join');
    expect((await first.next('leave')).reason).toBe(DisconnectReason.DUPLICATE_IDENTITY);
    expect(media.participants('group_1_audio')).toEqual(['1']);
    // Replacing a connection must stay silent for presence listeners, since the identity never
    // left the room.
    expect(left).toEqual([]);
  });
});
