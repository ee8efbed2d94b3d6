/*
 * Checks the pure rules of the group chat screen against small hand-built records and exact
 * expected values, with no DOM and no service. Message tests build records with msg and send them
 * through rows, which hands groupRowValues the neighbours it compares. Colour tests take the real
 * palettes and measure the chosen shades with the contrast helpers. The other tests are mostly
 * tables whose rows pin one branch of a rule each, so a change in the order of a rule's checks
 * tends to show as one named row failing.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DARK_SWATCH, paletteColours, PALETTES } from '../../contract/theme/palettes';
import { contrastRatio, flattenOver, parseColour } from '../../kit/colour/contrast';
import type { GroupMember } from '../../service/api/groupRecords';
import type { VoiceRoomState } from '../../service/api/voiceRooms';
import type { GroupMessage } from '../../service/records';
import {
  activeCallOf,
  closedComposerKey,
  composerRow,
  detailIsForGroup,
  fileIntake,
  groupEntries,
  groupMediaKind,
  groupRowValues,
  headingCase,
  leaveOutcome,
  mayInvite,
  mayManageTopic,
  mediaTypeOfFile,
  membersByRank,
  recordingDuration,
  replyQuoteText,
  SENDER_HUES,
  senderColor,
  senderColors,
  senderDisplayName,
  senderHue,
  uploadedUrl,
  withGlyph,
  type ComposerState,
} from './rules';

/**
 * Unix seconds from local calendar fields, so 23:59 and 0:05 fall on different local dates in
 * whatever zone the tests run. The month counts from 0: 5 is June.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => Math.floor(new Date(y, mo, d, h, mi).getTime() / 1000);

/**
 * `extra` is spread last, so it can replace a default, including the text. The default text is not
 * empty, which matters to rules that treat empty text specially.
 */
function msg(id: number, from: number, time: number, extra: Partial<GroupMessage> = {}): GroupMessage {
  return { id, from_id: from, to_id: 0, text: `m${id}`, time, time_text: '', is_edited: false, is_seen: false, sender_verification: 0, sender_founder: false, ...extra };
}

/**
 * At the ends of the list the index gives undefined, which groupRowValues reads as "no neighbour":
 * the first row opens a day and the last one closes a run. The viewer is user 1 by default, so
 * senders 2 and up are other people.
 */
function rows(list: GroupMessage[], me = 1) {
  return list.map((m, i) => groupRowValues(m, list[i - 1], list[i + 1], me));
}

