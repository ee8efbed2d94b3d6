// Every exported wrapper of this folder, read from the modules themselves, against a service that
// refuses inside an HTTP 200 answer, as the service does: each one raises, or resolves with a value
// its caller tells from success. The few whose convention is Swallow (read marks, view marks,
// leaving rooms, best-effort group reactions) are named as such. An export added here without a row, or
// a wrapper that starts to report a refusal as done, fails this test.
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NODE_BASE_URL } from '../core/constants';
import { ApiError } from '../core/errors';
import { recordingHost, removeRecordingHost, type Reply } from './testing/recordingHost';

type Wrapper = (...args: unknown[]) => Promise<unknown>;

const MODULES = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });

/** A refusal as the service sends it: HTTP 200, an error status inside. */
const REFUSED = { api_status: 403, error_message: 'refused' };
const ACCEPTED = { api_status: 200 };

/** Raise (or Refusal raised): a refusal reaches the caller as a failure. */
const RAISES = [
  // the reads whose answer fills a list or a history on screen
  'loadChats', 'loadArchivedChats', 'loadMessages', 'loadMoreMessages', 'searchMessages', 'loadGroups', 'searchGroups',
  'loadGroupMessages', 'loadMoreGroupMessages', 'loadChannelPosts', 'loadMoreChannelPosts', 'loadNewerChannelPosts', 'loadStories',
  // auth
  'getLoginVerificationStatus', 'getActiveSessions', 'revokeSession', 'endCurrentSession', 'revokeAllOtherSessions',
  // backup
  'downloadCloudBackup',
  // blog
  'getBlogCategories', 'getBlogPosts', 'getBlogPostDetail',
  // calls
  'initiateCall', 'answerCall', 'sendIceCandidate', 'endCall', 'deleteCallRecord', 'clearCallHistory',
  // channelAdmin
  'removeChannelPack',
  // channelPolls
  'loadChannelPolls', 'voteChannelPoll', 'startChannelLivestream', 'obsChannelLivestream', 'updateChannelLivestream',
  'joinChannelLivestream', 'refreshLivestreamToken', 'endChannelLivestream',
  // channelPosts
  'editChannelPost', 'deleteChannelPost', 'pinChannelPost', 'reactToChannelPost', 'uploadChannelMedia', 'loadChannelComments', 'addChannelComment',
  'sendChannelCommentVoice', 'deleteChannelComment', 'reactToChannelComment', 'loadReplyInbox', 'sendThreadReply',
  'loadChannelConversation',
  // channels
  'searchChannels', 'loadSimilarChannels', 'loadRecommendedChannels', 'loadChannels', 'createChannel', 'unsubscribeChannel',
  'muteChannelNotifications', 'unmuteChannelNotifications', 'deleteChannel', 'removeChannelAdmin', 'banChannelMember',
  'unbanChannelMember', 'kickChannelMember', 'updateChannelInfo', 'updateChannelSettings', 'setDiscussionGroup',
  // direct
  'sendMessage', 'editMessage', 'deleteMessage', 'reactToMessage', 'pinMessage', 'markChatRead', 'muteChat', 'pinChat',
  'archiveChat', 'clearHistory', 'deleteConversation', 'setChatColor',
  // direct-media
  'sendMessageWithMedia', 'sendVoiceMessage', 'sendGroupVoiceMessage', 'sendVideoNoteMessage', 'sendGroupVideoNoteMessage',
  'sendChatMediaMessageApi', 'sendGroupMediaMessageApi', 'sendVoiceReaction',
  // groupAdmin
  'loadGroupMemberPage',
  // groupContent
  'listGroupTopics', 'createGroupTopic', 'updateGroupTopic', 'deleteGroupTopic', 'setGroupTopicModerators', 'voteGroupPoll',
  'closeGroupPoll',
  // groups
  'createGroup', 'joinGroup', 'updateGroupInfo', 'sendGroupMessage', 'sendGroupStickerMessage', 'sendGroupGifMessage',
  'editGroupMessage', 'deleteGroupMessage',
  // saved
  'sendScheduledNow',
  // sharedMedia
  'getChatMedia', 'getGroupMedia', 'getChannelMedia',
  // stickers
  'sendStickerMessage', 'sendGifMessage',
  // story
  'createStory', 'createChannelStory', 'deleteStoryComment', 'deleteStory',
  // user
  'searchUsers', 'getMyProfile', 'getUserProfile', 'updateMyProfile', 'setCustomStatus', 'uploadAvatar', 'setAvatarUrl',
  'loadPrivacySettings', 'updatePrivacySettings', 'updateNotificationSettings', 'unfollowUser', 'blockUser', 'unblockUser',
  'loadBlockedUsers', 'loadNearbyUsers',
  // voiceRooms
  'getGroupCall', 'listChannelRecordings', 'updateChannelRecording', 'deleteChannelRecording',
];

