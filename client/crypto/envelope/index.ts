// The multi-device envelope service (cipher version 6).
export { E2EEService, initE2EE, getE2EE, resetE2EE, type E2EEServiceOptions, type DeviceBundle } from './E2EEService';
export { setArchiveAccess, resetArchiveAccess, archiveAccess } from './archiveAccess';
export { identitySlot, parseEnvelope, DEFAULT_SLOT } from './envelope';
export { CIPHER_VERSION_E2EE, ARCHIVE_ENTRY_PREFIX, type V6Envelope, type DeviceEntry, type ArchiveSlot, type ArchiveAccess } from './types';
