/*
 * Runs the call rules over tables of cases: a row gives a call phase and an event payload, a small
 * factory turns the phase into a call state, and the rule's answer is compared with the row's
 * verdict. The first group covers which events a running call accepts, which ringing calls are
 * turned down and what ends the ringing. The second covers derived values: the room name, the
 * error text and the candidate's shape.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { CallPhase, CallState } from '../types';
import { acceptedElsewhereEnds, callErrorText, candidateOf, isBusyFor, isOwnCallEvent, roomNameFor } from './rules';

/**
 * Room-a and peer 7 are the defaults, so in the tables room-b and users 1 and 9 are the foreign
 * ones.
 */
const call = (phase: CallPhase, roomName = 'room-a', peer = 7): CallState => ({ phase, roomName, peer: { user_id: peer } });

describe('whose events a call takes', () => {
  // One mismatch is enough: the right room with sender 9 is still refused. The string '7' matches
  // the numeric peer 7 because both become text before they are compared.
  it.each<[CallPhase, Record<string, unknown>, boolean]>([
    ['connected', { roomName: 'room-a', userId: 7 }, true],
    ['connected', { roomName: 'room-b', userId: 7 }, false],
    ['connected', { roomName: 'room-a', fromUserId: 9 }, false],
    ['connected', {}, true],
    ['outgoing', { userId: 9 }, false],
    ['incoming', { roomName: 'room-b' }, false],
    ['connecting', { fromUserId: '7' }, true],
    // Group calls and an idle state judge nothing here.
    ['group_connected', { roomName: 'x', fromUserId: 1 }, true],
    ['idle', { roomName: 'x' }, true],
  ])('in %s, %o is the call’s own: %s', (phase, payload, expected) => {
    expect(isOwnCallEvent(call(phase), payload)).toBe(expected);
  });

  // A group call counts as busy here, although the ownership rule above lets its events through.
  // Room-a during incoming is the same call ringing again, so it is not turned down.
  it.each<[CallPhase, Record<string, unknown>, boolean]>([
    ['idle', { roomName: 'room-b' }, false],
    ['connected', { roomName: 'room-b' }, true],
    ['incoming', { roomName: 'room-b' }, true],
    ['group_connected', { roomName: 'room-b' }, true],
    ['incoming', { roomName: 'room-a' }, false],
  ])('a call ringing in during %s (%o) is turned down: %s', (phase, payload, expected) => {
    expect(isBusyFor(call(phase), payload)).toBe(expected);
  });

  // A payload without a room still ends the ringing. In the connected phase even the matching room
  // changes nothing, since only an incoming call can stop ringing.
  it.each<[CallPhase, Record<string, unknown>, boolean]>([
    ['incoming', { roomName: 'room-a' }, true],
    ['incoming', {}, true],
    ['incoming', { roomName: 'room-b' }, false],
    ['connected', { roomName: 'room-a' }, false],
  ])('accepted elsewhere in %s with %o ends the ringing: %s', (phase, payload, expected) => {
    expect(acceptedElsewhereEnds(call(phase), payload)).toBe(expected);
  });
});

describe('call texts and records', () => {
  it('names the room after both users and the time', () => {
    expect(roomNameFor(3, 8, 1700000000000)).toBe('call_3_8_1700000000000');
  });

  // The word may stand anywhere in the message, in any case, but the status must equal it whole.
  // An offline status also wins over the message, so 'x' is dropped.
  it.each([
    [{ message: 'User is OFFLINE' }, 'Recipient is offline — the call was not completed'],
    [{ message: 'x', status: 'Offline' }, 'Recipient is offline — the call was not completed'],
    [{ message: 'busy line' }, 'Call failed: busy line'],
    [{}, 'Call failed'],
  ])('error %o reads %s', (payload, text) => {
    // The expected texts are the English ones, so the language is set before the text is built.
    setCurrentLanguage('en');
    expect(callErrorText(payload)).toBe(text);
  });

  // A plain string gets index 0 and mid null filled in, while an object candidate passes through
  // untouched, which is why the third row expects no index.
  it.each([
    [{ candidate: 'candidate:1 1 udp 1 1.2.3.4 5 typ host' }, { candidate: 'candidate:1 1 udp 1 1.2.3.4 5 typ host', sdpMLineIndex: 0, sdpMid: null }],
    [{ candidate: 'c', sdpMLineIndex: 1, sdpMid: '1' }, { candidate: 'c', sdpMLineIndex: 1, sdpMid: '1' }],
    [{ candidate: { candidate: 'c', sdpMid: '0' } }, { candidate: 'c', sdpMid: '0' }],
    [{ candidate: '' }, null],
    [{}, null],
  ])('candidate %o becomes %o', (payload, expected) => {
    expect(candidateOf(payload)).toEqual(expected);
  });
});