describe('row values', () => {
  // The first row has no previous message, so it counts as a new day and shows the name. The third
  // has no next one, so its run ends there.
  it('one sender three times on one day: the name on the first, the avatar beside the third only', () => {
    const list = [msg(1, 2, at(2026, 5, 1, 10)), msg(2, 2, at(2026, 5, 1, 10, 1)), msg(3, 2, at(2026, 5, 1, 10, 2))];
    expect(rows(list).map((r) => [r.newDay, r.showName, r.runEnd])).toEqual([
      [true, true, false],
      [false, false, false],
      [false, false, true],
    ]);
  });

  // The sender does not change, so the day alone splits the run: the 23:59 message ends one
  // because its next neighbour has another day key, and the 0:05 message is a whole run by itself.
  it('the same sender across midnight: a new day, the name again, and the avatar before midnight', () => {
    const list = [msg(1, 2, at(2026, 5, 1, 23, 50)), msg(2, 2, at(2026, 5, 1, 23, 59)), msg(3, 2, at(2026, 5, 2, 0, 5))];
    expect(rows(list).map((r) => [r.newDay, r.showName, r.runEnd])).toEqual([
      [true, true, false],
      [false, false, true],
      [true, true, true],
    ]);
  });

  // The first row is a new day and would show a name, but being the viewer's own message outweighs
  // that. All three share one time, so the later names come from the change of sender alone.
  it('own messages never show a name; another sender starts a new name line', () => {
    const t = at(2026, 5, 1, 9);
    const r = rows([msg(1, 1, t), msg(2, 3, t), msg(3, 4, t)]);
    expect(r.map((x) => [x.isOwn, x.showName])).toEqual([
      [true, false],
      [false, true],
      [false, true],
    ]);
  });

  // One pictograph anywhere in the text makes a row heavy, as does media of some kind. Ghost needs
  // either a solo emoji message or a sticker or GIF without text, so a reply or a caption takes it
  // away while the row stays heavy.
  it.each([
    ['🔥🔥', {}, { heavy: true, emojiSolo: true, ghost: true }],
    ['hot 🔥', {}, { heavy: true, emojiSolo: false, ghost: false }],
    ['plain', {}, { heavy: false, emojiSolo: false, ghost: false }],
    ['🔥🔥', { reply_to: { id: 9, text: 'x' } }, { heavy: true, emojiSolo: false, ghost: false }],
    ['', { media: '/a.gif', media_type: 'gif' }, { heavy: true, emojiSolo: false, ghost: true }],
    ['look', { media: '/a.gif', media_type: 'gif' }, { heavy: true, emojiSolo: false, ghost: false }],
    ['', { media: '/s.webp', media_type: 'sticker' }, { heavy: true, emojiSolo: false, ghost: true }],
  ] as const)('text %j with %j', (text, extra, expected) => {
    const [v] = rows([msg(1, 2, at(2026, 5, 1, 9), { text, ...extra } as Partial<GroupMessage>)]);
    expect({ heavy: v.heavy, emojiSolo: v.emojiSolo, ghost: v.ghost }).toEqual(expected);
  });

  // The id is made positive and whole, then taken modulo the 8 hues: 14 % 8 is 6, which is hue
  // 176, and 8 wraps to index 0, hue 4. An id that is not a number counts as 0.
  it.each([
    [-7, 48],
    [7, 48],
    [14, 176],
    [0, 4],
    ['x', 4],
    [8, 4],
  ])('user %s takes hue %s', (id, hue) => {
    expect(senderHue(id)).toBe(hue);
  });

  it('falls back to "User" and the id for a sender without a name', () => {
    expect(senderDisplayName({ from_id: 12 })).toBe('User 12');
    expect(senderDisplayName({ from_id: 12, sender_name: 'Ann' })).toBe('Ann');
  });
});

/** The hue (degrees) of a `#rrggbb` colour. */
function hueOf(hex: string): number {
  // A colour that cannot be parsed becomes black. Black or grey has a span of 0, so the hue comes
  // out as NaN and the "less than 10" check below fails instead of passing by accident.
  const [r, g, b] = (parseColour(hex) ?? [0, 0, 0]).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // The strongest channel picks the sector (red 0, green 2, blue 4) in steps of 60 degrees: pure
  // green gives 2, so 120. A red with more blue than green gives a negative value, which the next
  // line wraps into 0–360.
  const h = max === r ? ((g - b) / span) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (h * 60 + 360) % 360;
}

