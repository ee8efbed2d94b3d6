// @vitest-environment node
// Password wraps run the real Argon2id (64 MiB, 3 passes): a handful of runs, no more.
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../encoding';
import { generateX25519KeyPair, keyPairToRecord } from '../primitives';
import { argon2idInline } from './argon2';
import { generateRecoveryKey } from './recoveryKey';
import {
  unwrapArchiveKeyWithPassword,
  unwrapArchiveKeyWithRecoveryKey,
  wrapArchiveKeyWithPassword,
  wrapArchiveKeyWithRecoveryKey,
  type KeyDerivation,
} from './wraps';

/**
 * The test file shares two real key pairs. Most wraps below seal `pair`; `other` supplies the half
 * that does not fit, either as the public key named on opening or as the private key sealed under
 * `pair.pub`.
 */
const pair = keyPairToRecord(generateX25519KeyPair());
const other = keyPairToRecord(generateX25519KeyPair());
const USER = 42;
const PASSWORD = 'Correct-Horse-7-Battery';
const RK = generateRecoveryKey();

/** The real derivation, recording the parameters it was asked for. */
function recordingKdf() {
  // Each derivation pushes the parameters it received, in call order, so a test can check both how
  // often the derivation ran and at what cost.
  const calls: Array<{ m: number; t: number; p: number }> = [];
  const derive: KeyDerivation = (password, salt, params) => {
    calls.push(params);
    return argon2idInline({ password, salt, params });
  };
  return { calls, derive };
}

/**
 * Flips one bit of the decoded bytes, not of the base64 text, so the result still decodes and has
 * its old length. In a wrap's `ct` the last byte belongs to the tag, so it is authentication that
 * fails.
 */
function flipLastByte(base64: string): string {
  const bytes = base64ToBytes(base64);
  bytes[bytes.length - 1] ^= 1;
  return bytesToBase64(bytes);
}

describe('recovery wrap', () => {
  // The 48 bytes are the 32-byte private key followed by the 16-byte GCM tag.
  it('is {v, iv, ct} with a 12-byte IV and 48 bytes of key and tag, and opens with the key in any typed form', async () => {
    const recoveryKey = generateRecoveryKey();
    const text = await wrapArchiveKeyWithRecoveryKey(recoveryKey, pair, USER);
    const wrap = JSON.parse(text) as Record<string, string>;
    expect(Object.keys(wrap)).toEqual(['v', 'iv', 'ct']);
    expect(wrap.v).toBe(1);
    expect(base64ToBytes(wrap.iv)).toHaveLength(12);
    expect(base64ToBytes(wrap.ct)).toHaveLength(48);
    expect(text).not.toContain(pair.priv);
    // Lower case, spaces for dashes and blanks at both ends: the opener has to normalise this
    // before it can derive the same wrapping key.
    const typed = ` ${recoveryKey.toLowerCase().replace(/-/g, ' ')} `;
    // The two openings also cover both accepted record forms, first the parsed object and then the
    // JSON text.
    expect(await unwrapArchiveKeyWithRecoveryKey(typed, wrap, pair.pub, USER)).toBe(pair.priv);
    expect(await unwrapArchiveKeyWithRecoveryKey(recoveryKey, text, pair.pub, USER)).toBe(pair.priv);
  });

  // Each builder receives a good wrap and returns the opener's four arguments with one of them
  // changed. The user id and public key cases fail although key and ciphertext are right, because
  // both values are part of the authenticated data.
  it.each([
    ['another recovery key', async (w: Record<string, string>) => [generateRecoveryKey(), w, pair.pub, USER] as const],
    ['another user id', async (w: Record<string, string>) => [RK, w, pair.pub, USER + 1] as const],
    ['another archive public key', async (w: Record<string, string>) => [RK, w, other.pub, USER] as const],
    ['a tampered ciphertext', async (w: Record<string, string>) => [RK, { ...w, ct: flipLastByte(w.ct) }, pair.pub, USER] as const],
    ['a malformed IV', async (w: Record<string, string>) => [RK, { ...w, iv: 'not base64' }, pair.pub, USER] as const],
    ['no wrap at all', async () => [RK, null, pair.pub, USER] as const],
    ['a text that is not a recovery key', async (w: Record<string, string>) => ['hello', w, pair.pub, USER] as const],
  ])('answers nothing for %s', async (_name, build) => {
    // The wrap is made with `RK`, `pair` and `USER`, the values the builders otherwise pass on, so
    // a null can be put down to the one changed argument.
    const wrap = JSON.parse(await wrapArchiveKeyWithRecoveryKey(RK, pair, USER)) as Record<string, string>;
    const [key, record, pub, user] = await build(wrap);
    expect(await unwrapArchiveKeyWithRecoveryKey(key, record, pub, user)).toBeNull();
  });

  it('answers nothing when the wrapped key is not the archive key named', async () => {
    // A wrap of another pair's key, presented under this pair's public key and matching labels.
    const forged = JSON.parse(await wrapArchiveKeyWithRecoveryKey(RK, { pub: pair.pub, priv: other.priv }, USER)) as object;
    // Recovery key, user id and public key all match here, so decryption succeeds. What refuses
    // the result is the comparison of the public key derived from the opened private key with
    // `pair.pub`.
    expect(await unwrapArchiveKeyWithRecoveryKey(RK, forged, pair.pub, USER)).toBeNull();
  });

  // Wrapping differs from opening: bad input rejects and is not turned into null, so no unusable
  // wrap is handed on for storage.
  it('raises on a pair that does not decode', async () => {
    await expect(wrapArchiveKeyWithRecoveryKey(RK, { pub: pair.pub, priv: 'xx' }, USER)).rejects.toThrow();
  });
});

