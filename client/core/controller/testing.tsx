// Test helpers: the root's state record around the controller, an in-memory storage, fake service
// calls and a software platform authenticator with a real P-256 key.
import { renderHook } from '@testing-library/react';
import { useState } from 'react';
import { vi, type Mock } from 'vitest';
import { bytesToBase64, concatBytes } from '../../crypto/encoding';
import type { ChatListEntry } from '../../service/records';
import type { CoreServices } from '../services';
import { createRootRefs } from '../state/rootRefs';
import { initialRootState, type RootState } from '../state/rootState';
import { useStateRecord } from '../state/useStateRecord';
import type { LooseRecord, Session } from '../types';
import type { ControllerApi, ControllerServices, MainControllerInput, WebAuthnPlatform } from './types';
import { useMainController } from './useMainController';
import { base64Url, sha256 } from './webauthn';

/**
 * A ready signed-in session; a test that needs one passes it in the `start` values of
 * `renderController`.
 */
export const SESSION: Session = { token: 'tok', userId: 7, username: 'me' };

/** Local storage held in a map, with `key` and `length` for the draft scan. */
export class MemoryStorage {
  /**
   * Open to tests, which can seed or inspect entries without going through `setItem` and so
   * without meeting `failWrites`.
   */
  readonly map = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    // A map keeps insertion order, and rewriting a key keeps its place, so an index stays stable
    // until an entry is removed. Past the end the answer is null, as with real storage.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // Only a missing key gives null; a stored empty text comes back as it is, because `??` does
    // not replace it.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the earlier value in place.
    // Reads and removals go on working.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export function chat(userId: number, extra: Partial<ChatListEntry> = {}): ChatListEntry {
  // `extra` is spread last, so it can replace any field: chat(7) is named "User 7", while chat(7,
  // { name: 'Team' }) keeps id 7 under the other name.
  return { user_id: userId, name: `User ${userId}`, last_message: '', time: '', is_bot: false, verification_level: 0, is_founder: false, ...extra };
}

/**
 * Turns each function of a type into a mock with the same arguments and result, so tests can read
 * its calls with types intact; other fields keep their type.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : T[K] };

/**
 * Each default resolves at once with an empty or neutral answer. Overrides are spread last and
 * used exactly as passed, so an override must itself be a `vi.fn` if the test wants to read its
 * calls.
 */
export function fakeApi(overrides: Partial<ControllerApi> = {}): Mocked<ControllerApi> {
  return {
    joinGroup: vi.fn(async () => undefined),
    loadGroups: vi.fn(async () => ({ data: [] })),
    loadChannels: vi.fn(async () => ({ data: [] })),
    subscribeChannel: vi.fn(async () => ({})),
    saveServerFolder: vi.fn(async () => null),
    syncFolderChats: vi.fn(async () => true),
    deleteServerFolder: vi.fn(async () => true),
    sendMessage: vi.fn(async () => ({})),
    sendGroupMessage: vi.fn(async () => ({})),
    sendChatMediaMessageApi: vi.fn(async () => undefined),
    sendGroupMediaMessageApi: vi.fn(async () => undefined),
    createGroupPoll: vi.fn(async () => ({})),
    voteGroupPoll: vi.fn(async () => undefined),
    closeGroupPoll: vi.fn(async () => undefined),
    listGroupTopics: vi.fn(async () => []),
    createGroupTopic: vi.fn(async () => null),
    updateGroupTopic: vi.fn(async () => null),
    setGroupTopicModerators: vi.fn(async () => null),
    deleteGroupTopic: vi.fn(async () => undefined),
    getBizQuickReplies: vi.fn(async () => []),
    addBizQuickReplyApi: vi.fn(async () => null),
    deleteBizQuickReplyApi: vi.fn(async () => false),
    transcribeVoice: vi.fn(async () => ''),
    getChatMedia: vi.fn(async () => []),
    getGroupMedia: vi.fn(async () => []),
    getChannelMedia: vi.fn(async () => []),
    ...overrides,
  } as Mocked<ControllerApi>;
}

/**
 * 'cancel', 'null', 'not-verified' and 'wrong-challenge' act on both create and get.
 * 'wrong-signature' and 'other-credential' change only get, so registration succeeds under them.
 * The mode is read during each call, so a test can register with 'ok' and then switch.
 */
export type AuthenticatorMode = 'ok' | 'cancel' | 'wrong-signature' | 'not-verified' | 'wrong-challenge' | 'other-credential' | 'null';

/** A platform authenticator in software: real ES256 keys, answers shaped as the browser gives them. */
export class FakeAuthenticator {
  mode: AuthenticatorMode = 'ok';
  /**
   * Both lists record the options before the mode is looked at, so refused requests are in them
   * too.
   */
  createOptions: CredentialCreationOptions[] = [];
  getOptions: CredentialRequestOptions[] = [];
  /**
   * Null until the first successful create; each later one replaces the pair, and signatures then
   * match only the newest public key.
   */
  private keys: CryptoKeyPair | null = null;
  private rawId = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

