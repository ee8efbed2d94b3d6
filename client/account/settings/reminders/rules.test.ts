/*
 * Pins down the pure list rules behind the reminders page: order, due marks, text length and
 * deletion. Times are offsets from one fixed moment, so the results don't depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { Reminder } from '../../../contract/overlay/handoffs';
import { reminderRows, withoutReminder } from './rules';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const reminder = (id: string, triggerAt: number, text = `text ${id}`): Reminder => ({ id, messageId: 1, chatId: 2, text, triggerAt, notified: false });

describe('reminder rows', () => {
  it('lists by trigger time without changing the stored order, with the due marks of the moment', () => {
    // One day ahead, one minute past and exactly now: the last one proves that a reminder counts
    // as due at its own trigger time.
    const list = [reminder('c', NOW + 86_400_000), reminder('b', NOW - 60_000), reminder('a', NOW)];
    const rows = reminderRows(list, NOW, 'en');
    expect(rows.map((r) => r.id)).toEqual(['b', 'a', 'c']);
    expect(rows.map((r) => r.due)).toEqual([true, true, false]);
    expect(rows[0].when.startsWith('✓ ')).toBe(true);
    expect(rows[2].when.startsWith('🔔 ')).toBe(true);
    // The expected text is formatted here as well, because `toLocaleString` depends on the
    // machine's time zone.
    expect(rows[2].when).toBe(`🔔 ${new Date(NOW + 86_400_000).toLocaleString('en')}`);
    // Sorting in place would turn this into b, a, c.
    expect(list.map((r) => r.id)).toEqual(['c', 'b', 'a']);
  });

  it('shows the first 80 characters of a long text', () => {
    const [row] = reminderRows([reminder('a', NOW, 'x'.repeat(200))], NOW);
    expect(row.text).toBe('x'.repeat(80));
  });

  it('deletes one reminder by id', () => {
    expect(withoutReminder([reminder('a', 1), reminder('b', 2)], 'a').map((r) => r.id)).toEqual(['b']);
  });
});
