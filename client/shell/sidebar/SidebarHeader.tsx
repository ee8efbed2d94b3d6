/*
 * Draws the top row of the sidebar in one of two forms, chosen by searchOpen: a search field with
 * a close button, or the account button, title, connection dot and section actions. It keeps no
 * state of its own; the text and the open flag come in as props, and each click or keystroke goes
 * back through a callback. The parent must therefore feed changed text back in, or the field keeps
 * its old value.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useFittedText } from '../../kit/text/useFittedText';
import { translate, translateSocketStatus } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { IconClose, IconCompose, IconPlus, IconSearch } from '../../kit/icons/icons';
import { isConnected, labelOr, searchPlaceholder, sectionTitle } from './labels';
import { mediaSrc } from './rowText';

interface HeaderProps {
  section: string;
  userName: string;
  avatar: unknown;
  /**
   * The badge appears from 2 upwards; a single account shows the avatar alone.
   */
  accountCount: number;
  socketStatus: string;
  searchOpen: boolean;
  searchText: string;
  onMenu: () => void;
  onOpenSearch: () => void;
  onSearchChange: (text: string) => void;
  onCloseSearch: () => void;
  onNewChat: () => void;
  onCreateGroup: () => void;
  onCreateChannel: () => void;
}

/**
 * Picks the last button of the row by section: a new chat for chats, the matching creation wizard
 * for groups and channels, nothing elsewhere.
 */
function SectionAction({ section, onNewChat, onCreateGroup, onCreateChannel }: Pick<HeaderProps, 'section' | 'onNewChat' | 'onCreateGroup' | 'onCreateChannel'>) {
  if (section === 'chats') {
    // Passes an English fallback along with the key, unlike the labels below, which come from
    // translate alone.
    const label = labelOr('sidebar.newChat', 'New chat');
    return (
      <button type="button" className="qz-icon-btn" title={label} aria-label={label} onClick={onNewChat}>
        <IconCompose />
      </button>
    );
  }
  if (section === 'groups' || section === 'channels') {
    const label = translate(section === 'groups' ? 'group.createTitle' : 'channel.createTitle');
    return (
      <button type="button" className="qz-icon-btn" title={label} aria-label={label} onClick={section === 'groups' ? onCreateGroup : onCreateChannel}>
        <IconPlus />
      </button>
    );
  }
  return null;
}

export function SidebarHeader(props: HeaderProps) {
  const { section, searchOpen, searchText, onSearchChange, onCloseSearch } = props;
  // Empty while the search is closed, because the input is not rendered then; hence the optional
  // call in the effect.
  const inputRef = useRef<HTMLInputElement>(null);
  // Section titles differ in length by language ("Повідомлення"); shrink rather than cut.
  const titleRef = useFittedText<HTMLHeadingElement>(searchOpen ? '' : sectionTitle(section), 11);
  // Effects run after the input is in the DOM, so opening the search puts the cursor straight into
  // it. Typing does not run this again, since only the open flag is a dependency.
  useEffect(() => {
    if (searchOpen) inputRef.current?.focus();
  }, [searchOpen]);

  if (searchOpen) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCloseSearch();
    };
    const closeLabel = translate('misc.close');
    return (
      <div className="qz-sidebar__head qz-sidebar__head--search">
        <IconSearch />
        <input
          ref={inputRef}
          className="qz-sidebar__search"
          type="text"
          value={searchText}
          placeholder={searchPlaceholder(section)}
          onChange={(event) => onSearchChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" className="qz-icon-btn" title={closeLabel} aria-label={closeLabel} onClick={onCloseSearch}>
          <IconClose />
        </button>
      </div>
    );
  }

  const menuLabel = translate('misc.menu');
  const searchLabel = translate('sidebar.search');
  const connected = isConnected(props.socketStatus);
  // The same text that useFittedText received above, so the fitting works on what the heading
  // shows. In search mode the hook gets an empty string because there is no heading.
  const title = sectionTitle(section);
  return (
    <div className="qz-sidebar__head">
      <button type="button" className="qz-sidebar__account" title={menuLabel} aria-label={menuLabel} onClick={props.onMenu}>
        <span aria-hidden="true">
          <Avatar name={props.userName} src={mediaSrc(props.avatar)} size={32} />
        </span>
        {props.accountCount > 1 ? <span className="qz-badge qz-sidebar__account-count">{props.accountCount}</span> : null}
      </button>
      <h2 ref={titleRef} className="qz-sidebar__title">{title}</h2>
      <span
        className={`qz-sidebar__dot${connected ? ' qz-sidebar__dot--on' : ''}`}
        title={translateSocketStatus(props.socketStatus)}
        data-testid="connection-dot"
        data-connected={connected}
      />
      <button type="button" className="qz-icon-btn" title={searchLabel} aria-label={searchLabel} onClick={props.onOpenSearch}>
        <IconSearch />
      </button>
      <SectionAction {...props} />
    </div>
  );
}
