// The signed-in window: rail, sidebar with its resize handle, the section view with the side
// panel, and every overlay, in their stacking order from back to front. It provides the main
// screen's context; all signed-in data stays in the app context.
import { Suspense, lazy, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { PinLockOverlay } from '../../crypto/lock';
import { AwardToast } from '../../account/awards/AwardToast';
import { NavRail } from '../rail/NavRail';
// The sidebar's context comes from its own small module so the sidebar itself stays a lazy chunk.
import { SidebarShellContext } from '../sidebar/shellContext';
import type { SidebarShellValues } from '../sidebar/types';
import { mainShortcutHandlers } from '../shortcuts/mainShortcuts';
import { useKeyboardShortcuts, type ShortcutHandlers } from '../shortcuts/useKeyboardShortcuts';
import { labelOr } from './labels';
import {
  CallOverlay,
  ChannelRepliesPanel,
  Lightbox,
  ContextPanel,
  ModalOverlays,
  ProfilePanel,
  SettingsOverlay,
  Sidebar,
  StoryComposer,
  StoryViewer,
  WhatsNewDialog,
} from './lazyScreens';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import { PostUpdateToast } from './PostUpdateToast';
import { SectionView } from './SectionView';
import { useMainScreenState } from './useMainScreenState';
import { useSidebarResize } from './sidebarWidth';

export const MSG_ZOOM_VARIABLE = '--msg-zoom';

// The wizards and people nearby load with their first opening.
const CreateChannelWizard = lazy(() => import('../sidebar/wizards/CreateChannelWizard'));
const CreateGroupWizard = lazy(() => import('../sidebar/wizards/CreateGroupWizard'));
const NearbyPanel = lazy(() => import('../sidebar/nearby/NearbyPanel'));
// The archive's dialogs come with the archive module itself, which the encryption services load
// after the first paint: as a chunk of their own they keep it out of the initial script.
const ArchiveDialogs = lazy(() => import('../../crypto/archive-dialogs').then((m) => ({ default: m.ArchiveDialogs })));

// The folder pill floats over the list and the side drawer starts closed, so both may arrive a
// moment after the sidebar without moving anything; their loads start with the sidebar's. The
// global search loads with its first opening.
const loadFolderPill = () => import('../../contract/folders/FolderDropdown');
/**
 * The import sits in a named function because both the lazy component and the mount effect in
 * MainScreenBody call it. Both calls resolve to the same module, so the early load is not repeated
 * when the component renders.
 */
const loadSideDrawer = () => import('../drawer/SideDrawer');
/**
 * React's lazy expects a module with a default export, so the named export is repacked as one. The
 * folder pill below needs the same step, while the search panel is already a default export.
 */
const SideDrawer = lazy(() => loadSideDrawer().then((m) => ({ default: m.SideDrawer })));
const LazyFolderDropdown = lazy(() => loadFolderPill().then((m) => ({ default: m.FolderDropdown })));
const LazyGlobalSearchPanel = lazy(() => import('../search/GlobalSearchPanel'));

/**
 * The wrapper brings its own Suspense boundary, so a pill that is still loading leaves only its
 * own place empty. Without it the wait would pass up to the next boundary, at the latest the one
 * around the whole sidebar, which would then be hidden.
 */
function FolderDropdown() {
  return (
    <Suspense fallback={null}>
      <LazyFolderDropdown />
    </Suspense>
  );
}

/**
 * Bounded like the folder pill, but with no early load: the first render of this component starts
 * the import, and the panel stays blank until it arrives.
 */
function GlobalSearchPanel() {
  return (
    <Suspense fallback={null}>
      <LazyGlobalSearchPanel />
    </Suspense>
  );
}

/** Neighbouring panels the sidebar shows in its column. */
const SIDEBAR_SLOTS: SidebarShellValues['slots'] = { FolderDropdown, GlobalSearchPanel, CreateChannelWizard, CreateGroupWizard, NearbyPanel };

/** Shortcut handlers that always act on the newest context value, installed once. */
function useMainShortcuts(app: AppContextValue): void {
  // The ref carries the context from each render to the handlers below, which are created once and
  // would otherwise keep seeing the context of the first render.
  const appRef = useRef(app);
  appRef.current = app;
  // The empty dependency list keeps one handlers object for the life of the screen, so
  // useKeyboardShortcuts gets the same identity on every render.
  const handlers = useMemo<ShortcutHandlers>(() => {
    // The handler set is built at the moment a shortcut fires. Calling mainShortcutHandlers once
    // outside this function would freeze every shortcut on the first context value.
    const current = () => mainShortcutHandlers(appRef.current);
    return {
      onEscape: () => current().onEscape(),
      onSearch: () => current().onSearch(),
      onQuickSwitch: () => current().onQuickSwitch(),
      onNewChat: () => current().onNewChat(),
      onMute: () => current().onMute(),
      onArchive: () => current().onArchive(),
      onEditLastMessage: () => current().onEditLastMessage(),
    };
  }, []);
  useKeyboardShortcuts(handlers);
}

/**
 * Split from MainScreen so that its hooks run only with a context that exists. It joins the main
 * screen's state, the sidebar width and the shortcuts, and passes the first two down through
 * context, props and CSS variables.
 */
function MainScreenBody({ app }: { app: AppContextValue }) {
  const { value: main, postUpdate, dismissPostUpdate } = useMainScreenState(app);
  const resize = useSidebarResize();
  useMainShortcuts(app);

  useLayoutEffect(() => {
    // The results are dropped, since these calls only start the downloads. The empty catch keeps a
    // failed early load from becoming an unhandled rejection; a failure that matters surfaces
    // through the lazy component's own promise.
    loadFolderPill().catch(() => undefined);
    loadSideDrawer().catch(() => undefined);
  }, []);

  const { uiScale } = app;
  // A layout effect runs before the browser paints, so a new scale never shows a frame at the old
  // one. The variable goes on the document root, where content rendered outside this screen's
  // element inherits it too.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty(MSG_ZOOM_VARIABLE, String(uiScale));
  }, [uiScale]);
  // Cleanup lives in its own effect with no dependencies, so it runs on unmount. Within the effect
  // above it would also run on each scale change, removing the variable just before it is set
  // again.
  useLayoutEffect(
    () => () => {
      document.documentElement.style.removeProperty(MSG_ZOOM_VARIABLE);
    },
    [],
  );

  const { setChatCtxMenu, setGroupCtxMenu, setChannelCtxMenu, setTopicCtxMenu, updateInfo, getNickname } = main;
  // Dragging the resize handle re-renders this component with each new width. The memo keeps the
  // context object the same through that, so sidebar consumers re-render only when one of these
  // six values changes. The slots are a module constant and need no dependency.
  const sidebarShell = useMemo<SidebarShellValues>(
    () => ({ setChatCtxMenu, setGroupCtxMenu, setChannelCtxMenu, setTopicCtxMenu, updateInfo, getNickname, slots: SIDEBAR_SLOTS }),
    [setChatCtxMenu, setGroupCtxMenu, setChannelCtxMenu, setTopicCtxMenu, updateInfo, getNickname],
  );

  // An unknown font key falls back to the map's default entry. The width becomes a CSS length, so
  // 320 gives "320px". The cast is needed because CSSProperties has no custom properties.
  const style = {
    '--chat-font': app.FONT_MAP[app.chatFont] ?? app.FONT_MAP.default ?? '',
    '--sidebar-w': `${resize.width}px`,
  } as CSSProperties;

  // Most lazy parts have a boundary of their own, so one that is loading does not hide the others;
  // the profile, replies and modal panels share one and appear together. The lightbox, story and
  // release-note overlays mount only while their state is set and lose their local state on
  // closing. The story index is compared with null and undefined because 0 is a valid index that a
  // truth test would reject.
  return (
    <MainScreenContext.Provider value={main}>
      <div className="qz-main-screen" data-bubble-style={main.bubbleStyle} data-bubble-anim={main.bubbleAnim} style={style}>
        <PinLockOverlay
          pinLocked={app.pinLocked}
          session={app.session}
          pinInput={app.pinInput}
          setPinInput={app.setPinInput}
          pinError={app.pinError}
          setPinError={app.setPinError}
          handleUnlockPin={app.handleUnlockPin}
          biometricEnabled={app.biometricEnabled}
          biometricWorking={app.biometricWorking}
          handleBiometricUnlock={app.handleBiometricUnlock}
        />
        <Suspense fallback={null}>
          <CallOverlay />
        </Suspense>
        <Suspense fallback={null}>
          <SideDrawer />
        </Suspense>
        <AwardToast />
        {app.lightboxSrc ? (
          <Suspense fallback={null}>
            <Lightbox
              src={app.lightboxSrc}
              msg={app.lightboxMsg}
              onClose={() => {
                // Clearing the source unmounts the lightbox. The message is cleared with it, so
                // that a later image opened without a message does not inherit this one.
                app.setLightboxSrc(null);
                app.setLightboxMsg(null);
              }}
            />
          </Suspense>
        ) : null}
        <Suspense fallback={null}>
          <SettingsOverlay />
        </Suspense>
        {app.viewingStoryIdx !== null && app.viewingStoryIdx !== undefined ? (
          <Suspense fallback={null}>
            <StoryViewer />
          </Suspense>
        ) : null}
        {app.showStoryComposer ? (
          <Suspense fallback={null}>
            <StoryComposer />
          </Suspense>
        ) : null}
        <NavRail />
        <div className="qz-main-sidebar">
          <SidebarShellContext.Provider value={sidebarShell}>
            <Suspense fallback={null}>
              <Sidebar />
            </Suspense>
          </SidebarShellContext.Provider>
        </div>
        <div
          className={resize.dragging ? 'qz-resize-handle qz-resize-dragging' : 'qz-resize-handle'}
          title={labelOr('sidebar.dragToResize', 'Drag to resize panel')}
          role="separator"
          aria-orientation="vertical"
          aria-valuenow={resize.width}
          onMouseDown={resize.onHandleMouseDown}
        />
        <main className="qz-main-area" aria-label={labelOr('main.chatArea', 'Chat area')}>
          <div className="qz-chat-area">
            <SectionView app={app} main={main} />
          </div>
          <Suspense fallback={null}>
            <ContextPanel />
          </Suspense>
        </main>
        <Suspense fallback={null}>
          <ProfilePanel />
          <ChannelRepliesPanel />
          <ModalOverlays />
        </Suspense>
        {postUpdate ? (
          <PostUpdateToast
            record={postUpdate}
            onOpen={() => {
              const { prevVersion } = postUpdate;
              // The toast goes away at the click, without waiting for the release notes to load.
              dismissPostUpdate();
              // The changelog is fetched only on this click. If the import fails, a warning is
              // logged and the dialog stays closed, because showWhatsNew is never set.
              import('../../contract/whatsNew/changelog').then(
                ({ changesSince }) => app.setShowWhatsNew(changesSince(prevVersion)),
                (error: unknown) => console.warn('[whatsNew] release notes failed to load:', error instanceof Error ? error.message : error),
              );
            }}
            onDismiss={dismissPostUpdate}
          />
        ) : null}
        {app.showWhatsNew ? (
          <Suspense fallback={null}>
            <WhatsNewDialog entries={app.showWhatsNew} onClose={() => app.setShowWhatsNew(null)} />
          </Suspense>
        ) : null}
        <Suspense fallback={null}>
          <ArchiveDialogs onOpenSettings={() => app.setSettingsOpen(true)} />
        </Suspense>
      </div>
    </MainScreenContext.Provider>
  );
}

/**
 * Without a context nothing is mounted. If the context later becomes null, the body unmounts and
 * its cleanup removes the zoom variable from the document root.
 */
export function MainScreen() {
  const app = useAppContext();
  if (!app) return null;
  return <MainScreenBody app={app} />;
}
