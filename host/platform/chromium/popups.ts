// Windows the page opens. The shell refuses each at its first request, before anything of it
// loads; that request often comes before the engine tells which window it belongs to, so the
// refused addresses and the opened windows are paired in the order they come. The address then
// goes to the opener's rule for new windows (a deep link, the system browser, or nothing).

export class PopupAddresses {
  private readonly addresses: { url: string; at: number }[] = [];
  private readonly waiting: ((url: string | null) => void)[] = [];

  constructor(private readonly graceMs: number) {}

  /** The first navigation of a new window was refused: its address. */
  refused(url: string): void {
    const waiter = this.waiting.shift();
    if (waiter) {
      waiter(url);
      return;
    }
    this.dropStale();
    this.addresses.push({ url, at: Date.now() });
  }

  /** The address of the window just opened, once its first request is seen; null when it makes none. */
  next(): Promise<string | null> {
    this.dropStale();
    const known = this.addresses.shift();
    if (known) return Promise.resolve(known.url);
    return new Promise((resolve) => {
      const waiter = (url: string | null) => {
        clearTimeout(timer);
        resolve(url);
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve(null);
      }, this.graceMs);
      this.waiting.push(waiter);
    });
  }

  private dropStale(): void {
    const oldest = Date.now() - this.graceMs;
    while (this.addresses.length > 0 && this.addresses[0].at < oldest) this.addresses.shift();
  }
}
