/*
 * Runs the wrappers for the key directory, calls and call history against a fake service, and
 * checks both what they send and what they return. The rows pair one call with its expected
 * requests, an answer and the result; runWrapperTable turns them into tests. The blocks after the
 * table cover bundle signatures, dropped devices, the remembered archive key and differing status
 * checks. Signed devices are built with real Ed25519 keys, so those checks run on true signatures.
 * A test that sends something must first plant its answer with fakeService, and the hook after
 * each test clears it away.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPeerArchiveKey } from '../../kit/locks/peer-archive-keys';
import {
  answerCall,
  bundleSignatureHolds,
  clearCallHistory,
  createNodeApiShim,
  deleteCallRecord,
  downloadServerKeyBackup,
  endCall,
  getSignalBundle,
  getSignalBundles,
  getSignalIdentityKey,
  getSignalPreKeyCount,
  initiateCall,
  loadCallHistory,
  registerSignalKeys,
  replenishSignalPreKeys,
  sendIceCandidate,
  uploadServerKeyBackup,
  type KeyBundle,
} from './keys';
import { fakeService, raises, removeFakeService, runWrapperTable, TOKEN, type ExpectedRequest, type WrapperCase } from './testing/fakeService';

// Without this, a planted answer or a silenced console.error would carry over into the next test.
afterEach(() => {
  removeFakeService();
  vi.restoreAllMocks();
});

/**
 * Each byte becomes one character from 0 to 255, the range btoa accepts. The spread passes every
 * byte as its own argument, which suits the 32 and 64 byte arrays used here but not very large
 * ones.
 */
const b64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

/** A device whose signed pre-key is signed by its published signing key. */
function signedDevice(deviceId?: string) {
  // A new key pair on each call, so the signature of one device does not hold under the signing
  // key of another.
  const { secretKey, publicKey } = ed25519.keygen();
  // The pre-key is just 32 random bytes. The signature below covers these raw bytes, not their
  // Base64 text.
  const preKey = ed25519.utils.randomSecretKey();
  // The pre-key id is text on purpose: the bundle test expects it back as the number 4. Without an
  // argument the device_id key is left out altogether, which is what leads to the "legacy" id.
  return {
    identity_key: b64(new Uint8Array(32).fill(1)),
    identity_signing_key: b64(publicKey),
    signed_prekey_id: '4',
    signed_prekey: b64(preKey),
    signed_prekey_sig: b64(ed25519.sign(preKey, secretKey)),
    ...(deviceId !== undefined ? { device_id: deviceId } : {}),
  };
}

/**
 * Has no signing key, so there is nothing to verify it against, and its one-time key has id 0,
 * which must survive as a real id.
 */
const plainDevice = { identity_key: 'SUs=', signed_prekey_id: 2, signed_prekey: 'U1BL', one_time_prekey_id: 0, one_time_prekey: 'T1BL', device_id: 'd2' };
/**
 * What plainDevice turns into: the same fields, plus an empty signature where the answer had none.
 */
const plainBundle = { identity_key: 'SUs=', signed_prekey_id: 2, signed_prekey: 'U1BL', signed_prekey_sig: '', one_time_prekey_id: 0, one_time_prekey: 'T1BL', device_id: 'd2' };

/**
 * Used by the table row, the text status test and the shim test, so a change here must also be
 * made in the form expected by the first row.
 */
const registration = {
  identity_key: 'SUs=',
  signed_prekey_id: 1,
  signed_prekey: 'U1BL',
  signed_prekey_sig: 'U0lH',
  prekeys: '[{"id":1,"key":"QQ=="}]',
  device_id: 'dev-1',
  identity_signing_key: 'SVNL',
};

const get = (path: string, query?: Array<[string, string]>): ExpectedRequest => ({ method: 'GET', path, ...(query ? { query } : {}) });
const post = (path: string, form: Array<[string, string]>): ExpectedRequest => ({ method: 'POST', path, form });
/**
 * Shared by the rows whose call resolves to nothing. The const assertion keeps the convention as
 * the literal 'raise'; after a spread it would otherwise be a plain string.
 */
const nothing = { answer: { api_status: 200 }, result: undefined, convention: 'raise' as const };

