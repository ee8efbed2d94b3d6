/*
 * Checks how message texts become call logs and invitations, and how a log becomes a one-line
 * label. The parsers are fed both well-formed bodies and input of the wrong kind, which must give
 * undefined instead of throwing, so that the message can be treated as ordinary text. The
 * formatter and label tests then fix the time format and the cases in which a length is left out.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import { callLogLabel, formatCallLogDuration, parseCallInvite, parseCallLog, type CallLog } from './callLog';

/**
 * Builds the message text as it would travel, so the rows go through real JSON parsing.
 */
const body = (o: Record<string, unknown>) => JSON.stringify(o);

describe('parseCallLog', () => {
  // The marker must be the boolean true, so "true" and 1 are refused, and the status must be a
  // string. Beyond that the reader is lenient: an unknown status becomes ended, an unknown call
  // type becomes audio, and a missing duration becomes 0. A leading blank is refused because the
  // text must begin with the brace.
  it.each<[string, unknown, CallLog | undefined]>([
    ['ended audio call', body({ call_log: true, status: 'ended', callType: 'audio', duration: 75 }), { callType: 'audio', status: 'ended', duration: 75 }],
    ['missed video call', body({ call_log: true, status: 'missed', callType: 'video' }), { callType: 'video', status: 'missed', duration: 0 }],
    ['unknown status reads as ended', body({ call_log: true, status: 'busy', callType: 'x' }), { callType: 'audio', status: 'ended', duration: 0 }],
    ['duration as digits', body({ call_log: true, status: 'ended', duration: '90' }), { callType: 'audio', status: 'ended', duration: 90 }],
    ['call_log as the text true', body({ call_log: 'true', status: 'ended' }), undefined],
    ['call_log as 1', body({ call_log: 1, status: 'ended' }), undefined],
    ['no status', body({ call_log: true }), undefined],
    ['numeric status', body({ call_log: true, status: 3 }), undefined],
    ['leading blank', ' ' + body({ call_log: true, status: 'ended' }), undefined],
    ['not JSON', '{call_log: true', undefined],
    ['JSON list', '[1]', undefined],
    ['empty', '', undefined],
    ['not a text', 12, undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseCallLog(text)).toEqual(expected);
  });

  it('keeps an unreadable duration unreadable, so nothing shows it', () => {
    const log = parseCallLog(body({ call_log: true, status: 'ended', duration: 'abc' }));
    // NaN is kept instead of 0, and the label's test for a length above 0 then fails, leaving the
    // bare title.
    expect(log?.duration).toBeNaN();
    expect(callLogLabel(log!, true)).toBe(translate('call.outgoingCall'));
  });
});

describe('formatCallLogDuration', () => {
  // Hours appear from 3600 s on, and only then are minutes padded: 3723 s is 62 minutes and 3 s,
  // so 1:02:03. Fractions are cut, not rounded, and negative or unreadable values count as 0.
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [75, '1:15'],
    [750, '12:30'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
    [12.9, '0:12'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s s -> %s', (seconds, expected) => {
    expect(formatCallLogDuration(seconds)).toBe(expected);
  });
});

describe('callLogLabel', () => {
  const log = (status: CallLog['status'], callType: CallLog['callType'], duration = 0): CallLog => ({ status, callType, duration });
  // Length is joined with a middle dot only for an ended call above 0 s. Missed and declined rows
  // carry durations of 10 and 40 to show that they are ignored, and their titles do not depend on
  // direction.
  it.each<[string, CallLog, boolean, string]>([
    ['outgoing of 75 s', log('ended', 'audio', 75), true, `${translate('call.outgoingCall')} \u00B7 1:15`],
    ['outgoing of 0 s', log('ended', 'audio', 0), true, translate('call.outgoingCall')],
    ['incoming of 3725 s', log('ended', 'video', 3725), false, `${translate('call.incomingCall')} \u00B7 1:02:05`],
    ['missed audio either way', log('missed', 'audio', 10), true, translate('call.missed')],
    ['missed video', log('missed', 'video'), false, translate('call.missedVideo')],
    ['declined with a duration', log('declined', 'audio', 40), false, translate('call.declined')],
  ])('%s', (_name, l, outgoing, expected) => {
    expect(callLogLabel(l, outgoing)).toBe(expected);
  });
});

describe('parseCallInvite', () => {
  // Call type and room name must both be strings, so a numeric room is refused, while a numeric
  // initiator is turned into text. Only the exact word video gives a video call, so "voice" reads
  // as audio. A maximum of "3" becomes the number 3, and a missing one becomes 5.
  it.each<[string, unknown, ReturnType<typeof parseCallInvite>]>([
    [
      'full invitation',
      body({ callType: 'video', roomName: 'room-1', initiatorName: 'Ann', maxParticipants: 8 }),
      { callType: 'video', roomName: 'room-1', initiatorName: 'Ann', maxParticipants: 8 },
    ],
    ['defaults', body({ callType: 'voice', roomName: 'r' }), { callType: 'audio', roomName: 'r', initiatorName: '', maxParticipants: 5 }],
    ['numeric initiator as text', body({ callType: 'audio', roomName: 'r', initiatorName: 7 }), { callType: 'audio', roomName: 'r', initiatorName: '7', maxParticipants: 5 }],
    ['maximum as text', body({ callType: 'audio', roomName: 'r', maxParticipants: '3' }), { callType: 'audio', roomName: 'r', initiatorName: '', maxParticipants: 3 }],
    ['numeric room name', body({ callType: 'audio', roomName: 5 }), undefined],
    ['no call type', body({ roomName: 'r' }), undefined],
    ['leading blank', ' ' + body({ callType: 'audio', roomName: 'r' }), undefined],
    ['ordinary text', 'hello', undefined],
    ['broken JSON', '{"callType":', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseCallInvite(text)).toEqual(expected);
  });
});
