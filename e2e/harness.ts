/*
 * Brings up what a browser journey needs: the local service, a static server for the built
 * interface, and Chromium. The three are started one after another and handed back together. A
 * page opened through the stack learns the service's address from a query parameter, and the
 * caller must stop the stack when done.
 */
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, chromiumSwitches, hasDisplay } from '../host/platform/chromium-binary';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';

export interface Stack {
  service: LocalService;
  web: StaticServer;
  browser: Browser;
  /** Opens the interface in a fresh browser context pointed at the stand-in service. */
  openApp(path?: string): Promise<Page>;
  stop(): Promise<void>;
}

// `QZ_DIST_DIR` names another build (a developer testing two trees at once).
const DIST = process.env.QZ_DIST_DIR ?? resolve(import.meta.dirname, '..', 'dist');

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium or set QZ_CHROMIUM');
  // A visible window needs both a display and QZ_E2E_HEADED; if either is missing the browser runs
  // headless.
  return chromium.launch({ executablePath, args: [...chromiumSwitches(), ...extraArgs], headless: !hasDisplay() || !process.env.QZ_E2E_HEADED });
}

/** Starts the stand-in service, a static server for dist/ and Chromium. */
export async function startStack(): Promise<Stack> {
  const service = await startLocalService();
  const web = await startStaticServer(DIST);
  const browser = await launchBrowser();
  return {
    service,
    web,
    browser,
    // The context is reachable through page.context(); if the caller leaves it open, it goes when
    // the browser closes.
    openApp: async (path = '/') => {
      const context = await browser.newContext();
      const page = await context.newPage();
      const url = new URL(path, web.url);
      url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
      await page.goto(url.toString());
      return page;
    },
    // Stops in reverse order of starting, so the browser is gone before the servers it talks to.
    stop: async () => {
      await browser.close();
      await web.stop();
      await service.stop();
    },
  };
}
