// The left column of the main screen: one entry per section with unread badges, contacts,
// people nearby, the active folder, the discover entries, the update entry and settings.
import type { ReactNode } from 'react';
import { useFittedText } from '../../kit/text/useFittedText';
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { EmojiText } from '../../kit/emoji/EmojiText';
import {
  IconBots,
  IconCalls,
  IconChannels,
  IconChats,
  IconContacts,
  IconGroups,
  IconLogout,
  IconNearby,
  IconNews,
  IconSettings,
  IconStories,
  IconUpdate,
} from '../../kit/icons/icons';
import { desktopBridge } from '../../service/core';
import { labelOr } from '../main/labels';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import type { UpdateInfo } from '../../contract/main/types';
import { badgeText, folderShortName, unreadSum } from './badges';

/**
 * Shared by the rail's icons, so that every entry's picture has the same size in pixels.
 */
const ICON_SIZE = 24;

/**
 * Drawn in currentColor, so the icon follows the button's text colour, and hidden from screen
 * readers because the button carries its own name.
 */
function CompassIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M15.5 8.5l-2 5-5 2 2-5z" />
    </svg>
  );
}

interface RailButtonProps {
  label: string;
  /** The text drawn under the icon where the label cannot fit the rail (shorter, or with soft hyphens); the label stays the name. */
  shortLabel?: string;
  /**
   * The hover text; without it the label is used.
   */
  tooltip?: string;
  icon: ReactNode;
  active?: boolean;
  /** Marks the entry as the current page (sections), not only the active look. */
  current?: boolean;
  /**
   * Ready-made text such as "4" or "99+"; null or an empty string draws no badge and leaves the
   * unread part out of the name.
   */
  badge?: string | null;
  className?: string;
  style?: React.CSSProperties;
  onClick: () => void;
}

/**
 * Icon, badge and visible text are all hidden from assistive technology, so aria-label alone names
 * the button. Anything a reader must learn, the unread count included, has to go into that name.
 */
function RailButton({ label, shortLabel, tooltip, icon, active = false, current = false, badge = null, className, style, onClick }: RailButtonProps) {
  // The hook receives the same string that the span draws; keep the two equal when changing
  // either.
  const labelRef = useFittedText<HTMLSpanElement>(shortLabel ?? label);
  // The name starts with the visible word, so a reader who says what they see finds the button.
  // Soft hyphens only mark where a long word may break.
  const visible = shortLabel?.replace(/\u00AD/g, '');
  // With the label "✨ Recommended Channels" and the short word "Discover" the name becomes
  // "Discover (✨ Recommended Channels)". When the label already contains the visible word, or
  // there is no short one, the label stands alone.
  const base = visible && !label.includes(visible) ? `${visible} (${label})` : label;
  // Chats with the badge "99+" is named "Chats (99+ unread)"; labelOr is handed the English word
  // as its fallback.
  const name = badge ? `${base} (${badge} ${labelOr('nav.unread', 'unread')})` : base;
  return (
    <button
      type="button"
      className={`qz-rail-btn${active ? ' qz-rail-btn-active' : ''}${className ? ` ${className}` : ''}`}
      title={tooltip ?? label}
      aria-label={name}
      aria-current={current && active ? 'page' : undefined}
      style={style}
      onClick={onClick}
    >
      <span className="qz-rail-icon" aria-hidden="true">
        {icon}
        {badge ? <span className="qz-rail-badge">{badge}</span> : null}
      </span>
      <span ref={labelRef} className="qz-rail-label" aria-hidden="true">
        {shortLabel ?? label}
      </span>
    </button>
  );
}

/**
 * One entry with two faces: a finished download offers the install, and any other phase shows the
 * progress in percent.
 */
function UpdateEntry({ info }: { info: UpdateInfo }) {
  // The click reaches the desktop bridge through optional calls, so without a bridge or its
  // installUpdate nothing happens. The catch keeps a failed install from becoming an unhandled
  // rejection.
  if (info.phase === 'ready') {
    return (
      <RailButton
        label={translate('update.ready')}
        tooltip={`${translate('update.install')} v${info.version}`}
        icon={
          <>
            <IconUpdate size={ICON_SIZE} />
            <span className="qz-rail-dot" />
          </>
        }
        className="qz-rail-update"
        onClick={() => void desktopBridge()?.installUpdate?.().catch(() => undefined)}
      />
    );
  }
  // During the download the percentage is both label and part of the tooltip, for example "42%"
  // under "Downloading update 42%". RailButton requires onClick, hence the handler that does
  // nothing.
  return (
    <RailButton
      label={`${info.percent}%`}
      tooltip={`${translate('update.downloading')} ${info.percent}%`}
      icon={<IconUpdate size={ICON_SIZE} />}
      className="qz-rail-update"
      onClick={() => undefined}
    />
  );
}