describe('sender name colours', () => {
  // nameGround adds the default dark swatch to the dark palettes by hand, so it is added here too;
  // otherwise its contrast would go unmeasured.
  const palettes = [...PALETTES, { key: 'default', swatch: DEFAULT_DARK_SWATCH, dark: true }];
  // The indexes serve as user ids: ids 0 to 7 map straight to the hue at the same index, so each
  // hue is tested once and SENDER_HUES[id] is the hue to expect.
  const ids = SENDER_HUES.map((_, id) => id);

  // The bubble is the hover tint over the screen's background; a ghost bubble (and a bubble style
  // without a fill) leaves the name on the background itself.
  it.each(palettes.map((p) => [p.key, p] as const))('read at 4.5:1 on the bubble and the background in %s', (_key, palette) => {
    const c = paletteColours(palette.swatch, palette.dark);
    // The same three surfaces nameGround collects. The tint is flattened first because contrast
    // has to be measured against the colour that results on screen.
    const grounds = [flattenOver(c['--qz-bg-hover'], c['--qz-bg-app']), c['--qz-bg-app'], c['--qz-bubble-in']];
    // Failures are gathered as text rather than asserted one by one, so a failed run lists each
    // bad pair of shade and ground with its ratio. The limit is 4.5 while senderColors aims for
    // 4.6, which leaves a small margin.
    const low = ids.flatMap((id) => {
      const shown = senderColors(id)[palette.dark ? 'dark' : 'light'];
      return grounds.filter((ground) => contrastRatio(shown, ground) < 4.5).map((ground) => `${id}: ${shown} on ${ground} ${contrastRatio(shown, ground).toFixed(2)}`);
    });
    expect(low).toEqual([]);
  });

  // Blending with the text colour and shifting for contrast can bend a hue or pull two shades
  // together. The set size catches two hues ending in the same shade, and the 10 degree limit
  // catches drift.
  it.each([['light'], ['dark']] as const)('keep each sender\'s hue and stay told apart in %s palettes', (tone) => {
    const shades = ids.map((id) => senderColors(id)[tone]);
    expect(new Set(shades).size).toBe(SENDER_HUES.length);
    shades.forEach((shade, id) => {
      // Hue is a circle, so the shorter way round counts: a shade measured at 358 for hue 4 is 354
      // off one way and 6 the other.
      const off = Math.abs(hueOf(shade) - SENDER_HUES[id]);
      expect(Math.min(off, 360 - off)).toBeLessThan(10);
    });
  });

  // Ids 7, -7 and 15 all land on index 7, since the sign is dropped and 15 % 8 is 7.
  it('gives the style sheet both shades, the tone picking one, and the same pair to the same hue', () => {
    const { light, dark } = senderColors(7);
    expect(senderColor(7)).toBe(`light-dark(${light}, ${dark})`);
    expect(senderColor(-7)).toBe(senderColor(7));
    expect(senderColor(15)).toBe(senderColor(7));
  });
});

describe('media dispatch', () => {
  // A stored type decides before the file ending: `x.bin` typed gif is a GIF. Endings count for
  // untyped media and for telling animated stickers apart, where `.TGS` in capitals stays a plain
  // sticker. Without an address the kind is none, whatever the type says.
  it.each([
    ['/u/PHOTO.JPG', undefined, 'image'],
    ['/u/a.jpg?x=1', undefined, 'file'],
    ['/u/a.webp', undefined, 'image'],
    ['/u/a.GIF', undefined, 'gif'],
    ['/s/face.tgs.webp', 'sticker', 'animatedSticker'],
    ['/s/face.tgs', 'sticker', 'animatedSticker'],
    ['/s/face.TGS', 'sticker', 'sticker'],
    ['/s/face.webp', 'sticker', 'sticker'],
    ['/u/x.bin', 'gif', 'gif'],
    ['/u/clip.mp4', 'video', 'video'],
    ['/u/n.webm', 'video_note', 'videoNote'],
    ['/u/v.ogg', 'voice', 'voice'],
    ['/u/song.mp3', 'audio', 'voice'],
    ['/u/doc.pdf', 'file', 'file'],
    ['', 'image', 'none'],
  ])('%s typed %s is %s', (media, type, kind) => {
    expect(groupMediaKind({ media, media_type: type })).toBe(kind);
  });
});

