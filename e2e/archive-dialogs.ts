// What a person does with the archive's dialogs right after signing in, for every journey that
// signs in: keep the new recovery key ("I saved the key", "Done"), put off the restore on a device
// that lacks the archive key ("Later"), and dismiss the one-time notice ("Got it").
//
// Whether a dialog is still to come is read from what the page was told, not from a fixed wait:
// the service's last answer about the account's archive key (its public key), then the page's own
// marks in local storage (`qz_archive_current_<uid>` names the key this device holds, and
// `qz_archive_rk_ack_<uid>` says its recovery key was confirmed). A device that holds the
// account's key and confirmed its recovery key (or holds none, having taken the key from another
// device) shows nothing more; any other shows a dialog soon. A device that made the account's key
// writes the key mark a moment before its recovery key copy, so for it only the confirmation
// counts: a missing copy there means "not written yet", not "taken from another device".
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { texts } from '../client/i18n/texts/archive';

const KEY_ANSWER_PATH = /\/api\/node\/e2ee\/archive\/(key|recovery|password|done)$/;
const SIGN_IN_PATH = /^\/api\/node\/auth\//;
const FIRST_KEY_PATH = '/api/node/e2ee/archive/key';

interface Seen {
  /** The public key of the account's archive as the service last told the page. */
  pub: string | null;
  /** A sign-in began since "Later" was last pressed: the next account starts afresh. */
  signedInAgain: boolean;
  /** The page made the account's first archive key, so it has a recovery key to confirm. */
  madeKey: boolean;
}

const watched = new WeakMap<Page, Seen>();

/** Starts reading the page's archive key answers; call it before the page signs in. */
export function watchArchivePage(page: Page): void {
  if (watched.has(page)) return;
  const seen: Seen = { pub: null, signedInAgain: false, madeKey: false };
  watched.set(page, seen);
  page.on('request', (req) => {
    // Another sign-in may bring another account, whose key the service has not told yet.
    if (!SIGN_IN_PATH.test(new URL(req.url()).pathname)) return;
    seen.pub = null;
    seen.signedInAgain = true;
    seen.madeKey = false;
  });
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (!KEY_ANSWER_PATH.test(path)) return;
    const made = res.request().method() === 'POST' && path.endsWith(FIRST_KEY_PATH);
    res.json().then(
      (body: { exists?: unknown; archive_pub?: unknown }) => {
        if (body.exists !== true || typeof body.archive_pub !== 'string' || body.archive_pub === '') return;
        seen.pub = body.archive_pub;
        if (made) seen.madeKey = true;
      },
      () => {},
    );
  });
}

/** Watches every page of the context, those open now and those it opens later. */
export function watchArchiveContext(context: BrowserContext): void {
  for (const page of context.pages()) watchArchivePage(page);
  context.on('page', watchArchivePage);
}

/** The texts of `key` in every language, as one alternation for a pattern. */
function alternatives(key: string): string {
  const entry = texts[key];
  if (!entry) throw new Error(`no text ${key}`);
  return Object.values(entry)
    .map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|');
}

const anyLanguage = (key: string): RegExp => new RegExp(`^(${alternatives(key)})$`);

const dialogTitled = (page: Page, emoji: string, key: string): Locator =>
  page.getByRole('dialog', { name: new RegExp(`^${emoji} (${alternatives(key)})$`) });

export const archiveDialog = {
  recoveryKey: (page: Page) => dialogTitled(page, '🔑', 'archive.rkTitle'),
  restore: (page: Page) => dialogTitled(page, '🔐', 'archive.restoreTitle'),
  approval: (page: Page) => dialogTitled(page, '🔐', 'archive.transferTitle'),
  notice: (page: Page) => dialogTitled(page, '☁️', 'archive.noticeTitle'),
};

/** A button of an archive dialog by its text key, in whichever language the page speaks. */
export const archiveButton = (dialog: Locator, key: string): Locator => dialog.getByRole('button', { name: anyLanguage(key) });

/** The recovery key as the dialog shows it, its two lines joined by a dash. */
export async function shownRecoveryKey(page: Page): Promise<string> {
  const lines = await archiveDialog.recoveryKey(page).getByTestId('archive-recovery-key').locator('div').allTextContents();
  return lines.map((line) => line.trim()).join('-');
}

