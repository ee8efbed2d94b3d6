// The folder editor: name, description, icon and colour, and the chats, groups and channels the
// folder holds. It stores nothing itself; the caller saves or deletes what it hands over.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ChatFolder } from '../../core/types';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { useModalFocus } from '../../kit/focus/modalFocus';
import type { ChannelItem, ChatListEntry, GroupItem } from '../../service/records';
import {
  buildFolder,
  DEFAULT_FOLDER_COLOR,
  DEFAULT_FOLDER_ICON,
  FOLDER_COLORS,
  FOLDER_DESC_MAX,
  FOLDER_ICONS,
  FOLDER_NAME_MAX,
  FOLDER_TABS,
  hasId,
  matchesSearch,
  readFolder,
  toggleId,
  withAlpha,
  type FolderTab,
  type MemberId,
} from './folderModel';
import './folders.css';

/**
 * A null or absent folder means a new one is being made. Neither onSave nor onDelete closes the
 * editor by itself, so the caller has to do that as well. The delete button appears only when both
 * folder and onDelete are given.
 */
export interface FolderManagerProps {
  folder?: ChatFolder | null;
  chats: readonly ChatListEntry[];
  groups: readonly GroupItem[];
  channels: readonly ChannelItem[];
  onSave: (folder: ChatFolder) => void;
  onDelete?: () => void;
  onClose: () => void;
}

/**
 * The common shape of a list line, so that the search and the markup need not know which of the
 * three record types it came from.
 */
interface Row {
  id: MemberId;
  name: string;
  avatar: string | null;
}

/**
 * Narrows an avatar field of unknown type to a usable address. An empty string also becomes null,
 * so the avatar never receives '' as its source.
 */