describe('password wrap', () => {
  it('derives with m 65536, t 3, p 1, names them in the wrap, opens with the password and refuses another', async () => {
    // One recorder serves the wrap and both openings, which is why three identical entries are
    // expected at the end. The wrong password costs a full derivation too, as it shows only when
    // decryption fails.
    const kdf = recordingKdf();
    const text = await wrapArchiveKeyWithPassword(PASSWORD, pair, USER, kdf.derive);
    const wrap = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(wrap)).toEqual(['v', 'kdf', 'm', 't', 'p', 'salt', 'iv', 'ct']);
    expect(wrap).toMatchObject({ v: 1, kdf: 'argon2id', m: 65536, t: 3, p: 1 });
    expect(base64ToBytes(wrap.salt as string)).toHaveLength(16);
    expect(base64ToBytes(wrap.iv as string)).toHaveLength(12);
    expect(base64ToBytes(wrap.ct as string)).toHaveLength(48);

    expect(await unwrapArchiveKeyWithPassword(PASSWORD, wrap, pair.pub, USER, kdf.derive)).toBe(pair.priv);
    expect(await unwrapArchiveKeyWithPassword('Wrong-Horse-7-Battery', wrap, pair.pub, USER, kdf.derive)).toBeNull();
    expect(kdf.calls).toEqual([
      { m: 65536, t: 3, p: 1 },
      { m: 65536, t: 3, p: 1 },
      { m: 65536, t: 3, p: 1 },
    ]);
  }, 60_000);

  it('opens a wrap that names weaker parameters with the defaults, so it fails', async () => {
    // Made honestly under m 1024: what an attacker who replaced the stored wrap would hand back.
    const weak = recordingKdf();
    // The callback ignores the parameters it is handed and derives with m 1024. The wrapper still
    // writes its defaults into the record, so `made` says m 65536 until the copy below is changed
    // to m 1024.
    const made = JSON.parse(
      await wrapArchiveKeyWithPassword(PASSWORD, pair, USER, (pw, salt) => weak.derive(pw, salt, { m: 1024, t: 3, p: 1 })),
    ) as Record<string, unknown>;
    const opening = recordingKdf();
    const wrap = { ...made, m: 1024 };
    expect(await unwrapArchiveKeyWithPassword(PASSWORD, wrap, pair.pub, USER, opening.derive)).toBeNull();
    // The null alone would not tell why opening failed; this shows that the derivation ran once,
    // with m 65536 and not the 1024 named in the wrap.
    expect(opening.calls).toEqual([{ m: 65536, t: 3, p: 1 }]);
    // Under the parameters it names it would have opened: the floor is what refused it.
    const asNamed: KeyDerivation = (pw, salt) => argon2idInline({ password: pw, salt, params: { m: 1024, t: 3, p: 1 } });
    expect(await unwrapArchiveKeyWithPassword(PASSWORD, wrap, pair.pub, USER, asNamed)).toBe(pair.priv);
  }, 60_000);

  // Each change is spread over an otherwise well-formed record. Argon2 counts `m` in KiB, so
  // 4194304 asks for 4 GiB against the usual 64 MiB.
  it.each([
    ['another kdf', { kdf: 'scrypt' }],
    ['a missing parameter', { t: undefined }],
    ['a non-numeric parameter', { p: 'one' }],
    ['gigabytes of memory', { m: 4194304 }],
    ['a malformed salt', { salt: '!!' }],
    ['a malformed ciphertext', { ct: 12 }],
  ])('refuses %s without running Argon2id', async (_name, change) => {
    // The opener turns exceptions into null, so a null result could also follow a derivation that
    // was started. The check that this mock was not called is what proves the early refusal.
    const derive = vi.fn<KeyDerivation>();
    // Salt, IV and ciphertext have the lengths of a real wrap (16, 12 and 48 bytes), and `change`
    // comes last so that it overrides the good value.
    const wrap = { v: 1, kdf: 'argon2id', m: 65536, t: 3, p: 1, salt: bytesToBase64(new Uint8Array(16)), iv: bytesToBase64(new Uint8Array(12)), ct: bytesToBase64(new Uint8Array(48)), ...change };
    expect(await unwrapArchiveKeyWithPassword(PASSWORD, wrap, pair.pub, USER, derive)).toBeNull();
    expect(derive).not.toHaveBeenCalled();
  });

  it('answers nothing when the derived key opens but the key inside is not the archive key', async () => {
    // A fixed 32-byte key stands in for Argon2id. Wrap and opening then share a key without the
    // cost of a derivation, which leaves the public key check as the thing under test.
    const fast: KeyDerivation = async () => new Uint8Array(32);
    const wrap = await wrapArchiveKeyWithPassword(PASSWORD, { pub: pair.pub, priv: other.priv }, USER, fast);
    expect(await unwrapArchiveKeyWithPassword(PASSWORD, wrap, pair.pub, USER, fast)).toBeNull();
    // The counterpart with the matching private key opens under the same derivation, so the null
    // above came from the mismatched pair and not from the substitute key.
    const honest = await wrapArchiveKeyWithPassword(PASSWORD, pair, USER, fast);
    expect(await unwrapArchiveKeyWithPassword(PASSWORD, honest, pair.pub, USER, fast)).toBe(pair.priv);
  });
});
