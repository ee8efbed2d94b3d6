/*
 * Runs `offerSections` and `sends` over one hand-written offer, held as a constant that the tests
 * only read. The parsed sections go straight into `sends`, so both are checked against the same
 * four media sections.
 */
import { describe, expect, it } from 'vitest';
import { offerSections, sends } from './sdp';

/**
 * The lines before the first `m=` belong to no section and are dropped. The `application` section
 * has no direction line, so it takes the default `sendrecv`.
 */
const OFFER = [
  'v=0',
  'o=- 1 2 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'a=group:BUNDLE 0 1 2',
  'm=application 9 UDP/DTLS/SCTP webrtc-datachannel',
  'a=mid:0',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'a=mid:1',
  'a=sendonly',
  'a=msid:stream-a cid-audio',
  'm=video 9 UDP/TLS/RTP/SAVPF 96',
  'a=mid:2',
  'a=sendonly',
  'a=msid:stream-v cid-video',
  'a=rid:q send',
  'a=rid:h send',
  'a=simulcast:send q;h',
  'm=video 0 UDP/TLS/RTP/SAVPF 96',
  'a=mid:3',
  'a=inactive',
  '',
].join('\r\n');

describe('offerSections', () => {
  it('reads each section of an offer', () => {
    expect(offerSections(OFFER)).toEqual([
      { mid: '0', kind: 'application', direction: 'sendrecv', trackId: '', rids: [], rejected: false },
      { mid: '1', kind: 'audio', direction: 'sendonly', trackId: 'cid-audio', rids: [], rejected: false },
      { mid: '2', kind: 'video', direction: 'sendonly', trackId: 'cid-video', rids: ['q', 'h'], rejected: false },
      { mid: '3', kind: 'video', direction: 'inactive', trackId: '', rids: [], rejected: true },
    ]);
  });

  it('tells sections that still send from withdrawn ones', () => {
    // Section 3 fails twice, on port 0 and on `inactive`.
    expect(offerSections(OFFER).map(sends)).toEqual([true, true, true, false]);
  });

  it('gives nothing for text that is no offer', () => {
    // Without an `m=` line the split yields one block, which `slice(1)` drops.
    expect(offerSections('hello')).toEqual([]);
  });
});
