/*
 * Checks the chat wrappers of direct.ts and direct-media.ts against a fake service, comparing both
 * the requests they send and what they make of the answers. Two tables feed runWrapperTable, with
 * each row naming a call, its expected requests, an accepted answer with its result, and in nearly
 * every row the outcome of a refusal. The later blocks cover what a row cannot express: answer
 * field precedence, upload kinds, the size limit, two-step sends that stop or fail halfway, and
 * ordered decryption. Clock and random source are fixed before each test because media sends carry
 * a hash built from them. The fake service has to be installed before a wrapper is called, and it
 * is removed after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LARGE_UPLOAD_THRESHOLD } from '../core/constants';
import { nativeFileClasses } from '../core/testing/loopbackServer';
import {
  archiveChat,
  clearHistory,
  decryptMessagesInOrder,
  deleteConversation,
  deleteMessage,
  editMessage,
  getPeerStatus,
  loadArchivedChats,
  loadChats,
  loadMessages,
  loadMoreMessages,
  markChatRead,
  markSeen,
  muteChat,
  pinChat,
  pinMessage,
  reactToMessage,
  searchMessages,
  sendMessage,
  setChatColor,
  transcribeVoice,
  translateMessage,
} from './direct';
import {
  getVideoQualities,
  sendChatMediaMessageApi,
  sendGroupMediaMessageApi,
  sendGroupVideoNoteMessage,
  sendGroupVoiceMessage,
  sendMessageWithMedia,
  sendVideoNoteMessage,
  sendVoiceMessage,
  sendVoiceReaction,
  uploadKindOf,
  uploadMedia,
} from './direct-media';
import {
  fakeService,
  http,
  raises,
  REFUSAL,
  removeFakeService,
  runWrapperTable,
  type ExpectedRequest,
  type WrapperCase,
} from './testing/fakeService';

const NOW = 1767000000123;
/**
 * The fraction is exact in base 16, so the random half of the hash is predictable: 0.75 is 12/16,
 * the single digit c, which the expected hash shows followed by five zeros.
 */
const RANDOM = 0.75; // 0.c in hexadecimal
const HASH = `${NOW}-c00000`;

// The test DOM's files cannot be read as bytes; a browser's can.
beforeAll(async () => {
  // The replacements must be in place before a test builds a file, which is why the file fixtures
  // and table calls below are functions: a File made while the tables are being defined would
  // still be the test DOM's.
  const native = await nativeFileClasses();
  vi.stubGlobal('Blob', native.Blob);
  vi.stubGlobal('File', native.File);
});

// Restoring mocks after each test does not undo stubbed globals, so Blob and File stay replaced
// for the whole run and are put back once here.
afterAll(() => {
  vi.unstubAllGlobals();
});

// The spies are set again for each test because afterEach restores the real clock and random
// source. Without them the message_hash_id expected by mediaForm could not match.
beforeEach(() => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  vi.spyOn(Math, 'random').mockReturnValue(RANDOM);
});

afterEach(() => {
  removeFakeService();
  vi.restoreAllMocks();
});

/**
 * The wire row and the entry below differ on purpose: the text id '5' becomes the number 5, the
 * last_message object is flattened to its text, and the absent flags are filled with false and 0.
 */
const chatRow = { user_id: '5', name: 'Bea', last_message: { text: 'hi' }, time: '10' };
const chatEntry = { user_id: 5, name: 'Bea', last_message: 'hi', time: '10', is_bot: false, verification_level: 0, is_founder: false };
/**
 * As with the chat row, the id arrives as text and leaves as a number, while the numeric time 100
 * is kept and also given as the text '100' in time_text. The absent edited and seen marks become
 * false.
 */
const messageRow = { id: '11', from_id: 5, to_id: 7, text: 'hey', time: 100 };
const message = {
  id: 11,
  from_id: 5,
  to_id: 7,
  text: 'hey',
  time_text: '100',
  time: 100,
  is_edited: false,
  is_seen: false,
};
/**
 * The expected status is the text '200' although the history and search rows answer with the
 * number 200, so these rows also check that conversion.
 */
