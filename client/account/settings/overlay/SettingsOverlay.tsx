// The one settings screen: a full-window overlay with the navigation column (user card, one row
// per section, account services and sign-out) and the content column of the current section.
// Mounted for the main screen's whole life; closed, it draws only the custom status dialog.
import { useRef, type ChangeEvent } from 'react';
import { createPortal } from 'react-dom';
import { useAppContext } from '../../../core/context/AppContext';
import type { AppContextValue } from '../../../core/context/AppContextValue';
import { translate, translateSocketStatus } from '../../../i18n/translate';
import { Avatar } from '../../../kit/avatar/Avatar';
import { useModalFocus } from '../../../kit/focus/modalFocus';
import { renderEmojiImages } from '../../../kit/emoji';
import { desktopBridge } from '../../../service/core/bridge';
import { MEDIA_WEB_ORIGIN } from '../../../service/core/constants';
import { resolveMediaUrl } from '../../../service/core/media';
import { useMainScreenContext } from '../../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../../contract/main/types';
import { useOptionalToast } from '../controls';
import { CustomStatusDialog } from '../profile';
import { SETTINGS_ICONS } from './icons';
import { SETTINGS_KEEPERS, SETTINGS_PAGES } from './pages';
import { cardDisplayName, currentSection, isOnlineStatus, mobileLinks, sectionBadge, starsAmount, visibleSections } from './rules';
import type { SettingsSection } from './sections';
import '../controls/controls.css';
import './overlay.css';

interface BodyProps {
  app: AppContextValue;
  /**
   * Null when no main screen context is provided. Pages and keepers receive it unchanged, so each
   * must cope with null itself; RemindersPage, for one, then draws nothing.
   */
  main: MainScreenContextValue | null;
}

/**
 * The avatar button forwards its click through the ref to a hidden file input, because the
 * browser's own file control can't be styled as a picture. Session and profile may both be null:
 * the handle and id then fall back to empty text, and the card name to cardDisplayName's own
 * fallback.
 */
function UserCard({ app }: { app: AppContextValue }) {
  const input = useRef<HTMLInputElement>(null);
  const toast = useOptionalToast();
  const session = app.session;
  const profile = app.myProfile;
  // The File is taken out before the input is cleared, since clearing empties the input's file
  // list. The File object itself stays usable for the upload.
  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared, so choosing the same picture again is a change too.
    event.target.value = '';
    // No file means nothing was chosen, so no upload starts and no error shows.
    if (!file) return;
    // The upload runs on its own and the handler doesn't wait for it. Only a falsy result is
    // reported here, and without a toast provider the optional call does nothing.
    void app.handleAvatarUpload(file).then((changed) => {
      if (!changed) toast?.error(translate('settings.avatarFailed'));
    });
  };
  return (
    <div className="qz-settings-card">
      <button
        type="button"
        className="qz-settings-card__avatar"
        title={translate('settings.uploadAvatar')}
        aria-label={translate('settings.uploadAvatar')}
        onClick={() => input.current?.click()}
      >
        <Avatar name={session?.username ?? ''} src={resolveMediaUrl(profile?.avatar) || null} size={56} />
        <span className="qz-settings-card__camera" aria-hidden="true">
          {renderEmojiImages('📷')}
        </span>
      </button>
      <input ref={input} type="file" accept="image/*" hidden data-testid="avatar-input" onChange={onFile} />
      <div className="qz-settings-card__text">
        <div className="qz-settings-card__name" data-testid="settings-card-name">
          {renderEmojiImages(cardDisplayName(profile, session))}
        </div>
        <div className="qz-settings-card__handle" data-testid="settings-card-handle">
          @{session?.username ?? ''}
        </div>
        <div className="qz-settings-card__id">
          {translate('settings.userId')} {session?.userId ?? ''}
        </div>
      </div>
    </div>
  );
}

/**
 * Keeps no state: the caller decides which row is active and what a click does. Only a null badge
 * hides the bubble, so a 0 would be drawn; sectionBadge avoids that by turning an empty count into
 * null. The aria-current mark is also what OpenOverlay searches for to place the focus, so
 * removing it breaks more than the announcement.
 */
