// The desktop's secret store over the session bus (the Secret Service API: org.freedesktop.secrets,
// as GNOME Keyring and KWallet offer it). Only what the shell needs: find one item by its
// attributes and read its secret, or store one in the default collection. Secrets travel in a
// "plain" session: the session bus is the user's own, as every Secret Service client trusts it.
import { Variant } from 'dbus-next';
import { serviceAvailable, type SessionBus } from './bus';

export const SECRETS_NAME = 'org.freedesktop.secrets';
const SERVICE_PATH = '/org/freedesktop/secrets';
const SERVICE = 'org.freedesktop.Secret.Service';
const ITEM = 'org.freedesktop.Secret.Item';
const COLLECTION = 'org.freedesktop.Secret.Collection';
const PROMPT = 'org.freedesktop.Secret.Prompt';
const DEFAULT_COLLECTION = '/org/freedesktop/secrets/aliases/default';
/** No prompt needed. */
const NO_PROMPT = '/';
/** The user answers an unlock prompt within this long, or the store counts as locked. */
export const PROMPT_TIMEOUT_MS = 120_000;

export type Attributes = Record<string, string>;

export interface SecretStore {
  /** The secret of the first item with these attributes, or null when there is none. */
  read(attributes: Attributes): Promise<Uint8Array | null>;
  /** Stores (or replaces) the item with these attributes. */
  store(label: string, attributes: Attributes, secret: Uint8Array): Promise<void>;
}

/** The desktop's secret store, or null when none runs on the bus (and none would start). */
export async function openSecretStore(bus: SessionBus, promptTimeoutMs = PROMPT_TIMEOUT_MS): Promise<SecretStore | null> {
  if (!(await serviceAvailable(bus, SECRETS_NAME))) return null;
  const call = (path: string, iface: string, member: string, signature = '', body: unknown[] = []) =>
    bus.call({ destination: SECRETS_NAME, path, interface: iface, member, signature, body });
  const [, session] = (await call(SERVICE_PATH, SERVICE, 'OpenSession', 'sv', ['plain', new Variant('s', '')])) as [unknown, string];

  /** Runs a prompt the store asked for; true when the user went through with it. */
  const prompt = async (path: string): Promise<boolean> => {
    if (path === NO_PROMPT) return true;
    let stop: () => void = () => {};
    const done = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), promptTimeoutMs);
      timer.unref();
      void bus
        .onSignal({ interface: PROMPT, member: 'Completed', path }, (body) => {
          clearTimeout(timer);
          resolve(body[0] !== true);
        })
        .then((off) => (stop = off));
    });
    await call(path, PROMPT, 'Prompt', 's', ['']);
    const answered = await done;
    stop();
    return answered;
  };

  const unlock = async (paths: string[]): Promise<void> => {
    if (paths.length === 0) return;
    const [, promptPath] = (await call(SERVICE_PATH, SERVICE, 'Unlock', 'ao', [paths])) as [string[], string];
    if (!(await prompt(promptPath))) throw new Error('the secret store stayed locked');
  };

  return {
    read: async (attributes) => {
      const [unlocked, locked] = (await call(SERVICE_PATH, SERVICE, 'SearchItems', 'a{ss}', [attributes])) as [string[], string[]];
      const item = unlocked[0] ?? locked[0];
      if (!item) return null;
      if (!unlocked.includes(item)) await unlock([item]);
      const [secret] = (await call(item, ITEM, 'GetSecret', 'o', [session])) as [[string, Uint8Array, Uint8Array, string]];
      return new Uint8Array(secret[2]);
    },
    store: async (label, attributes, secret) => {
      await unlock([DEFAULT_COLLECTION]).catch(() => {
        // An unlocked default collection needs no unlock; a locked one fails at CreateItem below.
      });
      const properties = {
        [`${ITEM}.Label`]: new Variant('s', label),
        [`${ITEM}.Attributes`]: new Variant('a{ss}', attributes),
      };
      const value = [session, Buffer.alloc(0), Buffer.from(secret), 'application/octet-stream'];
      const [, promptPath] = (await call(DEFAULT_COLLECTION, COLLECTION, 'CreateItem', 'a{sv}(oayays)b', [properties, value, true])) as [
        string,
        string,
      ];
      if (!(await prompt(promptPath))) throw new Error('the secret store refused the new item');
    },
  };
}
