// The manual update check. Checks may overlap (the button stays enabled); only the one started
// last writes the result line, so an older, slower answer never replaces a newer one.
import type { UpdateCheckMessage, ManualCheckResult } from './rules';
import { checkResultLine } from './rules';

let newest = 0;

export async function runManualCheck(
  check: () => Promise<ManualCheckResult>,
  setLine: (line: UpdateCheckMessage | null) => void,
  t: (key: string) => string,
): Promise<void> {
  const turn = ++newest;
  setLine({ text: t('update.checking'), ok: true });
  let line: UpdateCheckMessage | null;
  try {
    line = checkResultLine(await check(), t);
  } catch (error) {
    // The host answers every failure as a record; a broken bridge is one too.
    line = { ok: false, text: `✗ ${error instanceof Error && error.message ? error.message : 'error'}` };
  }
  if (turn === newest) setLine(line);
}