/** The refusal comes back as a result that says so: `api_status`, `ok` false, an error word. */
const TELLS = [
  // ads
  'adGetWallet', 'adTopupWallet', 'adGetChannels', 'adGetCampaigns', 'adCreateCampaign', 'adUpdateCampaign',
  'adCampaignAction', 'adGetCampaignStats', 'adServe', 'adTrackEvent', 'adAdminGetModeration', 'adAdminModerate',
  'adAdminGetSettings', 'adAdminSaveSettings', 'adAdminOverview',
  // auth
  'login', 'loginByPhone', 'verifyLoginCode', 'resendLoginVerificationEmail', 'registerAccount', 'quickRegister',
  'quickVerify', 'requestPasswordReset', 'resetPassword', 'deleteAccount', 'restoreAccount',
  // business
  'uploadBizVerificationDoc', 'requestBizVerification', 'rateBusinessDirectory',
  // channelAdmin
  'modRestrict', 'modLift', 'modWarn', 'modRemoveWarning', 'modUserStatus', 'modOverview', 'listChannelGroups',
  'createChannelGroup', 'detachChannelGroup', 'saveChannelCustomization', 'addChannelPack', 'getChannelMemberSubStatus',
  'setChannelMemberSubPricing', 'subscribeChannelMember',
  // channelPolls
  'createChannelPoll',
  // channelPosts
  'createChannelPost',
  // channels
  'subscribeChannel', 'addChannelAdmin', 'addChannelMember',
  // direct-media
  'uploadMedia',
  // groupAdmin
  'addGroupMembers', 'removeGroupMember', 'setGroupMemberRole', 'muteGroupMember', 'unmuteGroupMember', 'banGroupMember',
  'unbanGroupMember', 'approveGroupJoinRequest', 'rejectGroupJoinRequest', 'transferGroupOwnership', 'leaveGroupApi',
  'deleteGroupApi', 'updateGroupSettings', 'getAnonymousAdmin', 'setAnonymousAdmin',
  // groupContent
  'createGroupPoll', 'getGroupPoll', 'rsvpGroupEvent',
  // stars
  'sendStars', 'requestRefund',
  // stickers
  'buyPack', 'publishPack', 'fetchTelegramStickerSet', 'addSharedTgPack',
  // story
  'reactToStory',
  // support
  'createTicket', 'replyTicket',
  // themeProfile
  'getMyThemeProfile', 'shareThemeProfile', 'importThemeByCode',
  // user
  'rateUser', 'setPersonalChannel', 'setStoryHighlight',
  // voiceRooms
  'createGiveaway', 'joinGroupCall', 'recordGroupCall', 'getGiveaway', 'joinGiveaway', 'finishGiveaway', 'cancelGiveaway', 'runGroupGiveaway',
];

