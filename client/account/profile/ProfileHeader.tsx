// The panel's head: the compact header shown once the content scrolls, the hero with avatar and
// presence, the name with its marks, the record's own name under a nickname, the status line and
// the nickname block (kept on this device only).
import { useEffect, useRef } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { NameBadges } from '../awards';
import { ACTION_ICONS } from './icons';
import { NICKNAME_MAX } from './rules';

/**
 * The editing state lives with the caller: nickEditing picks between button and input, nickInput
 * holds the draft, and the header only reports clicks and typing back through the callbacks.
 */
export interface ProfileHeaderProps {
  token: string;
  userId: number;
  name: string;
  avatar: string;
  /**
   * An empty string means no nickname. The name is then the heading, the extra line with the
   * record's own name and the delete button are left out, and the start button offers to set one.
   */
  nickname: string;
  online: boolean;
  scrolled: boolean;
  nickEditing: boolean;
  nickInput: string;
  setNickInput: (text: string) => void;
  onStartNickname: () => void;
  /**
   * Receives trimmed text from Enter and the OK button, and an empty string from the delete
   * button, so the receiver has to take an empty text as removal.
   */
  onSaveNickname: (text: string) => void;
  onCancelNickname: () => void;
}

/**
 * Swaps a start button for an input row by nickEditing. The input is controlled, so typed text
 * shows only once setNickInput has fed it back through nickInput. The change handler cuts the text
 * to NICKNAME_MAX as well, because maxLength limits typing but not a value set by script.
 */
function NicknameBlock(props: Pick<ProfileHeaderProps, 'nickname' | 'nickEditing' | 'nickInput' | 'setNickInput' | 'onStartNickname' | 'onSaveNickname' | 'onCancelNickname'>) {
  const { nickname, nickEditing, nickInput, setNickInput, onStartNickname, onSaveNickname, onCancelNickname } = props;
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // The input is mounted only in the editing branch, so focus has to wait for an effect after
    // that render. While the start button shows, the ref is null.
    if (nickEditing) input.current?.focus();
  }, [nickEditing]);
  if (!nickEditing) {
    return (
      <button type="button" className="qz-pp-nick__start" onClick={onStartNickname}>
        {ACTION_ICONS.pencil}
        <span>{translate(nickname ? 'profile.editNickname' : 'profile.setNickname')}</span>
      </button>
    );
  }
  return (
    <div className="qz-pp-nick">
      <input
        ref={input}
        className="qz-pp-nick__input"
        value={nickInput}
        maxLength={NICKNAME_MAX}
        placeholder={translate('profile.nicknameHint')}
        aria-label={translate('profile.nicknameHint')}
        onChange={(e) => setNickInput(e.target.value.slice(0, NICKNAME_MAX))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            // A draft of "  Annie  " is handed over as "Annie"; a draft of spaces becomes the same
            // empty string that the delete button sends.
            onSaveNickname(nickInput.trim());
          } else if (e.key === 'Escape') {
            // Escape ends editing here only; it never closes what lies below.
            e.preventDefault();
            e.stopPropagation();
            onCancelNickname();
          }
        }}
      />
      <button type="button" className="qz-pp-btn qz-pp-btn--accent" onClick={() => onSaveNickname(nickInput.trim())}>
        {translate('misc.ok')}
      </button>
      {nickname ? (
        <button type="button" className="qz-pp-btn qz-pp-btn--warn" onClick={() => onSaveNickname('')}>
          {translate('misc.delete')}
        </button>
      ) : null}
    </div>
  );
}

export function ProfileHeader(props: ProfileHeaderProps) {
  const { token, userId, name, avatar, nickname, online, scrolled } = props;
  // With nickname "Annie" and name "Ann", both avatars and both headings use "Annie", and "Ann"
  // moves to the line below.
  const shown = nickname || name;
  return (
    <>
      <div className={`qz-pp-compact${scrolled ? ' qz-pp-compact--shown' : ''}`} aria-hidden={!scrolled}>
        <Avatar name={shown} src={avatar || null} size={28} online={online} />
        <span className="qz-pp-compact__name">{shown}</span>
      </div>
      <div className="qz-pp-hero">
        <div className="qz-pp-hero__cover" aria-hidden="true" />
        <div className={`qz-pp-hero__avatar${online ? ' qz-pp-hero__avatar--online' : ''}`}>
          <Avatar name={shown} src={avatar || null} size={92} online={online} />
        </div>
      </div>
      <div className="qz-pp-name">
        <h2 className="qz-pp-name__text" data-testid="profile-name">
          {renderEmojiImages(shown)}
        </h2>
        <NameBadges token={token} userId={userId} />
      </div>
      {nickname ? <div className="qz-pp-realname">{name}</div> : null}
      <div className={`qz-pp-status${online ? ' qz-pp-status--online' : ''}`}>
        <span className="qz-pp-status__dot" aria-hidden="true" />
        {translate(online ? 'chat.online' : 'chat.offline')}
      </div>
      <NicknameBlock {...props} />
    </>
  );
}
