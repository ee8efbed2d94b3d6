/*
 * Checks the pure rules behind the storage page: size texts, the marks on limit and keep-time
 * buttons, category shares, and how preference patches are merged, applied and put back. Most
 * groups are tables of inputs and expected results, so a new edge case is usually one more row.
 * The patch tests share one loaded record and a fake runtime that logs its setter calls as text,
 * which lets them compare what was sent, with which values and in what order. Size texts depend on
 * the interface language, a shared setting that is reset before each of those tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CacheStats } from '../../../../host/bridge/records';
import { setCurrentLanguage } from '../../../i18n/translate';
import {
  applyPatch,
  cacheLimitLabel,
  applyRecord,
  categoryShares,
  formatCacheSize,
  isLimitActive,
  isTtlActive,
  patchedRecord,
  portFieldValue,
  proxyOf,
  revertedRecord,
  type DataPatch,
  type DataRuntime,
} from './rules';

const GiB = 1024 ** 3;
/**
 * Builds complete stats from the few fields a test cares about. The overrides are spread last, so
 * they win over the defaults.
 */
const stats = (over: Partial<CacheStats> = {}): CacheStats => ({ count: 0, totalBytes: 0, maxBytes: 2 * GiB, ttlDays: 0, dir: null, byCategory: {}, ...over });

/**
 * Each setter writes one line to a common list. Comparing the whole list also proves that no other
 * setter ran, which separate checks on each mock would not show.
 */
function runtime() {
  const calls: string[] = [];
  const rt: DataRuntime = {
    setMediaAutoCache: vi.fn((v) => calls.push(`autoCache:${String(v)}`)),
    setStreamingEnabled: vi.fn((v) => calls.push(`streaming:${String(v)}`)),
    setSaveToGallery: vi.fn((a, b) => calls.push(`gallery:${String(a)},${String(b)}`)),
    setCallDataSaver: vi.fn((v) => calls.push(`dataSaver:${String(v)}`)),
    setProxyConfig: vi.fn((p) => calls.push(`proxy:${JSON.stringify(p)}`)),
  };
  return { rt, calls };
}

