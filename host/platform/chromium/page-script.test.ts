/*
 * Runs the text made by pageScriptSource in a fresh vm context that plays the page, and watches
 * both directions: what the script sends through the host binding, and what the page sees when the
 * host calls the deliver function. runInPage prepares the globals, then any extra setup, then the
 * binding, and runs the script last, because the script picks up what it finds there. It returns
 * the globals, the recorded messages and the installed desktopApp. The last suite needs no page:
 * it checks the byte marking that both directions rely on.
 */
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bridgeScriptData, installDesktopApp } from '../../bridge/script';
import { PAGE_NOTIFICATION_EVENT } from './page-notifications';
import { BYTES_KEY, decodeFromPage, encodeForPage, pageScriptSource, WINDOW_STATE_EVENT, type PageScriptNames } from './page-script';

const NAMES: PageScriptNames = { binding: '__qzHost_t', deliver: '__qzEvent_t', takeFile: '__qzFile_t', nonce: 'n0nce' };

/** Runs the init script in a bare global scope with a recording binding. */
function runInPage(answer: (message: Record<string, unknown>) => unknown = () => ({ ok: true, value: null }), setup = '') {
  const sent: Record<string, unknown>[] = [];
  const scope = createContext({
    // A bare context has the language's built-ins but no browser functions, so these are supplied.
    // The latin1 encoding maps character codes 0 to 255 to one byte each, as the browser's btoa
    // and atob do.
    btoa: (s: string) => Buffer.from(s, 'latin1').toString('base64'),
    atob: (s: string) => Buffer.from(s, 'base64').toString('latin1'),
    addEventListener: () => {},
    getSelection: () => '',
    console,
  });
  // top must be the global itself, or the script takes the page for a sub-frame and does nothing.
  // The empty element classes are also the bases of the right-click targets further down.
  runInContext(
    'globalThis.top = globalThis; class File {}; globalThis.File = File; globalThis.HTMLInputElement = class {}; globalThis.HTMLTextAreaElement = class {}; globalThis.HTMLElement = class {};',
    scope,
  );
  if (setup) {
    Object.assign(scope, { EventTarget, Event });
    // Runs before the page script, so a replaced document or addEventListener is already in place
    // when the script starts using it.
    runInContext(setup, scope);
  }
  // Being async, the binding gives the script a promise even where the answer is a plain value.
  // The message is recorded before the answer is worked out, so a call that gets rejected is still
  // in sent.
  (scope as Record<string, unknown>)[NAMES.binding] = async (message: Record<string, unknown>) => {
    sent.push(message);
    return answer(message);
  };
  runInContext(pageScriptSource(NAMES, 'linux', { install: installDesktopApp as never, data: bridgeScriptData() }), scope);
  const g = scope as Record<string, unknown>;
  return { g, sent, app: g.desktopApp as Record<string, (...a: unknown[]) => Promise<unknown>> };
}

