// The archive's dialogs and its settings card, drawn from the archive's state.
export { ArchiveDialogs, ARCHIVE_NOTICE_KEY, type ArchiveDialogsProps } from './ArchiveDialogs';
export { ArchiveSettingsCard, recordNumber, type ArchiveSettingsCardProps } from './ArchiveSettingsCard';
export { RecoveryKeyDialog, type RecoveryKeyDialogProps } from './RecoveryKeyDialog';
export { ArchiveRestoreDialog, transferDeviceLabel, type ArchiveRestoreDialogProps } from './ArchiveRestoreDialog';
export { TransferApprovalDialog, type TransferApprovalDialogProps } from './TransferApprovalDialog';
export { ArchiveApiProvider, archiveApiOf, pageArchiveApi, useArchiveApi, type ArchiveDialogsApi } from './api';
export { useArchiveState } from './useArchiveState';
export { ERROR_TEXT_STYLE } from './styles';
export {
  RECOVERY_KEY_FILE_NAME,
  splitRecoveryKey,
  recoveryKeyShareText,
  recoveryKeyMailto,
  saveRecoveryKeyFile,
  pageRecoveryKeyOutputs,
  type RecoveryKeyOutputs,
  type SaveOutcome,
  type SaveOptions,
} from './recoveryKeyOutputs';
