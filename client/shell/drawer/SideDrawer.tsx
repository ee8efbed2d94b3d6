// The panel that slides in from the left: identity on a customisable header, the light/dark
// toggle, the account switcher, shortcuts to sections and dialogs, settings and logout.
import { Suspense, lazy, memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppSlice } from '../../core/context/selectors';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { useEscapeClose } from '../../kit/widgets/escape';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import {
  IconArchive,
  IconAward,
  IconBots,
  IconBusiness,
  IconCompass,
  IconContacts,
  IconGroups,
  IconLogout,
  IconMegaphone,
  IconMoon,
  IconNearby,
  IconNews,
  IconNotes,
  IconPalette,
  IconSaved,
  IconSettings,
  IconStories,
  IconSun,
  IconUpdate,
} from '../../kit/icons/icons';
import { desktopBridge } from '../../service/core';
import { APP_INFO } from '../../service/storage';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue, UpdateInfo } from '../../contract/main/types';
import { isDarkBackground } from '../../contract/theme/tone';
import { AccountSwitcher } from './AccountSwitcher';
import { addAccount, ownDisplayName } from './accounts';
import { DrawerHeaderBackground, headerLookProps } from './DrawerHeaderBackground';
import { DRAWER_HEADER_EVENT, loadDrawerHeader, type DrawerHeaderChoice } from './headerChoice';
import { drawerHeaderLook, useReducedMotion } from './headerLook';
import { MyAwardsDialog } from './MyAwardsDialog';
import { togglePaletteTone } from './paletteTone';
import './drawer.css';

// The header editor is opened seldom: it loads with its first opening.
const DrawerHeaderEditor = lazy(() => import('./DrawerHeaderEditor').then((m) => ({ default: m.DrawerHeaderEditor })));

/**
 * Profile fields are untyped, so anything that is not a string becomes an empty string and a
 * number or null never reaches the markup.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The update entry's label: install with the version when ready, else the download progress. */
export function updateEntryLabel(info: UpdateInfo): string {
  // Every phase other than "ready" is shown as progress. For example, downloading at 42 gives
  // "Downloading update 42%", and ready with 1.2.0 gives "Install now v1.2.0".
  return info.phase === 'ready' ? `${translate('update.install')} v${info.version}` : `${translate('update.downloading')} ${info.percent}%`;
}

/**
 * Keeps the stored header choice of one user in state. Without a user id it starts with the theme
 * look.
 */
function useDrawerHeaderChoice(uid: number | undefined): DrawerHeaderChoice {
  // The initialiser reads storage once, on mount, so the first paint already has the chosen
  // header.
  const [choice, setChoice] = useState<DrawerHeaderChoice>(() => (uid === undefined ? { kind: 'theme' } : loadDrawerHeader(uid)));
  useEffect(() => {
    if (uid === undefined) return undefined;
    // The initialiser does not run again when the user id changes, so the new user's choice is
    // read here.
    setChoice(loadDrawerHeader(uid));
    // The event only signals that something was saved; the value itself is read from storage
    // again. This is how a choice made in the editor shows in the header at once.
    const onChange = () => setChoice(loadDrawerHeader(uid));
    window.addEventListener(DRAWER_HEADER_EVENT, onChange);
    // Drops the listener bound to the previous id, which would otherwise put the former user's
    // choice back.
    return () => window.removeEventListener(DRAWER_HEADER_EVENT, onChange);
  }, [uid]);
  return choice;
}

function ToneButton({ dark, onToggle }: { dark: boolean; onToggle: () => void }) {
  // Label and icon name the tone a click leads to, not the current one: a dark background shows
  // the sun and "Light theme".
  const label = translate(dark ? 'dh.toLight' : 'dh.toDark');
  return (
    <button type="button" className="qz-drawer-round" title={label} aria-label={label} onClick={onToggle}>
      {dark ? <IconSun size={18} /> : <IconMoon size={18} />}
    </button>
  );
}

interface MenuItemProps {
  label: string;
  /** A line icon of the interface's one set, drawn before the label. */
  icon: ReactNode;
  /**
   * Closing the drawer is not done here; callers wrap their action in then() for that.
   */
  onClick: () => void;
  /**
   * Marks the entry of the current section, both by style and by aria-current for screen readers.
   */
  active?: boolean;
  accent?: boolean;
  badge?: ReactNode;
}