const page = { api_status: '200', messages: [message] };

const post = (path: string, form: Array<[string, string]>): ExpectedRequest => ({ method: 'POST', path, form });
/**
 * Shared by the wrappers that return nothing: an accepted answer resolves to undefined. Rows
 * spread it and add their own refusal, so a key written after the spread would override the shared
 * one.
 */
const nothing = { answer: { api_status: 200 }, result: undefined, convention: 'raise' as const };

const photo = () => new File([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' });
const voice = () => new File([new Uint8Array([9])], 'rec.ogg', { type: 'audio/ogg' });
const note = () => new File([new Uint8Array([8])], 'note.webm', { type: 'video/webm' });

/**
 * The type field tells the service what kind of file arrives; the bytes travel separately under
 * fieldName. This describes the in-memory route only, as the large upload tests expect a different
 * via.
 */
const upload = (type: string, fileName: string, fieldName = 'file'): ExpectedRequest => ({
  method: 'POST',
  path: '/api/node/chat/upload',
  via: 'upload',
  form: [['type', type]],
  file: { fieldName, fileName },
});

/**
 * Field order is part of the expectation. A direct message has group '0' and a group message has
 * recipient '0', and the caption is sent even when empty. The cast is needed because TypeScript
 * would otherwise infer string arrays instead of pairs.
 */
const mediaForm = (recipient: string, group: string, url: string, type: string, name: string, caption = '') =>
  [
    ['recipient_id', recipient],
    ['group_id', group],
    ['media_url', url],
    ['media_type', type],
    ['media_file_name', name],
    ['caption', caption],
    ['message_hash_id', HASH],
  ] as Array<[string, string]>;

const chatRows: WrapperCase[] = [
  {
    name: 'loadChats',
    // The user id 7 is accepted by the wrapper but must not show up in the form. The numeric
    // status 200 comes back as '200'.
    call: (t) => loadChats(t, 7),
    requests: [post('/api/node/chat/chats', [['limit', '80'], ['offset', '0'], ['show_archived', 'false']])],
    answer: { api_status: 200, data: [chatRow] },
    result: { api_status: '200', data: [chatEntry] },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'loadArchivedChats',
    // A data field that is not an array gives an empty list instead of an error. Only a refusal
    // raises, so that a failed load is not mistaken for having no chats.
    call: (t) => loadArchivedChats(t),
    requests: [post('/api/node/chat/chats', [['limit', '80'], ['offset', '0'], ['show_archived', 'true']])],
    answer: { api_status: 200, data: 'nope' },
    result: { api_status: '200', data: [] },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'loadMessages',
    // A before_message_id of 0 asks for the newest page; loadMoreMessages passes a real id, here
    // 11, to go further back.
    call: (t) => loadMessages(t, 5),
    requests: [post('/api/node/chat/get', [['recipient_id', '5'], ['limit', '100'], ['before_message_id', '0']])],
    answer: { api_status: 200, messages: [messageRow] },
    result: page,
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'loadMoreMessages',
    call: (t) => loadMoreMessages(t, 5, 11),
    requests: [post('/api/node/chat/loadmore', [['recipient_id', '5'], ['before_message_id', '11'], ['limit', '60']])],
    answer: { api_status: 200, messages: [messageRow] },
    result: page,
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'searchMessages',
    call: (t) => searchMessages(t, 5, 'he y'),
    requests: [post('/api/node/chat/search', [['recipient_id', '5'], ['query', 'he y'], ['limit', '50'], ['offset', '0']])],
    answer: { api_status: 200, messages: [messageRow] },
    result: page,
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'sendMessage plain with reply, client id and forward',
    // Passing null as the payload selects plain text while still allowing the later arguments. The
    // sender's id 7 is not sent, and the forwarded post id goes along only because a channel id is
    // present.
    call: (t) => sendMessage(t, 5, 'hello', 7, null, 10, 'c-1', 3, 4),
    requests: [
      post('/api/node/chat/send', [
        ['recipient_id', '5'],
        ['text', 'hello'],
        ['reply_id', '10'],
        ['client_msg_id', 'c-1'],
        ['forwarded_channel_id', '3'],
        ['forwarded_post_id', '4'],
      ]),
    ],
    answer: { api_status: 200, message_data: { id: 90 } },
    result: { id: 90 },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'sendMessage encrypted without a cipher version',
    // The words 'secret words' must not appear in the form: the ciphertext takes their place as
    // text. With no version in the payload, 3 is sent. The reply, client id and forwarding fields
    // are undefined and so are left out, and the id is read from message_data.message_id, the
    // second place looked at.
    call: (t) => sendMessage(t, 5, 'secret words', 7, { ciphertext: 'Q1Q=', iv: 'SVY=', tag: 'VEc=', signalHeader: '{"dh":"x"}' }),
    requests: [
      post('/api/node/chat/send', [
        ['recipient_id', '5'],
        ['text', 'Q1Q='],
        ['cipher_version', '3'],
        ['iv', 'SVY='],
        ['tag', 'VEc='],
        ['signal_header', '{"dh":"x"}'],
      ]),
    ],
    answer: { api_status: 200, message_data: { message_id: 55 } },
    result: { id: 55 },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'editMessage with an edit payload',
    // The ciphertext is passed as the text argument, not inside the payload as in sendMessage.
    // This payload has no signal_header, so no such field is expected.
    call: (t) => editMessage(t, 11, 'Q1Q=', { iv: 'a', tag: 'b', cipher_version: 6 }),
    requests: [post('/api/node/chat/edit', [['message_id', '11'], ['text', 'Q1Q='], ['iv', 'a'], ['tag', 'b'], ['cipher_version', '6']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'deleteMessage for all by default',
    call: (t) => deleteMessage(t, 11),
    requests: [post('/api/node/chat/delete', [['message_id', '11'], ['delete_type', 'everyone']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'deleteMessage for me',
    // Only the exact scope 'for_all' deletes for both sides; every other value, such as 'for_me',
    // is sent as 'just_me'. A mistyped scope therefore deletes less, not more.
    call: (t) => deleteMessage(t, 11, 'for_me'),
    requests: [post('/api/node/chat/delete', [['message_id', '11'], ['delete_type', 'just_me']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'reactToMessage',
    call: (t) => reactToMessage(t, 11, '👍'),
    requests: [post('/api/node/chat/react', [['message_id', '11'], ['reaction', '👍']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'pinMessage',
    call: (t) => pinMessage(t, 11, false),
    requests: [post('/api/node/chat/pin', [['message_id', '11'], ['pin', 'no']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'markSeen',
    // There is no refused outcome here because markSeen is best effort: its errors are swallowed
    // and its answer is not checked for a refusal, unlike markChatRead below.
    call: (t) => markSeen(t, 5),
    requests: [post('/api/node/chat/seen', [['recipient_id', '5']])],
    answer: { api_status: 200 },
    result: undefined,
    convention: 'swallow',
  },
  {
    name: 'markChatRead',
    call: (t) => markChatRead(t, 5),
    requests: [post('/api/node/chat/read', [['recipient_id', '5']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'muteChat muting',
    // The flag is inverted on the wire: muting true means notify 'no'. call_chat stays 'yes' in
    // both directions, so muting leaves calls on.
    call: (t) => muteChat(t, 5, true),
    requests: [post('/api/node/chat/mute', [['chat_id', '5'], ['notify', 'no'], ['call_chat', 'yes']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'muteChat unmuting',
    call: (t) => muteChat(t, 5, false),
    requests: [post('/api/node/chat/mute', [['chat_id', '5'], ['notify', 'yes'], ['call_chat', 'yes']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'pinChat',
    call: (t) => pinChat(t, 5, true),
    requests: [post('/api/node/chat/pin-chat', [['chat_id', '5'], ['pin', 'yes']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'archiveChat',
    call: (t) => archiveChat(t, 5, false),
    requests: [post('/api/node/chat/archive', [['chat_id', '5'], ['archive', 'no']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'clearHistory',
    call: (t) => clearHistory(t, 5),
    requests: [post('/api/node/chat/clear-history', [['recipient_id', '5'], ['clear_type', 'just_me']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'deleteConversation',
    // The scope is given explicitly because the wrapper's default is 'me'. Unlike deleteMessage,
    // it passes the value on unchanged.
    call: (t) => deleteConversation(t, 5, 'everyone'),
    requests: [post('/api/node/chat/delete-conversation', [['user_id', '5'], ['delete_type', 'everyone']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'setChatColor',
    call: (t) => setChatColor(t, 5, '#aa00ff'),
    requests: [post('/api/node/chat/color', [['user_id', '5'], ['color', '#aa00ff']])],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'getPeerStatus',
    // The whole answer is returned, not just the online flag. A refusal gives null instead of
    // raising, so a failed probe cannot disturb the caller.
    call: (t) => getPeerStatus(t, 5),
    requests: [{ method: 'GET', path: '/api/node/chat/peer-status', query: [['user_id', '5']] }],
    answer: { api_status: '200', online: true },
    result: { api_status: '200', online: true },
    refused: null,
    convention: { fallback: null },
  },
  {
    name: 'translateMessage',
    // The translation is found under the second of three names: translated_text is tried first,
    // then translation, then text. The source language was not given, so 'auto' is sent.
    call: (t) => translateMessage(t, 'hola', 'en'),
    requests: [post('/api/node/chat/translate', [['text', 'hola'], ['target_lang', 'en'], ['source_lang', 'auto']])],
    answer: { api_status: 200, translation: 'hello' },
    result: 'hello',
    refused: '',
    convention: { fallback: '' },
  },
  {
    name: 'transcribeVoice',
    call: (t) => transcribeVoice(t, 'https://m/v.ogg'),
    requests: [post('/api/node/voice/transcribe', [['url', 'https://m/v.ogg']])],
    answer: { api_status: 200, transcript: 'words' },
    result: 'words',
    refused: '',
    convention: { fallback: '' },
  },
];

const mediaRows: WrapperCase[] = [
  {
    name: 'uploadMedia',
    // A refusal is returned as the answer here, whereas the send wrappers below raise it. Code
    // that calls uploadMedia directly has to look at the answer itself.
    call: (t) => uploadMedia(t, photo()),
    requests: [upload('image', 'cat.png')],
    answer: { api_status: 200, image: 'upload/cat.png' },
    result: { api_status: 200, image: 'upload/cat.png' },
    refused: REFUSAL,
    convention: 'raise',
  },
  {
    name: 'getVideoQualities',
    call: (t) => getVideoQualities(t, 'https://m/a b.mp4'),
    requests: [{ method: 'GET', path: '/api/node/chat/video-qualities', query: [['url', 'https://m/a b.mp4']] }],
    answer: { api_status: 200, qualities: [{ label: '720p' }] },
    result: [{ label: '720p' }],
    refused: [],
    convention: { fallback: [] },
  },
  {
    name: 'sendMessageWithMedia',
    // The two answers are used in order, one for the upload and one for the send. The empty image
    // is passed over for image_src, that address becomes media_url in the second request, and the
    // text id '77' is returned as the number 77.
    call: (t) => sendMessageWithMedia(t, 5, photo(), 'look'),
    requests: [upload('image', 'cat.png'), post('/api/node/chat/send-media', mediaForm('5', '0', 'upload/cat.png', 'image', 'cat.png', 'look'))],
    answer: [{ api_status: 200, image: '', image_src: 'upload/cat.png' }, { api_status: 200, id: '77' }],
    result: { id: 77, media: 'upload/cat.png', media_type: 'image' },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'sendVoiceMessage',
    // The address comes from video even though file is also filled, which pins the order of
    // preference. The send answer has no id, so the result has no id key at all.
    call: (t) => sendVoiceMessage(t, 5, voice()),
    requests: [upload('voice', 'rec.ogg'), post('/api/node/chat/send-media', mediaForm('5', '0', 'v/rec.ogg', 'voice', 'rec.ogg'))],
    answer: [{ api_status: 200, video: 'v/rec.ogg', file: 'other' }, { api_status: 200 }],
    result: { media: 'v/rec.ogg', media_type: 'voice' },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'sendGroupVoiceMessage',
    call: (t) => sendGroupVoiceMessage(t, 9, voice()),
    requests: [upload('voice', 'rec.ogg'), post('/api/node/chat/send-media', mediaForm('0', '9', 'a/rec.ogg', 'voice', 'rec.ogg'))],
    answer: [{ api_status: 200, audio: 'a/rec.ogg' }, { api_status: 200, id: '90' }],
    result: { id: 90, media: 'a/rec.ogg', media_type: 'voice' },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'sendVideoNoteMessage',
    // A video note is uploaded as 'video' but sent with media_type 'video_note'. The audio field
    // is ignored for it, and file_src supplies the address.
    call: (t) => sendVideoNoteMessage(t, 5, note()),
    requests: [upload('video', 'note.webm'), post('/api/node/chat/send-media', mediaForm('5', '0', 'f/note.webm', 'video_note', 'note.webm'))],
    answer: [{ api_status: 200, audio: 'ignored', file_src: 'f/note.webm' }, { api_status: 200, id: '81' }],
    result: { id: 81, media: 'f/note.webm', media_type: 'video_note' },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'sendGroupVideoNoteMessage',
    call: (t) => sendGroupVideoNoteMessage(t, 9, note()),
    requests: [upload('video', 'note.webm'), post('/api/node/chat/send-media', mediaForm('0', '9', 'v/note.webm', 'video_note', 'note.webm'))],
    answer: [{ api_status: 200, video: 'v/note.webm' }, { api_status: 200 }],
    result: { media: 'v/note.webm', media_type: 'video_note' },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'sendChatMediaMessageApi forwarded',
    // The two forwarding fields follow the hash, after the usual media fields. The media is
    // already stored, so there is one request and no upload.
    call: (t) => sendChatMediaMessageApi(t, 5, 'u/x.jpg', 'image', 'x.jpg', 'cap', 3, 8),
    requests: [
      post('/api/node/chat/send-media', [
        ...mediaForm('5', '0', 'u/x.jpg', 'image', 'x.jpg', 'cap'),
        ['forwarded_channel_id', '3'],
        ['forwarded_post_id', '8'],
      ]),
    ],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'sendGroupMediaMessageApi',
    call: (t) => sendGroupMediaMessageApi(t, 9, 'u/x.jpg', 'image', 'x.jpg', ''),
    requests: [post('/api/node/chat/send-media', mediaForm('0', '9', 'u/x.jpg', 'image', 'x.jpg'))],
    ...nothing,
    refused: raises('Refused here'),
  },
  {
    name: 'sendVoiceReaction',
    // A Blob has no file name, so the name and the field 'audio' expected here come from the
    // wrapper. The message id is part of the path, and no form fields are listed.
    call: (t) => sendVoiceReaction(t, 11, new Blob([new Uint8Array([4])], { type: 'audio/webm' })),
    requests: [
      {
        method: 'POST',
        path: '/api/node/messages/11/voice-reaction',
        via: 'upload',
        file: { fieldName: 'audio', fileName: 'voice-reaction.webm' },
      },
    ],
    ...nothing,
    refused: raises('Refused here'),
  },
];

describe('direct chat and message calls', () => {
  runWrapperTable(chatRows);
});

describe('direct media calls', () => {
  runWrapperTable(mediaRows);
});

describe('message edge cases', () => {
  // Ids inside message_data are preferred to those at the top level, and within each place id
  // comes before message_id. For example { message_data: { id: 1 }, id: 2 } gives 1. A zero id is
  // reported as no id.
  it.each([
    ['top-level id', { id: '12' }, { id: 12 }],
    ['top-level message_id', { message_id: 13 }, { id: 13 }],
    ['message_data id wins over the top level', { message_data: { id: 1 }, id: 2 }, { id: 1 }],
    ['zero counts as none', { message_data: { id: 0 } }, {}],
    ['none of the four', { api_status: 200 }, {}],
  ])('sendMessage answer with %s', async (_label, answer, expected) => {
    fakeService(answer);
    // The strict comparison matters: it tells {} apart from { id: undefined }, so an absent id
    // must leave the key out.
    await expect(sendMessage('t', 5, 'x')).resolves.toStrictEqual(expected);
  });

  it('a refused send is raised with the service\'s status and code, so the send path can name it', async () => {
    fakeService({ api_status: 429, error_message: 'Slow down', error_code: 'SPAM_RATE' });
    await expect(sendMessage('t', 5, 'x')).rejects.toMatchObject({ name: 'ApiError', status: 429, code: 'SPAM_RATE', message: 'Slow down' });
  });

  it('sendMessage sends the payload cipher version when it has one', async () => {
    const service = fakeService({ api_status: 200 });
    await sendMessage('t', 5, 'plain', 7, { ciphertext: 'c', iv: 'i', tag: 'g', cipher_version: 6 });
    // Comparing the whole form also proves that neither the plain text nor an empty signal_header
    // is sent. The pairs must keep this order, so rearranging the fields in sendMessage breaks the
    // test.
    expect(service.only().form).toStrictEqual([['recipient_id', '5'], ['text', 'c'], ['cipher_version', '6'], ['iv', 'i'], ['tag', 'g']]);
  });

  it('editMessage without a payload sends only the id and text', async () => {
    const service = fakeService({ api_status: 200 });
    await editMessage('t', 4, 'new');
    expect(service.only().form).toStrictEqual([['message_id', '4'], ['text', 'new']]);
  });

  it('getPeerStatus of an answer that is not accepted gives null', async () => {
    fakeService({ api_status: 404 });
    await expect(getPeerStatus('t', 5)).resolves.toBeNull();
  });

  it('translateMessage falls back to the answer text, then to nothing', async () => {
    fakeService({ text: 'same' });
    await expect(translateMessage('t', 'x', 'en')).resolves.toBe('same');
    // Installing a second fake service replaces the first for the next call. An answer with none
    // of the three fields gives the empty text.
    fakeService({});
    await expect(translateMessage('t', 'x', 'en')).resolves.toBe('');
  });
});

describe('upload kinds', () => {
  // The name and the MIME type both count. A .tgs name makes a sticker whatever the type, in
  // either letter case; 'clip.webm' is video when the type says so but audio when the type is
  // empty. With neither a known extension nor a telling type the kind is 'file'.
  it.each([
    ['clip.webm', 'video/webm', 'video'],
    ['clip.webm', '', 'audio'],
    ['pack.TGS', 'application/gzip', 'sticker'],
    ['pack.tgs', 'image/png', 'sticker'],
    ['photo.bin', 'image/jpeg', 'image'],
    ['song.FLAC', '', 'audio'],
    ['voice', 'audio/ogg', 'audio'],
    ['movie.MKV', '', 'video'],
    ['film.3gp', '', 'video'],
    ['doc.pdf', 'application/pdf', 'file'],
    ['noext', '', 'file'],
  ])('%s (%s) uploads as %s', (name, mime, kind) => {
    expect(uploadKindOf(name, mime)).toBe(kind);
  });

  it('a PDF is sent as media_type "file" with the address from the answer\'s file field', async () => {
    // One function answers both requests by looking at how each was sent. The upload answer
    // carries its address only under file, the field a document uses.
    const service = fakeService((sent) => (sent.via === 'upload' ? { file: 'docs/a.pdf' } : { api_status: 200, id: 3 }));
    const pdf = new File([new Uint8Array([1])], 'a.pdf', { type: 'application/pdf' });
    await expect(sendMessageWithMedia('t', 5, pdf)).resolves.toStrictEqual({ id: 3, media: 'docs/a.pdf', media_type: 'file' });
    expect(service.sent[0].form).toStrictEqual([['type', 'file']]);
    expect(service.sent[1].form).toContainEqual(['media_type', 'file']);
  });
});

describe('large uploads', () => {
  function sized(size: number): File {
    const file = new File([new Uint8Array([1, 2])], 'big.mp4', { type: 'video/mp4' });
    // An own property hides the size getter inherited from the prototype, so a two-byte file can
    // report 50 MiB without that much memory being filled.
    Object.defineProperty(file, 'size', { value: size });
    return file;
  }

  it('a file of exactly 50 MiB goes in one piece', async () => {
    // The host can supply a disk path here, so only the size decides the route. The threshold
    // itself still counts as small; the next test adds one byte and switches to streaming.
    const service = fakeService({ video: 'v' }, () => '/disk/big.mp4');
    await uploadMedia('t', sized(LARGE_UPLOAD_THRESHOLD));
    expect(service.only().via).toBe('upload');
  });

  it('one byte more is streamed from disk by the host', async () => {
    const service = fakeService({ video: 'v' }, () => '/disk/big.mp4');
    await expect(uploadMedia('t', sized(LARGE_UPLOAD_THRESHOLD + 1))).resolves.toStrictEqual({ video: 'v' });
    expect(service.only()).toMatchObject({ via: 'uploadLargeFile', path: '/api/node/chat/upload', form: [['type', 'video']] });
    expect(service.only().largeUpload?.filePath).toBe('/disk/big.mp4');
  });

  it('falls back to the in-memory upload when the host has no path for the file', async () => {
    // Without the second argument the host has no path to stream from, so a file over the
    // threshold still goes through memory with the same type field.
    const service = fakeService({ video: 'v' });
    await uploadMedia('t', sized(LARGE_UPLOAD_THRESHOLD + 1));
    expect(service.only()).toMatchObject({ via: 'upload', form: [['type', 'video']] });
  });

  it('an upload answered 413 raises "HTTP 413" and sends no message', async () => {
    // The send would be accepted if it were made, so a count of one request shows that the failed
    // upload alone stopped it. The anchored pattern also keeps the body text 'too big' out of the
    // message.
    const service = fakeService((sent) => (sent.via === 'upload' ? http(413, 'too big') : { api_status: 200 }));
    await expect(sendMessageWithMedia('t', 5, photo())).rejects.toThrow(/^HTTP 413$/);
    expect(service.sent).toHaveLength(1);
  });
});

describe('recordings with no stored address', () => {
  // Each case is a function so that the recording is built and sent only after the fake service is
  // in place. Calling the wrappers directly in this table would start them while tests are being
  // collected.
  it.each([
    ['sendVoiceMessage', (t: string) => sendVoiceMessage(t, 5, voice())],
    ['sendGroupVoiceMessage', (t: string) => sendGroupVoiceMessage(t, 9, voice())],
    ['sendVideoNoteMessage', (t: string) => sendVideoNoteMessage(t, 5, note())],
    ['sendGroupVideoNoteMessage', (t: string) => sendGroupVideoNoteMessage(t, 9, note())],
    ['sendMessageWithMedia', (t: string) => sendMessageWithMedia(t, 5, photo())],
  ])('%s reports the failed upload and sends no empty media message', async (_name, send) => {
    // The upload is accepted but its addresses are empty texts, which count as missing. Sending
    // anyway would leave the peer a message with nothing to open.
    const service = fakeService({ api_status: 200, image: '', audio: '' });
    await expect(send('t')).rejects.toThrow('Upload failed: no media address in the answer');
    expect(service.sent).toHaveLength(1);
  });
});

describe('media stored but the send refused', () => {
  // The upload lands, then the send itself is refused (a peer who blocked the sender): the
  // sender must hear of it, or the screen marks the message sent and frees its local copy.
  it.each([
    ['sendVoiceMessage', (t: string) => sendVoiceMessage(t, 5, voice())],
    ['sendGroupVoiceMessage', (t: string) => sendGroupVoiceMessage(t, 9, voice())],
    ['sendVideoNoteMessage', (t: string) => sendVideoNoteMessage(t, 5, note())],
    ['sendGroupVideoNoteMessage', (t: string) => sendGroupVideoNoteMessage(t, 9, note())],
    ['sendMessageWithMedia', (t: string) => sendMessageWithMedia(t, 5, photo())],
  ])('%s raises with the service\'s reason and code', async (_name, send) => {
    // The upload answer fills image, audio and video so that one reply suits all five wrappers,
    // whichever field each of them reads.
    const service = fakeService((sent) =>
      sent.via === 'upload'
        ? { api_status: 200, image: 'p/1.png', audio: 'a/1.ogg', video: 'v/1.webm' }
        : { api_status: 403, error_code: 'blocked', error_message: 'You cannot write to this user' },
    );
    await expect(send('t')).rejects.toMatchObject({ message: 'You cannot write to this user', code: 'blocked' });
    // Both paths are expected, in this order, which proves that the error came from the send and
    // not from the upload.
    expect(service.sent.map((r) => r.path)).toEqual(['/api/node/chat/upload', '/api/node/chat/send-media']);
  });
});

describe('decryptMessagesInOrder', () => {
  // The ids 9, 3, 5 are in neither ascending nor descending order, so the order of decryption and
  // the order of the result cannot be confused.
  const msgs = [{ id: 9, text: 'c9' }, { id: 3, text: 'c3' }, { id: 5, text: 'c5' }];

  it('decrypts in ascending id order, one at a time, and answers in the given order', async () => {
    const calls: number[] = [];
    let running = 0;
    const decrypt = async (m: { id: number; text: string }) => {
      running += 1;
      // A second call started before the first has finished would find running at 2 and fail. The
      // expectation throws inside decrypt, and that failure reaches the test through the returned
      // promise.
      expect(running).toBe(1);
      calls.push(m.id);
      // Earlier ids wait longer: 3 waits 6 ms, 5 waits 4 ms and 9 waits 0. Calls started together
      // would overlap and finish in reverse.
      await new Promise((resolve) => setTimeout(resolve, 9 - m.id));
      running -= 1;
      return { ...m, text: `plain ${m.id}` };
    };
    const out = await decryptMessagesInOrder(msgs, decrypt);
    expect(calls).toStrictEqual([3, 5, 9]);
    expect(out.map((m) => m.text)).toStrictEqual(['plain 9', 'plain 3', 'plain 5']);
    // The page passed in keeps its ciphertext, since sorting is done on a copy and results go into
    // a new array.
    expect(msgs[0].text).toBe('c9');
  });

  it('keeps a message whose result is empty', async () => {
    // Returning null for id 5 means no result is stored for it, so its original entry is kept,
    // ciphertext included, and the page does not lose a row.
    const out = await decryptMessagesInOrder(msgs, async (m) => (m.id === 5 ? null : { ...m, text: 'ok' }));
    expect(out).toStrictEqual([{ id: 9, text: 'ok' }, { id: 3, text: 'ok' }, { id: 5, text: 'c5' }]);
  });

  it('gives both entries of one id the result made last for it', async () => {
    // Both entries are decrypted, 'a' before 'b' because the sort is stable. Results are stored by
    // id, so 'b!' overwrites 'a!' and both positions show it.
    const twins = [{ id: 4, text: 'a' }, { id: 4, text: 'b' }];
    const out = await decryptMessagesInOrder(twins, async (m) => ({ ...m, text: `${m.text}!` }));
    expect(out).toStrictEqual([{ id: 4, text: 'b!' }, { id: 4, text: 'b!' }]);
  });

  it('lets a failure of the decrypt function through and stops there', async () => {
    const seen: number[] = [];
    const failure = new Error('bad MAC');
    const run = decryptMessagesInOrder(msgs, async (m) => {
      seen.push(m.id);
      if (m.id === 5) throw failure;
      return m;
    });
    await expect(run).rejects.toBe(failure);
    // Message 9 is never tried after 5 fails, and the result already made for 3 is not returned.
    // The caller gets the same error object that was thrown, not a wrapped one.
    expect(seen).toStrictEqual([3, 5]);
  });

  it('gives an empty page back empty', async () => {
    await expect(decryptMessagesInOrder([], async (m: { id: number }) => m)).resolves.toStrictEqual([]);
  });
});
