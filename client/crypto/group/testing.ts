// In-memory stand-ins for the tests of the group layers: a one-to-one channel between users whose
// messages open only for the right sender and recipient, and only once; and a service that keeps
// group keys and the distribution mailbox per user, as the token binds them.
import type { Reply, SentRequest } from '../../service/api/testing/recordingHost';
import { randomBytes } from '../primitives';
import { CONFIRM_DELIVERY_PATH, DISTRIBUTE_PATH, GROUP_KEY_PATH, PENDING_DISTRIBUTIONS_PATH } from './constants';
import type { JsonRequest, MemberLoader, OneToOneChannel } from './SenderKeyService';
import { openGroupText, sealGroupText } from './symmetric';

/**
 * Pairwise one-to-one channels. A message made by A for B opens only as "from A" at B, and only
 * the first time, as a ratchet session behaves.
 */
export class FakeOneToOneNetwork {
  private readonly pairKeys = new Map<string, Uint8Array<ArrayBuffer>>();
  private readonly spent = new Set<string>();
  private counter = 0;
  /** Users nobody can make a session with (no pre-key bundle). */
  readonly unreachable = new Set<number>();
  readonly sent: Array<{ from: number; to: number; plaintext: string }> = [];

  private keyOf(from: number, to: number): Uint8Array<ArrayBuffer> {
    const name = `${from}>${to}`;
    let key = this.pairKeys.get(name);
    if (!key) {
      key = randomBytes(32);
      this.pairKeys.set(name, key);
    }
    return key;
  }

  channelFor(self: number): OneToOneChannel & { decryptCalls: number } {
    const channel = {
      decryptCalls: 0,
      encryptForSend: async (peer: number, plaintext: string) => {
        if (this.unreachable.has(peer)) return null;
        this.counter += 1;
        this.sent.push({ from: self, to: peer, plaintext });
        const sealed = await sealGroupText(this.keyOf(self, peer), plaintext);
        return { ...sealed, signalHeader: JSON.stringify({ rk: 'fake', n: this.counter, pn: 0 }) };
      },
      decryptIncoming: async (sender: number, ciphertext: string, iv: string, tag: string, header: string) => {
        channel.decryptCalls += 1;
        const text = await openGroupText(this.keyOf(sender, self), ciphertext, iv, tag);
        if (text === null) return null;
        const spentName = `${sender}>${self}:${header}`;
        if (this.spent.has(spentName)) return null;
        this.spent.add(spentName);
        return text;
      },
    };
    return channel;
  }
}

export interface MailboxRow {
  id: number;
  sender_id: number;
  group_id: number;
  distribution: string;
  recipient_id: number;
}

export interface ServiceCall {
  userId: number;
  method: string;
  path: string;
  body?: unknown;
}

export const tokenOf = (userId: number): string => `token-${userId}`;

function userOfToken(token: string | null): number {
  const match = /^token-(\d+)$/.exec(token ?? '');
  if (!match) throw new Error('HTTP 401');
  return Number(match[1]);
}

/** The service's group-key endpoint and distribution mailbox, in memory. */
export class FakeGroupService {
  readonly groupKeys = new Map<number, string>();
  readonly mailbox: MailboxRow[] = [];
  readonly calls: ServiceCall[] = [];
  /** Paths whose requests fail until removed. */
  readonly failing = new Set<string>();
  /** Group id to the ids of its members, as the member list answers. */
  readonly members = new Map<number, Set<number>>();
  private nextId = 100;

  /** The member list of a group, as one user's token reaches it. */
  readonly loadMembers: MemberLoader = async (token, groupId) => {
    const userId = userOfToken(token);
    this.calls.push({ userId, method: 'POST', path: '/api/node/group/members', body: { group_id: groupId } });
    return [...(this.members.get(groupId) ?? [])];
  };