  constructor(readonly origin: string, readonly rpId: string) {}

  private async authData(flags: number): Promise<Uint8Array<ArrayBuffer>> {
    // The authenticator data is 37 bytes: the 32-byte SHA-256 of the relying party id, one flags
    // byte and a four-byte big-endian signature counter. The counter stays at 1 and does not grow
    // between sign-ins.
    return concatBytes(await sha256(new TextEncoder().encode(this.rpId)), new Uint8Array([flags, 0, 0, 0, 1]));
  }

  private clientData(type: string, challenge: BufferSource): Uint8Array<ArrayBuffer> {
    // A view may cover only part of a larger buffer, so just its own range is copied; taking the
    // whole buffer would put foreign bytes into the challenge.
    const bytes = new Uint8Array(ArrayBuffer.isView(challenge) ? challenge.buffer.slice(challenge.byteOffset, challenge.byteOffset + challenge.byteLength) : challenge);
    const sent = this.mode === 'wrong-challenge' ? new Uint8Array(32) : bytes;
    return new TextEncoder().encode(JSON.stringify({ type, challenge: base64Url(sent), origin: this.origin }));
  }

  private refuse(): never {
    throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
  }

  /**
   * The part that stands in for `navigator.credentials`. Its members are arrow functions, so they
   * keep this instance's mode and keys even when called detached.
   */
  readonly container = {
    create: async (options?: CredentialCreationOptions): Promise<Credential | null> => {
      this.createOptions.push(options ?? {});
      if (this.mode === 'cancel') this.refuse();
      if (this.mode === 'null') return null;
      this.keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
      const spki = await crypto.subtle.exportKey('spki', this.keys.publicKey);
      // In the flags, 0x01 means user present and 0x04 user verified. 0x45 contains both, while
      // 'not-verified' sends 0x01 alone.
      const authData = await this.authData(this.mode === 'not-verified' ? 0x01 : 0x45);
      const clientDataJSON = this.clientData('webauthn.create', options!.publicKey!.challenge).buffer;
      return {
        id: base64Url(this.rawId),
        type: 'public-key',
        rawId: this.rawId.slice().buffer,
        response: {
          clientDataJSON,
          getAuthenticatorData: () => authData.buffer,
          getPublicKey: () => spki,
          // -7 is the COSE number for ES256, matching the P-256 key made above.
          getPublicKeyAlgorithm: () => -7,
        },
      } as unknown as Credential;
    },
    get: async (options?: CredentialRequestOptions): Promise<Credential | null> => {
      this.getOptions.push(options ?? {});
      // Without an earlier create there is no key to sign with, so get rejects in every mode, even
      // 'null'. Because `refuse` returns never, the compiler knows `this.keys` is set from here
      // on.
      if (this.mode === 'cancel' || !this.keys) this.refuse();
      if (this.mode === 'null') return null;
      const authData = await this.authData(this.mode === 'not-verified' ? 0x01 : 0x05);
      const clientData = this.clientData('webauthn.get', options!.publicKey!.challenge);
      // 'wrong-signature' signs with a fresh key of the same kind, so the signature is well formed
      // but does not fit the registered public key.
      const signer =
        this.mode === 'wrong-signature'
          ? (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign'])).privateKey
          : this.keys.privateKey;
      // WebAuthn signs the authenticator data followed by the SHA-256 of the client data. Web
      // Crypto returns the 64 raw bytes of r and s, which `rawToDer` converts below.
      const raw = new Uint8Array(
        await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, signer, concatBytes(authData, await sha256(clientData))),
      );
      const rawId = this.mode === 'other-credential' ? new Uint8Array([9, 9, 9]) : this.rawId.slice();
      return {
        id: base64Url(rawId),
        type: 'public-key',
        rawId: rawId.buffer,
        response: { clientDataJSON: clientData.buffer, authenticatorData: authData.buffer, signature: rawToDer(raw).buffer, userHandle: null },
      } as unknown as Credential;
    },
  };
}

/** Positions handed out in order; `fail` makes the next requests fail. */
export class FakeGeolocation {
  /**
   * Must hold at least one entry. Positions are taken from the front until one is left, which then
   * repeats: with A and B queued, three requests give A, B, B.
   */
  positions: { lat: number; lng: number }[] = [{ lat: 50.45, lng: -30.5 }];
  /**
   * Stays in force until the test sets it back; failed requests are still counted in `calls` but
   * use up no position.
   */
  fail = false;
  calls = 0;
  getCurrentPosition = (success: PositionCallback, error?: PositionErrorCallback | null): void => {
    this.calls++;
    if (this.fail) {
      error?.({ code: 1, message: 'denied' } as GeolocationPositionError);
      return;
    }
    const next = this.positions.length > 1 ? this.positions.shift()! : this.positions[0];
    success({ coords: { latitude: next.lat, longitude: next.lng } } as GeolocationPosition);
  };
}

