// The "follow" page: the user's followers, the people the user follows (with unfollow) and the
// channels the user is subscribed to or owns.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatPluralCount, translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { Avatar } from '../../../kit/avatar/Avatar';
import { loadFollowers, loadFollowing, unfollowUser } from '../../../service/api/user';
import { resolveMediaUrl } from '../../../service/core/media';
import type { ChannelItem } from '../../../service/records';
import { useOptionalToast } from '../controls';
import { channelPill, countBadge, FOLLOW_TABS, followName, textField, type FollowTab, type FollowUser } from './rules';
import { EmojiText } from '../../../kit/emoji/EmojiText';
import './follow.css';

/**
 * Typed from the real wrappers, so a fake passed in a test must keep their signatures.
 */
export interface FollowApi {
  loadFollowers: typeof loadFollowers;
  loadFollowing: typeof loadFollowing;
  unfollowUser: typeof unfollowUser;
}

const defaultFollowApi: FollowApi = { loadFollowers, loadFollowing, unfollowUser };

/**
 * `subscribedChannels` belongs to the caller and is just read here; the two lists of people are
 * loaded and held by the component itself.
 */
export interface FollowListsProps {
  token: string;
  subscribedChannels: readonly ChannelItem[];
  api?: FollowApi;
}

function Empty({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="qz-follow-empty">
      <span className="qz-follow-empty__icon" aria-hidden="true">
        {renderEmojiImages(icon)}
      </span>
      <span>{text}</span>
    </div>
  );
}

/**
 * `action` is an optional slot at the end of the row: the following list puts its button there,
 * the follower list leaves it out.
 */
function PersonRow({ row, action }: { row: FollowUser; action?: ReactNode }) {
  const name = followName(row);
  return (
    <li className="qz-follow-row">
      <Avatar name={name} src={resolveMediaUrl(row.avatar) || null} size={36} />
      <span className="qz-follow-row__text">
        <span className="qz-follow-row__name">{name}</span>
        {row.username ? <span className="qz-follow-row__sub">@{row.username}</span> : null}
      </span>
      {action}
    </li>
  );
}

/**
 * Followers and following are loaded together per token and kept in state, while channels come
 * straight from the props. The selected tab decides which list is drawn; the badges are counted
 * from all three, whichever tab is open.
 */
