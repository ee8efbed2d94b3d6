// The share dialog's values: the card backgrounds, the code and label sizes, the link and the
// download's file name.

export interface QrBackground {
  id: string;
  from: string;
  to: string;
}

/** The card backgrounds in their order, each a 135° gradient. */
export const QR_BACKGROUNDS: readonly QrBackground[] = Object.freeze([
  { id: 'blue-purple', from: '#4d9de0', to: '#7b4de0' },
  { id: 'cyan-mint', from: '#67e8f9', to: '#86efac' },
  { id: 'teal-emerald', from: '#5eead4', to: '#34d399' },
  { id: 'lime-green', from: '#bef264', to: '#22c55e' },
  { id: 'sunset', from: '#fb7185', to: '#f59e0b' },
  { id: 'pink', from: '#f9a8d4', to: '#ec4899' },
  { id: 'amber', from: '#fde68a', to: '#fb923c' },
  { id: 'violet', from: '#c4b5fd', to: '#a855f7' },
]);

export const qrBackgroundCss = (background: QrBackground): string => `linear-gradient(135deg, ${background.from}, ${background.to})`;

/** The code's size in px at each quality position, with the name of the step. */
export const QR_SIZES: readonly { px: number; label: string }[] = Object.freeze([
  { px: 220, label: 'cid.qrQualityLow' },
  { px: 360, label: 'cid.qrQualityMed' },
  { px: 520, label: 'cid.qrQualityHi' },
]);

/** The label's size in px at each text-size position. */
export const QR_LABEL_SIZES: readonly number[] = Object.freeze([14, 16, 18, 20, 22, 24]);

/** The white edge around the code, in px. */
export const QR_MARGIN = 10;
export const COPIED_MS = 1800;

export const START_QUALITY = 1;
export const START_TEXT_SIZE = 3;

export interface SharedChannel {
  id: number;
  username?: string | null;
  name?: string | null;
  avatar_url?: string | null;
}

const userName = (channel: SharedChannel): string => (channel.username ?? '').trim();

/** The web host's "/channel/" and the user name, or the id when there is none. */
export function channelShareLink(webOrigin: string, channel: SharedChannel): string {
  return `${webOrigin.replace(/\/+$/, '')}/channel/${encodeURIComponent(userName(channel) || String(channel.id))}`;
}

/** "@" and the user name, or the channel's name. */
export function channelShareLabel(channel: SharedChannel): string {
  const name = userName(channel);
  return name ? `@${name}` : (channel.name ?? '');
}

/** "channel_", the user name (the id without one) and "_qr.png". */
export function channelQrFileName(channel: SharedChannel): string {
  const name = userName(channel).replace(/[^A-Za-z0-9_.-]/g, '_');
  return `channel_${name || channel.id}_qr.png`;
}
