// Media paths: chat and channel uploads (kept and served back by ../uploads.ts), media messages
// to users and groups, the qualities of a stored video, voice reactions, and the services that
// need a model the stand-in does not run (translation, transcription). Crash reports from
// signed-in users are kept for the service's people.
import { isAccount, requireAccount, forAccount, type Account } from '../accounts';
import { sendDirectMedia, storedMessages } from '../direct-chat';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route, RouteAnswer } from '../router';
import { areaState } from '../state';
import { postGroupMessage } from './group-messages';
import { groupFor, isGroup } from './group-store';
import { hasBlocked } from './profiles';
import { badRequest, fieldText, fieldWhole, text, uploadAddress, uploadedFile, whole } from './kit';

const KINDS = ['image', 'video', 'audio', 'voice', 'file', 'sticker'];

/** The answer of a chat upload: the address under the key of its kind, as the senders look for it. */
function chatUpload(ctx: RequestContext): Envelope {
  const file = uploadedFile(ctx);
  if (!file || file.data.length === 0) return badRequest('no_file', 'Choose a file');
  const kind = KINDS.includes(fieldText(ctx, 'type')) ? fieldText(ctx, 'type') : 'file';
  const key = kind === 'voice' ? 'audio' : kind === 'sticker' ? 'image' : kind;
  const address = uploadAddress(ctx, kind, file);
  return ok({ [key]: address, [`${key}_src`]: address, file_name: file.fileName, file_size: file.data.length, mime_type: file.mime });
}

function sendMedia(ctx: RequestContext, me: Account): Envelope {
  const mediaUrl = fieldText(ctx, 'media_url');
  if (mediaUrl === '') return badRequest('missing_media', 'Name the stored media to send');
  if (fieldWhole(ctx, 'group_id') > 0) {
    const group = groupFor(ctx, me);
    if (!isGroup(group)) return group;
    return postGroupMessage(ctx.state, group, me, {
      text: fieldText(ctx, 'caption'),
      media: mediaUrl,
      mediaType: fieldText(ctx, 'media_type'),
      mediaFileName: fieldText(ctx, 'media_file_name'),
      clientMsgId: fieldText(ctx, 'message_hash_id'),
      forwardedChannelId: fieldWhole(ctx, 'forwarded_channel_id'),
      forwardedPostId: fieldWhole(ctx, 'forwarded_post_id'),
      // A voice message is listed at once by the sender's recorder and settled by this answer.
      echoToSender: fieldText(ctx, 'media_type') !== 'voice',
    });
  }
  return sendDirectMedia(ctx.state, me, fieldWhole(ctx, 'recipient_id'), {
    media: mediaUrl,
    mediaType: fieldText(ctx, 'media_type'),
    mediaFileName: fieldText(ctx, 'media_file_name'),
    caption: fieldText(ctx, 'caption'),
    clientMsgId: fieldText(ctx, 'message_hash_id'),
  });
}

function voiceReaction(ctx: RequestContext, me: Account): Envelope {
  const id = whole(ctx.params.messageId);
  const message = storedMessages(ctx.state).find((m) => m.id === id && (m.from_id === me.id || m.to_id === me.id));
  if (!message) return refuse(404, 'not_found', 'Message not found');
  // A reaction reaches the other person as a message does: not across a block, either way.
  const peer = whole(message.from_id === me.id ? message.to_id : message.from_id);
  if (hasBlocked(ctx.state, peer, me.id) || hasBlocked(ctx.state, me.id, peer)) return refuse(403, 'blocked', 'You cannot write to this user');
  const file = uploadedFile(ctx, 'audio');
  if (!file || file.data.length === 0) return badRequest('no_file', 'Record a reaction');
  return ok({ audio: uploadAddress(ctx, 'voice', file) });
}

const crashes = (ctx: RequestContext) => areaState(ctx.state, 'crash-reports', () => ({ reports: [] as Array<Record<string, unknown>> }));

const MAX_REPORT = 20_000;

/** Crash reports carry the session as a bearer token rather than the usual header. */
function crashReport(ctx: RequestContext): RouteAnswer | Envelope {
  const bearer = /^Bearer\s+(\S+)$/i.exec(text(ctx.headers.authorization))?.[1] ?? text(ctx.headers['access-token']);
  const me = requireAccount({ ...ctx, headers: { ...ctx.headers, 'access-token': bearer } });
  if (!isAccount(me)) return me;
  const report = JSON.stringify(ctx.body);
  if (report.length > MAX_REPORT) return badRequest('too_long', `A crash report holds at most ${MAX_REPORT} characters`);
  const reports = crashes(ctx).reports;
  reports.push({ user_id: me.id, at: Math.floor(Date.now() / 1000), report });
  // Only the newest are kept.
  if (reports.length > 200) reports.splice(0, reports.length - 200);
  return ok();
}

const NO_MODEL = (what: string) => (): Envelope => refuse(503, `${what}_unavailable`, `${what[0].toUpperCase()}${what.slice(1)} is not available on this server`);

export const MEDIA_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/chat/upload', handler: forAccount(chatUpload) },
  {
    method: 'POST',
    path: '/api/node/media/upload',
    handler: forAccount((ctx) => {
      const file = uploadedFile(ctx);
      if (!file || file.data.length === 0) return badRequest('no_file', 'Choose a file');
      return ok({ url: uploadAddress(ctx, fieldText(ctx, 'media_type') || 'file', file) });
    }),
  },
  { method: 'POST', path: '/api/node/chat/send-media', handler: forAccount(sendMedia) },
  { method: 'POST', path: '/api/node/messages/:messageId/voice-reaction', handler: forAccount(voiceReaction) },
  { method: 'POST', path: '/api/node/chat/translate', handler: forAccount(NO_MODEL('translation')) },
  { method: 'POST', path: '/api/node/voice/transcribe', handler: forAccount(NO_MODEL('transcription')) },
  { method: 'POST', path: '/api/node/crash-report', handler: crashReport },
];
