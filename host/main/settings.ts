import { resolveSettings, SETTINGS_ENV, type ServiceSettings, type SettingsOverrides } from '../bridge/settings';

/** The host's settings: defaults overridden by environment variables. */
export function hostSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const overrides: SettingsOverrides = {};
  for (const [field, name] of Object.entries(SETTINGS_ENV) as [keyof typeof SETTINGS_ENV, string][]) {
    const value = env[name];
    if (!value) continue;
    if (field === 'fallbackAddresses') {
      const parts = value.split(',').map((s) => s.trim()).filter(Boolean);
      if (parts.length === 2) overrides.fallbackAddresses = [parts[0], parts[1]];
      continue;
    }
    if (field === 'miniAppTestOrigins' || field === 'iceFallbackServers') {
      overrides[field] = value.split(',').map((s) => s.trim()).filter(Boolean);
      continue;
    }
    overrides[field] = value;
  }
  return resolveSettings(overrides);
}
