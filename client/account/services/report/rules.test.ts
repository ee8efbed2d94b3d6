/*
 * Checks which reasons each kind of target is offered and what a report looks like once it is
 * ready to post. The second block runs buildReport and then the service's reportForm, so it pins
 * the joint result: which fields are dropped, which zeros are kept and what is added on the way.
 */
import { describe, expect, it } from 'vitest';
import { reportForm } from '../../../service/api/support';
import { buildReport, reasonsFor, type ReportTarget, type ReportTargetKind } from './rules';

describe('reasons offered', () => {
  // The full list holds 18 reasons; targets other than channels and channel posts lose "dislike"
  // and get 17.
  it.each<[ReportTargetKind, number, boolean]>([
    ['user', 17, false],
    ['group', 17, false],
    ['channel_comment', 17, false],
    ['message', 17, false],
    ['group_message', 17, false],
    ['story', 17, false],
    ['channel', 18, true],
    ['channel_post', 18, true],
  ])('%s: %i reasons, dislike %s', (type, count, dislike) => {
    const codes = reasonsFor(type).map((r) => r.code);
    expect(codes).toHaveLength(count);
    expect(codes.includes('dislike')).toBe(dislike);
    // Order is part of the contract, since the dialog draws the list as it comes: the gravest
    // reason first, "other" last and "dislike" just before it.
    expect(codes[0]).toBe('childAbuse');
    expect(codes[codes.length - 1]).toBe('other');
    if (dislike) expect(codes[codes.length - 2]).toBe('dislike');
  });
});

describe('the report as posted', () => {
  // The columns are the case name, target, reason code, typed description and expected form. The
  // platform field is not set by buildReport, so it shows what reportForm adds.
  it.each<[string, ReportTarget, string, string, Record<string, string | number>]>([
    [
      'a private message sends its text and a scope of 0',
      { type: 'message', id: 5, scopeId: 0, reportedUserId: 9, reportedText: 'buy now' },
      'spam',
      '',
      { target_type: 'message', target_id: 5, scope_id: 0, reported_user_id: 9, reason_code: 'spam', reported_text: 'buy now', platform: 'windows' },
    ],
    [
      'a group message',
      { type: 'group_message', id: 6, scopeId: 3, reportedUserId: 9, reportedText: 'x' },
      'hate',
      '',
      { target_type: 'group_message', target_id: 6, scope_id: 3, reported_user_id: 9, reason_code: 'hate', reported_text: 'x', platform: 'windows' },
    ],
    [
      'a comment never sends the comment text',
      { type: 'channel_comment', id: 8, scopeId: 4, reportedUserId: 2, reportedText: 'rude words' },
      'harassment',
      '',
      { target_type: 'channel_comment', target_id: 8, scope_id: 4, reported_user_id: 2, reason_code: 'harassment', platform: 'windows' },
    ],
    [
      'a user with a trimmed description',
      { type: 'user', id: 11, reportedUserId: 11 },
      'other',
      '  fake shop  ',
      { target_type: 'user', target_id: 11, reported_user_id: 11, reason_code: 'other', reason_text: 'fake shop', platform: 'windows' },
    ],
    [
      'a group, blanks as description',
      { type: 'group', id: 3 },
      'other',
      '   ',
      { target_type: 'group', target_id: 3, reason_code: 'other', platform: 'windows' },
    ],
    [
      'a channel post by no publisher sends 0',
      { type: 'channel_post', id: 70, scopeId: 4, reportedUserId: 0 },
      'dislike',
      '',
      { target_type: 'channel_post', target_id: 70, scope_id: 4, reported_user_id: 0, reason_code: 'dislike', platform: 'windows' },
    ],
  ])('%s', (_name, target, reason, description, posted) => {
    // The whole form is compared, so an extra field with a value fails the row: "rude words" on a
    // comment would be caught here. Both zeros, the scope of a private message and the publisher
    // of a post, must come through as numbers.
    expect(reportForm(buildReport(target, reason, description))).toEqual(posted);
  });
});
