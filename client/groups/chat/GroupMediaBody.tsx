// The media body of a group bubble, chosen by `groupMediaKind`: animated or still sticker, GIF,
// picture, video note, compact video, voice or audio, else a file link. Pictures and GIFs open
// the media viewer.
import type { MouseEvent } from 'react';
import { fileLinkSaveName, GifBubble, isRunnableFileName } from '../../chat/bubbles';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text';
import { requestToast } from '../../kit/toast/toast-request';
import { desktopBridge } from '../../service/core/bridge';
import { resolveMediaUrl } from '../../service/core/media';
import type { GroupMessage } from '../../service/records';
import { groupMediaKind } from './rules';
import { LottieSticker, VideoNoteBubble, VideoPlayer, VoiceMessagePlayer } from './slots';
import { renderEmojiImages } from '../../kit/emoji';

export const GROUP_STICKER_SIZE = 160;

const isWebOrLocal = (url: string) => /^https?:\/\//i.test(url) || url.startsWith('blob:');

/**
 * "📎" and the file name. With the host the file is saved into the downloads folder and opened,
 * except a program or script, which is only saved: the toast says where it is.
 */
function GroupFileLink({ msg, url }: { msg: GroupMessage; url: string }) {
  const label = asText(msg.media_filename) || translate('misc.downloadFile');
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.stopPropagation();
    const bridge = desktopBridge();
    if (typeof bridge?.downloadMedia !== 'function') return;
    event.preventDefault();
    const name = fileLinkSaveName(msg);
    const runnable = isRunnableFileName(name);
    bridge.downloadMedia(url, name, !runnable).then(
      (result) => {
        if (!result?.ok) console.error('[GroupChatView] file download/open failed:', result?.error);
        else if (runnable) requestToast(translate('bubble.savedNotOpened', { path: result.filePath ?? name }), 'warning');
      },
      (error: unknown) => console.error('[GroupChatView] file download/open failed:', error),
    );
  };
  return (
    <a className="bubble-file" href={isWebOrLocal(url) ? url : undefined} target="_blank" rel="noopener noreferrer" onClick={onClick}>
      {renderEmojiImages(`📎 ${label}`)}
    </a>
  );
}

export interface GroupMediaBodyProps {
  msg: GroupMessage;
  token?: string;
  onOpen: (url: string, msg: GroupMessage) => void;
}

export function GroupMediaBody({ msg, token, onOpen }: GroupMediaBodyProps) {
  const kind = groupMediaKind(msg);
  if (kind === 'none') return null;
  const url = resolveMediaUrl(asText(msg.media));
  const open = () => onOpen(url, msg);
  switch (kind) {
    case 'animatedSticker':
      return <LottieSticker src={url} size={GROUP_STICKER_SIZE} />;
    case 'sticker':
      return <img className="bubble-sticker" src={url} alt="sticker" loading="lazy" />;
    case 'gif':
      return <GifBubble src={url} onClick={open} />;
    case 'image':
      return <img className="bubble-image" src={url} alt="" loading="lazy" decoding="async" onClick={open} />;
    case 'videoNote':
      return <VideoNoteBubble src={url} />;
    case 'video':
      return <VideoPlayer src={url} compact onExpand={open} token={token} />;
    case 'voice':
      return <VoiceMessagePlayer src={url} filename={asText(msg.media_filename)} />;
    case 'file':
      return <GroupFileLink msg={msg} url={url} />;
  }
}