describe('reply quote', () => {
  const labels = { media: '[media]', encrypted: '🔒' };
  // The order of sources matters: a loaded message beats the reply record, so the decrypted text
  // shows although the record carries a cipher version. The long text has 120 characters and is
  // cut to 80. No reply gives null, not an empty quote.
  it.each([
    ['no reply', undefined, undefined, null],
    ['plain record', { id: 3, text: 'hello' }, undefined, 'hello'],
    ['empty record', { id: 3, text: '' }, undefined, '[media]'],
    ['encrypted record', { id: 3, text: 'c2VjcmV0', cipher_version: 4 }, undefined, '🔒'],
    ['loaded quoted text wins', { id: 3, text: 'c2VjcmV0', cipher_version: 4 }, { text: 'decrypted', _decryptFailed: false }, 'decrypted'],
    ['loaded but undecryptable', { id: 3, text: 'x' }, { text: '', _decryptFailed: true }, '🔒'],
    ['long text is cut', { id: 3, text: 'ab '.repeat(40) }, undefined, 'ab '.repeat(40).slice(0, 80)],
  ] as const)('%s', (_name, reply, quoted, expected) => {
    expect(replyQuoteText({ reply_to: reply as GroupMessage['reply_to'] }, quoted, labels)).toBe(expected);
  });
});

describe('call banner', () => {
  // callType is audio even for rooms passed as video: activeCallOf takes the type from the
  // argument's position and reads just participantCount from the room.
  const room = (participantCount: number): VoiceRoomState => ({ roomName: 'r', callType: 'audio', maxParticipants: 6, participantCount, initiatedBy: 1, participants: [] });
  it.each([
    ['video wins over audio', room(3), room(2), { type: 'video', count: 2 }],
    ['audio alone', room(3), null, { type: 'audio', count: 3 }],
    ['empty rooms show nothing', room(0), room(0), null],
    ['no rooms', null, null, null],
    ['an empty video room leaves the audio one', room(1), room(0), { type: 'audio', count: 1 }],
  ])('%s', (_name, audio, video, expected) => {
    expect(activeCallOf(audio, video)).toEqual(expected);
  });

  // group_id may be a string or a number, as it goes through Number before the strict comparison.
  // A bare '5' fails because the detail itself must be an object.
  it.each([
    [{ group_id: '5' }, true],
    [{ group_id: 5 }, true],
    [{ group_id: 6 }, false],
    [null, false],
    ['5', false],
  ])('detail %j names group 5: %s', (detail, expected) => {
    expect(detailIsForGroup(detail, 5)).toBe(expected);
  });
});

describe('drawer', () => {
  const member = (user_id: number, role: GroupMember['role']): GroupMember => ({
    user_id,
    username: `u${user_id}`,
    role,
    joined_time: 0,
    is_muted: false,
    is_blocked: false,
    verification_level: 0,
    is_founder: false,
  });

  // Admins 2 and 6 tie on rank, so their place in the input decides, and likewise members 1 and 3.
  it('lists the owner first, then admins and moderators, keeping the service order within a rank', () => {
    const list = [member(1, 'member'), member(2, 'admin'), member(3, 'member'), member(4, 'owner'), member(5, 'moderator'), member(6, 'admin')];
    expect(membersByRank(list).map((m) => m.user_id)).toEqual([4, 2, 6, 5, 1, 3]);
  });

  // Only an explicit false closes invitations to members, so missing settings leave them open.
  // Owners and admins are let through before the setting is read.
  it.each([
    [{ is_admin: false, is_owner: false, settings: undefined }, true],
    [{ is_admin: false, is_owner: false, settings: { allow_members_invite: false } }, false],
    [{ is_admin: true, is_owner: false, settings: { allow_members_invite: false } }, true],
    [{ is_admin: false, is_owner: true, settings: { allow_members_invite: false } }, true],
  ])('invite for %j: %s', (group, expected) => {
    expect(mayInvite(group)).toBe(expected);
  });

  it('lets administrators and the topic moderators manage a topic', () => {
    expect(mayManageTopic({ moderators: [] }, true, 1)).toBe(true);
    expect(mayManageTopic({ moderators: [7] }, false, 7)).toBe(true);
    expect(mayManageTopic({ moderators: [7] }, false, 8)).toBe(false);
  });

  // The code is compared, not the error text, so the owner case drops its message. A failure
  // without a message yields an empty string, so the caller gets a string either way.
  it.each([
    [{ ok: true }, { kind: 'left' }],
    [{ ok: false, code: 'OWNER_CANNOT_LEAVE', error: 'Owner' }, { kind: 'owner' }],
    [{ ok: false, error: 'Nope' }, { kind: 'failed', error: 'Nope' }],
    [{ ok: false }, { kind: 'failed', error: '' }],
  ])('leave answer %j', (answer, outcome) => {
    expect(leaveOutcome(answer)).toEqual(outcome);
  });

  it.each([
    ['участников', 'ru', 'Участников'],
    ['учасників', 'uk', 'Учасників'],
    ['members', 'en', 'Members'],
    ['', 'en', ''],
  ])('heads the member list %j in %s as %j', (word, lang, heading) => {
    expect(headingCase(word, lang)).toBe(heading);
  });

  // Hours are not split off: 3725 is 62 × 60 + 5, and 4500 is exactly 75 minutes. Seconds are
  // padded to two digits, minutes are not.
  it.each([
    [3725, '62:05'],
    [4500, '75:00'],
    [59, '0:59'],
    [0, '0:00'],
  ])('a recording of %s s lasts %s', (seconds, label) => {
    expect(recordingDuration(seconds)).toBe(label);
  });
});

