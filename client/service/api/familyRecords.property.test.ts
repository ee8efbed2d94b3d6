/*
 * Throws random, loosely shaped values at the normalisers of group, saved, GIF and voice-room
 * records, and requires a non-null object back each time. The generator `value` builds the input,
 * the `normalisers` table brings the functions under one signature, and a single parameterised
 * test joins the two. Field values of the results are not checked here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  normaliseGroupAdminLogPage,
  normaliseGroupBanEntry,
  normaliseGroupJoinRequest,
  normaliseGroupMember,
  normaliseGroupPreview,
  normaliseGroupSearchEntry,
  normaliseGroupStatistics,
} from './groupRecords';
import { normaliseNoteItem, normaliseSavedItem, normaliseScheduledMessage } from './saved';
import { normaliseGifItem } from './stickers';
import { normaliseVoiceRoomJoin, normaliseVoiceRoomState } from './voiceRooms';

// Wire names these records read, so that generated rows reach the interesting paths.
const KEYS = [
  'id', 'user_id', 'group_id', 'name', 'group_name', 'username', 'avatar', 'user_avatar', 'role', 'status', 'is_founder',
  'permissions', 'members', 'logs', 'data', 'total', 'top_contributors', 'top_senders', 'peak_hours', 'messages',
  'message_id', 'messageId', 'chat_type', 'chatType', 'media_url', 'media_type', 'saved_at', 'savedAt', 'text', 'type',
  'file_name', 'fileSize', 'created_at', 'createdAt', 'chat_id', 'scheduled_at', 'images', 'original', 'fixed_width',
  'url', 'title', 'api_status', 'room_name', 'call_type', 'max_participants', 'participants', 'livekit_url', 'token',
  'error_message', 'can_end', 'expire_at', 'admin_name', 'adminName', 'details', 'action',
];

/**
 * The leaves of a generated tree. The fixed texts bring in cases random strings rarely hit: empty,
 * digits as text, a known role.
 */
const scalar = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constantFrom('', '0', '1', '200', '409', 'owner', 'video'));
/**
 * A row's values are nodes again, so `members` may hold a number, a list or another row, as in `{
 * members: [{ user_id: null }] }`. `scalar` stands first because fast-check leans towards the
 * first choice as depth grows, which keeps the trees finite.
 */
const value = fc.letrec((tie) => ({
  node: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('node'), { maxLength: 3 }), tie('row')),
  row: fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 8 }),
})).node;

/**
 * Functions that also take a group id are wrapped with a fixed 5, since the property passes one
 * argument.
 */
const normalisers: Array<[string, (v: unknown) => unknown]> = [
  ['normaliseGroupSearchEntry', normaliseGroupSearchEntry],
  ['normaliseGroupPreview', normaliseGroupPreview],
  ['normaliseGroupMember', normaliseGroupMember],
  ['normaliseGroupJoinRequest', (v) => normaliseGroupJoinRequest(v, 5)],
  ['normaliseGroupBanEntry', normaliseGroupBanEntry],
  ['normaliseGroupStatistics', (v) => normaliseGroupStatistics(v, 5)],
  ['normaliseGroupAdminLogPage', normaliseGroupAdminLogPage],
  ['normaliseSavedItem', normaliseSavedItem],
  ['normaliseNoteItem', normaliseNoteItem],
  ['normaliseScheduledMessage', (v) => normaliseScheduledMessage(v, 5)],
  ['normaliseGifItem', normaliseGifItem],
  ['normaliseVoiceRoomState', normaliseVoiceRoomState],
  ['normaliseVoiceRoomJoin', normaliseVoiceRoomJoin],
];

describe('records of the wrapper families', () => {
  it.each(normalisers)('%s never fails and gives a record', (_name, normalise) => {
    fc.assert(
      fc.property(value, (input) => {
        const out = normalise(input);
        expect(typeof out).toBe('object');
        // Needed beside the type check, because `typeof null` is 'object' too.
        expect(out).not.toBeNull();
      }),
      { numRuns: 300 },
    );
  });
});
