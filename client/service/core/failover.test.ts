/*
 * Checks which server `ServerFailover` starts on, when it moves to the next one and when it comes
 * back. Failures and successes are reported by hand, and the outcome is read from the public
 * fields, the change callback and the stored preference. The timing tests use a fake clock and
 * stub or watch `checkHealth`, so a minute of waiting passes at once. The last group does the
 * reverse and sends real `checkHealth` requests to a loopback server. A switch leaves a repeating
 * timer running, so a test that ends with one active stops it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FAILOVER_THRESHOLD,
  PREFERRED_SERVER_KEY,
  SERVER_LIST,
  ServerFailover,
} from './failover';
import { startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

const PRIMARY = 'https://primary.test:449/';
const BACKUP = 'https://backup.test:449/';
const SERVERS = [PRIMARY, BACKUP];

/**
 * Reports n failures with no success between them. The count lives in the instance and returns to
 * 0 at each switch, so n = 10 gives two switches, not one.
 */
function failTimes(failover: ServerFailover, n: number): void {
  for (let i = 0; i < n; i += 1) failover.onConnectionFailure();
}

beforeEach(() => {
  // The constructor reads the stored preference, so a server left by an earlier test would change
  // where the next one starts.
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Single tests turn the fake clock on; left on, it would stall the real waits of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ServerFailover construction', () => {
  it('uses the one configured server as primary', () => {
    expect(SERVER_LIST).toHaveLength(1);
    expect(SERVER_LIST[0].endsWith('/')).toBe(true);
    expect(new ServerFailover().isPrimaryActive).toBe(true);
  });

  it('leaves an empty store empty until the first successful connect', () => {
    const failover = new ServerFailover({ servers: SERVERS });
    // Construction writes only when it finds a stored value that is not in the list; an absent one
    // is left alone.
    expect(localStorage.getItem(PREFERRED_SERVER_KEY)).toBeNull();
    failover.onConnectionSuccess();
    expect(localStorage.getItem(PREFERRED_SERVER_KEY)).toBe(PRIMARY);
  });

  it('replaces a stored server that is not in the list with the primary', () => {
    localStorage.setItem(PREFERRED_SERVER_KEY, 'https://gone.test/');
    const failover = new ServerFailover({ servers: SERVERS });
    expect(failover.currentIndex).toBe(0);
    expect(localStorage.getItem(PREFERRED_SERVER_KEY)).toBe(PRIMARY);
  });

  it('restores a stored backup and probes it at the first run, without the grace time', async () => {
    // The fake clock must be in place before construction, because restoring a backup starts the
    // interval inside the constructor.
    vi.useFakeTimers();
    localStorage.setItem(PREFERRED_SERVER_KEY, BACKUP);
    const probe = vi.spyOn(ServerFailover.prototype, 'checkHealth').mockResolvedValue(true);
    const failover = new ServerFailover({ servers: SERVERS });
    expect(failover.nodeBaseUrl).toBe(BACKUP);
    // A restored server has no switch time, so the grace check is skipped and the first run, at 20
    // 000 ms, may already probe.
    expect(failover.switchedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(probe).not.toHaveBeenCalled();
    // The async form also lets pending promises finish, so the awaited probe and the return to the
    // primary are done before the expectations below.
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledWith(PRIMARY);
    expect(failover.isPrimaryActive).toBe(true);
    expect(failover.healthTimer).toBeNull();
  });
});

describe('ServerFailover counting', () => {
  it('four failures and a success keep the server and clear the count', () => {
    const failover = new ServerFailover({ servers: SERVERS });
    failTimes(failover, 4);
    failover.onConnectionSuccess();
    expect(failover.currentIndex).toBe(0);
    expect(failover.failureCount).toBe(0);
    // Eight failures in total, but the success split them into two runs of four; without its reset
    // the first of these would switch.
    failTimes(failover, 4);
    expect(failover.currentIndex).toBe(0);
  });

  it('the fifth failure of an unbroken run switches at once, persists and tells the callback', () => {
    const failover = new ServerFailover({ servers: SERVERS });
    const changed = vi.fn();
    failover.onServerChanged(changed);
    failTimes(failover, FAILOVER_THRESHOLD - 1);
    expect(changed).not.toHaveBeenCalled();
    failover.onConnectionFailure();
    expect(changed).toHaveBeenCalledExactlyOnceWith(BACKUP);
    expect(failover.socketUrl).toBe(BACKUP);
    // The switch clears the count, so the new server gets a full run of five before it is given
    // up.
    expect(failover.failureCount).toBe(0);
    expect(failover.switchedAt).not.toBeNull();
    expect(localStorage.getItem(PREFERRED_SERVER_KEY)).toBe(BACKUP);
    expect(console.warn).toHaveBeenCalledWith(`[ServerFailover] Switched: ${PRIMARY}  →  ${BACKUP}`);
    // This test runs on the real clock, where the 20 s interval started by the switch would
    // outlive it.
    failover.stopHealthCheck();
  });

  it('only the latest change callback is told', () => {
    const failover = new ServerFailover({ servers: SERVERS });
    const first = vi.fn();
    const second = vi.fn();
    failover.onServerChanged(first);
    failover.onServerChanged(second);
    failTimes(failover, 5);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(BACKUP);
    failover.stopHealthCheck();
  });

  it('with one server, five failures rebuild on the same server and never probe', async () => {
    vi.useFakeTimers();
    const probe = vi.spyOn(ServerFailover.prototype, 'checkHealth');
    const failover = new ServerFailover({ servers: [PRIMARY] });
    const changed = vi.fn();
    failover.onServerChanged(changed);
    // The next index is (0 + 1) % 1 = 0, yet the switch runs in full: the callback is told the
    // unchanged URL, and the count and switch time are set as for a real move.
    failTimes(failover, 5);
    expect(changed).toHaveBeenCalledWith(PRIMARY);
    expect(failover.failureCount).toBe(0);
    expect(failover.switchedAt).not.toBeNull();
    // Six timer runs fall into 120 s, and each returns at the primary check before any probe.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probe).not.toHaveBeenCalled();
    failover.stopHealthCheck();
  });

  it('wrapping from the last server back to the first is a switch with grace time', async () => {
    vi.useFakeTimers();
    const probe = vi.spyOn(ServerFailover.prototype, 'checkHealth').mockResolvedValue(false);
    const failover = new ServerFailover({ servers: SERVERS });
    const changed = vi.fn();
    failover.onServerChanged(changed);
    // Failures 1 to 5 move index 0 to 1; failures 6 to 10 give (1 + 1) % 2 = 0, the primary again.
    failTimes(failover, 10);
    expect(changed.mock.calls).toEqual([[BACKUP], [PRIMARY]]);
    expect(failover.isPrimaryActive).toBe(true);
    // That message comes from `switchToPrimary`. The wrap goes through `switchToNextServer`, which
    // records a switch time instead of clearing it.
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('Recovered'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).not.toHaveBeenCalled();
    failover.stopHealthCheck();
  });

  it('reset returns to the primary without telling the callback', () => {
    const failover = new ServerFailover({ servers: SERVERS });
    failTimes(failover, 5);
    const changed = vi.fn();
    // Registered after the switch, so only `reset` could still call it.
    failover.onServerChanged(changed);
    failover.reset();
    expect(failover.isPrimaryActive).toBe(true);
    expect(failover.healthTimer).toBeNull();
    expect(failover.switchedAt).toBeNull();
    expect(localStorage.getItem(PREFERRED_SERVER_KEY)).toBe(PRIMARY);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('ServerFailover health probe timing', () => {
  it('a backup reached by a switch is first probed by the first run at least 60 s later', async () => {
    vi.useFakeTimers();
    const probe = vi.spyOn(ServerFailover.prototype, 'checkHealth').mockResolvedValue(false);
    const failover = new ServerFailover({ servers: SERVERS });
    // No interval runs yet on a fresh primary. The 7 s offset shows that the times below count
    // from the switch, not from construction.
    await vi.advanceTimersByTimeAsync(7_000);
    failTimes(failover, 5);
    // The runs 20 s and 40 s after the switch fall inside the grace time and return without a
    // probe.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(probe).not.toHaveBeenCalled();
    // At the third run 60 000 ms have passed, which is no longer less than `REVERT_GRACE_MS`, so
    // this run probes. The fake clock moves `Date.now()` along with the timers.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(failover.socketUrl).toBe(BACKUP);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(probe).toHaveBeenCalledTimes(2);
    failover.stopHealthCheck();
  });

  it('a healthy probe returns to the primary, stops the timer and tells the callback', async () => {
    vi.useFakeTimers();
    // The run at 60 s gets the false answer and stays on the backup; the run at 80 s gets true and
    // goes back.
    const probe = vi.spyOn(ServerFailover.prototype, 'checkHealth').mockResolvedValueOnce(false).mockResolvedValue(true);
    const failover = new ServerFailover({ servers: SERVERS });
    const changed = vi.fn();
    failover.onServerChanged(changed);
    failTimes(failover, 5);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(failover.socketUrl).toBe(BACKUP);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(failover.isPrimaryActive).toBe(true);
    expect(failover.switchedAt).toBeNull();
    expect(failover.healthTimer).toBeNull();
    expect(changed.mock.calls).toEqual([[BACKUP], [PRIMARY]]);
    expect(localStorage.getItem(PREFERRED_SERVER_KEY)).toBe(PRIMARY);
    expect(console.log).toHaveBeenCalledWith(`[ServerFailover] Recovered — back to primary (was ${BACKUP})`);
    // Room for five more runs; the probe count stays at 2 because the return cleared the interval.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('on the primary every timer run returns at once', async () => {
    vi.useFakeTimers();
    const probe = vi.spyOn(ServerFailover.prototype, 'checkHealth');
    const failover = new ServerFailover({ servers: SERVERS });
    // Started by hand, since neither construction on an empty store nor a success starts the timer
    // on the primary.
    failover.startHealthCheck();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(probe).not.toHaveBeenCalled();
    failover.stopHealthCheck();
  });
});

describe('ServerFailover.checkHealth against a real server', () => {
  let server: LoopbackServer;

  // A new server for each test keeps `requests[0]` the test's own first request.
  beforeEach(async () => {
    server = await startLoopbackServer();
  });

  afterEach(async () => {
    await server.close();
  });

  it.each([
    [200, true],
    [204, true],
    [299, true],
    [301, false],
    [404, false],
    [503, false],
  ])('status %i counts as healthy: %s', async (status, healthy) => {
    server.reply(() => ({ status }));
    // The base ends in a slash on purpose: `checkHealth` strips it, so the path is "/api/health"
    // and not "//api/health". The status range decides the result, as `fetch` also resolves for
    // 404 and 503.
    await expect(new ServerFailover({ servers: SERVERS }).checkHealth(server.origin + '/')).resolves.toBe(healthy);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/health' });
  });

  it('a closed port counts as unhealthy', async () => {
    const origin = server.origin;
    await server.close();
    // Gives `afterEach` an open server to close; the probe still goes to the saved origin of the
    // closed one.
    server = await startLoopbackServer();
    await expect(new ServerFailover({ servers: SERVERS }).checkHealth(origin)).resolves.toBe(false);
  });

  it('a probe still unanswered after 6 s is abandoned as unhealthy', async () => {
    server.reply(() => new Promise(() => undefined));
    // Only the timeout functions are faked, and before the call that sets the 6 s abort timer. The
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = new ServerFailover({ servers: SERVERS }).checkHealth(server.origin);
    // setInterval stays real here, so the request can reach the server before the clock moves.
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (server.requests.length > 0) {
          clearInterval(poll);
          resolve();
        }
      }, 5);
    });
    await vi.advanceTimersByTimeAsync(5_999);
    let settled = false;
    // Records whether the probe has ended without awaiting it, which would block here: the reply
    // never comes and the abort is still 1 ms away.
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
  });
});
