/*
 * Pins down how the two dispatchers route a message by its `cipher_version` and what they answer:
 * the same object when it is left alone, a copy with `text` when it opens, a copy with
 * `_decryptFailed` when it does not. Tests build a dispatcher whose getters read the shared
 * `services` variable, so a service can be taken away or supplied later. Fresh mocks and an empty
 * cache are made before each test, and the session manager's two cache mocks share that one Map.
 * Counting the calls of the opening functions shows which route ran, or that none did.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupMessage, Message } from '../../service/records';
import { createTryDecryptGroupMessage, createTryDecryptMessage, SELF_SYNC_NO_ENTRY, SELF_SYNC_NO_ENTRY_TAIL } from './dispatch';
import type { DecryptEnvelopeService, DecryptReaders, DecryptSessionManager, GroupKeyDecryptor, SenderKeyDecryptor } from './types';

const ME = 1;
const PEER = 2;
const GROUP = 7;
/**
 * Has no `sdev` field, so on the user's own cipher-3 copies it stands for a header that does not
 * name the sending device.
 */
const HEADER = JSON.stringify({ rk: 'rk', n: 0, pn: 0 });
/**
 * The envelope service and the session manager answer different device ids, so a mix-up shows:
 * `devs` is searched for `dev-this`, while `sdev` is compared with `sig-this`.
 */
const THIS_DEVICE = 'dev-this';
const SIGNAL_DEVICE = 'sig-this';
const OWN_IK = 'ik-this';

/**
 * Without `cipher_version` the message counts as plain, so a test must set one to reach a service.
 * `over` is spread last, and an explicit undefined in it wipes the default: `{ iv: undefined }`
 * gives a message without an IV.
 */
const msg = (over: Partial<Message> = {}): Message => ({
  id: 501,
  from_id: PEER,
  to_id: ME,
  text: '',
  time_text: '10:00',
  time: 1_700_000_000,
  is_edited: false,
  is_seen: false,
  text_encrypted: 'CT',
  iv: 'IV',
  tag: 'TAG',
  signal_header: HEADER,
  ...over,
});

/**
 * The header is cleared because the group routes pass on ciphertext, IV and tag but no header.
 */
const groupMsg = (over: Partial<GroupMessage> = {}): GroupMessage => ({
  ...msg(),
  signal_header: undefined,
  group_id: GROUP,
  sender_verification: 0,
  sender_founder: false,
  ...over,
});

/**
 * The order of the keys in `devs` matters: JSON keeps it for these names, and several tests depend
 * on which entry comes first.
 */
const envelope = (devs: Record<string, unknown>) => JSON.stringify({ v: 6, devs });

let cache: Map<number, string>;
/**
 * Each member is typed both as a mock and as the real signature, so a test can program it and
 * still pass the object where the service is expected.
 */
let signal: { [K in keyof DecryptSessionManager]: ReturnType<typeof vi.fn> & DecryptSessionManager[K] };
let e2ee: { [K in keyof DecryptEnvelopeService]: ReturnType<typeof vi.fn> & DecryptEnvelopeService[K] };
let readers: { [K in keyof DecryptReaders]: ReturnType<typeof vi.fn> & DecryptReaders[K] };
let groupKeys: { decrypt: ReturnType<typeof vi.fn> & GroupKeyDecryptor['decrypt'] };
let senderKeys: { decryptMessage: ReturnType<typeof vi.fn> & SenderKeyDecryptor['decryptMessage'] };
let services: { signal: DecryptSessionManager | null; e2ee: DecryptEnvelopeService | null; group: GroupKeyDecryptor | null; sender: SenderKeyDecryptor | null };

