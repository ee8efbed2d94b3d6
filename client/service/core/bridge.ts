import type { DesktopApp } from '../../../host/bridge/operations';

/**
 * The host's bridge object as the service client sees it. Every caller tests the one member it
 * needs and falls back when it is missing, so any member may be absent.
 */
export type DesktopBridge = Partial<DesktopApp>;

/** `desktopApp` when the page runs inside the host, else undefined (a plain browser). */
export function desktopBridge(): DesktopBridge | undefined {
  const value = (globalThis as { desktopApp?: unknown }).desktopApp;
  return typeof value === 'object' && value !== null ? (value as DesktopBridge) : undefined;
}
