// The tray icon on Linux: a StatusNotifierItem on the session bus with its menu as a
// com.canonical.dbusmenu object, registered with the desktop's StatusNotifierWatcher. Without a
// watcher there is no tray host to show it: that is said once in the log and the program goes
// on; the item registers as soon as a watcher appears.
import { interface as dbusInterface, Variant } from 'dbus-next';
import { Emitter } from '../emitter';
import type { MenuItem, PlatformImage, PlatformTray } from '../types';
import type { Log, SessionBus } from './bus';
import { pngToArgb, scalePixmap, type Pixmap } from './pixmap';

export const ITEM_PATH = '/StatusNotifierItem';
export const MENU_PATH = '/MenuBar';
export const WATCHER_NAME = 'org.kde.StatusNotifierWatcher';
export const WATCHER_PATH = '/StatusNotifierWatcher';
export const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
export const MENU_INTERFACE = 'com.canonical.dbusmenu';
const APP_TITLE = 'Corvantis Messenger';

/**
 * Width, height and pixel bytes, in the order the bus signature (iiay) expects.
 */
type PixmapWire = [number, number, Buffer];

/** The menu as dbusmenu lays it out: the root (id 0) holds the items with ids 1, 2, ... */
export function menuLayout(items: MenuItem[], revision: number): [number, [number, Record<string, Variant>, Variant[]]] {
  // An item's id is its index plus one, because 0 is the root: the third item gets id 3, and a
  // click on id 3 is looked up again at index 2. A missing label becomes an empty text, and a
  // missing enabled flag counts as enabled.
  const children = items.map((item, i) => {
    const props: Record<string, Variant> =
      item.type === 'separator'
        ? { type: new Variant('s', 'separator') }
        : { label: new Variant('s', item.label ?? ''), enabled: new Variant('b', item.enabled !== false), visible: new Variant('b', true) };
    return new Variant('(ia{sv}av)', [i + 1, props, []]);
  });
  return [revision, [0, { 'children-display': new Variant('s', 'submenu') }, children]];
}

/**
 * Holds no state of its own: the getters read the tray whenever the host asks, so a change needs
 * only a signal that makes the host read again.
 */
class StatusNotifierItem extends dbusInterface.Interface {
  constructor(private readonly tray: DbusTray) {
    super(ITEM_INTERFACE);
  }
  get Category() {
    return 'Communications';
  }
  get Id() {
    return 'corvantis';
  }
  get Title() {
    return APP_TITLE;
  }
  get Status() {
    return 'Active';
  }
  get WindowId() {
    return 0;
  }
  get IconName() {
    return '';
  }
  get IconThemePath() {
    return '';
  }
  /**
   * One size is offered at most: a 22 by 22 pixmap goes out as the single entry [22, 22, bytes],
   * and a null pixmap as an empty list.
   */
  get IconPixmap(): PixmapWire[] {
    const p = this.tray.pixmap;
    return p ? [[p.width, p.height, p.argb]] : [];
  }
  get OverlayIconName() {
    return '';
  }
  get OverlayIconPixmap(): PixmapWire[] {
    return [];
  }
  get AttentionIconName() {
    return '';
  }
  get AttentionIconPixmap(): PixmapWire[] {
    return [];
  }
  get AttentionMovieName() {
    return '';
  }
  get ToolTip(): [string, PixmapWire[], string, string] {
    return ['', [], this.tray.tooltip, ''];
  }
  get ItemIsMenu() {
    return false;
  }
  get Menu() {
    return MENU_PATH;
  }
  Activate() {
    this.tray.clicked('click');
  }
  SecondaryActivate() {
    // A middle click does nothing.
  }
  ContextMenu() {
    // The tray host shows the menu itself from the menu object.
  }
  Scroll() {
    // Nothing to scroll.
  }
  /**
   * dbus-next wraps the methods listed as signals below: calling one sends the signal, with the
   * return value as its body. The empty ones carry no arguments.
   */
  NewTitle() {}
  NewIcon() {}
  NewToolTip() {}
  NewStatus(status: string) {
    return status;
  }
}