/** Default value: a refusal gives the same empty value (null, [], false, "") as a failed request. */
const EMPTY = [
  // ai
  'getAiAssistantSettings', 'saveAiAssistantSettings', 'getAiAssistantMemory', 'clearAiAssistantMemory',
  'resetAiAssistantDialog',
  // auth
  'respondToLoginVerification',
  // backup
  'createCloudBackup', 'listCloudBackups', 'importCloudBackup', 'importServerCloudBackup', 'deleteCloudBackup',
  'getStorageSettings', 'updateStorageSettings',
  // bots
  'getBotLinkedUser', 'getBotCommands', 'subscribeBotTopic', 'unsubscribeBotTopic', 'muteBotTopic', 'getBotSubscriptions',
  'getBotBroadcasts', 'queryInlineBot',
  // business
  'getBizProfile', 'readBizProfile', 'saveBizProfile', 'getBizApiToken', 'readBizApiToken', 'regenBizApiToken', 'getBizHours',
  'saveBizHoursApi', 'getBizQuickReplies', 'addBizQuickReplyApi', 'deleteBizQuickReplyApi', 'getBizLinks', 'addBizLinkApi',
  'deleteBizLinkApi', 'loadBusinessDirectory', 'loadBusinessDetail', 'loadBusinessReviews', 'unrateBusinessDirectory',
  // calls
  'loadCallHistory',
  // channelAdmin
  'getChannelCustomization', 'getChannelPremiumPresets', 'uploadChannelBackground', 'loadChannelPacks',
  // channelPolls
  'getActiveChannelLivestream',
  // channelPosts
  'getPostStats',
  // channels
  'resolveChannelByUsername', 'createChannelFull', 'getChannelStatistics', 'loadChannelAdmins', 'loadChannelSubscribers',
  'loadChannelBanned', 'getChannelActiveMembers', 'getDiscussionGroup', 'uploadChannelAvatarFile', 'uploadChannelCoverFile',
  // direct
  'getPeerStatus', 'translateMessage', 'transcribeVoice',
  // direct-media
  'getVideoQualities',
  // folders
  'loadServerFolders', 'saveServerFolder', 'syncFolderChats', 'addChannelToFolder', 'deleteServerFolder',
  // groupAdmin
  'loadGroupMembers', 'loadGroupBanned', 'loadGroupJoinRequests', 'getGroupStatistics', 'loadGroupAdminLogs',
  // groupContent
  'createGroupEvent',
  // groups
  'previewGroup', 'loadGroupDetails', 'uploadGroupAvatarFile', 'getGroupMessageSeenBy',
  // keys
  'createTurnIceServers', 'registerSignalKeys', 'getSignalBundle', 'getSignalBundles', 'getSignalPreKeyCount',
  'getSignalIdentityKey', 'uploadServerKeyBackup', 'downloadServerKeyBackup',
  // saved
  'saveMessage', 'unsaveMessage', 'listSaved', 'listNotes', 'createNote', 'deleteNote', 'getNotesStorage',
  'listScheduledMessages', 'createScheduledMessage', 'deleteScheduledMessage',
  // stars
  'getStarsBalance', 'getStarsTransactions', 'getStarsPacks', 'purchaseStars', 'getCreatorEarnings', 'getUserAwards',
  'getMyAwards', 'getAwardsTop', 'pinAward', 'setAwardsReferrer', 'getRefundPolicy', 'getRefundEligible', 'getRefundHistory',
  // stickers
  'loadStickerPacks', 'loadPackCatalog', 'loadPack', 'getSharedTgPacks', 'loadSharedTgPacks', 'deleteSharedTgPack',
  // story
  'getMyStoryArchive', 'loadChannelStories', 'toggleMuteStoryUser', 'getStoryStats', 'getStoryViewers', 'getStoryComments',
  'createStoryComment',
  // support
  'reportChannel', 'getMyTickets', 'getTicketDetail', 'submitReport',
  // themeProfile
  'getPublicFont',
  // user
  'loadNotificationSettings', 'isUserBot', 'followUserById', 'loadFollowers', 'loadFollowing', 'getUserRating',
  'loadMutualContacts', 'setNearbyVisibility', 'searchBots', 'getUserShowcase', 'getMyShowcaseChannels',
  // voiceRooms
  'endGroupCall', 'loadGroupRecordings', 'listChatGiveaways', 'listMyGiveaways', 'listGiveawayTargets',
];

