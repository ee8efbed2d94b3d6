// The media body of a bubble: video note, stickers, GIFs, pictures, video, music, voice or a
// plain file link, in that order of precedence. Pictures, stickers and GIFs are shown through
// the media cache and handed to the automatic saving.
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text';
import { desktopBridge } from '../../service/core/bridge';
import { resolveMediaUrl } from '../../service/core/media';
import { autoSaveMedia, forgetCachedMedia, useCachedMediaUrl } from '../../service/mediaCache';
import { GifBubble } from './GifBubble';
import { hosted } from './hosted';
import {
  fileLinkSaveName,
  isAutoSavedMedia,
  isWebAddress,
  mayOpenSavedFile,
  mediaBodyKind,
  titleFromFileName,
} from './rules';
import type { BubbleMessage } from './types';
import { renderEmojiImages } from '../../kit/emoji';

/**
 * Handed to the hosted sticker player as its size; still stickers do not use it.
 */
export const ANIMATED_STICKER_SIZE = 160;

/**
 * The address to draw: the local copy when the cache has one, the remote address otherwise. A
 * picture that fails to load is dropped from the cache and drawn from the remote address.
 */
function useBubbleMediaSrc(url: string): { src: string; onError: () => void } {
  const shown = useCachedMediaUrl(url);
  // Holds the address that fell back, not a plain flag, so the fallback ends by itself when the
  // address changes: with A stored here and B now passed in, the comparison fails and B is drawn
  // from its cached copy if there is one.
  const [remoteFor, setRemoteFor] = useState<string | null>(null);
  const src = remoteFor === url ? url : shown;
  const onError = useCallback(() => {
    forgetCachedMedia(url);
    // Switches only if something other than the remote address was on show. When the remote
    // address itself fails, no state changes, so a broken picture does not cause a loop of
    // redraws.
    if (src !== url) setRemoteFor(url);
  }, [url, src]);
  return { src, onError };
}

interface FileLinkProps {
  msg: BubbleMessage;
  url: string;
  isOwn: boolean;
}

/** "📎" and the file name. Through the host the file is saved (and opened unless a peer sent a program). */
export function FileLink({ msg, url, isOwn }: FileLinkProps) {
  const label = asText(msg.media_filename) || translate('misc.downloadFile');
  // Other kinds of address leave the link without an href, so the browser has nowhere to go on a
  // click.
  const href = isWebAddress(url) || url.startsWith('blob:') ? url : undefined;
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.stopPropagation();
    const bridge = desktopBridge();
    // Without a host that can download, the handler returns before preventDefault, and the browser
    // follows the link in a new tab. Preventing the default earlier would leave the click with no
    // effect there.
    if (typeof bridge?.downloadMedia !== 'function') return;
    event.preventDefault();
    // The same name is used for saving and for deciding whether the file may be opened, so the
    // decision concerns the file as it is saved.
    const name = fileLinkSaveName(msg);
    bridge.downloadMedia(url, name, mayOpenSavedFile(name, isOwn)).then(
      (result) => {
        // A failure can arrive as a result that is not ok or as a rejected promise; both are
        // logged. A missing result counts as a failure too.
        if (!result?.ok) console.error('[Bubble] file download/open failed:', result?.error);
      },
      (error: unknown) => console.error('[Bubble] file download/open failed:', error),
    );
  };
  return (
    <a className="bubble-file" href={href} target="_blank" rel="noopener noreferrer" onClick={onClick}>
      {renderEmojiImages(`📎 ${label}`)}
    </a>
  );
}

/**
 * A component of its own, like the GIF one below, because the cache hook may not be called inside
 * a branch of MediaBody's switch. Stickers pass no onClick and so do not open the viewer.
 */
function CachedPicture({ url, className, onClick }: { url: string; className: string; onClick?: () => void }) {
  const { src, onError } = useBubbleMediaSrc(url);
  return <img className={className} src={src} alt="" loading="lazy" decoding="async" onClick={onClick} onError={onError} />;
}

/**
 * The cached copy is only what is drawn; onOpen comes from MediaBody and gives the viewer the
 * resolved address.
 */
