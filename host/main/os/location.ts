// The Windows location service as a fallback for the page's own location lookup. The query runs
// in PowerShell (arguments as a list, never through a shell) and prints one line that is parsed
// here; every failure becomes a reason, never an error.
import type { OsLocationFailure, OsLocationResult } from '../../bridge/records';
import type { HostContext } from '../../context/context';
import type { ProcessExit } from '../../platform/types';

/** The query is killed after this long. */
export const LOCATION_TIMEOUT_MS = 20_000;

/**
 * Starts the watcher (the system may ask for permission), waits up to 8 s for it to start and
 * then up to 10 s, in 250 ms steps, for a known position unless permission is denied; prints
 * "ERR;denied", "ERR;" and the watcher's status, or "OK;lat;lon;accuracy" with "." decimals.
 */
export const LOCATION_SCRIPT = [
  'Add-Type -AssemblyName System.Device',
  '$w = New-Object System.Device.Location.GeoCoordinateWatcher',
  '[void]$w.TryStart($false, [TimeSpan]::FromSeconds(8))',
  '$deadline = (Get-Date).AddSeconds(10)',
  "while ((($w.Status -ne 'Ready') -or $w.Position.Location.IsUnknown) -and ($w.Permission -ne 'Denied') -and ((Get-Date) -lt $deadline)) { Start-Sleep -Milliseconds 250 }",
  '$c = [System.Globalization.CultureInfo]::InvariantCulture',
  "if ($w.Permission -eq 'Denied') { Write-Output 'ERR;denied' }",
  "elseif ($w.Position.Location.IsUnknown) { Write-Output ('ERR;' + $w.Status) }",
  "else { $l = $w.Position.Location; Write-Output ('OK;' + $l.Latitude.ToString($c) + ';' + $l.Longitude.ToString($c) + ';' + $l.HorizontalAccuracy.ToString($c)) }",
  '$w.Stop()',
].join('\n');

export const LOCATION_COMMAND = 'powershell.exe';
export const LOCATION_ARGS: readonly string[] = Object.freeze([
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-Command',
  LOCATION_SCRIPT,
]);

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function decimal(field: string | undefined): number | null {
  if (field === undefined) return null;
  const text = field.trim();
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The answer for the child's output; `ok` says whether it ended without error. */
export function parseLocationOutput(output: string, ok: boolean): OsLocationResult {
  const lines = output.trim().split(/\r?\n/);
  const fields = (lines[lines.length - 1] ?? '').trim().split(';');
  if (ok && fields[0] === 'OK' && fields.length >= 3) {
    const lat = decimal(fields[1]);
    const lon = decimal(fields[2]);
    if (lat !== null && lon !== null) {
      const accuracy = decimal(fields[3]);
      return { ok: true, lat, lon, accuracy: accuracy === null || accuracy === 0 ? null : accuracy };
    }
  }
  const word = (fields[1] ?? '').trim().toLowerCase();
  const reason: OsLocationFailure = word === 'denied' || word === 'disabled' ? word : 'unavailable';
  return { ok: false, reason };
}

export function exitedCleanly(exit: ProcessExit): boolean {
  return !exit.error && exit.code === 0;
}

/** Windows only: every other system answers "unsupported" without starting anything. */
export async function getOsLocation(host: HostContext): Promise<OsLocationResult> {
  const { platform } = host;
  if (platform.id !== 'win32') return { ok: false, reason: 'unsupported' };
  let exit: ProcessExit;
  try {
    const child = platform.processes.spawn(LOCATION_COMMAND, [...LOCATION_ARGS], {
      windowsHide: true,
      captureOutput: true,
      timeoutMs: LOCATION_TIMEOUT_MS,
    });
    const timer = platform.timers.setTimeout(() => child.kill(), LOCATION_TIMEOUT_MS);
    exit = await child.exited;
    timer.cancel();
  } catch {
    return { ok: false, reason: 'unavailable' };
  }
  return parseLocationOutput(exit.stdout ?? '', exitedCleanly(exit));
}
