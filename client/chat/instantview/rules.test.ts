import { describe, expect, it } from 'vitest';
import { instantViewAddress } from './rules';

const APP = 'http://127.0.0.1:5173';

describe('instantViewAddress', () => {
  it.each([
    ['https://news.example/story?id=1#top', 'https://news.example/story?id=1#top'],
    ['  http://blog.example  ', 'http://blog.example/'],
    ['https://127.0.0.1:9000/page', 'https://127.0.0.1:9000/page'],
    ['http://127.0.0.1:4000/pages/sample', 'http://127.0.0.1:4000/pages/sample'],
  ])('frames the outside page %j', (url, framed) => {
    expect(instantViewAddress(url, APP)).toBe(framed);
  });

  it.each([
    ['the app itself', 'http://127.0.0.1:5173/'],
    ['the media cache served by the app', 'http://127.0.0.1:5173/qz-cache/abc'],
    ['the media cache scheme', 'qz-cache:///https%3A%2F%2Fcdn%2Fa.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data page', 'data:text/html,<script>parent.x=1</script>'],
    ['a blob', 'blob:http://127.0.0.1:5173/1-2-3'],
    ['a file', 'file:///etc/passwd'],
    ['a page dressed up with a name', 'https://bank.example@evil.example/'],
    ['no address at all', 'not a url'],
    ['nothing', ''],
  ])('refuses %s', (_name, url) => {
    expect(instantViewAddress(url, APP)).toBeNull();
  });
});