beforeEach(() => {
  cache = new Map();
  // Reads and writes go to the same Map, so a text cached by one call is found by the next. A miss
  // answers null.
  signal = {
    getCachedDecryptedMessage: vi.fn(async (id: number) => cache.get(id) ?? null),
    cacheDecryptedMessage: vi.fn(async (id: number, text: string) => void cache.set(id, text)),
    getDeviceId: vi.fn(() => SIGNAL_DEVICE),
    decryptIncoming: vi.fn(async () => 'from the ratchet'),
  };
  e2ee = {
    getDeviceId: vi.fn(async () => THIS_DEVICE),
    getOwnIdentityKeyB64: vi.fn(async () => OWN_IK),
    decryptMessage: vi.fn(async () => 'from the envelope'),
  };
  // Both archive readers hold nothing by default. A test that wants an archive text programs one
  // answer, after which the reader falls back to null.
  readers = {
    decryptLegacyV2: vi.fn(async () => 'legacy text'),
    decryptArchiveEnvelope: vi.fn(async () => null),
    getArchivedPlaintext: vi.fn(async () => null),
  };
  groupKeys = { decrypt: vi.fn(async () => 'group key text') };
  senderKeys = { decryptMessage: vi.fn(async () => 'sender key text') };
  services = { signal, e2ee, group: groupKeys, sender: senderKeys };
  // Keeps expected warnings out of the test output and lets a test check their arguments.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The default applies to undefined but not to null, so `direct(null)` really means that no user is
 * signed in.
 */
const direct = (ownUserId: number | null = ME) =>
  createTryDecryptMessage({ ownUserId, getSessionManager: () => services.signal, getEnvelopeService: () => services.e2ee, readers });
const group = () => createTryDecryptGroupMessage({ getGroupKeyService: () => services.group, getSenderKeyService: () => services.sender });

/**
 * Cache reads, cache writes and device-id lookups are left out, so an empty list means that no
 * opening was tried, not that no service was touched.
 */
const allCalls = () =>
  [signal.decryptIncoming, e2ee.decryptMessage, readers.decryptLegacyV2, readers.decryptArchiveEnvelope, readers.getArchivedPlaintext, groupKeys.decrypt, senderKeys.decryptMessage].flatMap(
    (fn) => fn.mock.calls,
  );

describe('tryDecryptMessage by cipher version', () => {
  // The columns are name, version, the function that must be reached and the text it gives.
  // Ciphers 4 and 5 belong to the group dispatcher, so here they pass through like an unknown
  // version.
  it.each([
    ['plain', undefined, null, null],
    ['legacy 2', 2, 'decryptLegacyV2', 'legacy text'],
    ['session 3', 3, 'decryptIncoming', 'from the ratchet'],
    ['envelope 6', 6, 'decryptMessage', 'from the envelope'],
    ['group key 4', 4, null, null],
    ['sender key 5', 5, null, null],
    ['unknown 9', 9, null, null],
  ] as const)('%s', async (_name, version, reached, text) => {
    const input = msg({ cipher_version: version });
    const out = await direct()(input);
    if (text === null) {
      // `toBe` asks for the very same object: an equal copy would fail.
      expect(out).toBe(input);
      expect(allCalls()).toEqual([]);
      return;
    }
    // Comparing the whole object also proves that ciphertext, IV, tag and version survive next to
    // the new text.
    expect(out).toEqual({ ...input, text });
    expect(out._decryptFailed).toBeUndefined();
    // The message's time is the fourth argument, which is why a cipher-2 message without a time
    // cannot be opened.
    if (reached === 'decryptLegacyV2') expect(readers.decryptLegacyV2).toHaveBeenCalledWith('CT', 'IV', 'TAG', 1_700_000_000);
    if (reached === 'decryptIncoming') expect(signal.decryptIncoming).toHaveBeenCalledWith(PEER, 'CT', 'IV', 'TAG', HEADER, 501);
    if (reached === 'decryptMessage') {
      expect(e2ee.decryptMessage).toHaveBeenCalledWith(PEER, 'CT', 'IV', 'TAG', HEADER, 501);
      // The text may be answered before the cache write has finished, so the check polls instead
      // of reading the Map once.
      await vi.waitFor(() => expect(cache.get(501)).toBe('from the envelope'));
    }
    expect(allCalls()).toHaveLength(1);
  });

  it.each([
    ['legacy 2', 2, () => readers.decryptLegacyV2],
    ['session 3', 3, () => signal.decryptIncoming],
    ['envelope 6', 6, () => e2ee.decryptMessage],
  ] as const)('%s: a service that opens nothing or throws marks the message failed', async (_name, version, service) => {
    const input = msg({ cipher_version: version });
    // The two ways to fail are tried in turn on one input: first an answer of null, then a
    // rejection. Both must end in the same mark.
    service().mockResolvedValueOnce(null);
    expect(await direct()(input)).toEqual({ ...input, _decryptFailed: true });
    service().mockRejectedValueOnce(new Error('broken'));
    expect(await direct()(input)).toEqual({ ...input, _decryptFailed: true });
    // A failure must leave nothing in the cache, since a cached text would be answered on the next
    // read in place of a new attempt.
    expect(cache.size).toBe(0);
  });

  it('cipher 3 falls back to the archive when the ratchet opens nothing', async () => {
    // The ratchet answers null rather than throwing. The archive is then asked by message id
    // alone, without any ciphertext.
    signal.decryptIncoming.mockResolvedValueOnce(null);
    readers.getArchivedPlaintext.mockResolvedValueOnce('from the archive');
    const out = await direct()(msg({ cipher_version: 3 }));
    expect(out.text).toBe('from the archive');
    expect(readers.getArchivedPlaintext).toHaveBeenCalledWith(501);
  });

  it('a cipher-6 text that the cache refuses to keep is still shown', async () => {
    // The rejected write must not turn an opened message into a failed one; the cost is that the
    // text is not kept.
    signal.cacheDecryptedMessage.mockRejectedValueOnce(new Error('quota'));
    expect((await direct()(msg({ cipher_version: 6 }))).text).toBe('from the envelope');
  });

  it('a message decrypted on a later try loses the failure mark', async () => {
    const out = await direct()(msg({ cipher_version: 3, _decryptFailed: true }));
    expect(out.text).toBe('from the ratchet');
    // Tests for the key itself, because a key left behind with the value undefined would pass a
    // check of the value.
    expect('_decryptFailed' in out).toBe(false);
  });

  // An incomplete legacy message is left alone, not marked failed. The empty tag shows that an
  // empty string counts as missing, just like undefined.
  it.each([
    ['time', { time: undefined }],
    ['iv', { iv: undefined }],
    ['tag', { tag: '' }],
    ['ciphertext', { text_encrypted: undefined }],
  ])('cipher 2 without %s comes back unchanged with its empty text', async (_name, over) => {
    const input = msg({ cipher_version: 2, ...over });
    expect(await direct()(input)).toBe(input);
    expect(readers.decryptLegacyV2).not.toHaveBeenCalled();
  });

  // These are a peer's messages. The user's own cipher-6 copy without a header takes another
  // route, to the archive.
  it.each([
    [3, 'iv', { iv: undefined }],
    [3, 'header', { signal_header: undefined }],
    [6, 'tag', { tag: undefined }],
    [6, 'ciphertext', { text_encrypted: '' }],
    [6, 'header', { signal_header: '' }],
  ])('cipher %d without %s comes back unchanged', async (version, _name, over) => {
    const input = msg({ cipher_version: version, ...over });
    expect(await direct()(input)).toBe(input);
    expect(signal.decryptIncoming).not.toHaveBeenCalled();
    expect(e2ee.decryptMessage).not.toHaveBeenCalled();
  });

  it.each([3, 6])('before the session manager exists, cipher %d is failed', async (version) => {
    // The envelope service is still present here, so the cipher-6 case shows that a missing
    // session manager is enough to fail the message.
    services.signal = null;
    const input = msg({ cipher_version: version });
    expect(await direct()(input)).toEqual({ ...input, _decryptFailed: true });
    expect(allCalls()).toEqual([]);
  });

  it('cipher 6 is failed while the multi-device service is not running', async () => {
    services.e2ee = null;
    expect((await direct()(msg({ cipher_version: 6 })))._decryptFailed).toBe(true);
  });

  // The cache is asked before the header is parsed or the sender considered: neither the broken
  // JSON nor the user's own id as sender changes the answer.
  it.each([3, 6])('cipher %d in the decrypted-message cache is answered from it even with damaged ciphertext', async (version) => {
    cache.set(501, 'remembered');
    const out = await direct()(msg({ cipher_version: version, text_encrypted: '%%%', signal_header: 'not json', from_id: ME }));
    expect(out.text).toBe('remembered');
    expect(allCalls()).toEqual([]);
  });

  // `fresh` skips the cached text but still writes the new one. The last read runs without it: the
  // mock would by then say `from the envelope`, so `after the edit` can come from nowhere but the
  // cache.
  it('an edit read afresh opens its new envelope over the kept text, and is kept from then on', async () => {
    cache.set(501, 'before the edit');
    e2ee.decryptMessage.mockResolvedValueOnce('after the edit');
    const out = await direct()(msg({ cipher_version: 6 }), { fresh: true });
    expect(out.text).toBe('after the edit');
    await vi.waitFor(() => expect(cache.get(501)).toBe('after the edit'));
    expect((await direct()(msg({ cipher_version: 6 }))).text).toBe('after the edit');
  });

  it('a cache that fails to read counts as empty', async () => {
    // A read error is treated as a miss, so the message still goes on to the ratchet.
    signal.getCachedDecryptedMessage.mockRejectedValueOnce(new Error('sealed read failed'));
    expect((await direct()(msg({ cipher_version: 3 }))).text).toBe('from the ratchet');
  });
});

describe('tryDecryptMessage on the user’s own copies', () => {
  const own = (over: Partial<Message>) => msg({ from_id: ME, to_id: PEER, ...over });

  it('cipher 6 with an entry for this device is opened like any message', async () => {
    // This device's entry stands second, behind a foreign one, so its presence decides and not its
    // position.
    const header = envelope({ other: { ik: 'ik-other' }, [THIS_DEVICE]: { ik: 'ik-other' } });
    const out = await direct()(own({ cipher_version: 6, signal_header: header }));
    expect(out.text).toBe('from the envelope');
    expect(e2ee.decryptMessage).toHaveBeenCalledWith(ME, 'CT', 'IV', 'TAG', header, 501);
  });

  // None of these envelopes has an entry for `dev-this`. A first entry whose `ik` equals the own
  // key means this device sent the message; the other cases cannot establish the sending device,
  // and they too leave the message unchanged rather than failed.
  it.each([
    ['the first entry is sealed with this device’s identity key', envelope({ peerdev: { ik: OWN_IK } }), null],
    ['the envelope has no entries', envelope({}), null],
    ['the first entry has no identity key', envelope({ peerdev: { ek: 'x' } }), null],
    ['the own identity key cannot be read', envelope({ peerdev: { ik: 'ik-other' } }), 'ik-fails'],
    ['the header is not JSON', '{not json', null],
  ] as const)('cipher 6 sent from this device stays unchanged when %s', async (_name, header, fault) => {
    if (fault === 'ik-fails') e2ee.getOwnIdentityKeyB64.mockRejectedValueOnce(new Error('no key'));
    const input = own({ cipher_version: 6, signal_header: header });
    expect(await direct()(input)).toBe(input);
    expect(allCalls()).toEqual([]);
  });

  it('cipher 6 from another device without an entry here is opened from the archive slot and cached', async () => {
    // The first entry's `ik` differs from `ik-this`, which marks the message as sent from another
    // device. The reader gets the whole header, not the `arch:1` slot alone.
    const header = envelope({ peerdev: { ik: 'ik-other-device' }, 'arch:1': { ik: 'ik-other-device', ak: 'ak' } });
    readers.decryptArchiveEnvelope.mockResolvedValueOnce('from the slot');
    const out = await direct()(own({ cipher_version: 6, signal_header: header }));
    expect(out.text).toBe('from the slot');
    expect(readers.decryptArchiveEnvelope).toHaveBeenCalledWith(header);
    // Read without polling, unlike the ordinary cipher-6 case: the cache write must have been made
    // before the text is answered.
    expect(cache.get(501)).toBe('from the slot');
    expect(e2ee.decryptMessage).not.toHaveBeenCalled();
  });

  it('… then from the restored archive, and failed with a warning when neither has it', async () => {
    const header = envelope({ peerdev: { ik: 'ik-other-device' } });
    readers.getArchivedPlaintext.mockResolvedValueOnce('restored');
    expect((await direct()(own({ cipher_version: 6, signal_header: header }))).text).toBe('restored');
    expect(readers.getArchivedPlaintext).toHaveBeenCalledWith(501);

    // The single archive answer was used up by message 501, so both readers now give null. The new
    // id keeps this read apart from anything held for the first one.
    const out = await direct()(own({ id: 502, cipher_version: 6, signal_header: header }));
    expect(out._decryptFailed).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(SELF_SYNC_NO_ENTRY, THIS_DEVICE, SELF_SYNC_NO_ENTRY_TAIL);
    expect(cache.has(502)).toBe(false);
  });

  // A reader that throws is not the same as one that finds nothing: null ends in the failure mark,
  // an error returns the message untouched.
  it('cipher 6 from another device stays unchanged when the archive reader throws', async () => {
    readers.decryptArchiveEnvelope.mockRejectedValueOnce(new Error('network'));
    const input = own({ cipher_version: 6, signal_header: envelope({ peerdev: { ik: 'ik-other-device' } }) });
    expect(await direct()(input)).toBe(input);
  });

  // A missing, unreadable or own `sdev` is taken to mean that this device sent the message. Such
  // copies go straight to the archive, and neither the session nor the envelope service is tried.
  it.each([
    ['cipher 3 without sdev', 3, HEADER],
    ['cipher 3 with this device as sdev', 3, JSON.stringify({ rk: 'rk', sdev: SIGNAL_DEVICE })],
    ['cipher 3 with an unreadable header', 3, 'nope'],
    ['cipher 6 without a header', 6, undefined],
  ] as const)('%s is answered from the archive, and failed when it has nothing', async (_name, version, header) => {
    readers.getArchivedPlaintext.mockResolvedValueOnce('my own words');
    expect((await direct()(own({ cipher_version: version, signal_header: header }))).text).toBe('my own words');
    // Id 9 is new and the programmed answer is spent, so this call sees an empty archive.
    expect(await direct()(own({ id: 9, cipher_version: version, signal_header: header }))).toMatchObject({ text: '', _decryptFailed: true });
    expect(signal.decryptIncoming).not.toHaveBeenCalled();
    expect(e2ee.decryptMessage).not.toHaveBeenCalled();
  });

  it('cipher 3 sent from another device of the user is opened with the session', async () => {
    // `sig-other` differs from `sig-this`, so the copy came from another device and the session
    // can open it. The sender id handed over is then the user's own.
    const header = JSON.stringify({ rk: 'rk', sdev: 'sig-other' });
    expect((await direct()(own({ cipher_version: 3, signal_header: header }))).text).toBe('from the ratchet');
    expect(signal.decryptIncoming).toHaveBeenCalledWith(ME, 'CT', 'IV', 'TAG', header, 501);
  });

  // Follows the same rule as cipher 6: an archive error leaves the message unmarked.
  it('an own cipher-3 copy stays unchanged when the archive reader throws', async () => {
    readers.getArchivedPlaintext.mockRejectedValueOnce(new Error('offline'));
    const input = own({ cipher_version: 3 });
    expect(await direct()(input)).toBe(input);
  });

  // With an own id of 1 this copy, lacking `sdev`, would go to the archive. With null no sender
  // matches, so it reaches the ratchet.
  it('without a signed-in user every message is read as a peer’s', async () => {
    await direct(null)(own({ cipher_version: 3 }));
    expect(signal.decryptIncoming).toHaveBeenCalledWith(ME, 'CT', 'IV', 'TAG', HEADER, 501);
  });
});

describe('tryDecryptGroupMessage by cipher version', () => {
  // The mirror image of the one-to-one table: 4 and 5 open, while 2, 3 and 6 come back as the same
  // object.
  it.each([
    ['plain', undefined, null],
    ['legacy 2', 2, null],
    ['session 3', 3, null],
    ['group key 4', 4, 'group key text'],
    ['sender key 5', 5, 'sender key text'],
    ['envelope 6', 6, null],
    ['unknown 9', 9, null],
  ] as const)('%s', async (_name, version, text) => {
    const input = groupMsg({ cipher_version: version });
    const out = await group()(input);
    if (text === null) {
      expect(out).toBe(input);
      expect(allCalls()).toEqual([]);
      return;
    }
    expect(out).toEqual({ ...input, text });
    if (version === 4) expect(groupKeys.decrypt).toHaveBeenCalledWith(GROUP, 'CT', 'IV', 'TAG');
    // The sender-key call takes the sender's id as well as the group's; the group-key call takes
    // the group alone.
    if (version === 5) expect(senderKeys.decryptMessage).toHaveBeenCalledWith(GROUP, PEER, 'CT', 'IV', 'TAG');
    expect(allCalls()).toHaveLength(1);
  });

  it.each([
    [4, () => groupKeys.decrypt],
    [5, () => senderKeys.decryptMessage],
  ] as const)('cipher %d: nothing opened or a throw marks it failed', async (version, service) => {
    const input = groupMsg({ cipher_version: version });
    service().mockResolvedValueOnce(null);
    expect(await group()(input)).toEqual({ ...input, _decryptFailed: true });
    service().mockRejectedValueOnce(new Error('broken'));
    expect(await group()(input)).toEqual({ ...input, _decryptFailed: true });
  });

  // Unlike the one-to-one dispatcher, this one marks incomplete messages as failed instead of
  // returning them unchanged. A sender id of 0 counts as missing.
  it.each([
    [4, 'no group id', { group_id: undefined }],
    [5, 'no group id', { group_id: undefined }],
    [5, 'an empty iv', { iv: '' }],
    [4, 'no tag', { tag: undefined }],
    [5, 'no ciphertext', { text_encrypted: undefined }],
    [5, 'no sender id', { from_id: 0 }],
  ] as const)('cipher %d with %s is failed', async (version, _name, over) => {
    const input = groupMsg({ cipher_version: version, ...over });
    expect(await group()(input)).toEqual({ ...input, _decryptFailed: true });
    expect(allCalls()).toEqual([]);
  });

  it('a plain group message without a group id comes back unchanged', async () => {
    // The group id is demanded for encrypted messages, so its absence must not mark a plain one as
    // failed.
    const input = groupMsg({ cipher_version: undefined, group_id: undefined, text: 'hi' });
    expect(await group()(input)).toBe(input);
  });

  it.each([
    [4, 'group'],
    [5, 'sender'],
  ] as const)('cipher %d is failed while its service is not running', async (version, key) => {
    services[key] = null;
    expect((await group()(groupMsg({ cipher_version: version })))._decryptFailed).toBe(true);
  });

  // One dispatcher serves both calls. Had it stored the service when it was made, the second
  // message would fail like the first.
  it('reads the services when each message runs, not when the dispatcher was made', async () => {
    services.sender = null;
    const dispatch = group();
    expect((await dispatch(groupMsg({ cipher_version: 5 })))._decryptFailed).toBe(true);
    services.sender = senderKeys;
    expect((await dispatch(groupMsg({ cipher_version: 5 }))).text).toBe('sender key text');
  });
});

describe('services still loading', () => {
  // The services are filled in when the wait settles, as the session start does once the crypto
  // layer has loaded; a message that came first must be read with them, not marked failed.
  function loadingServices() {
    // Holds on to the mocks before the next line empties `services`, so that `settle` can put the
    // same ones back.
    const loaded = { signal, e2ee, group: groupKeys, sender: senderKeys };
    services = { signal: null, e2ee: null, group: null, sender: null };
    let release: () => void = () => undefined;
    let pending: Promise<void> | null = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Code waiting on the promise resumes after this function has run to its end, so it finds the
    // services in place and `pendingServices` answering null.
    const settle = () => {
      services = loaded;
      pending = null;
      release();
    };
    return { pendingServices: () => pending, settle };
  }

  it.each([
    [3, 'from the ratchet'],
    [6, 'from the envelope'],
  ] as const)('a cipher-%d message waits for them and is read with them', async (version, text) => {
    const wait = loadingServices();
    const dispatch = createTryDecryptMessage({
      ownUserId: ME,
      // Must be a getter: `settle` replaces the whole `services` object, and a value read here
      // would stay null.
      getSessionManager: () => services.signal,
      getEnvelopeService: () => services.e2ee,
      readers,
      pendingServices: wait.pendingServices,
    });
    const result = dispatch(msg({ cipher_version: version }));
    // Gives the dispatcher a turn to run before the check that no opening was tried; the services
    // are still null at this point.
    await Promise.resolve();
    expect(allCalls()).toEqual([]);
    wait.settle();
    expect((await result).text).toBe(text);
  });

  it.each([
    [4, 'group key text'],
    [5, 'sender key text'],
  ] as const)('a cipher-%d group message waits for them and is read with them', async (version, text) => {
    // The wait must come before the missing-service check, otherwise the null service would mark
    // the message failed, as it does when nothing is pending.
    const wait = loadingServices();
    const dispatch = createTryDecryptGroupMessage({
      getGroupKeyService: () => services.group,
      getSenderKeyService: () => services.sender,
      pendingServices: wait.pendingServices,
    });
    const result = dispatch(groupMsg({ cipher_version: version }));
    await Promise.resolve();
    wait.settle();
    const read = await result;
    expect(read.text).toBe(text);
    expect(read._decryptFailed).toBeUndefined();
  });

  it('a plain message never waits', async () => {
    loadingServices();
    const input = msg({ cipher_version: undefined, text: 'plain' });
    // The promise given here never settles, so a dispatcher that waited on it for a plain message
    // would hang until the test timed out.
    const dispatch = createTryDecryptMessage({ ownUserId: ME, getSessionManager: () => null, getEnvelopeService: () => null, readers, pendingServices: () => new Promise(() => undefined) });
    expect(await dispatch(input)).toBe(input);
  });
});
