// The chat screen's header: the peer's identity with the presence line (opens the profile), the
// actions, the header menu and the summary popover below them. A press outside the actions
// closes the menu and the popover.
import { useEffect, useRef, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { IconAiSparkle, IconCalls, IconMore, IconSearch } from '../../kit/icons/icons';
import { describePresence, type PresenceState } from '../../kit/time/time-labels';
import { useTopLayerEscape } from '../../kit/widgets/escape';
import type { ChatListEntry } from '../../service/records';
import { CloseChatButton } from './CloseChatButton';
import type { SummaryState } from './hooks';
import type { HeaderMenuAction, HeaderMenuItem } from './rules';
import { NameBadges } from './slots';

/**
 * The header keeps no state of its own: whether the menu, the summary and the context panel are
 * open comes in through these props, and the buttons only call back. The caller has to feed the
 * changed value back in, or a press has no visible effect. Rendering splits into the identity
 * button and the actions block, and the menu and the popover are drawn inside the latter.
 */
export interface ChatHeaderProps {
  chat: ChatListEntry;
  displayName: string;
  token: string;
  online: boolean;
  presence: PresenceState;
  onOpenProfile: () => void;
  onClose: () => void;
  /** None while there is no summariser: the button is left out. */
  onToggleSummary: (() => void) | null;
  summary: SummaryState;
  onCloseSummary: () => void;
  onSearch: () => void;
  onVoiceCall: () => void;
  contextPanelOpen: boolean;
  onToggleContextPanel: () => void;
  menuOpen: boolean;
  /**
   * Like onCloseSummary, this is a dependency of the outside-press effect, so a function with a
   * new identity on each render makes the document listener be removed and added again while
   * something is open.
   */
  setMenuOpen: (open: boolean) => void;
  menuItems: readonly HeaderMenuItem[];
  onMenuAction: (action: HeaderMenuAction) => void;
}

/**
 * Passes the avatar on only when it is a non-empty string. A missing, null or empty value becomes
 * undefined, so Avatar gets no src at all instead of an empty one.
 */
function avatarSrc(chat: ChatListEntry): string | undefined {
  return typeof chat.avatar === 'string' && chat.avatar !== '' ? chat.avatar : undefined;
}

/**
 * The optional active flag has three meanings. Left out, as for search, the button is a plain
 * action and carries no aria-pressed; false makes it a toggle announced as not pressed; true also
 * adds the active class. Passing false for a plain action would wrongly announce it as a toggle.
 */
function HeaderButton({ label, active, onClick, children }: { label: string; active?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={active ? 'chat-header__btn chat-header__btn--active' : 'chat-header__btn'}
      title={label}
      aria-label={label}
      aria-pressed={active === undefined ? undefined : active}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Hidden from assistive technology because the HeaderButton around it already carries the label.
 */
function PanelIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M15 4v16" />
    </svg>
  );
}

/**
 * Mounted only while the menu is open, so its mount effect runs at every opening. Choosing an item
 * calls onAction and nothing else: closing the menu is left to the handler. The action serves as
 * the React key, so it must not occur twice in one list.
 */
function HeaderMenu({ items, onAction, onDismiss }: { items: readonly HeaderMenuItem[]; onAction: (a: HeaderMenuAction) => void; onDismiss: () => void }) {
  const firstRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  // Moves the keyboard focus to the first item on opening. With an empty list the ref stays null
  // and nothing happens.
  useEffect(() => firstRef.current?.focus(), []);
  useTopLayerEscape(menuRef, onDismiss);
  return (
    <div ref={menuRef} className="chat-header-more" role="menu">
      {items.map((item, i) => (
        <div key={item.action} className="chat-header-more__group">
          {item.separated ? <div className="chat-header-more__sep" role="separator" /> : null}
          <button
            type="button"
            role="menuitem"
            ref={i === 0 ? firstRef : undefined}
            className={item.danger ? 'chat-header-more__item chat-header-more__item--danger' : 'chat-header-more__item'}
            onClick={() => onAction(item.action)}
          >
            <span className="chat-header-more__icon" aria-hidden="true">
              {item.icon}
            </span>
            <span>{translate(item.labelKey)}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows exactly one text, and the body's error class follows the same precedence as that text, so
 * the two have to be changed together.
 */
function SummaryPopover({ summary, onClose }: { summary: SummaryState; onClose: () => void }) {
  let body: string;
  // Loading wins over an error, and an error over the text. With loading true and an error left
  // from an earlier run, the analysing text appears without the error style. The error is a
  // translation key, while the text is shown as it is.
  if (summary.loading) body = translate('ai.analyzing');
  else if (summary.error) body = translate(summary.error);
  else body = summary.text;
  return (
    <div className="ai-summary" role="region" aria-label={translate('ai.summaryTitle')}>
      <div className="ai-summary__title">
        <IconAiSparkle size={16} />
        <span>{translate('ai.summaryTitle')}</span>
        <button type="button" className="ai-summary__close" aria-label={translate('misc.close')} onClick={onClose}>
          ✕
        </button>
      </div>
      <div className={summary.error && !summary.loading ? 'ai-summary__body ai-summary__body--error' : 'ai-summary__body'} aria-busy={summary.loading}>
        {body}
      </div>
    </div>
  );
}

export function ChatHeader(props: ChatHeaderProps) {
  const { chat, presence, menuOpen, setMenuOpen, summary, onCloseSummary } = props;
  const actionsRef = useRef<HTMLDivElement>(null);
  const label = describePresence(presence);
  // Only these two kinds get the three animated dots; the others show just their text. The kind
  // also forms the status class, so a new kind needs a matching style if it is to look different.
  const pulsing = label.kind === 'action' || label.kind === 'typing';

  // One listener serves both the menu and the popover, and it is attached only while at least one
  // of them is open.
  const outsideOpen = menuOpen || summary.open;
  useEffect(() => {
    if (!outsideOpen) return;
    const onPress = (e: MouseEvent) => {
      // The menu button lies inside this block too. Without the exception, its mousedown would
      // close the menu and the click that follows would find it closed and open it again. Menu
      // items need the exception as well, since they would be gone before their click arrived.
      if (actionsRef.current?.contains(e.target as Node)) return;
      // Both are closed whichever one was open, so onCloseSummary must cope with being called
      // while no summary is shown.
      setMenuOpen(false);
      onCloseSummary();
    };
    document.addEventListener('mousedown', onPress);
    // Removal needs the very function that was added, hence the constant above. This runs when
    // both are closed, when a callback changes and on unmount.
    return () => document.removeEventListener('mousedown', onPress);
  }, [outsideOpen, setMenuOpen, onCloseSummary]);

  return (
    <header className="chat-header">
      <button type="button" className="chat-header__identity" onClick={props.onOpenProfile}>
        <Avatar name={chat.name} src={avatarSrc(chat)} size={42} online={props.online} />
        <span className="chat-header__text">
          <span className="chat-header__name">
            <span className="chat-header__name-text">{renderEmojiImages(props.displayName)}</span>
            {chat.is_bot ? null : <NameBadges token={props.token} userId={chat.user_id} />}
          </span>
          <span className={`chat-header__status status-${label.kind}`}>
            {pulsing ? (
              <span className="chat-header__pulse" aria-hidden="true">
                <i />
                <i />
                <i />
              </span>
            ) : null}
            {label.text}
          </span>
        </span>
      </button>
      <div className="chat-header__actions" ref={actionsRef}>
        <CloseChatButton onClose={props.onClose} />
        {props.onToggleSummary ? (
          <HeaderButton label={translate('ai.summarize')} active={summary.open} onClick={props.onToggleSummary}>
            <IconAiSparkle />
          </HeaderButton>
        ) : null}
        <HeaderButton label={translate('chat.search')} onClick={props.onSearch}>
          <IconSearch />
        </HeaderButton>
        <HeaderButton label={translate('call.voiceCall')} onClick={props.onVoiceCall}>
          <IconCalls size={18} />
        </HeaderButton>
        <HeaderButton label={translate('ctxpanel.title')} active={props.contextPanelOpen} onClick={props.onToggleContextPanel}>
          <PanelIcon />
        </HeaderButton>
        <HeaderButton label={translate('more.actions')} active={menuOpen} onClick={() => setMenuOpen(!menuOpen)}>
          <IconMore />
        </HeaderButton>
        {menuOpen ? <HeaderMenu items={props.menuItems} onAction={props.onMenuAction} onDismiss={() => setMenuOpen(false)} /> : null}
        {summary.open ? <SummaryPopover summary={summary} onClose={onCloseSummary} /> : null}
      </div>
    </header>
  );
}
