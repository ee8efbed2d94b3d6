// File and storage sizes for the screen: one place that picks the unit and writes it in the
// interface's language ("1.5 МБ"), so no screen spells "MB" itself.
import { translate } from '../../i18n/translate';

const KIB = 1024;
const MIB = KIB * KIB;
const GIB = MIB * KIB;

export type SizeUnit = 'B' | 'KB' | 'MB' | 'GB';

// The table's unit words (KB, MB, GB) are kept with the notes texts; bytes have their own word.
const UNIT_KEYS: Readonly<Record<SizeUnit, string>> = { B: 'storage.unitB', KB: 'notes.kb', MB: 'notes.mb', GB: 'notes.gb' };

/** The unit's short name in the interface's language. */
export const sizeUnit = (unit: SizeUnit): string => translate(UNIT_KEYS[unit]);

const bytesOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** Bytes as mebibytes with `digits` decimals and no unit ("25.0"), for a text that carries its own. */
export const mebibytes = (bytes: unknown, digits = 1): string => (bytesOf(bytes) / MIB).toFixed(digits);

export interface SizeFormat {
  /** Decimals of a size in MB (1 unless given). */
  digits?: number;
  /** Decimals of a size in GB (as `digits` unless given). */
  gbDigits?: number;
  /** The smallest unit shown: 'MB' writes 300 bytes as "0.0 MB", 'KB' as "1 KB", 'B' as "300 B". */
  smallest?: Exclude<SizeUnit, 'GB'>;
}

/**
 * A size with its unit: GB from 1 GiB, MB from 1 MiB (or below, when MB is the smallest unit), whole
 * KB (halves go up, at least 1 for a non-empty size) from 1 KiB or when KB is the smallest, else bytes.
 * Anything that is not a positive number reads as 0.
 */
export function formatSize(bytes: unknown, { digits = 1, gbDigits = digits, smallest = 'MB' }: SizeFormat = {}): string {
  const n = bytesOf(bytes);
  if (n >= GIB) return `${(n / GIB).toFixed(gbDigits)} ${sizeUnit('GB')}`;
  if (n >= MIB || smallest === 'MB') return `${(n / MIB).toFixed(digits)} ${sizeUnit('MB')}`;
  if (n >= KIB || smallest === 'KB') return `${Math.max(n > 0 ? 1 : 0, Math.round(n / KIB))} ${sizeUnit('KB')}`;
  return `${n} ${sizeUnit('B')}`;
}

/** A whole number of mebibytes as a limit's label: "500 MB", "1 GB", "10 GB". */
export const mebibyteLimit = (mib: number): string => (mib >= 1024 ? `${mib / 1024} ${sizeUnit('GB')}` : `${mib} ${sizeUnit('MB')}`);
