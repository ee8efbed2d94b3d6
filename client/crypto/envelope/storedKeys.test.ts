// @vitest-environment node
// A device-pair key stored by an earlier build still opens the envelopes sent under it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { memoryCryptoStore } from '../session/store';
import { FakeKeyDirectory } from '../session/testing';
import { E2EEService } from './E2EEService';
import stored from './fixtures/stored-keys.json';

beforeEach(() => {
  // The three console levels become no-ops for each test, and restoreAllMocks afterwards puts the
  // real ones back.
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('opens an envelope under the stored key without deriving a new one', async () => {
  const store = memoryCryptoStore();
  // The store starts as a copy of the fixture's entries, so the last comparison catches a key that
  // was added, replaced or removed.
  for (const [key, value] of Object.entries(stored.receiverStore)) store.entries.set(key, value);
  const dir = new FakeKeyDirectory();
  // Only the one required archive member is given, so no archive fallback can supply the text in
  // place of the stored key.
  const svc = new E2EEService(dir.shim(1), { store, archive: () => ({ getPeerArchiveKey: () => null }) });
  expect(await svc.decryptMessage(stored.senderId, '', '', '', stored.envelope)).toBe(stored.text);
  expect(dir.calls).toEqual([]);
  expect(Object.fromEntries(store.entries)).toEqual(stored.receiverStore);
});