export function FollowLists({ token, subscribedChannels, api = defaultFollowApi }: FollowListsProps) {
  const [tab, setTab] = useState<FollowTab>('followers');
  const [followers, setFollowers] = useState<FollowUser[]>([]);
  const [following, setFollowing] = useState<FollowUser[]>([]);
  const [loading, setLoading] = useState(true);
  // Id of the row whose unfollow is under way, or null; it disables that row's button and turns
  // its label into "…".
  const [unfollowing, setUnfollowing] = useState<number | null>(null);
  const toast = useOptionalToast();
  const apiRef = useRef(api);
  // Refreshed on every render so that the effect and the unfollow handler call the newest `api`.
  // The effect can then depend on the token alone, and a caller passing a new object each render
  // does not cause a reload.
  apiRef.current = api;

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off on a token change or unmount, so
    // a late answer for the old token cannot overwrite the lists of the new one.
    let current = true;
    setLoading(true);
    // One request each for the first 50 entries; no later page is asked for. Waiting for both lets
    // a single `loading` flag serve the two tabs.
    void Promise.all([apiRef.current.loadFollowers(token, 50, 0), apiRef.current.loadFollowing(token, 50, 0)]).then(([a, b]) => {
      if (!current) return;
      // Holds the limit even if the answer is longer: 60 rows would be cut to 50, and the badge
      // would say 50.
      setFollowers(a.slice(0, 50));
      setFollowing(b.slice(0, 50));
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [token]);

  // Changes the list after the service has agreed, not before, so a refusal needs no rollback.
  const unfollow = async (userId: number) => {
    setUnfollowing(userId);
    try {
      await apiRef.current.unfollowUser(token, userId);
      // Filters the list as it is when the answer arrives, not as it was at the click, so a change
      // made in between is kept. The badge drops with it, as it is the list's length.
      setFollowing((list) => list.filter((row) => row.user_id !== userId));
    } catch {
      // The row stays as it was; the user is told the unfollow did not happen.
      toast?.error(translate('follow.unfollowFailed'));
    } finally {
      // Runs after success and failure alike; otherwise a refused row would keep its disabled
      // button.
      setUnfollowing(null);
    }
  };

  // Derived on each render instead of stored, so the badges cannot drift from the lists. With Bob
  // and Cy in `following`, removing Cy takes the count from 2 to 1.
  const counts: Record<FollowTab, number> = { followers: followers.length, following: following.length, channels: subscribedChannels.length };

  const people = (list: FollowUser[], emptyKey: string, withUnfollow: boolean) => {
    // Checked before the length, because both lists start empty and would otherwise show the
    // "nobody yet" text while the requests are still running.
    if (loading) {
      return (
        <div className="qz-follow-empty" role="status" aria-label={translate('settings.loadingDots')}>
          <span className="qz-set-spinner" />
        </div>
      );
    }
    if (list.length === 0) return <Empty icon="👤" text={translate(emptyKey)} />;
    return (
      <ul className="qz-follow-list">
        {list.map((row) => (
          <PersonRow
            key={row.user_id}
            row={row}
            action={
              withUnfollow ? (
                <button
                  type="button"
                  className="qz-set-btn qz-set-btn--ghost qz-set-btn--small"
                  disabled={unfollowing === row.user_id}
                  onClick={() => void unfollow(row.user_id)}
                >
                  {unfollowing === row.user_id ? '…' : translate('follow.unfollow')}
                </button>
              ) : undefined
            }
          />
        ))}
      </ul>
    );
  };

  // Has no loading branch: the channels arrive as a prop, so an empty array shows the empty text
  // at once.
  const channels = () => {
    if (subscribedChannels.length === 0) return <Empty icon="📢" text={translate('follow.noChannels')} />;
    return (
      <ul className="qz-follow-list">
        {subscribedChannels.map((channel) => {
          const username = textField(channel.username);
          const pill = channelPill(channel);
          const subscribers = typeof channel.subscribers_count === 'number' && channel.subscribers_count > 0 ? channel.subscribers_count : null;
          return (
            <li key={channel.id} className="qz-follow-row">
              <Avatar name={channel.name} src={resolveMediaUrl(textField(channel.avatar_url)) || null} size={36} />
              <span className="qz-follow-row__text">
                <span className="qz-follow-row__name">{channel.name}</span>
                <span className="qz-follow-row__sub">
                  {[username ? `@${username}` : '', subscribers !== null ? formatPluralCount('subscribers', subscribers) : ''].filter(Boolean).join(' · ')}
                </span>
              </span>
              {pill === 'owner' ? <span className="qz-follow-pill qz-follow-pill--owner"><EmojiText text="👑" /> {translate('follow.owner')}</span> : null}
              {pill === 'subscribed' ? <span className="qz-follow-pill">✓ {translate('follow.subscribed')}</span> : null}
            </li>
          );
        })}
      </ul>
    );
  };

  return (
    <div className="qz-follow">
      <div className="qz-follow-tabs" role="tablist">
        {FOLLOW_TABS.map((item) => {
          // Null for a count of zero, which leaves the tab with its label alone.
          const badge = countBadge(counts[item.id]);
          return (
            <button
              key={item.id}
              type="button"
              role="tab"
              aria-selected={tab === item.id}
              className={tab === item.id ? 'qz-follow-tab qz-follow-tab--on' : 'qz-follow-tab'}
              onClick={() => setTab(item.id)}
            >
              {translate(item.labelKey)}
              {badge !== null ? <span className="qz-follow-tab__count">{badge}</span> : null}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" className="qz-follow-panel">
        {tab === 'followers' ? people(followers, 'follow.noFollowers', false) : null}
        {tab === 'following' ? people(following, 'follow.noFollowing', true) : null}
        {tab === 'channels' ? channels() : null}
      </div>
    </div>
  );
}