function picture(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/**
 * Maps the records of the open tab to rows, since each type keeps its name or picture under a
 * different field. A group { id: 11, group_name: 'Book club' } becomes { id: 11, name: 'Book
 * club', avatar: null }. A missing name turns into '', so the search filter always gets a string.
 * The last return serves the channels, and a new tab would end up there too unless it gets its own
 * branch.
 */
function rowsOf(tab: FolderTab, chats: readonly ChatListEntry[], groups: readonly GroupItem[], channels: readonly ChannelItem[]): Row[] {
  if (tab === 'chats') return chats.map((c) => ({ id: c.user_id, name: String(c.name ?? ''), avatar: picture(c.avatar) }));
  if (tab === 'groups') return groups.map((g) => ({ id: g.id, name: String(g.group_name ?? ''), avatar: picture(g.avatar) }));
  return channels.map((c) => ({ id: c.id, name: String(c.name ?? ''), avatar: picture(c.avatar_url) }));
}

/** What counts as a layer over the page; a dialog opened over the editor keeps Escape for itself. */
const LAYER_SELECTOR = '[role="dialog"], [aria-modal="true"], [role="menu"]';

/**
 * Holds translation keys rather than texts, so the label is looked up at each render. The Record
 * type makes the compiler demand a key for each tab.
 */
const TAB_KEYS: Readonly<Record<FolderTab, string>> = {
  chats: 'folder.tab_chats',
  groups: 'folder.tab_groups',
  channels: 'folder.tab_channels',
};

/**
 * Keeps the whole draft in local state and passes it on only when Save is pressed, so closing
 * simply drops it. The state is seeded from the folder on the first render alone: giving a mounted
 * editor another folder would not refill the fields, and the caller must unmount it between two
 * folders. Deleting takes two steps, with confirmDelete swapping the footer for the question.
 */
export default function FolderManager({ folder, chats, groups, channels, onSave, onDelete, onClose }: FolderManagerProps) {
  const editing = folder ?? undefined;
  const start = editing ? readFolder(editing) : null;
  // Uses || and not ??, so a stored empty icon or colour falls back to the default as well as a
  // missing one.
  const [icon, setIcon] = useState(start?.icon || DEFAULT_FOLDER_ICON);
  const [color, setColor] = useState(start?.color || DEFAULT_FOLDER_COLOR);
  const [name, setName] = useState(start?.name ?? '');
  const [desc, setDesc] = useState(start?.desc ?? '');
  const [tab, setTab] = useState<FolderTab>('chats');
  const [search, setSearch] = useState('');
  // One id list per tab, in ticking order, which is also the order that gets saved. All three are
  // held at once, so switching tabs loses no ticks.
  const [selected, setSelected] = useState<Record<FolderTab, MemberId[]>>({
    chats: start?.chatIds ?? [],
    groups: start?.groupIds ?? [],
    channels: start?.channelIds ?? [],
  });
  const [showIcons, setShowIcons] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  useModalFocus(cardRef, true);
  // Keeps the newest onClose within reach of the key listener, which is registered once. Without
  // the ref the listener would go on calling the callback from the first render.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    // Runs after mounting only. With dependencies it could pull the focus back to the name while
    // the user is working elsewhere in the card.
    nameRef.current?.focus();
  }, []);

  // Escape closes the editor when it is the front-most layer, the name field focused or not. Caught
  // ahead of the window's other key listeners, so the screen behind (the settings) stays open.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A key press that another listener has already handled is left alone, and so is one that
      // arrives when the card is not in the page.
      if (event.key !== 'Escape' || event.defaultPrevented || !cardRef.current) return;
      const layers = document.querySelectorAll(LAYER_SELECTOR);
      // The query returns elements in document order, and the last one is taken as the front-most.
      // A dialog appended to the body after the editor therefore gets the Escape, and the editor
      // does nothing.
      if (layers[layers.length - 1] !== cardRef.current) return;
      // Marks the key as handled for listeners that check defaultPrevented; the next call keeps it
      // from the remaining listeners altogether.
      event.preventDefault();
      event.stopImmediatePropagation();
      closeRef.current();
    };
    // The third argument asks for the capture phase, which is what puts this ahead of ordinary
    // listeners on the window. The removal must pass the same value, or the listener would stay
    // after the editor is gone.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  const total = selected.chats.length + selected.groups.length + selected.channels.length;
  // Spaces alone do not count as a name. This only governs the button; buildFolder refuses a blank
  // name on its own account.
  const canSave = name.trim().length > 0;
  // The search narrows what is shown, not what is chosen: a ticked member hidden by the filter
  // stays in selected, is counted in the total and gets saved.
  const rows = rowsOf(tab, chats, groups, channels).filter((row) => matchesSearch(row.name, search));
  // The suffix is a hexadecimal alpha: '1f' is 31 of 255, about 12 percent, so '#4facf7' gives
  // '#4facf71f'.
  const tint = withAlpha(color, '1f');

  // Passing the edited folder lets buildFolder keep its id, while the time is used to make an id
  // for a new one. The result is null when the trimmed name is empty, and then onSave is not
  // called.
  const save = () => {
    const built = buildFolder(
      { name, desc, icon, color, chatIds: selected.chats, groupIds: selected.groups, channelIds: selected.channels },
      editing,
      Date.now(),
    );
    if (built) onSave(built);
  };

  // The cast is needed because CSSProperties does not list custom properties. Set on the card,
  // they are inherited by everything inside it, so one change of colour can restyle the whole
  // editor.
  const accentStyle = { '--folder-accent': color, '--folder-tint': tint } as CSSProperties;

  return (
    <div className="qz-folder-backdrop" onClick={onClose} data-testid="folder-backdrop">
      <div
        ref={cardRef}
        className="qz-folder-card"
        role="dialog"
        aria-modal="true"
        aria-label={translate(editing ? 'folder.edit' : 'folder.create')}
        style={accentStyle}
        onClick={(event) => event.stopPropagation()}
      >
        <header className="qz-folder-card__head">
          <h2>{translate(editing ? 'folder.edit' : 'folder.create')}</h2>
          <button type="button" className="qz-folder-close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </header>

        <div className="qz-folder-name">
          <label className="qz-folder-field">
            <span className="qz-folder-label">{translate('folder.namePlaceholder')}</span>
            <input
              ref={nameRef}
              value={name}
              maxLength={FOLDER_NAME_MAX}
              placeholder={translate('folder.namePlaceholder')}
              onChange={(event) => setName(event.target.value.slice(0, FOLDER_NAME_MAX))}
            />
          </label>
          <button
            type="button"
            className="qz-folder-icon-btn"
            title={translate('folder.chooseIcon')}
            aria-expanded={showIcons}
            style={{ background: withAlpha(color, '26') }}
            onClick={() => setShowIcons((shown) => !shown)}
          >
            {renderEmojiImages(icon)}
          </button>
        </div>
        <input
          className="qz-folder-desc"
          value={desc}
          maxLength={FOLDER_DESC_MAX}
          placeholder={translate('folder.descPlaceholder')}
          onChange={(event) => setDesc(event.target.value.slice(0, FOLDER_DESC_MAX))}
        />

        {showIcons ? (
          <div className="qz-folder-icons">
            <span className="qz-folder-label">{translate('folder.chooseIcon')}</span>
            <div className="qz-folder-icons__grid" role="listbox" aria-label={translate('folder.chooseIcon')}>
              {FOLDER_ICONS.map((emoji) => (
                <button
                  key={emoji}
                  type="button"
                  role="option"
                  aria-selected={emoji === icon}
                  className="qz-folder-icons__item"
                  style={emoji === icon ? { outline: `2px solid ${color}` } : undefined}
                  onClick={() => {
                    setIcon(emoji);
                    // A choice closes the grid at once; the icon button above then shows the new
                    // emoji and can open the grid again.
                    setShowIcons(false);
                  }}
                >
                  {renderEmojiImages(emoji)}
                </button>
              ))}
            </div>
          </div>
        ) : null}

        <div className="qz-folder-colors">
          <span className="qz-folder-label">{translate('folder.colorLabel')}</span>
          <div className="qz-folder-colors__row" role="radiogroup" aria-label={translate('folder.colorLabel')}>
            {FOLDER_COLORS.map((dot) => (
              <button
                key={dot}
                type="button"
                role="radio"
                aria-checked={dot === color}
                aria-label={dot}
                className={dot === color ? 'qz-folder-dot qz-folder-dot--on' : 'qz-folder-dot'}
                style={{ background: dot }}
                onClick={() => setColor(dot)}
              />
            ))}
          </div>
        </div>

        <div className="qz-folder-summary">
          <span>{translate('folder.includedChats')}</span>
          {total > 0 ? (
            <span className="qz-folder-badge" data-testid="folder-total">
              {total}
            </span>
          ) : null}
        </div>

        <div className="qz-folder-tabs" role="tablist">
          {FOLDER_TABS.map((key) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              className={tab === key ? 'qz-folder-tab qz-folder-tab--on' : 'qz-folder-tab'}
              onClick={() => {
                setTab(key);
                // A text typed for one list would go on filtering the next one and could make it
                // look empty, so each switch starts unfiltered.
                setSearch('');
              }}
            >
              {translate(TAB_KEYS[key])}
              {selected[key].length > 0 ? <span className="qz-folder-badge">{selected[key].length}</span> : null}
            </button>
          ))}
        </div>

        <input
          className="qz-folder-search"
          type="search"
          value={search}
          placeholder={translate('folder.search')}
          onChange={(event) => setSearch(event.target.value)}
        />

        <ul className="qz-folder-list" aria-label={translate(TAB_KEYS[tab])}>
          {rows.length === 0 ? <li className="qz-folder-list__empty">{translate('folder.noResults')}</li> : null}
          {rows.map((row) => {
            // Ids may be numbers in one place and strings in another, and toggleId treats '5' and
            // 5 as the same member. The tick shown here has to follow the same rule as the toggle,
            // which is why it does not use a plain includes.
            const on = hasId(selected[tab], row.id);
            // Works from the current state instead of the rendered one, so quick clicks build on
            // each other. Only the open tab's list is replaced; the other two are carried over as
            // they are.
            const toggle = () => setSelected((current) => ({ ...current, [tab]: toggleId(current[tab], row.id) }));
            return (
              // A click anywhere on the row ticks it, as on the circle; the keyboard uses the circle.
              <li key={String(row.id)} className={on ? 'qz-folder-row qz-folder-row--on' : 'qz-folder-row'} onClick={toggle}>
                <Avatar name={row.name} src={row.avatar} size={36} />
                <span className="qz-folder-row__name">{row.name}</span>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={on}
                  aria-label={row.name}
                  className={on ? 'qz-folder-mark qz-folder-mark--on' : 'qz-folder-mark'}
                  onClick={(event) => {
                    // The circle sits inside the row, which has the same toggle as its click
                    // handler. Without this the click would bubble, toggle a second time and leave
                    // the tick unchanged.
                    event.stopPropagation();
                    toggle();
                  }}
                >
                  {on ? '✓' : ''}
                </button>
              </li>
            );
          })}
        </ul>

        <footer className="qz-folder-foot">
          {confirmDelete ? (
            <div className="qz-folder-foot__confirm">
              <span>{translate('folder.deleteConfirm')}</span>
              <button type="button" className="qz-folder-btn qz-folder-btn--danger" onClick={() => onDelete?.()}>
                {translate('folder.yes')}
              </button>
              <button type="button" className="qz-folder-btn" onClick={() => setConfirmDelete(false)}>
                {translate('folder.no')}
              </button>
            </div>
          ) : (
            <>
              {editing && onDelete ? (
                <button type="button" className="qz-folder-btn qz-folder-btn--danger-text" onClick={() => setConfirmDelete(true)}>
                  {translate('folder.delete')}
                </button>
              ) : (
                <span />
              )}
              <div className="qz-folder-foot__right">
                <button type="button" className="qz-folder-btn" onClick={onClose}>
                  {translate('folder.cancel')}
                </button>
                <button type="button" className="qz-folder-btn qz-folder-btn--primary" disabled={!canSave} onClick={save}>
                  {translate('folder.save')}
                </button>
              </div>
            </>
          )}
        </footer>
      </div>
    </div>
  );
}
