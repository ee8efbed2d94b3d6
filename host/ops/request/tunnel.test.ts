/*
 * Checks the exact text sent to the proxy and which status lines count as an open tunnel, with no
 * socket involved.
 */
import { describe, expect, it } from 'vitest';
import { connectAccepted, connectRequestText } from './tunnel';

describe('CONNECT exchange', () => {
  it('asks for the target with Host and keep-alive, ended by an empty line', () => {
    expect(connectRequestText('corvantis.app', 449)).toBe(
      'CONNECT corvantis.app:449 HTTP/1.1\r\nHost: corvantis.app:449\r\nConnection: keep-alive\r\n\r\n',
    );
  });

  // A longer number must not pass: in 2000 the digits 200 are followed by another 0, not by white
  // space or the end.
  it.each([
    ['HTTP/1.1 200 Connection established', true],
    ['HTTP/1.0 200 OK', true],
    ['HTTP/1.1 200', true],
    ['HTTP/1.1 407 Proxy Authentication Required', false],
    ['HTTP/1.1 2000 Odd', false],
    ['HTTP/1.1 502 200 upstream', true],
    ['', false],
  ])('status line %j opens the tunnel: %s', (line, accepted) => {
    expect(connectAccepted(line)).toBe(accepted);
  });
});