function NavRow({ section, active, badge, onSelect }: { section: SettingsSection; active: boolean; badge: number | null; onSelect: () => void }) {
  // The icon table is partial by type, so a section without an entry falls back to its emoji.
  const Icon = SETTINGS_ICONS[section.id];
  return (
    <li>
      <button
        type="button"
        className={active ? 'qz-settings-row qz-settings-row--on' : 'qz-settings-row'}
        aria-current={active ? 'page' : undefined}
        data-section={section.id}
        onClick={onSelect}
      >
        <span className="qz-settings-row__icon">{Icon ? <Icon /> : <span aria-hidden="true">{renderEmojiImages(section.emoji)}</span>}</span>
        <span className="qz-settings-row__label" title={translate(section.labelKey)}>
          {translate(section.labelKey)}
        </span>
        {badge !== null ? <span className="qz-settings-row__badge">{badge}</span> : null}
        {active ? null : (
          <span className="qz-settings-row__chevron" aria-hidden="true">
            ›
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * Account chips, connection line, mobile links and sign-out. The chips close the overlay before
 * opening their dialog, while the link buttons and sign-out leave closing to others.
 */
function Footer({ app, close }: { app: AppContextValue; close: () => void }) {
  const bridge = desktopBridge();
  // Bound because the method is called detached from the bridge and would otherwise lose its
  // "this". Null where the host can't open links, which disables both mobile buttons.
  const openExternal = typeof bridge?.openExternal === 'function' ? bridge.openExternal.bind(bridge) : null;
  const links = mobileLinks(MEDIA_WEB_ORIGIN);
  // Any status that isn't a string becomes an empty one, which counts as offline below.
  const raw = typeof app.socketStatus === 'string' ? app.socketStatus : '';
  // A prefix test, so text after the word doesn't matter: "Reconnected" is online, while
  // "Reconnecting" matches neither prefix and is drawn as off.
  const online = isOnlineStatus(raw);
  // Builds a click handler rather than acting at once. The refunds and tickets setters may be
  // absent; undefined is passed then, and the click only closes the overlay.
  const then = (open: (() => void) | undefined) => () => {
    // The overlay closes first, so only the dialog it opens shows.
    close();
    open?.();
  };
  return (
    <div className="qz-settings-foot">
      <div className="qz-settings-chips">
        <button type="button" className="qz-settings-chip" onClick={then(() => app.setShowStarsWallet(true))}>
          {renderEmojiImages(`⭐ ${starsAmount(app.starsBalance, app.lang)}`)}
        </button>
        <button type="button" className="qz-settings-chip" onClick={then(app.setShowRefundsModal ? () => app.setShowRefundsModal(true) : undefined)}>
          {renderEmojiImages(`💳 ${translate('refund.title')}`)}
        </button>
        <button type="button" className="qz-settings-chip" onClick={then(app.setShowTicketsModal ? () => app.setShowTicketsModal(true) : undefined)}>
          {renderEmojiImages(`🎧 ${translate('tickets.title')}`)}
        </button>
      </div>
      <div className="qz-settings-conn" data-testid="settings-connection">
        <span aria-hidden="true">{renderEmojiImages('📡')}</span> {translate('settings.socketStatus')}{' '}
        <span className={online ? 'qz-settings-conn__state qz-settings-conn__state--on' : 'qz-settings-conn__state qz-settings-conn__state--off'}>
          {translateSocketStatus(raw)}
        </span>
      </div>
      <div className="qz-settings-mobile">
        <span className="qz-settings-mobile__icon" aria-hidden="true">
          {renderEmojiImages('📱')}
        </span>
        <span className="qz-settings-mobile__text">{translate('android.available')}</span>
        <button type="button" className="qz-settings-mobile__btn" disabled={!openExternal} onClick={() => void openExternal?.(links.apk)}>
          {renderEmojiImages('⬇ APK')}
        </button>
        <button type="button" className="qz-settings-mobile__btn" disabled={!openExternal} aria-label={links.site} title={links.site} onClick={() => void openExternal?.(links.site)}>
          {renderEmojiImages('🌐')}
        </button>
      </div>
      <button type="button" className="qz-set-btn qz-set-btn--danger qz-set-btn--wide" onClick={() => void app.logout()}>
        {translate('settings.signOut')}
      </button>
    </div>
  );
}

/**
 * Mounted only while settings are open, so its focus handling starts afresh with each opening. The
 * chosen tab lives in the app context, not here, which lets other code open settings on a given
 * section.
 */
function OpenOverlay({ app, main }: BodyProps) {
  const bridge = desktopBridge();
  // The same flag and platform must go to both currentSection and visibleSections; otherwise a
  // page could show with no row marked as current.
  const canCheckUpdates = typeof bridge?.checkUpdateManual === 'function';
  const close = () => app.setSettingsOpen(false);
  // A missing tab becomes an empty string, which matches no section. An id whose row is hidden
  // gives null too: "updates" without a manual check shows an empty column and no active row.
  const section = currentSection(String(app.settingsTab ?? ''), canCheckUpdates, bridge?.platform);
  const page = section ? SETTINGS_PAGES[section.id] : null;
  // Anything but an array counts as 0 blocked, hence no badge. With three blocked users the row
  // shows 3; a ready update shows 1.
  const badgeInputs = {
    blockedCount: Array.isArray(app.blockedUsers) ? app.blockedUsers.length : 0,
    updateReady: main?.updateInfo?.phase === 'ready',
  };
  // Held under a capitalised name so JSX treats it as a component. Undefined when there is no
  // section or its table entry is null.
  const Page = page?.Page;
  const panel = useRef<HTMLDivElement>(null);
  // The current section's row takes the focus, so the keyboard starts where the reader is.
  useModalFocus(panel, true, () => panel.current?.querySelector<HTMLElement>('[aria-current="page"]') ?? null);

  // Drawn into the document body so that no ancestor's clipping or stacking affects it. The
  // backdrop closes only when the click lands on it directly; clicks bubbling up from the panel
  // have another target and are ignored.
  return createPortal(
    <div
      className={bridge ? 'qz-settings settings-overlay qz-settings--framed' : 'qz-settings settings-overlay'}
      data-testid="settings-backdrop"
      onClick={(event) => event.target === event.currentTarget && close()}
    >
      <div ref={panel} className="qz-settings__panel" role="dialog" aria-modal="true" aria-label={translate('nav.settings')}>
        <button type="button" className="qz-set-close qz-settings__close" title={translate('gallery.close')} aria-label={translate('gallery.close')} onClick={close}>
          ✕
        </button>
        <nav className="qz-settings__nav" aria-label={translate('nav.settings')}>
          <UserCard app={app} />
          <div className="qz-settings__rows-box">
            <ul className="qz-settings__rows">
              {visibleSections(canCheckUpdates, bridge?.platform).map((item) => (
                <NavRow
                  key={item.id}
                  section={item}
                  active={section?.id === item.id}
                  badge={sectionBadge(item.id, badgeInputs)}
                  onSelect={() => app.setSettingsTab(item.id)}
                />
              ))}
            </ul>
          </div>
          <Footer app={app} close={close} />
        </nav>
        <section className="qz-settings__content" data-testid="settings-content" data-section={section?.id ?? ''}>
          {section && Page ? (
            <>
              {page.ownHeading ? null : <h2 className="qz-set-heading">{translate(section.labelKey)}</h2>}
              <Page app={app} main={main} />
            </>
          ) : null}
        </section>
      </div>
    </div>,
    document.body,
  );
}

/**
 * Keepers sit outside the settingsOpen check, so opening and closing never remounts them. Their
 * index keys are stable because the table is frozen. The status dialog has its own flag and can
 * show with settings closed.
 */
export function SettingsOverlay() {
  const app = useAppContext();
  const main = useMainScreenContext();
  // Without an app context nothing is mounted, keepers included. The check stays below both hooks,
  // which must run in the same order on each render.
  if (!app) return null;
  return (
    <>
      {SETTINGS_KEEPERS.map((Keeper, index) => (
        <Keeper key={index} app={app} main={main} />
      ))}
      {app.settingsOpen ? <OpenOverlay app={app} main={main} /> : null}
      {app.showStatusModal === true ? <CustomStatusDialog profile={app} /> : null}
    </>
  );
}

/**
 * The folder's index re-exports both this default and the named export, so both must stay.
 */
export default SettingsOverlay;