/** Swallow: nothing on success, on a refusal and on a failure alike. */
const SWALLOW = [
  // channelPolls
  'leaveChannelLivestream',
  // channelPosts
  'markChannelPostViewed',
  // channels
  'markChannelRead',
  // direct
  'markSeen',
  // groups
  'reactToGroupMessage', 'markGroupSeen',
  // keys
  'replenishSignalPreKeys',
  // saved
  'clearSaved',
  // stars
  'markAwardsSeen',
  // stickers
  'removeSharedTgPack',
  // story
  'markStorySeen',
  // themeProfile
  'syncThemeProfile',
  // voiceRooms
  'leaveGroupCall',
];

/** Exports that make no request of the service: records, forms, readers, settings. */
const NOT_WRAPPERS = [
  // ads
  'adErrorText', 'campaignForm',
  // bots
  'parseInlineQuery',
  // business
  'normaliseBusinessHour', 'normaliseBusinessReview', 'weeklyHours',
  // channelAdmin
  'memberPlanPaymentUrl', 'offeredMemberPlans',
  // channelPolls
  'normaliseChannelPollEntry',
  // channelPosts
  'newPostForm', 'channelMediaType',
  // channelRecords
  'listOf', 'normaliseSimilarChannel', 'normaliseChannelSearchEntry', 'normaliseRecommendedChannel',
  'normaliseChannelStatistics', 'channelRole', 'normaliseChannelAdmin', 'normaliseChannelSubscriber', 'normaliseChannelBan',
  'normaliseActiveMember', 'normaliseChannelSubGroup',
  // direct
  'sentMessageOf', 'decryptMessagesInOrder',
  // direct-media
  'uploadKindOf', 'mediaTypeOf', 'makeMessageHash',
  // gifService
  'gifServiceSettings', 'configureGifService', 'resetGifService',
  // groupAdmin
  'groupSettingsForm',
  // groupRecords
  'normaliseGroupSearchEntry', 'normaliseGroupPreview', 'normaliseGroupMember', 'normaliseGroupJoinRequest',
  'normaliseGroupBanEntry', 'normaliseGroupStatistics', 'normaliseGroupAdminLogEntry', 'normaliseGroupAdminLogPage',
  // keys
  'bundleSignatureHolds', 'normaliseKeyBundle', 'createNodeApiShim',
  // readers
  'statusIs200', 'statusIsNumber200', 'idSegment', 'firstAddress', 'listField', 'queryOf', 'givenText',
  'raiseOnUploadRefusal',
  // saved
  'normaliseSavedItem', 'normaliseNoteItem', 'normaliseScheduledMessage',
  // sharedMedia
  'sharedMediaUrl', 'classifySharedMedia',
  // stars
  'postTipComment', 'normaliseStarsTransaction', 'defaultStarsPack', 'heldAwardsCount', 'invalidateUserAwards',
  // stickers
  'shareInFlight', 'normaliseGifItem',
  // story
  'normaliseChannelStory', 'normaliseStoryStats', 'normaliseStoryViewer', 'normaliseStoryComment',
  // support
  'reportForm', 'channelReportReason',
  // user
  'showcaseChannelToItem', 'userSearchText',
  // user-records
  'profileRecordOf', 'normaliseUserProfile', 'normalisePrivacySettings', 'normaliseEmailNotifications',
  'allEmailNotificationsOn', 'normaliseUserSummary', 'normaliseFollowEntry', 'normaliseBotSearchResult', 'normaliseNearbyUser',
  'normaliseShowcaseChannel', 'normaliseShowcasePost', 'normaliseUserShowcase', 'normaliseMyShowcaseChannels', 'isBotRecord',
  'askedId',
  // voiceRooms
  'normaliseVoiceRoomState', 'normaliseVoiceRoomJoin', 'channelRecordingUrl', 'giveawayCreateForm',
  // The GIF search asks an outside service, not this one; it has no envelope to refuse in.
  'loadTrendingGifs', 'searchGifs',
];