/**
 * The app context supplies sections, lists and folders and takes the clicks; the main-screen
 * context supplies only the update progress. Without the app context the rail is empty, while
 * without the main one just the update entry is absent.
 */
export function NavRail() {
  const app = useAppContext();
  const main = useMainScreenContext();
  if (!app) return null;
  const { section, setSection, setShowGlobalSearch, setGlobalSearchTab, folders, activeFolder } = app;

  // Returns a click handler rather than acting at once, so it can be called while rendering. The
  // handler closes the global search before it moves to the section, since the panel would
  // otherwise stay open.
  const go = (next: string) => () => {
    setShowGlobalSearch(false);
    setSection(next);
  };
  // The key serves as section id, React key and, through nav.<key>, as the default label. These
  // entries always pass current, so the active one is announced as the current page; bots,
  // discover and news below get only the active look.
  const sectionEntry = (key: string, icon: ReactNode, badge: string | null = null, label = translate(`nav.${key}`), tooltip?: string) => (
    <RailButton key={key} label={label} tooltip={tooltip} icon={icon} active={section === key} current badge={badge} onClick={go(key)} />
  );

  // Compared with null and undefined rather than by truthiness, so a folder with id 0 would still
  // be found. An id that matches no folder gives undefined, and the entry is left out.
  const folder = activeFolder !== null && activeFolder !== undefined ? folders.find((f) => f.id === activeFolder) : undefined;
  const folderName = folder ? String(folder.name ?? '') : '';

  return (
    <nav className="qz-rail" aria-label={labelOr('nav.mainLabel', 'Main navigation')}>
      {sectionEntry('chats', <IconChats size={ICON_SIZE} />, badgeText(unreadSum(app.chats)))}
      {sectionEntry('groups', <IconGroups size={ICON_SIZE} />)}
      {sectionEntry('channels', <IconChannels size={ICON_SIZE} />, badgeText(unreadSum(app.channels)))}
      {sectionEntry('stories', <IconStories size={ICON_SIZE} />)}
      {sectionEntry('calls', <IconCalls size={ICON_SIZE} />)}
      <RailButton
        label={translate('nav.contacts')}
        icon={<IconContacts size={ICON_SIZE} />}
        onClick={() => {
          // Contacts is not a section of its own: it moves to chats and opens the search on its
          // people tab. It cannot use go, which closes the search.
          setSection('chats');
          // The check lets the search open even when the context provides no tab setter.
          if (typeof setGlobalSearchTab === 'function') setGlobalSearchTab('people');
          setShowGlobalSearch(true);
        }}
      />
      {sectionEntry('nearby', <IconNearby size={ICON_SIZE} />, null, translate('dh.nearby'), translate('nav.nearby'))}
      {folder ? (
        <RailButton
          label={folderShortName(folderName)}
          tooltip={folderName}
          icon={<span className="qz-rail-emoji"><EmojiText text={String(folder.emoji ?? '📁')} /></span>}
          active
          className="qz-rail-folder"
          style={{ '--qz-rail-glow': typeof folder.color === 'string' && folder.color ? folder.color : 'var(--qz-accent)' } as React.CSSProperties}
          onClick={() => {
            // Clearing activeFolder removes this very entry, and chatFolder must go back to "all"
            // with it, because the two fields are set separately.
            app.setActiveFolder(null);
            app.setChatFolder('all');
            setSection('chats');
          }}
        />
      ) : null}
      <span className="qz-rail-space" />
      <RailButton label={translate('nav.bots')} icon={<IconBots size={ICON_SIZE} />} active={section === 'bots'} onClick={go('bots')} />
      <RailButton
        label={translate('nav.discover')}
        shortLabel={translate('nav.discoverShort')}
        icon={<CompassIcon size={ICON_SIZE} />}
        active={section === 'discover'}
        onClick={go('discover')}
      />
      <RailButton label={translate('nav.news')} icon={<IconNews size={ICON_SIZE} />} active={section === 'news'} onClick={go('news')} />
      {main?.updateInfo ? <UpdateEntry info={main.updateInfo} /> : null}
      <RailButton label={translate('nav.settings')} shortLabel={translate('nav.settingsShort')} icon={<IconSettings size={ICON_SIZE} />} onClick={() => app.setSettingsOpen(true)} />
      <RailButton label={translate('nav.logout')} icon={<IconLogout size={ICON_SIZE} />} className="qz-rail-logout" onClick={() => void app.logout()} />
    </nav>
  );
}