const read = (signature: string) => ({ signature, access: 'read' as const });
// Tells dbus-next which members go on the bus and with which wire types. Each key must match a
// member of the class, and each signature the value returned: ToolTip's (sa(iiay)ss) needs a
// string, a pixmap list and two more strings.
StatusNotifierItem.configureMembers({
  properties: {
    Category: read('s'),
    Id: read('s'),
    Title: read('s'),
    Status: read('s'),
    WindowId: read('i'),
    IconName: read('s'),
    IconThemePath: read('s'),
    IconPixmap: read('a(iiay)'),
    OverlayIconName: read('s'),
    OverlayIconPixmap: read('a(iiay)'),
    AttentionIconName: read('s'),
    AttentionIconPixmap: read('a(iiay)'),
    AttentionMovieName: read('s'),
    ToolTip: read('(sa(iiay)ss)'),
    ItemIsMenu: read('b'),
    Menu: read('o'),
  },
  methods: {
    Activate: { inSignature: 'ii' },
    SecondaryActivate: { inSignature: 'ii' },
    ContextMenu: { inSignature: 'ii' },
    Scroll: { inSignature: 'is' },
  },
  signals: {
    NewTitle: { signature: '' },
    NewIcon: { signature: '' },
    NewToolTip: { signature: '' },
    NewStatus: { signature: 's' },
  },
});

/**
 * Answers each layout or property request by building the layout anew from the tray's current
 * menu, so there is no second copy to keep in step.
 */
class DbusMenu extends dbusInterface.Interface {
  constructor(private readonly tray: DbusTray) {
    super(MENU_INTERFACE);
  }
  get Version() {
    return 3;
  }
  get TextDirection() {
    return 'ltr';
  }
  get Status() {
    return 'normal';
  }
  get IconThemePath(): string[] {
    return [];
  }
  GetLayout(parentId: number) {
    const [revision, root] = menuLayout(this.tray.menu, this.tray.revision);
    // Parent 2 means the node at index 1. An id without an item gets an empty node instead of an
    // error. The child is unwrapped from its Variant, since the reply carries the node itself.
    if (parentId !== 0) {
      const child = root[2][parentId - 1];
      return [revision, child ? child.value : [parentId, {}, []]];
    }
    return [revision, root];
  }
  GetGroupProperties(ids: number[]) {
    const [, root] = menuLayout(this.tray.menu, this.tray.revision);
    // An empty id list asks for all items; ids that match no item simply drop out. The children
    // array is cut off because the reply type is a(ia{sv}).
    return root[2].map((v) => v.value as [number, Record<string, Variant>]).filter(([id]) => ids.length === 0 || ids.includes(id)).map(([id, props]) => [id, props]);
  }
  GetProperty(id: number, name: string) {
    const [, root] = menuLayout(this.tray.menu, this.tray.revision);
    const item = root[2][id - 1]?.value as [number, Record<string, Variant>] | undefined;
    // The reply type is a variant, so an unknown item or property still needs one: an empty
    // string.
    return item?.[1][name] ?? new Variant('s', '');
  }
  Event(id: number, eventId: string) {
    if (eventId === 'clicked') this.tray.menuClicked(id);
  }
  EventGroup(events: [number, string, Variant, number][]) {
    for (const [id, eventId] of events) this.Event(id, eventId);
    return [];
  }
  AboutToShow() {
    // The host need not fetch the menu again before opening it, since setContextMenu announces
    // changes through LayoutUpdated.
    return false;
  }
  AboutToShowGroup() {
    return [[], []];
  }
  LayoutUpdated(revision: number, parent: number) {
    return [revision, parent];
  }
}