/** An upload answer that names a stored file under every field a sender reads. */
const STORED = { ...ACCEPTED, audio: '/m/a.webm', video: '/m/v.mp4', file: '/m/f.bin', image: '/m/i.png', url: '/m/u' };

/** Rows whose arguments or successful answer the parameter names do not give. */
const OWN: Record<string, { args?: unknown[]; answer?: Reply }> = {
  downloadCloudBackup: { args: ['tok-1', `${NODE_BASE_URL}/api/node/backups/file/b1.json`] },
  reportChannel: { args: ['tok-1', 7, 'spam', 'every hour'] },
  searchUsers: { args: ['tok-1', 'ann'] },
  createGiveaway: { args: ['tok-1', { chatType: 'group', chatId: 7, prize: 'A book', winners: 1 }] },
  sendMessageWithMedia: { answer: STORED },
  sendVoiceMessage: { answer: STORED },
  sendGroupVoiceMessage: { answer: STORED },
  sendVideoNoteMessage: { answer: STORED },
  sendGroupVideoNoteMessage: { answer: STORED },
  sendChannelCommentVoice: { answer: STORED },
  getMyThemeProfile: { answer: { ...ACCEPTED, profile: { platform: 'windows' } } },
  importThemeByCode: { answer: { ...ACCEPTED, profile: { platform: 'windows' } } },
  shareThemeProfile: { answer: { ...ACCEPTED, share_code: 'c1' } },
};

/** The parameter names of a function, from its own source text. */
function parameterNames(fn: Wrapper): string[] {
  const source = fn.toString();
  const open = source.indexOf('(');
  let depth = 0;
  let end = open;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '(') depth++;
    if (source[i] === ')' && --depth === 0) {
      end = i;
      break;
    }
  }
  return source
    .slice(open + 1, end)
    .split(',')
    .map((part) => part.trim().split(/[\s=]/)[0])
    .filter((name) => name !== '');
}

const FLAGS = /^(pin|mute|archive|leave|anonymous|enabled|approve|force|pinned|visible|workingDaysOnly|noOneTimeKey)$/;
const NUMBERS = /^(limit|offset|page|amount|days|minutes|duration|durationSeconds|lat|lon|lng|radiusKm|rating|nowSeconds|now|sendAt|periodDays)$/;
const RECORDS = /^(input|fields|options|settings|changes|patch|poll|post|payload|profile|group|giveaway|details|info|filters|bundle|registration|backup|folder|event|pricing|item|keys|prekeys|flags|rules|dm)$/;
const LISTS = /^(hours|buttons|messages|pairs|packs)$|Ids$/;

/** A plausible argument for a parameter, by its name. */
function argumentFor(name: string): unknown {
  if (name === 'token') return 'tok-1';
  if (LISTS.test(name)) return [7];
  if (/(Id|^id)$/.test(name)) return 7;
  if (/^(file|recording|cover)$/.test(name)) return new NodeFile(['abc'], 'a.webm', { type: 'audio/webm' });
  if (FLAGS.test(name)) return true;
  if (NUMBERS.test(name)) return 1;
  if (RECORDS.test(name)) return {};
  return 'x';
}

interface Outcome {
  value?: unknown;
  error?: unknown;
  requests: number;
}

async function run(fn: Wrapper, args: unknown[], reply: Reply): Promise<Outcome> {
  const host = recordingHost(reply);
  try {
    return { value: await fn(...args), requests: host.sent.length + host.uploads.length };
  } catch (error) {
    return { error, requests: host.sent.length + host.uploads.length };
  } finally {
    removeRecordingHost();
  }
}

