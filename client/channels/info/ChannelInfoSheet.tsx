// The channel's info sheet: head, action rail, description and link, tiles counted from the loaded
// feed, the links sheet and the footer (leave, report, a confirmed delete).
import { useRef, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { formatPluralCount, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { asText } from '../../kit/text/coerce';
import { requestToast } from '../../kit/toast/toast-request';
import type { ServerFolder } from '../../service/api/folders';
import { isApiOk, asAnswer } from '../../service/core/answer';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { ChannelIconGiveaway, ChannelIconLink, ChannelIconManage, ChannelIconPlay, ChannelIconPoll, ChannelIconQr } from '../icons';
import { canManage, publicLinkOf, rolesOf, usernameOf } from '../layout/rules';
import { infoCalls, type InfoCalls } from './calls';
import { linkLabel, linksOf, NOTICE_MS, otherChannels, tileCounts, TILES, type TileKind } from './rules';
import type { InfoState } from './useInfoState';
import './info.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Partial on purpose: a kind with no entry here falls back to the emoji in its TILES entry.
 */
const TILE_ICONS: Partial<Record<TileKind, React.ReactNode>> = {
  video: <ChannelIconPlay size={18} />,
  links: <ChannelIconLink size={18} />,
  polls: <ChannelIconPoll size={18} />,
};

/**
 * The sheet owns no channel data. It reads the channel, posts and list from its parent and reports
 * changes back through the setters; the state object carries what must outlive or sit beside the
 * sheet, such as the plan, share, report, polls and similar views.
 */
export interface ChannelInfoSheetProps {
  state: InfoState;
  /**
   * Without a token the actions that call the service from here return early, and the invite
   * button is not shown.
   */
  token: string | undefined;
  userId: number;
  channel: ChannelItem;
  /**
   * The id sent when adding to a folder; the other service calls made here use channel.id.
   */
  serviceId: number;
  posts: readonly ChannelPost[];
  channels: readonly ChannelItem[];
  webOrigin: string;
  setChannels: (channels: ChannelItem[]) => void;
  /**
   * Takes an updater, so a change made after an awaited call applies to the selection as it is
   * then, not as it was at the click.
   */
  setSelectedChannel: (update: (channel: ChannelItem | null) => ChannelItem | null) => void;
  onClose: () => void;
  onManage: () => void;
  onSubGroups: () => void;
  onInvite: (text: string) => void;
  openGallery: (filter: string) => void;
  /**
   * Falls back to window.confirm; tests pass their own function to answer without a dialog.
   */
  confirm?: (text: string) => boolean;
  calls?: InfoCalls;
}

/**
 * Derives roles, link and tile counts from the props on render, then hands each button to one of
 * the handlers below. Those handlers follow one order: call the service, stop if it failed, and
 * only then update the parent.
 */
export function ChannelInfoSheet(p: ChannelInfoSheetProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const { channel, token, state, calls = infoCalls } = p;
  const roles = rolesOf(channel);
  const manage = canManage(roles);
  const username = usernameOf(channel);
  // Null when the channel has no username. That one value hides the copy, invite and QR buttons as
  // well as the link row, so none of them needs its own check.
  const link = username ? publicLinkOf(p.webOrigin, username) : null;
  const name = asText(channel.name, '');
  // Recomputed when the posts array changes identity, so a parent that mutates the array in place
  // would leave the links stale.
  const links = useMemo(() => linksOf(p.posts), [p.posts]);
  // Takes the length of the links already extracted, so the number on the links tile equals the
  // number of rows it opens.
  const counts = useMemo(() => tileCounts(p.posts, links.length, otherChannels(p.channels, channel.id).length), [p.posts, links, p.channels, channel.id]);
  const [linksOpen, setLinksOpen] = useState(false);
  // One record keeps the menu's flags and its list in step: loading drives the spinner on the rail
  // button, open drives the menu.
  const [folders, setFolders] = useState<{ open: boolean; loading: boolean; list: ServerFolder[] }>({ open: false, loading: false, list: [] });
  const [folderNotice, setFolderNotice] = useState<string | null>(null);
  // The cover is not part of ChannelItem, so it is read as unknown and passed through asText; an
  // empty result means no image is rendered.
  const cover = asText((channel as ChannelItem & { cover?: unknown }).cover, '');

  // Replaces the parent's list with a fresh one. It catches its own errors, so callers can await
  // it and carry on whatever happens; an answer without data sets an empty list.
  const reloadChannels = async () => {
    if (!token) return;
    try {
      p.setChannels((await calls.loadChannels(token)).data ?? []);
    } catch {
      // The list stays as it was.
    }
  };

  // Three outcomes: 402 opens the plans, any other answer that is not ok ends quietly, and an ok
  // answer updates the selection and reloads the list.
  const subscribe = async () => {
    if (!token) return;
    try {
      const answer = await calls.subscribeChannel(token, channel.id);
      // Number lets a status sent as the string "402" match too. A missing status becomes NaN,
      // which equals nothing, and falls through to the ok check.
      const status = Number(asAnswer(answer).api_status);
      if (status === 402) {
        state.setPlanOpen(true);
        return;
      }
      // The call can resolve with a failing status instead of throwing, so the count must not move
      // before this check.
      if (!isApiOk(answer)) return;
      // The id check matters because the user may have opened another channel while the request
      // ran; that one is returned unchanged. A missing count is treated as 0 and becomes 1.
      p.setSelectedChannel((c) => (c && c.id === channel.id ? { ...c, is_subscribed: true, subscribers_count: (c.subscribers_count || 0) + 1 } : c));
      await reloadChannels();
    } catch (e) {
      console.error('[Channel] subscribe failed', e);
    }
  };

  // A leave or a delete the service refused changes nothing here, and the user is told.
  const refused = (what: string, error: unknown) => {
    console.error(`[Channel] ${what} failed`, error);
    requestToast(translate('misc.sendError'), 'error');
  };

  // The try block covers the service call alone, so the local changes and the close run only once
  // the service has accepted.
  const leave = async () => {
    if (!token) return;
    try {
      await calls.unsubscribeChannel(token, channel.id);
    } catch (e) {
      refused('leave', e);
      return;
    }
    // A missing count is read as 1, giving 0 after the subtraction; 3 becomes 2, and 0 is held at
    // 0 by Math.max.
    p.setSelectedChannel((c) => (c && c.id === channel.id ? { ...c, is_subscribed: false, subscribers_count: Math.max(0, (c.subscribers_count ?? 1) - 1) } : c));
    // Drops the channel from the list locally, where subscribing and deleting load the list from
    // the service again.
    p.setChannels(p.channels.filter((c) => c.id !== channel.id));
    p.onClose();
  };

  // Asks before anything else, so declining sends no request and leaves the sheet open.
  const remove = async () => {
    if (!(p.confirm ?? window.confirm)(translate('channel.deleteConfirm'))) return;
    if (!token) return;
    try {
      await calls.deleteChannel(token, channel.id);
    } catch (e) {
      refused('delete', e);
      return;
    }
    // Cleared before the reload, so the deleted channel is no longer selected while the new list
    // is on its way.
    p.setSelectedChannel(() => null);
    // Awaited, so the sheet closes after the list has settled. A failed reload does not block the
    // close, since reloadChannels swallows its error.
    await reloadChannels();
    p.onClose();
  };

  // Closing just flips the flag. Opening loads the folders anew each time, so folders changed
  // elsewhere show up at the next opening.
  const toggleFolders = async () => {
    if (!token) return;
    if (folders.open) {
      setFolders((f) => ({ ...f, open: false }));
      return;
    }
    // open stays false during the load: the rail button shows its spinner, and the menu appears
    // together with its list.
    setFolders((f) => ({ ...f, loading: true }));
    let list: ServerFolder[] = [];
    try {
      list = await calls.loadServerFolders(token);
    } catch {
      list = [];
    }
    setFolders({ open: true, loading: false, list });
  };

  // Closes the menu before the request, so one opening allows one choice, and the result is then
  // shown as a short notice under the rail.
  const addToFolder = async (folder: ServerFolder) => {
    setFolders((f) => ({ ...f, open: false }));
    if (!token) return;
    // A rejection is turned into false, so a thrown error and a false answer take the same path to
    // the notice.
    const done = await calls.addChannelToFolder(token, folder.id as string | number, p.serviceId).catch(() => false);
    setFolderNotice(translate(done ? 'cid.addedToFolder' : 'cid.reportFailed'));
    // Removes the notice after NOTICE_MS without any action by the user.
    setTimeout(() => setFolderNotice(null), NOTICE_MS);
  };

  // A tile with a filter opens the gallery on it, whatever its kind. Without one, links toggles a
  // section inside this sheet, while polls and similar start loading through the shared state; any
  // other kind does nothing.
  const tileAction = (kind: TileKind, filter?: string) => {
    if (filter) p.openGallery(filter);
    else if (kind === 'links') setLinksOpen((v) => !v);
    else if (kind === 'polls') void state.openPolls();
    else if (kind === 'similar') void state.openSimilar();
  };

  // Rendering into document.body keeps the overlay out of its ancestors' clipping and stacking.
  // The backdrop closes the sheet only when it is itself the click target, so clicks that bubble
  // up from inside do not. Tiles with a count of 0 are left out, so a channel with no photos has
  // no photo tile.
  return createPortal(
    <div className="cinfo-surround" onClick={(e) => e.target === e.currentTarget && p.onClose()}>
      <div ref={modalRef} className="cinfo-sheet" role="dialog" aria-modal="true" aria-label={name} data-testid="channel-info-sheet">
        <div className="cinfo-head">
          {cover ? <img className="cinfo-head__cover" src={cover} alt="" /> : null}
          <div className="cinfo-head__scrim" />
          <button type="button" className="chl-icon-btn cinfo-head__close" title={translate('gallery.close')} aria-label={translate('gallery.close')} onClick={p.onClose}>
            ✕
          </button>
          <Avatar name={name || 'C'} src={asText(channel.avatar_url, '')} size={84} />
          <div className="cinfo-head__name">{name}</div>
          <div className="cinfo-head__row">
            {link ? (
              <button type="button" title={translate('cid.copyLink')} onClick={() => void state.copyChannelLink(link.url)}>
                @{username}
              </button>
            ) : null}
            <span className="cinfo-pill">{formatPluralCount('subscribers', channel.subscribers_count)}</span>
          </div>
        </div>
        <div className="cinfo-rail">
          {!manage && !channel.is_subscribed ? <RailButton icon="➕" label={translate('channel.subscribe')} onClick={() => void subscribe()} /> : null}
          {link ? <RailButton icon={<ChannelIconLink size={18} />} label={translate('cid.copyLink')} onClick={() => void state.copyChannelLink(link.url)} /> : null}
          {link && token ? <RailButton icon="✉" label={translate('cid.invite')} onClick={() => p.onInvite(`${name}\n${link.url}`)} /> : null}
          {link ? <RailButton icon={<ChannelIconQr size={18} />} label={translate('cid.qrCode')} onClick={() => state.setShareOpen(true)} /> : null}
          <RailButton icon={<ChannelIconGiveaway size={18} />} label={translate('cid.gifts')} title={translate('cid.giftsComingSoon')} onClick={state.showGift} />
          <RailButton icon={folders.loading ? <span className="qz-spinner" /> : '📁'} label={translate('cid.addToFolder')} active={folders.open} onClick={() => void toggleFolders()} />
          {manage ? (
            <RailButton
              icon={<ChannelIconManage size={18} />}
              label={translate('cid.manage')}
              onClick={() => {
                // One click does both: the manage view is requested first, then this sheet gets
                // out of its way.
                p.onManage();
                p.onClose();
              }}
            />
          ) : null}
          {manage ? <RailButton icon="🗂" label={translate('channel.subGroups')} onClick={p.onSubGroups} /> : null}
        </div>
        {folders.open ? (
          <div className="cinfo-folders" role="menu">
            {folders.list.length === 0 ? <p>{translate('cid.noFolders')}</p> : null}
            {folders.list.map((f) => (
              <button key={String(f.id)} type="button" role="menuitem" onClick={() => void addToFolder(f)}>
                <EmojiText text={f.emoji || '📁'} /> {f.name}
              </button>
            ))}
          </div>
        ) : null}
        {folderNotice ? <p className="cinfo-notice">{folderNotice}</p> : null}
        {channel.description ? <p className="cinfo-desc">{channel.description}</p> : null}
        {link ? (
          <div className="cinfo-link">
            <span>{link.shown}</span>
            <button type="button" onClick={() => void state.copyChannelLink(link.url)}>
              {translate('sf.copy')}
            </button>
          </div>
        ) : null}
        <div className="cinfo-tiles">
          {TILES.filter((t) => counts[t.kind] > 0).map((t) => (
            <button
              key={t.kind}
              type="button"
              className={`cinfo-tile${t.kind === 'links' && linksOpen ? ' is-active' : ''}`}
              onClick={() => tileAction(t.kind, t.filter)}
              data-testid={`cinfo-tile-${t.kind}`}
            >
              <span aria-hidden>{TILE_ICONS[t.kind] ?? <EmojiText text={t.icon} />}</span>
              <span className="cinfo-tile__count">{new Intl.NumberFormat().format(counts[t.kind])}</span>
              <span className="cinfo-tile__label">{translate(t.label)}</span>
            </button>
          ))}
        </div>
        {linksOpen ? (
          <div className="cinfo-links">
            <div className="cinfo-sub__head">
              <span className="cinfo-sub__title">{translate('cid.links')}</span>
              <button type="button" className="chl-icon-btn" title={translate('gallery.close')} aria-label={translate('gallery.close')} onClick={() => setLinksOpen(false)}>
                ✕
              </button>
            </div>
            {links.length === 0 ? <p>{translate('cid.noLinks')}</p> : null}
            {links.map((url) => (
              <a key={url} href={url} target="_blank" rel="noopener noreferrer">
                {linkLabel(url)}
              </a>
            ))}
          </div>
        ) : null}
        <div className="cinfo-footer">
          {!roles.owner && channel.is_subscribed ? (
            <button type="button" className="is-danger" onClick={() => void leave()}>
              {translate('channel.leave')}
            </button>
          ) : null}
          {!roles.owner ? (
            <button type="button" className="is-danger" onClick={() => state.setReportOpen(true)}>
              {translate('cid.report')}
            </button>
          ) : null}
          {roles.owner ? (
            <button type="button" className="is-danger" onClick={() => void remove()}>
              {translate('channel.delete')}
            </button>
          ) : null}
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * A string icon is treated as an emoji and goes through EmojiText, while an element is rendered as
 * it is. The icon is hidden from assistive technology, so the visible label is what names the
 * button.
 */
function RailButton({ icon, label, title, active, onClick }: { icon: React.ReactNode; label: string; title?: string; active?: boolean; onClick: () => void }) {
  return (
    <button type="button" className={`cinfo-rail__btn${active ? ' is-active' : ''}`} title={title} onClick={onClick}>
      <span className="cinfo-rail__icon" aria-hidden>
        {typeof icon === 'string' ? <EmojiText text={icon} /> : icon}
      </span>
      <span>{label}</span>
    </button>
  );
}