/**
 * In the rows with a fallback, a refusal gives the same value as a failure, such as null, [] or 0.
 * The 'raise' rows expect an error with the service's text instead, and the 'swallow' row names no
 * refused outcome.
 */
const rows: WrapperCase[] = [
  {
    name: 'registerSignalKeys',
    call: (t) => registerSignalKeys(t, registration),
    requests: [
      post('/api/node/signal/register', [
        ['identity_key', 'SUs='],
        ['signed_prekey_id', '1'],
        ['signed_prekey', 'U1BL'],
        ['signed_prekey_sig', 'U0lH'],
        ['prekeys', '[{"id":1,"key":"QQ=="}]'],
        ['device_id', 'dev-1'],
        ['identity_signing_key', 'SVNL'],
      ]),
    ],
    answer: { api_status: '200' },
    result: true,
    refused: false,
    convention: { fallback: false },
  },
  {
    name: 'getSignalBundle',
    // The last argument, true, is what puts no_opk=1 in the query.
    call: (t) => getSignalBundle(t, 8, true),
    requests: [get('/api/node/signal/bundle/8', [['no_opk', '1']])],
    answer: { api_status: 200, ...plainDevice },
    result: plainBundle,
    refused: null,
    convention: { fallback: null },
  },
  {
    name: 'getSignalBundles',
    call: (t) => getSignalBundles(t, 8),
    requests: [get('/api/node/signal/bundles/8')],
    answer: { api_status: 200, devices: [plainDevice] },
    result: [plainBundle],
    refused: [],
    convention: { fallback: [] },
  },
  {
    name: 'replenishSignalPreKeys',
    call: (t) => replenishSignalPreKeys(t, '[]', 'dev-1'),
    requests: [post('/api/node/signal/replenish', [['prekeys', '[]'], ['device_id', 'dev-1']])],
    answer: { api_status: 200 },
    result: undefined,
    convention: 'swallow',
  },
  {
    name: 'getSignalPreKeyCount',
    // The count arrives as the text '17' and has to come back as a number.
    call: (t) => getSignalPreKeyCount(t),
    requests: [get('/api/node/signal/prekey-count')],
    answer: { api_status: 200, count: '17' },
    result: 17,
    refused: 0,
    convention: { fallback: 0 },
  },
  {
    name: 'getSignalIdentityKey',
    call: (t) => getSignalIdentityKey(t, 8, 'dev/2'),
    requests: [get('/api/node/signal/identity/8', [['device_id', 'dev/2']])],
    answer: { api_status: 200, identity_key: 'SUs=' },
    result: 'SUs=',
    refused: null,
    convention: { fallback: null },
  },
  {
    name: 'uploadServerKeyBackup',
    // The ciphertext travels as encrypted_payload, and the wrapper adds the platform itself; the
    // download row maps the same names back.
    call: (t) => uploadServerKeyBackup(t, { ciphertext: 'Q1Q=', salt: 'U0E=', iv: 'SVY=' }),
    requests: [
      post('/api/node/signal/key-backup', [['encrypted_payload', 'Q1Q='], ['salt', 'U0E='], ['iv', 'SVY='], ['platform', 'windows']]),
    ],
    answer: { api_status: 200 },
    result: true,
    refused: false,
    convention: { fallback: false },
  },
  {
    name: 'downloadServerKeyBackup',
    call: (t) => downloadServerKeyBackup(t),
    requests: [get('/api/node/signal/key-backup', [['platform', 'windows']])],
    answer: { api_status: 200, backup: { encrypted_payload: 'Q1Q=', salt: 'U0E=', iv: 'SVY=' } },
    result: { ciphertext: 'Q1Q=', salt: 'U0E=', iv: 'SVY=' },
    refused: null,
    convention: { fallback: null },
  },
  {
    name: 'initiateCall',
    refused: raises('Refused here'),
    call: (t) => initiateCall(t, 8, 'video'),
    requests: [post('/api/node/calls/initiate', [['user_id', '8'], ['call_type', 'video']])],
    ...nothing,
  },
  {
    name: 'answerCall',
    refused: raises('Refused here'),
    call: (t) => answerCall(t, 8, 'v=0'),
    requests: [post('/api/node/calls/answer', [['user_id', '8'], ['sdp', 'v=0']])],
    ...nothing,
  },
  {
    name: 'sendIceCandidate',
    refused: raises('Refused here'),
    // The candidate object is sent as JSON text in a single form field.
    call: (t) => sendIceCandidate(t, 8, { candidate: 'c1', sdpMid: '0' }),
    requests: [post('/api/node/calls/ice-candidate', [['user_id', '8'], ['candidate', '{"candidate":"c1","sdpMid":"0"}']])],
    ...nothing,
  },
  {
    name: 'endCall',
    refused: raises('Refused here'),
    call: (t) => endCall(t, 8),
    requests: [post('/api/node/calls/end', [['user_id', '8']])],
    ...nothing,
  },
  {
    name: 'loadCallHistory',
    // The three history calls share one path and differ by the type field. Filter, limit and
    // offset are filled in by the wrapper.
    call: (t) => loadCallHistory(t),
    requests: [post('/api/v2/call_history.php', [['type', 'get_history'], ['filter', 'all'], ['limit', '50'], ['offset', '0']])],
    answer: { api_status: 200, calls: [{ id: 1, status: 'missed' }] },
    result: [{ id: 1, status: 'missed' }],
    refused: [],
    convention: { fallback: [] },
  },
  {
    name: 'deleteCallRecord',
    call: (t) => deleteCallRecord(t, 12),
    requests: [post('/api/v2/call_history.php', [['type', 'delete_call'], ['call_id', '12']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'clearCallHistory',
    call: (t) => clearCallHistory(t),
    requests: [post('/api/v2/call_history.php', [['type', 'clear_history']])],
    ...nothing,
    refused: raises('Refused here'),
  },
];

describe('key directory, call and call history calls', () => {
  runWrapperTable(rows);
});

describe('key bundles', () => {
  it('keeps the devices with both keys, reports a missing device id as "legacy" and a missing one-time key as absent', async () => {
    const good = signedDevice();
    // Three devices go in and two come out: the middle one has no signed pre-key and is dropped.
    fakeService({
      api_status: 200,
      devices: [good, { identity_key: 'SUs=', device_id: 'no-spk' }, plainDevice],
    });
    const bundles = await getSignalBundles('t', 9);
    expect(bundles).toHaveLength(2);
    // The strict comparison also fails on keys that are present but undefined, so the one-time key
    // fields must really be missing.
    expect(bundles[0]).toStrictEqual({
      identity_key: good.identity_key,
      identity_signing_key: good.identity_signing_key,
      signed_prekey_id: 4,
      signed_prekey: good.signed_prekey,
      signed_prekey_sig: good.signed_prekey_sig,
      device_id: 'legacy',
    });
    expect(bundles[0]).not.toHaveProperty('one_time_prekey_id');
    // Id 0 is a valid one-time key id; a plain truthiness check in the wrapper would lose it.
    expect(bundles[1].one_time_prekey_id).toBe(0);
  });

  it('refuses a device whose signature does not hold under its signing key', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the pre-key is swapped, so the signature is well formed but was made over other bytes.
    const forged = { ...signedDevice('d-forged'), signed_prekey: b64(ed25519.utils.randomSecretKey()) };
    // One refused device must not cost the user's other devices their bundles.
    fakeService({ api_status: 200, devices: [forged, signedDevice('d-ok')] });
    const bundles = await getSignalBundles('t', 9);
    expect(bundles.map((b) => b.device_id)).toStrictEqual(['d-ok']);
    expect(error).toHaveBeenCalledWith(
      '[Signal] key bundle refused for user',
      9,
      'device',
      'd-forged',
      '— signed pre-key signature does not verify',
    );
  });

  // The last two cases are malformed rather than merely wrong: '!!' cannot be decoded and 'AAAA'
  // gives 3 bytes where an Ed25519 public key has 32. The check must answer false for them, not
  // throw.
  it.each([
    ['a valid signature', {}, true],
    ['a missing signature', { signed_prekey_sig: undefined }, false],
    ['a signature that is not Base64', { signed_prekey_sig: '!!' }, false],
    ['a short signing key', { identity_signing_key: 'AAAA' }, false],
  ])('a bundle with a signing key and %s', (_label, change, holds) => {
    const device = { ...signedDevice('d'), ...change };
    expect(bundleSignatureHolds(device as unknown as KeyBundle)).toBe(holds);
  });

  it('a bundle without a signing key is left to the encryption services', () => {
    // Here true means there was no signing key to check against, not that a signature was
    // verified.
    expect(bundleSignatureHolds({ ...plainBundle })).toBe(true);
  });

  it('getSignalBundle refuses a bundle whose signature does not hold', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The signature has the correct length of 64 bytes, so a length check alone would let it
    // through. It must stay after the spread to replace the valid one.
    fakeService({ api_status: 200, ...signedDevice('d'), signed_prekey_sig: b64(new Uint8Array(64)) });
    await expect(getSignalBundle('t', 9)).resolves.toBeNull();
  });

  it('getSignalBundle of an answer with an identity key but no signed pre-key gives null', async () => {
    fakeService({ api_status: 200, identity_key: 'SUs=' });
    await expect(getSignalBundle('t', 9)).resolves.toBeNull();
  });

  it('getSignalBundles remembers the archive key of the user and logs a failure', async () => {
    // The archive key is remembered even though the device list is empty.
    fakeService({ api_status: 200, archive_key: 'QVJDSA==', devices: [] });
    await getSignalBundles('t', 'peer-77');
    expect(getPeerArchiveKey('peer-77')).toBe('QVJDSA==');

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new TypeError('Failed to fetch');
    // Planting an error in place of an answer makes the request itself fail.
    fakeService(failure);
    await expect(getSignalBundles('t', 'peer-77')).resolves.toStrictEqual([]);
    expect(error).toHaveBeenCalledWith('[Signal] getSignalBundles failed for user', 'peer-77', failure);
    // A failed request must leave the key remembered earlier in place.
    expect(getPeerArchiveKey('peer-77')).toBe('QVJDSA==');
  });
});

describe('key directory edge cases', () => {
  it('a text "200" counts for registration but not for the key backup', async () => {
    // Both calls get the same answer, so the differing results come only from how strictly each
    // reads the status.
    fakeService({ api_status: '200' });
    await expect(registerSignalKeys('t', registration)).resolves.toBe(true);
    await expect(uploadServerKeyBackup('t', { ciphertext: 'a', salt: 'b', iv: 'c' })).resolves.toBe(false);
  });

  it.each([
    ['an empty encrypted_payload', { backup: { encrypted_payload: '', salt: 's', iv: 'i' } }],
    ['no backup', { api_status: 200 }],
  ])('downloadServerKeyBackup with %s gives null', async (_label, answer) => {
    fakeService(answer);
    await expect(downloadServerKeyBackup('t')).resolves.toBeNull();
  });

  it('replenishSignalPreKeys without a device id sends only prekeys', async () => {
    const service = fakeService({ api_status: 200 });
    await replenishSignalPreKeys('t', '[]');
    expect(service.only().form).toStrictEqual([['prekeys', '[]']]);
  });

  it('getSignalIdentityKey without a device id asks without a query', async () => {
    const service = fakeService({ identity_key: 'SUs=' });
    await getSignalIdentityKey('t', 8);
    expect(service.only().search).toBe('');
  });

  it('createNodeApiShim binds every operation to its token', async () => {
    // One answer serves all five operations: the two keys satisfy the single bundle, the empty
    // list the bundles call.
    const service = fakeService({ api_status: 200, identity_key: 'SUs=', signed_prekey: 'U1BL', devices: [] });
    const shim = createNodeApiShim(TOKEN);
    await shim.registerSignalKeys(registration);
    await shim.getSignalBundle(3, true);
    await shim.getSignalBundles(3);
    await shim.replenishSignalPreKeys('[]', 'd');
    await shim.getSignalIdentityKey(3, 'd');
    // The calls are awaited one by one, so the requests can be compared in order.
    expect(service.sent.map((s) => `${s.method} ${s.path}${s.search}`)).toStrictEqual([
      'POST /api/node/signal/register',
      'GET /api/node/signal/bundle/3?no_opk=1',
      'GET /api/node/signal/bundles/3',
      'POST /api/node/signal/replenish',
      'GET /api/node/signal/identity/3?device_id=d',
    ]);
    expect(service.sent.every((s) => s.headers['access-token'] === TOKEN)).toBe(true);
  });
});
