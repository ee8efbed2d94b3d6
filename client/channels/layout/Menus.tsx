// The post menu and the channel actions menu: a layer on the page body over a surround whose
// click closes it, the menu kept 8 px inside the window; an entry closes the menu before it acts.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { CHANNEL_MENU_SIZE, channelMenuEntries, menuPosition, POST_MENU_SIZE, postMenuEntries, publicLinkOf, usernameOf, type ChannelMenuEntry, type PostMenuEntry } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';

interface MenuLayerProps {
  x: number;
  y: number;
  size: { width: number; height: number };
  label: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The size passed in decides the placement, but only its width is set as a style; the height is a
 * figure used for fitting, so it has to follow the menu's real height by hand. For a 200 by 220
 * menu opened at x 950 in a 1000 px window, 950 + 200 + 8 is too wide, so it opens leftwards at
 * 750.
 */
function MenuLayer({ x, y, size, label, onClose, children }: MenuLayerProps) {
  const { left, top } = menuPosition(x, y, size, { width: window.innerWidth, height: window.innerHeight });
  return createPortal(
    <div
      className="chl-menu-surround"
      onMouseDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // React events bubble through a portal to the React parents, not just the DOM ones, so
        // without these stops a click here would also reach the component that mounted the menu.
        e.stopPropagation();
        if (e.target === e.currentTarget) onClose();
      }}
      onContextMenu={(e) => {
        // Suppresses the browser's own context menu. The menu box stops clicks but not this event,
        // so a right click on an entry closes the menu as well.
        e.preventDefault();
        onClose();
      }}
    >
      <div className="chl-menu" role="menu" aria-label={label} style={{ left, top, width: size.width }} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>,
    document.body,
  );
}

/**
 * An undefined or empty `sub` leaves out the second line altogether, so callers can pass either.
 */
function Entry({ title, sub, danger, onPick }: { title: string; sub?: string; danger?: boolean; onPick: () => void }) {
  return (
    <button type="button" role="menuitem" className={`chl-menu__item${danger ? ' is-danger' : ''}`} onClick={onPick}>
      <span className="chl-menu__title"><EmojiText text={title} /></span>
      {sub ? <span className="chl-menu__sub">{sub}</span> : null}
    </button>
  );
}

export interface PostMenuProps {
  x: number;
  y: number;
  post: ChannelPost;
  channel: ChannelItem | null;
  userId: number;
  onClose: () => void;
  onPick: (entry: PostMenuEntry, post: ChannelPost) => void;
}

/**
 * Functions rather than strings, so the translation is looked up at each render and the pin text
 * can follow the post's state. The Record type makes a new entry a type error until it has a text
 * here.
 */
const POST_ENTRY_TEXT: Record<PostMenuEntry, (post: ChannelPost) => string> = {
  forward: () => translate('post.forward'),
  edit: () => translate('post.edit'),
  pin: (post) => translate(post.is_pinned ? 'post.unpin' : 'post.pin'),
  delete: () => translate('bubble.deleteForAll'),
  ban: () => translate('post.banAuthor'),
  report: () => `🚩 ${translate('cid.report')}`,
};
const DANGER: ReadonlySet<PostMenuEntry> = new Set(['delete', 'ban', 'report']);

/**
 * Which entries appear is decided by `postMenuEntries`. A null channel counts as no role, so
 * another author's post then offers just forward and report.
 */
export function PostMenu({ x, y, post, channel, userId, onClose, onPick }: PostMenuProps) {
  return (
    <MenuLayer x={x} y={y} size={POST_MENU_SIZE} label={translate('more.actions')} onClose={onClose}>
      {postMenuEntries(post, channel, userId).map((entry) => (
        <Entry
          key={entry}
          title={POST_ENTRY_TEXT[entry](post)}
          danger={DANGER.has(entry)}
          onPick={() => {
            // The callback still has its entry and post after closing, because both are captured
            // here and not read from the menu's state.
            onClose();
            onPick(entry, post);
          }}
        />
      ))}
    </MenuLayer>
  );
}

export interface ChannelActionsMenuProps {
  x: number;
  y: number;
  channel: ChannelItem;
  muted: boolean;
  /**
   * Null means no live stream. An empty string still counts as live for the entries, but shows no
   * host line.
   */
  liveHost: string | null;
  webOrigin: string;
  onClose: () => void;
  onPick: (entry: ChannelMenuEntry) => void;
}

export function ChannelActionsMenu({ x, y, channel, muted, liveHost, webOrigin, onClose, onPick }: ChannelActionsMenuProps) {
  const username = usernameOf(channel);
  // Texts are built for all entries, shown or not. With an empty username the `qr` text would be a
  // bare "@", but `channelMenuEntries` leaves out both `copyLink` and `qr` then. The divider's
  // text just completes the Record, since that entry is drawn as a rule.
  const texts: Record<ChannelMenuEntry, [string, string?]> = {
    look: [translate('chcustom.title')],
    startLive: [translate('live.start')],
    watchLive: [translate('live.watch'), liveHost ? `● ${liveHost}` : undefined],
    analytics: [translate('channel.advancedAnalytics'), translate('channel.advancedAnalyticsSub')],
    packs: [translate('sticker.store'), translate('sticker.myPacks')],
    newPost: [translate('post.create')],
    scheduled: [translate('sched.scheduledPosts'), translate('sched.schedulePost')],
    divider: [''],
    mute: [translate(muted ? 'channel.unmute' : 'channel.mute')],
    copyLink: [translate('cid.copyLink'), username ? publicLinkOf(webOrigin, username).shown : undefined],
    qr: [translate('cid.qrCode'), `@${username}`],
  };
  return (
    <MenuLayer x={x} y={y} size={CHANNEL_MENU_SIZE} label={translate('more.actions')} onClose={onClose}>
      {channelMenuEntries(channel, liveHost !== null).map((entry) =>
        entry === 'divider' ? (
          <hr key={entry} className="chl-menu__divider" />
        ) : (
          <Entry
            key={entry}
            title={texts[entry][0]}
            sub={texts[entry][1]}
            onPick={() => {
              onClose();
              onPick(entry);
            }}
          />
        ),
      )}
    </MenuLayer>
  );
}
