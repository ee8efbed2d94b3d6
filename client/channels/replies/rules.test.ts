/*
 * Checks the pure rules behind the replies panel with small hand-made records. The grouping tests
 * feed raw replies in and compare the threads per channel, their order and their counts. The
 * remaining tests cover how a time is read and labelled by age, and which message a reply should
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { formatReplyTime, groupReplies, replyTargetId, replyTimeMs, shownChannel } from './rules';

const reply = (fields: Record<string, unknown>) => ({
  channel_id: 1,
  channel_name: 'News',
  post_id: 10,
  sender_user_id: 7,
  sender_name: 'Bob',
  original_comment_id: 100,
  original_comment_text: 'mine',
  text: 'hi',
  time: 1000,
  ...fields,
});

describe('grouping replies', () => {
  it('two replies by one person to one comment make one thread showing the newer', () => {
    // Times in seconds come out in milliseconds: 2000 becomes 2,000,000.
    const { groups, threads } = groupReplies([reply({ text: 'second', time: 2000 }), reply({ text: 'first', time: 1000 })]);
    expect(groups).toEqual([expect.objectContaining({ channelId: 1, count: 1, latestTime: 2_000_000 })]);
    expect(threads.get(1)?.map((t) => t.lastText)).toEqual(['second']);
  });

  it('two people give two threads, and the count counts threads', () => {
    // Three replies but two threads, as the last two share sender and comment. Both threads are
    // newest at 1000, so the first seen, from user 8, stays first.
    const { groups, threads } = groupReplies([reply({ sender_user_id: 8, text: 'from 8' }), reply({}), reply({ time: 500 })]);
    expect(groups[0].count).toBe(2);
    expect(threads.get(1)?.map((t) => t.otherUserId)).toEqual([8, 7]);
  });

  it('an equal time lets the later entry win and keeps first-seen order between threads and channels', () => {
    // Every entry has time 5, so "b" replaces "a" by coming later, yet channel 1 keeps its place
    // ahead of channel 2.
    const { groups, threads } = groupReplies([
      reply({ text: 'a', time: 5 }),
      reply({ channel_id: 2, channel_name: 'Two', time: 5 }),
      reply({ text: 'b', time: 5 }),
    ]);
    expect(threads.get(1)?.[0].lastText).toBe('b');
    expect(groups.map((g) => g.channelId)).toEqual([1, 2]);
  });

  it('one channel opens straight on its threads; several need the picker', () => {
    const one = groupReplies([reply({})]).groups;
    const two = groupReplies([reply({}), reply({ channel_id: 2 })]).groups;
    expect(shownChannel(one, null)).toBe(1);
    expect(shownChannel(two, null)).toBeNull();
    expect(shownChannel(two, 2)).toBe(2);
  });
});

describe('time label', () => {
  // Noon on 31 December 2026 in local time, since the month index starts at 0.
  const now = new Date(2026, 11, 31, 12, 0).getTime();
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_000, 1_700_000_000_000],
  ])('%d reads as %d ms', (time, ms) => {
    expect(replyTimeMs(time)).toBe(ms);
  });

  it('23 hours old shows the clock, 3 days the weekday, 8 days the date', () => {
    // Gives seconds, as the service does: 23 hours back is 13:00 the day before, 72 hours is
    // Monday 28 December, and 192 hours is 23 December.
    const at = (hoursAgo: number) => (now - hoursAgo * 3_600_000) / 1000;
    expect(formatReplyTime(at(23), now, 'en-GB')).toBe('13:00');
    expect(formatReplyTime(at(72), now, 'en-GB')).toBe('Mon 12:00');
    expect(formatReplyTime(at(192), now, 'en-GB')).toBe('23/12/26');
    expect(formatReplyTime(0, now)).toBe('');
  });
});

describe('reply target', () => {
  it('answers the other person’s later message, else the root comment', () => {
    const messages = [
      { id: 1, user_id: 7 },
      { id: 2, user_id: 3 },
      { id: 3, user_id: 7 },
      { id: 4, user_id: 3 },
    ];
    // User 7 wrote messages 1 and 3, so 3 is answered; a list without user 7 falls back to root
    // comment 100.
    expect(replyTargetId(messages, 7, 100)).toBe(3);
    expect(replyTargetId([{ id: 2, user_id: 3 }], 7, 100)).toBe(100);
  });
});
