import { pageStorage as storage } from '../../kit/local-storage';
import { NODE_BASE_URL } from './constants';

/** Ordered server base URLs (trailing slash); index 0 is the primary. */
export const SERVER_LIST: readonly string[] = Object.freeze([NODE_BASE_URL + '/']);

export const FAILOVER_THRESHOLD = 5;
export const HEALTH_CHECK_INTERVAL_MS = 20_000;
export const REVERT_GRACE_MS = 60_000;
export const HEALTH_TIMEOUT_MS = 6_000;

/** Local storage key of the server last in use (plain text, one entry of the list). */
export const PREFERRED_SERVER_KEY = 'qz_preferred_server';

const TAG = '[ServerFailover]';

export interface ServerFailoverOptions {
  /** The server list; `SERVER_LIST` unless a test passes its own. */
  servers?: readonly string[];
}

/**
 * One choice of server for the socket and the REST base URL. Counts consecutive failed socket
 * connection attempts, moves on after the fifth, and while away from the primary probes its health
 * endpoint until it answers again. The choice survives a restart.
 */
export class ServerFailover {
  currentIndex = 0;
  failureCount = 0;
  switchedAt: number | null = null;
  healthTimer: ReturnType<typeof setInterval> | null = null;
  onChangedCb: ((url: string) => void) | null = null;

  private readonly servers: readonly string[];

  constructor(options: ServerFailoverOptions = {}) {
    this.servers = options.servers && options.servers.length > 0 ? options.servers : SERVER_LIST;
    try {
      const stored = storage()?.getItem(PREFERRED_SERVER_KEY);
      if (stored) {
        const index = this.servers.indexOf(stored);
        if (index >= 0) {
          this.currentIndex = index;
          if (index !== 0) {
            console.log(`${TAG} Restored preferred server: ${stored}`);
            this.startHealthCheck();
          }
        } else {
          storage()?.setItem(PREFERRED_SERVER_KEY, this.servers[0]);
        }
      }
    } catch {
      // Unreadable storage: start on the primary.
    }
  }

  get socketUrl(): string {
    return this.servers[this.currentIndex];
  }

  get nodeBaseUrl(): string {
    return this.servers[this.currentIndex];
  }

  get isPrimaryActive(): boolean {
    return this.currentIndex === 0;
  }

  /** The one callback told of a change of server; a later call replaces it. */
  onServerChanged(callback: (url: string) => void): void {
    this.onChangedCb = callback;
  }

  onConnectionSuccess(): void {
    if (this.failureCount > 0) console.log(`${TAG} Connection restored on ${this.socketUrl}`);
    this.failureCount = 0;
    this.persistPreference();
  }

  onConnectionFailure(): void {
    this.failureCount += 1;
    console.warn(`${TAG} Failure #${this.failureCount}/${FAILOVER_THRESHOLD} on ${this.socketUrl}`);
    if (this.failureCount >= FAILOVER_THRESHOLD) this.switchToNextServer();
  }

  startHealthCheck(): void {
    this.stopHealthCheck();
    this.healthTimer = setInterval(() => {
      void this.checkPrimaryAndRevert();
    }, HEALTH_CHECK_INTERVAL_MS);
  }

  stopHealthCheck(): void {
    if (this.healthTimer !== null) {
      clearInterval(this.healthTimer);
      this.healthTimer = null;
    }
  }

  switchToNextServer(): void {
    const previous = this.socketUrl;
    this.currentIndex = (this.currentIndex + 1) % this.servers.length;
    this.failureCount = 0;
    this.switchedAt = Date.now();
    console.warn(`${TAG} Switched: ${previous}  →  ${this.socketUrl}`);
    this.startHealthCheck();
    this.persistPreference();
    this.onChangedCb?.(this.socketUrl);
  }

  switchToPrimary(): void {
    const previous = this.socketUrl;
    this.currentIndex = 0;
    this.failureCount = 0;
    this.switchedAt = null;
    console.log(`${TAG} Recovered — back to primary (was ${previous})`);
    this.stopHealthCheck();
    this.persistPreference();
    this.onChangedCb?.(this.socketUrl);
  }

  async checkPrimaryAndRevert(): Promise<void> {
    if (this.isPrimaryActive) return;
    if (this.switchedAt !== null && Date.now() - this.switchedAt < REVERT_GRACE_MS) return;
    const healthy = await this.checkHealth(this.servers[0]);
    // A switch may have happened while the probe was out; only a backup still in use goes back.
    if (healthy && !this.isPrimaryActive) this.switchToPrimary();
  }

  /** GET <base>/api/health straight from the page; healthy exactly for 200-299 within 6 s. */
  async checkHealth(baseUrl: string): Promise<boolean> {
    const url = baseUrl.replace(/\/$/, '') + '/api/health';
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), HEALTH_TIMEOUT_MS);
    try {
      const response = await fetch(url, { method: 'GET', signal: controller.signal });
      const healthy = response.status >= 200 && response.status <= 299;
      // Release the connection; the body is not needed.
      void response.body?.cancel().catch(() => undefined);
      return healthy;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  persistPreference(): void {
    try {
      storage()?.setItem(PREFERRED_SERVER_KEY, this.servers[this.currentIndex]);
    } catch {
      // A full or blocked store only loses the choice for the next start.
    }
  }

  reset(): void {
    this.stopHealthCheck();
    this.currentIndex = 0;
    this.failureCount = 0;
    this.switchedAt = null;
    this.persistPreference();
  }
}

/** The one instance shared by the REST client and the socket connection. */
export const serverFailover = new ServerFailover();
