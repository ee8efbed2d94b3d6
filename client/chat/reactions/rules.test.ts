/*
 * Checks the pure rules behind a message's actions with plain values, without rendering anything.
 * The menu cases spread one base input, change the flags under test and compare the flattened
 * order of entries. The placement cases feed boxes in window coordinates and expect exact pixels,
 * while the recorder case feeds each tick's counter into the next until it stops.
 */
import { describe, expect, it } from 'vitest';
import { clampMenuPoint, contextMenuEntries, reactionsOf, recorderStatus, recorderTick, toolbarPosition, type MenuInput } from './rules';

/**
 * A peer's text message with `isFailed` and `canForward` left out: undefined counts as not failed
 * and as forwardable. `time` has to be non-zero for the date entry to appear.
 */
const base: MenuInput = {
  isOwn: false,
  hasText: true,
  isSaved: false,
  hasTranslation: false,
  time: 1_700_000_000,
  isEdited: false,
  canRemind: true,
  canTranslate: true,
  canPlayMusic: false,
  canKarma: true,
  canPin: true,
  canReport: true,
};

/**
 * Items become their action and other entries their kind, so one string array shows both the order
 * and where the separators fall.
 */
function actions(input: MenuInput): string[] {
  return contextMenuEntries(input).map((e) => (e.kind === 'item' ? e.action : e.kind));
}

describe('contextMenuEntries', () => {
  it('gives the peer karma and report, never edit or delete', () => {
    expect(actions(base)).toEqual([
      'reactions', 'reply', 'copy', 'forward', 'separator', 'remind', 'save', 'translate', 'karma', 'pin', 'separator', 'report', 'date',
    ]);
  });

  it('gives own messages edit and delete, never karma or report', () => {
    // `canKarma` and `canReport` are still true here: `isOwn` alone takes both entries out.
    expect(actions({ ...base, isOwn: true })).toEqual([
      'reactions', 'reply', 'copy', 'forward', 'separator', 'remind', 'save', 'translate', 'pin', 'separator', 'edit', 'delete', 'date',
    ]);
  });

  it('offers removing a translation while one is shown or loading, and drops what has no text or time', () => {
    const entries = contextMenuEntries({ ...base, hasTranslation: true, isSaved: true });
    expect(entries).toContainEqual({ kind: 'item', action: 'untranslate', labelKey: 'bubble.untranslate' });
    expect(entries).toContainEqual({ kind: 'item', action: 'save', labelKey: 'bubble.unsave', marked: true });
    // `canTranslate` stays true, yet translate goes as well, because it also needs text.
    expect(actions({ ...base, hasText: false, time: undefined, canRemind: false, canPin: false })).toEqual([
      'reactions', 'reply', 'forward', 'separator', 'save', 'karma', 'separator', 'report',
    ]);
  });

  it('leaves forward out for a message that cannot be forwarded', () => {
    // Just an explicit false removes the entry; the base input, which leaves the flag undefined,
    // keeps it.
    expect(actions({ ...base, canForward: false })).not.toContain('forward');
    expect(actions({ ...base, canForward: true })).toContain('forward');
  });

  it('offers the first six quick reactions and marks the danger entries', () => {
    const entries = contextMenuEntries({ ...base, isOwn: true });
    expect(entries[0]).toEqual({ kind: 'reactions', emojis: ['👍', '❤️', '😂', '😮', '😢', '😡'] });
    // The kind is tested again in `map` because `filter` does not narrow the union type.
    const danger = entries.filter((e) => e.kind === 'item' && e.danger).map((e) => (e.kind === 'item' ? e.action : ''));
    expect(danger).toEqual(['delete']);
  });

  it('offers only copy, retry and a local delete for a refused send', () => {
    // A failed send takes an early return, so the remind, pin and karma flags that are still true
    // add nothing.
    expect(actions({ ...base, isOwn: true, isFailed: true })).toEqual(['copy', 'retry', 'separator', 'discard', 'date']);
  });
});

