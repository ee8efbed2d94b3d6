import { describe, expect, it } from 'vitest';
import {
  buildMultipartBody,
  buildMultipartHeader,
  escapePartName,
  makeUploadBoundary,
  MULTIPART_FOOTER_LENGTH,
  multipartFooter,
  UPLOAD_BOUNDARY_LENGTH,
  UPLOAD_BOUNDARY_PREFIX,
} from './multipart';

const B = '----QZFormBoundary7MA4YWxkTrZu0gW';
const bytes = (text: string) => new TextEncoder().encode(text);

describe('multipart bodies', () => {
  it('writes fields, the main part, each extra part and the footer byte for byte', () => {
    const body = buildMultipartBody(
      { caption: 'Море', duration: 12 as unknown as string },
      'story.mp4',
      'video/mp4',
      bytes('VIDEO'),
      [{ fieldName: 'cover', fileName: 'cover.jpg', fileMime: 'image/jpeg', fileData: bytes('JPEG').buffer }],
      'story',
      B,
    );
    expect(body.toString('utf8')).toBe(
      `--${B}\r\nContent-Disposition: form-data; name="caption"\r\n\r\nМоре\r\n` +
        `--${B}\r\nContent-Disposition: form-data; name="duration"\r\n\r\n12\r\n` +
        `--${B}\r\nContent-Disposition: form-data; name="story"; filename="story.mp4"\r\nContent-Type: video/mp4\r\n\r\nVIDEO` +
        `\r\n--${B}\r\nContent-Disposition: form-data; name="cover"; filename="cover.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG` +
        `\r\n--${B}--\r\n`,
    );
  });

  it('keeps file bytes unchanged, including bytes that are not UTF-8', () => {
    const data = Uint8Array.from([0, 255, 13, 10, 0xc3]);
    const body = buildMultipartBody({}, 'a.bin', 'application/octet-stream', data, undefined, undefined, B);
    const head = buildMultipartHeader({}, 'a.bin', 'application/octet-stream', B);
    expect(body.subarray(head.length, head.length + data.length)).toEqual(Buffer.from(data));
    expect(body.length).toBe(head.length + data.length + MULTIPART_FOOTER_LENGTH);
  });

  it.each([
    ['', 'file'],
    [undefined, 'file'],
    ['media', 'media'],
  ])('names the main part %j as %j', (fieldName, name) => {
    const body = buildMultipartBody({}, 'a.txt', 'text/plain', bytes('x'), 'not a list', fieldName, B).toString();
    expect(body).toContain(`name="${name}"; filename="a.txt"`);
    expect(body.split(`--${B}\r\n`)).toHaveLength(2);
  });

  it('escapes quotes and line breaks in part and file names but keeps other letters as UTF-8', () => {
    const body = buildMultipartBody(
      { 'a"b\r\nc': 'value "with" quotes\r\n' },
      'Отчёт "итог"\n.pdf',
      'application/pdf\r\nX-Evil: 1',
      bytes('%PDF'),
      undefined,
      undefined,
      B,
    ).toString('utf8');
    expect(body).toContain('name="a%22b%0D%0Ac"\r\n\r\nvalue "with" quotes\r\n\r\n');
    expect(body).toContain('filename="Отчёт %22итог%22%0A.pdf"');
    expect(body).toContain('Content-Type: application/pdf%0D%0AX-Evil: 1\r\n');
    expect(escapePartName('ünï"')).toBe('ünï%22');
  });

  it('refuses file data that is not bytes', () => {
    expect(() => buildMultipartBody({}, 'a', 'b', 'text' as never, undefined, undefined, B)).toThrow('fileData must be bytes');
  });

  it('draws a fresh boundary with the fixed prefix for every upload', () => {
    const a = makeUploadBoundary();
    const b = makeUploadBoundary();
    expect(a).toMatch(/^----QZFormBoundary[0-9A-Za-z]{15}$/);
    expect(a).toHaveLength(UPLOAD_BOUNDARY_LENGTH);
    expect(a.startsWith(UPLOAD_BOUNDARY_PREFIX)).toBe(true);
    expect(a).not.toBe(b);
    expect(multipartFooter(a)).toHaveLength(41);
  });
});
