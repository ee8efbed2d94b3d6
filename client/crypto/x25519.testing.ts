// Test support: module instances loaded while the platform's WebCrypto refuses X25519, so that
// they choose the page's own engine at start as a platform without it would.
import { vi } from 'vitest';

function isX25519(algorithm: unknown): boolean {
  const name = typeof algorithm === 'string' ? algorithm : (algorithm as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name.toUpperCase() === 'X25519';
}

/**
 * Runs `load` (dynamic imports) on fresh module instances while X25519 is missing from WebCrypto,
 * then puts WebCrypto back. The loaded modules have made their choice by then, and keep it.
 */
export async function withoutPlatformX25519<T>(load: () => Promise<T>): Promise<T> {
  const subtle = globalThis.crypto.subtle;
  const refuse = () => Promise.reject(new DOMException('Unrecognized name.', 'NotSupportedError'));
  const generateKey = subtle.generateKey.bind(subtle);
  const importKey = subtle.importKey.bind(subtle);
  const spies = [
    vi.spyOn(subtle, 'generateKey').mockImplementation(((algorithm: unknown, ...rest: unknown[]) =>
      isX25519(algorithm) ? refuse() : (generateKey as (...a: unknown[]) => unknown)(algorithm, ...rest)) as SubtleCrypto['generateKey']),
    vi.spyOn(subtle, 'importKey').mockImplementation(((format: unknown, data: unknown, algorithm: unknown, ...rest: unknown[]) =>
      isX25519(algorithm) ? refuse() : (importKey as (...a: unknown[]) => unknown)(format, data, algorithm, ...rest)) as SubtleCrypto['importKey']),
  ];
  vi.resetModules();
  try {
    const loaded = await load();
    const { x25519Engine } = await import('./x25519');
    await x25519Engine();
    return loaded;
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}