describe('clampMenuPoint', () => {
  const view = { width: 1000, height: 800 };
  const menu = { width: 200, height: 300 };
  // The limits are 1000 - 200 - 8 = 792 and 800 - 300 - 8 = 492, applied to each axis on its own.
  // The comparison is strict: at x 792 the menu ends at 992, exactly on the margin, and stays.
  it.each([
    ['inside the window: unchanged', { x: 100, y: 100 }, { x: 100, y: 100 }],
    ['near the bottom-right corner: 8 px inside', { x: 990, y: 790 }, { x: 792, y: 492 }],
    ['exactly touching the margin: unchanged', { x: 792, y: 492 }, { x: 792, y: 492 }],
    ['one pixel over the margin', { x: 793, y: 100 }, { x: 792, y: 100 }],
  ])('%s', (_name, anchor, expected) => {
    expect(clampMenuPoint(anchor, menu, view)).toEqual(expected);
  });

  it('keeps a menu larger than the window at 8 px from the top left', () => {
    // 1000 - 1200 - 8 would give x = -208; the lower bound of 8 wins, so the menu's top left
    // corner stays visible.
    expect(clampMenuPoint({ x: 50, y: 50 }, { width: 1200, height: 900 }, view)).toEqual({ x: 8, y: 8 });
  });
});

describe('toolbarPosition', () => {
  it('aligns own bubbles by right and the peer by left', () => {
    // Without list bounds the toolbar goes beside the bubble whatever its width. `right` is
    // measured from the window's right edge: 1000 - 600 + 6 = 406.
    expect(toolbarPosition({ top: 100, left: 600, right: 900 }, true, 1000)).toEqual({ top: 100, right: 406 });
    expect(toolbarPosition({ top: 2, left: 40, right: 300 }, false, 1000)).toEqual({ top: 8, left: 306 });
  });

  // The list spans 330..1280 from y 77; the toolbar is 124 x 34.
  const list = { top: 77, left: 330, right: 1280 };
  // Standing beside the bubble takes 124 + 2 * 6 = 136 px of room. The own bubble at left 700 has
  // 370, the one at 400 has 70 and moves above, to 200 - 34 - 6 = 160. With its top at 90 that
  // would be 50, over the list's top of 77, so it goes below, to 150 + 6 = 156.
  it.each([
    ['an own bubble with room on its left: beside it', { top: 200, bottom: 260, left: 700, right: 1268 }, true, { top: 200, right: 586 }],
    ['a wide own bubble: over its top edge at its right end', { top: 200, bottom: 260, left: 400, right: 1268 }, true, { top: 160, right: 12 }],
    ['a wide own bubble at the top of the list: below it', { top: 90, bottom: 150, left: 400, right: 1268 }, true, { top: 156, right: 12 }],
    ['a peer bubble with room on its right: beside it', { top: 200, bottom: 260, left: 342, right: 800 }, false, { top: 200, left: 806 }],
    ['a wide peer bubble: over its top edge at its left end', { top: 200, bottom: 260, left: 342, right: 1200 }, false, { top: 160, left: 342 }],
  ] as const)('%s', (_name, bubble, isOwn, expected) => {
    const placed = toolbarPosition(bubble, isOwn, 1280, list);
    expect(placed).toEqual(expected);
    // Never over the first line's start: the toolbar's box stays off the bubble's start corner.
    const left = placed.left ?? 1280 - (placed.right ?? 0) - 124;
    // The start corner is taken as the bubble's first 60 px. An overlap there fails the case only
    // if the rows overlap too, so a toolbar wholly above or below may share those columns.
    const overStart = left < bubble.left + 60 && left + 124 > bubble.left;
    const overlapsRows = placed.top < bubble.bottom && placed.top + 34 > bubble.top;
    expect(overStart && overlapsRows).toBe(false);
  });
});

describe('recorder steps', () => {
  it('counts 3с 2с 1с and stops on the tick where the counter already reads 2', () => {
    let counter = 0;
    const seen = [recorderStatus('recording', counter)];
    let stop = false;
    while (!stop) {
      ({ counter, stop } = recorderTick(counter));
      // The stopping tick returns the counter unchanged, so pushing it would show the last second
      // twice. The counter runs 0, 1, 2, and the third tick stops.
      if (!stop) seen.push(recorderStatus('recording', counter));
    }
    expect(seen).toEqual(['3с', '2с', '1с']);
    expect([recorderStatus('uploading', 2), recorderStatus('done', 2), recorderStatus('error', 0)]).toEqual(['⏳', '✓', '✗']);
  });
});

describe('reactionsOf', () => {
  it('reads well-formed entries and drops the rest', () => {
    // The string id '9' comes out as the number 9. An empty emoji, a zero count, null and a bare
    // string each drop their own entry without losing the good one.
    expect(reactionsOf([{ emoji: '👍', count: 2, user_ids: [7, '9'] }, { emoji: '', count: 1 }, { emoji: '🔥', count: 0 }, null, 'x'])).toEqual([
      { emoji: '👍', count: 2, userIds: [7, 9] },
    ]);
    expect(reactionsOf(undefined)).toEqual([]);
  });
});
