// One streamed POST at one endpoint: the multipart head, the file read from disk in chunks with
// back-pressure, then the footer. Every attempt reads the file again from its first byte.
import type { Readable } from 'node:stream';
import type { BridgeHttpResult } from '../../bridge/records';
import { markNoRetry, streamVia, type NetworkDeps, type QzEndpoint, type SendLimits } from '../request';

/** Opens a file for reading from its first byte up to and including `end`. */
export type OpenFileStream = (path: string, range: { start: number; end: number }) => Readable;

export interface StreamedFile {
  path: string;
  /** The size read before the upload started: exactly this many bytes are sent. */
  size: number;
  open: OpenFileStream;
}

function changedFile(): Error {
  return markNoRetry(new Error('The file changed while it was being uploaded'));
}

export function uploadStreamVia(
  endpoint: QzEndpoint,
  url: URL,
  headers: Record<string, string>,
  head: Uint8Array,
  file: StreamedFile,
  footer: Uint8Array,
  deps: NetworkDeps,
  limits: SendLimits = {},
): Promise<BridgeHttpResult> {
  return streamVia(
    endpoint,
    url,
    'POST',
    headers,
    (req, fail) => {
      req.write(head);
      if (file.size === 0) {
        req.end(footer);
        return () => undefined;
      }
      const stream = file.open(file.path, { start: 0, end: file.size - 1 });
      let sent = 0;
      const onDrain = () => stream.resume();
      stream.on('data', (chunk: Buffer) => {
        sent += chunk.length;
        // The send buffer is full: stop reading until the connection has drained.
        if (!req.write(chunk)) {
          stream.pause();
          req.once('drain', onDrain);
        }
      });
      stream.once('end', () => {
        if (sent !== file.size) fail(changedFile());
        else req.end(footer);
      });
      // A read error ends the call: another endpoint would read the same file.
      stream.once('error', (err) => fail(markNoRetry(err)));
      return () => {
        req.removeListener('drain', onDrain);
        stream.destroy();
      };
    },
    deps,
    limits,
  );
}