describe('AI entries', () => {
  // A missing name becomes a bare "User" here, without the id that senderDisplayName adds.
  it('takes sender and text, drops empty and undecryptable texts, and keeps only the last ones asked', () => {
    const list = [
      msg(1, 2, 1, { sender_name: 'Ann', text: 'one' }),
      msg(2, 3, 2, { text: 'two' }),
      msg(3, 2, 3, { text: '' }),
      msg(4, 2, 4, { text: 'Y2lwaGVy', _decryptFailed: true }),
      msg(5, 2, 5, { sender_name: 'Ann', text: 'five' }),
    ];
    expect(groupEntries(list)).toEqual([
      { sender: 'Ann', text: 'one' },
      { sender: 'User', text: 'two' },
      { sender: 'Ann', text: 'five' },
    ]);
    // The cut comes before the filtering: the last 15 of 40 start at t26. Empty or undecryptable
    // messages among those 15 would shorten the result, not pull in older ones; all texts here are
    // filled, so 15 remain.
    const many = Array.from({ length: 40 }, (_, i) => msg(i + 1, 2, i, { text: `t${i + 1}` }));
    const last = groupEntries(many, 15);
    expect(last).toHaveLength(15);
    expect(last[0].text).toBe('t26');
  });
});

describe('composer', () => {
  // An idle, empty composer; each case patches only the fields it is about.
  const base: ComposerState = { text: '', editing: false, attached: false, recorderIdle: true, slowModeRemaining: 0, mediaSending: false };
  // sendActive and sendDisabled are separate, not opposites. Editing with empty text is enabled
  // but not active, and an attachment being sent is active but disabled. Slow mode turns both
  // against sending.
  it.each([
    ['empty', {}, { sendDisabled: true, sendActive: false }],
    ['blank text', { text: '   ' }, { sendDisabled: true, sendActive: false }],
    ['text', { text: 'hi' }, { sendDisabled: false, sendActive: true }],
    ['attachment only', { attached: true }, { sendDisabled: false, sendActive: true }],
    ['editing with empty text', { editing: true }, { sendDisabled: false, sendActive: false }],
    ['slow mode running', { text: 'hi', slowModeRemaining: 12 }, { sendDisabled: true, sendActive: false }],
    ['media being sent', { attached: true, mediaSending: true }, { sendDisabled: true, sendActive: true }],
  ])('send button: %s', (_name, patch, expected) => {
    const row = composerRow({ ...base, ...patch });
    expect({ sendDisabled: row.sendDisabled, sendActive: row.sendActive }).toEqual(expected);
  });

  // The voice bar does not look at recorderIdle, so it stays visible during a recording while
  // video note, quick reply and event go away.
  it('hides attach, poll, voice and video note while editing, and the voice bar once text is typed', () => {
    const editing = composerRow({ ...base, editing: true });
    expect([editing.attach, editing.poll, editing.voiceBar, editing.videoNote, editing.stickerAndGif]).toEqual([false, false, false, false, false]);
    const typed = composerRow({ ...base, text: 'x' });
    expect([typed.voiceBar, typed.videoNote, typed.stickerAndGif, typed.quickReply]).toEqual([false, false, false, true]);
    const idle = composerRow(base);
    expect([idle.voiceBar, idle.videoNote, idle.quickReply, idle.event]).toEqual([true, true, true, true]);
    const recording = composerRow({ ...base, recorderIdle: false });
    expect([recording.videoNote, recording.quickReply, recording.event, recording.voiceBar]).toEqual([false, false, false, true]);
  });

  // A plain object is enough, as fileIntake reads only type and size; no real 30 MiB file has to
  // be built.
  const file = (type: string, mib: number) => ({ type, size: mib * 1024 * 1024 });
  // The limit is 20 MiB and must be exceeded, so a video of exactly that size is attached
  // directly. Size plays no part for images, which go to compression even when small.
  it.each([
    [file('video/mp4', 25), 'quality'],
    [file('video/mp4', 15), 'attach'],
    [file('image/png', 30), 'compress'],
    [file('application/pdf', 1), 'attach'],
  ])('a chosen %j goes to %s', (f, intake) => {
    expect(fileIntake(f)).toBe(intake);
  });

  // The match is on the start of the MIME type. Browsers leave the type empty when they don't know
  // it, and such a file is sent as a plain file.
  it.each([
    ['image/jpeg', 'image'],
    ['video/webm', 'video'],
    ['audio/ogg', 'audio'],
    ['application/zip', 'file'],
    ['', 'file'],
  ])('a file typed %j is sent as %s', (type, kind) => {
    expect(mediaTypeOfFile({ type })).toBe(kind);
  });

  // An empty string counts as unfilled, so the lookup passes `image` and stops at `video`, which
  // comes before `file` in the key list.
  it('reads the stored address from the first filled field of the upload answer', () => {
    expect(uploadedUrl({ image: '', video: '/v.mp4', file: '/f' })).toBe('/v.mp4');
    expect(uploadedUrl({ file_src: '/f' })).toBe('/f');
    expect(uploadedUrl(null)).toBe('');
  });

  it('does not double a title glyph the text already carries', () => {
    expect(withGlyph('✨', '✨ Quick reply')).toBe('✨ Quick reply');
    expect(withGlyph('🤖', 'Summary')).toBe('🤖 Summary');
  });
});

