// Dialog code loaded the first time its key holds a value, once, and kept.
import { lazy } from 'react';

/**
 * `lazy` needs a module with a default export, so a named export is wrapped as `default`. These
 * constants sit at module level because a lazy component created during render would be a new type
 * each time and lose its state. Whatever renders one needs a Suspense boundary above it for the
 * wait.
 */
export const SessionsScreen = lazy(() => import('../../crypto/sessions/SessionsScreen').then((m) => ({ default: m.SessionsScreen })));
export const LoginVerifyModal = lazy(() => import('../../crypto/sessions/LoginVerifyModal').then((m) => ({ default: m.LoginVerifyModal })));
export const KeyBackupModal = lazy(() => import('../../crypto/backup/KeyBackupModal').then((m) => ({ default: m.KeyBackupModal })));
export const CloudBackupModal = lazy(() => import('../../crypto/backup/CloudBackupModal').then((m) => ({ default: m.CloudBackupModal })));
export const TwoFactorSetup = lazy(() => import('../../crypto/twofa/TwoFactorSetup').then((m) => ({ default: m.TwoFactorSetup })));
/**
 * This picker and the next two come from one module. `import()` evaluates a module once, so
 * opening the second of them needs no further load.
 */
export const ContactPicker = lazy(() => import('../../chat/dialogs').then((m) => ({ default: m.ContactPicker })));
export const SelfDestructPicker = lazy(() => import('../../chat/dialogs').then((m) => ({ default: m.SelfDestructPicker })));
export const LocationMenu = lazy(() => import('../../chat/dialogs').then((m) => ({ default: m.LocationMenu })));
export const ForwardModal = lazy(() => import('../../chat/forward').then((m) => ({ default: m.ForwardModal })));
export const ReminderModal = lazy(() => import('../../chat/reminder').then((m) => ({ default: m.ReminderModal })));
export const InstantViewModal = lazy(() => import('../../chat/instantview').then((m) => ({ default: m.InstantViewModal })));
/**
 * The module already has a default export, so its promise goes to `lazy` as it is. Adding a `then`
 * that picks a named export would hand React undefined if no such name exists.
 */
export const MediaGallery = lazy(() => import('./gallery/MediaGallery'));
export const KarmaCard = lazy(() => import('./karma/KarmaCard'));
export const FolderManager = lazy(() => import('../folders/FolderManager'));
export const StarsWallet = lazy(() => import('../../account/services/stars').then((m) => ({ default: m.StarsWallet })));
export const PhotoEditor = lazy(() => import('../../media/editor').then((m) => ({ default: m.PhotoEditor })));
export const BusinessDirectory = lazy(() => import('../../account/services/directory').then((m) => ({ default: m.BusinessDirectory })));
export const GroupAdminPanel = lazy(() => import('../../groups/admin').then((m) => ({ default: m.GroupAdminPanel })));
export const MiniAppModal = lazy(() => import('../../account/services/bots/MiniAppModal'));
/**
 * Shares its module with `RefundsModal`, so whichever opens first brings in the code of both.
 */
export const TicketsModal = lazy(() => import('../../account/services/support').then((m) => ({ default: m.TicketsModal })));
export const RefundsModal = lazy(() => import('../../account/services/support').then((m) => ({ default: m.RefundsModal })));
export const ChannelStoryComposer = lazy(() => import('../../stories/composer').then((m) => ({ default: m.ChannelStoryComposer })));
