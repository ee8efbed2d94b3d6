// The full-window viewer of one message's picture or video: a toolbar (edit, download, rotate,
// more), a small menu of message actions at the pointer, and short notices.
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AnyMessage } from '../../core/state/rootState';
import type { GroupMessage, Message } from '../../service/records';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { jumpToMessage } from '../../kit/messageJump';
import { desktopBridge } from '../../service/core/bridge';
import { VideoPlayer } from '../video/VideoPlayer';
import {
  clampMenuPosition,
  FLASH_MS,
  GO_TO_MESSAGE_DELAY_MS,
  isVideoMedia,
  menuEntries,
  NOTICE_MS,
  rotationOf,
  saveFileName,
  type MenuEntry,
} from './rules';
import './lightbox.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * With a null msg the menu of a picture keeps only Copy, and the saved name uses the time in place
 * of the message id. The viewer never hides itself: onClose asks the parent to unmount it.
 */
export interface LightboxProps {
  src: string;
  msg: AnyMessage | null;
  onClose: () => void;
}

/**
 * A bad status, a network error and a broken body all give null, so callers need no catch for
 * reading. Download then reports a failure, while copy ends silently.
 */
async function fetchBytes(src: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(src);
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}

/** Scrolls the message's bubble to the middle of its list and flashes it. */

const MENU_ICONS: Record<MenuEntry, string> = { goToMessage: '🔎', copy: '📋', forward: '↪️', delete: '🗑️' };
/**
 * Translation keys, not texts: they are translated at render. Typing both tables by MenuEntry
 * makes a new entry fail to compile until it has an icon and a label.
 */
const MENU_LABELS: Record<MenuEntry, string> = {
  goToMessage: 'lightbox.goToMessage',
  copy: 'lightbox.copy',
  forward: 'lightbox.forward',
  delete: 'lightbox.delete',
};

/**
 * Keeps the menu position, the quarter turns and the notice as local state, and takes what to
 * offer and where to put it from the rules. Deleting, forwarding and editing are handed to the app
 * context, saving and copying to the desktop bridge.
 */
