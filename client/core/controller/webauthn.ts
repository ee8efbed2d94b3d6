// Checks of Web Authentication answers as the standard prescribes for a relying party: the client
// data (type, challenge, origin), the authenticator data (relying-party hash, user present and
// verified) and, for an assertion, the ES256 signature under the key kept at registration.
import { bytesEqual, bytesToBase64, concatBytes, type Bytes } from '../../crypto/encoding';

export const ES256 = -7;
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

export function base64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A copy of the bytes (answers may come from another realm, so no instanceof test). */
export function bytesOf(buffer: ArrayBuffer | ArrayBufferView): Bytes {
  return ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).slice()
    : new Uint8Array(buffer).slice();
}

export async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Bytes> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}

/** Throws unless the client data is of that type, for that challenge, from that origin. */
export function checkClientData(json: ArrayBuffer | ArrayBufferView, type: string, challenge: Uint8Array, origin: string): void {
  let data: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    data = JSON.parse(new TextDecoder().decode(bytesOf(json))) as typeof data;
  } catch {
    throw new Error('Unreadable client data');
  }
  if (data.type !== type) throw new Error('Wrong client data type');
  if (data.challenge !== base64Url(challenge)) throw new Error('Challenge mismatch');
  if (data.origin !== origin) throw new Error('Origin mismatch');
}

/** Throws unless the authenticator data names this relying party and the user was present and verified. */
export async function checkAuthenticatorData(authData: Bytes, rpId: string): Promise<void> {
  if (authData.length < 37) throw new Error('Short authenticator data');
  const expected = await sha256(new TextEncoder().encode(rpId));
  if (!bytesEqual(authData.slice(0, 32), expected)) throw new Error('Relying party mismatch');
  const flags = authData[32];
  if (!(flags & FLAG_USER_PRESENT) || !(flags & FLAG_USER_VERIFIED)) throw new Error('User not verified');
}

/** An ASN.1 DER ECDSA signature as the fixed 64-byte r‖s form WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array): Bytes {
  const fail = () => new Error('Malformed signature');
  let at = 0;
  if (der[at++] !== 0x30) throw fail();
  let length = der[at++];
  if (length & 0x80) at += length & 0x7f;
  const part = (): Uint8Array => {
    if (der[at++] !== 0x02) throw fail();
    length = der[at++];
    if (length === undefined || at + length > der.length) throw fail();
    let value = der.slice(at, at + length);
    at += length;
    while (value.length > 32 && value[0] === 0) value = value.slice(1);
    if (value.length > 32) throw fail();
    const out = new Uint8Array(32);
    out.set(value, 32 - value.length);
    return out;
  };
  const r = part();
  const s = part();
  return concatBytes(r, s);
}

function importPublicKey(spki: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
}

export interface Registration {
  rawId: Bytes;
  /** SubjectPublicKeyInfo of the credential's P-256 key. */
  publicKey: Bytes;
}

/** The credential's id and public key from a registration answer, after every check has passed. */
export async function verifyRegistration(credential: PublicKeyCredential, challenge: Uint8Array, origin: string, rpId: string): Promise<Registration> {
  const response = credential.response as AuthenticatorAttestationResponse;
  checkClientData(response.clientDataJSON, 'webauthn.create', challenge, origin);
  if (typeof response.getAuthenticatorData !== 'function' || typeof response.getPublicKey !== 'function') {
    throw new Error('Authenticator answer without its data');
  }
  await checkAuthenticatorData(bytesOf(response.getAuthenticatorData()), rpId);
  if (response.getPublicKeyAlgorithm?.() !== ES256) throw new Error('Not an ES256 credential');
  const spki = response.getPublicKey();
  if (!spki) throw new Error('No public key');
  const publicKey = bytesOf(spki);
  await importPublicKey(publicKey); // refuses anything that is not a P-256 key
  return { rawId: bytesOf(credential.rawId), publicKey };
}

/** Throws unless the assertion is from the stored credential and its signature verifies. */
export async function verifyAssertion(
  credential: PublicKeyCredential,
  expected: { rawId: Uint8Array; publicKey: Bytes; challenge: Uint8Array; origin: string; rpId: string },
): Promise<void> {
  if (!bytesEqual(bytesOf(credential.rawId), expected.rawId)) throw new Error('Unknown credential');
  const response = credential.response as AuthenticatorAssertionResponse;
  checkClientData(response.clientDataJSON, 'webauthn.get', expected.challenge, expected.origin);
  const authData = bytesOf(response.authenticatorData);
  await checkAuthenticatorData(authData, expected.rpId);
  const signed = concatBytes(authData, await sha256(bytesOf(response.clientDataJSON)));
  const key = await importPublicKey(expected.publicKey);
  const ok = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, derToRawSignature(bytesOf(response.signature)), signed);
  if (!ok) throw new Error('Bad signature');
}
