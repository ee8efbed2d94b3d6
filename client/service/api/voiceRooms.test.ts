/*
 * Checks the group call, recording and giveaway calls against a host that notes what is sent and
 * gives a preset reply. One table first pins method, path, token header and form of the requests;
 * the later groups look at what the calls make of answers, refusals, HTTP errors and network
 * failures. How a failure surfaces differs by call: some reject, others resolve to false, an empty
 * list or an object with an error text, and the tests hold each to its own way. A test may install
 * several hosts in turn, each taking over from the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NODE_BASE_URL } from '../core/constants';
import { AuthError } from '../core/errors';
import {
  cancelGiveaway,
  channelRecordingUrl,
  createGiveaway,
  deleteChannelRecording,
  endGroupCall,
  finishGiveaway,
  getGiveaway,
  getGroupCall,
  joinGiveaway,
  joinGroupCall,
  leaveGroupCall,
  listChannelRecordings,
  listChatGiveaways,
  listGiveawayTargets,
  listMyGiveaways,
  loadGroupRecordings,
  recordGroupCall,
  runGroupGiveaway,
  updateChannelRecording,
  type NewGiveaway,
} from './voiceRooms';
import { http, recordingHost, removeRecordingHost, type Reply } from './testing/recordingHost';

// Also undoes the console spy of the player address test, so that it does not reach later tests.
afterEach(() => {
  removeRecordingHost();
  vi.restoreAllMocks();
});

const giveawayRow = { id: 11, chat_type: 'group', chat_id: 5, prize: 'A book', winners_count: 1, status: 'active' };
/**
 * The prize is padded on purpose: the request table expects it trimmed to 'A book'.
 */
const newGiveaway: NewGiveaway = { chatType: 'group', chatId: 5, prize: '  A book ', winners: 3, durationMinutes: 60 };
const draw = { winnersCount: 2, minMessages: 10, periodDays: 7 };

/**
 * Two ways a request can fail before there is an answer to read. A refusal is a different case: it
 * arrives as a normal answer whose api_status is not 200.
 */
const raised: Array<[string, Reply]> = [
  ['an HTTP error', http(500, '{"error_message":"Boom"}')],
  ['a network failure', new Error('socket hang up')],
];

