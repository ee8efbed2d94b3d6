// The group screen's header: identity (toggles the info drawer), close, call, AI summary, info
// and the "more" menu by role; then the bar of topic pills, the summary card and the call banner.
import { useEffect, useRef, type ReactNode } from 'react';
import { CloseChatButton } from '../../chat';
import { formatPluralCount } from '../../i18n/plural';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { IconAiSparkle, IconCalls, IconInfo, IconMore } from '../../kit/icons/icons';
import { asText } from '../../kit/text';
import type { GroupItem, Topic } from '../../service/records';
import type { SummaryState } from './hooks';
import { mayManageTopic, withGlyph, type ActiveGroupCall } from './rules';
import { useTopLayerEscape } from './useTopLayerEscape';

/**
 * `active` is left undefined by the call and summary buttons, and React then omits `aria-pressed`,
 * so they are announced as plain buttons. The info and "more" buttons pass a boolean and become
 * toggles.
 */
function HeaderButton({ label, active, onClick, children, testId }: { label: string; active?: boolean; onClick: () => void; children: ReactNode; testId?: string }) {
  return (
    <button
      type="button"
      className={active ? 'gchat-hbtn gchat-hbtn--on' : 'gchat-hbtn'}
      title={label}
      aria-label={label}
      aria-pressed={active}
      onClick={onClick}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/**
 * The header runs none of these itself: it passes the chosen value to `onMenuAction`.
 */
export type GroupMenuAction = 'videoCall' | 'gallery' | 'wallpaper' | 'report' | 'giveaway' | 'admin';

/**
 * `key` is a translation key. `adminOnly` does not hide anything: `groupMenuEntries` decides which
 * entries exist, and the flag only places the separator.
 */
interface MenuEntry {
  action: GroupMenuAction;
  icon: string;
  key: string;
  adminOnly?: boolean;
}

/** The "more" menu for the viewer: video call, gallery, wallpaper, report unless owner, and for administrators giveaway and management. */
export function groupMenuEntries(group: Pick<GroupItem, 'is_owner' | 'is_admin'>): MenuEntry[] {
  const out: MenuEntry[] = [{ action: 'videoCall', icon: '📹', key: 'gcall.startVideo' }];
  out.push({ action: 'gallery', icon: '🖼', key: 'gallery.title' }, { action: 'wallpaper', icon: '🖼️', key: 'chatWallpaper.menu' });
  if (!group.is_owner) out.push({ action: 'report', icon: '🚩', key: 'cid.report' });
  // A plain member gets four entries, an administrator who is not the owner six, and the owner
  // five, because the report entry is missing. Being the owner is enough here even when `is_admin`
  // is false.
  if (group.is_admin || group.is_owner) {
    // These two stay last and together: the separator is drawn wherever an `adminOnly` entry
    // follows one without the flag, so mixing them in among the others would draw several
    // separators.
    out.push({ action: 'giveaway', icon: '🎉', key: 'giveaway.title', adminOnly: true }, { action: 'admin', icon: '⚙️', key: 'grAdmin.panelTitle', adminOnly: true });
  }
  return out;
}

/**
 * Drawer and menu state belong to the parent. The header shows what it is given and asks for
 * changes through `setMenuOpen` and `onToggleDrawer`.
 */
export interface GroupHeaderProps {
  group: GroupItem;
  drawerOpen: boolean;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
  onClose: () => void;
  onToggleDrawer: () => void;
  onAudioCall: () => void;
  onSummary: () => void;
  onMenuAction: (action: GroupMenuAction) => void;
}

export function GroupHeader(props: GroupHeaderProps) {
  const { group, menuOpen, setMenuOpen } = props;
  // Covers the whole button group, including the "more" button. If the outside-press check used
  // the menu alone, pressing "more" while open would close the menu on `mousedown`, and the click
  // that follows would then open it again.
  const actionsRef = useRef<HTMLDivElement | null>(null);
  // Covers the menu element only, which is the layer that Escape closes; it is null while the menu
  // is closed.
  const menuRef = useRef<HTMLDivElement | null>(null);
  useTopLayerEscape(menuRef, () => setMenuOpen(false), menuOpen);
  // A group without a name shows the general groups label, while its avatar falls back to the
  // letter G.
  const name = asText(group.group_name) || translate('nav.groups');

  // Listens for presses only while the menu is open. The cleanup removes the same function when
  // the menu closes or the header unmounts.
  useEffect(() => {
    if (!menuOpen) return;
    const onPress = (event: MouseEvent) => {
      if (!actionsRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [menuOpen, setMenuOpen]);

  // Kept as an array because each entry looks at the one before it. For an owner, giveaway at
  // index 3 follows wallpaper and gets the separator, while management at index 4 follows giveaway
  // and gets none. At index 0 the lookup gives undefined, which the optional chaining accepts.
  const entries = groupMenuEntries(group);
  return (
    <header className="gchat-header">
      <button type="button" className="gchat-identity" onClick={props.onToggleDrawer} data-testid="group-identity">
        <Avatar name={asText(group.group_name) || 'G'} src={asText(group.avatar) || undefined} size={38} />
        <span className="gchat-identity__text">
          <span className="gchat-identity__name">{renderEmojiImages(name)}</span>
          <span className="gchat-identity__status">{formatPluralCount('members', group.members_count)}</span>
        </span>
      </button>
      <div className="gchat-header__actions" ref={actionsRef}>
        <CloseChatButton onClose={props.onClose} />
        <HeaderButton label={translate('gcall.start')} onClick={props.onAudioCall}>
          <IconCalls size={18} />
        </HeaderButton>
        <HeaderButton label={translate('ai.summarize')} onClick={props.onSummary} testId="group-summary-btn">
          <IconAiSparkle size={18} />
        </HeaderButton>
        <HeaderButton label={translate('grAdmin.groupInfo')} active={props.drawerOpen} onClick={props.onToggleDrawer} testId="group-info-btn">
          <IconInfo size={18} />
        </HeaderButton>
        <HeaderButton label={translate('more.actions')} active={menuOpen} onClick={() => setMenuOpen(!menuOpen)} testId="group-more-btn">
          <IconMore size={18} />
        </HeaderButton>
        {menuOpen ? (
          <div ref={menuRef} className="gchat-menu" role="menu">
            {entries.map((e, i) => (
              <div key={e.action}>
                {e.adminOnly && !entries[i - 1]?.adminOnly ? <div className="gchat-menu__sep" role="separator" /> : null}
                <button
                  type="button"
                  role="menuitem"
                  className="gchat-menu__item"
                  onClick={() => {
                    // The menu has to be closed here, because the outside-press listener ignores
                    // presses within the button group.
                    setMenuOpen(false);
                    props.onMenuAction(e.action);
                  }}
                >
                  <span aria-hidden="true">{renderEmojiImages(e.icon)}</span>
                  <span>{translate(e.key)}</span>
                </button>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </header>
  );
}

/**
 * `activeTopicId` is `'all'` or the id of a topic, compared strictly, so the string `'7'` does not
 * select a topic whose id is the number 7. If nothing matches, no pill is marked as selected.
 */
export interface TopicPillsProps {
  topics: readonly Topic[];
  activeTopicId: string | number;
  isAdmin: boolean;
  userId: number;
  onSelect: (id: 'all' | number) => void;
  onManage: (x: number, y: number, topic: Topic) => void;
  onNew: () => void;
}

/**
 * Draws the fixed "all" pill, then one per topic in the order given. Selection is held by the
 * parent: a click only reports the id, and the highlight moves once a new `activeTopicId` comes
 * back.
 */
export function TopicPills({ topics, activeTopicId, isAdmin, userId, onSelect, onManage, onNew }: TopicPillsProps) {
  const pill = (selected: boolean) => (selected ? 'gchat-pill gchat-pill--on' : 'gchat-pill');
  return (
    <div className="gchat-topics">
      {/* The topics alone are the tab list; the new-topic button beside them is a plain button. */}
      <div className="gchat-topics__list" role="tablist">
      <button type="button" role="tab" aria-selected={activeTopicId === 'all'} className={pill(activeTopicId === 'all')} onClick={() => onSelect('all')}>
        {translate('topics.all')}
      </button>
      {topics.map((t) => {
        // Decided per topic, since the rule takes the topic and the viewer as well as the
        // administrator flag. It governs both the hint in the tooltip and whether a right click
        // does anything.
        const manage = mayManageTopic(t, isAdmin, userId);
        // An empty icon gives a dot in its place, so each topic pill has a mark before its name.
        const icon = asText(t.icon);
        return (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={activeTopicId === t.id}
            className={pill(activeTopicId === t.id)}
            style={{ ['--gchat-topic' as string]: t.color }}
            title={manage ? translate('topics.manageHint') : undefined}
            onClick={() => onSelect(t.id)}
            onContextMenu={(e) => {
              // Runs before the permission check, so the browser's own menu stays away from topic
              // pills even for viewers who may not manage them. The coordinates passed on are
              // relative to the viewport.
              e.preventDefault();
              if (manage) onManage(e.clientX, e.clientY, t);
            }}
          >
            {icon ? (
              <span className="gchat-pill__icon" aria-hidden="true">
                {renderEmojiImages(icon)}
              </span>
            ) : (
              <span className="gchat-pill__dot" aria-hidden="true" />
            )}
            <span>{t.name}</span>
          </button>
        );
      })}
      </div>
      <button type="button" className="gchat-pill gchat-pill--new" title={translate('topics.new')} aria-label={translate('topics.new')} onClick={onNew}>
        +
      </button>
    </div>
  );
}

/**
 * Closes on its button or on a press outside, like the quick-reply box, but registers no Escape
 * handling. Loading, error and text are separate lines, each drawn by its own condition.
 */
export function SummaryCard({ summary, onClose }: { summary: SummaryState; onClose: () => void }) {
  const cardRef = useRef<HTMLDivElement | null>(null);
  // Only a null `text` means there is no summary: an empty string still counts as one and keeps
  // the card open.
  const shown = summary.loading || summary.text !== null || summary.error;
  // Re-subscribes when `shown` or `onClose` changes, so the listener calls the current callback.
  useEffect(() => {
    if (!shown) return;
    const onPress = (event: MouseEvent) => {
      if (!cardRef.current?.contains(event.target as Node)) onClose();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [shown, onClose]);
  // Must stay below the hooks: returning earlier would change the number of hooks between renders
  // when the card appears.
  if (!shown) return null;
  return (
    <div className="gchat-summary" ref={cardRef} data-testid="group-summary" role="region" aria-label={translate('ai.summarize')}>
      <div className="gchat-summary__head">
        <span>{renderEmojiImages(withGlyph('🤖', translate('ai.summarize')))}</span>
        <button type="button" className="gchat-x" aria-label={translate('misc.close')} onClick={onClose}>
          ✕
        </button>
      </div>
      {summary.loading ? (
        <div className="gchat-summary__line">
          <span className="gchat-spinner" aria-hidden="true" /> {translate('ai.analyzing')}
        </div>
      ) : null}
      {summary.error ? <div className="gchat-summary__line gchat-summary__line--error">{translate('ai.error')}</div> : null}
      {summary.text !== null ? <div className="gchat-summary__text">{renderEmojiImages(summary.text)}</div> : null}
    </div>
  );
}

/**
 * The whole strip is a single button, so a click anywhere on it joins. Any call type other than
 * `'video'` gets the telephone mark.
 */
export function CallBanner({ call, onJoin }: { call: ActiveGroupCall; onJoin: () => void }) {
  return (
    <button type="button" className="gchat-call-banner" onClick={onJoin} data-testid="group-call-banner">
      <span className="gchat-call-banner__dot" aria-hidden="true" />
      <span aria-hidden="true">{renderEmojiImages(call.type === 'video' ? '📹' : '📞')}</span>
      <span>{translate('gcall.joinActive')}</span>
      <span className="gchat-call-banner__count">{call.count}</span>
    </button>
  );
}