/** Some labels carry an emoji of their own ("🏢 Business Directory"); beside the line icon it would be a second one. */
export function withoutLeadingEmoji(label: string): string {
  // Strips one pictograph at the very start, with its variation selector and the spaces after it:
  // "🏢 Business Directory" becomes "Business Directory". Emoji further on stay, and a leading
  // digit is kept because digits are not Extended_Pictographic.
  return label.replace(/^\p{Extended_Pictographic}\uFE0F?\s*/u, '');
}

function MenuItem({ label, icon, onClick, active, accent, badge }: MenuItemProps) {
  const classes = ['qz-drawer-item', active ? 'qz-drawer-item-active' : '', accent ? 'qz-drawer-item-accent' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} aria-current={active ? 'page' : undefined} onClick={onClick}>
      <span className="qz-drawer-item-icon">{icon}</span>
      <span className="qz-drawer-item-label">{withoutLeadingEmoji(label)}</span>
      {badge}
    </button>
  );
}

/**
 * Draws the panel and the two dialogs opened from it. The dialogs' open flags live here and not in
 * the app state, and the dialogs are rendered outside the panel, so the awards dialog can stay up
 * after its entry has closed the drawer. A null main leaves the drawer usable without palette,
 * update and business features.
 */
function DrawerBody({ app, main }: { app: DrawerApp; main: DrawerMain | null }) {
  const open = app.drawerOpen;
  const session = app.session;
  const profile = (app.myProfile ?? null) as Record<string, unknown> | null;
  // The profile record names the person by first and last name; the user name stands in without them.
  const displayName = ownDisplayName(profile, session?.username);
  // The tone is taken from the actual background and not from the palette's name.
  const [dark, setDark] = useState(() => isDarkBackground());
  const [editorOpen, setEditorOpen] = useState(false);
  const [awardsOpen, setAwardsOpen] = useState(false);
  const reducedMotion = useReducedMotion();
  const choice = useDrawerHeaderChoice(session?.userId);
  // A live preset runs while the drawer is open and pauses while it is closed; with reduced motion
  // it is not live at all.
  const look = drawerHeaderLook(choice, { open, reducedMotion });
  const palette = main?.qzPalette;

  // The background may have changed elsewhere since the last look, so it is read again whenever
  // the drawer opens or closes or the palette changes.
  useEffect(() => {
    setDark(isDarkBackground());
  }, [open, palette]);

  const close = useCallback(() => app.setDrawerOpen(false), [app]);
  // Escape closes the drawer like a click on its backdrop (not while its own dialogs are open).
  useEscapeClose(open && !editorOpen && !awardsOpen, close);
  // Builds a click handler that runs the action and then closes the drawer. Actions that return a
  // promise are started with void, so closing does not wait for them.
  const then = (action: () => void) => () => {
    action();
    close();
  };

  const toggleTone = () => {
    // Without the main screen's context there is no palette to switch, so the button has no
    // effect.
    if (!main) return;
    // Moves to the counterpart of the current palette, for example from "nova" to "nova-light".
    main.handlePaletteChange(togglePaletteTone(main.qzPalette));
    // Waits for the next frame so that a background changed by the handler, or by a render it
    // triggers, can be seen. Read right here, it could still give the old tone.
    requestAnimationFrame(() => setDark(isDarkBackground()));
  };

  const statusEmoji = text(profile?.status_emoji);
  const statusText = text(profile?.status_text);
  // With emoji "🌴" and text "away" this gives "🌴 away"; trim removes the stray space when only one
  // of them is set. With neither, the user name and a hint to set a status are shown.
  const statusLine =
    statusEmoji || statusText ? `${statusEmoji} ${statusText}`.trim() : `@${session?.username ?? ''} · ${translate('misc.setStatusHint')}`;
  // A missing language falls back to the runtime's default locale, and a balance that is not a
  // number counts as 0. In English 12345 becomes "12,345".
  const stars = new Intl.NumberFormat(app.lang || undefined).format(Number(app.starsBalance) || 0);
  // Anything but an array counts as no archived chats, which also hides the badge.
  const archivedCount = Array.isArray(app.archivedChats) ? app.archivedChats.length : 0;
  const updateInfo = main?.updateInfo ?? null;

  return (
    <>
      <div className={open ? 'qz-drawer-backdrop qz-drawer-backdrop-open' : 'qz-drawer-backdrop'} data-testid="drawer-backdrop" onClick={close} hidden={!open} />
      <aside className={open ? 'qz-drawer qz-drawer-open' : 'qz-drawer'} aria-hidden={!open} inert={!open} aria-label={translate('nav.settings')} data-testid="side-drawer">
        <div
          className="qz-drawer-header qz-dh-look"
          {...headerLookProps(look)}
          data-testid="drawer-header"
          onContextMenu={(event) => {
            // Keeps the browser's own context menu from opening over the editor.
            event.preventDefault();
            // Setting this flag also turns off the drawer's Escape handling, so one key press does
            // not close both. The drawer itself stays open behind the editor.
            setEditorOpen(true);
          }}
        >
          <DrawerHeaderBackground look={look} />
          <div className="qz-drawer-header-row">
            <button type="button" className="qz-drawer-avatar" title={translate('dh.setStatus')} aria-label={translate('dh.setStatus')} onClick={then(() => app.setShowStatusModal(true))}>
              <Avatar name={displayName} src={text(profile?.avatar) || null} size={68} />
            </button>
            <span className="qz-drawer-header-tools">
              <button type="button" className="qz-drawer-round" title={translate('dh.title')} aria-label={translate('dh.title')} onClick={() => setEditorOpen(true)}>
                <IconPalette size={18} />
              </button>
              <ToneButton dark={dark} onToggle={toggleTone} />
            </span>
          </div>
          <div className="qz-drawer-name">{renderEmojiImages(displayName)}</div>
          <button type="button" className="qz-drawer-status" onClick={then(() => app.setShowStatusModal(true))}>
            {statusLine}
          </button>
          <button type="button" className="qz-drawer-stars" onClick={then(() => app.setShowStarsWallet(true))}>
            ★ {stars}
          </button>
        </div>
        {session ? <AccountSwitcher currentSession={session} onAddAccount={() => void addAccount()} /> : null}
        <div className="qz-drawer-tiles">
          <MenuItem icon={<IconGroups />} label={translate('nav.groups')} onClick={then(() => app.setSection('groups'))} />
          <MenuItem icon={<IconStories />} label={translate('dh.story')} onClick={then(() => app.setShowStoryComposer(true))} />
          <MenuItem
            icon={<IconContacts />}
            label={translate('nav.contacts')}
            onClick={then(() => {
              // Contacts has no section of its own: it is the global search on its people tab,
              // shown over the chats section.
              app.setSection('chats');
              // Guards against a root that does not supply this setter; the search then opens on
              // whatever tab it already had.
              if (typeof app.setGlobalSearchTab === 'function') app.setGlobalSearchTab('people');
              app.setShowGlobalSearch(true);
            })}
          />
          <MenuItem icon={<IconSaved />} label={translate('misc.saved')} onClick={then(() => void app.handleOpenSaved())} />
          <MenuItem icon={<IconNearby />} label={translate('dh.nearby')} onClick={then(() => app.setSection('nearby'))} />
        </div>
        <nav className="qz-drawer-menu" aria-label={translate('dh.tools')}>
          <h3 className="qz-drawer-menu-title">{translate('dh.tools')}</h3>
          <MenuItem
            icon={<IconArchive />}
            label={translate('sidebar.archived')}
            badge={archivedCount > 0 ? <span className="qz-drawer-badge">{archivedCount}</span> : null}
            onClick={then(() => {
              app.setSection('chats');
              // The handler flips the archive view, so it is called only while the archive is
              // hidden. Calling it regardless would hide an archive that is already showing.
              if (!app.showArchived) app.handleToggleArchived();
            })}
          />
          <MenuItem icon={<IconNotes />} label={translate('misc.notes')} onClick={then(() => void app.handleOpenNotes())} />
          <MenuItem icon={<IconAward />} label={translate('aw.myTitle')} onClick={then(() => setAwardsOpen(true))} />
          <MenuItem icon={<IconBusiness />} label={translate('biz.open')} onClick={then(() => main?.setShowBusinessDir(true))} />
          <MenuItem icon={<IconMegaphone />} label={translate('ads.title')} onClick={then(() => app.setShowAdsManager(true))} />
        </nav>
        <nav className="qz-drawer-menu" aria-label={translate('dh.discover')}>
          <h3 className="qz-drawer-menu-title">{translate('dh.discover')}</h3>
          <MenuItem icon={<IconNews />} label={translate('nav.news')} active={app.section === 'news'} onClick={then(() => app.setSection('news'))} />
          <MenuItem icon={<IconCompass />} label={translate('nav.discover')} active={app.section === 'discover'} onClick={then(() => app.setSection('discover'))} />
          <MenuItem icon={<IconBots />} label={translate('nav.bots')} active={app.section === 'bots'} onClick={then(() => app.setSection('bots'))} />
          {updateInfo ? (
            <MenuItem
              accent
              icon={<IconUpdate />}
              label={updateEntryLabel(updateInfo)}
              onClick={then(() => {
                // Only a finished download can be installed; during the download the click just
                // closes the drawer. Without a desktop bridge nothing is called, and a rejected
                // install is swallowed here so it does not surface as an unhandled rejection.
                if (updateInfo.phase === 'ready') void desktopBridge()?.installUpdate?.()?.catch(() => undefined);
              })}
            />
          ) : null}
        </nav>
        <footer className="qz-drawer-footer">
          <button type="button" className="qz-drawer-item" onClick={then(() => app.setSettingsOpen(true))}>
            <span className="qz-drawer-item-icon"><IconSettings /></span>
            {translate('nav.settings')}
          </button>
          <ToneButton dark={dark} onToggle={toggleTone} />
          <button
            type="button"
            className="qz-drawer-item qz-drawer-logout"
            onClick={() => {
              // The reverse of then(): the drawer is closed before logout starts, so its state is
              // already settled when the session goes away.
              close();
              void app.logout();
            }}
          >
            <span className="qz-drawer-item-icon"><IconLogout /></span>
            {translate('nav.logout')}
          </button>
          <div className="qz-drawer-version">Pellimore · v{APP_INFO.version}</div>
        </footer>
      </aside>
      {editorOpen && session ? (
        <Suspense fallback={null}>
          <DrawerHeaderEditor uid={session.userId} value={choice} name={displayName} onClose={() => setEditorOpen(false)} />
        </Suspense>
      ) : null}
      {awardsOpen && session ? <MyAwardsDialog token={session.token} userId={session.userId} onClose={() => setAwardsOpen(false)} /> : null}
    </>
  );
}

