/*
 * Runs the two address rules over tables: which pages the instant view may frame under given
 * settings, and which addresses may go to the system browser. A row expects either the address as
 * the URL parser writes it or null for a refusal, so the tables pin the normalised form as well as
 * the decision.
 */
import { describe, expect, it } from 'vitest';
import { instantViewAddress, webAddress, type InstantViewHosts } from './rules';

const APP = 'http://127.0.0.1:5173';
/**
 * The service address is https here, which keeps the loopback rule off; the plain-http loopback
 * address in the next set turns it on.
 */
const HOSTED: InstantViewHosts = { instantViewHost: 'iv.corvantis.app', miniAppTestOrigins: [], nodeBaseUrl: 'https://corvantis.app:449' };
const STAND_IN: InstantViewHosts = { instantViewHost: 'iv.corvantis.app', miniAppTestOrigins: [], nodeBaseUrl: 'http://127.0.0.1:4000' };
/**
 * A test origin is matched whole, port included: 9000 is framed and 9001 is not.
 */
const TESTED: InstantViewHosts = { ...HOSTED, miniAppTestOrigins: ['https://127.0.0.1:9000'] };

describe('instantViewAddress', () => {
  it.each([
    ['the instant-view host', HOSTED, 'https://iv.corvantis.app/story?id=1#top', 'https://iv.corvantis.app/story?id=1#top'],
    ['the host in capitals, spaces round it', HOSTED, '  https://IV.Corvantis.app/a  ', 'https://iv.corvantis.app/a'],
    ['a test origin the settings name', TESTED, 'https://127.0.0.1:9000/page', 'https://127.0.0.1:9000/page'],
    ['a page of the local stand-in', STAND_IN, 'http://127.0.0.1:4000/pages/sample', 'http://127.0.0.1:4000/pages/sample'],
    ['another loopback port beside the local stand-in', STAND_IN, 'http://localhost:4100/p', 'http://localhost:4100/p'],
    ['any other site', HOSTED, 'https://news.example/story', null],
    ['a site named like the host', HOSTED, 'https://iv.corvantis.app.evil.example/', null],
    ['the service itself', HOSTED, 'https://corvantis.app/page', null],
    ['the instant-view host over plain http', HOSTED, 'http://iv.corvantis.app/story', null],
    ['a port of this machine the settings do not name', TESTED, 'https://127.0.0.1:9001/page', null],
    ['a loopback page while the service is hosted', HOSTED, 'http://127.0.0.1:4000/pages/sample', null],
    ['an outside plain-http page beside the local stand-in', STAND_IN, 'http://blog.example/', null],
    ['no instant-view host at all', { ...HOSTED, instantViewHost: '' }, 'https://iv.corvantis.app/story', null],
    ['the app itself', STAND_IN, 'http://127.0.0.1:5173/', null],
    ['the media cache served by the app', STAND_IN, 'http://127.0.0.1:5173/qz-cache/abc', null],
    ['the media cache scheme', HOSTED, 'qz-cache:///https%3A%2F%2Fcdn%2Fa.jpg', null],
    ['a script address', HOSTED, 'javascript:alert(1)', null],
    ['a data page', HOSTED, 'data:text/html,<script>parent.x=1</script>', null],
    ['a blob', HOSTED, 'blob:http://127.0.0.1:5173/1-2-3', null],
    ['a file', HOSTED, 'file:///etc/passwd', null],
    ['the host dressed up with a name', HOSTED, 'https://iv.corvantis.app@evil.example/', null],
    ['the host with a name before it', HOSTED, 'https://user:pw@iv.corvantis.app/', null],
    ['no address at all', HOSTED, 'not a url', null],
    ['nothing', HOSTED, '', null],
  ])('%s', (_name, hosts, url, framed) => {
    expect(instantViewAddress(url, APP, hosts)).toBe(framed);
  });
});

describe('webAddress (what goes to the system browser instead)', () => {
  it.each([
    ['https://news.example/story', 'https://news.example/story'],
    [' http://blog.example ', 'http://blog.example/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['qz-cache:///abc', null],
    ['https://bank.example@evil.example/', null],
    ['not a url', null],
  ])('%j → %j', (url, out) => {
    expect(webAddress(url)).toBe(out);
  });
});
