// Clicks the notification service reported before it answered our Notify call with the id: kept
// a short while, and only a few, until the answer comes.

/** A click older than this is forgotten: its answer is not coming. */
export const EARLY_CLICK_MAX_AGE_MS = 5_000;
/** At most this many are kept (the oldest go first). */
export const EARLY_CLICK_MAX = 16;

interface EarlyClick {
  id: number;
  sender: string;
  at: number;
}

export class EarlyClicks {
  private clicks: EarlyClick[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxAgeMs = EARLY_CLICK_MAX_AGE_MS,
    private readonly max = EARLY_CLICK_MAX,
  ) {}

  add(id: number, sender: string): void {
    this.prune();
    this.clicks.push({ id, sender, at: this.now() });
    if (this.clicks.length > this.max) this.clicks.splice(0, this.clicks.length - this.max);
  }

  /** Takes a waiting click on `id` that `sender` reported; false when there is none. */
  take(id: number, sender: string): boolean {
    this.prune();
    const at = this.clicks.findIndex((c) => c.id === id && c.sender === sender);
    if (at < 0) return false;
    this.clicks.splice(at, 1);
    return true;
  }

  private prune(): void {
    const oldest = this.now() - this.maxAgeMs;
    if (this.clicks.length > 0 && this.clicks[0].at < oldest) this.clicks = this.clicks.filter((c) => c.at >= oldest);
  }
}