// What the drawer reads of the root; nothing else it changes (a message, typing, a list) draws it.
const DRAWER_KEYS = [
  'drawerOpen', 'session', 'myProfile', 'lang', 'starsBalance', 'archivedChats', 'showArchived', 'section',
  'setDrawerOpen', 'logout', 'setShowStatusModal', 'setShowStarsWallet', 'setSection', 'setShowStoryComposer',
  'setGlobalSearchTab', 'setShowGlobalSearch', 'handleOpenSaved', 'handleToggleArchived', 'handleOpenNotes',
  'setShowAdsManager', 'setSettingsOpen',
] as const;
/**
 * Derived from the key list, so a field that DrawerBody reads must be added to DRAWER_KEYS first
 * or it will not type-check. The "as const" above is what keeps the keys as literal types.
 */
type DrawerApp = Pick<AppContextValue, (typeof DRAWER_KEYS)[number]>;
/**
 * A field added here must also be picked and listed as a dependency in SideDrawer's useMemo, or
 * the body would work with an old value.
 */
type DrawerMain = Pick<MainScreenContextValue, 'qzPalette' | 'handlePaletteChange' | 'updateInfo' | 'setShowBusinessDir'>;

/**
 * The shallow comparison helps only while app and main keep their identity between renders, which
 * is why SideDrawer memoises main.
 */
