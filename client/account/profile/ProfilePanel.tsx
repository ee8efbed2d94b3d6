// The profile panel of any user, above the main screen: head with the nickname block, the
// actions row, and the information, mutual-contacts and showcase tabs. Kept mounted by the main
// screen; it draws nothing while no user is opened. Every way out runs the same close steps.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { LooseRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { loadMutualContacts } from '../../service/api/user';
import type { ChannelItem, ChatListEntry } from '../../service/records';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../contract/main/types';
import { AwardShowcase, MyAwardsDialog } from '../awards';
import { ReportModal } from '../services/report';
import { ACTION_ICONS } from './icons';
import { ProfileHeader } from './ProfileHeader';
import { ProfileInfoGrid } from './ProfileInfoGrid';
import { ProfileQrDialog } from './ProfileQrDialog';
import { ProfileShowcase } from './ProfileShowcase';
import { channelListWith, COMPACT_HEADER_PX, showcaseTabPresent, type ProfileTab } from './rules';
import { useProfileData } from './useProfileData';
import './profile.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * Passed on unchanged to startCall, so these words have to match what it accepts.
 */
type CallType = 'audio' | 'video';

/** How long a call from the panel waits for the user's chat to become the open one. */
const PENDING_CALL_MS = 2000;

/**
 * Brings ids to one number type so that strict comparison works: "12" becomes 12, while undefined,
 * "abc" and infinite values become 0. Zero therefore stands for "no usable id".
 */
const idOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Numbers are turned into text and all else that is not a string, such as null or an object,
 * becomes an empty string, so it is not drawn as "null".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Stays mounted while the panel is closed and holds the pending call for that reason: the body
 * that was clicked is gone by the time the chat opens. It guards the contexts, then leaves the
 * drawing to ProfilePanelBody.
 */
export default function ProfilePanel() {
  const app = useAppContext();
  const main = useMainScreenContext();
  // A call from the panel waits until the user's chat is the open one, so the engine calls them.
  const [pendingCall, setPendingCall] = useState<{ userId: number; type: CallType } | null>(null);
  // Null while no chat is open, so it cannot equal the numeric id of a pending call.
  const openChatId = app?.selectedChat ? idOf(app.selectedChat.user_id) : null;
  const startCall = app?.startCall;
  // With a call pending for user 5 and another chat open, this only starts the timer. Once chat 5
  // is the open one, the cleanup stops that timer and the next run starts the call.
  useEffect(() => {
    if (!pendingCall || !startCall) return;
    if (openChatId === pendingCall.userId) {
      // Cleared as the call starts, so the re-run this causes finds nothing pending and one click
      // gives one call.
      setPendingCall(null);
      void startCall(pendingCall.type);
      return;
    }
    // A chat that did not open at once never rings later, when the user opens it for another reason.
    const expire = setTimeout(() => setPendingCall(null), PENDING_CALL_MS);
    return () => clearTimeout(expire);
  }, [pendingCall, openChatId, startCall]);

  const record = app?.profilePanel;
  // The return sits below the hooks because they must run on every render. Past this line the body
  // can count on both contexts, a record and a session.
  if (!app || !main || !record || !app.session) return null;
  return <ProfilePanelBody app={app} main={main} record={record} onCall={(userId, type) => setPendingCall({ userId, type })} />;
}

interface BodyProps {
  app: AppContextValue;
  main: MainScreenContextValue;
  record: LooseRecord;
  onCall: (userId: number, type: CallType) => void;
}

/**
 * Has no key, so going straight from one user to another keeps this component and its state; the
 * effect on userId does the resetting. Closing, by contrast, unmounts it. The record supplies what
 * can be drawn at once, and useProfileData adds the loaded profile and showcase.
 */