describe('formatCacheSize', () => {
  // The last test of this group switches to Russian, and the language outlives a test, so it is
  // set back before each one.
  beforeEach(() => setCurrentLanguage('en'));

  // Below 1024 MB the text has one decimal, from there on it is in GB with two. 1.25 MB rounds to
  // 1.3, 1023.94 MB still reads as MB, and NaN reads as zero.
  it.each([
    [0, '0.0 MB'],
    [1048576 * 1.25, '1.3 MB'],
    [1023.94 * 1048576, '1,023.9 MB'],
    [1024 * 1048576, '1.00 GB'],
    [2 * GiB, '2.00 GB'],
    [10.5 * GiB, '10.50 GB'],
    [Number.NaN, '0.0 MB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });

  it('writes the numbers and units in the interface language, as the limit buttons do', () => {
    setCurrentLanguage('ru');
    expect(formatCacheSize(2 * GiB)).toBe('2,00 ГБ');
    expect([500, 1024, 10240].map(cacheLimitLabel)).toEqual(['500 МБ', '1 ГБ', '10 ГБ']);
  });
});

describe('size and keep-time marks', () => {
  // The match allows a small difference: 500 MiB plus 1000 bytes still marks 500, while 1.5 GiB is
  // too far from both 1024 and 2048 MiB to mark either.
  it.each([
    [2 * GiB, 2048, true],
    [2 * GiB, 1024, false],
    [1.5 * GiB, 1024, false],
    [1.5 * GiB, 2048, false],
    [500 * 1048576 + 1000, 500, true],
  ])('a cap of %s bytes marks %s MiB: %s', (maxBytes, mib, marked) => {
    expect(isLimitActive(stats({ maxBytes }), mib)).toBe(marked);
  });

  it('marks nothing without stats', () => {
    expect(isLimitActive(null, 2048)).toBe(false);
    // Zero days is a real setting, so missing stats must not be taken for it.
    expect(isTtlActive(null, 0)).toBe(false);
    expect(isTtlActive(stats({ ttlDays: 7 }), 7)).toBe(true);
  });
});

describe('categoryShares', () => {
  it('leaves out empty categories: a cache of photos only is one part', () => {
    expect(categoryShares(stats({ byCategory: { photos: 500, videos: 0 } }))).toEqual([
      { key: 'photos', icon: '🖼️', label: 'storage.catPhotos', colour: '#4d9de0', bytes: 500, share: 1 },
    ]);
  });

  it('splits in proportion, in the fixed order', () => {
    // The input order is deliberately different from the expected one. The total is 400, so 200
    // gives 0.5 and 100 gives 0.25.
    const rows = categoryShares(stats({ byCategory: { other: 100, audio: 100, photos: 200 } }));
    expect(rows.map((r) => [r.key, r.share])).toEqual([
      ['photos', 0.5],
      ['audio', 0.25],
      ['other', 0.25],
    ]);
  });
});

describe('preference patches', () => {
  // Streaming, the call data saver and some other flags are absent on purpose, to show how missing
  // fields are passed on.
  const loaded: DataPatch = { wifi_photos: true, save_to_gallery_private_chats: false, save_to_gallery_groups: true, proxy_enabled: false, proxy_type: 'http', proxy_host: 'p.example', proxy_port: 8080 };

  it('lays the patch over the record, and nothing over none', () => {
    expect(patchedRecord(loaded, { wifi_videos: true })).toEqual({ ...loaded, wifi_videos: true });
    expect(patchedRecord(null, { wifi_videos: true })).toBeNull();
  });

  // Each row holds a patch and the full list of runtime calls it may cause. An empty list means
  // that the field is saved on the service without the runtime hearing of it.
  it.each<[string, DataPatch, string[]]>([
    ['photos', { wifi_photos: false }, ['autoCache:false']],
    ['streaming', { streaming_enabled: false }, ['streaming:false']],
    ['data saver', { call_data_saver: true }, ['dataSaver:true']],
    ['group saving sends both', { save_to_gallery_groups: false }, ['gallery:false,false']],
    ['videos stay on the service', { wifi_videos: true }, []],
    ['files stay on the service', { wifi_files: true }, []],
    ['channel saving stays on the service', { save_to_gallery_channels: true }, []],
    ['proxy on without changes elsewhere', { proxy_enabled: true }, ['proxy:{"enabled":true,"type":"http","host":"p.example","port":8080}']],
    ['socks5', { proxy_type: 'socks5' }, ['proxy:{"enabled":false,"type":"socks5","host":"p.example","port":8080}']],
    ['an emptied host', { proxy_host: null }, ['proxy:{"enabled":false,"type":"http","host":null,"port":8080}']],
    ['a port out of range counts as none', { proxy_port: 70000 }, ['proxy:{"enabled":false,"type":"http","host":"p.example","port":null}']],
  ])('%s', (_name, patch, expected) => {
    const { rt, calls } = runtime();
    // The patch is merged first because applyPatch takes its values from the merged record; the
    // loaded record is never null here, hence the assertion.
    applyPatch(patch, patchedRecord(loaded, patch)!, rt);
    expect(calls).toEqual(expected);
  });

  it('a loaded record sets every flag and the proxy', () => {
    const { rt, calls } = runtime();
    // Port 0 is outside 1 to 65535 and arrives as null, while flags missing from the record are
    // passed on as undefined.
    applyRecord({ ...loaded, proxy_port: 0 }, rt);
    expect(calls).toEqual([
      'autoCache:true',
      'streaming:undefined',
      'gallery:false,true',
      'dataSaver:undefined',
      'proxy:{"enabled":false,"type":"http","host":"p.example","port":null}',
    ]);
  });

  // 65535 is the highest port accepted and 65536 the first refused. Surrounding spaces are
  // ignored, and 12ab gives 12 from its leading digits.
  it.each([
    ['8080', 8080],
    [' 443 ', 443],
    ['', null],
    ['0', null],
    ['65536', null],
    ['65535', 65535],
    ['-1', null],
    ['12ab', 12],
  ])('the port field %j reads %s', (text, port) => {
    expect(portFieldValue(text)).toBe(port);
  });

  it('reads a proxy with an unknown type as http and a blank host as none', () => {
    // The cast lets a type outside the declared union through, as stored data could hold one.
    expect(proxyOf({ proxy_enabled: true, proxy_type: 'ftp' as 'http', proxy_host: '  ', proxy_port: 1 })).toEqual({ enabled: true, type: 'http', host: null, port: 1 });
  });

  it('a refused save puts back only the fields that still hold the patched value', () => {
    const before: DataPatch = { wifi_photos: true, wifi_videos: false };
    const patch: DataPatch = { wifi_photos: false, wifi_videos: true, wifi_files: true };
    // wifi_videos was changed again meanwhile; wifi_files was not in the record before.
    const now: DataPatch = { wifi_photos: false, wifi_videos: false, wifi_files: true };
    // Photos still hold the patched false and return to true. Videos no longer hold the patched
    // true, so they keep their current false. Files still match the patch but had no earlier
    // value, so none remains.
    expect(revertedRecord(now, patch, before)).toEqual({ wifi_photos: true, wifi_videos: false });
  });
});
