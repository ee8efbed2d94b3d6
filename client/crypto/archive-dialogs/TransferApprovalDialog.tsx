// On a device that holds the archive key: another device asks for it. The code is computed from
// the asking device's key, so it matches the one that device shows only when nobody stands between.
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { transferCode, type TransferRequest } from '../archive';
import { useArchiveApi } from './api';
import { ArchiveModal } from './ArchiveModal';
import { ERROR_TEXT_STYLE } from './styles';

export interface TransferApprovalDialogProps {
  req: TransferRequest;
}

export function TransferApprovalDialog({ req }: TransferApprovalDialogProps) {
  const api = useArchiveApi();
  const [code, setCode] = useState<string | null>(null);
  const [approving, setApproving] = useState(false);
  const devicePub = req.device_pub;

  useEffect(() => {
    let cancelled = false;
    setCode(null);
    transferCode(devicePub).then(
      (value) => {
        if (!cancelled) setCode(value);
      },
      // A key that is not a key gets no code, so the request can only be declined.
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [devicePub]);

  const approve = async () => {
    setApproving(true);
    try {
      await api.approveArchiveTransfer(req);
    } catch {
      // A failed approval shows nothing: the request leaves the list all the same.
    } finally {
      setApproving(false);
    }
  };

  const decline = () => {
    api.declineArchiveTransfer(req).catch(() => undefined);
  };

  return (
    <ArchiveModal title={'🔐 ' + translate('archive.transferTitle')}>
      <p className="qz-archive__text">{translate('archive.transferText', { label: req.label || '?' })}</p>
      <div className="qz-archive__code" data-testid="archive-approval-code">
        {code ?? '…'}
      </div>
      <p style={ERROR_TEXT_STYLE}>{translate('archive.transferNotYou')}</p>
      <div className="qz-archive__actions">
        <button type="button" className="qz-archive__btn" disabled={approving} onClick={decline}>
          {translate('archive.transferDecline')}
        </button>
        <button
          type="button"
          className="qz-archive__btn qz-archive__btn--primary"
          disabled={approving || code === null}
          onClick={() => void approve()}
        >
          {translate('archive.transferApprove')}
        </button>
      </div>
    </ArchiveModal>
  );
}

export default TransferApprovalDialog;