function ProfilePanelBody({ app, main, record, onCall }: BodyProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // The assertion holds because ProfilePanel renders this body only when a session exists.
  const session = app.session!;
  const token = session.token;
  const userId = idOf(record.user_id);
  const name = textOf(record.name);
  const recordAvatar = textOf(record.avatar);
  // Both ids pass through idOf, so a session id stored as text still matches a numeric one.
  const isOwn = userId === idOf(session.userId);
  const online = app.onlineUsers?.has(userId) ?? false;
  const nickname = main.getNickname(userId);
  const shown = nickname || name;

  const [tab, setTab] = useState<ProfileTab>('info');
  const [myAwardsOpen, setMyAwardsOpen] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  // Gives the loaded data along with isCurrent and setShowcaseFor, which both take a user id, so a
  // late result can be tied to the user it was asked for.
  const data = useProfileData(token, userId);
  const { profile, profileLoading, showcase } = data;

  const { setMutualContacts, setMutualLoading, setNickEditing } = main;
  // Opening another user starts afresh; the shared contacts list and nickname editing of the
  // previous user go too, so nothing of theirs shows under this one.
  useEffect(() => {
    setTab('info');
    setScrolled(false);
    setQrOpen(false);
    setMutualContacts([]);
    setMutualLoading(false);
    setNickEditing(false);
  }, [userId, setMutualContacts, setMutualLoading, setNickEditing]);

  // Shared by the close button, the backdrop and the actions that leave the panel. The mutual list
  // and the nickname editor belong to the main screen, so they would survive the panel if they
  // were not reset here.
  const close = useCallback(() => {
    app.setProfilePanel(null);
    setMutualContacts([]);
    setNickEditing(false);
    setTab('info');
    setQrOpen(false);
  }, [app, setMutualContacts, setNickEditing]);

  const chatRecord = record as unknown as ChatListEntry;
  const openChat = () => app.selectChat(chatRecord);
  // The chat is selected first and the panel closed next; onCall then stores the call in
  // ProfilePanel, which outlives this body and starts it once the chat is the open one.
  const call = (type: CallType) => {
    openChat();
    close();
    onCall(userId, type);
  };

  // Remembers whose list was asked for last. A ref fits because the waiting callback needs the
  // newest value and a change needs no render.
  const mutualLoadFor = useRef<number | null>(null);
  const openMutual = () => {
    setTab('mutual');
    // A filled list or a running load is not asked for again. An empty result looks the same as
    // "not loaded yet", so each new visit to the tab asks once more.
    if (main.mutualContacts.length > 0 || main.mutualLoading) return;
    // Fixes the user at the moment of the click, so that the answer can later be compared with the
    // user on screen.
    const forUser = userId;
    mutualLoadFor.current = forUser;
    setMutualLoading(true);
    void loadMutualContacts(token, forUser).then((list) => {
      // The panel may show someone else by now: their list is not this one.
      if (!data.isCurrent(forUser) || mutualLoadFor.current !== forUser) return;
      // Rows that are not objects are dropped before MutualList reads their fields. Null needs its
      // own test, because typeof null is also "object".
      setMutualContacts(list.filter((row): row is LooseRecord => typeof row === 'object' && row !== null));
      setMutualLoading(false);
    });
  };

  // Puts the channel into the list, selects it and moves to the channels section before closing,
  // so the panel uncovers the channel itself. The functional update works on the newest list
  // instead of the one seen at render.
  const openChannel = (channel: ChannelItem) => {
    app.setChannels((list) => channelListWith(list, channel));
    app.setSelectedChannel(channel);
    app.setSection('channels');
    close();
  };

  const hasTab = showcaseTabPresent(isOwn, showcase);
  // If the showcase tab goes away while it is selected, the information tab is shown instead. The
  // stored choice is kept, so the showcase returns should the tab come back for the same user.
  const activeTab: ProfileTab = tab === 'showcase' && !hasTab ? 'info' : tab;

  // The order here is the order on screen. These three are offered on every profile, the own one
  // included.
  const actions: { key: string; label: string; icon: ReactElement; onClick: () => void; accent?: boolean }[] = [
    { key: 'message', label: translate('profile.message'), icon: ACTION_ICONS.message, accent: true, onClick: () => { openChat(); close(); } },
    { key: 'voice', label: translate('call.voiceCall'), icon: ACTION_ICONS.voice, onClick: () => call('audio') },
    { key: 'video', label: translate('call.videoCall'), icon: ACTION_ICONS.video, onClick: () => call('video') },
  ];
  if (!isOwn) {
    // Karma and Stars leave the panel for a view elsewhere and therefore close it. Report only
    // raises a flag, because its dialog is drawn as a layer inside the panel's backdrop.
    actions.push(
      { key: 'karma', label: translate('karma.title'), icon: ACTION_ICONS.karma, onClick: () => { close(); main.setKarmaTarget({ userId, name, avatar: recordAvatar }); } },
      { key: 'stars', label: translate('stars.send'), icon: ACTION_ICONS.stars, onClick: () => { app.setShowStarsWallet(true); close(); } },
      { key: 'report', label: translate('cid.report'), icon: <span className="qz-pp-action__emoji" aria-hidden="true">{renderEmojiImages('🚩')}</span>, onClick: () => setReportOpen(true) },
    );
  }

  return (
    <div className="qz-pp-backdrop profile-panel" data-testid="profile-panel-backdrop" onClick={(e) => e.target === e.currentTarget && close()}>
      <div ref={modalRef} className="qz-pp" role="dialog" aria-modal="true" aria-label={shown}>
        <button type="button" className="qz-pp__close" aria-label={translate('gallery.close')} onClick={close}>
          {ACTION_ICONS.close}
        </button>
        {profile?.username ? (
          <button type="button" className="qz-pp__qr" aria-label="QR" title="QR" onClick={() => setQrOpen(true)}>
            <span aria-hidden="true">▦</span>
          </button>
        ) : null}
        <div className="qz-pp__scroll" onScroll={(e) => setScrolled(e.currentTarget.scrollTop > COMPACT_HEADER_PX)}>
          <ProfileHeader
            token={token}
            userId={userId}
            name={name}
            avatar={recordAvatar}
            nickname={nickname}
            online={online}
            scrolled={scrolled}
            nickEditing={main.nickEditing}
            nickInput={main.nickInput}
            setNickInput={main.setNickInput}
            onStartNickname={() => {
              // Filled before editing starts, so the field opens with the current nickname and
              // drops any draft left over from a cancelled edit.
              main.setNickInput(nickname);
              setNickEditing(true);
            }}
            onSaveNickname={(text) => {
              // An empty text is passed on as well, since the header's delete button removes a
              // nickname that way.
              main.saveNickname(userId, text.trim());
              setNickEditing(false);
            }}
            onCancelNickname={() => setNickEditing(false)}
          />
          <div className={`qz-pp-actions${isOwn ? ' qz-pp-actions--own' : ''}`}>
            {actions.map((a) => (
              <button key={a.key} type="button" className={`qz-pp-action${a.accent ? ' qz-pp-action--accent' : ''}`} data-action={a.key} onClick={a.onClick}>
                {a.icon}
                <span className="qz-pp-action__label">{a.label}</span>
              </button>
            ))}
          </div>
          <div className="qz-pp-tabs" role="tablist">
            <button type="button" role="tab" aria-selected={activeTab === 'info'} className="qz-pp-tab" onClick={() => setTab('info')}>
              {renderEmojiImages(translate('mutual.profile'))}
            </button>
            <button type="button" role="tab" aria-selected={activeTab === 'mutual'} className="qz-pp-tab" onClick={openMutual}>
              {renderEmojiImages(translate('mutual.tab'))}
            </button>
            {hasTab ? (
              <button type="button" role="tab" aria-selected={activeTab === 'showcase'} className="qz-pp-tab" onClick={() => setTab('showcase')}>
                {translate('showcase.tab')}
              </button>
            ) : null}
          </div>
          <div className="qz-pp-content" role="tabpanel">
            {activeTab === 'info' ? (
              <>
                {profileLoading ? <div className="qz-pp-spinner" role="progressbar" aria-label={translate('mutual.loading')} /> : null}
                <AwardShowcase token={token} userId={userId} isSelf={isOwn} onOpenMine={() => setMyAwardsOpen(true)} />
                {!profileLoading && profile ? <ProfileInfoGrid profile={profile} /> : null}
              </>
            ) : null}
            {activeTab === 'mutual' ? <MutualList main={main} onOpen={(contact) => { close(); app.selectChat(contact); }} /> : null}
            {activeTab === 'showcase' ? (
              <ProfileShowcase
                key={userId}
                token={token}
                userId={userId}
                isSelf={isOwn}
                initial={showcase}
                onChanged={(next) => data.setShowcaseFor(userId, next)}
                onOpenChannel={openChannel}
              />
            ) : null}
          </div>
        </div>
      </div>
      {qrOpen && profile?.username ? (
        <ProfileQrDialog username={profile.username} displayName={shown} avatarUrl={profile.avatar || recordAvatar} onClose={() => setQrOpen(false)} />
      ) : null}
      {reportOpen ? (
        <div className="qz-pp-layer" onClick={(e) => e.stopPropagation()}>
          <ReportModal token={token} target={{ type: 'user', id: userId, reportedUserId: userId }} onClose={() => setReportOpen(false)} />
        </div>
      ) : null}
      {myAwardsOpen ? (
        <div className="qz-pp-layer" onClick={(e) => e.stopPropagation()}>
          <MyAwardsDialog token={token} userId={idOf(session.userId)} onClose={() => setMyAwardsOpen(false)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the shared contacts list in one of three states. Loading is checked first, because the
 * list is also empty during a load and would otherwise be announced as having no contacts.
 */
function MutualList({ main, onOpen }: { main: MainScreenContextValue; onOpen: (contact: ChatListEntry) => void }) {
  if (main.mutualLoading) return <div className="qz-pp-note">{translate('mutual.loading')}</div>;
  if (main.mutualContacts.length === 0) return <div className="qz-pp-note">{translate('mutual.empty')}</div>;
  return (
    <div className="qz-pp-mutual">
      {main.mutualContacts.map((contact, i) => {
        // An unusable id becomes 0, and the row's key then falls back to its index, so several
        // such rows do not share the key 0.
        const id = idOf(contact.id);
        const contactName = textOf(contact.name);
        const avatar = textOf(contact.avatar);
        return (
          <button
            key={id || i}
            type="button"
            className="qz-pp-mutual__row"
            onClick={() => onOpen({ user_id: id, name: contactName, avatar } as unknown as ChatListEntry)}
          >
            <Avatar name={contactName} src={avatar || null} size={38} />
            <span className="qz-pp-mutual__name">{contactName}</span>
            {ACTION_ICONS.chevron}
          </button>
        );
      })}
    </div>
  );
}
