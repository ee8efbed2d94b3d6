import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../window/testing/host';

let t: TestHost;
afterEach(() => t?.cleanup());

it.each([
  ['hello', 'hello'],
  ['', ''],
  [null, ''],
  [undefined, ''],
  [42, '42'],
  [false, 'false'],
])('copyText(%j) writes %j', async (value, text) => {
  t = createTestHost();
  await t.call('copyText', value);
  expect(t.platform.clipboardText).toEqual([text]);
});

describe('getOsVersion', () => {
  it('answers the release text', async () => {
    t = createTestHost({ id: 'win32', osRelease: '10.0.26200' });
    expect(await t.call('getOsVersion')).toBe('10.0.26200');
  });

  it('answers the empty text when the release cannot be read', async () => {
    t = createTestHost();
    t.platform.app.osRelease = () => {
      throw new Error('no release');
    };
    expect(await t.call('getOsVersion')).toBe('');
  });
});

describe('openExternal', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['http://example.org', true],
    ['ms-settings:privacy-location', true],
    ['ms-settings:privacy', false],
    ['file:///etc/passwd', false],
    ['FILE:///C:/Windows/System32/cmd.exe', false],
    ['mailto:a@b.c', false],
    ['corvantis://open/channel/x', false],
    ['javascript:alert(1)', false],
    ['smb://server/share', false],
    [{ url: 'https://example.org' }, false],
    [undefined, false],
  ])('%j opens: %s', async (url, opens) => {
    t = createTestHost();
    expect(await t.call('openExternal', url)).toBeUndefined();
    expect(t.platform.openedExternal).toEqual(opens ? [url] : []);
  });

  it('swallows a failure of the system opener', async () => {
    t = createTestHost();
    t.platform.shell.openExternal = () => Promise.reject(new Error('no browser'));
    await expect(t.call('openExternal', 'https://example.org')).resolves.toBeUndefined();
  });
});
