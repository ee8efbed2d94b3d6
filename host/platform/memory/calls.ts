/** One recorded call on the memory platform. */
export interface RecordedCall {
  /** "app", "window", "schemes", "tray", ... */
  area: string;
  name: string;
  args: unknown[];
  /** The window's id for window calls. */
  windowId?: number;
}

/** Every call the host made on the memory platform, in order. */
export class CallLog {
  readonly entries: RecordedCall[] = [];

  record(area: string, name: string, args: unknown[], windowId?: number): void {
    this.entries.push(windowId === undefined ? { area, name, args } : { area, name, args, windowId });
  }

  /** "area.name" of every call, in order, optionally only of some areas. */
  names(...areas: string[]): string[] {
    return this.entries.filter((c) => areas.length === 0 || areas.includes(c.area)).map((c) => `${c.area}.${c.name}`);
  }

  find(area: string, name: string): RecordedCall[] {
    return this.entries.filter((c) => c.area === area && c.name === name);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
