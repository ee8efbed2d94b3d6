// The outside calls of the stranger banner, replaceable in tests.
import { pageStorage } from '../../kit/local-storage';
import { showConfirmDialog, type ConfirmOptions } from '../../kit/widgets/ConfirmDialog';
import { getPeerStatus } from '../../service/api/direct';
import { submitReport, type ReportFields } from '../../service/api/support';
import { blockUser, followUserById } from '../../service/api/user';
import { normalisePeerStatus, type PeerStatus } from '../../service/records';

export interface StrangerServices {
  /**
   * Null means that no status could be had; the banner then draws nothing.
   */
  getPeerStatus(token: string, peerId: number): Promise<PeerStatus | null>;
  /** Rejects when the service refuses. */
  blockUser(token: string, peerId: number): Promise<void>;
  /**
   * Neither false nor a rejection stops the block that the banner sends next.
   */
  submitReport(token: string, fields: ReportFields): Promise<boolean>;
  /**
   * The banner treats false as a failed action, just like a rejection.
   */
  followUserById(token: string, peerId: number): Promise<boolean>;
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /**
   * Called for each read or write. With null, a dismissal lasts only until the banner starts over.
   */
  storage(): Pick<Storage, 'getItem' | 'setItem'> | null;
}

export const defaultStrangerServices: StrangerServices = {
  // Normalises the raw answer before the banner's rules read it; an empty answer becomes null.
  getPeerStatus: async (token, peerId) => {
    const answer = await getPeerStatus(token, peerId);
    return answer ? normalisePeerStatus(answer) : null;
  },
  blockUser,
  submitReport,
  followUserById,
  confirm: showConfirmDialog,
  storage: pageStorage,
};