  /** The API core's JSON request, as one user's token reaches it. */
  readonly request: JsonRequest = async (path, token, method = 'GET', body) => {
    const userId = userOfToken(token);
    this.calls.push({ userId, method, path, body });
    const [bare, query = ''] = path.split('?');
    if (this.failing.has(bare)) throw new Error('HTTP 500');
    if (bare === DISTRIBUTE_PATH && method === 'POST') {
      const { group_id, distributions } = body as { group_id: number; distributions: Array<{ recipient_id: number; distribution: string }> };
      for (const d of distributions) {
        this.nextId += 1;
        this.mailbox.push({ id: this.nextId, sender_id: userId, group_id, distribution: d.distribution, recipient_id: d.recipient_id });
      }
      return { api_status: 200 };
    }
    if (bare === PENDING_DISTRIBUTIONS_PATH && method === 'GET') {
      const group = new URLSearchParams(query).get('group_id');
      const rows = this.mailbox.filter((r) => r.recipient_id === userId && (group === null || String(r.group_id) === group));
      return { distributions: rows.map(({ id, sender_id, group_id, distribution }) => ({ id, sender_id, group_id, distribution })) };
    }
    if (bare === CONFIRM_DELIVERY_PATH && method === 'POST') {
      const ids = new Set((body as { distribution_ids: number[] }).distribution_ids);
      for (let i = this.mailbox.length - 1; i >= 0; i -= 1) {
        if (this.mailbox[i].recipient_id === userId && ids.has(this.mailbox[i].id)) this.mailbox.splice(i, 1);
      }
      return { api_status: 200 };
    }
    throw new Error('HTTP 404');
  };

  /** The page's own request function against the group-key endpoint. */
  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    const method = init?.method ?? 'GET';
    let userId: number;
    try {
      userId = userOfToken(headers.get('access-token'));
    } catch {
      return Response.json({ error_message: 'unauthorised' }, { status: 401 });
    }
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    this.calls.push({ userId, method, path: url.pathname + url.search, body });
    if (this.failing.has(url.pathname)) return Response.json({ error_message: 'down' }, { status: 500 });
    if (url.pathname !== GROUP_KEY_PATH) return Response.json({}, { status: 404 });
    if (method === 'GET') {
      const key = this.groupKeys.get(Number(url.searchParams.get('group_id')));
      return key === undefined ? Response.json({ error_message: 'no key' }, { status: 404 }) : Response.json({ key_b64: key });
    }
    const { group_id, key_b64 } = body as { group_id: number; key_b64: string };
    if (!this.groupKeys.has(group_id)) this.groupKeys.set(group_id, key_b64);
    return Response.json({ key_b64: this.groupKeys.get(group_id) });
  }) as typeof fetch;

  callsTo(path: string, userId?: number): ServiceCall[] {
    return this.calls.filter((c) => c.path.split('?')[0] === path && (userId === undefined || c.userId === userId));
  }
}

/** A form field of a request the recording host took, as a number (0 when absent). */
export const formNumber = (req: SentRequest, name: string): number => Number(req.form.find(([key]) => key === name)?.[1] ?? 0);

/**
 * The service's member list for the recording host: members 1 to `size`, at most 100 rows an
 * answer from the offset asked for (from 0 when `honoursOffset` is off); the page at
 * `override.offset` is answered with `override.reply` instead.
 */
export function memberPages(size: number, { honoursOffset = true, override }: { honoursOffset?: boolean; override?: { offset: number; reply: Reply } } = {}) {
  const ids = Array.from({ length: size }, (_, i) => i + 1);
  return (req: SentRequest): Reply => {
    if (override && formNumber(req, 'offset') === override.offset) return override.reply;
    const offset = honoursOffset ? formNumber(req, 'offset') : 0;
    const rows = ids.slice(offset, offset + Math.min(100, formNumber(req, 'limit'))).map((id) => ({ user_id: id, username: `u${id}` }));
    return { api_status: 200, members: rows, total: size };
  };
}