describe('closedComposerKey', () => {
  // Despite its name this is a group as an ordinary member sees it: id 4 is the group's id, which
  // the refused group's id is compared with.
  const member = { id: 4, is_muted_in_group: false, is_admin: false, is_owner: false };
  // The second value is the group whose send was refused: 4 matches this group and closes it, 9
  // does not. Admins and owners return before either restriction is checked, and a mute is
  // reported ahead of the admins-only setting.
  it.each<[string, Parameters<typeof closedComposerKey>[0], number | null, string | null]>([
    ['a member may write', member, null, null],
    ['a muted member is told so', { ...member, is_muted_in_group: true }, null, 'spam.err.GROUP_MUTED'],
    ['a send refused as muted closes it too', member, 4, 'spam.err.GROUP_MUTED'],
    ['a refusal in another group does not', member, 9, null],
    ['a group where only admins write', { ...member, settings: { who_can_send_messages: 'admins' } }, null, 'spam.err.GROUP_ADMINS_ONLY'],
    ['an admin writes there', { ...member, is_admin: true, settings: { who_can_send_messages: 'admins' } }, null, null],
    ['no group open', null, 4, null],
  ])('%s', (_name, group, refused, expected) => {
    expect(closedComposerKey(group, refused)).toBe(expected);
  });
});