function CachedGif({ url, onOpen }: { url: string; onOpen: () => void }) {
  const { src, onError } = useBubbleMediaSrc(url);
  return <GifBubble src={src} onClick={onOpen} onError={onError} />;
}

/**
 * The card does not play anything itself: a click calls onPlayMusic, and does nothing if that was
 * not given. The title comes from the file name, with a translated label as the fallback.
 */
function MusicCard({ msg, onPlayMusic }: { msg: BubbleMessage; onPlayMusic?: () => void }) {
  const title = titleFromFileName(msg.media_filename, translate('bubble.audioFile'));
  return (
    <button type="button" className="bubble-music" title={translate('bubble.openPlayer')} onClick={() => onPlayMusic?.()}>
      <span className="bubble-music__note" aria-hidden="true">
        ♫
      </span>
      <span className="bubble-music__text">
        <span className="bubble-music__title">{title}</span>
        <span className="bubble-music__sub">{`mp3 · ${translate('bubble.clickToListen')}`}</span>
      </span>
      <span className="bubble-music__play" aria-hidden="true">
        {renderEmojiImages('▶')}
      </span>
    </button>
  );
}

export interface MediaBodyProps {
  msg: BubbleMessage;
  isOwn: boolean;
  transcript?: string;
  onOpenMedia: (url: string, message: BubbleMessage) => void;
  onPlayMusic?: () => void;
  onTranscribe?: () => void;
}

/**
 * Resolves the address once and picks one body by kind. Video notes, animated stickers, videos and
 * voice messages are drawn by components looked up in hosted at each drawing; while one is absent,
 * the message appears as a file link, so its media stays reachable.
 */
export function MediaBody({ msg, isOwn, transcript, onOpenMedia, onPlayMusic, onTranscribe }: MediaBodyProps) {
  const url = resolveMediaUrl(asText(msg.media));
  const kind = mediaBodyKind(msg);
  const autoSaved = isAutoSavedMedia(msg);
  // A group_id that is missing or 0 means the message is not from a group; 7, for example, gives
  // true.
  const inGroup = msg.group_id !== undefined && msg.group_id !== 0;

  // The effect depends on plain values, not on the message object, so a new record with the same
  // id and address does not ask for another save. When an upload ends and its blob: address gives
  // way to a remote one, the address differs, the effect runs again and the save is requested
  // then. It stands above the switch because hooks must run on every drawing, also for kind
  // "none".
  useEffect(() => {
    // A local copy of an own upload in progress is not something the host can fetch.
    if (!autoSaved || url === '' || url.startsWith('blob:') || url.startsWith('data:')) return;
    void autoSaveMedia(msg.id, url, inGroup);
  }, [msg.id, url, autoSaved, inGroup]);

  const open = () => onOpenMedia(url, msg);
  // Creating the element early is cheap: FileLink runs only if one of the branches below returns
  // it.
  const fileLink = <FileLink msg={msg} url={url} isOwn={isOwn} />;

  switch (kind) {
    case 'none':
      return null;
    case 'videoNote': {
      const VideoNote = hosted.VideoNote;
      return VideoNote ? <VideoNote src={url} /> : fileLink;
    }
    case 'animatedSticker': {
      const LottieSticker = hosted.LottieSticker;
      return LottieSticker ? <LottieSticker src={url} size={ANIMATED_STICKER_SIZE} /> : fileLink;
    }
    case 'sticker':
      return <CachedPicture url={url} className="bubble-sticker" />;
    case 'gif':
      return <CachedGif url={url} onOpen={open} />;
    case 'image':
      return <CachedPicture url={url} className="bubble-image" onClick={open} />;
    case 'video': {
      const BubbleVideo = hosted.BubbleVideo;
      return BubbleVideo ? <BubbleVideo mediaUrl={url} onExpand={open} /> : fileLink;
    }
    case 'music':
      return <MusicCard msg={msg} onPlayMusic={onPlayMusic} />;
    case 'voice': {
      const VoiceBody = hosted.VoiceBody;
      return VoiceBody ? (
        <VoiceBody url={url} fileName={asText(msg.media_filename)} transcript={transcript} onTranscribe={onTranscribe} />
      ) : (
        fileLink
      );
    }
    case 'file':
      return fileLink;
  }
}
