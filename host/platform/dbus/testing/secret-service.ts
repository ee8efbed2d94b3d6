// A small Secret Service for tests, on a test bus: one default collection, items with
// attributes and secrets, an optional lock with a prompt the "user" accepts or dismisses. It keeps
// what it was given, so a test can read back, damage or drop an item.
import { DBusError, interface as dbusInterface, Variant, type MessageBus } from 'dbus-next';
import type { TestBus } from './session-bus';

const ROOT = '/org/freedesktop/secrets';
const DEFAULT_COLLECTION = `${ROOT}/aliases/default`;

/**
 * One object serves both the store's list and the exported Item, so a change a test makes to
 * `secret` or `locked` shows in the next GetSecret.
 */
export interface StoredSecret {
  path: string;
  label: string;
  attributes: Record<string, string>;
  secret: Buffer;
  locked: boolean;
}

export interface SecretServiceOptions {
  /** Items start locked; an unlock asks for a prompt. */
  locked?: boolean;
  /** What the user does with a prompt (default: accepts). */
  prompt?: 'accept' | 'dismiss';
}

/**
 * Session path, parameters, secret bytes, content type: CreateItem reads only the bytes, at index
 * 2.
 */
type SecretStruct = [string, Buffer, Buffer, string];

class Service extends dbusInterface.Interface {
  constructor(private readonly store: TestSecretService, private readonly connection: MessageBus, private readonly options: SecretServiceOptions) {
    super('org.freedesktop.Secret.Service');
  }
  OpenSession(algorithm: string) {
    if (algorithm !== 'plain') throw new DBusError('org.freedesktop.DBus.Error.NotSupported', 'only plain');
    return [new Variant('s', ''), `${ROOT}/session/1`];
  }
  SearchItems(attributes: Record<string, string>) {
    // An item matches when it has every attribute asked for; extra ones don't matter, and an empty
    // query matches every item.
    const found = this.store.items.filter((item) => Object.entries(attributes).every(([k, v]) => item.attributes[k] === v));
    return [found.filter((i) => !i.locked).map((i) => i.path), found.filter((i) => i.locked).map((i) => i.path)];
  }
  Unlock(objects: string[]) {
    // Paths that name no locked item, such as the collection alias, are answered at once with "/",
    // which means no prompt.
    const locked = this.store.items.filter((i) => objects.includes(i.path) && i.locked);
    if (locked.length === 0) return [objects, '/'];
    const path = `${ROOT}/prompt/${++this.store.prompts}`;
    // Nothing is unlocked until the client calls Prompt on the returned path.
    const prompt = new Prompt(() => {
      const accepted = this.options.prompt !== 'dismiss';
      // Unlocking comes before the signal, so a client that hears Completed can read the secret
      // right away.
      if (accepted) for (const item of locked) item.locked = false;
      // Waiting a turn lets the reply to Prompt go out before the signal. The first value is
      // "dismissed": accepting sends false with the unlocked paths, dismissing sends true with an
      // empty list.
      setImmediate(() => prompt.Completed(!accepted, new Variant('ao', accepted ? locked.map((i) => i.path) : [])));
    });
    this.connection.export(path, prompt);
    return [[], path];
  }
}
Service.configureMembers({
  methods: {
    OpenSession: { inSignature: 'sv', outSignature: 'vo' },
    SearchItems: { inSignature: 'a{ss}', outSignature: 'aoao' },
    Unlock: { inSignature: 'ao', outSignature: 'aoo' },
  },
});

class Prompt extends dbusInterface.Interface {
  constructor(private readonly run: () => void) {
    super('org.freedesktop.Secret.Prompt');
  }
  Prompt(_windowId: string) {
    this.run();
  }
  /**
   * The configuration below makes this a signal: calling it sends the returned pair as the
   * signal's body.
   */
  Completed(dismissed: boolean, result: Variant) {
    return [dismissed, result];
  }
}
Prompt.configureMembers({ methods: { Prompt: { inSignature: 's' } }, signals: { Completed: { signature: 'bv' } } });

class Collection extends dbusInterface.Interface {
  constructor(private readonly store: TestSecretService, private readonly connection: MessageBus) {
    super('org.freedesktop.Secret.Collection');
  }
  CreateItem(properties: Record<string, Variant>, secret: SecretStruct, replace: boolean) {
    const attributes = (properties['org.freedesktop.Secret.Item.Attributes']?.value ?? {}) as Record<string, string>;
    const label = String(properties['org.freedesktop.Secret.Item.Label']?.value ?? '');
    // Unlike a search, this compares the whole attribute set, key order included.
    const same = this.store.items.find((i) => JSON.stringify(i.attributes) === JSON.stringify(attributes));
    // Replacing keeps the item's path and lock state; without `replace`, a second item with the
    // same attributes is added.
    if (same && replace) {
      same.secret = Buffer.from(secret[2]);
      same.label = label;
      return [same.path, '/'];
    }
    const path = `${ROOT}/collection/login/${this.store.items.length + 1}`;
    // Items created over the bus start unlocked even when the service was started with `locked`;
    // only `add` follows that option.
    const item: StoredSecret = { path, label, attributes, secret: Buffer.from(secret[2]), locked: false };
    this.store.items.push(item);
    this.connection.export(path, new Item(item));
    return [path, '/'];
  }
}
Collection.configureMembers({ methods: { CreateItem: { inSignature: 'a{sv}(oayays)b', outSignature: 'oo' } } });

class Item extends dbusInterface.Interface {
  constructor(private readonly item: StoredSecret) {
    super('org.freedesktop.Secret.Item');
  }
  GetSecret(session: string) {
    // The flag is read on each call, so an accepted prompt takes effect without exporting the item
    // again.
    if (this.item.locked) throw new DBusError('org.freedesktop.Secret.Error.IsLocked', 'locked');
    return [session, Buffer.alloc(0), this.item.secret, 'application/octet-stream'];
  }
}
// The parentheses make the four values one struct, so the reply body has a single element.
Item.configureMembers({ methods: { GetSecret: { inSignature: 'o', outSignature: '(oayays)' } } });

export class TestSecretService {
  readonly items: StoredSecret[] = [];
  /**
   * Counts the prompts handed out, run or not, and numbers their paths: the first is prompt/1.
   */
  prompts = 0;
  private constructor(private readonly connection: MessageBus, private readonly options: SecretServiceOptions) {}

  static async start(bus: TestBus, options: SecretServiceOptions = {}): Promise<TestSecretService> {
    const connection = await bus.connect();
    const service = new TestSecretService(connection, options);
    connection.export(ROOT, new Service(service, connection, options));
    connection.export(DEFAULT_COLLECTION, new Collection(service, connection));
    // The name is taken last: a client that finds the service by name finds its objects already
    // exported.
    await connection.requestName('org.freedesktop.secrets', 0);
    return service;
  }

  /** Puts an item in place, as an earlier start or another program left it. */
  add(attributes: Record<string, string>, secret: Uint8Array): StoredSecret {
    const path = `${ROOT}/collection/login/${this.items.length + 1}`;
    const item: StoredSecret = { path, label: 'added', attributes, secret: Buffer.from(secret), locked: this.options.locked === true };
    this.items.push(item);
    this.connection.export(path, new Item(item));
    return item;
  }

  stop(): void {
    // Closing the connection also makes the bus release the service's name.
    this.connection.disconnect();
  }
}
