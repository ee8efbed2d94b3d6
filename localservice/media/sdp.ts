// What the media server reads of a publisher's offer: each media section's mid, kind, direction,
// the sender's track id (the client's `cid`) and its simulcast layer ids, so a section can be
// matched to the track the client announced and an unpublished one noticed.

export interface OfferSection {
  mid: string;
  kind: 'audio' | 'video' | 'application';
  direction: 'sendrecv' | 'sendonly' | 'recvonly' | 'inactive';
  /** The sender's track id from `a=msid`, empty when the section carries none. */
  trackId: string;
  /** Simulcast layer ids offered for sending, in the offer's order. */
  rids: string[];
  /** A rejected section (port 0). */
  rejected: boolean;
}

const DIRECTIONS = ['sendrecv', 'sendonly', 'recvonly', 'inactive'] as const;

export function offerSections(sdp: string): OfferSection[] {
  const blocks = sdp.split(/\r?\n(?=m=)/).slice(1);
  return blocks.flatMap((block) => {
    const lines = block.split(/\r?\n/);
    const head = /^m=(\w+) (\d+)/.exec(lines[0] ?? '');
    if (!head) return [];
    const kind = head[1];
    if (kind !== 'audio' && kind !== 'video' && kind !== 'application') return [];
    let mid = '';
    let direction: OfferSection['direction'] = 'sendrecv';
    let trackId = '';
    const rids: string[] = [];
    for (const line of lines) {
      if (line.startsWith('a=mid:')) mid = line.slice(6).trim();
      else if (line.startsWith('a=msid:')) trackId = line.slice(7).trim().split(/\s+/)[1] ?? '';
      else if (line.startsWith('a=rid:')) {
        const [rid, dir] = line.slice(6).trim().split(/\s+/);
        if (rid && dir === 'send') rids.push(rid);
      } else {
        const dir = DIRECTIONS.find((d) => line === `a=${d}`);
        if (dir) direction = dir;
      }
    }
    return [{ mid, kind, direction, trackId, rids, rejected: head[2] === '0' }];
  });
}

/** Whether the section still sends media to us. */
export const sends = (section: OfferSection): boolean => !section.rejected && (section.direction === 'sendonly' || section.direction === 'sendrecv');
