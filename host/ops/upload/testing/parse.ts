// Reads a multipart body back into its parts, strictly: the test sink fails on any byte out of
// place rather than guessing.

export interface ParsedPart {
  name: string;
  /**
   * Absent for a plain field; an empty file name in the head is kept as "".
   */
  filename?: string;
  type?: string;
  /**
   * A view into the body passed in, not a copy: changing that buffer changes the part.
   */
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType ?? '');
  if (!match) throw new Error(`not a multipart type: ${contentType}`);
  return match[1];
}

export function parseMultipart(body: Buffer, boundary: string): ParsedPart[] {
  const footer = Buffer.from(`\r\n--${boundary}--\r\n`);
  if (!body.subarray(body.length - footer.length).equals(footer)) throw new Error('body does not end with the footer');
  const delimiter = Buffer.from(`--${boundary}\r\n`);
  if (!body.subarray(0, delimiter.length).equals(delimiter)) throw new Error('body does not start with a boundary');
  // Later boundaries carry a leading line break that belongs to the delimiter, not to the data
  // before it. The first boundary has none, so it is checked and cut off separately.
  const separator = Buffer.from(`\r\n--${boundary}\r\n`);
  const content = body.subarray(delimiter.length, body.length - footer.length);
  const chunks: Buffer[] = [];
  let start = 0;
  for (;;) {
    const at = content.indexOf(separator, start);
    if (at < 0) break;
    chunks.push(content.subarray(start, at));
    start = at + separator.length;
  }
  // The last part has no separator after it: two separators give three chunks.
  chunks.push(content.subarray(start));
  return chunks.map((chunk) => {
    // The first blank line ends the head, so blank lines inside the file's bytes stay in the data,
    // which starts four bytes on.
    const end = chunk.indexOf('\r\n\r\n');
    if (end < 0) throw new Error('part without a head');
    const head = chunk.subarray(0, end).toString('utf8').split('\r\n');
    const disposition = /^Content-Disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?$/.exec(head[0]);
    if (!disposition) throw new Error(`bad disposition: ${head[0]}`);
    const type = head[1] ? /^Content-Type: (.*)$/.exec(head[1])?.[1] : undefined;
    // Missing values leave their key out rather than set to undefined, which matters to strict
    // equality checks.
    return {
      name: disposition[1],
      ...(disposition[2] !== undefined ? { filename: disposition[2] } : {}),
      ...(type !== undefined ? { type } : {}),
      data: chunk.subarray(end + 4),
    };
  });
}
