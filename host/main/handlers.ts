// Every host module's operation handlers, in one list that start-up registers in order (a later
// set replaces an earlier one's handler of the same name). A new module exports a
// `Partial<OperationHandlers>` and is added here with one import and one entry.
import type { OperationHandlers } from '../context/operations';
import { fileHandlers } from '../ops/files';
import { mediaCache, mediaCacheHandlers } from '../ops/media-cache';
import { requestOperationHandlers } from '../ops/request/handlers';
import { secureHandlers } from '../ops/secure';
import { updaterHandlers } from '../ops/updater';
import { uploadOperationHandlers } from '../ops/upload/handlers';
import { osOperationHandlers } from './os/handlers';
import { trayOperationHandlers } from './tray/handlers';
import { windowOperationHandlers } from './window/controls';

export const HANDLER_SETS: readonly Partial<OperationHandlers>[] = [
  requestOperationHandlers(),
  uploadOperationHandlers(),
  secureHandlers(),
  mediaCacheHandlers(mediaCache),
  fileHandlers,
  updaterHandlers(),
  windowOperationHandlers(),
  trayOperationHandlers(),
  osOperationHandlers(),
];