describe('requests', () => {
  // A row holds the label, the call, and the expected method, path and form pairs. The call type
  // defaults to audio and is sent on leaving too, but not on ending a call, which names just the
  // group. Updating a recording without texts sends both fields empty, so it clears them instead
  // of leaving them out.
  it.each<[string, () => Promise<unknown>, string, string, Array<[string, string]>]>([
    ['getGroupCall', () => getGroupCall('t', 5), 'POST', '/api/node/group/voice-room/get', [['group_id', '5'], ['call_type', 'audio']]],
    ['joinGroupCall', () => joinGroupCall('t', 5), 'POST', '/api/node/group/voice-room/join', [['group_id', '5'], ['call_type', 'audio']]],
    ['joinGroupCall video', () => joinGroupCall('t', 5, 'video'), 'POST', '/api/node/group/voice-room/join', [['group_id', '5'], ['call_type', 'video']]],
    ['leaveGroupCall', () => leaveGroupCall('t', 5), 'POST', '/api/node/group/voice-room/leave', [['group_id', '5'], ['call_type', 'audio']]],
    ['endGroupCall', () => endGroupCall('t', 5), 'POST', '/api/node/group/voice-room/end', [['group_id', '5']]],
    ['recordGroupCall', () => recordGroupCall('t', 5, 'stop'), 'POST', '/api/node/group/voice-room/record', [['group_id', '5'], ['action', 'stop']]],
    ['loadGroupRecordings', () => loadGroupRecordings('t', 5), 'POST', '/api/node/group/recordings', [['group_id', '5']]],
    ['listChannelRecordings', () => listChannelRecordings('t', 30), 'GET', '/api/node/recordings/channel/30', []],
    ['updateChannelRecording', () => updateChannelRecording('t', 12, { title: 'Live 1', description: 'd' }), 'PUT', '/api/node/recordings/12', [['title', 'Live 1'], ['description', 'd']]],
    ['updateChannelRecording clearing', () => updateChannelRecording('t', 12), 'PUT', '/api/node/recordings/12', [['title', ''], ['description', '']]],
    ['deleteChannelRecording', () => deleteChannelRecording('t', 12), 'DELETE', '/api/node/recordings/12', []],
    ['createGiveaway', () => createGiveaway('t', newGiveaway), 'POST', '/api/node/giveaways/create',
      [['chat_type', 'group'], ['chat_id', '5'], ['prize', 'A book'], ['winners_count', '3'], ['duration_minutes', '60']]],
    ['getGiveaway', () => getGiveaway('t', 11), 'POST', '/api/node/giveaways/get', [['giveaway_id', '11']]],
    ['joinGiveaway', () => joinGiveaway('t', 11), 'POST', '/api/node/giveaways/join', [['giveaway_id', '11']]],
    ['finishGiveaway', () => finishGiveaway('t', 11), 'POST', '/api/node/giveaways/finish', [['giveaway_id', '11']]],
    ['cancelGiveaway', () => cancelGiveaway('t', 11), 'POST', '/api/node/giveaways/cancel', [['giveaway_id', '11']]],
    ['listChatGiveaways', () => listChatGiveaways('t', 'channel', 30), 'POST', '/api/node/giveaways/list', [['chat_type', 'channel'], ['chat_id', '30']]],
    ['listMyGiveaways', () => listMyGiveaways('t'), 'POST', '/api/node/giveaways/mine', []],
    ['listGiveawayTargets', () => listGiveawayTargets('t'), 'POST', '/api/node/giveaways/targets', []],
    ['runGroupGiveaway', () => runGroupGiveaway('t', 5, draw), 'POST', '/api/node/group/giveaway/run',
      [['group_id', '5'], ['winners_count', '2'], ['min_messages', '10'], ['period_days', '7']]],
  ])('%s', async (_name, call, method, path, form) => {
    // This bare answer is enough for the calls to resolve, even those that look for a room or a
    // giveaway in it; their results are checked further down.
    const host = recordingHost({ api_status: 200 });
    await call();
    const sent = host.only();
    expect(sent).toMatchObject({ method, path, headers: { 'access-token': 't' } });
    // The pairs are compared as a list, so an extra field, a missing one or a changed order fails
    // the test.
    expect(sent.form).toEqual(form);
  });
});

describe('voice rooms', () => {
  it('reads the running room and gives null without one', async () => {
    // The answer names no maximum, which then comes out as 6. The participant count '2' becomes a
    // number, while the participants themselves are passed on as sent.
    recordingHost({ api_status: 200, room: { room_name: 'g5', call_type: 'video', participant_count: '2', initiated_by: 4, participants: [{ id: 4 }] } });
    expect(await getGroupCall('t', 5)).toStrictEqual({
      roomName: 'g5', callType: 'video', maxParticipants: 6, participantCount: 2, initiatedBy: 4, participants: [{ id: 4 }],
    });
    recordingHost({ api_status: 200, room: null });
    expect(await getGroupCall('t', 5)).toBeNull();
  });

  // Status 409 is what marks a room as full; another refusal leaves full false. A refused join
  // still returns a complete object, with zero ids, empty texts and the default maximum of 6. An
  // empty error message leaves the error key out altogether, which the strict comparison below
  // would tell apart from an undefined one.
  it.each<[string, object, object]>([
    ['a join', { api_status: 200, room_id: '8', room_name: 'g5', call_type: 'audio', max_participants: 12, participant_count: 3, livekit_url: 'wss://live.example', token: 'jwt', can_end: 1, can_record: 0 },
      { ok: true, full: false, roomId: 8, roomName: 'g5', callType: 'audio', maxParticipants: 12, participantCount: 3, livekitUrl: 'wss://live.example', token: 'jwt', canEnd: true, canRecord: false }],
    ['a full room', { api_status: 409, error_message: 'Room is full' },
      { ok: false, full: true, roomId: 0, roomName: '', callType: 'audio', maxParticipants: 6, participantCount: 0, livekitUrl: '', token: '', error: 'Room is full', canEnd: false, canRecord: false }],
    ['a refusal as text status', { api_status: '403', error_message: '' },
      { ok: false, full: false, roomId: 0, roomName: '', callType: 'audio', maxParticipants: 6, participantCount: 0, livekitUrl: '', token: '', canEnd: false, canRecord: false }],
  ])('joinGroupCall on %s', async (_label, answer, expected) => {
    recordingHost(answer);
    expect(await joinGroupCall('t', 5)).toStrictEqual(expected);
  });

  // Reading and joining pass a failure on to the caller. That keeps a failed read apart from the
  // null that means no room is running.
  it.each(raised)('getGroupCall and joinGroupCall let %s through', async (_how, reply) => {
    recordingHost(reply);
    await expect(getGroupCall('t', 5)).rejects.toThrow();
    await expect(joinGroupCall('t', 5)).rejects.toThrow();
  });

  // Leaving and ending resolve whatever happens to the request. Leaving tells nothing about the
  // outcome, while ending reports false.
  it.each(raised)('leaving and ending never raise on %s', async (_how, reply) => {
    recordingHost(reply);
    await expect(leaveGroupCall('t', 5)).resolves.toBeUndefined();
    await expect(endGroupCall('t', 5)).resolves.toBe(false);
  });

  // A refusal gives plain false here; its message is not passed on, unlike in recordGroupCall
  // below.
  it.each<[string, Reply, boolean | object]>([
    ['success', { api_status: 200 }, true],
    ['a refusal', { api_status: 403, error_message: 'Only admins' }, false],
  ])('endGroupCall on %s', async (_label, reply, expected) => {
    recordingHost(reply);
    expect(await endGroupCall('t', 5)).toBe(expected);
  });

  // Failures come back as a result with a text, not as a rejection. An HTTP error combines its
  // status with the message from the body, as in 'HTTP 500: Boom', and a network failure keeps its
  // own message.
  it.each<[string, Reply, object]>([
    ['success', { api_status: 200 }, { ok: true }],
    ['a refusal', { api_status: 403, error_message: 'Recording is off' }, { ok: false, error: 'Recording is off' }],
    ['an HTTP error', http(500, '{"error_message":"Boom"}'), { ok: false, error: 'HTTP 500: Boom' }],
    ['a network failure', new Error('socket hang up'), { ok: false, error: 'socket hang up' }],
  ])('recordGroupCall on %s', async (_label, reply, expected) => {
    recordingHost(reply);
    expect(await recordGroupCall('t', 5, 'start')).toStrictEqual(expected);
  });
});

