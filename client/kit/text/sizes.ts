// File and storage sizes for the screen: one place that picks the unit and writes it in the
// interface's language, number and unit alike ("1,5 МБ", "1.5 MB"), so no screen spells "MB" itself.
import { getLanguage, translate } from '../../i18n/translate';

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

const formats = new Map<string, Intl.NumberFormat>();

/** A number with exactly `digits` decimals in the interface language's own format ("2,5" in ru and uk). */
function decimal(n: number, digits: number): string {
  const lang = getLanguage();
  const key = `${lang}:${digits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(lang, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    formats.set(key, format);
  }
  return format.format(n);
}

/** Bytes as mebibytes with `digits` decimals and no unit ("25.0", "25,0"), for a text that carries its own. */
export const mebibytes = (bytes: unknown, digits = 1): string => decimal(bytesOf(bytes) / MIB, digits);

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
  if (n >= GIB) return `${decimal(n / GIB, gbDigits)} ${sizeUnit('GB')}`;
  if (n >= MIB || smallest === 'MB') return `${decimal(n / MIB, digits)} ${sizeUnit('MB')}`;
  if (n >= KIB || smallest === 'KB') return `${decimal(Math.max(n > 0 ? 1 : 0, Math.round(n / KIB)), 0)} ${sizeUnit('KB')}`;
  return `${decimal(n, 0)} ${sizeUnit('B')}`;
}

/** A number of mebibytes as a limit's label: "500 MB", "1 GB", "1,5 ГБ". */
export const mebibyteLimit = (mib: number): string => {
  const gb = mib / 1024;
  return mib >= 1024 ? `${decimal(gb, Number.isInteger(gb) ? 0 : 1)} ${sizeUnit('GB')}` : `${decimal(mib, 0)} ${sizeUnit('MB')}`;
};
