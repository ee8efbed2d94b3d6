/*
 * Tests the animated canvas background by driving its frames by hand: the animation functions are
 * replaced by a map of pending callbacks, and each test runs them one at a time. Spies on the
 * scenes module then show which mode, pool, time and tint each frame used. The number of pending
 * frames tells whether the loop is running, paused or stopped. The second half calls the scene
 * functions directly with a fake context, checking pool sizes, movement and the drawing state they
 * leave behind.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedChannelBackground } from './AnimatedChannelBackground';
import * as scenes from './scenes';

/** A 2D context that takes every call and hands out gradients. */
function fakeContext(): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => undefined };
  // These two start as real values so that the scene tests can read back what drawing left in
  // them.
  const target: Record<string, unknown> = { globalAlpha: 1, globalCompositeOperation: 'source-over' };
  return new Proxy(target, {
    // Stored properties win; names starting with "create" return a gradient maker, and anything
    // else is a function that does nothing.
    get: (obj, key: string) => (key in obj ? obj[key] : key.startsWith('create') ? () => gradient : () => undefined),
    set: (obj, key: string, value) => {
      // The trap must return true, or assigning a property in strict mode throws a TypeError.
      obj[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * Callbacks waiting for a frame, by id. One entry means a running loop, none a paused or stopped
 * one, and two would mean loops side by side.
 */
let frames: Map<number, FrameRequestCallback>;
let nextId: number;
let hidden: boolean;
const runFrame = () => {
  // Takes the oldest pending frame, as a Map keeps insertion order, and throws if none is waiting.
  // It is removed before the call, so whatever remains afterwards was requested by the callback
  // itself.
  const [[id, callback]] = [...frames];
  frames.delete(id);
  act(() => callback(performance.now()));
};
/**
 * Sets the flag before the event, since a listener reads `document.hidden` when it is told of the
 * change.
 */
const setHidden = (value: boolean) => {
  hidden = value;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
};

beforeEach(() => {
  frames = new Map();
  nextId = 1;
  hidden = false;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  // Defined on the document itself, over the inherited getter. It must be configurable so that
  // each test can define it again and the cleanup can delete it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => fakeContext()) as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Removing the own property brings the inherited `hidden` back; restoring mocks does not undo
  // `defineProperty`.
  Reflect.deleteProperty(document, 'hidden');
});

describe('AnimatedChannelBackground', () => {
  it('draws one scene a frame, 16 ms further each time, with the accent as tint', () => {
    const draw = vi.spyOn(scenes, 'drawScene');
    const { container } = render(<AnimatedChannelBackground mode="canvas_waves" accent="#be123c" />);
    const canvas = container.querySelector('canvas.cv-canvas-bg') as HTMLCanvasElement;
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    runFrame();
    runFrame();
    // The tint is the accent split into channels: be, 12 and 3c in hex are 190, 18 and 60.
    expect(draw.mock.calls.map((call) => [call[1], call[3], call[6]])).toEqual([
      ['canvas_waves', 16, [190, 18, 60]],
      ['canvas_waves', 32, [190, 18, 60]],
    ]);
    expect(frames.size).toBe(1);
  });

  it('asks for no frame while hidden and resumes with the same time and points', () => {
    const draw = vi.spyOn(scenes, 'drawScene');
    const pools = vi.spyOn(scenes, 'makePool');
    render(<AnimatedChannelBackground mode="canvas_starfield" />);
    runFrame();
    // The flag changes without an event here, so the pending frame meets a hidden page: it still
    // draws, at 32, but requests no successor. The later event that shows the page restarts the
    // loop at 48.
    hidden = true;
    runFrame();
    expect(frames.size).toBe(0);
    setHidden(true);
    expect(frames.size).toBe(0);
    setHidden(false);
    runFrame();
    expect(draw.mock.calls.map((call) => call[3])).toEqual([16, 32, 48]);
    expect(pools).toHaveBeenCalledTimes(1);
    // `toBe` checks identity: the points are the same array, not an equal new one.
    expect(draw.mock.calls[2][2]).toBe(draw.mock.calls[0][2]);
  });

  it('restarts with a new pool and time on a change of accent or mode', () => {
    const draw = vi.spyOn(scenes, 'drawScene');
    const { rerender } = render(<AnimatedChannelBackground mode="canvas_orbs" accent="#be123c" />);
    runFrame();
    runFrame();
    rerender(<AnimatedChannelBackground mode="canvas_orbs" accent="#2ecc71" />);
    // Still one pending frame, so the old loop was cancelled and did not go on beside the new one.
    expect(frames.size).toBe(1);
    runFrame();
    rerender(<AnimatedChannelBackground mode="canvas_mesh" accent="#2ecc71" />);
    runFrame();
    const calls = draw.mock.calls;
    expect(calls.map((call) => [call[1], call[3]])).toEqual([
      ['canvas_orbs', 16],
      ['canvas_orbs', 32],
      ['canvas_orbs', 16],
      ['canvas_mesh', 16],
    ]);
    // The third call is the first after the accent change, with the mode unchanged, so the new
    // colour alone brings a new pool.
    expect(calls[2][2]).not.toBe(calls[0][2]);
  });

  it('sizes to the parent at a pixel ratio of at most 2 and stops on unmount', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const observed: Element[] = [];
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(el: Element) {
          observed.push(el);
        }
        disconnect = disconnect;
      },
    );
    // The width 320.7 loses its fraction, giving 320 CSS pixels and 640 canvas pixels at ratio 2,
    // not 3. The zero height falls back to 600, hence 1200.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 320.7, height: 0 } as DOMRect);
    const { container, unmount } = render(
      <div className="feed">
        <AnimatedChannelBackground mode="canvas_lava" />
      </div>,
    );
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([640, 1200, '320px', '600px']);
    // The observed element is the parent, whose size the canvas follows, not the canvas itself.
    expect(observed).toEqual([container.querySelector('.feed')]);
    unmount();
    expect(frames.size).toBe(0);
    expect(disconnect).toHaveBeenCalled();
  });

  it('draws nothing without a drawing context', () => {
    // Overrides the fake context from `beforeEach`; without one the loop must not even start.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    render(<AnimatedChannelBackground mode="canvas_waves" />);
    expect(frames.size).toBe(0);
  });
});

describe('scenes', () => {
  it.each(['canvas_particles', 'canvas_starfield', 'canvas_aurora', 'canvas_mesh', 'canvas_bubbles', 'canvas_waves', 'canvas_synthwave', 'canvas_orbs', 'canvas_unknown'])(
    '%s draws frames without fault and leaves normal blending',
    (mode) => {
      const ctx = fakeContext();
      const pool = scenes.makePool(mode);
      // Ten frames share one pool, so movement builds up from frame to frame as in real use.
      for (let T = 16; T <= 160; T += 16) scenes.drawScene(ctx, mode, pool, T, 300, 200, [190, 18, 60]);
      expect(ctx.globalAlpha).toBe(1);
      expect(ctx.globalCompositeOperation).toBe('source-over');
    },
  );

  it('pools 130 stars, 26 bubbles, 16 orbs and 60 points otherwise', () => {
    expect(['canvas_starfield', 'canvas_bubbles', 'canvas_orbs', 'canvas_waves', 'canvas_x'].map((m) => scenes.makePool(m).length)).toEqual([130, 26, 16, 60, 60]);
  });

  it('bounces particles and restarts risen bubbles at the bottom', () => {
    const ctx = fakeContext();
    // The point lies just past the right edge, moving right, so its speed must turn round.
    const point = { x: 1.0001, y: 0.5, r: 0, vx: 0.0003, vy: 0, phase: 0 };
    scenes.drawScene(ctx, 'canvas_particles', [point], 16, 100, 100, [1, 2, 3]);
    expect(point.vx).toBe(-0.0003);
    const bubble = { x: 0.5, y: -0.1, r: 0, vx: 0, vy: 0, phase: 0 };
    // The last argument replaces the random source, which makes the new x exactly 0.25. Since y
    // grows downwards, 1.1 is just below the bottom edge.
    scenes.drawScene(ctx, 'canvas_bubbles', [bubble], 16, 100, 100, [1, 2, 3], () => 0.25);
    expect([bubble.x, bubble.y]).toEqual([0.25, 1.1]);
  });
});