describe('recordings', () => {
  it('reads group call recordings and gives an empty list on failure', async () => {
    // The second, empty entry is kept and filled with zeros, false and empty texts, so one
    // incomplete row does not shorten the list.
    recordingHost({ api_status: 200, recordings: [{ id: '3', duration: 61, file_size: 2048, is_audio: 1, uploader_name: 'Ann', created_at: '2026-01-01' }, {}] });
    expect(await loadGroupRecordings('t', 5)).toStrictEqual([
      { id: 3, duration: 61, file_size: 2048, is_audio: true, uploader_name: 'Ann', created_at: '2026-01-01' },
      { id: 0, duration: 0, file_size: 0, is_audio: false, uploader_name: '', created_at: '' },
    ]);
    for (const [, reply] of raised) {
      recordingHost(reply);
      expect(await loadGroupRecordings('t', 5)).toEqual([]);
    }
    // A field that is not a list counts as no recordings.
    recordingHost({ recordings: 'none' });
    expect(await loadGroupRecordings('t', 5)).toEqual([]);
  });

  it('normalises channel recordings and lets channel recording failures through', async () => {
    // This answer carries no api_status and is still read. Channel recordings come out with names
    // such as roomName and fileSize, while group call recordings keep file_size and the like.
    recordingHost({ recordings: [{ id: 12, room_name: 'c30', title: 'Live', file_size: '10' }] });
    expect((await listChannelRecordings('t', 30))[0]).toMatchObject({ id: 12, roomName: 'c30', title: 'Live', fileSize: 10 });
    recordingHost({ recordings: {} });
    expect(await listChannelRecordings('t', 30)).toEqual([]);
    // Unlike the group call list, which turns failures into an empty list, these three calls let
    // the error through, so a caller can recognise an HTTP 401 by its AuthError type.
    recordingHost(http(401));
    await expect(listChannelRecordings('t', 30)).rejects.toBeInstanceOf(AuthError);
    await expect(updateChannelRecording('t', 12)).rejects.toBeInstanceOf(AuthError);
    await expect(deleteChannelRecording('t', 12)).rejects.toBeInstanceOf(AuthError);
  });

  it('builds the player address on the primary base with the token percent-encoded, sending nothing', () => {
    const host = recordingHost({});
    const log = vi.spyOn(console, 'log');
    // The token travels in the address, so its special characters must be encoded: a bare & would
    // end the value after 'd', and a bare + can be read as a space. The checks below make sure
    // that building the address sends no request and does not print the token to the console.
    expect(channelRecordingUrl(12, 'a+b/c=d&e f')).toBe(`${NODE_BASE_URL}/api/node/recordings/file/12?access_token=a%2Bb%2Fc%3Dd%26e%20f`);
    expect(host.sent).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('giveaways', () => {
  // Each row gives the changes to a basic giveaway and the form pairs they add. Winners are cut to
  // a whole number and held between 1 and 1000, so 2.7 gives 2, 5000 gives 1000, and 0, -4 and NaN
  // give 1. An end time takes precedence over a duration, and both lose their fraction. Blank
  // texts, a limit of 0 and an empty channel list are not sent, while required channels are joined
  // with commas.
  it.each<[string, Partial<NewGiveaway>, Array<[string, string]>]>([
    ['no winners', { winners: 0 }, [['winners_count', '1']]],
    ['too many winners', { winners: 5000 }, [['winners_count', '1000']]],
    ['a fraction of winners', { winners: 2.7 }, [['winners_count', '2']]],
    ['negative winners', { winners: -4 }, [['winners_count', '1']]],
    ['winners that are no number', { winners: Number.NaN }, [['winners_count', '1']]],
    ['both end time and duration', { winners: 1, endsAt: 1_800_000_000.9, durationMinutes: 30 }, [['winners_count', '1'], ['ends_at', '1800000000']]],
    ['a duration', { winners: 1, durationMinutes: 90.5 }, [['winners_count', '1'], ['duration_minutes', '90']]],
    ['blank texts and no limit', { winners: 1, description: '   ', buttonText: '', maxParticipants: 0, requiredChannels: [] }, [['winners_count', '1']]],
    ['every option', { winners: 1, description: ' Join! ', buttonText: ' Go ', mediaUrl: 'upload/g.jpg', maxParticipants: 50.8, requiredChannels: [30, 'news'] },
      [['winners_count', '1'], ['description', 'Join!'], ['button_text', 'Go'], ['media_url', 'upload/g.jpg'], ['max_participants', '50'], ['required_channels', '30,news']]],
  ])('createGiveaway with %s', async (_label, changes, tail) => {
    const host = recordingHost({ api_status: 200, giveaway: giveawayRow });
    // The changes are spread last, so a row's values win over the basic ones. Chat type, chat id
    // and prize stay the same in these rows, which is why the expected form starts with those
    // three pairs.
    await createGiveaway('t', { chatType: 'channel', chatId: 30, prize: 'Prize', ...changes } as NewGiveaway);
    expect(host.only().form).toEqual([['chat_type', 'channel'], ['chat_id', '30'], ['prize', 'Prize'], ...tail]);
  });

  // The calls are wrapped in functions so that they run inside a test, after its host is
  // installed, and not while the table is being built.
  const actions: Array<[string, () => Promise<unknown>]> = [
    ['createGiveaway', () => createGiveaway('t', newGiveaway)],
    ['getGiveaway', () => getGiveaway('t', 11)],
    ['joinGiveaway', () => joinGiveaway('t', 11)],
    ['finishGiveaway', () => finishGiveaway('t', 11)],
    ['cancelGiveaway', () => cancelGiveaway('t', 11)],
  ];
  // What the five actions above must have in common. Success needs the giveaway in the answer: a
  // bare status 200 gives the error 'failed'. In a failure, code and channelId are null when
  // unknown, not absent, and the channel id '30' from a refusal becomes a number so that the
  // caller can point to the channel to subscribe to.
  const outcomes: Array<[string, Reply, object]> = [
    ['success', { api_status: 200, giveaway: giveawayRow }, { ok: true, giveaway: expect.objectContaining({ id: 11, prize: 'A book' }) }],
    ['a refusal to subscribe first', { api_status: 403, error_message: 'Subscribe first', error_code: 'not_subscribed', channel_id: '30' },
      { ok: false, error: 'Subscribe first', code: 'not_subscribed', channelId: 30 }],
    ['success without a giveaway', { api_status: 200 }, { ok: false, error: 'failed', code: null, channelId: null }],
    ['an HTTP error', http(500, '{"error_message":"Boom"}'), { ok: false, error: 'HTTP 500: Boom', code: null, channelId: null }],
    ['a network failure', new Error('socket hang up'), { ok: false, error: 'socket hang up', code: null, channelId: null }],
  ];
  // Crosses the five actions with the five outcomes into 25 tests. The two names come first in
  // each tuple because the title fills its placeholders in argument order.
  it.each(actions.flatMap(([name, call]) => outcomes.map(([how, reply, result]) => [name, how, call, reply, result] as const)))(
    '%s on %s',
    async (_name, _how, call, reply, result) => {
      recordingHost(reply);
      expect(await call()).toStrictEqual(result);
    },
  );

  it('normalises giveaway lists and gives empty lists on failure', async () => {
    recordingHost({ api_status: 200, giveaways: [giveawayRow] });
    expect((await listChatGiveaways('t', 'group', 5))[0]).toMatchObject({ id: 11, chat_type: 'group' });
    expect(await listMyGiveaways('t')).toHaveLength(1);
    // Adds an answer whose giveaways field is not a list to the two failures; all three must give
    // empty lists.
    for (const reply of [...raised.map(([, r]) => r), { giveaways: 'x' }]) {
      recordingHost(reply);
      expect(await listChatGiveaways('t', 'group', 5)).toEqual([]);
      expect(await listMyGiveaways('t')).toEqual([]);
    }
  });

  it('reads targets by the list they come from', async () => {
    // The rows carry no type of their own: 'channel' or 'group' follows from the list a row is in.
    // A missing username becomes null.
    recordingHost({ channels: [{ id: '30', name: 'News', username: 'news' }], groups: [{ id: 5, name: 'Club' }] });
    expect(await listGiveawayTargets('t')).toStrictEqual({
      channels: [{ type: 'channel', id: 30, name: 'News', username: 'news' }],
      groups: [{ type: 'group', id: 5, name: 'Club', username: null }],
    });
    // One list is malformed and the other absent, and the result still has both keys with empty
    // lists.
    recordingHost({ channels: 'x' });
    expect(await listGiveawayTargets('t')).toStrictEqual({ channels: [], groups: [] });
  });

  it.each(raised)('targets are two empty lists on %s', async (_how, reply) => {
    recordingHost(reply);
    expect(await listGiveawayTargets('t')).toStrictEqual({ channels: [], groups: [] });
  });

  // The period in the answer wins over the 7 days asked for, as the 14 in the first row shows. A
  // refusal drops the winners and the total even when the answer holds them, so its 3 participants
  // come out as 0. The text status '200' counts as success, and winner fields missing from the
  // answer become null.
  it.each<[string, Reply, object]>([
    ['a draw', { api_status: 200, winners: [{ place: 1, user_id: '4', username: 'ann', name: 'Ann' }, { place: 2, user_id: 6 }], total_participants: 40, period_days: 14 },
      { ok: true, winners: [{ place: 1, user_id: 4, username: 'ann', name: 'Ann', avatar_url: null }, { place: 2, user_id: 6, username: null, name: null, avatar_url: null }], total_participants: 40, period_days: 14 }],
    ['a draw without period', { api_status: '200', winners: [] }, { ok: true, winners: [], total_participants: 0, period_days: 7 }],
    ['a refusal', { api_status: 400, error_message: 'Not enough members', winners: [{ place: 1 }], total_participants: 3 },
      { ok: false, error: 'Not enough members', winners: [], total_participants: 0, period_days: 7 }],
    ['a bare refusal', { api_status: 500 }, { ok: false, error: 'failed', winners: [], total_participants: 0, period_days: 7 }],
    ['an HTTP error', http(500, '{"error_message":"Boom"}'), { ok: false, error: 'HTTP 500: Boom', winners: [], total_participants: 0, period_days: 7 }],
    ['a network failure', new Error('socket hang up'), { ok: false, error: 'socket hang up', winners: [], total_participants: 0, period_days: 7 }],
  ])('runGroupGiveaway on %s', async (_label, reply, expected) => {
    recordingHost(reply);
    // Failures resolve to the same shape as a draw, with an error text added, so winners can be
    // read as a list in either case.
    expect(await runGroupGiveaway('t', 5, draw)).toStrictEqual(expected);
  });
});
