// Test fakes: jsdom lays nothing out and has no resize or intersection observers, so a scroll
// container with settable heights and two observers that tests trigger by hand stand in.
import { afterEach, beforeEach, vi } from 'vitest';
import type { Message } from '../../service/records';

export interface FakeContainer extends HTMLDivElement {
  /** Sets the content's height (what a real layout would measure). */
  setContentHeight(px: number): void;
  /** Scrolls as the user would: moves and raises "scroll". */
  userScrollTo(top: number): void;
  /** How often the content's height was read: each read lays a real page out when it changed. */
  heightReads: number;
}

/** A scrolling element `visible` pixels tall holding `content` pixels; the offset is clamped. */
export function fakeContainer(content: number, visible = 500): FakeContainer {
  const element = document.createElement('div') as FakeContainer;
  let contentHeight = content;
  let top = 0;
  const clamp = (value: number) => Math.max(0, Math.min(value, Math.max(0, contentHeight - visible)));
  Object.defineProperties(element, {
    scrollHeight: {
      configurable: true,
      get: () => {
        element.heightReads += 1;
        return contentHeight;
      },
    },
    clientHeight: { configurable: true, get: () => visible },
    scrollTop: {
      configurable: true,
      get: () => top,
      // A page tells every change of the offset, the code's own too, with a "scroll" event.
      set: (value: number) => {
        const next = clamp(value);
        if (next === top) return;
        top = next;
        element.dispatchEvent(new Event('scroll'));
      },
    },
  });
  element.heightReads = 0;
  element.setContentHeight = (px) => {
    contentHeight = px;
    top = clamp(top);
  };
  element.userScrollTo = (value) => {
    element.scrollTop = value;
  };
  document.body.appendChild(element);
  return element;
}

/** Distance between the visible bottom and the end of the content. */
export function distanceFromBottom(container: FakeContainer): number {
  return container.scrollHeight - container.clientHeight - container.scrollTop;
}

export class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.disconnected = true;
    this.targets.clear();
  }
  /** Reports a resize of every watched element to the live observers. */
  static resize(): void {
    for (const observer of FakeResizeObserver.instances) {
      if (observer.disconnected || observer.targets.size === 0) continue;
      const entries = [...observer.targets].map((target) => ({ target }) as ResizeObserverEntry);
      observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

export class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.disconnected = true;
    this.targets.clear();
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /** Reports `target` entering (true) or leaving (false) the view to the live observers watching it. */
  static report(target: Element, isIntersecting: boolean): void {
    for (const observer of FakeIntersectionObserver.instances) {
      if (observer.disconnected || !observer.targets.has(target)) continue;
      const entry = { target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 } as IntersectionObserverEntry;
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  }
  static live(): FakeIntersectionObserver[] {
    return FakeIntersectionObserver.instances.filter((o) => !o.disconnected);
  }
}

/** Puts both fake observers on the page; `vi.unstubAllGlobals` takes them away. */
export function installFakeObservers(): void {
  FakeResizeObserver.instances = [];
  FakeIntersectionObserver.instances = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
}

/** Messages with the ids `from` to `to`. */
export const msgs = (from: number, to: number): Message[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }) as Message);

/** Each test of the file on fake timers and observers, the page emptied after it. */
export function withScrollFakes(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    installFakeObservers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });
}