/** Every exported function of the folder, once each (a module may pass another's on). */
function exportedFunctions(): Map<string, Wrapper> {
  const found = new Map<string, Wrapper>();
  for (const [file, module] of Object.entries(MODULES)) {
    for (const [name, value] of Object.entries(module)) {
      if (typeof value !== 'function') continue;
      const known = found.get(name);
      if (known !== undefined && known !== value) throw new Error(`two exports named ${name} (${file})`);
      found.set(name, value as Wrapper);
    }
  }
  return found;
}

const EXPORTS = exportedFunctions();
const ROWS: Array<[string, 'raises' | 'tells' | 'empty' | 'swallow']> = [
  ...RAISES.map((name) => [name, 'raises'] as [string, 'raises']),
  ...TELLS.map((name) => [name, 'tells'] as [string, 'tells']),
  ...EMPTY.map((name) => [name, 'empty'] as [string, 'empty']),
  ...SWALLOW.map((name) => [name, 'swallow'] as [string, 'swallow']),
];

beforeEach(() => {
  // The page's own File and Blob here lack arrayBuffer(), which every upload reads.
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('Blob', NodeBlob);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the table of wrappers', () => {
  it('names every exported function exactly once', () => {
    const named = [...ROWS.map(([name]) => name), ...NOT_WRAPPERS];
    expect(named.filter((name, i) => named.indexOf(name) !== i)).toEqual([]);
    expect([...EXPORTS.keys()].filter((name) => !named.includes(name)).sort()).toEqual([]);
    expect(named.filter((name) => !EXPORTS.has(name))).toEqual([]);
  });
});

describe.each(ROWS)('%s', (name, outcome) => {
  const fn = (): Wrapper => {
    const found = EXPORTS.get(name);
    if (!found) throw new Error(`no export ${name}`);
    return found;
  };
  const args = (): unknown[] => OWN[name]?.args ?? parameterNames(fn()).map(argumentFor);

  it(`${outcome} on a refusal`, async () => {
    const accepted = await run(fn(), args(), OWN[name]?.answer ?? ACCEPTED);
    expect(accepted.error, 'accepted answer').toBeUndefined();
    expect(accepted.requests).toBeGreaterThan(0);
    const refused = await run(fn(), args(), REFUSED);
    const failed = await run(fn(), args(), new TypeError('Failed to fetch'));
    switch (outcome) {
      case 'raises':
        expect(refused.error).toBeInstanceOf(Error);
        break;
      case 'tells':
        expect(refused.error).toBeUndefined();
        expect(refused.value).not.toEqual(accepted.value);
        break;
      case 'empty':
        expect(refused.error).toBeUndefined();
        expect(refused.value).not.toBeUndefined();
        expect(failed.error).toBeUndefined();
        expect(refused.value).toEqual(failed.value);
        break;
      case 'swallow':
        expect([accepted.value, refused.value, failed.value, refused.error, failed.error]).toEqual([undefined, undefined, undefined, undefined, undefined]);
        break;
    }
  });
});

describe('a refusal reaches the caller the same way, whichever road its wrapper reads the answer by', () => {
  const REFUSED_WITH_CODE = { api_status: 403, error_message: 'Not allowed here', error_code: 'SPAM_1' };
  // A read, a change, a send, a delete, the news blog and a download whose body may be the envelope.
  it.each(['loadChats', 'createGroup', 'sendMessage', 'deleteMessage', 'getBlogCategories', 'downloadCloudBackup', 'createStory'])('%s', async (name) => {
    const fn = EXPORTS.get(name)!;
    const args = OWN[name]?.args ?? parameterNames(fn).map(argumentFor);
    const { error } = await run(fn, args, REFUSED_WITH_CODE);
    expect(error).toBeInstanceOf(ApiError);
    const refusal = error as ApiError;
    expect([refusal.status, refusal.message, refusal.code]).toEqual([403, 'Not allowed here', 'SPAM_1']);
  });
});