const MemoDrawerBody = memo(DrawerBody);

/**
 * Narrows both contexts to what the body needs, so that unrelated changes do not redraw the whole
 * panel.
 */
export function SideDrawer() {
  const app = useAppSlice(DRAWER_KEYS);
  const screen = useMainScreenContext();
  // The fields are taken out one by one so the memo below depends on each of them and not on the
  // identity of the whole context value.
  const qzPalette = screen?.qzPalette;
  const handlePaletteChange = screen?.handlePaletteChange;
  const updateInfo = screen?.updateInfo;
  const setShowBusinessDir = screen?.setShowBusinessDir;
  // Gives null unless the palette and both callbacks are there, so the body tests main once and
  // can rely on all of them. A missing updateInfo does not count against it and becomes null,
  // which hides the update entry.
  const main = useMemo<DrawerMain | null>(
    () => (qzPalette !== undefined && handlePaletteChange && setShowBusinessDir ? { qzPalette, handlePaletteChange, updateInfo: updateInfo ?? null, setShowBusinessDir } : null),
    [qzPalette, handlePaletteChange, updateInfo, setShowBusinessDir],
  );
  // Has to stay below the hooks, which React requires to run in the same order on each render.
  if (!app) return null;
  return <MemoDrawerBody app={app} main={main} />;
}