describe('the page script', () => {
  it('takes the binding out of the page and sends calls with the nonce and bytes as Base64', async () => {
    const { g, sent, app } = runInPage();
    // After the script has run, page code can no longer reach the host through the binding's
    // global name.
    expect(g[NAMES.binding]).toBeUndefined();
    // The deliver function does exist, as the other tests call it by name; it is just not
    // enumerable, so listing the globals does not show it.
    expect(Object.keys(g)).not.toContain(NAMES.deliver);
    // The bytes 1, 2, 255 travel as the Base64 text "AQL/" under the marker key.
    await app.copyImage(new Uint8Array([1, 2, 255]));
    expect(sent).toEqual([
      { nonce: 'n0nce', kind: 'invoke', operation: 'copyImage', args: [{ [BYTES_KEY]: Buffer.from([1, 2, 255]).toString('base64') }] },
    ]);
  });

  it('rejects with the host message, and with a plain message for a missing answer', async () => {
    let reply: unknown = { ok: false, message: 'Host not allowed' };
    const { app } = runInPage(() => reply);
    await expect(app.request({ url: 'x' })).rejects.toThrow('Host not allowed');
    // The answer function reads this variable at each call, so the same page now gets no answer at
    // all and must fall back to its own message.
    reply = undefined;
    await expect(app.request({ url: 'x' })).rejects.toThrow('The host did not answer');
  });

  it('tells the page the window state the host read, in place of what the engine claims, and says when it changes', () => {
    // The engine under its driver: always visible, always focused.
    const engine = `
      class Doc extends EventTarget { get visibilityState() { return 'visible'; } get hidden() { return false; } hasFocus() { return true; } }
      globalThis.Event = Event;
      globalThis.document = new Doc();
      globalThis.changes = [];
      document.addEventListener('visibilitychange', () => changes.push(document.visibilityState));`;
    const { g, app } = runInPage(undefined, engine);
    const seen: unknown[] = [];
    // An ordinary bridge listener that has to stay silent: window states are meant for the script
    // itself.
    (app.onDeepLink as unknown as (cb: (p: unknown) => void) => void)((p) => seen.push(p));
    const read = () => runInContext('[document.visibilityState, document.hidden, document.hasFocus()]', g) as unknown[];
    const deliver = g[NAMES.deliver] as (e: string, p: unknown) => void;
    // Until the host has delivered a state, the engine's own answers show through.
    expect(read()).toEqual(['visible', false, true]);
    // Each step pairs a delivered state with the expected visibilityState, hidden and hasFocus. In
    // the third, visible is no boolean, so the whole state is dropped, its valid focused: true
    // included, and the readings stay as the second step left them.
    const steps: [unknown, unknown[]][] = [
      [{ visible: true, focused: false }, ['visible', false, false]],
      [{ visible: false, focused: false }, ['hidden', true, false]],
      [{ visible: 'yes', focused: true }, ['hidden', true, false]],
      [{ visible: true, focused: true }, ['visible', false, true]],
    ];
    for (const [state, expected] of steps) {
      deliver(WINDOW_STATE_EVENT, state);
      expect(read()).toEqual(expected);
    }
    // Four deliveries give two events: the first changed the focus alone and the third was
    // dropped. The listener reads visibilityState during the event, so the new value must be in
    // place before the event is dispatched.
    expect(g.changes).toEqual(['hidden', 'visible']);
    expect(seen).toEqual([]);
  });

  it('delivers events with their bytes decoded', () => {
    const { g, app } = runInPage();
    const seen: unknown[] = [];
    (app.onDeepLink as unknown as (cb: (p: unknown) => void) => void)((p) => seen.push(p));
    (g[NAMES.deliver] as (e: string, p: unknown) => void)('deepLink', '/channel/a');
    expect(seen).toEqual(['/channel/a']);
  });

  it("shows the host's notifications with the page's Notification, keeps them from the bridge's listeners and reports back", async () => {
    const { g, sent, app } = runInPage();
    const seen: unknown[] = [];
    (app.onOpenChat as unknown as (cb: (p: unknown) => void) => void)((p) => seen.push(p));
    const deliver = g[NAMES.deliver] as (e: string, p: unknown) => void;
    // No Notification in this page: the host hears that it failed.
    deliver(PAGE_NOTIFICATION_EVENT, { id: 1, title: 'Ann', body: 'Hi', silent: false });
    // Notification appears only after the script has run, so the script has to look it up when a
    // request arrives, not once at the start. EventTarget is needed in the context because the
    // class below extends it there.
    g.EventTarget = EventTarget;
    runInContext(
      `globalThis.made = [];
       globalThis.Notification = class extends EventTarget {
         constructor(title, options) { super(); made.push({ title, options, self: this }); }
       };`,
      g,
    );
    deliver(PAGE_NOTIFICATION_EVENT, { id: 2, title: 'Ann', body: 'Hi', silent: false });
    const made = g.made as { title: string; options: unknown; self: { dispatchEvent(e: unknown): void } }[];
    expect(made.map(({ title, options }) => ({ title, options }))).toEqual([{ title: 'Ann', options: { body: 'Hi', silent: false } }]);
    made[0].self.dispatchEvent(new Event('click'));
    made[0].self.dispatchEvent(new Event('close'));
    // Gives reports still on their way one turn of the event loop to reach the binding.
    await new Promise((done) => setTimeout(done, 0));
    expect(sent.map(({ kind, id, state }) => ({ kind, id, state }))).toEqual([
      { kind: 'notification', id: 1, state: 'failed' },
      { kind: 'notification', id: 2, state: 'click' },
      { kind: 'notification', id: 2, state: 'close' },
    ]);
    expect(sent.every((m) => m.nonce === 'n0nce')).toBe(true);
    // The onOpenChat listener heard neither request: the script takes this event for itself before
    // the bridge's listeners.
    expect(seen).toEqual([]);
  });

  describe('right clicks', () => {
    // Listeners of the window, capture ones first, as the engine runs them around the page's own.
    const windowListeners = `
      globalThis.listeners = [];
      globalThis.addEventListener = (type, listener, capture) => listeners.push({ type, listener, capture: !!capture });
      globalThis.Field = class extends HTMLInputElement { constructor() { super(); this.type = 'text'; this.value = 'hi'; this.readOnly = false; this.disabled = false; this.selectionStart = 0; this.selectionEnd = 2; } };
      globalThis.Editable = class extends HTMLElement { constructor(on) { super(); this.isContentEditable = on; this.textContent = 'x'; } };`;

    // Plays one contextmenu event in the engine's order: the host's capture listeners, the page's
    // own handler, then the host's bubble listeners. The target is source text evaluated inside
    // the context, so it is built from the classes the script sees there. preventedBy keeps the
    // phase of the last preventDefault, so "page" as the result also shows that the host did not
    // call it again afterwards.
    const rightClick = (g: Record<string, unknown>, target: string, pageHandled = false) =>
      runInContext(
        `(() => {
          const e = { type: 'contextmenu', target: ${target}, clientX: 3, clientY: 4, defaultPrevented: false,
            preventDefault() { this.defaultPrevented = true; this.preventedBy = this.phase; } };
          const of = (capture) => listeners.filter((l) => l.type === 'contextmenu' && l.capture === capture);
          e.phase = 'host, capture';
          for (const l of of(true)) l.listener(e);
          e.phase = 'page';
          if (${pageHandled}) e.preventDefault();
          e.phase = 'host, bubble';
          for (const l of of(false)) l.listener(e);
          return { prevented: e.defaultPrevented, by: e.preventedBy ?? null };
        })()`,
        g,
      ) as { prevented: boolean; by: string | null };

    // Plain text and the bare object lose the engine's menu in the bubble phase, after the page
    // had its turn. Fields and editable elements keep it, and a click the page already handled is
    // left as it is.
    it.each([
      ['plain text', 'new Editable(false)', false, { prevented: true, by: 'host, bubble' }],
      ['something that is no element', '{}', false, { prevented: true, by: 'host, bubble' }],
      ['a text field', 'new Field()', false, { prevented: false, by: null }],
      ['an editable element', 'new Editable(true)', false, { prevented: false, by: null }],
      ["plain text the page's own menu took", 'new Editable(false)', true, { prevented: true, by: 'page' }],
    ])("on %s: the engine's menu is kept only in text fields, and never before the page had the event", async (_, target, pageHandled, expected) => {
      const { g, sent } = runInPage(undefined, windowListeners);
      expect(rightClick(g, target, pageHandled)).toEqual(expected);
      await new Promise((done) => setTimeout(done, 0));
      const told = sent.filter((m) => m.kind === 'contextmenu').map((m) => (m.params as { isEditable: boolean }).isEditable);
      // The host hears of a right click exactly once, even when the page's own menu took it; only
      // the field and the editable element are reported as editable.
      expect(told).toEqual([target.startsWith('new Field') || target === 'new Editable(true)']);
    });
  });

  it('does nothing in a sub-frame', () => {
    const scope = createContext({});
    // top is now another object than the global, as inside a frame. The binding is still provided
    // below, so its absence cannot be why the script stays idle. The context also lacks btoa and
    // the element classes, so the script has to stop before it needs them.
    runInContext('globalThis.top = {};', scope);
    (scope as Record<string, unknown>)[NAMES.binding] = () => {};
    runInContext(pageScriptSource(NAMES, 'linux', { install: installDesktopApp as never, data: bridgeScriptData() }), scope);
    expect((scope as Record<string, unknown>).desktopApp).toBeUndefined();
  });
});

describe('byte marking on the host side', () => {
  it.each([
    [{ a: new Uint8Array([0, 9]), b: [new Uint8Array([7])], c: 'text', d: null }],
    [[1, 'two', { nested: { deep: new Uint8Array(0) } }]],
  ])('round-trips %j', (value) => {
    // The JSON step stands for the trip between host and page. Without the marker, the bytes 0 and
    // 9 would come back as a plain object with keys "0" and "1". The empty array in the second
    // case must return as bytes too.
    expect(decodeFromPage(JSON.parse(JSON.stringify(encodeForPage(value))))).toEqual(value);
  });

  it('leaves records that merely have the marker among other fields alone', () => {
    // Only a record whose single field is the marker counts as bytes, so ordinary data that
    // happens to use the same field name keeps its other fields.
    expect(decodeFromPage({ [BYTES_KEY]: 'AA==', other: 1 })).toEqual({ [BYTES_KEY]: 'AA==', other: 1 });
  });
});
