// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../archive/store';
import {
  applySettingsSnapshot,
  buildSettingsSnapshot,
  encodeSettingsSnapshot,
  gzipSnapshot,
  isSettingsKey,
  readSettingsSnapshot,
} from './settingsSnapshot';

describe('settings keys', () => {
  // Near pairs mark the edge of the rule: `qz_device_id` stays behind while `qz_device_name`
  // travels, and `qz_ai_primary_provider` travels while the providers' keys do not.
  it.each([
    ['qz_chat_bg', true],
    ['qz_lang', true],
    ['qz-ui', true],
    ['qz_folders', true],
    ['qz_hotkeys', true],
    ['qz_2fa_secret', false],
    ['qz_windows_session', false],
    ['qz_accounts', false],
    ['qz_archive_ring_7', false],
    ['qz_archive_settings_window_closed', false],
    ['qz_signal_ik', false],
    ['e2ee_device_id', false],
    ['qz_sk_own_3', false],
    ['qz_gsk_3', false],
    ['qz_offline_queue', false],
    ['qz_pin_hash', false],
    ['qz_chat_locks', false],
    ['qz_backup_done_ts', false],
    ['qz_login_device_id', false],
    ['qz_preferred_server', false],
    ['qz_tg_packs_cache', false],
    ['qz_crash_queue', false],
    ['qz_net_quality', false],
    ['my_Access_TOKEN', false],
    ['qz_last_session_tab', false],
    ['qz_user_password_hint', false],
    ['qz_private_notes', false],
    ['qz_deviceId', false],
    ['qz_device_id', false],
    ['qz_device_name', true],
    ['qz_gemini_key', false],
    ['qz_claude_key', false],
    ['qz_openai_key', false],
    ['qz_maps_api_key', false],
    ['qz_ai_primary_provider', true],
  ])('%s may travel: %s', (key, expected) => {
    expect(isSettingsKey(key)).toBe(expected);
  });
});

describe('snapshot', () => {
  it('takes settings keys in storage order, skips sealed values, and skips a value that would pass the cap but goes on', () => {
    const storage = memoryStorage();
    storage.setItem('qz_a', '12345');
    // A key that may not travel adds nothing to the running total, and neither do the two sealed
    // values below.
    storage.setItem('qz_openai_key', 'sk-live-abc');
    storage.setItem('qz_sealed', 'ENC:abc');
    storage.setItem('qz_page_sealed', 'SEALED:abc');
    storage.setItem('qz_big', 'x'.repeat(6));
    storage.setItem('qz_b', '12345');
    storage.setItem('qz_c', '1');
    // Only value lengths count. After `qz_a` the total is 5; `qz_big` would make 11 and is
    // skipped; `qz_b` brings it to exactly 10, which is allowed; `qz_c` would pass it.
    expect(buildSettingsSnapshot(storage, 10)).toEqual({ v: 1, ls: { qz_a: '12345', qz_b: '12345' } });
    // One more unit lets `qz_big` in at 5 + 6 = 11, and then neither later value fits.
    expect(buildSettingsSnapshot(storage, 11)).toEqual({ v: 1, ls: { qz_a: '12345', qz_big: 'xxxxxx' } });
  });

  it('survives the gzip round trip as RFC 1952 bytes', () => {
    // Nested JSON and characters of several UTF-8 bytes show that values return unchanged.
    const snapshot = { v: 1 as const, ls: { qz_lang: 'uk', qz_wallpapers: JSON.stringify({ 5: 'dunes' }), qz_note: 'ünïcode ✓' } };
    const gzipped = gzipSnapshot(encodeSettingsSnapshot(snapshot));
    // These two bytes open every gzip stream.
    expect([gzipped[0], gzipped[1]]).toEqual([0x1f, 0x8b]);
    expect(readSettingsSnapshot(gzipped)).toEqual(snapshot.ls);
    expect(() => readSettingsSnapshot(new Uint8Array([1, 2, 3]))).toThrow();
  });

  it('writes back only settings keys with plain text values', () => {
    const storage = memoryStorage();
    storage.setItem('qz_lang', 'ru');
    // Three entries fail by key, `qz_chat_bg` by its sealed value and `qz_count` for not being
    // text. Only `qz_lang` is left, and it replaces the stored `ru`, so the storage still holds
    // one entry.
    const written = applySettingsSnapshot(storage, {
      qz_lang: 'en',
      qz_windows_session: '{"token":"stolen"}',
      e2ee_device_id: 'x',
      qz_gemini_key: 'k',
      qz_chat_bg: 'ENC:zzz',
      qz_count: 5,
    });
    expect(written).toBe(1);
    expect(storage.length).toBe(1);
    expect(storage.getItem('qz_lang')).toBe('en');
  });
});