export function Lightbox({ src, msg, onClose }: LightboxProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const app = useAppContext();
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // Quarter turns counted on, so that the fourth turn animates forward to upright, not back.
  const [rotation, setRotation] = useState({ src, turns: 0 });
  const [notice, setNotice] = useState<string | null>(null);
  // Held in a ref because changing the timer must not cause a render, and both a newer notice and
  // the unmount have to reach it.
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells a save or copy that finishes after the unmount that there is no viewer left to show its
  // notice.
  const gone = useRef(false);

  // The count is valid only for the source it was made on. After three turns on one picture,
  // another source yields 0 in its very first render, with no effect to reset it.
  const turns = rotation.src === src ? rotation.turns : 0;
  // The wrapped angle goes only to data-rotation. The transform uses turns * 90 unwrapped: the
  // fourth turn goes from 270 to 360 degrees, while this value returns to 0.
  const degrees = rotationOf(turns);
  const video = isVideoMedia(src, msg);
  const session = app?.session ?? null;

  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and the effect once
    // more in development while the ref survives; without this line notices would stay suppressed
    // there.
    gone.current = false;
    return () => {
      gone.current = true;
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
  }, []);

  // Escape closes an open menu and goes no further (the main screen's Escape would close the viewer).
  useEffect(() => {
    // No listener exists while the menu is closed, so Escape then passes on to whoever else
    // handles it.
    if (!menu) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      setMenu(null);
    };
    // The capture phase on window comes before handlers on the document, on elements and in
    // window's bubble phase, so stopping the event here keeps it from them. The removal must pass
    // the same true, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [menu]);

  const showNotice = (text: string) => {
    if (gone.current) return;
    // Without this the older timer would remove the newer notice early: with notices at 0 and 1000
    // ms, the second would vanish at 1800, after only 800 ms.
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = setTimeout(() => {
      noticeTimer.current = null;
      setNotice(null);
    }, NOTICE_MS);
  };

  // Serves both the More button and a right click on the picture. The default is prevented to keep
  // the browser's own menu away, and the event is stopped before the backdrop could act on it. The
  // position is clamped once, when the menu opens.
  const openMenuAt = (event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    setMenu(clampMenuPosition(event.clientX, event.clientY, window.innerWidth, window.innerHeight));
  };

  // Hands over the source address itself, so turns made in the viewer are not passed on to the
  // editor.
  const edit = () => {
    setMenu(null);
    app?.setPhotoEditorSrc(src);
    onClose();
  };

  const download = async () => {
    setMenu(null);
    const bytes = await fetchBytes(src);
    const bridge = desktopBridge();
    if (typeof bridge?.downloadFile !== 'function') return;
    let saved = false;
    try {
      // Null bytes short-circuit to false without calling the host. Only an explicit ok of true
      // counts as saved; a missing result, ok: false or a rejection all lead to the failure
      // notice.
      saved = bytes !== null && (await bridge.downloadFile(saveFileName(msg, video, Date.now(), src), bytes))?.ok === true;
    } catch {
      // Said below like any other failure.
    }
    showNotice(translate(saved ? 'lightbox.downloaded' : 'lightbox.downloadFailed'));
  };

  const copy = async () => {
    setMenu(null);
    const bytes = await fetchBytes(src);
    const bridge = desktopBridge();
    if (!bytes || typeof bridge?.copyImage !== 'function') return;
    try {
      const result = await bridge.copyImage(bytes);
      // Success alone is announced; unread bytes, a missing copyImage and a refusal all end
      // without a notice.
      if (result?.ok === true) showNotice(translate('lightbox.copied'));
    } catch {
      // A refused copy shows nothing.
    }
  };

  const runEntry = (entry: MenuEntry) => {
    setMenu(null);
    // Copy comes before the message check because it is also offered for a picture without a
    // message; the remaining entries need one.
    if (entry === 'copy') {
      void copy();
      return;
    }
    if (!msg) return;
    if (entry === 'goToMessage') {
      const id = msg.id;
      onClose();
      // The viewer is closed first and the jump waits 120 ms for it to leave. The unmount cleanup
      // clears only the notice timer, so this one still fires afterwards.
      setTimeout(() => jumpToMessage(Number(id), document, FLASH_MS), GO_TO_MESSAGE_DELAY_MS);
    } else if (entry === 'forward') {
      app?.setForwardMsg(msg);
      onClose();
    } else {
      // Only the groups section uses the group handler; any other section goes to handleDelete.
      // Neither is awaited, so the viewer closes without waiting for the outcome.
      if (app?.section === 'groups') void app.handleDeleteGroupMessage(msg as GroupMessage);
      else void app?.handleDelete(msg as Message);
      onClose();
    }
  };

  // An open menu takes the first click for itself; the viewer closes on the next.
  const onBackdrop = () => {
    if (menu) setMenu(null);
    else onClose();
  };

  // Clicks on the toolbar, the media, the notice and the menu would otherwise bubble to the
  // backdrop and close the menu or the viewer.
  const stop = (event: ReactMouseEvent) => event.stopPropagation();
  // Without a session the user id is undefined, which drops Delete and leaves the other entries as
  // they are.
  const entries = menuEntries(msg, video, session?.userId);

  return (
    <div ref={modalRef} className="qz-lightbox lightbox" role="dialog" aria-modal="true" aria-label={translate('lightbox.label')} onClick={onBackdrop}>
      <div className="qz-lightbox__toolbar" onClick={stop}>
        {!video ? (
          <button type="button" className="qz-lightbox__tool" onClick={edit}>
            <span aria-hidden="true">{renderEmojiImages('✏️')}</span>
            <span>{translate('pe.edit')}</span>
          </button>
        ) : null}
        <button type="button" className="qz-lightbox__tool" onClick={() => void download()}>
          <span aria-hidden="true">{renderEmojiImages('⬇️')}</span>
          <span>{translate('lightbox.download')}</span>
        </button>
        {!video ? (
          <button type="button" className="qz-lightbox__tool" onClick={() => setRotation({ src, turns: turns + 1 })}>
            <span aria-hidden="true">{renderEmojiImages('🔄')}</span>
            <span>{translate('pe.rotate')}</span>
          </button>
        ) : null}
        <span className="qz-lightbox__separator" aria-hidden="true" />
        <button type="button" className="qz-lightbox__tool" aria-haspopup="menu" aria-expanded={menu !== null} onClick={openMenuAt}>
          <span aria-hidden="true">⋮</span>
          <span>{translate('lightbox.more')}</span>
        </button>
        <button type="button" className="qz-lightbox__close" aria-label={translate('lightbox.close')} title={translate('lightbox.close')} onClick={onClose}>
          ✕
        </button>
      </div>
      {video ? (
        <div className="qz-lightbox__video" onClick={stop}>
          <VideoPlayer src={src} compact={false} token={session?.token} />
        </div>
      ) : (
        <img
          className="qz-lightbox__img"
          src={src}
          alt={translate('lightbox.imgAlt')}
          style={{ transform: `rotate(${turns * 90}deg)` }}
          data-rotation={degrees}
          onClick={stop}
          onContextMenu={openMenuAt}
        />
      )}
      {notice ? (
        <div className="qz-lightbox__notice" role="status" onClick={stop}>
          {notice}
        </div>
      ) : null}
      {menu ? (
        <div className="qz-lightbox__menu" role="menu" style={{ left: menu.x, top: menu.y }} onClick={stop} onContextMenu={(event) => event.preventDefault()}>
          {entries.map((entry) => (
            <button
              key={entry}
              type="button"
              role="menuitem"
              className={`qz-lightbox__menu-item${entry === 'delete' ? ' qz-lightbox__menu-item--danger' : ''}`}
              onClick={() => runEntry(entry)}
            >
              <span aria-hidden="true">{renderEmojiImages(MENU_ICONS[entry])}</span>
              <span>{translate(MENU_LABELS[entry])}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export default Lightbox;