/** The fixed r‖s form as the DER sequence authenticators send. */
export function rawToDer(raw: Uint8Array): Uint8Array<ArrayBuffer> {
  // DER integers are signed and as short as possible: leading zeros go, with one byte kept for a
  // zero value, and a zero is put back when the top bit is set. So 00 00 7f becomes 02 01 7f, and
  // 80 becomes 02 02 00 80.
  const integer = (bytes: Uint8Array) => {
    let at = 0;
    while (at < bytes.length - 1 && bytes[at] === 0) at++;
    let value = bytes.slice(at);
    if (value[0] & 0x80) value = concatBytes(new Uint8Array([0]), value);
    return concatBytes(new Uint8Array([0x02, value.length]), value);
  };
  const body = concatBytes(integer(raw.slice(0, 32)), integer(raw.slice(32)));
  // One length byte is enough: each integer is at most 33 bytes plus its 2-byte head, so the body
  // is at most 70, below the 128 where DER needs a longer form.
  return concatBytes(new Uint8Array([0x30, body.length]), body);
}

export function fakeServices(options: { api?: Partial<ControllerApi>; authenticator?: FakeAuthenticator | null } = {}) {
  const local = new MemoryStorage();
  const secure = new Map<string, unknown>();
  const geolocation = new FakeGeolocation();
  // Leaving the option out gives a working authenticator; an explicit null means a platform
  // without one, and `credentials()` then returns undefined.
  const authenticator = options.authenticator === undefined ? new FakeAuthenticator('https://app.test', 'app.test') : options.authenticator;
  const webauthn: WebAuthnPlatform = {
    credentials: () => authenticator?.container,
    origin: () => 'https://app.test',
    hostname: () => 'app.test',
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
  const services = {
    api: fakeApi(options.api),
    storage: {
      secureGet: vi.fn(async (key: string) => (secure.has(key) ? secure.get(key) : null)),
      secureSet: vi.fn(async (key: string, value: unknown) => {
        secure.set(key, value);
      }),
      secureRemove: vi.fn(async (key: string) => {
        secure.delete(key);
      }),
    },
    local: () => local,
    webauthn,
    alert: vi.fn(),
    verifyTotpCode: vi.fn(async (_secret: string, code: string) => code === '123456'),
    geolocation: vi.fn((): Pick<Geolocation, 'getCurrentPosition'> | undefined => geolocation),
    // A fixed clock, so results that depend on the time are the same on every run.
    now: () => 1_700_000_000_000,
    getE2EE: vi.fn((): object | null => null),
  } satisfies ControllerServices;
  // The backing stores are returned beside the services that close over them, so a test can seed
  // `secure` or `local` first and inspect them afterwards.
  return { services, local, secure, authenticator, geolocation };
}

export interface SearchInputs {
  searchQuery: string;
  groupSearch: string;
  groupSearchResults: LooseRecord[] | null;
  channelSearch: string;
  channelSearchResults: LooseRecord[] | null;
  userSearchQuery: string;
  userSearchResults: LooseRecord[];
  pinLocked: boolean;
}

/** Renders the controller over a fresh root state; `start` changes the start values. */
export function renderController(
  services: ControllerServices,
  start: Partial<RootState> = {},
  search: Partial<SearchInputs> = {},
  lockedChats: readonly number[] = [],
) {
  const handleComposerInput = vi.fn();
  const closeChatSearch = vi.fn();
  const isChatLocked = (chatId: number) => lockedChats.includes(chatId);
  const askChatPin = vi.fn();
  const view = renderHook(() => {
    // The local storage is handed over at render, so entries meant for the start must be stored
    // before this helper is called. `start` wins over what `initialRootState` gives.
    const root = useStateRecord(() => ({ ...initialRootState(services.local()), ...start }));
    const extra = useStateRecord<SearchInputs>(() => ({
      searchQuery: '',
      groupSearch: '',
      groupSearchResults: null,
      channelSearch: '',
      channelSearchResults: null,
      userSearchQuery: '',
      userSearchResults: [],
      pinLocked: true,
      ...search,
    }));
    // The lazy initializer runs only on the first render, so the same refs survive re-renders, as
    // the controller would see them in the root.
    const [refs] = useState(() => createRootRefs(root.autoReply));
    // The double cast switches off the compiler's check, so an entry the controller newly needs
    // must be added here by hand.
    const input = { ...root, ...refs, ...extra, handleComposerInput, closeChatSearch, isChatLocked, askChatPin } as unknown as MainControllerInput;
    const controller = useMainController(input, {} as CoreServices, services);
    return { root, extra, refs, controller };
  });
  return { ...view, handleComposerInput, closeChatSearch, askChatPin };
}

export function stored(local: MemoryStorage, key: string): unknown {
  // Null stands for a missing key and also for a stored "null"; text that is not JSON throws and
  // fails the test.
  const text = local.getItem(key);
  return text === null ? null : JSON.parse(text);
}

export { bytesToBase64 };