/** Confirms the shown recovery key as kept: ticks "I saved the key" and presses "Done". */
export async function keepRecoveryKey(page: Page): Promise<void> {
  const dialog = archiveDialog.recoveryKey(page);
  await dialog.getByRole('checkbox').check();
  await archiveButton(dialog, 'archive.rkDone').click();
  await dialog.waitFor({ state: 'detached' });
}

// Set on the page's window once "Later" was pressed: the restore dialog then stays away until the
// page loads again, and a reload clears the mark with the window.
const LATER_MARK = '__qzArchiveRestoreLater';

async function settled(page: Page, seen: Seen): Promise<boolean> {
  return page.evaluate(
    ({ pub, madeKey, mark }) => {
      if ((window as unknown as Record<string, unknown>)[mark] === true) return true;
      const acknowledged = (uid: string) => localStorage.getItem('qz_archive_rk_ack_' + uid) === '1';
      // No recovery key copy: nothing to confirm when the key came from another device. A device
      // that made the key writes the copy just after the key mark, so there a missing copy waits.
      const noCopy = (uid: string) => localStorage.getItem('qz_archive_rk_' + uid) === null;
      const markers: Array<[string, string | null]> = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        if (key.startsWith('qz_archive_current_')) markers.push([key.slice('qz_archive_current_'.length), localStorage.getItem(key)]);
      }
      // Inside the desktop host the page's requests go through the host, out of the test's sight:
      // there a confirmed key of the profile's one account is enough, or a key without a copy once
      // the start's restore has run (which comes after a copy the page made is written).
      if ('desktopApp' in globalThis) {
        return markers.some(([uid]) => acknowledged(uid) || (noCopy(uid) && localStorage.getItem('qz_archive_rs_done_' + uid) === '1'));
      }
      if (pub === null) return false;
      return markers.some(([uid, markerPub]) => markerPub === pub && (acknowledged(uid) || (!madeKey && noCopy(uid))));
    },
    { pub: seen.pub, madeKey: seen.madeKey, mark: LATER_MARK },
  );
}

/** Clicks a dialog's button unless the dialog went meanwhile (another took its place). */
async function press(button: Locator): Promise<boolean> {
  try {
    await button.click({ timeout: 3_000 });
    return true;
  } catch {
    return false;
  }
}

/**
 * After a sign-in (or a reload while signed in): answers each archive dialog as a person who just
 * wants to go on would, until none is still to come. A transfer request from another device is
 * not answered here: it fails the journey, which should answer it itself.
 */
export async function confirmArchiveDialogs(page: Page, timeout = 20_000): Promise<void> {
  const seen = watched.get(page);
  if (!seen) throw new Error('the page was not watched for its archive answers before it signed in (watchArchivePage)');
  if (seen.signedInAgain) {
    seen.signedInAgain = false;
    await page.evaluate((mark) => delete (window as unknown as Record<string, unknown>)[mark], LATER_MARK);
  }
  const until = Date.now() + timeout;
  for (;;) {
    const recoveryKey = archiveDialog.recoveryKey(page);
    if (await recoveryKey.isVisible()) {
      await recoveryKey.getByRole('checkbox').check({ timeout: 3_000 }).catch(() => {});
      await press(archiveButton(recoveryKey, 'archive.rkDone'));
      continue;
    }
    const restore = archiveDialog.restore(page);
    if (await restore.isVisible()) {
      if (await press(archiveButton(restore, 'archive.later'))) {
        await page.evaluate((mark) => ((window as unknown as Record<string, unknown>)[mark] = true), LATER_MARK);
      }
      continue;
    }
    const notice = archiveDialog.notice(page);
    if (await notice.isVisible()) {
      await press(archiveButton(notice, 'archive.ok'));
      continue;
    }
    if (await archiveDialog.approval(page).isVisible()) throw new Error('another device asks for the archive key; the journey must answer it');
    if (await settled(page, seen)) return;
    if (Date.now() > until) throw new Error(`the archive's dialogs did not settle within ${timeout} ms (service key ${seen.pub ?? 'not told'})`);
    await page.waitForTimeout(100);
  }
}
