/*
 * Checks that a group message built from a socket event keeps the quote of a reply, and has none
 * when the event brings none.
 */
import { describe, expect, it } from 'vitest';
import { buildGroupMessage } from './groupMessage';

describe('buildGroupMessage', () => {
  it('keeps the quote of a reply, as the history pages do', () => {
    const msg = buildGroupMessage({ id: 9, from_id: 2, group_id: 5, text: 'yes', reply: { id: 4, from_id: 1, text: 'coming?' } }, 100);
    expect(msg.reply_to).toEqual({ id: 4, from_id: 1, text: 'coming?' });
    expect(buildGroupMessage({ id: 10, from_id: 2, group_id: 5, text: 'plain' }, 100).reply_to).toBeUndefined();
  });
});