DbusMenu.configureMembers({
  properties: {
    Version: read('u'),
    TextDirection: read('s'),
    Status: read('s'),
    IconThemePath: read('as'),
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
  signals: {
    LayoutUpdated: { signature: 'ui' },
  },
});

/**
 * Counts across all trays of the process, so each gets its own bus name: with pid 4242 the names
 * end in 4242-1, then 4242-2.
 */
let nextItem = 1;

export class DbusTray implements PlatformTray {
  tooltip = '';
  menu: MenuItem[] = [];
  revision = 1;
  readonly pixmap: Pixmap | null;
  /** The item's name on the bus, as the watcher knows it. */
  readonly serviceName = `org.kde.StatusNotifierItem-${process.pid}-${nextItem++}`;
  /** Settles once the item is on the bus and, where a watcher exists, registered with it. */
  readonly ready: Promise<void>;
  private readonly events = new Emitter<{ click: []; 'double-click': [] }>();
  /**
   * Both bus objects receive the tray before its pixmap is set. That works because they only keep
   * the reference and are exported after the constructor has filled the rest.
   */
  private readonly item = new StatusNotifierItem(this);
  private readonly menuObject = new DbusMenu(this);
  private destroyed = false;

  constructor(
    private readonly bus: SessionBus,
    icon: PlatformImage,
    private readonly log: Log,
  ) {
    const decoded = pngToArgb(icon.toPng());
    this.pixmap = decoded && !icon.isEmpty() ? scalePixmap(decoded, icon.width, icon.height) : decoded;
    this.ready = this.publish();
  }

  /**
   * The order matters: the objects are exported before the name is requested, and the name is held
   * before the watcher hears it, so a host that follows the name finds the item in place. Errors
   * are logged, not passed on, so a failed publish settles `ready` too.
   */
  private async publish(): Promise<void> {
    try {
      this.bus.raw.export(ITEM_PATH, this.item);
      this.bus.raw.export(MENU_PATH, this.menuObject);
      await this.bus.raw.requestName(this.serviceName, 0);
      let announced = false;
      const register = async (): Promise<void> => {
        // A watcher may appear after destroy; a removed item must not be registered with it.
        if (this.destroyed) return;
        if (!(await this.bus.hasOwner(WATCHER_NAME))) {
          if (!announced) this.log('[tray] no tray host on this desktop (no StatusNotifierWatcher): the tray icon is not shown');
          // Stays set for the life of the tray, so a watcher that is still absent on a later try
          // is not logged again.
          announced = true;
          return;
        }
        await this.bus.call({
          destination: WATCHER_NAME,
          path: WATCHER_PATH,
          interface: WATCHER_NAME,
          member: 'RegisterStatusNotifierItem',
          signature: 's',
          body: [this.serviceName],
        });
        this.log('[tray] shown by the desktop tray host');
      };
      // Watching starts before the first attempt, so a watcher that appears in between is not
      // missed. The callback also registers the item again when the watcher restarts.
      await this.bus.watchName(WATCHER_NAME, (owned) => {
        // Nobody awaits this attempt, so its failure must be caught here or it would be an
        // unhandled rejection.
        if (owned) void register().catch((err: unknown) => this.failed(err));
      });
      await register();
    } catch (err) {
      this.failed(err);
    }
  }

  private failed(err: unknown): void {
    this.log(`[tray] the tray icon could not be published: ${err instanceof Error ? err.message : String(err)}`);
  }

  clicked(event: 'click' | 'double-click'): void {
    this.events.emit(event);
  }

  menuClicked(id: number): void {
    // Undoes the id numbering of menuLayout. The root and unknown ids find no item, and separators
    // and disabled items are ignored even if the host reports a click.
    const item = this.menu[id - 1];
    if (item && item.type !== 'separator' && item.enabled !== false) item.click?.();
  }

  setToolTip(text: string): void {
    if (text === this.tooltip) return;
    this.tooltip = text;
    if (!this.destroyed) this.item.NewToolTip();
  }

  setContextMenu(items: MenuItem[]): void {
    this.menu = items.slice();
    // The revision must change with the menu, so the host can tell a new layout from the one it
    // has: the first call moves it from 1 to 2. Parent 0 marks the whole menu as changed.
    this.revision++;
    if (!this.destroyed) this.menuObject.LayoutUpdated(this.revision, 0);
  }

  on(event: 'click' | 'double-click', listener: () => void) {
    return this.events.on(event, listener);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    try {
      this.bus.raw.unexport(ITEM_PATH, this.item);
      this.bus.raw.unexport(MENU_PATH, this.menuObject);
      // The release fails asynchronously, which the surrounding try cannot catch, so it has a
      // catch of its own.
      void this.bus.raw.releaseName(this.serviceName).catch(() => {});
    } catch {
      // The bus is gone already.
    }
  }
}
